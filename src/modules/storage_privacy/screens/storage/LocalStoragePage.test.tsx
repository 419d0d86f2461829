// @vitest-environment happy-dom
// A zone east of UTC, so a time shown in UTC instead of local time shows.
process.env.TZ = 'Asia/Kolkata';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_STORAGE_SUMMARY, type StorageSummary } from '../../../recording/index.ts';
import { localStorageRoute, preloadStorageScreens } from './storageScreenRoutes.tsx';
import { byKey, flush, held, isDisabled, item, keysUnder, pull, showPage, storageRig, tap, textOf } from './storageScreens.testkit.tsx';

// The page is unmounted first, still under the faked date, and the real clock comes back after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// Fakes `Date` alone, fixed at local noon on 1 June 2025; real timers keep the waits in `act` and
// `flush` working.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1, 12, 0).getTime() });
});
// Returning the call lets Vitest wait for its promise before any page is shown.
beforeAll(() => preloadStorageScreens());

const MIB = 1_048_576;
/**
 * Fields not named here come from the empty summary. The total to expect is 1 MiB local-only plus
 * 2 MiB playback cache, 3.0 MB.
 */
const oneLocal: StorageSummary = { ...EMPTY_STORAGE_SUMMARY, localOnlyCount: 1, localOnlyBytes: MIB, playbackCacheBytes: 2 * MIB };
/**
 * The date in the name differs from the recording time, so a test can tell the two apart: the
 * title has to show 2024-05-06 and the line below it 2025-03-07.
 */
const meeting = item('m', '2024-05-06-07-08-09_3.opus', MIB, new Date(2025, 2, 7, 9, 5).getTime());

/**
 * Summary and items are separate inputs of the fake and are not matched with each other. Both must
 * be set before the page is shown, since opening loads them.
 */
async function openWith(summary: StorageSummary, items = [meeting]) {
  const r = storageRig();
  r.fake.summary = summary;
  r.fake.localItems = items;
  const nav = await showPage(localStorageRoute(r.services));
  return { r, nav };
}

/** Each figure of the usage card as "label = size". */
const figures = () =>
  ['local_only', 'cache', 'cloud_recordings', 'playback_cache', 'studio', 'attachments'].map((name) => `${textOf(`local_storage_${name}_label`)} = ${textOf(`local_storage_${name}_bytes`)}`);

