// @vitest-environment happy-dom
// A zone east of UTC, so a time shown in UTC instead of local time shows.
process.env.TZ = 'Asia/Kolkata';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteCloudRecordingsRoute, preloadStorageScreens } from './storageScreenRoutes.tsx';
import { byKey, flush, held, isDisabled, item, keysUnder, pull, showPage, storageRig, tap, textOf } from './storageScreens.testkit.tsx';

/**
 * Month index 5 is June, and the hour is local: 12:00 in the zone set above is 06:30 UTC.
 */
const NOW = new Date(2025, 5, 1, 12, 0).getTime();
// Unmounts the page while the date is still faked and only then restores the real clock, so
// neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// Only `Date` is faked. Timers and promises stay real, so `act` and `flush` can wait for the
// page's work without a clock being moved by hand.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
// The arrow returns the result of the call, so Vitest waits for a returned promise before the
// first test.
beforeAll(() => preloadStorageScreens());

/**
 * Between them the items cover a complete row, one without a time and one without a title. The
 * times are not in sorted order, so the a, b, c expected below is the order of this array.
 */
const three = [item('a', 'Weekly sync', 1_048_576, new Date(2025, 2, 7, 9, 5).getTime()), item('b', 'Board', 2_000, null), item('c', '', 5_242_880, new Date(2025, 2, 1, 0, 0).getTime())];

/**
 * The items go into the fake before the page is shown, because opening already starts the load.
 */
