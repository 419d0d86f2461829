// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SORT, RecordingSortField } from '../../modules/recording/index.ts';
import { TeamFolderSheetAction, type TeamFolderInfoSheetInput, type TeamRecordingFilterSheetInput } from '../../modules/team_recordings/index.ts';
import {
  TeamPageOutcome,
  TeamRecordingFilterKind,
  teamFolderFilter,
  teamFolderFromJson,
  TeamRecordingListController,
  type TeamRecordingFilter,
} from '../../modules/team_recordings/services/team/index.ts';
import type { Notifier } from '../../base/Notifier.ts';
import { startLeakCheck } from '../../base/testing/leakCheck.testkit.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { teamFolderLineText, teamTitle } from './homeHeaderRules.ts';
import { closeHomeRigsAfterEach, flush, homeRigUnderTest, PERSONAL, TEAM, type HomeRig } from './homeScreen.testkit.tsx';
import { openTeamFolderSheet } from './homeTeamSheets.ts';

/**
 * Looks in the live document at each call, so it gives the element as last rendered, or null when
 * it is absent.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/** The title's text, without its glyph. */
const title = (key = 'home_team_filter_entry') => byKey(key)!.querySelector('span')!.textContent;
/**
 * A missing folder line throws here, so tests check its absence through byKey instead.
 */
const lineText = () => byKey('home_team_folder_line')!.querySelector('[data-line-text]')!.textContent;
/**
 * f-1 has the collaborator role and reads "Can edit"; f-2 names no role and reads "View only".
 */
const FOLDERS = [
  { uuid: 'f-1', name: 'Board', style_token: 'blue:folder', is_private: false, shared_with_everyone: false, recording_count: 4, my_role: 'collaborator' },
  { uuid: 'f-2', name: 'Legal', access: 'granted', shared_with_everyone: true, recording_count: 1 },
];

closeHomeRigsAfterEach();

/** The home screen in the team space, with its folders answered. */
async function teamHome(): Promise<HomeRig> {
  const rig = await homeRigUnderTest({ fakeClock: false });
  // The spaces and the folder answer are set before show(), so the first load already finds them.
  rig.workspaces.list = [PERSONAL, TEAM];
  rig.workspaces.currentNotifier.value = TEAM;
  rig.teamAnswers.set('/workspaces/t1/folders', { items: FOLDERS });
  rig.show();
  // An empty async act lets the pending answers settle and render before a test reads the screen.
  await act(async () => {});
  return rig;
}

/**
 * Calls stay in order, so at(-1) is the latest page request and the length tells whether another
 * one went out.
 */
const pageQueries = (rig: HomeRig) => rig.teamGet.mock.calls.filter(([path]) => path.endsWith('/recordings')).map(([, query]) => query);

/** Taps the team title; the sheet answers `filter`; answers what the sheet was given. */
async function pickInSheet(rig: HomeRig, filter: TeamRecordingFilter | null): Promise<TeamRecordingFilterSheetInput> {
  let given: TeamRecordingFilterSheetInput | undefined;
  // The answer holds for one opening only, so a test can pick twice with different filters.
  vi.mocked(rig.services.showTeamFilterSheet).mockImplementationOnce(async (_ui, input) => {
    given = input;
    return filter;
  });
  await act(async () => byKey('home_team_filter_entry')!.click());
  // The sheet answers at once; this second act lets the reload that follows the answer finish and
  // render.
  await act(async () => {});
  return given!;
}

