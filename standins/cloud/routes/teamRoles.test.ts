/*
 * Holds the role tables against what the routes really do. The first suite performs each team
 * write as each workspace role and compares the outcomes with roleMay; the second does the like
 * for folder roles with FOLDER_ROLE_ACTS. The writes of the first test share one seeded app and
 * run one after another, so the fixtures give each role its own recording, recipient and share to
 * keep one role's write from disturbing the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedDirectShare } from './directShares.ts';
import { seedTeamFolder, seedTeamRecording } from './teamFolders.ts';
import { FOLDER_ACTS, FOLDER_ROLE_ACTS, folderRoleMay, roleMay, TEAM_WRITES, WORKSPACE_ROLES, type FolderAct, type TeamWrite, type WorkspaceRole } from './teamRoles.ts';
import { createWorkspace } from './workspaces.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
const apps: App[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/** One member per role (owner 1, admin 2, member 3, guest 4), a sharer (9) and a recipient per role (2x). */
const SUBJECT: Readonly<Record<WorkspaceRole, string>> = { owner: '1', admin: '2', member: '3', guest: '4' };
const SHARER = '9';
/**
 * Puts a 2 before the role's subject: owner gives 21, admin 22, member 23 and guest 24. It is a
 * number because the share payload takes a numeric user id, while the members map is keyed by
 * text.
 */
const recipientOf = (role: WorkspaceRole) => Number(`2${SUBJECT[role]}`);

