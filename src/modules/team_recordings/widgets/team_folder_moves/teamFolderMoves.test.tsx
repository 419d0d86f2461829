// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { fakeDetail, fakeFolderApi, okItems, refusedItems, TEAM, teamContext } from '../../../recording_detail/widgets/detail_moves/detailMoves.testkit.ts';
import { uiContextOf } from '../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { confirmRemoveFromTeamFolder, moveResultSnackText, showMoveInSuccessSnack } from './teamFolderMoves.tsx';
import { removeDetailRecordingFromTeamFolder } from '../../../recording_detail/index.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';

/**
 * Drives the removal of team recordings from folders through the rendered navigator, with a fake
 * folder API supplying the answers and recording the posts. Most tests follow one pattern: start
 * the call without awaiting it, flush until the dialog is up, tap a button, then await the result
 * and read the snack, toasts and recorded side effects. The navigator is shared by the helpers and
 * renewed before each test. The last groups check the result wording and the snack shown after a
 * move into a team.
 */
let nav: Navigator;

beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Ten microtask turns let chains of already resolved promises run through, and the zero timeout
 * then lets queued timers fire. Running it all inside act applies the resulting React updates
 * before the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * Throws when the key is not on screen, so a tap also proves that the button exists.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
const toasts = () =>
  [...document.querySelectorAll(keySelector('app_toast'))].map((el) => {
    // Works on a clone because icon glyphs add their own text to textContent; removing them from
    // the live element would change DOM that React manages.
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
    return copy.textContent;
  });
/**
 * Null means that no snack is showing, which the tests use to assert its absence.
 */
const snack = () => byKey('snack_bar')?.querySelector('p')?.textContent ?? null;
const dialogText = () => document.querySelector('[role="alertdialog"], [role="dialog"]')?.textContent ?? '';

const FOLDERS = [{ uuid: 'f-0', name: 'Other' }, { uuid: 'f-1', name: 'Roadmap', style_token: 'purple:board' }];

/**
 * The defaults describe an eligible recording: my own, inside folder f-1 and allowed to leave it.
 * Each test overrides just the field that matters to its case.
 */
function info(uuid: string, overrides: Partial<MoveInRecordingInfo> = {}): MoveInRecordingInfo {
  return { uuid, title: uuid, folderUuid: 'f-1', canMoveToFolder: true, canMoveOutOfFolder: true, isCreator: true, creatorName: null, recordedAt: null, durationSeconds: null, aiDone: true, ...overrides };
}