describe('LocalStoragePage: the figures', () => {
  it('an empty phone: 0 KB in all, clearing disabled with its note, no local-only section', async () => {
    const { r } = await openWith(EMPTY_STORAGE_SUMMARY, []);
    expect(r.log.lines).toContain('INFO local_storage local_storage: open');
    expect(r.calls).toContain('scan');
    // The colon in the expected text is the full-width character; an ASCII colon typed here would
    // not match.
    expect(textOf('local_storage_total')).toBe('Total local usage：0 KB');
    expect([isDisabled('local_storage_clear_cache'), textOf('local_storage_no_cache')]).toEqual([true, 'No local cache to clear']);
    expect(byKey('local_storage_local_only_section')).toBeNull();
    expect(figures()).toEqual(['Local-only · 0 item(s) = 0 KB', 'Local cache = 0 KB', 'Cloud recordings = 0 KB', 'Playback cache = 0 KB', 'Studio outcomes = 0 KB', 'Attachments = 0 KB']);
  });

  it('one local-only recording and a playback cache: the total, the counts and each part', async () => {
    await openWith(oneLocal);
    expect(textOf('local_storage_total')).toBe('Total local usage：3.0 MB');
    // "Local cache" is a sum and "Playback cache" one of its parts, so the same 2.0 MB stands in
    // two lines but counts once in the 3.0 MB total.
    expect(figures()).toEqual(['Local-only · 1 item(s) = 1.0 MB', 'Local cache = 2.0 MB', 'Cloud recordings = 0 KB', 'Playback cache = 2.0 MB', 'Studio outcomes = 0 KB', 'Attachments = 0 KB']);
    expect([isDisabled('local_storage_clear_cache'), byKey('local_storage_no_cache')]).toEqual([false, null]);
    expect([textOf('local_storage_count'), textOf('local_storage_select_all')]).toEqual(['Local-only · 1 item(s)', 'Select All']);
    expect([textOf('local_storage_row_m_title'), textOf('local_storage_row_m_meta')]).toEqual(['2024-05-06 07:08:09 ③', '1.0 MB · 2025-03-07 09:05']);
    expect(textOf('local_storage_warning')).toContain('Local-only recordings have no cloud backup — deleting them is permanent.');
  });

  it('the usage card counts the summary, the section header counts the listed items', async () => {
    // The count of 3 and the two listed items disagree on purpose, to show which number each label
    // takes. The second item has 700 bytes, shown as "1 KB" and not as zero, and no time, so the
    // separator is missing too.
    await openWith({ ...oneLocal, localOnlyCount: 3 }, [meeting, item('n', 'Notes', 700, null)]);
    expect([textOf('local_storage_local_only_label'), textOf('local_storage_count')]).toEqual(['Local-only · 3 item(s)', 'Local-only · 2 item(s)']);
    expect(textOf('local_storage_row_n_meta')).toBe('1 KB');
  });

  it('the cache is the sum of its four parts; one byte is enough to clear', async () => {
    // 3 × 1_048_576 + 1 is 3_145_729 bytes, which reads "3.0 MB" with one decimal. There are no
    // local-only recordings here, so the cache alone has to enable the button.
    await openWith({ ...EMPTY_STORAGE_SUMMARY, cloudRecordingsBytes: MIB, playbackCacheBytes: MIB, studioOutcomesBytes: MIB, attachmentsBytes: 1 }, []);
    expect(textOf('local_storage_cache_bytes')).toBe('3.0 MB');
    expect([isDisabled('local_storage_clear_cache'), byKey('local_storage_no_cache')]).toEqual([false, null]);
  });

  it('a pull loads again, even with no local-only section, and shows only the progress indicator meanwhile', async () => {
    const { r } = await openWith(EMPTY_STORAGE_SUMMARY, []);
    const gate = held();
    r.fake.holdLoad = gate.promise;
    // Changed while the load is held: the later total of 3.0 MB can only come from the new load,
    // not from the figures shown before.
    r.fake.summary = oneLocal;
    await pull('local_storage_pull_to_refresh');
    // `keysUnder` does not list the page element itself, whose key has the same prefix, so the
    // indicator is the one key left.
    expect(keysUnder('local_storage_page').filter((key) => key!.startsWith('local_storage'))).toEqual(['local_storage_loading']);
    await act(async () => gate.resolve());
    await flush();
    expect(textOf('local_storage_total')).toBe('Total local usage：3.0 MB');
  });
});