async function openWith(items = three) {
  const r = storageRig();
  r.fake.cloudItems = items;
  const nav = await showPage(deleteCloudRecordingsRoute(r.services));
  return { r, nav };
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean. A missing row makes the call
 * throw, so the test fails there.
 */
const rowChecked = (uuid: string) => byKey(`delete_cloud_row_${uuid}_checkbox`)!.getAttribute('aria-checked');

describe('DeleteCloudCopyPage: the list', () => {
  it('shows the information box, the count with "Select All", and one row per item in order', async () => {
    const { r } = await openWith();
    expect(r.log.lines).toContain('INFO delete_cloud delete_cloud: open');
    expect(textOf('delete_cloud_info')).toBe('Deleting cloud backups frees cloud storage; recordings stay on this device and remain playable.');
    expect([textOf('delete_cloud_count'), textOf('delete_cloud_select_all')]).toEqual(['3 item(s)', 'Select All']);
    expect([...byKey('delete_cloud_rows')!.children].map((row) => row.getAttribute('data-uuid'))).toEqual(['a', 'b', 'c']);
    expect(byKey('delete_cloud_delete_bar')).toBeNull();
  });

  // 1_073_741_824 is 1024 cubed, hence "1.00 GB"; units of 1000 would give 1.07. In the last case
  // 18:40 UTC on 6 May plus 5:30 is 00:10 on 7 May, while the time in the title is read from the
  // file name and not shifted.
  it.each([
    ['a title and a time: the size, " · " and the local time', item('u', 'Weekly sync', 1_048_576, new Date(2025, 2, 7, 9, 5).getTime()), 'Weekly sync', '1.0 MB · 2025-03-07 09:05'],
    ['no recording time: only the size', item('u', 'Board', 2_000, null), 'Board', '2 KB'],
    ['a card file name: its display form', item('u', '2024-05-06-07-08-09_3.opus', 1_073_741_824, Date.UTC(2024, 4, 6, 18, 40)), '2024-05-06 07:08:09 ③', '1.00 GB · 2024-05-07 00:10'],
  ])('a row with %s', async (_case, row, title, meta) => {
    await openWith([row]);
    expect([textOf('delete_cloud_row_u_title'), textOf('delete_cloud_row_u_meta')]).toEqual([title, meta]);
  });

  it('a tap on the row or on its box toggles it; all selected reads "Deselect All", which empties the selection and removes the bar', async () => {
    await openWith();
    await tap('delete_cloud_row_a');
    // The box lies within the reach of the row's own tap. If one click counted for both, b would
    // flip twice and read 'false' below.
    await tap('delete_cloud_row_b_checkbox');
    expect([rowChecked('a'), rowChecked('b'), rowChecked('c')]).toEqual(['true', 'true', 'false']);
    expect(byKey('delete_cloud_row_a')!.hasAttribute('data-selected')).toBe(true);
    expect(textOf('delete_cloud_delete')).toBe('Delete cloud backup (2)');
    // Selecting the last item by hand must change the label too: it follows the selection, not an
    // earlier press of "Select All".
    await tap('delete_cloud_row_c');
    expect(textOf('delete_cloud_select_all')).toBe('Deselect All');
    await tap('delete_cloud_select_all');
    expect([rowChecked('a'), rowChecked('b'), rowChecked('c')]).toEqual(['false', 'false', 'false']);
    expect(textOf('delete_cloud_select_all')).toBe('Select All');
    expect(byKey('delete_cloud_delete_bar')).toBeNull();
    await tap('delete_cloud_select_all');
    expect(textOf('delete_cloud_delete')).toBe('Delete cloud backup (3)');
  });

  it('without items the empty state stands alone: no information box, header, rows or bar', async () => {
    await openWith([]);
    expect(keysUnder('delete_cloud_recordings_page').filter((key) => key!.startsWith('delete_cloud'))).toEqual(['delete_cloud_empty']);
    expect(textOf('delete_cloud_empty')).toContain('No recordings in the cloud');
  });

  it('every load shows only the progress indicator: the opening and a pull', async () => {
    const r = storageRig();
    r.fake.cloudItems = three;
    // The gate has to be in place before the page is shown, or the first load would be over before
    // the indicator could be seen.
    const gate = held();
    r.fake.holdLoad = gate.promise;
    await showPage(deleteCloudRecordingsRoute(r.services));
    expect(keysUnder('delete_cloud_recordings_page').filter((key) => key!.startsWith('delete_cloud'))).toEqual(['delete_cloud_loading']);
    await act(async () => gate.resolve());
    await flush();
    expect(byKey('delete_cloud_list')).not.toBeNull();
    // A second gate is needed because the first is already resolved and would let the reload
    // straight through.
    const again = held();
    r.fake.holdLoad = again.promise;
    await pull('delete_cloud_pull_to_refresh');
    expect(byKey('delete_cloud_loading')).not.toBeNull();
    expect(byKey('delete_cloud_list')).toBeNull();
    await act(async () => again.resolve());
    await flush();
    expect(byKey('delete_cloud_list')).not.toBeNull();
  });
});

describe('DeleteCloudCopyPage: deleting', () => {
  it('confirmed: the bar stays, disabled, while the run goes on; then the result bar and the reload', async () => {
    const { r } = await openWith();
    await tap('delete_cloud_row_a');
    await tap('delete_cloud_row_c');
    await tap('delete_cloud_delete');
    const dialog = byKey('delete_cloud_confirm')!;
    expect(dialog.textContent).toContain('Delete cloud backups');
    expect(dialog.textContent).toContain('This will delete the cloud backup of the 2 selected recording(s)');
    expect(textOf('delete_cloud_confirm_ok')).toBe('Delete cloud backup (2)');
    // Set only now, before the confirming tap, so the run stops inside its first deletion and the
    // disabled bar can be inspected.
    const run = held();
    r.fake.holdStep = run.promise;
    await tap('delete_cloud_confirm_ok');
    expect([textOf('delete_cloud_delete'), isDisabled('delete_cloud_delete')]).toEqual(['Delete cloud backup (2)', true]);
    expect(textOf('snack_bar')).toBe('Deleting cloud backups…');
    // The list changes while the run is held, because the reload after the run reads it. Only b
    // remains, hence "1 item(s)" and no selection.
    r.fake.cloudItems = [three[1]!];
    await act(async () => run.resolve());
    await flush();
    // The exact list also fixes the order: the event comes before the first deletion, then a
    // before c.
    expect(r.calls).toEqual(['event del_cloud_rec_delete_selected_confirm', 'deleteCloudKeepLocal a', 'deleteCloudKeepLocal c']);
    expect(textOf('snack_bar')).toBe('Deleted 2 cloud backup(s)');
    expect(textOf('delete_cloud_count')).toBe('1 item(s)');
    expect(byKey('delete_cloud_delete_bar')).toBeNull();
  });

  it('cancelled: nothing runs and the selection stays', async () => {
    const { r } = await openWith();
    await tap('delete_cloud_row_b');
    await tap('delete_cloud_delete');
    await tap('delete_cloud_confirm_cancel');
    // Events are recorded in `calls` too, so an empty list means that the confirm event was not
    // sent either.
    expect(r.calls).toEqual([]);
    expect([rowChecked('b'), isDisabled('delete_cloud_delete')]).toEqual(['true', false]);
  });

  it('the screen closed during a run: the run finishes, nothing is shown or set afterwards and no error is logged', async () => {
    const { r, nav } = await openWith();
    await tap('delete_cloud_row_a');
    await tap('delete_cloud_delete');
    const run = held();
    r.fake.holdStep = run.promise;
    await tap('delete_cloud_confirm_ok');
    // Closes the page while the deletion is still waiting on `run`, so everything after the
    // deletion happens without a page.
    await act(async () => void nav.maybePop());
    await flush();
    expect(byKey('delete_cloud_recordings_page')).toBeNull();
    await act(async () => run.resolve());
    await flush();
    expect(r.calls).toEqual(['event del_cloud_rec_delete_selected_confirm', 'deleteCloudKeepLocal a']);
    expect(byKey('snack_bar')).toBeNull();
    // INFO lines are left out because a normal opening already writes one.
    expect(r.log.lines.filter((line) => !line.startsWith('INFO'))).toEqual([]);
    // One screen state was created, and it ends disposed with no listener left, although its run
    // outlasted the page.
    expect(r.released()).toEqual([{ listeners: 0, disposed: true }]);
  });
});
