// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { settle, setup, TEAM } from '../../services/team/teamListController.testkit.ts';
import type { TeamRecordingApi } from '../../services/team/TeamRecordingApi.ts';
import { TeamRecordingListController } from '../../services/team/TeamRecordingListController.ts';
import { TeamRecordingFilterKind } from '../../services/team/teamRecordingList.ts';
import { teamRowCapabilities } from '../../services/team/teamRowCapabilities.ts';
import { TeamRowView } from '../../services/team/TeamRowView.ts';
import { setTeamMoveToFolderSheet, type TeamFolderMoveResult } from '../team_folder_moves/teamMoveToFolderSheetSeam.ts';
import { TeamListActions, type TeamListActionHost } from './teamListActions.tsx';

type RowJson = { uuid: string; title?: string; my_role?: string; is_creator?: boolean; folder_uuid?: string };
/**
 * `extra` is spread last, so a test can override any default, such as a blank title or a folder.
 */
const mine = (uuid: string, extra: Partial<RowJson> = {}): RowJson => ({ uuid, title: uuid, my_role: 'owner', is_creator: true, ...extra });
const viewed = (uuid: string): RowJson => ({ uuid, title: uuid, my_role: 'viewer', is_creator: false });

let nav: Navigator;
let env: Awaited<ReturnType<typeof setup>>;

beforeEach(async () => {
  // The controller class holds state that outlives a test, so it is emptied before `setup` runs;
  // otherwise rows listed by one test could show up in the next.
  TeamRecordingListController.resetCacheForTests();
  env = await setup();
  // happy-dom lays nothing out: the navigator gets a phone-sized box, every row a 72 px one.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The mock is a plain `function` because it reads `this`: the element marked `data-navigator`
    // gets a height of 844, anything else 72.
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: phone ? 844 : 72 });
  });
  nav = createRootNavigator(pageRoute('home', () => null));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(() => {
  // The sheet is registered at module level, so one set by a move test would stay for the tests
  // after it.
  setTeamMoveToFolderSheet(null);
  cleanup();
  vi.restoreAllMocks();
});

/** The controller of `workspace` with these rows listed, and the actions over a fake host. */
async function rig(rows: RowJson[], options: { workspace?: WorkspaceBrief; total?: number; folder?: string; fail?: Set<string> } = {}) {
  const workspace = options.workspace ?? TEAM;
  // Without a `workspace` option the rig reuses the controller from `setup`, so two rigs in one
  // test load the same controller one after the other.
  const controller = options.workspace ? TeamRecordingListController.forWorkspace(workspace) : env.controller;
  // Not awaited: a request started by the filter change gets its answer in the loop below, so
  // waiting here could hang the rig.
  if (options.folder) void controller.setFilter({ kind: TeamRecordingFilterKind.folder, folderUuid: options.folder });
  const loading = controller.loadFirstPage();
  // Gives the pending requests time to reach `env.calls` before the loop empties that list.
  await settle();
  // `splice(0)` takes the waiting calls out as it answers them, so a second rig in the same test
  // doesn't resolve them again. `total` follows the number of rows unless a test sets it.
  for (const call of env.calls.splice(0)) call.resolve({ items: rows, next_cursor: null, total: options.total ?? rows.length });
  await loading;
  const fail = options.fail ?? new Set<string>();
  const api = {
    deleteRecording: vi.fn(async (_w: WorkspaceBrief, uuid: string) => {
      // The mock records the call before this throws, so call counts include failed deletes.
      if (fail.has(uuid)) throw new V2ApiError(500, 'server_error', 'boom');
    }),
    patchTitle: vi.fn(async () => {}),
  };
  // A plain mutable object, so a test can switch `active` on after the actions have been built.
  const selection = { active: false, selected: new Set<string>(), toggle: vi.fn(), startWith: vi.fn(), clear: vi.fn() };
  const warnings: string[] = [];
  // The menu refuses to open over an element that isn't connected, so this anchor has to be in the
  // document.
  const element = document.createElement('div');
  document.body.append(element);
  const host: TeamListActionHost = {
    workspace,
    controller,
    api: api as unknown as TeamRecordingApi,
    isShown: () => true,
    uiContext: () => uiContextOf(nav),
    access: () => null,
    log: { warn: (tag: string, line: string) => void warnings.push(`${tag} ${line}`) },
    confirm: vi.fn(async () => true),
    selection,
    closeSwipe: vi.fn(),
    setDeleting: vi.fn(),
    // The capabilities come from the real rules, so the role in the row's JSON and the workspace's
    // status decide what a test may delete or open.
    capabilitiesOf: (row) => teamRowCapabilities(TeamRowView.fromRow(row), null, workspace),
    rowElement: () => element,
    rowPreview: (row) => <div data-key="row_preview">{row.title}</div>,
    loadFirstPage: vi.fn(async () => {}),
  };
  return { actions: new TeamListActions(host), host, api, controller, selection, warnings };
}

