/*
 * Exercises the trash screen's logic without rendering a page, against a rig that plays the
 * services and prompts. Each case loads a screen through one helper, scripts the rig's next
 * answers, calls the screen's methods and then compares its state with what the rig recorded:
 * `said` for dialogs, notices and toasts, `calls` for API requests, and `log` for warnings. The
 * order of entries in those records matters, since it shows what was asked, sent or skipped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TeamTrashScreen, type TeamTrashOpener } from './TeamTrashScreen.ts';
import { personal, readOnly, refusal, trashItem, trashRig } from './trashScreen.testkit.ts';

/**
 * Screens opened by the current test, kept so that they can be disposed after it.
 */
const screens: TeamTrashScreen[] = [];
// splice(0) empties the array while handing back its contents, so each screen is disposed once and
// the next test starts with none.
afterEach(() => screens.splice(0).forEach((screen) => screen.dispose()));

/**
 * Awaits load() directly instead of calling start(), so no access refresh runs here and the access
 * is what the constructor read from the cache. Entries in `opener` override those of the rig.
 */
async function loaded(rig: ReturnType<typeof trashRig>, opener: Partial<TeamTrashOpener> = {}) {
  const screen = new TeamTrashScreen({ ...rig.opener, ...opener }, rig.services, rig.prompts);
  screens.push(screen);
  await screen.load();
  return screen;
}

/**
 * Rows a to e deleted 1 to 5 hours ago, so newest-first sorting leaves them in alphabetical order
 * and the expectations can be read straight off.
 */
const five = () => ['a', 'b', 'c', 'd', 'e'].map((uuid, i) => trashItem(uuid, { deletedHoursAgo: i + 1 }));

describe('the trash screen: loading', () => {
  it('sorts by deletion, newest first; a failed first load shows the error view, a failed reload keeps the rows and toasts', async () => {
    const rig = trashRig([trashItem('old', { deletedHoursAgo: 9 }), trashItem('new', { deletedHoursAgo: 1 })]);
    const screen = await loaded(rig);
    expect(screen.items!.map((i) => i.uuid)).toEqual(['new', 'old']);
    // From here the list call fails while two rows are already loaded: they stay, loadFailed
    // remains false and only a toast reports it.
    rig.setList(new Error('offline'));
    await screen.load();
    expect([screen.items!.length, screen.loadFailed, rig.said]).toEqual([2, false, ['toast Failed to load. Tap to retry']]);
    expect(rig.log.lines).toEqual([{ level: 'WARN', tag: 'team_trash', message: '回收站拉取失败 sales: Error: offline' }]);

    // A second rig whose very first load fails: items stays null, which is what selects the error
    // view over the toast.
    const fresh = trashRig([]);
    fresh.setList(new Error('offline'));
    const failed = await loaded(fresh);
    expect([failed.items, failed.loadFailed]).toEqual([null, true]);
  });
});

describe('the trash screen: selection', () => {
  it('Deselect All keeps the mode on with nothing selected', async () => {
    const screen = await loaded(trashRig(five()));
    screen.startSelection('a');
    // One of five rows is selected, so allSelected is false and this call selects all five; the
    // next call finds them all selected and clears them.
    screen.toggleSelectAll();
    expect([screen.allSelected, screen.selection!.size]).toEqual([true, 5]);
    screen.toggleSelectAll();
    // An empty set, not null: null would mean that selection mode had ended.
    expect([screen.selection, screen.selectedItems]).toEqual([new Set(), []]);
  });
});

