// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../base/enums/index.ts';
import { ActionPermission, FolderFilterKind, RecordingLockReason } from '../../modules/recording/index.ts';
import type { TeamRecordingListController } from '../../modules/team_recordings/services/team/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { addRow, closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, PERSONAL, RIG_USER_ID, TEAM, type HomeRig } from './homeScreen.testkit.tsx';
import type { TeamRowPermissions } from './homeMultiSelect.ts';

/**
 * Drives the rendered home screen through its multi-select mode, first over personal recordings
 * and then over a team space. A case builds a rig, enters a selection through the screen state,
 * taps controls found by stable key, and then checks the DOM, the state and the mocked services
 * against each other. The personal selection lives in the screen state's view and the team
 * selection in its own object, yet both feed the same mode flag, count and bar. DOM updates are
 * wrapped in `act`, so an assertion sees the settled screen.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = (key: string) => act(async () => byKey(key)!.click());
/**
 * Reads each button's label from its last child and appends " (off)" when `data-available` is
 * missing or empty, so one array comparison covers which buttons exist, their order and whether
 * they are enabled.
 */
const barButtons = () => [...byKey('multi_select_action_bar')!.querySelectorAll<HTMLElement>('button')].map((b) => `${b.lastElementChild!.textContent}${b.dataset.available ? '' : ' (off)'}`);
const countText = () => byKey('home_selection_count')!.textContent;
givePhoneHeightToHomeList();
closeHomeRigsAfterEach();

/** A home screen over `rows` (uuid, phase), shown and read once. */
async function shownWith(rows: readonly [string, AudioPhase?][], setup?: (rig: HomeRig) => void): Promise<HomeRig> {
  const rig = await homeRigUnderTest();
  // Runs before the screen is shown, so workspaces set here are already in place for the first
  // render.
  setup?.(rig);
  // The time drops by 1,000 before each insert: the first row gets 9,000, the second 8,000. The
  // list puts newer recordings first, so the order of `rows` is also the order on screen.
  let at = 10_000;
  for (const [uuid, phase] of rows) await addRow(rig, uuid, { recordedAt: (at -= 1_000), ...(phase ? { phase } : {}) });
  rig.show();
  await flush();
  return rig;
}

async function select(rig: HomeRig, ...uuids: string[]): Promise<void> {
  const state = rig.screenState();
  const [first, ...rest] = uuids;
  await act(async () => {
    // Entering the mode takes a row object, so the first uuid must already be in the loaded list.
    // The others are toggled by uuid alone, which lets a test select one that has no row. Argument
    // order becomes selection order.
    state.enterSelectionWith(state.view.value.recordings.find((r) => r.uuid === first)!);
    for (const uuid of rest) state.toggleRowSelection(uuid);
  });
}

