/*
 * Drives the local storage screen's state through loading, selecting, cache clearing and deleting,
 * and checks what it shows, logs and asks. Most cases build the screen over mocked clean-up and
 * deletion calls, with a harness standing in for snack bars, dialogs and analytics, so assertions
 * read the view value and the recorded calls. Promises the test settles itself freeze an operation
 * halfway, which makes the in-between state observable. The screen starts empty, so a case that
 * needs items or figures awaits a load first.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { StorageDiagnostics } from '../audio/StorageDiagnostics.ts';
import { LocalStorageScreen, type LocalStorageScreenDeps } from './LocalStorageScreen.ts';
import { EMPTY_STORAGE_SUMMARY, type StorageRecordingItem, type StorageSummary } from './storageRules.ts';
import { held, storageItem, storageScreenHarness } from './storageScreens.testkit.ts';

/**
 * The 5 playback cache bytes are what makes clearing available after a load; the local-only
 * figures do not count towards it.
 */
const SUMMARY: StorageSummary = { ...EMPTY_STORAGE_SUMMARY, localOnlyCount: 2, localOnlyBytes: 30, playbackCacheBytes: 5 };

type Cleanup = LocalStorageScreenDeps['cleanup'];

/**
 * Builds a screen over mocks. Each load takes the next entry of `items` until one is left, which
 * then answers every later load, so a case lists only the loads whose result differs.
 */
function screenWith(overrides: { clearCloudCache?: Cleanup['clearCloudCache']; items?: StorageRecordingItem[][]; deleteRecording?: (uuid: string) => Promise<void> } = {}) {
  const log = recordingLogger();
  const ui = storageScreenHarness();
  const lists = overrides.items ?? [[storageItem('a', 3), storageItem('b', 2), storageItem('c', 1)]];
  const cleanup = {
    computeSummary: vi.fn<Cleanup['computeSummary']>(async () => SUMMARY),
    listLocalRecordings: vi.fn<Cleanup['listLocalRecordings']>(async () => (lists.length > 1 ? lists.shift()! : lists[0]!)),
    clearCloudCache: vi.fn<Cleanup['clearCloudCache']>(overrides.clearCloudCache ?? (async () => 0)),
  };
  const deleteRecording = vi.fn(overrides.deleteRecording ?? (async () => {}));
  // The scan does nothing here, so it adds no lines to the log.
  const screen = new LocalStorageScreen({ log, storageDiagnostics: { run: async () => {} }, cleanup, deleter: { deleteRecording }, analytics: ui.analytics, ui });
  return { screen, log, ui, cleanup, deleteRecording };
}

describe('LocalStorageScreen.open', () => {
  it('logs the open line, loads, and starts a "page" scan without waiting for it', async () => {
    const log = recordingLogger();
    const files = createMemoryFileSystem({ files: { '/data/documents/a.ogg': new Uint8Array(10) } });
    const release = held();
    // Every listing waits for `release`, so the real scan cannot get past its first folder until
    // the test lets it.
    const slowFiles = {
      ...files,
      list: async (path: string) => {
        await release.promise;
        return files.list(path);
      },
    };
    const diagnostics = new StorageDiagnostics(slowFiles, log);
    const ui = storageScreenHarness();
    const cleanup = { computeSummary: async () => SUMMARY, listLocalRecordings: async () => [storageItem('a')], clearCloudCache: async () => 0 };
    const screen = new LocalStorageScreen({ log, storageDiagnostics: diagnostics, cleanup, deleter: { deleteRecording: async () => {} }, analytics: ui.analytics, ui });

    screen.open();
    // open has returned while the scan is still held on its first listing.
    expect(log.lines).toEqual(['INFO local_storage local_storage: open']);
    // The load has to finish while the scan is still held; if `open` made the load wait for the
    // scan, this would time out.
    await vi.waitFor(() => expect(screen.view.value.loading).toBe(false));
    expect(screen.view.value.summary).toEqual(SUMMARY);
    release.resolve();
    // Seven lines are the open line plus six from the scan, which ends some time after the release
    // and therefore has to be polled for.
    await expect.poll(() => log.lines.length).toBe(7);
    expect(log.lines.slice(1).every((l) => l.startsWith('INFO storage_diag [StorageDiag] (page) '))).toBe(true);
  });
});