describe('team filter sheet hand-off', () => {
  it('hands the sheet the list\'s filter, sort and folder names; a filter it answers reloads page one with its query and names the title', async () => {
    const rig = await teamHome();
    expect(title()).toBe('Team Space');
    // Showing the screen asks for page one exactly once, and the default sort goes out as
    // recorded_at, desc.
    expect(pageQueries(rig)).toEqual([{ paged: 1, limit: 50, sort: 'recorded_at', order: 'desc' }]);

    const given = await pickInSheet(rig, { kind: TeamRecordingFilterKind.mine });
    expect(rig.services.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Home.FolderFilter_Tap' }), { context: 'team' });
    // The input was built when the sheet opened, so its filter still reads "all" although "mine"
    // has been applied since.
    expect([given.filter.kind, given.sort, [...given.folderNames.keys()], given.folderLoadFailed]).toEqual([TeamRecordingFilterKind.all, DEFAULT_SORT, ['f-1', 'f-2'], false]);
    // A new filter starts again at page 1, and "mine" travels as the scope parameter.
    expect(pageQueries(rig).at(-1)).toEqual({ paged: 1, limit: 50, scope: 'mine', sort: 'recorded_at', order: 'desc' });
    expect(title()).toBe('Created by me');

    // A folder filter travels as folder_uuid, and the title is looked up in the held folder names.
    await pickInSheet(rig, teamFolderFilter('f-1'));
    expect(pageQueries(rig).at(-1)).toMatchObject({ folder_uuid: 'f-1' });
    expect(title()).toBe('Board');
  });

  it('a dismissed sheet or the active filter again asks nothing', async () => {
    const rig = await teamHome();
    // A null answer stops in openTeamFilterSheet. The "all" filter below does reach setFilter,
    // which sends nothing for a filter that is already active, so the one query is the load at
    // opening.
    await pickInSheet(rig, null);
    await pickInSheet(rig, { kind: TeamRecordingFilterKind.all });
    expect(pageQueries(rig)).toHaveLength(1);
  });

  it('gives the sheet the folder counts, the folder reload, the sort change and the trash entry', async () => {
    const rig = await teamHome();
    const given = await pickInSheet(rig, null);
    // The count comes from the held folder record: 4 for f-1, and null rather than 0 for f-9,
    // which has no record.
    expect([given.folderCount('f-1'), given.folderCount('f-9')]).toEqual([4, null]);

    rig.teamAnswers.set('/workspaces/t1/folders', new Error('offline'));
    // The callback resolves even when the request fails; the failure is told only by the flag,
    // read from the controller's folderError.
    expect(await given.reloadFolders()).toEqual({ failed: true, folderNames: expect.any(Map) as unknown });
    // A bare array is accepted as well as the items object used in teamHome. The success clears
    // the flag, and f-2 drops out of the names.
    rig.teamAnswers.set('/workspaces/t1/folders', [FOLDERS[0]]);
    const reloaded = await given.reloadFolders();
    expect([reloaded.failed, [...reloaded.folderNames.keys()]]).toEqual([false, ['f-1']]);

    // The default sort is already active, so the list skips it; turning the direction round is a
    // change and loads page one again.
    expect(await given.onSortChanged(DEFAULT_SORT)).toBe(TeamPageOutcome.skipped);
    expect(await given.onSortChanged({ field: RecordingSortField.recorded, ascending: true })).toBe(TeamPageOutcome.applied);
    expect(pageQueries(rig).at(-1)).toMatchObject({ order: 'asc' });

    given.openTrash();
    // The trash opener is a mock, so its third argument, the callback for changes made in the
    // trash, is taken out and run by hand.
    const [[, workspace, onTrashChanged]] = vi.mocked(rig.services.openTeamTrash).mock.calls as [[unknown, unknown, () => void]];
    expect(workspace).toBe(TEAM);
    // Counted right before the callback, so the check is for one more request whatever the earlier
    // steps asked.
    const asked = pageQueries(rig).length;
    await act(async () => onTrashChanged());
    expect(pageQueries(rig)).toHaveLength(asked + 1);
  });
});

describe('team folder line and folder sheet hand-off', () => {
  it('shows the folder line for a folder filter with a held record; its sheet\'s exit goes back to all', async () => {
    const rig = await teamHome();
    // Without a folder filter the workspace line shows and the folder line is absent; the pick
    // below swaps them.
    expect(byKey('home_team_folder_line')).toBeNull();
    expect(byKey('home_workspace_context_line')).not.toBeNull();
    // Set after the first load, so the count must come from the page fetched for the folder: the
    // total 2 is shown, not the 4 of the folder's record.
    rig.teamAnswers.set('/workspaces/t1/recordings', { items: [{ uuid: 'r-1' }, { uuid: 'r-2' }], total: 2 });
    await pickInSheet(rig, teamFolderFilter('f-1'));
    expect(lineText()).toBe('Shared folder · 2 recordings · Can edit');
    expect(byKey('home_workspace_context_line')).toBeNull();

    let given: TeamFolderInfoSheetInput | undefined;
    vi.mocked(rig.services.showTeamFolderInfoSheet).mockImplementationOnce(async (_ui, input) => {
      given = input;
      return TeamFolderSheetAction.exit;
    });
    await act(async () => byKey('home_team_folder_line')!.click());
    await act(async () => {});
    // The list was already filtered to f-1 when the line was tapped, hence entered is true.
    expect([given!.workspace, given!.folder.uuid, given!.entered]).toEqual([TEAM, 'f-1', true]);
    expect(title()).toBe('Team Space');
    expect(byKey('home_team_folder_line')).toBeNull();
  });

  it('does nothing without the folder\'s record; enter filters to the folder, then runs the caller\'s callback', async () => {
    const rig = await teamHome();
    const controller = rig.services.teamListController(TEAM);
    // openTeamFolderSheet only passes this object on to the mocked sheet, so its content does not
    // matter.
    const ui = { navigator: null } as never;
    // f-9 is not among the held folders, so the call returns before a sheet opens.
    await openTeamFolderSheet(ui, rig.services, 'f-9', controller);
    expect(rig.services.showTeamFolderInfoSheet).not.toHaveBeenCalled();

    vi.mocked(rig.services.showTeamFolderInfoSheet).mockResolvedValueOnce(TeamFolderSheetAction.enter);
    const seenFilter: unknown[] = [];
    // The callback runs after setFilter has been called but before its load is awaited, so it must
    // already see the new filter.
    await act(() => openTeamFolderSheet(ui, rig.services, 'f-2', controller, () => seenFilter.push(controller.filter)));
    expect(seenFilter).toEqual([teamFolderFilter('f-2')]);
    expect(pageQueries(rig).at(-1)).toMatchObject({ folder_uuid: 'f-2' });
    // The first recorded call belongs to f-2, since f-9 opened no sheet; the list still showed all
    // recordings then, so entered is false.
    expect(vi.mocked(rig.services.showTeamFolderInfoSheet).mock.calls[0]![1].entered).toBe(false);
    // The loaded page's total wins over the record here too: 0 recordings, although f-2's
    // recording_count is 1.
    expect(lineText()).toBe('Everyone can see · 0 recordings · View only');
  });

  it('a join request shows the folder pending with the requested role until the next folder-names load', async () => {
    const rig = await teamHome();
    const controller = rig.services.teamListController(TEAM);
    vi.mocked(rig.services.showTeamFolderInfoSheet).mockImplementationOnce(async (_ui, input) => {
      // The sheet reports the request and then closes with null, so the change comes from this
      // callback and not from enter or exit.
      input.onJoinRequested('collaborator');
      return null;
    });
    const told = vi.fn();
    // Subscribed only after the screen has loaded, so the single call expected below is the
    // replaced folder record.
    controller.onDidChange(told);
    await openTeamFolderSheet({ navigator: null } as never, rig.services, 'f-1', controller);
    // The held record is copied with just the two join fields changed, which is why the name is
    // still "Board".
    expect([controller.folders.get('f-1')!.joinRequestStatus, controller.folders.get('f-1')!.joinRequestedRole, controller.folders.get('f-1')!.name]).toEqual(['pending', 'collaborator', 'Board']);
    expect(told).toHaveBeenCalledTimes(1);
    expect(controller.filter.kind).toBe(TeamRecordingFilterKind.all);
    // The reload takes the folders from the answer again, and that answer carries no join request,
    // so the pending mark goes.
    await controller.loadFolderNames();
    expect(controller.folders.get('f-1')!.joinRequestStatus).toBeNull();
  });
});

describe('team header texts', () => {
  const folder = (json: Record<string, unknown>) => teamFolderFromJson({ uuid: 'f', name: 'F', ...json });
  // The count is the list's total once page one is loaded, and the record's count before that.
  // With loaded false the total 9 is ignored and 4 is shown; with loaded true the total 1 wins
  // over 4 and takes the singular. A loaded list without a total falls back to the record's 2, and
  // with no number at all the middle part is left out.
  it.each([
    ['members without member_count, before page one: the record\'s count', folder({ recording_count: 4 }), { loaded: false, total: 9 }, 'Shared folder · 4 recordings · View only'],
    ['members with a count, page one loaded: the total', folder({ member_count: 3, recording_count: 4, my_role: 'owner' }), { loaded: true, total: 1 }, 'Visible to members (3) · 1 recording · Can manage'],
    ['no count known: two parts', folder({ shared_with_everyone: true, my_role: 'collaborator' }), { loaded: false, total: null }, 'Everyone can see · Can edit'],
    ['private, loaded without a total', folder({ is_private: true, recording_count: 2, my_role: 'viewer' }), { loaded: true, total: null }, 'Only you · 2 recordings · View only'],
  ])('folder line: %s', (_name, record, list, text) => {
    expect(teamFolderLineText(record, list)).toBe(text);
  });

  it.each([
    [{ kind: TeamRecordingFilterKind.all }, 'Team Space'],
    [{ kind: TeamRecordingFilterKind.mine }, 'Created by me'],
    [{ kind: TeamRecordingFilterKind.sharedWithMe }, 'Shared with me'],
    [{ kind: TeamRecordingFilterKind.unfiled }, 'Uncategorized'],
    [teamFolderFilter('f-1'), 'Board'],
    [teamFolderFilter('f-gone'), 'Team Space'],
  ])('title for %o', (filter, title) => {
    // The map holds f-1 only, so a filter on f-gone finds no name and falls back to the space's
    // title.
    expect(teamTitle(filter, new Map([['f-1', { accessible: true, name: 'Board', styleToken: null }]]))).toBe(title);
  });

  it('keeps each team space\'s filter when switching away and back', async () => {
    const rig = await teamHome();
    // The filter lives in the controller kept for the workspace, so it outlasts the visit to the
    // personal space.
    await pickInSheet(rig, { kind: TeamRecordingFilterKind.unfiled });
    await act(async () => rig.workspaces.setCurrent(PERSONAL));
    expect(title('home_filter_title')).toBe('All Files');
    await act(async () => rig.workspaces.setCurrent(TEAM));
    expect(title()).toBe('Uncategorized');
    expect(rig.teamControllers.get(TEAM.uuid)).toBeInstanceOf(TeamRecordingListController);
  });
});

describe('the header and the long-lived team list', () => {
  it('lets go of the controller and leaves no timer when the home screen goes', async () => {
    // Built without teamHome(): the rig keeps its default clock here, and flush() takes the place
    // of the empty act.
    const rig = await homeRigUnderTest();
    rig.workspaces.list = [PERSONAL, TEAM];
    rig.workspaces.currentNotifier.value = TEAM;
    const controller = rig.services.teamListController(TEAM);
    // Watching starts before the screen is shown, so the listeners the screen adds fall inside the
    // watched span.
    const leaks = startLeakCheck({ teamList: controller.changes as Notifier<number>, current: rig.workspaces.currentNotifier });
    const view = rig.show();
    await flush();
    // Shows that the screen did subscribe; without this check, a screen that never listened would
    // pass the leak check too.
    expect((controller.changes as Notifier<number>).listenerCount).toBeGreaterThan(0);
    view.unmount();
    cleanup();
    leaks.expectNothingLeft();
  });
});