describe('the trash screen: batch restore', () => {
  it('stops at a refusal of the third of five: 2 restored, 3 not, the archived notice, one change', async () => {
    const rig = trashRig(five());
    rig.answerRestore('c', refusal(403, 'workspace_archived', 'account_state'));
    const screen = await loaded(rig);
    screen.startSelection('a');
    screen.toggleSelectAll();
    await screen.restoreSelected();
    // d and e are never sent, because the refusal of c ends the loop.
    expect(rig.calls.filter((c) => c.startsWith('restore'))).toEqual(['restore a', 'restore b', 'restore c']);
    // The count of 3 is 5 selected minus 2 restored, so it covers the refused c and the untried d
    // and e. The notice comes before the result.
    expect(rig.said).toEqual(['confirm Restore 5 recording(s)?', 'lock spaceArchived Sales', "result Restored 2 · 3 couldn't be restored"]);
    expect(screen.items!.map((i) => i.uuid)).toEqual(['c', 'd', 'e']);
    // onTrashChanged fires once for the whole batch, not once per restored row.
    expect([rig.changed, screen.selection, screen.busy]).toEqual([1, null, false]);
  });

  it('goes on after a 404, counts it and reloads', async () => {
    const rig = trashRig(five().slice(0, 3));
    rig.answerRestore('b', refusal(404, 'not_found'));
    const screen = await loaded(rig);
    screen.startSelection('a');
    screen.toggleSelectAll();
    await screen.restoreSelected();
    expect(rig.said.at(-1)).toBe("result Restored 2 · 1 couldn't be restored");
    // One list call from the first load and one from the reload that the 404 asked for.
    expect(rig.calls.filter((c) => c === 'list')).toHaveLength(2);
    expect(rig.log.messages('team_trash')).toEqual(['批量恢复失败 b: V2ApiError(404, code=not_found, reason=not_found, hint=null)']);
  });

  it('warns of the rows the user will not see', async () => {
    const rig = trashRig([trashItem('a', { visibleAfterRestore: false }), trashItem('b')]);
    const screen = await loaded(rig);
    screen.startSelection('a');
    screen.toggleSelected('b');
    // The confirmation is turned down, so the test sees the warning text and, in the calls, that
    // no restore was sent.
    rig.decline();
    await screen.restoreSelected();
    expect(rig.said).toEqual(['confirm Restore 2 recording(s)? [You won’t be able to view 1 of them after restoring.]']);
    expect(rig.calls).toEqual(['list']);
  });
});

describe('the trash screen: one restore', () => {
  // The columns are the case name, the server's answer, the item's own folder before the restore,
  // and the expected toast. The last two rows have the same answer, so only the item's former
  // folder tells a deleted folder from a recording that was never filed.
  it.each([
    ['invisible', { visibleAfterRestore: false, folderName: null, folderUuid: 'f' }, null, 'result Restored, but you can’t view this recording'],
    ['a named folder', { visibleAfterRestore: true, folderName: 'Board', folderUuid: 'f' }, null, 'result Restored to “Board” +View'],
    ['a hidden folder', { visibleAfterRestore: null, folderName: null, folderUuid: 'f' }, null, 'result Restored +View'],
    ['a folder gone', { visibleAfterRestore: true, folderName: null, folderUuid: null }, '', 'result The original folder was deleted, so it was restored to Uncategorized +View'],
    ['never filed', { visibleAfterRestore: true, folderName: null, folderUuid: null }, null, 'result Restored to Uncategorized +View'],
  ])('%s', async (_name, answer, itemFolder, toast) => {
    const rig = trashRig([trashItem('a', { folderUuid: itemFolder })]);
    rig.answerRestore('a', answer);
    const screen = await loaded(rig);
    await screen.restoreOne(screen.items![0]!);
    expect(rig.said.at(-1)).toBe(toast);
    // The row has left, the opener was told once, and the uuid is no longer marked as restoring.
    expect([screen.items, rig.changed, screen.restoring.size]).toEqual([[], 1, 0]);
  });

  it('"View" opens the team recording, or the opener’s own; a 404 toasts and reloads', async () => {
    const rig = trashRig([trashItem('a'), trashItem('b')]);
    const screen = await loaded(rig);
    await screen.restoreOne(screen.items![0]!);
    // Runs the callback behind the toast's "View"; with no opener of its own the screen falls back
    // to openTeamRecording.
    rig.views[0]!();
    expect(rig.said.at(-1)).toBe('open team ws-1 a');
    const opened: string[] = [];
    const own = await loaded(rig, { openRestoredRecording: (uuid) => void opened.push(uuid) });
    await own.restoreOne(own.items!.find((i) => i.uuid === 'b')!);
    rig.views[1]!();
    expect(opened).toEqual(['b']);

    rig.answerRestore('b', refusal(404, 'not_found'));
    const gone = await loaded(rig);
    // Counted just before the restore, since three screens share this rig and each load added a
    // list call.
    const lists = rig.calls.filter((c) => c === 'list').length;
    await gone.restoreOne(gone.items!.find((i) => i.uuid === 'b')!);
    expect(rig.said.at(-1)).toBe('toast This recording has been cleared and can’t be restored');
    expect(rig.calls.filter((c) => c === 'list')).toHaveLength(lists + 1);
  });

  it('logs a failed local alignment and keeps the restore', async () => {
    const rig = trashRig([trashItem('a')], { space: personal });
    // The local step rejects after the server has restored the row; the failure is only logged and
    // the row still leaves the list.
    const screen = await loaded(rig, { alignLocalAfterRestore: async () => Promise.reject(new Error('db closed')) });
    await screen.restoreOne(screen.items![0]!);
    expect(rig.log.messages('team_trash')).toEqual(['恢复后本机对齐失败 [a]: Error: db closed']);
    expect(screen.items).toEqual([]);
  });
});