describe('taking the open team recording out of its folder', () => {
  it('my own recording: the members message in the folder colour, then "Removed from folder" whose undo files it back', async () => {
    const detail = fakeDetail(nav);
    const { api, posts } = fakeFolderApi(FOLDERS, (_path, body) => okItems(body));
    const run = removeDetailRecordingFromTeamFolder(detail, api);
    await flush();
    expect(dialogText()).toContain('Members of “Roadmap” will no longer see this recording. Only you will.');
    expect(dialogText()).toContain('Remove from folder?');
    // The two colour checks belong together: removing my own recording takes the folder's colour,
    // while the red of a destructive action is kept for recordings of other members.
    expect(paints(byKey('folder_move_confirm_ok')!, folderStyleOf('purple:board').color)).toBe(true);
    expect(paints(byKey('folder_move_confirm_ok')!, colors.dialogRed)).toBe(false);
    expect(byKey('folder_move_confirm_cancel')).not.toBeNull();
    await tap('folder_move_confirm_ok');
    await run;
    expect(posts).toEqual([{ path: '/workspaces/ws7/recordings/batch-unarchive', body: { recording_uuids: ['rec-1'] } }]);
    expect(detail.folderSets).toEqual([null]);
    expect(snack()).toBe('Removed from folder');
    expect(byKey('snack_bar_action')?.textContent).toContain('Undo');
    await tap('snack_bar_action');
    // Undo is a second post that files the same recording into the folder it came from, not a
    // cancellation of the first one.
    expect(posts[1]).toEqual({ path: '/workspaces/ws7/recordings/batch-archive', body: { folder_uuid: 'f-1', recording_uuids: ['rec-1'] } });
    expect(detail.folderSets).toEqual([null, 'f-1']);
    expect(toasts()).toEqual(['Undone']);
    expect(detail.closed).toBe(0);
  });

  it('an undo the cloud refuses toasts the failure and leaves the folder unset', async () => {
    const detail = fakeDetail(nav);
    // Only the undo is refused: the removal path ends in "batch-unarchive", which does not match
    // the suffix "batch-archive", so it still succeeds.
    const { api } = fakeFolderApi(FOLDERS, (path, body) => (path.endsWith('batch-archive') ? refusedItems('no_grant')(path, body) : okItems(body)));
    const run = removeDetailRecordingFromTeamFolder(detail, api);
    await flush();
    await tap('folder_move_confirm_ok');
    await run;
    await tap('snack_bar_action');
    expect(toasts()).toEqual(["Couldn't move. Please try again."]);
    // The single null comes from the successful removal; a refused undo must not record f-1 again.
    expect(detail.folderSets).toEqual([null]);
  });

  // The second row covers a creator without a known name, for whom the message shows a dash.
  it.each([
    ['Mina', 'Only its creator, Mina, will see this recording — you\'ll lose access too.'],
    [null, 'Only its creator, —, will see this recording — you\'ll lose access too.'],
  ])("another member's recording (creator %s): a red destructive dialog, no undo, the detail closes", async (creator, message) => {
    const detail = fakeDetail(nav, teamContext({ createdByMe: false, creatorName: creator }));
    const { api } = fakeFolderApi(FOLDERS, (_path, body) => okItems(body));
    const run = removeDetailRecordingFromTeamFolder(detail, api);
    await flush();
    expect(dialogText()).toContain(message);
    expect(paints(byKey('folder_move_confirm_ok')!, colors.dialogRed)).toBe(true);
    await tap('folder_move_confirm_ok');
    await run;
    expect(snack()).toBe('Removed from folder · 1 no longer visible to you');
    expect(byKey('snack_bar_action')).toBeNull();
    expect(detail.closed).toBe(1);
    // With access lost, the detail closes instead of being given a new folder value, so nothing is
    // recorded here.
    expect(detail.folderSets).toEqual([]);
  });

  it('a folder no longer listed, or a failed listing, toasts the failure without a dialog', async () => {
    const gone = fakeDetail(nav);
    // The listing holds only f-9, so the recording's folder cannot be found in it. The call can be
    // awaited directly because no dialog opens to wait on.
    await removeDetailRecordingFromTeamFolder(gone, fakeFolderApi([{ uuid: 'f-9', name: 'Else' }], okItems as never).api);
    await flush();
    expect(byKey('folder_move_confirm_ok')).toBeNull();
    expect(toasts()).toEqual(["Couldn't move. Please try again."]);

    const failing = fakeDetail(nav);
    await removeDetailRecordingFromTeamFolder(failing, fakeFolderApi(new Error('offline'), okItems as never).api);
    await flush();
    expect(failing.warnings).toEqual(['recording [Detail] 移出前取夹列表失败 ws7: Error: offline']);
    expect(byKey('folder_move_confirm_ok')).toBeNull();
  });

  it('a declined dialog, or a screen gone meanwhile, changes nothing', async () => {
    const detail = fakeDetail(nav);
    const { api, posts } = fakeFolderApi(FOLDERS, (_path, body) => okItems(body));
    const run = removeDetailRecordingFromTeamFolder(detail, api);
    await flush();
    await tap('folder_move_confirm_cancel');
    await run;
    expect(posts).toEqual([]);

    const leaving = fakeDetail(nav);
    const second = removeDetailRecordingFromTeamFolder(leaving, api);
    await flush();
    // The screen goes away while the dialog is still open, so even a confirmed answer must send
    // nothing. The posts list is shared by both halves of the test and has to stay empty
    // throughout.
    leaving.shown = false;
    await tap('folder_move_confirm_ok');
    await second;
    expect(posts).toEqual([]);
    expect(snack()).toBeNull();
  });
});

