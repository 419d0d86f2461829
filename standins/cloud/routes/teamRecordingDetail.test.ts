/*
 * Drives the routes for a single team recording (detail, audio address, delete) through in-process
 * requests, so routing, bearer checks and stored rows are exercised together. Each test builds its
 * own app with one team workspace, seeds recordings through the test control, then reads or
 * deletes them as subject "1", the workspace owner, or "2", a plain member. Folder access decides
 * what "2" can see, and that decides between a 404 and a 403. Seeding has to come first, because
 * the routes answer from the stored rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedTeamFolder } from './teamFolders.ts';
import { setTeamAssetCaps } from './teamRecordings.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so no app is closed a second time
  // after a later test.
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Base64 because the seeding control decodes `ogg_base64` before storing it; the plain text makes
 * the bytes easy to compare when read back.
 */
const OGG = Buffer.from('OggS fake audio').toString('base64');

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const get = async (url: string, subject: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
  const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
  // Access names only "1" and the folder is not shared with everyone, so "2" has no role in it and
  // its recordings are unseen.
  seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-board', name: 'Board', access: { '1': 'owner' } });
  // With no `everyoneRole` given, seeding falls back to "collaborator", which lets "2" see what is
  // filed here.
  seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All hands', sharedWithEveryone: true });
  // `body` is spread last, so a test can replace the default owner "1".
  const seed = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/team/recordings', payload: { workspace: team.uuid, owner: '1', ...body } });
  return { app, get, seed, base: `/v2/workspaces/${team.shortId}/recordings` };
}

describe('stand-in team recording detail and audio address', () => {
  it('answers the row with the creator avatar key, and a signed address that reads the stored Ogg audio', async () => {
    const { app, get, seed, base } = await standin();
    expect((await seed({ uuid: 'r-1', title: 'Plan', folder_uuid: 'f-all', ogg_base64: OGG })).statusCode).toBe(200);
    const row = (await get(`${base}/r-1`, '2')).json() as Record<string, unknown>;
    expect(row).toMatchObject({ uuid: 'r-1', title: 'Plan', creator: { display_name: expect.any(String), avatar_url: null } });
    const address = (await get(`${base}/r-1/audio-url`, '2')).json() as { url: string; file_type: string };
    expect(address.file_type).toBe('ogg');
    // The address is absolute, while the in-process request needs only path and query. No bearer
    // header is sent: the signed address is enough.
    const { pathname, search } = new URL(address.url);
    const audio = await app.inject({ method: 'GET', url: `${pathname}${search}` });
    expect([audio.statusCode, audio.body]).toEqual([200, 'OggS fake audio']);
  });

  it('refuses what the member cannot reach: unseen 404 not_found, capped 403 asset_capped, no audio 404', async () => {
    const { app, get, seed, base } = await standin();
    await seed({ uuid: 'r-board', folder_uuid: 'f-board', ogg_base64: OGG });
    await seed({ uuid: 'r-mute', folder_uuid: 'f-all' });
    // Has stored audio, so its 403 can only come from the cap; `r-mute` has none and ends in a
    // 404.
    await seed({ uuid: 'r-capped', folder_uuid: 'f-all', ogg_base64: OGG });
    await seed({ uuid: 'r-unfiled', ogg_base64: OGG });
    setTeamAssetCaps(app.cloud, 'r-capped', ['audio']);
    const code = async (url: string) => {
      const answer = await get(url, '2');
      return [answer.statusCode, (answer.json() as { code: string }).code];
    };
    expect(await code(`${base}/r-board`)).toEqual([404, 'not_found']);
    expect(await code(`${base}/r-board/audio-url`)).toEqual([404, 'not_found']);
    // In no folder, it is its maker's alone.
    expect(await code(`${base}/r-unfiled`)).toEqual([404, 'not_found']);
    expect(await code(`${base}/r-mute/audio-url`)).toEqual([404, 'not_found']);
    expect(await code(`${base}/r-capped/audio-url`)).toEqual([403, 'asset_capped']);
    // The cap blocks the audio address only; the row itself stays readable.
    expect((await get(`${base}/r-capped`, '2')).statusCode).toBe(200);
  });
});

describe('stand-in team recording delete', () => {
  it('moves the owner\'s recording out of every team list; refuses other members, unseen recordings and a locked space', async () => {
    const { app, get, seed, base } = await standin();
    await seed({ uuid: 'r-mine', owner: '2' });
    // Filed in the shared folder so that "2" sees it: the refusal is then 403 for not being the
    // owner, not 404.
    await seed({ uuid: 'r-theirs', owner: '1', folder_uuid: 'f-all' });
    const del = async (uuid: string, subject: string, prefix = base) => app.inject({ method: 'DELETE', url: `${prefix}/${uuid}`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
    const code = async (answer: Awaited<ReturnType<typeof del>>) => [answer.statusCode, (answer.json() as { code?: string }).code ?? 'ok'];
    expect(await code(await del('r-theirs', '2'))).toEqual([403, 'insufficient_role']);
    expect(await code(await del('r-none', '2'))).toEqual([404, 'not_found']);
    expect((await del('r-mine', '2')).statusCode).toBe(200);
    expect((await get(`${base}/r-mine`, '2')).statusCode).toBe(404);
    const listed = (await get(base, '1')).json() as { items: { uuid: string }[] };
    expect(listed.items.map((item) => item.uuid)).toEqual(['r-theirs']);
    expect(app.cloud.db.prepare('SELECT deleted_by FROM team_recording_deletions WHERE uuid = ?').get('r-mine')).toEqual({ deleted_by: '2' });
    // "2" owns the recording in this space, so the refusal comes from the archived status, which
    // the route checks before ownership.
    const old = createWorkspace(app.cloud, { name: 'Old', status: 'archived' }, { '2': 'member' });
    await app.inject({ method: 'POST', url: '/__standin/team/recordings', payload: { workspace: old.uuid, uuid: 'r-old', owner: '2' } });
    const refused = await del('r-old', '2', `/v2/workspaces/${old.shortId}/recordings`);
    expect([refused.statusCode, (refused.json() as { reason: string }).reason]).toEqual([403, 'account_state']);
  });
});
