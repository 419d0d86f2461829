/*
 * Exercises folder members, access requests and folder creation over injected HTTP, each test on
 * its own app. `standin` seeds one team with three folders that differ in who may know of them and
 * who may open them, and the tests tell these cases apart by asking as different subjects. The
 * access-request test runs in sequence: the request must be stored before the folder list can show
 * it and before the decline can change it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedTeamFolder } from './teamFolders.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // `splice(0)` hands over the apps and empties the list at once, so the next cleanup does not
  // close them again.
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const auth = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  const post = async (url: string, subject: string, payload: unknown) => app.inject({ method: 'POST', url, headers: await auth(subject), payload: payload as Record<string, unknown> });
  const get = async (url: string, subject: string) => app.inject({ method: 'GET', url, headers: await auth(subject) });
  const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member', '3': 'member' });
  // Subject 3 has a grant of their own above the everyone role, while subjects 1 and 2 get in as
  // viewers through the shared access alone.
  seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All hands', sharedWithEveryone: true, everyoneRole: 'viewer', access: { '3': 'collaborator' } });
  // Neither private nor shared: members may know of it, but without a grant they have no role.
  // Subject 3's "deny" also counts as no role.
  seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-board', name: 'Board', access: { '1': 'owner', '3': 'deny' } });
  seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-mine', name: 'Mine', isPrivate: true, access: { '1': 'owner' } });
  return { app, post, get, base: `/v2/workspaces/${team.shortId}/folders` };
}

describe('stand-in folder members and access requests', () => {
  it('lists the members to those with access: the workspace grant of an everyone folder first, deny entries kept', async () => {
    const { get, base } = await standin();
    expect((await get(`${base}/f-all/members`, '2')).json()).toEqual({
      items: [
        { subject_type: 'workspace', display_name: 'Everyone', avatar_url: null, role: 'viewer', is_me: false },
        { subject_type: 'user', display_name: expect.any(String), avatar_url: null, role: 'collaborator', is_me: false },
      ],
    });
    // Grants come in the order they were stored, so the owner precedes the deny entry, and no
    // workspace entry leads because this folder is not shared with everyone.
    const board = (await get(`${base}/f-board/members`, '1')).json() as { items: { role: string; is_me: boolean }[] };
    expect(board.items.map((m) => [m.role, m.is_me])).toEqual([
      ['owner', true],
      ['deny', false],
    ]);
    // Three different causes give 404 here: a known folder without a role, a folder that does not
    // exist, and a subject outside the team.
    expect((await get(`${base}/f-board/members`, '2')).statusCode).toBe(404);
    expect((await get(`${base}/f-nope/members`, '1')).statusCode).toBe(404);
    expect((await get(`${base}/f-all/members`, '9')).statusCode).toBe(404);
  });

  it('stores a pending request the folder list then shows, refuses the wrong ones, and a decline turns it rejected', async () => {
    const { app, post, get, base } = await standin();
    const join = (folder: string, subject: string, payload: unknown) => post(`${base}/${folder}/join-requests`, subject, payload);
    expect((await join('f-board', '2', { requested_role: 'owner' })).statusCode).toBe(400);
    expect((await join('f-board', '2', {})).statusCode).toBe(400);
    // Subject 2 holds no grant, but the everyone role already lets them in, which is enough to
    // refuse the request.
    expect((await join('f-all', '2', { requested_role: 'viewer' })).json()).toMatchObject({ code: 'already_granted' });
    // A private folder whose access does not name the member is answered as an unknown one, and not listed.
    expect((await join('f-mine', '2', { requested_role: 'viewer' })).json()).toEqual((await join('f-nope', '2', { requested_role: 'viewer' })).json());
    // The comparison above only proves that the two answers have equal bodies; this pins the
    // status.
    expect((await join('f-nope', '2', { requested_role: 'viewer' })).statusCode).toBe(404);
    // `f-board` is listed although subject 2 has no role in it, because it is not private; that is
    // what makes it possible to ask for access.
    expect(((await get(base, '2')).json() as { items: { uuid: string }[] }).items.map((f) => f.uuid)).toEqual(['f-all', 'f-board']);
    expect((await join('f-board', '2', { requested_role: 'collaborator' })).statusCode).toBe(200);

    // Fetches the list anew on each call, so the same check can be made before and after the
    // decline.
    const board = async () => ((await get(base, '2')).json() as { items: Record<string, unknown>[] }).items.find((f) => f.uuid === 'f-board')!;
    expect(await board()).toMatchObject({ access: 'none', join_request_status: 'pending', join_requested_role: 'collaborator' });
    expect((await app.inject({ method: 'POST', url: '/__standin/team/folders/join-requests/decline', payload: { folder_uuid: 'f-board', subject: '2' } })).statusCode).toBe(200);
    expect(await board()).toMatchObject({ join_request_status: 'rejected' });
    // Subject 3 never asked for access, so the decline updates no row and reports not found.
    expect((await app.inject({ method: 'POST', url: '/__standin/team/folders/join-requests/decline', payload: { folder_uuid: 'f-board', subject: '3' } })).statusCode).toBe(404);
  });
});

describe('stand-in folder creation', () => {
  it('makes a private folder owned by the bearer with the trimmed name; refuses guests (and any other role), locked spaces and bad names', async () => {
    const { app, post, get, base } = await standin();
    // Trimming comes before the length check and the storing, so the name kept is "Q3 plan", 7
    // characters.
    const made = await post(base, '2', { name: '  Q3 plan ' });
    expect(made.statusCode).toBe(200);
    const folder = made.json() as { uuid: string; name: string; my_role: string };
    expect([folder.name, folder.my_role]).toEqual(['Q3 plan', 'owner']);
    const listed = ((await get(base, '2')).json() as { items: { uuid: string; is_private: boolean; my_role: string }[] }).items.find((f) => f.uuid === folder.uuid);
    expect(listed).toMatchObject({ is_private: true, my_role: 'owner' });
    const seenByOther = ((await get(base, '3')).json() as { items: { uuid: string; access: string }[] }).items.find((f) => f.uuid === folder.uuid);
    expect(seenByOther).toBeUndefined();
    // Three spaces trim to an empty name, below the minimum of 1; 41 characters are one over the
    // maximum.
    for (const name of ['   ', 'x'.repeat(41)]) expect((await post(base, '2', { name })).statusCode).toBe(400);
    // The role is checked after the archived and read-only states, so `insufficient_role` also
    // shows that the space itself was open to writing.
    const viewers = createWorkspace(app.cloud, { name: 'Board' }, { '4': 'viewer', '6': 'guest' });
    expect(((await post(`/v2/workspaces/${viewers.shortId}/folders`, '4', { name: 'A' })).json() as { code: string }).code).toBe('insufficient_role');
    expect(((await post(`/v2/workspaces/${viewers.shortId}/folders`, '6', { name: 'A' })).json() as { code: string }).code).toBe('insufficient_role');
    // A plain member may make folders, as subject 2 did above, so the refusal comes from the
    // archived state alone.
    const archived = createWorkspace(app.cloud, { name: 'Old', status: 'archived' }, { '5': 'member' });
    const refused = await post(`/v2/workspaces/${archived.shortId}/folders`, '5', { name: 'A' });
    expect([refused.statusCode, (refused.json() as { reason: string }).reason]).toEqual([403, 'account_state']);
  });
});