describe('multi-select on the personal list', () => {
  it('shows the selection header and the bar in place of the header, every button off with nothing selected', async () => {
    const rig = await shownWith([['a'], ['b']]);
    expect(byKey('home_floating_overlay_slot')).not.toBeNull();
    await select(rig, 'a');
    expect(rig.selection.value).toBe(true);
    expect(byKey('home_header')).toBeNull();
    expect(byKey('home_floating_overlay_slot')).toBeNull();
    expect(countText()).toBe('1 selected');
    // No team workspace: three buttons.
    expect(barButtons()).toEqual(['Generate', 'Move to', 'Delete']);
    // Removing the last selected row empties the selection without leaving the mode; the mode flag
    // and the count are separate facts.
    await act(async () => rig.screenState().toggleRowSelection('a'));
    expect(rig.selection.value).toBe(true);
    expect(countText()).toBe('0 selected');
    expect(barButtons()).toEqual(['Generate (off)', 'Move to (off)', 'Delete (off)']);
    // The disabled buttons still receive a real click here, so the two checks below show that the
    // tap itself is ignored, beyond the button merely looking off.
    await tap('multi_bar_generate');
    await tap('multi_bar_delete');
    expect(rig.services.multiSelect.queueSelectionForAi).not.toHaveBeenCalled();
    expect(rig.services.multiSelect.deleteSelectedRecordings).not.toHaveBeenCalled();
  });

  it('offers To team when the user has a team workspace, and runs Generate and Delete with a selection', async () => {
    const rig = await shownWith([['a']], (r) => (r.workspaces.list = [PERSONAL, TEAM]));
    await select(rig, 'a');
    expect(barButtons()).toEqual(['Generate', 'Move to', 'To team', 'Delete']);
    await tap('multi_bar_generate');
    await tap('multi_bar_delete');
    expect(rig.services.multiSelect.queueSelectionForAi).toHaveBeenCalledTimes(1);
    expect(rig.services.multiSelect.deleteSelectedRecordings).toHaveBeenCalledTimes(1);
  });

  it('leaves the mode on a back and keeps the screen, and on Done with its event', async () => {
    const rig = await shownWith([['a']]);
    await select(rig, 'a');
    // Escape plays the part of a back. It must end the mode only: the home screen is still mounted
    // afterwards and its normal header has returned.
    await act(async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(rig.selection.value).toBe(false);
    expect(byKey('home_screen')).not.toBeNull();
    expect(byKey('home_header')).not.toBeNull();
    expect(rig.screenState().view.value.selected.size).toBe(0);

    await select(rig, 'a');
    await tap('home_selection_done');
    expect(rig.services.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Home.MultiBar.Done_Tap', element: 'multi_bar.done' }));
    expect(rig.selection.value).toBe(false);
    expect(byKey('multi_select_action_bar')).toBeNull();
  });

  it('moves to a folder with the uuids in selection order; true ends the mode, a dismissed sheet keeps it', async () => {
    const rig = await shownWith([['a'], ['b'], ['c']]);
    const sheet = vi.mocked(rig.services.multiSelect.showMoveToFolderSheet);
    await select(rig, 'c', 'a');
    await tap('multi_bar_move');
    // The list shows a before c, but the selection was made c first, and the sheet receives the
    // selected set in insertion order. The sheet has not answered true yet, so the mode stays on.
    expect(sheet).toHaveBeenLastCalledWith(expect.anything(), ['c', 'a']);
    expect(rig.selection.value).toBe(true);
    expect(countText()).toBe('2 selected');

    // Primes only the next call, so the second tap is the one that counts as moved and ends the
    // mode.
    sheet.mockResolvedValueOnce(true);
    await tap('multi_bar_move');
    expect(rig.selection.value).toBe(false);
    expect(rig.services.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Home.MultiBar.Move_Tap' }));
  });

  it('moves into a team the selected rows in list order; cancelled or failed keeps mode and selection, success ends it', async () => {
    const rig = await shownWith([['a'], ['b'], ['c']], (r) => (r.workspaces.list = [PERSONAL, TEAM]));
    const move = vi.mocked(rig.services.multiSelect.moveLocalRecordingsIntoTeam);
    // "ghost" matches no row. The team move filters the list a, b, c by the selected set, so the
    // service receives a, c: list order, with the unlisted uuid dropped.
    await select(rig, 'c', 'ghost', 'a');
    await tap('multi_bar_to_team');
    expect(move.mock.calls[0]![1].map((row) => row.uuid)).toEqual(['a', 'c']);
    // The flow answers false both when cancelled and when the move failed.
    await tap('multi_bar_to_team');
    expect(rig.selection.value).toBe(true);
    // A false answer leaves the selection untouched, including its order and the uuid that has no
    // row.
    expect([...rig.screenState().view.value.selected]).toEqual(['c', 'ghost', 'a']);

    // The spy must be in place before the successful tap, because the forced reload follows
    // directly after the mode ends.
    const load = vi.spyOn(rig.screenState().loader, 'load');
    move.mockResolvedValueOnce(true);
    await tap('multi_bar_to_team');
    expect(rig.selection.value).toBe(false);
    expect(load).toHaveBeenCalledWith(true);
  });

  it('Select All takes exactly the visible selectable rows; Deselect All empties', async () => {
    const rig = await shownWith([['a'], ['b'], ['c'], ['down', AudioPhase.downloading]]);
    const work = await rig.folders.create('Work', null, RIG_USER_ID);
    // Row a stays outside the folder, so the filter set below hides a selected row and leaves b, c
    // and the downloading row visible.
    await rig.db.repository.setFolderPending(['b', 'c', 'down'], work.uuid);
    await select(rig, 'a', 'b');
    await act(async () => rig.screenState().setFilter({ kind: FolderFilterKind.userFolder, folderUuid: work.uuid }));
    await flush();
    // The hidden row still counts until the mode ends.
    expect(countText()).toBe('2 selected');
    expect(byKey('home_select_all')!.textContent).toBe('Select All');
    await tap('home_select_all');
    // Select All replaces the selection instead of adding to it: {a, b} becomes {b, c}. Row a goes
    // because the filter hides it, and the downloading row is left out because it cannot be
    // selected.
    expect([...rig.screenState().view.value.selected]).toEqual(['b', 'c']);
    expect(rig.services.analytics.logKey).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'Home.MultiBar.SelectAll_Tap' }), { context: 'select_all' });
    expect(byKey('home_select_all')!.textContent).toBe('Deselect All');
    await tap('home_select_all');
    expect(rig.screenState().view.value.selected.size).toBe(0);
    // Both taps share one button; the context is what tells selecting from deselecting in the
    // event.
    expect(rig.services.analytics.logKey).toHaveBeenLastCalledWith(expect.anything(), { context: 'deselect_all' });
  });

  it('reads Select All over transfer rows only, and a tap empties the selection', async () => {
    const rig = await shownWith([['down', AudioPhase.downloading]]);
    // Goes through the state directly, which accepts a downloading row. With no selectable row on
    // screen the label cannot become Deselect All, and a tap selects the empty set of selectable
    // rows.
    await select(rig, 'down');
    expect(byKey('home_select_all')!.textContent).toBe('Select All');
    await tap('home_select_all');
    expect(rig.screenState().view.value.selected.size).toBe(0);
  });
});