const bodyText = () => document.body.textContent ?? '';
const listed = (controller: TeamRecordingListController) => controller.rows.map((row) => row.uuid);

describe('team list batch delete', () => {
  it('three selected of which one is deletable: asks for 1, says 2 stay, deletes only that one', async () => {
    const { actions, host, api, controller, selection } = await rig([mine('a'), viewed('b'), viewed('c')]);
    await act(() => actions.batchDelete(['a', 'b', 'c']));
    // 3 selected less 1 deletable leaves 2 in the "will stay" line. Row `a` was created by the
    // member, so the line about who can restore is absent, and a batch passes no preview as fourth
    // argument.
    expect(host.confirm).toHaveBeenCalledWith(expect.anything(), 'Restore from Trash within 30 days.\nNo permission to delete, will stay: 2', 'Delete selected recordings (1)?');
    // Index 1 of each call is the uuid; index 0 is the workspace.
    expect(api.deleteRecording.mock.calls.map((call) => call[1])).toEqual(['a']);
    expect(selection.clear).toHaveBeenCalled();
    expect(listed(controller)).toEqual(['b', 'c']);
    expect(bodyText()).toContain('Deleted 1');
  });

  it('two deleted of which one fails: the failed row stays and the snack counts both', async () => {
    const { actions, api, controller, warnings, host } = await rig([mine('a'), mine('b')], { fail: new Set(['b']) });
    await act(() => actions.batchDelete(['a', 'b']));
    expect(api.deleteRecording).toHaveBeenCalledTimes(2);
    expect(listed(controller)).toEqual(['b']);
    // `b` throws, so 1 of 2 is deleted and the failed count is 2 - 1 = 1.
    expect(bodyText()).toContain('Deleted 1 · 1 couldn\'t be deleted');
    expect(warnings).toEqual([expect.stringMatching(/^team_list 批量删除失败 b: /)]);
    // The deleting mark is lifted from both rows, the failed one included; otherwise `b` would
    // stay marked while still in the list.
    expect(host.setDeleting).toHaveBeenLastCalledWith(['a', 'b'], false);
  });

  it('nothing deletable, or a declined question: nothing is sent', async () => {
    const viewer = await rig([viewed('b')]);
    await act(() => viewer.actions.batchDelete(['b']));
    // With no deletable row the action returns before it asks, so not even the question appears.
    expect(viewer.host.confirm).not.toHaveBeenCalled();
    const declined = await rig([mine('a')]);
    vi.mocked(declined.host.confirm).mockResolvedValue(false);
    await act(() => declined.actions.batchDelete(['a']));
    // A declined question must leave the selection as it was, so `clear` is checked along with the
    // delete calls.
    expect([declined.api.deleteRecording.mock.calls.length, declined.selection.clear.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('team row delete and rename', () => {
  it('a failed delete keeps the row, logs and toasts "1 couldn\'t be deleted"; a good one says "Deleted 1"', async () => {
    const { actions, controller, warnings, host } = await rig([mine('a', { title: '  ' }), mine('b')], { fail: new Set(['a']) });
    await act(() => actions.deleteRow(controller.rows[0]!));
    // Index 3 is the dialog's preview. The title of two spaces trims to an empty string and falls
    // back to the time label, which is empty too because this row has no recorded time.
    expect(vi.mocked(host.confirm).mock.calls[0]![3]).toMatchObject({ title: '', aiDone: false, durationText: null });
    expect(listed(controller)).toEqual(['a', 'b']);
    expect(warnings).toEqual([expect.stringMatching(/^team_list 团队录音删除失败 a: /)]);
    expect(bodyText()).toContain('1 couldn\'t be deleted');
    // The failed row `a` is still at index 0, so `b` is found at index 1.
    await act(() => actions.deleteRow(controller.rows[1]!));
    expect(listed(controller)).toEqual(['a']);
    expect(bodyText()).toContain('Deleted 1');
  });

  const renameTo = async (actions: TeamListActions, row: Parameters<TeamListActions['renameRow']>[0], text: string) => {
    let done!: Promise<void>;
    // The promise is kept and not awaited here: it settles once the dialog closes, and the dialog
    // can't be answered before this step returns.
    act(() => void (done = actions.renameRow(row)));
    await vi.waitFor(() => expect(document.querySelector(keySelector('name_input_field'))).not.toBeNull());
    const field = document.querySelector(keySelector('name_input_field')) as HTMLTextAreaElement;
    act(() => void fireEvent.change(field, { target: { value: text } }));
    act(() => void fireEvent.click(document.querySelector(keySelector('name_input_confirm'))!));
    // Waits for the rest of `renameRow`, so the save and the list update are done before the
    // caller checks them.
    await act(() => done);
  };

  it('a rename to the same title sends nothing; a new one is saved and listed', async () => {
    const { actions, api, controller } = await rig([mine('a', { title: 'Weekly' })]);
    // The dialog's text is trimmed before it is compared, so spaces around "Weekly" don't count as
    // a change.
    await renameTo(actions, controller.rows[0]!, ' Weekly ');
    expect(api.patchTitle).not.toHaveBeenCalled();
    await renameTo(actions, controller.rows[0]!, ' Budget ');
    expect(api.patchTitle).toHaveBeenCalledWith(TEAM, 'a', 'Budget');
    expect(controller.rows[0]!.title).toBe('Budget');
  });
});

describe('team row menu', () => {
  it('in multi-select a long press toggles the row and opens no menu', async () => {
    const { actions, controller, selection } = await rig([mine('a')]);
    // With `active` on, the press has to end at the toggle, before an anchor or a menu is looked
    // up.
    selection.active = true;
    await act(() => actions.showRowMenu(controller.rows[0]!));
    expect(selection.toggle).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows the row preview; a viewer sees "View-only recording" with only "Select"', async () => {
    const { actions, controller, selection } = await rig([viewed('b')]);
    let done!: Promise<void>;
    act(() => void (done = actions.showRowMenu(controller.rows[0]!)));
    await vi.waitFor(() => expect(screen.getByRole('menu')).toBeTruthy());
    expect(document.querySelector(keySelector('row_preview'))?.textContent).toBe('b');
    expect(screen.getByRole('menu').textContent).toContain('View-only recording');
    // Comparing the whole array makes the test fail if a viewer is offered one more entry.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([expect.stringContaining('Select')]);
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: /Select/ })));
    await act(() => done);
    expect(selection.startWith).toHaveBeenCalledWith('b');
  });

  it('in an archived space the allowed entries are locked: a pick shows the notice and sends nothing', async () => {
    // The separate uuid gives this space a controller of its own, apart from the one for `TEAM`.
    const archived = { ...TEAM, uuid: 'ws-arch', status: 'archived' };
    const { actions, controller, api } = await rig([mine('a')], { workspace: archived });
    let done!: Promise<void>;
    act(() => void (done = actions.showRowMenu(controller.rows[0]!)));
    await vi.waitFor(() => expect(screen.getByRole('menu')).toBeTruthy());
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: /Delete/ })));
    await act(() => done);
    // The action starts the notice without awaiting it, so its text may appear after `done` has
    // settled.
    await vi.waitFor(() => expect(bodyText()).toContain('is archived'));
    expect(api.deleteRecording).not.toHaveBeenCalled();
  });
});

