/*
 * Drives the direct-share routes over HTTP injection, with no real network port. Each case builds
 * its own app, seeds workspaces and recordings straight into `app.cloud`, then calls the
 * switchboard and the v2 routes and checks status codes and bodies. Shares enter either through
 * the switchboard, which skips the member checks, or through the guarded v2 route, which applies
 * them. A caller is named by a subject string and a recipient by a number, so subject '2' and
 * `recipient_user_id` 2 are the same person.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, createAccount } from '../testing.ts';
import { addWorkspaceMember } from './devices.ts';
import { seedTeamFolder, seedTeamRecording } from './teamFolders.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so an app is not closed again
  // after the next case.
  for (const app of apps.splice(0)) await app.close();
});

describe('stand-in direct shares', () => {
  it('lists a recording’s shares to members of its workspace, and seeds them over the switchboard', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
    seedTeamRecording(app.cloud, { uuid: 'rec-1', owner: '1', workspaceUuid: team.uuid });
    const seed = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/direct-shares', payload });
    // The short id works here and the uuid below because seeding looks up either and stores the
    // uuid. Leaving out `include_audio` stores it as true.
    const first = (await (await seed({ workspace: team.shortId, recording_uuid: 'rec-1', recipient_user_id: 2, nickname: 'Ann', expires_at: '2030-01-01T00:00:00Z' })).json()) as { uuid: string };
    // User 7 is not in the workspace: seeding checks the workspace but not the recipient. The
    // missing nickname is stored as null.
    await seed({ workspace: team.uuid, recording_uuid: 'rec-1', recipient_user_id: 7, include_audio: false });
    // A share of another recording, never seeded itself, which has to stay out of the rec-1 list
    // below.
    await seed({ workspace: team.uuid, recording_uuid: 'rec-2', recipient_user_id: 2 });
    expect((await seed({ workspace: 'nope', recording_uuid: 'r', recipient_user_id: 1 })).statusCode).toBe(404);
    // The body is parsed before the workspace is looked up, so missing fields give 400, not 404.
    expect((await seed({ workspace: team.uuid })).statusCode).toBe(400);

    const get = async (subject: string, id: string) =>
      app.inject({ method: 'GET', url: `/v2/workspaces/${id}/recordings/rec-1/shared-to`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
    const answer = await get('1', team.shortId);
    // Rows come back ordered by their row id, so the expected items follow the order of seeding.
    expect(answer.json()).toEqual({
      items: [
        { uuid: first.uuid, recipient: { user_id: 2, nickname: 'Ann' }, include_audio: true, expires_at: '2030-01-01T00:00:00Z' },
        { uuid: expect.any(String), recipient: { user_id: 7, nickname: null }, include_audio: false, expires_at: null },
      ],
    });
    expect((await get('9', team.uuid)).statusCode).toBe(404);
    // A recipient does not learn who else holds it; an unknown recording is not found.
    expect((await get('2', team.uuid)).json()).toEqual({ code: 'recording_not_found', reason: 'not_found' });
    // Even the owner gets this for an unknown recording, and it is the same body a recipient gets
    // for a real one.
    expect((await app.inject({ method: 'GET', url: `/v2/workspaces/${team.uuid}/recordings/nope/shared-to`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, '1')}` } })).json()).toEqual({
      code: 'recording_not_found',
      reason: 'not_found',
    });
    // Without a bearer the guard replies before the handler runs, so this is 401 and not one of
    // the 404s.
    expect((await app.inject({ method: 'GET', url: `/v2/workspaces/${team.uuid}/recordings/rec-1/shared-to` })).statusCode).toBe(401);
  });

  it('answers the recordings shared with me in a team space: sharer masked, expiry, newest share first, expired ones left out', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    // No nickname is given here, which is why `shared_by.nickname` is expected to be null for
    // r-old.
    const sharer = createAccount(app.cloud, { email: 'jane@korvi.test', password: 'Share2024' });
    const named = createAccount(app.cloud, { email: 'bo@korvi.test', password: 'Share2024', nickname: 'Bo' });
    const me = '42';
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { [String(sharer.user_id)]: 'owner', [String(named.user_id)]: 'member', [me]: 'member' });
    const personal = createWorkspace(app.cloud, { name: 'Mine', isPersonal: true }, { [me]: 'owner' });
    // Months count from zero in `Date.UTC`, so 2 is March and the answer reads 2026-03-05T09:07.
    seedTeamRecording(app.cloud, { uuid: 'r-old', owner: String(sharer.user_id), workspaceUuid: team.uuid, title: 'Kick-off', duration: 61, recorded_at: Date.UTC(2026, 2, 5, 9, 7) });
    seedTeamRecording(app.cloud, { uuid: 'r-new', owner: String(named.user_id), workspaceUuid: team.uuid, });
    seedTeamRecording(app.cloud, { uuid: 'r-gone', owner: String(named.user_id), workspaceUuid: team.uuid });
    const seed = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/direct-shares', payload });
    // No `sharer` is sent in these seeds, so the recording's owner is stored as the sharer.
    await seed({ workspace: team.uuid, recording_uuid: 'r-old', recipient_user_id: 42, expires_at: '2099-01-01T00:00:00Z' });
    await seed({ workspace: team.uuid, recording_uuid: 'r-gone', recipient_user_id: 42, expires_at: '2001-01-01T00:00:00Z' });
    // Two seeds can fall in the same millisecond; the list then sorts by row id, descending, so
    // r-new still precedes r-old.
    await seed({ workspace: team.uuid, recording_uuid: 'r-new', recipient_user_id: 42 });
    // The same recording shared with somebody else; without the filter on recipient r-new would be
    // listed twice.
    await seed({ workspace: team.uuid, recording_uuid: 'r-new', recipient_user_id: Number(named.user_id) });

    const get = async (subject: string, id: string, via = 'direct') =>
      app.inject({ method: 'GET', url: `/v2/workspaces/${id}/shared-with-me?via=${via}`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
    const answer = (await get(me, team.shortId)).json() as { items: Record<string, unknown>[] };
    expect(answer.items.map((item) => (item.recording as { uuid: string }).uuid)).toEqual(['r-new', 'r-old']);
    expect(answer.items[0]!.shared_by).toEqual({ nickname: 'Bo', email: 'b***@korvi.test' });
    expect(answer.items[1]).toEqual({
      recording: { uuid: 'r-old', title: 'Kick-off', recorded_at: '2026-03-05T09:07:00.000Z', duration: 61 },
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      expires_at: '2099-01-01T00:00:00Z',
      shared_by: { nickname: null, email: 'j***@korvi.test' },
    });
    expect((await get(me, team.uuid, 'link')).statusCode).toBe(400);
    // A personal workspace is refused even to its own owner, with the 404 a non-member gets.
    expect((await get(me, personal.uuid)).statusCode).toBe(404);
    expect((await get('77', team.uuid)).statusCode).toBe(404);
  });

  it('makes a share with its checks in order, refuses a second one, and ends it once', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member', '3': 'guest' });
    const other = createWorkspace(app.cloud, { name: 'Ops' }, { '1': 'owner' });
    addWorkspaceMember(app.cloud, team.uuid, { userId: 90, displayName: 'Ivy', status: 'active' });
    // An invited member does not count as a recipient; only an active one does.
    addWorkspaceMember(app.cloud, team.uuid, { userId: 91, displayName: 'Sam', status: 'invited' });
    // In a folder everyone may view, so the guest sees it too.
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All', sharedWithEveryone: true, everyoneRole: 'viewer' });
    seedTeamRecording(app.cloud, { uuid: 'rec-s', owner: '1', workspaceUuid: team.uuid, folder_uuid: 'f-all' });
    seedTeamRecording(app.cloud, { uuid: 'rec-o', owner: '1', workspaceUuid: other.uuid });
    const call = async (subject: string, method: 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) => {
      const headers = { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` };
      return payload === undefined ? app.inject({ method, url: `/v2/workspaces/${url}`, headers }) : app.inject({ method, url: `/v2/workspaces/${url}`, headers, payload });
    };
    const share = (subject: string, body: Record<string, unknown>, recording = 'rec-s', space = team.shortId) => call(subject, 'POST', `${space}/recordings/${recording}/share-to`, body);
    const good = { recipient_user_id: 2, include_audio: false, expires_in_days: 7 };
    const status = async (answer: Promise<{ statusCode: number; json: () => unknown }>) => {
      const a = await answer;
      return [a.statusCode, (a.json() as { code?: string }).code];
    };
    expect(await status(share('9', good))).toEqual([404, 'workspace_not_found']);
    // Subject 1 owns both workspaces, so it is the recording's workspace that decides here, not
    // the caller's rights.
    expect(await status(share('1', good, 'rec-o'))).toEqual([404, 'recording_not_found']);
    expect(await status(share('1', { ...good, expires_in_days: 14 }))).toEqual([422, 'invalid_body']);
    // The schema does not convert strings, so '2' fails where 2 passes.
    expect(await status(share('1', { ...good, recipient_user_id: '2' }))).toEqual([422, 'invalid_body']);
    // The guest sees the recording and sends a valid body, so the request gets past the 404 and
    // 422 checks to the 403.
    expect(await status(share('3', good))).toEqual([403, 'forbidden']);
    expect(await status(share('1', { ...good, recipient_user_id: 91 }))).toEqual([404, 'member_not_found']);
    await app.inject({ method: 'POST', url: '/__standin/direct-shares/policy', payload: { workspace: team.uuid, enabled: false } });
    // The policy is checked before the recipient, so the member check above had to run while
    // sharing was still on.
    expect(await status(share('1', good))).toEqual([400, 'policy_disabled']);
    await app.inject({ method: 'POST', url: '/__standin/direct-shares/policy', payload: { workspace: team.uuid, enabled: true } });

    // A member without an account nickname is named `user 2`, hence any string is accepted.
    const made = (await share('1', good)).json() as Record<string, unknown>;
    expect(made).toEqual({ uuid: expect.any(String), recipient: { user_id: 2, nickname: expect.any(String) }, include_audio: false, expires_at: expect.any(String) });
    // Seven days are 604,800,000 ms; asking for more than 6.9 leaves 2.4 hours of slack for the
    // time between the two clock readings.
    expect(Date.parse(made.expires_at as string) - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
    // Only the same recording and recipient together conflict, so a second recipient is accepted.
    expect((await share('1', { ...good, recipient_user_id: 90 })).json()).toMatchObject({ recipient: { user_id: 90, nickname: 'Ivy' }, include_audio: false });
    expect(await status(share('1', good))).toEqual([409, 'already_shared']);

    // The share is looked up by uuid and workspace together, so owning another workspace does not
    // reach it.
    expect(await status(call('1', 'DELETE', `${other.uuid}/direct-shares/${made.uuid as string}`))).toEqual([404, 'share_not_found']);
    expect((await call('1', 'DELETE', `${team.uuid}/direct-shares/${made.uuid as string}`)).json()).toEqual({ ok: true });
    expect(await status(call('1', 'DELETE', `${team.uuid}/direct-shares/${made.uuid as string}`))).toEqual([404, 'share_not_found']);
    // Revoking deletes the row, so the duplicate check finds nothing and the same recipient can be
    // given a share again.
    expect((await share('1', good)).statusCode).toBe(200);
  });
});