describe('multi-select of a team space', () => {
  // Only the workspace is filled in: the lock check reads it, while row permissions come from a
  // mocked service that never looks inside the list.
  const list = { workspace: TEAM } as TeamRecordingListController;
  const perms = (move: ActionPermission, del: ActionPermission): TeamRowPermissions => ({ moveToFolder: move, delete: del });

  async function teamRig(): Promise<HomeRig> {
    const rig = await shownWith([['mine']], (r) => (r.workspaces.list = [PERSONAL, TEAM]));
    const state = rig.screenState();
    await act(async () => rig.workspaces.setCurrent(TEAM));
    await flush();
    // Supplies the list used for lock and permission lookups. The flows behind Move and Delete are
    // attached separately, by the test that taps those buttons.
    state.teamSelection.attachListController(list);
    return rig;
  }

  it('reads "0 selected" with only Done for an empty team selection, and Done clears it', async () => {
    const rig = await teamRig();
    const team = rig.screenState().teamSelection;
    await act(async () => {
      // Starting with a row and toggling the same row off leaves team selection active but empty,
      // the state in which the bar shows both buttons off.
      team.startWith('t1');
      team.toggle('t1');
    });
    expect(rig.selection.value).toBe(true);
    expect(countText()).toBe('0 selected');
    expect(byKey('home_select_all')).toBeNull();
    expect(document.querySelectorAll(keySelector('home_selection_done'))).toHaveLength(1);
    expect(barButtons()).toEqual(['Move to (off)', 'Delete (off)']);
    await tap('home_selection_done');
    expect(team.active).toBe(false);
    expect(rig.selection.value).toBe(false);
  });

  it('enables Move to only when a selected row may move, and shows the lock notice in a locked space', async () => {
    const rig = await teamRig();
    const actions = rig.services.multiSelect;
    // The two rows have opposite permissions. With t1 alone only Delete is on; adding t2 turns
    // Move on, since one permitted row is enough, and Delete stays on because of t1.
    const table: Record<string, TeamRowPermissions> = {
      t1: perms(ActionPermission.denied, ActionPermission.allowed),
      t2: perms(ActionPermission.allowed, ActionPermission.denied),
    };
    vi.mocked(actions.teamRowPermissions).mockImplementation((_list, uuid) => table[uuid] ?? null);
    const team = rig.screenState().teamSelection;
    const flows = { batchMoveToFolder: vi.fn(async () => {}), batchDelete: vi.fn(async () => {}) };
    team.attachList(flows);
    await act(async () => team.startWith('t1'));
    expect(barButtons()).toEqual(['Move to (off)', 'Delete']);
    await act(async () => team.toggle('t2'));
    expect(barButtons()).toEqual(['Move to', 'Delete']);
    await tap('multi_bar_move');
    // The whole selection is handed over, including t1, which is not allowed to move.
    expect(flows.batchMoveToFolder).toHaveBeenCalledWith(['t1', 't2']);

    // The lock appears only after the move, and the next tap already honours it: the reason is
    // read at tap time, before any flow runs.
    vi.mocked(actions.lockReasonForWorkspace).mockReturnValue(RecordingLockReason.spaceArchived);
    await tap('multi_bar_delete');
    expect(actions.showRecordingLockNotice).toHaveBeenCalledWith(expect.anything(), RecordingLockReason.spaceArchived, 'Sales');
    expect(flows.batchDelete).not.toHaveBeenCalled();
  });

  it('exitSelectionMode with an empty personal selection still clears a team selection, and only then tells it', async () => {
    const rig = await teamRig();
    const state = rig.screenState();
    const heard = vi.fn();
    state.teamSelection.onDidChange(heard);
    act(() => state.exitSelectionMode());
    expect(heard).not.toHaveBeenCalled();
    await act(async () => state.teamSelection.startWith('t1'));
    // Forgets notifications raised by starting the selection, so the single call counted below
    // belongs to the exit.
    heard.mockClear();
    act(() => state.exitSelectionMode());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(state.teamSelection.selected.size).toBe(0);
    expect(rig.selection.value).toBe(false);
  });
});
