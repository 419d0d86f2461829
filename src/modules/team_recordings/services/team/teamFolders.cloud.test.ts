/*
 * Runs the folder calls and the move-in against a test cloud that is started once and shared by
 * all tests in here. A test seeds its team, folders and recordings, then signs in, because signing
 * in loads the workspace list that `listed` searches. Calls go over real HTTP through the app's v2
 * client, and the cloud's switchboard either scripts an answer for a path or reports the requests
 * it received. Refusals come in two forms: an error beside a single recording, or a rejected call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, createWorkspace, personalWorkspaceOf, seedCloudRecording, seedTeamFolder, seedTeamRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2ApiError } from '../../../../base/api/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import { moveInRecordings } from './moveIn.ts';
import { memberV2 } from './teamCloud.testkit.ts';
import { setTeamApiV2Source } from '../../../recording/services/api/index.ts';
import { TeamFolderApi } from './TeamFolderApi.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The base URL override and the v2 source are module state. Left set, they would carry one test's
// member into the next, and leftover scripted answers could be served to the wrong call.
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  setTeamApiV2Source(null);
  await cloud.switchboard.reset();
});

/** The member's v2 client as the app builds it, installed as the team calls' default, and its listed workspaces. */
async function signedIn(subject: string): Promise<{ api: TeamFolderApi; workspaces: WorkspaceService }> {
  const { v2, logger } = await memberV2(cloud, subject);
  // `TeamFolderApi` is built below without arguments, so this source is how its calls reach the
  // signed-in member's client.
  setTeamApiV2Source(() => v2);
  const workspaces = new WorkspaceService(v2, createMemorySettingsStore(), logger);
  await workspaces.ensureLoaded();
  return { api: new TeamFolderApi(), workspaces };
}

/**
 * Throwing here turns a workspace missing from the member's list into a readable failure, and
 * gives callers a value that isn't null.
 */
function listed(workspaces: WorkspaceService, uuid: string): WorkspaceBrief {
  const found = workspaces.findWorkspace(uuid);
  if (!found) throw new Error(`workspace ${uuid} not listed`);
  return found;
}