describe('LocalStoragePage: clearing and deleting', () => {
  it('while busy the clear button and the bottom bar are disabled; then "Local cache cleared" and the reload', async () => {
    const { r } = await openWith(oneLocal);
    // The bottom bar exists only with a selection, so a row is selected first; otherwise there
    // would be no second button to find disabled.
    await tap('local_storage_row_m');
    expect([textOf('local_storage_delete'), isDisabled('local_storage_delete')]).toEqual(['Delete 1 permanently', false]);
    const run = held();
    r.fake.holdStep = run.promise;
    await tap('local_storage_clear_cache');
    expect([isDisabled('local_storage_clear_cache'), isDisabled('local_storage_delete')]).toEqual([true, true]);
    // The note depends on an empty cache, not on the disabled button: during the run the 2 MiB are
    // still shown, so it must stay away.
    expect(byKey('local_storage_no_cache')).toBeNull();
    // The fake clears nothing in the summary by itself. The new figures are put in before the run
    // is released, because the reload follows directly.
    r.fake.summary = { ...oneLocal, playbackCacheBytes: 0 };
    await act(async () => run.resolve());
    await flush();
    expect(textOf('snack_bar')).toBe('Local cache cleared');
    expect([textOf('local_storage_cache_bytes'), textOf('local_storage_no_cache')]).toEqual(['0 KB', 'No local cache to clear']);
    // Loads add 'scan' entries, which are filtered out here. What remains shows that the event is
    // logged before the clean-up starts.
    expect(r.calls.filter((c) => c !== 'scan')).toEqual(['event local_storage_clear_cache_tap', 'clearCloudCache']);
  });

  it('a failing clean-up goes to the app error handler, with no message, and the page loads again', async () => {
    const { r } = await openWith(oneLocal);
    const run = held();
    r.fake.holdStep = run.promise;
    await tap('local_storage_clear_cache');
    // Rejected inside `act`, so the renders that the failure causes are done before the checks.
    await act(async () => run.reject(new Error('disk gone')));
    await flush();
    expect((r.errors as Error[]).map((e) => e.message)).toEqual(['disk gone']);
    expect(byKey('snack_bar')).toBeNull();
    // Enabled again for two reasons: the busy state has ended despite the error, and the unchanged
    // summary still has 2 MiB to clear.
    expect(isDisabled('local_storage_clear_cache')).toBe(false);
  });

  it('the permanent deletion asks first, then deletes the selected recordings and reloads', async () => {
    const { r } = await openWith(oneLocal);
    // With one item in the list, "Select All" selects just m and turns at once into "Deselect
    // All".
    await tap('local_storage_select_all');
    expect(textOf('local_storage_select_all')).toBe('Deselect All');
    await tap('local_storage_delete');
    const dialog = byKey('local_storage_confirm')!;
    expect(dialog.textContent).toContain('Delete local recordings');
    expect(dialog.textContent).toContain('This permanently deletes 1 selected local recording(s) and cannot be undone.');
    expect(textOf('local_storage_confirm_ok')).toBe('Delete 1 permanently');
    // No gate is held in this test, so the deletion and the reload can finish within the
    // confirming tap. The fake must hold the later state before it.
    r.fake.summary = EMPTY_STORAGE_SUMMARY;
    r.fake.localItems = [];
    await tap('local_storage_confirm_ok');
    expect(r.calls.filter((c) => c !== 'scan')).toEqual(['event local_storage_delete_selected_confirm', 'deleteRecording m']);
    // Unlike clearing the cache, this deletion shows no message; the section and the bar simply go
    // away with the last item.
    expect([byKey('local_storage_local_only_section'), byKey('local_storage_delete_bar'), byKey('snack_bar')]).toEqual([null, null, null]);
    expect(textOf('local_storage_total')).toBe('Total local usage：0 KB');
  });

  it('the screen closed during a run: the run finishes, nothing is shown or set afterwards and no error is logged', async () => {
    const { r, nav } = await openWith(oneLocal);
    const run = held();
    r.fake.holdStep = run.promise;
    await tap('local_storage_clear_cache');
    // The pop happens while the clean-up still waits on `run`, so its message and its reload fall
    // due after the page is gone.
    await act(async () => void nav.maybePop());
    await flush();
    expect(byKey('local_storage_page')).toBeNull();
    await act(async () => run.resolve());
    await flush();
    expect(r.calls.filter((c) => c !== 'scan')).toEqual(['event local_storage_clear_cache_tap', 'clearCloudCache']);
    expect(byKey('snack_bar')).toBeNull();
    // Two separate routes are checked: errors handed to the app's error handler, and log lines
    // above the INFO level.
    expect([r.errors, r.log.lines.filter((line) => !line.startsWith('INFO'))]).toEqual([[], []]);
    // A single entry means one screen state for the whole visit, disposed and without listeners
    // even though the run ended later.
    expect(r.released()).toEqual([{ listeners: 0, disposed: true }]);
  });
});
