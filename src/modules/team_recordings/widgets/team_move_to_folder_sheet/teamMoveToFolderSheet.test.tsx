// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { BatchItemResult } from '../../services/team/BatchItemResult.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';
import { teamFolderFromJson, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { setTeamMoveToFolderSheet, type TeamFolderMoveResult } from '../team_folder_moves/teamMoveToFolderSheetSeam.ts';
import { showTeamFolderPickerSheet } from '../team_folder_moves/teamFolderMoves.tsx';
import { teamMoveSheetGlyphs } from './teamMoveSheetTexts.ts';
import { TeamMoveToFolderSheet } from './TeamMoveToFolderSheet.tsx';

/**
 * Not a constant, because one test mounts a second and third navigator halfway through; `open`
 * reads the variable when it is called and so uses the latest one.
 */
let nav: Navigator;
// Each test starts with its own navigator on a bare home page, so a sheet left open by one test
// cannot be found by the next.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
// The sheet's builder is registered outside the React tree, so unmounting does not take it back;
// passing null keeps one test's builder, and the api it closes over, out of the next.
afterEach(() => {
  cleanup();
  setTeamMoveToFolderSheet(null);
});

const TEAM: WorkspaceBrief = { uuid: 'ws-1', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * Gives the first match in the document or null, which lets tests assert absence with it too.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lists the keys under a prefix in document order with the prefix cut off: "team_move_folder_f1"
 * becomes "f1". Comparing the result with an array therefore checks the order of the rows as well
 * as which ones are there.
 */
const all = (prefix: string) => [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)].map((e) => e.dataset.key!.slice(prefix.length));
/**
 * The async `act` lets React apply the updates the click causes before the test goes on. A missing
 * element makes the click throw, so a tap also proves the element is there.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * Runs twenty rounds of microtasks, enough for the chains of already resolved promises that the
 * fake api sets off. Work that needs a timer is not waited for, which is why the name dialog is
 * awaited with `vi.waitFor` instead.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * Falls back to an empty string when there is no overlay, so a missing toast fails as a text
 * mismatch and not as a null access.
 */
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';

/**
 * Built through the JSON parser, so `extra` takes the wire names such as `my_role` and
 * `is_private`. The defaults make a shared folder the member may file into, named by its uuid in
 * capitals (f1 is "F1"); `extra` is spread last and wins over them.
 */
const folder = (uuid: string, extra: Record<string, unknown> = {}): TeamFolder => teamFolderFromJson({ uuid, name: uuid.toUpperCase(), my_role: 'collaborator', member_count: 3, recording_count: 2, ...extra });
/**
 * The defaults describe an uncategorized recording that may be moved and may leave a folder again.
 * Moving it alone therefore yields an undo, and moving it into a shared folder asks for
 * confirmation.
 */
const info = (uuid: string, extra: Partial<MoveInRecordingInfo> = {}): MoveInRecordingInfo => ({
  uuid,
  title: `Rec ${uuid}`,
  folderUuid: null,
  canMoveToFolder: true,
  canMoveOutOfFolder: true,
  isCreator: true,
  creatorName: 'Ann',
  recordedAt: null,
  durationSeconds: null,
  aiDone: false,
  ...extra,
});
/**
 * A null error is what the sheet's state counts as moved; a code, as in `refused`, goes into the
 * set of refusals instead.
 */
const ok = (uuid: string): BatchItemResult => ({ recordingUuid: uuid, error: null });
const refused = (uuid: string, error: string): BatchItemResult => ({ recordingUuid: uuid, error });

/** The sheet over a fake folder api, opened the way the detail and the team list open it. */
async function open(infos: MoveInRecordingInfo[], folders: TeamFolder[] | (() => Promise<TeamFolder[]>), options: { archive?: (uuids: string[]) => Promise<BatchItemResult[]>; create?: (name: string) => Promise<TeamFolder> } = {}) {
  // By default every call succeeds, and `options` replaces the answers of a batch or a creation. A
  // function given as `folders` runs again on each load, so a test can change the answer between
  // the first load and a retry. The created folder is private and owned by the member, which makes
  // it a filing target that needs no confirmation.
  const api = {
    listFolders: vi.fn(async () => (typeof folders === 'function' ? folders() : folders)),
    batchArchive: vi.fn(async (_w: WorkspaceBrief, _f: string, uuids: readonly string[]) => (options.archive ? options.archive([...uuids]) : uuids.map(ok))),
    batchUnarchive: vi.fn(async (_w: WorkspaceBrief, uuids: readonly string[]) => uuids.map(ok)),
    createFolder: vi.fn(async (_w: WorkspaceBrief, name: string) => (options.create ? options.create(name) : { ...folder('f-new', { name, is_private: true, my_role: 'owner', recording_count: 0 }) })),
  };
  // Must be registered before the picker is shown below. The api from the real caller is replaced
  // with the fake, and the cast is needed because the fake has just the four methods the sheet
  // uses.
  setTeamMoveToFolderSheet((input) => <TeamMoveToFolderSheet input={{ ...input, api: api as never }} />);
  // Handed back as a pending promise, since it settles when the sheet closes; awaiting it here
  // would hang each test that goes on to tap something.
  let result!: Promise<TeamFolderMoveResult | null>;
  await act(async () => {
    result = showTeamFolderPickerSheet(uiContextOf(nav), infos, TEAM);
  });
  // Lets the first folder list arrive and render. With a list that never answers, the sheet stays
  // in its loading state.
  await flush();
  // `sheetOpen` looks at the document each time it is called, so it can be asked again after a
  // move.
  return { api, result, sheetOpen: () => byKey('team_move_to_folder_sheet') !== null };
}

describe('TeamMoveToFolderSheet: what it offers', () => {
  // f1 is a valid target, yet no rows show: what decides is that the selection has nothing
  // movable. The count is 2 of 2 here, not a remainder.
  it('nothing movable: the amber line with the full count, no "Move to", no rows', async () => {
    await open([info('a', { canMoveToFolder: false }), info('b', { canMoveToFolder: false })], [folder('f1')]);
    expect(byKey('team_move_not_movable')?.textContent).toContain("You can't move 2 of them; they'll stay put.");
    expect(document.body.textContent).not.toContain('Only folders you can move into');
    expect(byKey('team_move_rows')).toBeNull();
  });

  // In the first case both recordings share f1, which is the common folder and is left out. In the
  // second one recording is uncategorized, so there is no common folder and f1 stays on offer for
  // the other one.
  it.each([
    ['all movable in one folder: that folder is not offered', [info('a', { folderUuid: 'f1' }), info('b', { folderUuid: 'f1' })], ['f2']],
    ['a mixed selection offers every filing target', [info('a', { folderUuid: 'f1' }), info('b')], ['f1', 'f2']],
  ])('%s', async (_name, infos, offered) => {
    // A viewer's role and missing access each rule a folder out, so f-view and f-closed appear in
    // neither result.
    await open(infos, [folder('f1'), folder('f2'), folder('f-view', { my_role: 'viewer' }), folder('f-closed', { access: 'none' })]);
    expect(all('team_move_folder_')).toEqual(offered);
  });

  // The limit is more than six, so these two counts sit on either side of it.
  it.each([
    [6, false],
    [7, true],
  ])('%i folders (non-targets counted): search field %s', async (count, field) => {
    // The first folder is viewer-only. With seven folders just six can be filed into, and the
    // field still shows, which proves that the whole list is counted.
    const folders = Array.from({ length: count }, (_, i) => folder(`f${i}`, i === 0 ? { my_role: 'viewer' } : {}));
    await open([info('a')], folders);
    expect(byKey('team_move_search') !== null).toBe(field);
  });

  it('a query hides New Folder; no match shows "No matching folders" and still the shared hint', async () => {
    // Seven folders are needed here for the search field to exist at all.
    await open([info('a')], Array.from({ length: 7 }, (_, i) => folder(`f${i}`, { name: i === 3 ? 'Roadmap' : `Folder ${i}` })));
    expect(byKey('team_move_new_folder')).not.toBeNull();
    // Typed with spaces and capitals on purpose: "  ROAD " is kept as "road" and then found in the
    // lower-cased "roadmap".
    await act(async () => void fireEvent.change(byKey('team_move_search')!, { target: { value: '  ROAD ' } }));
    expect([byKey('team_move_new_folder'), all('team_move_folder_')]).toEqual([null, ['f3']]);
    await act(async () => void fireEvent.change(byKey('team_move_search')!, { target: { value: 'zzz' } }));
    expect([byKey('team_move_no_match')?.textContent, byKey('team_move_shared_hint')?.textContent]).toEqual(['No matching folders', 'Once in a shared folder, all of its members can see the recording.']);
  });

  // The expected texts come from `textContent`, which joins the parts of the line without spaces:
  // "In", "folder" and "F1" read as one word. A folder that is not in the loaded list shows a
  // dash, not the uncategorized label.
  it.each([
    ['uncategorized', null, 'In', 'Uncategorized'],
    ['in a listed folder', 'f1', 'In', 'folderF1'],
    ['in a folder the list does not hold', 'f-gone', 'In', '—'],
  ])('the location line of a single recording %s', async (_name, folderUuid, label, shown) => {
    await open([info('a', { folderUuid })], [folder('f1')]);
    expect(byKey('team_move_location')?.textContent).toBe(`${label}${shown}`);
  });

  it('the location while the list loads is a placeholder; several recordings count those in folders', async () => {
    // A promise that never settles holds the sheet in its loading state for the check below.
    await open([info('a', { folderUuid: 'f1' })], () => new Promise(() => {}));
    expect(byKey('team_move_location')?.querySelector('[data-part="placeholder"]')).not.toBeNull();
    cleanup();
    // `cleanup` unmounted the root, so a new one is rendered, and `nav` is reassigned in the same
    // expression because `open` shows the sheet through it.
    render(<RootNavigator navigator={(nav = createRootNavigator(pageRoute('home', () => <div />)))} />);
    // The folder list is empty, yet one recording counts as filed: the number comes from the
    // recordings' own folder uuids, not from looking them up.
    await open([info('a', { folderUuid: 'f1' }), info('b')], []);
    expect(byKey('team_move_location')?.textContent).toBe('1 already in folders');
    cleanup();
    render(<RootNavigator navigator={(nav = createRootNavigator(pageRoute('home', () => <div />)))} />);
    await open([info('a'), info('b')], []);
    expect(byKey('team_move_location')).toBeNull();
  });

  it('a failed load offers Retry, which loads again and logs nothing twice on success', async () => {
    // Read by the fake at each call, so switching it before the tap makes the second load succeed
    // without touching the mock.
    let fail = true;
    const { api } = await open([info('a')], async () => {
      if (fail) throw new Error('offline');
      return [folder('f1')];
    });
    expect(byKey('team_move_load_failed')?.textContent).toContain('Failed to load. Tap to retry');
    fail = false;
    await tap('team_move_retry');
    await flush();
    // Two calls are the first load and the retry; the folder row shows that the failure gave way
    // to the list.
    expect([api.listFolders.mock.calls.length, all('team_move_folder_')]).toEqual([2, ['f1']]);
  });
});

describe('TeamMoveToFolderSheet: moving', () => {
  // The recording is uncategorized, so it has no audience to compare with: a private target skips
  // the question and both kinds of shared target ask it.
  it.each([
    ['private: no confirmation', { is_private: true }, false],
    ['members: confirmation', {}, true],
    ['everyone: confirmation', { shared_with_everyone: true }, true],
  ])('an uncategorized recording into a %s', async (_name, extra, asks) => {
    const { api, result } = await open([info('a')], [folder('f1', extra)]);
    await tap('team_move_folder_f1');
    await flush();
    expect(byKey('folder_move_confirm') !== null).toBe(asks);
    // Without a question the move has already run during the flush above. With one it waits for
    // the answer, so both branches end in the same batch call.
    if (asks) {
      expect(byKey('folder_move_confirm')?.textContent).toContain('Move to “F1”?');
      await tap('folder_move_confirm_ok');
      await flush();
    }
    expect(api.batchArchive).toHaveBeenCalledWith(TEAM, 'f1', ['a']);
    expect((await result)?.moved).toEqual(['a']);
  });

  it('from a shared folder into another shared one asks nothing; from a private one it asks', async () => {
    const first = await open([info('a', { folderUuid: 'f-shared' })], [folder('f-shared'), folder('f1')]);
    await tap('team_move_folder_f1');
    await flush();
    expect(byKey('folder_move_confirm')).toBeNull();
    // Waits until the first sheet has closed with its result before a second one is opened over
    // the same navigator.
    await first.result;
    // f-mine is listed but private, so moving out of it into the shared f1 widens who can see the
    // recording.
    const second = await open([info('b', { folderUuid: 'f-mine' })], [folder('f-mine', { is_private: true }), folder('f1')]);
    await tap('team_move_folder_f1');
    await flush();
    expect(byKey('folder_move_confirm')).not.toBeNull();
    // A declined confirmation returns before the folder is marked busy and before any batch is
    // sent, hence zero calls and a sheet that is still open.
    await tap('folder_move_confirm_cancel');
    await flush();
    expect([second.api.batchArchive.mock.calls.length, second.sheetOpen()]).toEqual([0, true]);
  });

  it('one accepted, one refused, one not movable: closed with one moved, notMovedCount 2, no undo', async () => {
    // notMovedCount is taken from the whole selection: 3 recordings minus 1 moved gives 2, the
    // refused one and the one that was never sent. There is no undo although just one moved,
    // because the batch held two.
    const { result, api } = await open([info('a'), info('b'), info('c', { canMoveToFolder: false })], [folder('f1', { is_private: true })], { archive: async () => [ok('a'), refused('b', 'conflict')] });
    await tap('team_move_folder_f1');
    await flush();
    expect(api.batchArchive).toHaveBeenCalledWith(TEAM, 'f1', ['a', 'b']);
    const answer = await result;
    expect([answer?.targetFolder?.uuid, answer?.moved, answer?.notMovedCount, answer?.lostAccess, answer?.undo]).toEqual(['f1', ['a'], 2, [], undefined]);
  });

  // Undo depends on two things: the recording may leave a folder, and its previous place is either
  // no folder or one the member may still file into.
  it.each([
    ['from uncategorized, may leave folders: undo files it out again', info('a'), 'unarchive'],
    ['from uncategorized, may not leave folders: no undo', info('a', { canMoveOutOfFolder: false }), null],
    ['from a listed target folder: undo files it back', info('a', { folderUuid: 'f0' }), 'archive f0'],
    ['from a folder that is not a target: no undo', info('a', { folderUuid: 'f-view' }), null],
  ])('a single move %s', async (_name, item, undoCall) => {
    // f1 is private in each case, so the move runs on the first tap with no dialog in between.
    const { result, api } = await open([item], [folder('f0', { is_private: true }), folder('f-view', { my_role: 'viewer' }), folder('f1', { is_private: true })]);
    await tap('team_move_folder_f1');
    await flush();
    const answer = await result;
    expect(answer?.undo !== undefined).toBe(undoCall !== null);
    // Ends the cases that expect no undo, after the line above has checked that there is none.
    if (!answer?.undo) return;
    await answer.undo();
    // The move into f1 was itself a `batchArchive` call, so for a filed recording it is the last
    // call that must name f0.
    if (undoCall === 'unarchive') expect(api.batchUnarchive).toHaveBeenCalledWith(TEAM, ['a']);
    else expect(api.batchArchive).toHaveBeenLastCalledWith(TEAM, 'f0', ['a']);
  });

  it('an undo the cloud refuses fails with "undo rejected: " and the code', async () => {
    const { result, api } = await open([info('a')], [folder('f1', { is_private: true })]);
    await tap('team_move_folder_f1');
    await flush();
    // Set after the move and used up by one call, so it affects the undo alone. The refusal
    // arrives as an item's error in a normal answer, and the undo has to turn that into a
    // rejection.
    api.batchUnarchive.mockResolvedValueOnce([refused('a', 'insufficient_role')]);
    await expect((await result)!.undo!()).rejects.toThrow('undo rejected: insufficient_role');
  });

  // The last number counts list loads, the opening one included: 1 means no reload, 2 means one.
  // In the first case insufficient_role alone would reload, but the temporary recording's code
  // beside it holds that back.
  it.each([
    ['a cloudless recording beside a lost role: the info dialog only, no reload', ['temp_recording_not_archivable', 'insufficient_role'], 'info_dialog', 1],
    ['a lost grant: the toast and a reload', ['no_grant'], 'Your folder access changed. The list has been refreshed.', 2],
    ['anything else: "Couldn\'t move."', ['conflict'], "Couldn't move. Please try again.", 1],
  ])('all refused, %s; the sheet stays open', async (_name, codes, shown, loads) => {
    // One result is made per code, under made-up uuids. That is enough, since no result is a
    // success and the state then looks at the codes alone.
    const { api, sheetOpen } = await open([info('a'), info('b')], [folder('f1', { is_private: true })], { archive: async () => codes.map((code, i) => refused(`r${i}`, code)) });
    await tap('team_move_folder_f1');
    await flush();
    if (shown === 'info_dialog') expect(byKey('info_dialog')?.textContent).toContain("Can't move to a folder");
    else expect(toastText()).toContain(shown);
    expect([sheetOpen(), api.listFolders.mock.calls.length]).toEqual([true, loads]);
  });

  // Here the whole call throws instead of refusing single items. The 404 is recognised by its
  // status whatever its code, the lost role by its code; status 0 matches neither and gets the
  // general message.
  it.each([
    ['a 404', new V2ApiError(404, 'not_found', 'not_found'), 'Your folder access changed. The list has been refreshed.', 2],
    ['a lost role', new V2ApiError(403, 'insufficient_role', 'forbidden'), 'Your folder access changed. The list has been refreshed.', 2],
    ['no network', new V2ApiError(0, 'network', 'network'), "Couldn't move. Please try again.", 1],
  ])('a move failing with %s: its toast, busy cleared', async (_name, error, shown, loads) => {
    const { api } = await open([info('a')], [folder('f1', { is_private: true })], { archive: async () => Promise.reject(error) });
    await tap('team_move_folder_f1');
    await flush();
    expect(toastText()).toContain(shown);
    // A busy row would carry `aria-busy`; null means the attribute is gone and the folder can be
    // tapped again.
    expect([api.listFolders.mock.calls.length, byKey('team_move_folder_f1')?.getAttribute('aria-busy')]).toEqual([loads, null]);
  });
});

describe('TeamMoveToFolderSheet: a new folder', () => {
  // Goes through the dialog as a member would: open it, type, confirm. The field is polled for
  // because it need not be there as soon as the tap returns.
  async function name(text: string) {
    await tap('team_move_new_folder');
    await vi.waitFor(() => expect(byKey('name_input_field')).not.toBeNull());
    await act(async () => void fireEvent.change(byKey('name_input_field')!, { target: { value: text } }));
    await tap('name_input_confirm');
    await flush();
  }

  // The dialog passes the spaces on and the sheet's state trims them before creating. The batch
  // must go to f-new, the uuid the creation answered with, and not to the listed f1.
  it('" Q3 " creates "Q3" and fills it without asking', async () => {
    const { api, result } = await open([info('a')], [folder('f1')]);
    await name(' Q3 ');
    expect(api.createFolder).toHaveBeenCalledWith(TEAM, 'Q3');
    expect(byKey('folder_move_confirm')).toBeNull();
    expect(api.batchArchive).toHaveBeenCalledWith(TEAM, 'f-new', ['a']);
    expect((await result)?.targetFolder?.name).toBe('Q3');
  });

  it('a name of spaces only creates nothing', async () => {
    const { api } = await open([info('a')], [folder('f1')]);
    await tap('team_move_new_folder');
    await vi.waitFor(() => expect(byKey('name_input_field')).not.toBeNull());
    await act(async () => void fireEvent.change(byKey('name_input_field')!, { target: { value: '   ' } }));
    await tap('name_input_confirm');
    // Confirming a blank name leaves the dialog open with its message, so it has to be cancelled
    // next. The cancel answers null, which ends the creation before any call.
    expect(byKey('name_input_required')?.textContent).toBe('Folder name is required');
    await tap('name_input_cancel');
    await flush();
    expect(api.createFolder).not.toHaveBeenCalled();
  });

  it('a new folder whose batch refuses everything stays listed, private, count 0, the sheet open', async () => {
    // The new folder joins the list before it is filled, and a refused batch does not take it out
    // again. The code is one that causes no reload; a reload would fetch the fake's list, which
    // holds f1 alone.
    const { sheetOpen } = await open([info('a')], [folder('f1')], { archive: async (uuids) => uuids.map((u) => refused(u, 'conflict')) });
    await name('Q3');
    expect([sheetOpen(), all('team_move_folder_')]).toEqual([true, ['f1', 'f-new']]);
    const row = byKey('team_move_folder_f-new')!;
    expect(row.querySelector('[data-part="lock"]')).not.toBeNull();
    // Anchored at the end so that the 0 is the last thing in the row, right after the audience
    // text.
    expect(row.textContent).toMatch(/Q3.*Only you0$/);
  });
});

describe('the name dialog as the folder sheet sets it up', () => {
  // Shows the dialog by itself to pin down who trims: it answers the raw text, and the sheet's
  // state does the trimming.
  it('answers the text as typed, spaces and all', async () => {
    const { showNameInputDialog } = await import('../../../recording/index.ts');
    let answer!: Promise<string | null>;
    await act(async () => {
      // Kept unawaited, since it resolves when confirm is tapped further down.
      answer = showNameInputDialog(uiContextOf(nav), { icon: teamMoveSheetGlyphs.newFolder, title: 'New Folder', hint: '', confirmLabel: 'Create and move', maxLength: 40, requiredText: 'Folder name is required', initialText: '', maxLines: 1, trailingIcon: true });
    });
    await vi.waitFor(() => expect(byKey('name_input_field')).not.toBeNull());
    await act(async () => void fireEvent.change(byKey('name_input_field')!, { target: { value: '  Q3 plan ' } }));
    await tap('name_input_confirm');
    await expect(answer).resolves.toBe('  Q3 plan ');
  });

  it('answers the text with its spaces, gives confirm three fifths, caps a paste at 40 and counts an emoji once', async () => {
    const { api } = await open([info('a')], [folder('f1')]);
    await tap('team_move_new_folder');
    await vi.waitFor(() => expect(byKey('name_input_field')).not.toBeNull());
    // The flex values sit on the wrappers around the buttons, hence the parents. Shares of 2 and 3
    // give confirm 3 of 5 parts of the width.
    const [cancel, confirm] = [byKey('name_input_cancel')!.parentElement!, byKey('name_input_confirm')!.parentElement!];
    expect([cancel.style.flexGrow, confirm.style.flexGrow]).toEqual(['2', '3']);
    // Fifty characters arrive in one change, as a paste would. The field keeps the first 40 and
    // tells the member with a toast.
    await act(async () => void fireEvent.change(byKey('name_input_field')!, { target: { value: 'x'.repeat(50) } }));
    expect([(byKey('name_input_field') as HTMLInputElement).value.length, byKey('name_input_counter')?.textContent]).toEqual([40, '40/40']);
    expect(toastText()).toContain('Up to 40 characters');
    // The thumb with its skin tone is two code points and four UTF-16 units, so `length` would be
    // 7. Counted as a reader sees it, the text is 4: the emoji, the space, Q and 3.
    await act(async () => void fireEvent.change(byKey('name_input_field')!, { target: { value: '👍🏽 Q3' } }));
    expect(byKey('name_input_counter')?.textContent).toBe('4/40');
    expect(byKey('name_input_confirm')?.querySelector('[data-part="arrow"]')).not.toBeNull();
    await tap('name_input_confirm');
    await flush();
    // The emoji reaches the api whole, and the inner space stays because trimming touches the ends
    // alone.
    expect(api.createFolder).toHaveBeenCalledWith(TEAM, '👍🏽 Q3');
  });
});
