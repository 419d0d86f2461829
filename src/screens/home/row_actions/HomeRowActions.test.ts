/*
 * Runs HomeRowActions, the row menu sections and the single-delete wording against recorded fakes.
 * Tests of an action build their own kit, so no state passes between them; the kit keeps one
 * ordered list of host and dependency calls, and separate lists of analytics events, toasts and
 * log lines. Exact matches on the call list pin the order of steps, not just their presence.
 * Methods that return a promise are awaited, while work they start without waiting has to be
 * flushed before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase, ToastKind } from '../../../base/enums/index.ts';
import { fixtureRecording } from '../../../modules/recording/index.ts';
import { HomeRowActions } from './HomeRowActions.ts';
import { personal, rowActionsKit, team } from './rowActions.testkit.ts';
import { RecordingRowMenuAction, rowMenuSections } from './rowMenu.ts';
import { singleDeleteBody } from './deleteRules.ts';

/**
 * A zero timeout fires after the pending promise callbacks have run, so chains the code started
 * with `void` are finished by then, as long as their fakes settle at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening a row', () => {
  // openRecordingDetail returns nothing to await: the reload hangs on the promise that settles
  // when the page is popped, so without the flush `reload:false` would be missing.
  it('opens the detail page, then reloads without force when it is popped', async () => {
    const kit = rowActionsKit();
    new HomeRowActions(kit.deps, kit.host).openRecordingDetail(fixtureRecording({ uuid: 'a' }));
    await flush();
    expect(kit.calls).toEqual(['closeSwipe', 'detail:a', 'reload:false']);
    expect(kit.events).toEqual([['Home.RecordingCard_Tap', { context: 'open_detail' }]]);
  });

  // Both kinds of row toggle in multi-select; the upload card differs just in logging no selection
  // event.
  it.each([
    { uploadingCard: false, events: [['Home.RecordingCard_Select', { context: 'multi_toggle' }]] },
    { uploadingCard: true, events: [] },
  ])('toggles the selection in multi-select (upload card: $uploadingCard)', ({ uploadingCard, events }) => {
    // No `selecting` option is passed, so the action falls back to the host's isSelecting(), which
    // is set here.
    const kit = rowActionsKit();
    kit.setSelecting(true);
    new HomeRowActions(kit.deps, kit.host).openRecordingDetail(fixtureRecording({ uuid: 'a' }), { uploadingCard });
    // The exact match also proves that the branch returns early: no swipe row is closed and no
    // page is pushed.
    expect(kit.calls).toEqual(['toggle:a']);
    expect(kit.events).toEqual(events);
  });

  // Needs no flush, because the event is logged synchronously before the page is opened.
  it('sends the upload card event when an upload card opens', () => {
    const kit = rowActionsKit();
    new HomeRowActions(kit.deps, kit.host).openRecordingDetail(fixtureRecording({ uuid: 'a' }), { uploadingCard: true });
    expect(kit.events).toEqual([['Home.UploadingCard_Tap', { context: 'open_detail' }]]);
  });
});

describe('the row menu', () => {
  // Keeps the grouping: one inner array of labels per menu section, so the checks cover the
  // section breaks as well as the entry order.
  const labels = (folderUuid: string | null, hasTeam: boolean) => rowMenuSections({ folderUuid }, hasTeam).map((s) => s.entries.map((e) => e.label));

  it.each([
    { name: 'outside a folder, personal only', folder: null, team: false, first: ['Move to folder', 'Rename recording'] },
    { name: 'in a folder', folder: 'f1', team: false, first: ['Move to folder', 'Remove from folder', 'Rename recording'] },
    { name: 'with a team space', folder: null, team: true, first: ['Move to folder', 'Move to team workspace', 'Rename recording'] },
  ])('$name', ({ folder, team: hasTeam, first }) => {
    expect(labels(folder, hasTeam)).toEqual([first, ['Select'], ['Delete']]);
    // Index 2 is the Delete section; the line above has already established that there are exactly
    // three.
    expect(rowMenuSections({ folderUuid: folder }, hasTeam)[2]!.entries[0]!.destructive).toBe(true);
  });

  it('opens no menu for a row without a laid-out box', async () => {
    const kit = rowActionsKit();
    // A null element stands for a row that has scrolled away; the action returns before it
    // measures an anchor.
    kit.setRowElement(null);
    await new HomeRowActions(kit.deps, kit.host).showRecordingRowMenu(fixtureRecording());
    expect(kit.deps.showMenu).not.toHaveBeenCalled();
  });

  it('offers the team move only when a team space is listed', async () => {
    const kit = rowActionsKit({ workspaces: [personal, team] });
    await new HomeRowActions(kit.deps, kit.host).showRecordingRowMenu(fixtureRecording());
    // The sections are the third argument of showMenu, after the UI context and the anchor.
    const sections = vi.mocked(kit.deps.showMenu).mock.calls[0]![2];
    expect(sections[0]!.entries.map((e) => e.value)).toContain(RecordingRowMenuAction.moveToTeam);
  });

  // `closeSwipe` comes first even for a dismissed menu (undefined), since the open row is closed
  // before the menu shows. The team move reloads only after the seam reports that something moved,
  // and the move out marks the folder locally before it pushes to the cloud.
  it.each([
    { choice: RecordingRowMenuAction.moveToFolder, calls: ['closeSwipe', 'moveSheet:a'] },
    { choice: RecordingRowMenuAction.moveToTeam, calls: ['closeSwipe', 'reload:true'] },
    { choice: RecordingRowMenuAction.multiSelect, calls: ['closeSwipe', 'select:a'] },
    { choice: RecordingRowMenuAction.moveOut, calls: ['closeSwipe', 'folderPending:a', 'pushMoveOut:a', 'folderChange'] },
    { choice: undefined, calls: ['closeSwipe'] },
  ])('runs $choice', async ({ choice, calls }) => {
    const kit = rowActionsKit({ menuChoice: choice });
    await new HomeRowActions(kit.deps, kit.host).showRecordingRowMenu(fixtureRecording({ uuid: 'a', folderUuid: 'f1' }));
    expect(kit.calls).toEqual(calls);
  });
});

describe('deleting one row', () => {
  // The missing personal workspace wins over the phase: the first row is uploaded just like the
  // second, yet gets the "both" wording. An ephemeral cloud copy counts as none, so that row reads
  // like one still on the card.
  it.each([
    { name: 'no personal workspace', workspaces: [team], row: { audioPhase: AudioPhase.done }, body: 'This will be deleted from both this device and the cloud. Cannot be undone.' },
    { name: 'uploaded', workspaces: [personal], row: { audioPhase: AudioPhase.done }, body: 'Restore from Trash within 30 days.' },
    { name: 'a temporary cloud copy', workspaces: [personal], row: { audioPhase: AudioPhase.done, cloudAudioEphemeral: true }, body: 'This recording is only on this device and can’t be restored once deleted.' },
    { name: 'still on the card', workspaces: [personal], row: { audioPhase: AudioPhase.onDevice }, body: 'This recording is only on this device and can’t be restored once deleted.' },
  ])('body when $name', ({ workspaces, row, body }) => {
    expect(singleDeleteBody(fixtureRecording(row), workspaces.some((w) => w.isPersonal))).toBe(body);
  });

  it('confirms with the preview, marks deleting, deletes, reloads, clears and says so', async () => {
    const kit = rowActionsKit();
    // 3723.4 seconds are 1 × 3600 + 2 × 60 + 3, shown as 01:02:03 without the fraction. Month
    // index 2 is March, and the date is built in local time, so the expected text holds in any
    // time zone.
    const row = fixtureRecording({ uuid: 'a', title: 'Standup', aiPhase: AiPhase.done, duration: 3723.4, recordedAt: new Date(2025, 2, 7, 9, 5).getTime() });
    await new HomeRowActions(kit.deps, kit.host).deleteOneRecording(row);
    expect(kit.deps.confirm).toHaveBeenCalledWith(kit.ui, 'Restore from Trash within 30 days.', 'Delete recording?', {
      aiDone: true,
      dateText: '03-07 09:05',
      durationText: '01:02:03',
      title: 'Standup',
    });
    // Skips the entry recorded while confirming. The deleting mark is cleared after the reload, so
    // the row keeps its deleting state until the list is fresh.
    expect(kit.calls.slice(1)).toEqual(['closeSwipe', 'markDeleting:a', 'delete:a', 'reload:true', 'clearDeleting:a']);
    expect(kit.log.lines).toContain('INFO home delete uuid=a');
    expect(kit.events).toEqual([['Home.Recording_Delete', { context: 'home_swipe' }]]);
    expect(kit.toasts).toEqual([['Recording deleted', undefined]]);
  });

  it('does nothing when the user cancels', async () => {
    const kit = rowActionsKit({ confirm: false });
    await new HomeRowActions(kit.deps, kit.host).deleteOneRecording(fixtureRecording({ uuid: 'a' }));
    // The single entry comes from the confirm step; nothing after it ran.
    expect(kit.calls).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
  });

  it('a local failure shows the error toast with the count 1 and the row comes back after the reload', async () => {
    const kit = rowActionsKit();
    // The rejection is caught inside deleteRecordingsInOrder, which then answers 0 instead of 1;
    // that count selects the error toast, and the reload still runs.
    vi.mocked(kit.deps.deleter.deleteRecording).mockRejectedValueOnce(new Error('disk full'));
    await new HomeRowActions(kit.deps, kit.host).deleteOneRecording(fixtureRecording({ uuid: 'a' }));
    expect(kit.calls.slice(-2)).toEqual(['reload:true', 'clearDeleting:a']);
    expect(kit.log.lines).toContain('WARN home delete failed uuid=a err=Error: disk full');
    expect(kit.toasts).toEqual([["1 couldn't be deleted", ToastKind.error]]);
  });

  it('skips the toast and the state update once the screen is gone', async () => {
    const kit = rowActionsKit();
    vi.mocked(kit.deps.deleter.deleteRecording).mockImplementationOnce(async () => {
      // Unmounts in the middle of the deletion. The action reads `mounted` afresh after each wait,
      // so the change is seen.
      kit.ui.mounted = false;
    });
    await new HomeRowActions(kit.deps, kit.host).deleteOneRecording(fixtureRecording({ uuid: 'a' }));
    expect(kit.calls).not.toContain('clearDeleting:a');
    expect(kit.toasts).toEqual([]);
    // The delete event is logged before the mounted check, so it is sent even though the screen is
    // gone.
    expect(kit.events).toHaveLength(1);
  });
});

describe('renaming a row', () => {
  // A dismissed dialog becomes an empty string, and spaces trim to one, so both stop at the same
  // check.
  it.each([
    ['the same title', 'Standup'],
    ['only spaces', '   '],
    ['no answer', undefined],
  ])('changes nothing for %s', async (_name, text) => {
    const kit = rowActionsKit({ renameTo: text });
    await new HomeRowActions(kit.deps, kit.host).renameRecording(fixtureRecording({ title: 'Standup' }));
    expect(kit.calls).toEqual([]);
  });

  it('writes the trimmed title, pushes it without waiting and reloads', async () => {
    const kit = rowActionsKit({ renameTo: '  Retro  ' });
    await new HomeRowActions(kit.deps, kit.host).renameRecording(fixtureRecording({ uuid: 'a', title: 'Standup' }));
    await flush();
    // `patchTitle` precedes the reload because pushTitle runs synchronously up to its first await;
    // clearing the mark waits for the push to settle and so lands last.
    expect(kit.calls).toEqual(['setTitle:a:Retro', 'patchTitle:a:Retro', 'reload:true', 'clearTitle:a']);
  });

  it('keeps the pending mark when the push fails', async () => {
    const kit = rowActionsKit({ renameTo: 'Retro' });
    vi.mocked(kit.deps.api.patchTitle).mockRejectedValueOnce(new Error('offline'));
    await new HomeRowActions(kit.deps, kit.host).renameRecording(fixtureRecording({ uuid: 'a' }));
    await flush();
    // The clear follows the push in the same try block, so a rejected push skips it and the title
    // stays marked for a later sync.
    expect(kit.calls).not.toContain('clearTitle:a');
    expect(kit.log.lines).toContain('WARN home patch title failed uuid=a err=Error: offline → 留 pending 补推');
  });
});

describe('moving a row out of its folder', () => {
  it('a failed local change says so and stops', async () => {
    const kit = rowActionsKit();
    // Fails the local mark, the first step; the cloud push must not run without it.
    vi.mocked(kit.deps.seams.setFolderPending).mockRejectedValueOnce(new Error('db'));
    await new HomeRowActions(kit.deps, kit.host).moveOutOfFolder(fixtureRecording({ uuid: 'a', folderUuid: 'f' }));
    expect(kit.toasts).toEqual([['Operation failed, please try again', ToastKind.error]]);
    expect(kit.deps.seams.pushMoveOut).not.toHaveBeenCalled();
    expect(kit.log.lines).toContain('WARN home move out failed uuid=a err=Error: db');
  });

  it('tells the move', async () => {
    const kit = rowActionsKit();
    await new HomeRowActions(kit.deps, kit.host).moveOutOfFolder(fixtureRecording({ uuid: 'a', folderUuid: 'f' }));
    // The toast gets no kind on success, hence undefined.
    expect(kit.toasts).toEqual([['Moved 1 recording', undefined]]);
  });
});