describe('team folders against the stand-in cloud', () => {
  it('lists the folders with my access, the same through a scripted bare list', async () => {
    // The keys are user ids. The tests sign in as '5', and '6' serves as the other member.
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member', '6': 'owner' });
    seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'Everyone', sharedWithEveryone: true });
    seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-mine', name: 'Mine', isPrivate: true, access: { '5': 'owner' }, creator: '5' });
    seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-closed', name: 'Board', access: { '6': 'owner', '5': 'deny' } });
    const { api, workspaces } = await signedIn('5');

    const folders = await api.listFolders(listed(workspaces, team.uuid));
    // Being shared with everyone is enough to give member 5 the collaborator role without a grant.
    // The folder that denies 5 is still listed, but with `accessGranted` false and no role, so a
    // caller must check access and not take presence in the list as permission.
    expect(folders.map((f) => [f.uuid, f.accessGranted, f.myRole])).toEqual([
      ['f-all', true, 'collaborator'],
      ['f-mine', true, 'owner'],
      ['f-closed', false, null],
    ]);
    expect(folders[1]!.membersPreview.map((p) => [p.displayName !== null, p.isMe])).toEqual([[true, true]]);
    expect(folders[2]!.membersPreview).toHaveLength(1);

    // The count has to be taken before the direct fetch below, which goes to the same path and
    // would raise it to 2.
    const raw = (await cloud.switchboard.requests({ method: 'GET', path: `/v2/workspaces/${team.shortId}/folders` })).length;
    expect(raw).toBe(1);
    const bare = await (await fetch(`${cloud.v2}/workspaces/${team.shortId}/folders`, { headers: { authorization: `Bearer ${await accessTokenFor(cloud.state, '5')}` } })).json();
    // The real answer is an object with `items`. Replaying just its inner list checks that
    // `listFolders` reads both shapes into equal folders.
    await cloud.switchboard.script({ method: 'GET', path: `/v2/workspaces/${team.shortId}/folders`, status: 200, body: (bare as { items: unknown[] }).items });
    expect(await api.listFolders(listed(workspaces, team.uuid))).toEqual(folders);
  });

  it('files team recordings into a folder and out, with the refusals per recording', async () => {
    const team = createWorkspace(cloud.state, { name: 'Ops' }, { '5': 'member' });
    seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-open', name: 'Open', access: { '5': 'collaborator' } });
    seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-closed', name: 'Closed' });
    seedTeamRecording(cloud.state, { uuid: 'ok-1', owner: '5', workspaceUuid: team.uuid });
    seedTeamRecording(cloud.state, { uuid: 'eph-1', owner: '5', workspaceUuid: team.uuid, cloudAudioKept: false });
    seedTeamRecording(cloud.state, { uuid: 'tmp-1', owner: '5', workspaceUuid: team.uuid, temporary: true });
    seedTeamRecording(cloud.state, { uuid: 'in-closed', owner: '6', workspaceUuid: team.uuid, folder_uuid: 'f-closed' });
    const { api, workspaces } = await signedIn('5');
    const ops = listed(workspaces, team.uuid);

    // The call succeeds although three of the four recordings are refused. Results follow the
    // order of the request, and a null error means that recording was filed.
    const archived = await api.batchArchive(ops, 'f-open', ['ok-1', 'eph-1', 'tmp-1', 'nope']);
    expect(archived.map((r) => [r.recordingUuid, r.error])).toEqual([
      ['ok-1', null],
      ['eph-1', 'ephemeral_not_archivable'],
      ['tmp-1', 'temp_recording_not_archivable'],
      ['nope', 'recording_not_found'],
    ]);
    // A folder closed to the member gives an error per recording, whereas the unknown folder
    // further down rejects the whole call with a 404. Callers have to handle both.
    expect((await api.batchArchive(ops, 'f-closed', ['ok-1'])).map((r) => r.error)).toEqual(['no_grant']);
    // A recording of a folder closed to me is answered as an unknown one.
    expect((await api.batchUnarchive(ops, ['ok-1', 'in-closed'])).map((r) => r.error)).toEqual([null, 'recording_not_found']);
    await expect(api.batchArchive(ops, 'f-gone', ['ok-1'])).rejects.toMatchObject({ status: 404, code: 'folder_not_found' });
  });

  // The workspace, folder and recording are made through the cloud's HTTP control paths here, not
  // with the seed helpers the other tests use.
  it('refuses a viewer every filing, and reaches a team whose short id is empty by its uuid', async () => {
    const made = await fetch(`${cloud.url}/__standin/workspaces`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ subject: '5', role: 'viewer', name: 'Guests', short_id: '' }),
    });
    const team = (await made.json()) as { uuid: string; short_id: string };
    expect(team.short_id).toBe('');
    const folder = await fetch(`${cloud.url}/__standin/team/folders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ workspace: team.uuid, name: 'All', shared_with_everyone: true }),
    });
    const { uuid: folderUuid } = (await folder.json()) as { uuid: string };
    await fetch(`${cloud.url}/__standin/team/recordings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ workspace: team.uuid, uuid: 'g-1', owner: '6', folder_uuid: folderUuid }),
    });
    const { api, workspaces } = await signedIn('5');
    const guests = listed(workspaces, team.uuid);
    expect(guests.shortId).toBe('');

    // The viewer can still see the folder, since it is shared with everyone. What the role forbids
    // is the filing, and that is answered as `insufficient_role` on the recording, not as a failed
    // call.
    expect((await api.listFolders(guests)).map((f) => f.uuid)).toEqual([folderUuid]);
    expect((await api.batchArchive(guests, folderUuid, ['g-1'])).map((r) => r.error)).toEqual(['insufficient_role']);
    // The request log is searched with `toContain` because other POSTs may stand beside the one of
    // interest. The path must carry the team's uuid where the short id usually goes.
    const paths = (await cloud.switchboard.requests({ method: 'POST' })).map((r) => r.path);
    expect(paths).toContain(`/v2/workspaces/${team.uuid}/recordings/batch-archive`);
  });
});