describe('the trash screen: purge and empty', () => {
  it('keeps a held row, leaves selection and says how many could not be deleted; not-found rows leave too', async () => {
    const rig = trashRig(five().slice(0, 3));
    rig.answerPurge({ purged: ['a', 'c'], notFound: [], held: ['b'] });
    const screen = await loaded(rig);
    screen.startSelection('a');
    screen.toggleSelectAll();
    await screen.purgeSelected();
    expect([screen.items!.map((i) => i.uuid), screen.selection, rig.said.at(-1)]).toEqual([['b'], null, "result Permanently deleted 2 · 1 couldn't be deleted"]);
    // b is now unknown to the server: the row leaves the list, yet the toast counts 0 because only
    // purged rows are counted.
    rig.answerPurge({ purged: [], notFound: ['b'], held: [] });
    screen.startSelection('b');
    await screen.purgeSelected();
    expect([screen.items, rig.said.at(-1)]).toEqual([[], 'result Permanently deleted 0']);
  });

  it('empties at once, says two were held and reloads so they show again', async () => {
    const rig = trashRig(five());
    rig.answerEmpty({ purged: 3, held: 2 });
    const screen = await loaded(rig);
    // Set after the first load, so these two held rows are what the reload following the emptying
    // will find.
    rig.setList([trashItem('b'), trashItem('d')]);
    const emptied = screen.emptyTrash();
    await emptied;
    expect(rig.said.at(-1)).toBe("result Emptied 3 items · 2 couldn't be deleted");
    expect(rig.said).toContain('confirm Empty trash?');
    await Promise.resolve();
    // emptyTrash doesn't wait for its reload; a timer turn lets the pending promises settle before
    // the rows are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.items!.map((i) => i.uuid)).toEqual(['b', 'd']);
  });
});

describe('the trash screen: locks', () => {
  it('a read-only space shows the notice before every write, without a dialog', async () => {
    const rig = trashRig(five(), { access: readOnly });
    const screen = await loaded(rig);
    expect(screen.lockReason).toBe('spaceReadOnly');
    await screen.restoreOne(screen.items![0]!);
    // Entering selection mode isn't locked. The row stays selected after the refused restore, so
    // the purge below also gets as far as the lock check.
    screen.startSelection('a');
    await screen.restoreSelected();
    await screen.purgeSelected();
    await screen.emptyTrash();
    // One notice for each of the four writes, and no confirmation among them.
    expect(rig.said).toEqual(Array(4).fill('lock spaceReadOnly Sales'));
    expect(rig.calls).toEqual(['list']);
  });

  it('the personal space has no lock before a write, but a refusal "account_state" still shows the read-only notice', async () => {
    const rig = trashRig([trashItem('a')], { space: personal, access: readOnly });
    // The code here is not the archived one, so the reason "account_state" is what leads to the
    // read-only notice.
    rig.answerRestore('a', refusal(403, 'workspace_read_only', 'account_state'));
    const screen = await loaded(rig);
    expect([screen.lockReason, screen.spaceLabel]).toEqual([null, 'Personal space']);
    await screen.restoreOne(screen.items![0]!);
    expect(rig.said).toEqual(['confirm Restore “Recording a”?', 'lock spaceReadOnly Personal space']);
  });
});