async function seeded() {
  const app = await buildStandinApp();
  apps.push(app);
  const state = app.cloud;
  const members: Record<string, string> = { [SHARER]: 'member' };
  for (const role of WORKSPACE_ROLES) {
    members[SUBJECT[role]] = role;
    // Recipients join as plain members, so a direct share goes to someone who belongs to the
    // space.
    members[String(recipientOf(role))] = 'member';
  }
  const team = createWorkspace(state, { name: 'Sales' }, members);
  // Every member may see and add to these two; each role has a recording of its own in the first.
  seedTeamFolder(state, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All hands', sharedWithEveryone: true, everyoneRole: 'collaborator' });
  // The folder that fileRecording files into; the recordings start in f-all, so filing is a real
  // move.
  seedTeamFolder(state, { workspaceUuid: team.uuid, uuid: 'f-next', name: 'Next', sharedWithEveryone: true, everyoneRole: 'collaborator' });
  // The sharer owns this one, so none of the four tried roles is its maker. What they may do with
  // it comes from their workspace role and the collaborator grant everyone has on f-all.
  seedTeamRecording(state, { uuid: 'shared', owner: SHARER, workspaceUuid: team.uuid, folder_uuid: 'f-all', title: 'Weekly', ai_phase: 'done' });
  // Filing is tried on the role's own recording, so a refusal is not down to someone else owning
  // it.
  for (const role of WORKSPACE_ROLES) seedTeamRecording(state, { uuid: `own-${role}`, owner: SUBJECT[role], workspaceUuid: team.uuid, folder_uuid: 'f-all', ai_phase: 'done' });
  // Signs each request as the given subject and leaves the payload out when there is none. The
  // body is parsed as JSON whatever the status, so refusals can be compared by their body too.
  const call = async (subject: string, method: string, url: string, payload?: unknown) => {
    const answer = await app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(state, subject)}` }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
    return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
  };
  return { app, state, team, call, ws: `/v2/workspaces/${team.shortId}` };
}

type Seeded = Awaited<ReturnType<typeof seeded>>;

/** Each write as the role's member tries it: whether it went through. */
const WRITES: Readonly<Record<TeamWrite, (s: Seeded, role: WorkspaceRole) => Promise<boolean>>> = {
  makeFolder: async ({ call, ws }, role) => (await call(SUBJECT[role], 'POST', `${ws}/folders`, { name: `By ${role}` })).status === 200,
  fileRecording: async ({ call, ws }, role) => {
    const answer = await call(SUBJECT[role], 'POST', `${ws}/recordings/batch-archive`, { folder_uuid: 'f-next', recording_uuids: [`own-${role}`] });
    // The batch route reports per recording, so the outcome is read from the single item's ok flag
    // and not from the status.
    return (answer.body.items as { ok: boolean }[])[0]!.ok;
  },
  editRecording: async ({ call, ws }, role) => (await call(SUBJECT[role], 'PATCH', `${ws}/recordings/shared/title`, { title: `Renamed by ${role}` })).status === 200,
  // The v1 route reports success as code 0 in its body, so that is read here in place of the HTTP
  // status.
  shareLink: async ({ call }, role) =>
    (await call(SUBJECT[role], 'POST', '/v1/shares', { recording_uuid: 'shared', expires_in_days: 7, include_audio: false, include_transcript: true, include_outline: false, include_minutes: true })).body.code === 0,
  directShare: async ({ call, ws }, role) =>
    (await call(SUBJECT[role], 'POST', `${ws}/recordings/shared/share-to`, { recipient_user_id: recipientOf(role), include_audio: false, expires_in_days: 7 })).status === 200,
  // The share is seeded in the state, not made through the route, so the revoke is tried even for
  // a role that may not share. The recipients are 1001 to 1004, apart from the 21 to 24 that
  // directShare uses.
  revokeAnyDirectShare: async ({ state, team, call, ws }, role) => {
    // A share another member made (of a recording everyone sees), to one recipient per role.
    const share = seedDirectShare(state, { workspace: team.uuid, recordingUuid: 'shared', recipientUserId: 1000 + Number(SUBJECT[role]), sharer: SHARER });
    return (await call(SUBJECT[role], 'DELETE', `${ws}/direct-shares/${share}`)).status === 200;
  },
  actionItem: async ({ call, ws }, role) => (await call(SUBJECT[role], 'POST', `${ws}/action-items`, { title: `From ${role}`, recording_uuid: 'shared' })).status === 200,
};

describe('what each role may write in a team space', () => {
  it('walks each write for each role as the role table says', async () => {
    const s = await seeded();
    const done: Record<string, Record<string, boolean>> = {};
    const expected: Record<string, Record<string, boolean>> = {};
    for (const role of WORKSPACE_ROLES) {
      done[role] = {};
      expected[role] = {};
      for (const write of TEAM_WRITES) {
        // Awaited one by one because the writes change the same app; several roles rename the same
        // shared recording, for instance.
        done[role][write] = await WRITES[write](s, role);
        expected[role][write] = roleMay(role, write);
      }
    }
    // Comparing the whole role-by-write grid at once lets a failure show every cell that differs,
    // not just the first.
    expect(done).toEqual(expected);
    // The table itself: a guest only views; owner and admin may revoke anyone's share, a member only their own.
    expect(TEAM_WRITES.filter((write) => roleMay('guest', write))).toEqual([]);
    // A member's revoke of their own share is not covered by this write; the next test shows that
    // it goes through all the same.
    expect(TEAM_WRITES.filter((write) => !roleMay('member', write))).toEqual(['revokeAnyDirectShare']);
    expect(TEAM_WRITES.every((write) => roleMay('owner', write) && roleMay('admin', write) && !roleMay('viewer', write))).toBe(true);
  });

  it('lets a member revoke the direct shares they made, and refuses the guest’s and a member’s of another as unknown shares', async () => {
    const { state, team, call, ws } = await seeded();
    const mine = seedDirectShare(state, { workspace: team.uuid, recordingUuid: 'shared', recipientUserId: 77, sharer: SUBJECT.member });
    const other = seedDirectShare(state, { workspace: team.uuid, recordingUuid: 'shared', recipientUserId: 78, sharer: SHARER });
    // The answer for a share that does not exist is the yardstick: the refusals below must have
    // the same body, so they do not tell the caller that the share exists.
    const unknown = await call(SUBJECT.member, 'DELETE', `${ws}/direct-shares/no-such-share`);
    expect([(await call(SUBJECT.member, 'DELETE', `${ws}/direct-shares/${other}`)).body, (await call(SUBJECT.guest, 'DELETE', `${ws}/direct-shares/${other}`)).body]).toEqual([unknown.body, unknown.body]);
    expect((await call(SUBJECT.member, 'DELETE', `${ws}/direct-shares/${mine}`)).status).toBe(200);
  });

  it('gives every refusal the answer its route gives', async () => {
    const { call, ws } = await seeded();
    const guest = SUBJECT.guest;
    // The bodies are compared whole because the routes word the same refusal differently: code and
    // reason vary, and the v1 route has a numeric code with an error_key.
    expect((await call(guest, 'POST', `${ws}/folders`, { name: 'Mine' })).body).toEqual({ code: 'insufficient_role', reason: 'forbidden' });
    expect((await call(guest, 'POST', '/v1/shares', { recording_uuid: 'shared', expires_in_days: 7, include_audio: false, include_transcript: true, include_outline: false, include_minutes: true })).body).toMatchObject({
      code: 403,
      error_key: 'insufficient_role',
    });
    expect((await call(guest, 'POST', `${ws}/recordings/shared/share-to`, { recipient_user_id: 21, include_audio: false, expires_in_days: 7 })).body).toEqual({ code: 'forbidden', reason: 'forbidden' });
    expect((await call(guest, 'POST', `${ws}/action-items`, { title: 'x' })).body).toEqual({ code: 'forbidden', reason: 'no_write' });
    expect((await call(guest, 'PATCH', `${ws}/recordings/shared/title`, { title: 'x' })).body).toEqual({ code: 'insufficient_role', reason: 'forbidden' });
    // With no recordings listed, the refusal can only come from the guest's role, not from a
    // recording.
    expect((await call(guest, 'POST', `${ws}/recordings/move-in`, { recording_uuids: [], folder_uuid: null })).body).toEqual({ code: 'insufficient_role', reason: 'forbidden' });
    // What the guest may see still reads, and says the guest only views it.
    expect((await call(guest, 'GET', `${ws}/recordings/shared`)).body).toMatchObject({ my_role: 'viewer' });
    // Reading is answered with an empty list, not refused: no action item was seeded and the
    // guest's own attempt above was turned down.
    expect((await call(guest, 'GET', `${ws}/action-items`)).body.items).toEqual([]);
  });
});

describe('what a folder role allows in the folder', () => {
  it.each(['owner', 'collaborator', 'viewer'] as const)('a %s of the folder', async (folderRole) => {
    const app = await buildStandinApp();
    apps.push(app);
    const state = app.cloud;
    const me = '3';
    // The caller is a plain member in each run, so the workspace role allows filing and only the
    // folder role changes the outcome.
    const team = createWorkspace(state, { name: 'Ops' }, { '1': 'owner', [me]: 'member' });
    seedTeamFolder(state, { workspaceUuid: team.uuid, uuid: 'f-x', name: 'X', access: { '1': 'owner', [me]: folderRole } });
    // The caller's own recording, in no folder, is the one to add.
    seedTeamRecording(state, { uuid: 'mine-loose', owner: me, workspaceUuid: team.uuid });
    // Member 1 owns the recording to remove, so the caller cannot take it out as its maker; the
    // folder role has to allow it.
    seedTeamRecording(state, { uuid: 'theirs-in', owner: '1', workspaceUuid: team.uuid, folder_uuid: 'f-x' });
    const post = async (path: string, payload: unknown) =>
      (await app.inject({ method: 'POST', url: `/v2/workspaces/${team.shortId}${path}`, headers: { authorization: `Bearer ${await accessTokenFor(state, me)}` }, payload: payload as Record<string, unknown> })).json() as {
        items: { ok: boolean }[];
      };
    const members = await app.inject({ url: `/v2/workspaces/${team.shortId}/folders/f-x/members`, headers: { authorization: `Bearer ${await accessTokenFor(state, me)}` } });
    // Adding and removing use different recordings, so a refused add does not spoil the removal
    // that follows it.
    const did: Record<FolderAct, boolean> = {
      view: members.statusCode === 200,
      addRecording: (await post('/recordings/batch-archive', { folder_uuid: 'f-x', recording_uuids: ['mine-loose'] })).items[0]!.ok,
      removeRecording: (await post('/recordings/batch-unarchive', { recording_uuids: ['theirs-in'] })).items[0]!.ok,
      // Members are managed on the web: nothing here to try; the table keeps it for the owner.
      manageMembers: folderRoleMay(folderRole, 'manageMembers'),
    };
    // Turns the role's list of acts into a yes or no for each act. For a collaborator that is view
    // and addRecording true, removeRecording and manageMembers false.
    expect(did).toEqual(Object.fromEntries(FOLDER_ACTS.map((act) => [act, FOLDER_ROLE_ACTS[folderRole].includes(act)])));
  });
});