describe('move-in against the stand-in cloud', () => {
  it('moves 120 personal recordings in batches of 50, 50 and 20, a batch without "results" adding none', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
    const personal = personalWorkspaceOf(cloud.state, '5');
    // Padding to three digits gives m-000 to m-119, so the ids also sort as text in the order they
    // are sent.
    const uuids = Array.from({ length: 120 }, (_, i) => `m-${String(i).padStart(3, '0')}`);
    for (const uuid of uuids) seedCloudRecording(cloud.state, { uuid, owner: '5', workspace_uuid: personal.uuid });
    const { api, workspaces } = await signedIn('5');
    const path = `/v2/workspaces/${team.shortId}/recordings/move-in`;
    // This answer serves the first batch alone; the two after it get the cloud's real answers.
    await cloud.switchboard.script({ method: 'POST', path, status: 200, body: { moved: true } });

    const results = await moveInRecordings(api, listed(workspaces, team.uuid), uuids, null);
    const posts = await cloud.switchboard.requests({ method: 'POST', path });
    expect(posts.map((p) => ((p.body as { recording_uuids: string[] }).recording_uuids).length)).toEqual([50, 50, 20]);
    expect(posts.every((p) => (p.body as Record<string, unknown>).folder_uuid === null)).toBe(true);
    // 120 ids go out, but the first 50 were answered without `results` and are left out of the
    // list. The remaining 70, m-050 to m-119, come back in the order given. A caller can therefore
    // get fewer results than ids and must match them by uuid, not by position.
    expect(results.map((r) => r.uuid)).toEqual(uuids.slice(50));
    expect(new Set(results.map((r) => r.status))).toEqual(new Set(['moved']));
  });

  // The four ids cover four outcomes: a personal recording of the member's own, one already in the
  // team, one owned by member 6, and one that was not seeded at all. The last two come back as
  // skipped with a reason and don't stop the others.
  it('answers already here (by "recording"), not owner and gone, and files into the chosen folder', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member', '6': 'member' });
    seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-open', name: 'Open', access: { '5': 'collaborator' } });
    seedCloudRecording(cloud.state, { uuid: 'mine', owner: '5' });
    seedTeamRecording(cloud.state, { uuid: 'there', owner: '5', workspaceUuid: team.uuid });
    seedCloudRecording(cloud.state, { uuid: 'theirs', owner: '6' });
    const { api, workspaces } = await signedIn('5');
    const sales = listed(workspaces, team.uuid);

    const results = await moveInRecordings(api, sales, ['mine', 'there', 'theirs', 'gone-1'], 'f-open');
    expect(results).toEqual([
      { uuid: 'mine', status: 'moved', reason: null },
      { uuid: 'there', status: 'alreadyHere', reason: null },
      { uuid: 'theirs', status: 'skipped', reason: 'notOwner' },
      { uuid: 'gone-1', status: 'skipped', reason: 'gone' },
    ]);
    // Taking 'mine' out again without an error confirms that the team now knows the recording; an
    // unknown one would be answered with `recording_not_found`.
    expect((await api.batchUnarchive(sales, ['mine'])).map((r) => r.error)).toEqual([null]);
    // An unknown target folder rejects the whole move-in, so there are no per-recording results to
    // read in that case.
    await expect(moveInRecordings(api, sales, ['x'], 'f-nope')).rejects.toBeInstanceOf(V2ApiError);
  });

  it('fails the call when the cloud refuses a later batch', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
    const { api, workspaces } = await signedIn('5');
    const path = `/v2/workspaces/${team.shortId}/recordings/move-in`;
    // The scripted answers are served in order. 60 ids make batches of 50 and 10, so the first
    // succeeds and the second gets the 500. The ids need no seeding because both answers are
    // scripted.
    await cloud.switchboard.script([
      { method: 'POST', path, status: 200, body: { results: [{ uuid: 'a', status: 'moved' }] } },
      { method: 'POST', path, status: 500, body: { code: 'internal', reason: 'internal' } },
    ]);
    const uuids = Array.from({ length: 60 }, (_, i) => `u-${i}`);
    // The rejection carries no results, so what the first batch already moved is not reported.
    // After such a failure a caller can't assume that nothing was moved.
    await expect(moveInRecordings(api, listed(workspaces, team.uuid), uuids, null)).rejects.toMatchObject({ status: 500 });
  });
});
