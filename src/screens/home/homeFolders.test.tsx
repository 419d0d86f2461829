// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FolderApiException, FolderFilterKind, FolderSyncService, RemoteFolder } from '../../modules/recording/index.ts';
import { rowActionSeams } from '../../app/rowActionSeams.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import type { FolderPickerRequest } from '../folders/FolderPickerSheet.tsx';
import { homeRowHostOf, rowCallbacksOf } from './homeRowHost.tsx';
import { addRow, closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, RIG_USER_ID, rowOrder } from './homeScreen.testkit.tsx';
import type { HomeScreenServices } from './homeScreenServices.ts';
import { HomeRowActions } from './row_actions/HomeRowActions.ts';
import { rowActionsKit } from './row_actions/rowActions.testkit.ts';
import { RecordingRowMenuAction } from './row_actions/rowMenu.ts';

/**
 * Covers how the home list follows changes to personal folders, and what the folder picker
 * receives for the trash. The picker is a mock that renders nothing: a test opens it from the
 * title, takes the request the screen passed, and calls its callbacks as the sheet would. Folder
 * changes reach the screen through the rig's `folderChanges`, which the row action and the sync
 * service under test share with it. Rows and service replacements are mostly set up before
 * `rig.show()`, and a flush then lets the list load.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
givePhoneHeightToHomeList();

closeHomeRigsAfterEach();

async function openPicker(rig: Awaited<ReturnType<typeof homeRigUnderTest>>): Promise<FolderPickerRequest> {
  await act(async () => byKey('home_filter_title')!.click());
  // Takes the newest request, since a test may open the picker twice and an earlier request
  // carries the filter of its own time.
  return vi.mocked(rig.services.openFolderPicker).mock.calls.at(-1)![1] as FolderPickerRequest;
}

describe('the home list and personal folders', () => {
  it('falls back to all recordings and reloads when the folder it is filtered to is deleted', async () => {
    const rig = await homeRigUnderTest();
    const work = await rig.folders.create('Work', null, RIG_USER_ID);
    await addRow(rig, 'filed', { recordedAt: 2_000 });
    await addRow(rig, 'loose', { recordedAt: 1_000 });
    await rig.db.repository.setFolderPending(['filed'], work.uuid);
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['filed', 'loose']);

    const picker = await openPicker(rig);
    await act(async () => picker.onFilter({ kind: FolderFilterKind.userFolder, folderUuid: work.uuid }));
    await flush();
    expect(rowOrder()).toEqual(['filed']);
    expect(byKey('home_filter_title')!.textContent).toContain('Work');

    await rig.folders.softDelete(work.uuid);
    // The screen learns of the deletion through this notification and reloads asynchronously,
    // hence the flush that follows.
    act(() => rig.folderChanges.notifyChanged());
    await flush();
    expect(rowOrder()).toEqual(['filed', 'loose']);
    expect(byKey('home_filter_title')!.textContent).toContain('All Files');
    // Opens the picker again because the first request was built while the folder filter was not
    // yet in use.
    const after = await openPicker(rig);
    expect(after.filter.kind).toBe(FolderFilterKind.all);
  });

  // Fills the move-sheet parameter of `rowActionSeams`. Taking a recording out of its folder goes
  // through `folderApi` instead, so these are bare mocks.
  const unusedMoveSheet = { folders: { listForUser: vi.fn() }, recordings: { getByUuid: vi.fn() }, folderSync: { moveRecordingsToFolder: vi.fn() }, analytics: { logKey: vi.fn() }, userId: () => RIG_USER_ID };

  // The local move holds in both cases. An answered push clears the pending flag (0), while a
  // refused one leaves it at 1 and logs a warning. `warning: undefined` matches what `find`
  // returns when there is no such line.
  it.each([
    { push: 'answered', pendingAfter: 0, warning: undefined },
    { push: 'refused', pendingAfter: 1, warning: 'WARN home move out push failed uuid=filed msg=Folder not found → 留 pending 补推' },
  ])('"Remove from folder" in a row\'s menu takes the recording out, tells the folder listeners and pushes the move (push $push)', async ({ push, pendingAfter, warning }) => {
    const rig = await homeRigUnderTest();
    const work = await rig.folders.create('Work', null, RIG_USER_ID);
    await addRow(rig, 'filed', { recordedAt: 2_000 });
    await rig.db.repository.setFolderPending(['filed'], work.uuid);
    // Starts the row as filed with nothing left to push. Otherwise a 1 at the end could be left
    // over from this setup rather than set by the move.
    await rig.db.repository.clearFolderSyncPending(['filed']);
    const kit = rowActionsKit({ menuChoice: RecordingRowMenuAction.moveOut });
    const folderApi = {
      clearRecordingFolder: vi.fn(async () => {
        if (push === 'refused') throw new FolderApiException('Folder not found');
      }),
    };
    // The repository and the change notifier are the rig's own, so the move is written to the real
    // table and heard by the screen; the cloud call is the fake.
    const deps = { ...kit.deps, seams: rowActionSeams(rig.db.log, { repository: rig.db.repository, folderApi, folderChanges: rig.folderChanges }, unusedMoveSheet, async () => false) };
    let callbacks: ReturnType<HomeScreenServices['rowActions']> | undefined;
    // Must be replaced before `rig.show()`, because the screen asks for its row actions when it
    // renders. The factory also keeps the callbacks, so the test can open the menu directly.
    (rig.services as { rowActions: HomeScreenServices['rowActions'] }).rowActions = (state, ui) => (callbacks = rowCallbacksOf(new HomeRowActions(deps, homeRowHostOf(state, ui))));
    const heard = vi.fn();
    rig.folderChanges.onDidChange(heard);
    rig.show();
    await flush();
    // happy-dom lays nothing out: the row's box needs a rectangle for its menu to open.
    vi.spyOn(byKey('home_recording_card_filed')!, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);

    await act(async () => callbacks!.showRecordingRowMenu((await rig.db.repository.getByUuid('filed'))!));
    await flush();
    expect(kit.deps.showMenu).toHaveBeenCalledTimes(1);
    // Reads the columns directly, so the check covers the stored folder and flag rather than what
    // the list displays.
    const row = await (await rig.db.repository.database()).rawQuery<{ folder_uuid: string | null; folder_sync_pending: number }>(
      'SELECT folder_uuid, folder_sync_pending FROM recordings WHERE uuid = ?',
      ['filed'],
    );
    expect(row).toEqual([{ folder_uuid: null, folder_sync_pending: pendingAfter }]);
    expect(folderApi.clearRecordingFolder).toHaveBeenCalledWith('filed');
    // The same toast is expected for a refused push: the recording has left the folder locally,
    // and the failure goes only to the log.
    expect(kit.toasts).toEqual([['Moved 1 recording', undefined]]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(rig.db.log.lines.find((line) => line.startsWith('WARN home move out push'))).toBe(warning);
  });

  it('falls back to all recordings after a folder sync pass mirrors the cloud\'s deletion of the filtered folder', async () => {
    const rig = await homeRigUnderTest();
    const work = await rig.folders.create('Work', null, RIG_USER_ID);
    await addRow(rig, 'filed', { recordedAt: 2_000 });
    await addRow(rig, 'loose', { recordedAt: 1_000 });
    await rig.db.repository.setFolderPending(['filed'], work.uuid);
    // Clears the flag so that the row enters the sync pass without a local folder move of its own
    // waiting.
    await rig.db.repository.clearFolderSyncPending(['filed']);
    // Carries the local folder's uuid with an update time later by 1, which makes the cloud's
    // deletion the newer state.
    const tombstone = new RemoteFolder(work.uuid, 'Work', true, null, work.createdAt, work.updatedAt + 1, null);
    // Uses the rig's folders, recordings and `changes`, so the pass itself must notify the screen;
    // unlike in the first test, nothing here calls `notifyChanged`.
    const sync = new FolderSyncService({
      api: {
        list: async () => [tombstone],
        create: vi.fn(),
        patch: vi.fn(),
        delete: vi.fn(),
        moveRecordingsInto: vi.fn(),
        clearRecordingFolder: vi.fn(),
      },
      folders: rig.folders,
      recordings: rig.db.repository,
      localDb: rig.db.localDb,
      sessionUserId: () => RIG_USER_ID,
      changes: rig.folderChanges,
      log: rig.db.log,
    });
    rig.show();
    await flush();
    const picker = await openPicker(rig);
    await act(async () => picker.onFilter({ kind: FolderFilterKind.userFolder, folderUuid: work.uuid }));
    await flush();
    expect(rowOrder()).toEqual(['filed']);

    let passed: boolean | undefined;
    // `void` discards the assignment's value, so the result is kept in `passed` and checked
    // outside `act`.
    await act(async () => void (passed = await sync.syncForUser(RIG_USER_ID)));
    await flush();
    expect(passed).toBe(true);
    expect(rowOrder()).toEqual(['filed', 'loose']);
    expect(byKey('home_filter_title')!.textContent).toContain('All Files');
    // The recording itself must lose its folder too, not just show up because the filter was
    // reset.
    expect((await rig.db.repository.getByUuid('filed'))!.folderUuid).toBeNull();
  });
});

describe('the personal trash hand-off of the folder picker', () => {
  it('hands the trash the personal workspace, a silent reload, the restore step and the detail opener', async () => {
    const rig = await homeRigUnderTest();
    rig.show();
    await flush();
    const picker = await openPicker(rig);
    expect(picker.onTrash).toBeDefined();
    await act(async () => picker.onTrash!());
    const [, workspace, callbacks] = vi.mocked(rig.services.openPersonalTrash).mock.calls[0]!;
    expect(workspace.uuid).toBe('ws-personal');

    // Added after the list has loaded, so the row can appear only through the reload that
    // `onTrashChanged` starts.
    await addRow(rig, 'restored', { recordedAt: 1_000 });
    await act(async () => callbacks.onTrashChanged());
    await flush();
    expect(rowOrder()).toEqual(['restored']);
    await act(async () => callbacks.onRestored(['restored']));
    expect(rig.services.alignPersonalAfterRestore).toHaveBeenCalledWith(['restored']);
    callbacks.openRecording('restored');
    expect(rig.services.openRecordingDetailByUuid).toHaveBeenCalledWith(expect.anything(), 'restored');
  });

  it('offers no trash without a personal workspace', async () => {
    const rig = await homeRigUnderTest();
    // Emptied before the screen is shown, so no personal workspace is found and the picker request
    // is built without `onTrash`.
    rig.workspaces.list = [];
    rig.show();
    await flush();
    const picker = await openPicker(rig);
    expect(picker.onTrash).toBeUndefined();
  });
});