describe('LocalStorageScreen load and selection', () => {
  it('selects in insertion order, toggles all, and drops unlisted uuids on every load', async () => {
    // The second load no longer lists b, which is what forces the pruning checked further down.
    const { screen } = screenWith({ items: [[storageItem('a', 3), storageItem('b', 2), storageItem('c', 1)], [storageItem('a', 3), storageItem('c', 1)]] });
    await screen.load();
    expect(screen.view.value.loading).toBe(false);
    screen.setSelected('c', true);
    screen.setSelected('a', true);
    // Selecting c again must neither duplicate it nor move it behind a.
    screen.setSelected('c', true);
    expect(screen.view.value.selected).toEqual(['c', 'a']);
    expect(screen.selectAllLabel).toBe('Select All');
    // With two of three selected the toggle completes the selection, and the result follows list
    // order (a, b, c) instead of the earlier click order.
    screen.toggleAll();
    expect(screen.view.value.selected).toEqual(['a', 'b', 'c']);
    expect([screen.allSelected, screen.selectAllLabel]).toEqual([true, 'Deselect All']);
    // Deselecting and reselecting b moves it from the middle to the end.
    screen.setSelected('b', false);
    screen.setSelected('b', true);
    expect(screen.view.value.selected).toEqual(['a', 'c', 'b']);
    await screen.load();
    expect(screen.view.value.selected).toEqual(['a', 'c']);
    // Two of the two remaining items are selected, so the next toggle clears them.
    expect(screen.allSelected).toBe(true);
    screen.toggleAll();
    expect(screen.view.value.selected).toEqual([]);
  });

  it('keeps the previous figures when a load fails, and changes nothing on a screen that has gone', async () => {
    const { screen, log, cleanup, ui } = screenWith();
    await screen.load();
    cleanup.computeSummary.mockRejectedValueOnce(new Error('disk gone'));
    await screen.load();
    expect(screen.view.value).toMatchObject({ summary: SUMMARY, loading: false });
    expect(screen.view.value.items).toHaveLength(3);
    expect(log.lines).toContain('ERROR local_storage load failed: Error: disk gone');
    ui.mounted = false;
    // The empty list would be visible if it were applied; three items remaining proves that the
    // result was dropped once `mounted` was false.
    cleanup.listLocalRecordings.mockResolvedValueOnce([]);
    await screen.load();
    expect(screen.view.value.items).toHaveLength(3);
  });

  it('a disposed state tells nobody of a load that finishes later', async () => {
    const gate = held<StorageSummary>();
    const { screen, cleanup } = screenWith();
    cleanup.computeSummary.mockReturnValueOnce(gate.promise);
    const seen: boolean[] = [];
    screen.view.onDidChange((view) => seen.push(view.loading));
    // `load` runs synchronously up to its first await, so the loading change is announced before
    // `dispose` is called. The harness stays mounted, so it is the disposed view alone that
    // discards the later result.
    const load = screen.load();
    screen.dispose();
    gate.resolve(SUMMARY);
    await load;
    expect(seen).toEqual([true]);
    expect(screen.view.value.summary).toEqual(EMPTY_STORAGE_SUMMARY);
  });

  it('offers clearing only with at least one byte of cache and nothing running', async () => {
    const { screen, cleanup } = screenWith();
    // 99 local-only bytes and no cache leave clearing unavailable. The mock answers this once, so
    // the second load gets `SUMMARY`.
    cleanup.computeSummary.mockResolvedValueOnce({ ...EMPTY_STORAGE_SUMMARY, localOnlyBytes: 99 });
    await screen.load();
    expect(screen.canClearCache).toBe(false);
    await screen.load();
    expect(screen.canClearCache).toBe(true);
  });
});

