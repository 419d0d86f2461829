/*
 * Runs the team list controller and the filter sheet's hand-off against a test cloud that is
 * started once for the whole file. A test seeds a workspace and its recordings into the cloud's
 * state, signs a member in, and then reads either the controller's rows or the callbacks the sheet
 * was given. The base URL override, the list environment and the controller cache outlive a single
 * test, so they are put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWorkspace, seedTeamFolder, seedTeamRecording, startTestCloud, type TestCloud } from '../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../base/api/apiBaseUrl.ts';
import type { V2Api } from '../../base/api/index.ts';
import {
  fetchNavCounts,
  setTeamListEnvironment,
  TeamPageOutcome,
  TeamRecordingFilterKind,
  teamFolderFilter,
  TeamRecordingListController,
} from '../../modules/team_recordings/services/team/index.ts';
import type { TeamRecordingFilterSheetInput } from '../../modules/team_recordings/index.ts';
import { signedInToTeamList } from '../../modules/team_recordings/services/team/teamCloud.testkit.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { openTeamFilterSheet, type HomeTeamServices } from './homeTeamSheets.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  setTeamListEnvironment(null);
  // A controller left in the cache could hand its rows and filter to a later test.
  TeamRecordingListController.resetCacheForTests();
  await cloud.switchboard.reset();
});

/** The member's v2 client as the app builds it, the team list over it, and the team workspace current. */
async function signedIn(subject: string, teamUuid: string): Promise<{ v2: V2Api; team: WorkspaceBrief }> {
  const { v2, team } = await signedInToTeamList(cloud, subject, teamUuid);
  return { v2, team };
}

/** What the team filter sheet is given for the team's list. */
async function sheetInput(v2: V2Api, team: WorkspaceBrief): Promise<TeamRecordingFilterSheetInput> {
  let given: TeamRecordingFilterSheetInput | undefined;
  // The sheet opener keeps its input and answers null, so openTeamFilterSheet finishes without
  // changing the filter. The controller and the nav counts are the real ones; the other services
  // do nothing.
  const services: HomeTeamServices = {
    teamListController: (w) => TeamRecordingListController.forWorkspace(w),
    showTeamFilterSheet: async (_ui, input) => {
      given = input;
      return null;
    },
    showTeamFolderInfoSheet: async () => null,
    fetchNavCounts: (w) => fetchNavCounts(v2, w),
    openTeamTrash: () => {},
    analytics: { logKey: () => {} },
    log: { warn: () => {} },
    teamList: {} as HomeTeamServices['teamList'],
  };
  // The sheet is awaited inside, so the input has been captured by the time this resolves.
  await openTeamFilterSheet({} as never, services, TeamRecordingListController.forWorkspace(team), () => true);
  return given!;
}

describe('the team list and its filter sheet against the stand-in cloud', () => {
  it('loads page one and the folders, and filters to a folder', async () => {
    // Member 5 owns r-2, which is in no folder, while r-1 belongs to 6 and sits in f-1. The folder
    // filter and the "mine" filter therefore each leave one row, and a different one.
    const created = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member', '6': 'owner' });
    seedTeamFolder(cloud.state, { workspaceUuid: created.uuid, uuid: 'f-1', name: 'Board', access: { '5': 'viewer' } });
    seedTeamRecording(cloud.state, { uuid: 'r-1', owner: '6', workspaceUuid: created.uuid, title: 'Kick-off', folder_uuid: 'f-1' });
    seedTeamRecording(cloud.state, { uuid: 'r-2', owner: '5', workspaceUuid: created.uuid, title: 'Mine' });
    const { team } = await signedIn('5', created.uuid);
    const controller = TeamRecordingListController.forWorkspace(team);

    expect(await controller.loadFirstPage()).toBe(TeamPageOutcome.applied);
    // Sorted because the check is about which rows arrive, not their order.
    expect([controller.rows.map((r) => r.uuid).sort(), controller.total]).toEqual([['r-1', 'r-2'], 2]);
    await controller.loadFolderNames();
    // The seed gives no count, so the 1 comes from r-1 being in the folder.
    expect([controller.folderNames.get('f-1'), controller.folders.get('f-1')?.recordingCount]).toEqual([{ accessible: true, name: 'Board', styleToken: null }, 1]);

    expect(await controller.setFilter(teamFolderFilter('f-1'))).toBe(TeamPageOutcome.applied);
    // The row's role follows the folder's access entry for member 5, which is viewer.
    expect([controller.rows.map((r) => [r.uuid, r.myRole]), controller.total]).toEqual([[['r-1', 'viewer']], 1]);
    expect(await controller.setFilter({ kind: TeamRecordingFilterKind.mine })).toBe(TeamPageOutcome.applied);
    expect(controller.rows.map((r) => r.uuid)).toEqual(['r-2']);
  });

  it('the counts callback reads the nav counts: a missing count is none, 3.7 reads 3', async () => {
    const created = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
    seedTeamRecording(cloud.state, { uuid: 'r-1', owner: '5', workspaceUuid: created.uuid });
    const { v2, team } = await signedIn('5', created.uuid);
    const input = await sheetInput(v2, team);
    // One recording owned by the member and in no folder counts as all, mine and unfiled at once.
    expect(await input.loadCounts()).toEqual({ allRecordings: 1, myRecordings: 1, unfiledRecordings: 1, sharedWithMe: 0 });

    // The scripted body mixes the cases: 3.7 is cut to 3, a null and the absent unfiled_recordings
    // both read as null, and 2 passes unchanged.
    await cloud.switchboard.script({ method: 'GET', path: `/v2/workspaces/${team.shortId}/nav-counts`, status: 200, body: { all_recordings: 3.7, my_recordings: null, shared_with_me: 2 } });
    expect(await input.loadCounts()).toEqual({ allRecordings: 3, myRecordings: null, unfiledRecordings: null, sharedWithMe: 2 });
  });
});