describe('confirmRemoveFromTeamFolder', () => {
  const screenOf = (detail: ReturnType<typeof fakeDetail>) => detail;

  it('three handed in, one moved that is not mine, two refused: the summary counts both', async () => {
    const detail = fakeDetail(nav);
    // One success and two refusals, written in the two shapes an item can carry: a nested error
    // code and a plain reason. Both must count as not moved.
    const { api } = fakeFolderApi(FOLDERS, () => ({
      items: [
        { recording_uuid: 'a', ok: true },
        { recording_uuid: 'b', ok: false, error: { code: 'no_grant' } },
        { recording_uuid: 'c', ok: false, reason: 'locked' },
      ],
    }));
    const run = confirmRemoveFromTeamFolder(screenOf(detail), api, 'Roadmap', null, [info('a', { isCreator: false }), info('b'), info('c')], TEAM);
    await flush();
    expect(dialogText()).toContain('3 recordings will leave their folders and be visible only to their creators.');
    expect(dialogText()).toContain("1 of them aren't yours — you'll lose access to those too.");
    await tap('folder_move_confirm_ok');
    const result = await run;
    expect(result?.undo).toBeUndefined();
    // Traced: a moved and is not mine, giving "1 no longer visible to you"; b and c were refused,
    // giving "2 not moved". With just one moved, the first part carries no number.
    expect(moveResultSnackText(result!)).toBe('Removed from folder · 1 no longer visible to you · 2 not moved');
  });

  it('no eligible recording answers none without a dialog', async () => {
    const detail = fakeDetail(nav);
    const { api } = fakeFolderApi(FOLDERS, okItems as never);
    // Each recording fails a different condition: a is in no folder, and b may not be moved out of
    // its folder.
    expect(await confirmRemoveFromTeamFolder(detail, api, 'Roadmap', null, [info('a', { folderUuid: null }), info('b', { canMoveOutOfFolder: false })], TEAM)).toBeNull();
    expect(byKey('folder_move_confirm_ok')).toBeNull();
  });

  // The last column says whether a warning is logged. Per-item refusals inside a well-formed
  // answer are an expected outcome and leave no warning, whereas a failed call or an answer
  // without items does.
  it.each([
    ['all refused with "no_grant"', refusedItems('no_grant'), "Your folder access changed. The list has been refreshed.", false],
    ['a 404 on the call', () => new V2ApiError(404, 'not_found', 'gone'), "Your folder access changed. The list has been refreshed.", true],
    ['"insufficient_role" on the call', () => new V2ApiError(403, 'insufficient_role', 'role'), "Your folder access changed. The list has been refreshed.", true],
    ['another failure of the call', () => new V2ApiError(500, 'server_error', 'boom'), "Couldn't move. Please try again.", true],
    ['an answer without items', () => ({}), "Couldn't move. Please try again.", true],
  ])('%s: only the toast', async (_name, answer, toast, logged) => {
    const detail = fakeDetail(nav);
    const { api } = fakeFolderApi(FOLDERS, answer as never);
    const run = confirmRemoveFromTeamFolder(detail, api, 'Roadmap', null, [info('a')], TEAM);
    await flush();
    await tap('folder_move_confirm_ok');
    expect(await run).toBeNull();
    expect(toasts()).toEqual([toast]);
    expect(snack()).toBeNull();
    expect(detail.warnings.length > 0).toBe(logged);
    if (logged) expect(detail.warnings[0]).toMatch(/^team_move 移出失败 ws7: /);
  });

  it('all refused as cloudless: the "Can\'t move to a folder" dialog, no snack', async () => {
    const detail = fakeDetail(nav);
    const { api } = fakeFolderApi(FOLDERS, refusedItems('temp_recording_not_archivable'));
    const run = confirmRemoveFromTeamFolder(detail, api, 'Roadmap', null, [info('a')], TEAM);
    await flush();
    await tap('folder_move_confirm_ok');
    await flush();
    expect(dialogText()).toContain("Can't move to a folder");
    expect(dialogText()).toContain("Recordings whose audio isn't kept in the cloud can't go into a folder — no one could play them there.");
    // The explanation is dismissed before the run is awaited, and the result is null because
    // nothing moved.
    await tap('info_dialog_ok');
    expect(await run).toBeNull();
    expect(snack()).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('moveResultSnackText', () => {
  // A count appears in the first part only from two moved recordings on: one gives "Moved to
  // “Roadmap”", two give "Moved 2 to “Roadmap”". The later parts are left out when their count is
  // zero.
  it.each([
    [{ targetFolder: { uuid: 'f', name: 'Roadmap' }, moved: ['a'], notMovedCount: 0, lostAccess: [] }, 'Moved to “Roadmap”'],
    [{ targetFolder: { uuid: 'f', name: 'Roadmap' }, moved: ['a', 'b'], notMovedCount: 1, lostAccess: [] }, 'Moved 2 to “Roadmap” · 1 not moved'],
    [{ targetFolder: null, moved: ['a', 'b'], notMovedCount: 0, lostAccess: ['b'] }, 'Removed 2 from folders · 1 no longer visible to you'],
  ])('%j → %s', (result, text) => {
    expect(moveResultSnackText(result)).toBe(text);
  });
});

describe('showMoveInSuccessSnack', () => {
  it('replaces the current snack; "View" switches to the target space', async () => {
    const workspaces = { switchToWorkspace: vi.fn(async () => {}) };
    // An older snack is put up first, so finding exactly one afterwards shows that it was replaced
    // and not stacked or queued behind.
    act(() => void showSnackBar(uiContextOf(nav), 'older'));
    act(() => showMoveInSuccessSnack(uiContextOf(nav), workspaces, 2, { workspace: TEAM, folder: null }));
    expect(document.querySelectorAll(keySelector('snack_bar'))).toHaveLength(1);
    expect(snack()).toContain('Design team');
    await tap('snack_bar_action');
    expect(workspaces.switchToWorkspace).toHaveBeenCalledWith(TEAM);
  });
});

// Whether the element's inline style carries the colour, as written or as rgb().
function paints(el: HTMLElement, hex: string): boolean {
  const style = (el.getAttribute('style') ?? '').toLowerCase();
  // Expects a six-digit hex with a leading #, reading two digits each from positions 1, 3 and 5:
  // "#ff8000" becomes 255, 128 and 0.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Both spellings are accepted because a DOM implementation may serialise an inline colour as
  // rgb() instead of the hex it was given.
  return style.includes(hex.toLowerCase()) || style.includes(`rgb(${r}, ${g}, ${b})`);
}