describe('team list moves', () => {
  const sheetAnswers = (result: TeamFolderMoveResult) => setTeamMoveToFolderSheet(({ close }) => {
    // Closing in a microtask lets the sheet's render call return first, and then hands the result
    // to the waiting picker.
    queueMicrotask(() => close(result));
    return null;
  });

  it.each([
    { name: 'with an undo', undo: true },
    { name: 'without one', undo: false },
  ])('moving the only row of the viewed folder elsewhere removes it and lowers the total; "Undo" only $name', async ({ undo }) => {
    const { actions, controller } = await rig([mine('a', { folder_uuid: 'f1' })], { folder: 'f1', total: 1 });
    // Without an undo the key is left out altogether, as in a result that can't be put back.
    sheetAnswers({ targetFolder: { uuid: 'f2', name: 'Board' }, moved: ['a'], notMovedCount: 0, lostAccess: [], ...(undo ? { undo: async () => {} } : {}) });
    await act(async () => expect(await actions.moveRowsToFolder(controller.rows)).toBe(true));
    // The list is filtered to `f1`, so a row now in `f2` no longer belongs to it, and the total
    // goes from 1 to 0.
    expect([listed(controller), controller.total]).toEqual([[], 0]);
    expect(bodyText()).toContain('Moved to “Board”');
    expect(screen.queryByRole('button', { name: 'Undo' }) !== null).toBe(undo);
  });

  it('the bar\'s move leaves multi-select once moved; recordings no longer visible leave the list', async () => {
    const { actions, controller, selection } = await rig([mine('a'), mine('b')]);
    sheetAnswers({ targetFolder: { uuid: 'f2', name: 'Board' }, moved: ['a', 'b'], notMovedCount: 0, lostAccess: ['b'] });
    await act(() => actions.batchMoveToFolder(['a', 'b']));
    expect(selection.clear).toHaveBeenCalled();
    // No folder filter is set here, so `a` stays listed with its new folder, while `b` leaves
    // because it is in `lostAccess`.
    expect(controller.rows.map((row) => [row.uuid, row.folderUuid])).toEqual([['a', 'f2']]);
  });

  it('a failed undo logs, says "Couldn\'t move. Please try again." and reads page one again', async () => {
    const { actions, warnings, host } = await rig([mine('a')]);
    await act(() => actions.undoMove(async () => Promise.reject(new Error('undo rejected: no_grant'))));
    expect(warnings).toEqual(['team_list 撤销移动失败: Error: undo rejected: no_grant']);
    expect(bodyText()).toContain('Couldn\'t move. Please try again.');
    // Page one is read again after the failure as well, since the list can't tell which folder the
    // rows ended up in.
    expect(host.loadFirstPage).toHaveBeenCalled();
  });
});