describe('LocalStorageScreen.clearCache', () => {
  it('refuses a second run while one runs, then shows the 4 s bar, clears busy and reloads', async () => {
    const gate = held<number>();
    const { screen, ui, cleanup } = screenWith({ clearCloudCache: vi.fn(() => gate.promise) });
    await screen.load();
    const first = screen.clearCache();
    expect(screen.view.value.busy).toBe(true);
    // Awaiting this call does not hang although the gate is still closed, because a busy screen
    // returns before it logs the tap or reaches the clean-up.
    await screen.clearCache();
    expect(cleanup.clearCloudCache).toHaveBeenCalledOnce();
    gate.resolve(1);
    await first;
    expect(ui.bars).toEqual([{ message: 'Local cache cleared', durationMs: 4000, hidden: false }]);
    expect(ui.events).toEqual(['local_storage_clear_cache_tap']);
    expect(screen.view.value.busy).toBe(false);
    // One load from the set-up and one after clearing.
    expect(cleanup.computeSummary).toHaveBeenCalledTimes(2);
  });

  it('when the clean-up throws: busy cleared and reloaded before the error goes on, no bar', async () => {
    const failure = new Error('database locked');
    const { screen, ui, cleanup } = screenWith({ clearCloudCache: vi.fn(async () => Promise.reject(failure)) });
    await screen.load();
    // Stays at -1 if no error arrives, so a swallowed failure fails the test too.
    let reloadsBeforeError = -1;
    // The checks run inside the handler to capture the state at the moment the caller receives the
    // error: the reload must already have been counted.
    await screen.clearCache().catch((error: unknown) => {
      expect(error).toBe(failure);
      expect(screen.view.value.busy).toBe(false);
      reloadsBeforeError = cleanup.computeSummary.mock.calls.length;
    });
    expect(reloadsBeforeError).toBe(2);
    expect(ui.bars).toEqual([]);
  });
});

describe('LocalStorageScreen.deleteSelected', () => {
  it('asks with the dialog of the count, deletes each selected one even after a failure, reloads once, shows nothing', async () => {
    const { screen, ui, log, deleteRecording, cleanup } = screenWith({
      deleteRecording: async (uuid) => {
        // c is selected first, so its failure comes before a and shows that the loop carries on.
        if (uuid === 'c') throw new Error('upload cancel failed');
      },
    });
    await screen.load();
    screen.setSelected('c', true);
    screen.setSelected('a', true);
    await screen.deleteSelected();
    expect(ui.dialogs).toEqual([
      {
        title: 'Delete local recordings',
        message: 'This permanently deletes 2 selected local recording(s) and cannot be undone.',
        confirmLabel: 'Delete 2 permanently',
        iconCodePoint: 0xe92e,
        iconName: 'delete',
        destructive: true,
      },
    ]);
    expect(deleteRecording.mock.calls).toEqual([['c'], ['a']]);
    expect(log.lines).toContain('ERROR local_storage purge failed uuid=c: Error: upload cancel failed');
    expect(ui.events).toEqual(['local_storage_delete_selected_confirm']);
    // The set-up load plus a single reload for the whole batch, not one per recording.
    expect(cleanup.computeSummary).toHaveBeenCalledTimes(2);
    // The selection is emptied even though c could not be deleted.
    expect(screen.view.value).toMatchObject({ selected: [], busy: false });
    expect(ui.bars).toEqual([]);
  });

  it('does nothing without a selection, when cancelled, or while busy', async () => {
    // This clean-up never settles, so once started it keeps the screen busy to the end of the
    // test.
    const { screen, ui, deleteRecording } = screenWith({ clearCloudCache: vi.fn(() => new Promise<number>(() => {})) });
    await screen.load();
    await screen.deleteSelected();
    expect(ui.dialogs).toHaveLength(0);
    screen.setSelected('a', true);
    // Queues a refusal for the next dialog.
    ui.answers.push(false);
    await screen.deleteSelected();
    expect(ui.dialogs).toHaveLength(1);
    // Not awaited, as it would never finish; busy is already set when the call returns.
    void screen.clearCache();
    await screen.deleteSelected();
    // Still one dialog: a busy screen does not even ask.
    expect(ui.dialogs).toHaveLength(1);
    expect(deleteRecording).not.toHaveBeenCalled();
    expect(screen.view.value.selected).toEqual(['a']);
  });
});
