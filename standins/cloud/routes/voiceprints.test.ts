/*
 * Drives the voiceprint and ask-scope routes with injected requests against an app that each test
 * builds for itself. A take travels the way a client sends it: sign an upload, PUT the bytes to
 * the signed URL, then register the returned key, so the upload helper has to run before any
 * registration that should succeed. Recordings, folders and workspaces are seeded straight into
 * `app.cloud`, the state that the routes read. Checks go through the HTTP answers, and through
 * `storedObject` where the bytes themselves must be gone or kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pcm16WavHeader } from '../../../src/platform/microphone.ts';
import { eraseAccount } from '../accountErasure.ts';
import { accountsOf, SEEDED_ACCOUNTS } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { seedCloudFolder } from './folders.ts';
import { storedObject } from './storage.ts';
import { seedTeamFolder } from './teamFolders.ts';
import { voiceprintKeyPrefix } from './voiceprints.ts';
import { createWorkspace, personalWorkspaceOf } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// Closing here rather than at the end of each test also covers a test whose assertion threw.
// `splice(0)` empties the shared array as it hands the apps over, so the next run of the hook does
// not close them again.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  // The token is made per request from this app's own state, so one test can speak as several
  // accounts just by changing `subject`.
  const get = async (url: string, subject: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
  // An undefined payload is left out altogether, so a DELETE goes out without a body.
  const send = async (method: 'POST' | 'PUT' | 'DELETE', url: string, subject: string, payload?: unknown) =>
    app.inject({ method, url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, ...(payload === undefined ? {} : { payload: payload as object }) });
  /** Signs an upload for the subject and PUTs the bytes to it; answers the key. */
  const upload = async (subject: string, bytes: Uint8Array) => {
    const { upload_url: uploadUrl, key } = (await send('POST', '/v1/voiceprints/upload-url', subject, { ext: 'wav' })).json().data;
    // The signed URL is absolute, while the injected request takes its path and query. The query
    // has to be kept, since it carries the grant: this PUT sends no bearer token. The content type
    // matches the `audio/wav` that the route signs for.
    const url = new URL(uploadUrl);
    const put = await app.inject({ method: 'PUT', url: `${url.pathname}${url.search}`, headers: { 'content-type': 'audio/wav' }, payload: Buffer.from(bytes) });
    // Failing here keeps a broken upload from showing up later as a puzzling 404 at registration.
    expect(put.statusCode).toBe(200);
    return key as string;
  };
  return { app, get, send, upload };
}

/** A 16 kHz mono 16-bit WAV file of `seconds` of silence. */
function wav(seconds: number): Uint8Array {
  // Rounding to whole samples before doubling keeps the byte count even, as 16-bit samples need.
  // 4.9 s gives 78,400 samples and 156,800 bytes; 5 s gives 160,000 bytes. At 32,000 bytes per
  // second the route's header check reads these back as 4.9 and 5.
  const data = Math.round(seconds * 16_000) * 2;
  // The first 44 bytes are for the header; the rest stay zero, which is silence in signed 16-bit
  // PCM.
  const bytes = new Uint8Array(44 + data);
  bytes.set(pcm16WavHeader(16_000, 1, data));
  return bytes;
}

describe('stand-in voiceprint writes', () => {
  it('signs a take under the caller’s own prefix for 15 minutes, registers it, renames and deletes it with its take', async () => {
    const { app, get, send, upload } = await standin();
    expect((await send('POST', '/v1/voiceprints/upload-url', '1', { ext: 'mp3' })).statusCode).toBe(400);
    const signed = (await send('POST', '/v1/voiceprints/upload-url', '1', { ext: 'wav' })).json().data;
    expect(signed.key).toMatch(new RegExp(`^${voiceprintKeyPrefix('1')}[0-9a-f-]+\\.wav$`));
    // `expires` is in epoch seconds and the cloud's clock in milliseconds, hence the division. 900
    // is 15 × 60.
    expect(Number(new URL(signed.upload_url).searchParams.get('expires')) - Math.floor(app.cloud.now() / 1000)).toBe(900);

    // The helper signs a key of its own, so the one signed above never receives any bytes.
    const key = await upload('1', wav(6));
    const made = await send('POST', '/v1/voiceprints', '1', { audio_url: key, user_name: '  Ana  ' });
    expect(made.json()).toMatchObject({ code: 0, data: { user_name: 'Ana', is_self: true, created_at: expect.any(String), updated_at: expect.any(String) } });
    const uuid = made.json().data.uuid as string;
    // Comparing with the whole creation answer holds the list and the write to the same JSON
    // shape.
    expect((await get('/v1/voiceprints', '1')).json().data.items).toEqual([made.json().data]);

    expect((await send('PUT', `/v1/voiceprints/${uuid}`, '1', { user_name: 'Bea' })).json().data.user_name).toBe('Bea');
    expect((await send('DELETE', `/v1/voiceprints/${uuid}`, '1')).json().code).toBe(0);
    expect((await get('/v1/voiceprints', '1')).json().data.items).toEqual([]);
    // The row alone is not enough: removing a voiceprint must also delete the object named by its
    // `audio_key`.
    expect(storedObject(app.cloud, key)).toBeUndefined();
  });

  // The limit is inclusive, since the route refuses only what is under 5 s. The file that is no
  // WAV still uploads with 200; its content is first judged at registration.
  it.each([
    ['a take of 4.9 s', wav(4.9), 'code 40001 audio_rejected'],
    ['a file that is no WAV', new TextEncoder().encode('OggS not a wave file at all, sorry'), 'code 40001 audio_rejected'],
    ['a take of 5 s', wav(5), 'code 0'],
  ])('judges %s by its header', async (_name, bytes, expected) => {
    const { send, upload } = await standin();
    const answer = await send('POST', '/v1/voiceprints', '1', { audio_url: await upload('1', bytes), user_name: 'Ana' });
    const { code, message } = answer.json();
    // A rejected take also answers HTTP 200, so the envelope code has to tell the cases apart. The
    // message is compared only for failures.
    expect([answer.statusCode, code === 0 ? 'code 0' : `code ${code} ${message}`]).toEqual([200, expected]);
  });

  it('refuses another account’s take, an unknown one, a bad name and another account’s voiceprint', async () => {
    const { send, upload } = await standin();
    // A real stored object, so the 404 below comes from ownership and not from a missing file.
    const theirs = await upload('2', wav(6));
    const register = (subject: string, body: unknown) => send('POST', '/v1/voiceprints', subject, body).then((r) => r.statusCode);
    expect(await register('1', { audio_url: theirs, user_name: 'Ana' })).toBe(404);
    // This key has the right prefix and so reaches the storage lookup, which finds nothing.
    expect(await register('1', { audio_url: `${voiceprintKeyPrefix('1')}nothing.wav`, user_name: 'Ana' })).toBe(404);
    const mine = await upload('1', wav(6));
    // The body is parsed before the take is looked up. Three spaces trim to an empty name, and 65
    // characters exceed the limit by one.
    expect(await register('1', { audio_url: mine, user_name: '   ' })).toBe(400);
    expect(await register('1', { audio_url: mine, user_name: 'x'.repeat(65) })).toBe(400);
    // 64 characters is the longest name allowed. The same take can be used because the refused
    // registrations did not consume it.
    const uuid = (await send('POST', '/v1/voiceprints', '1', { audio_url: mine, user_name: 'x'.repeat(64) })).json().data.uuid;
    expect((await send('PUT', `/v1/voiceprints/${uuid}`, '2', { user_name: 'Eve' })).statusCode).toBe(404);
    expect((await send('DELETE', `/v1/voiceprints/${uuid}`, '2')).statusCode).toBe(404);
    // The owner gets past the lookup, so this 400 is about the name; the other account above was
    // stopped at the lookup with 404.
    expect((await send('PUT', `/v1/voiceprints/${uuid}`, '1', { user_name: '' })).statusCode).toBe(400);
    expect((await send('PUT', '/v1/voiceprints/unknown', '1', { user_name: 'Ana' })).json()).toMatchObject({ code: 404 });
  });

  it('an erased account loses its voiceprints and every take under its prefix', async () => {
    const { app, get, send, upload } = await standin();
    const key = await upload('1', wav(6));
    // Never registered, so no voiceprint row points to it. Erasure can reach it only through the
    // key prefix.
    const stray = await upload('1', wav(6));
    await send('POST', '/v1/voiceprints', '1', { audio_url: key, user_name: 'Ana' });
    const kept = await upload('2', wav(6));
    eraseAccount(app.cloud, accountsOf(app.cloud).ensure(1));
    expect([storedObject(app.cloud, key), storedObject(app.cloud, stray)]).toEqual([undefined, undefined]);
    // Another account's take must survive, which shows that the prefix match stops at the erased
    // account.
    expect(storedObject(app.cloud, kept)).toBeDefined();
    expect((await get('/v1/voiceprints', '1')).json().data.items).toEqual([]);
  });
});

describe('stand-in voiceprints', () => {
  it("lists only the bearer's voiceprints, added by the loopback control", async () => {
    const { app, get } = await standin();
    const subject = String(accountsOf(app.cloud).byEmail(SEEDED_ACCOUNTS.consented.email)!.user_id);
    expect((await get('/v1/voiceprints', subject)).json()).toEqual({ code: 0, message: 'success', data: { items: [] } });
    const added = await app.inject({ method: 'POST', url: '/__standin/voiceprints', payload: { email: SEEDED_ACCOUNTS.consented.email, user_name: 'Me' } });
    expect(added.statusCode).toBe(200);
    const items = (await get('/v1/voiceprints', subject)).json().data.items;
    // The control was given no `is_self`, and it stores true unless told false.
    expect(items).toEqual([expect.objectContaining({ uuid: added.json().uuid, user_name: 'Me', is_self: true })]);
    const other = String(accountsOf(app.cloud).byEmail(SEEDED_ACCOUNTS.unbound.email)!.user_id);
    expect((await get('/v1/voiceprints', other)).json().data.items).toEqual([]);
    expect((await app.inject({ method: 'POST', url: '/__standin/voiceprints', payload: { email: 'nobody@korvi.test' } })).statusCode).toBe(404);
  });
});

describe('stand-in ask scopes', () => {
  it('counts the workspace recordings the member may see whose AI is done, and refuses a workspace the bearer is not in', async () => {
    const { app, get } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member', '2': 'member' });
    const mine = personalWorkspaceOf(app.cloud, '1');
    // Being in this folder is what lets subject 1 see a recording that subject 2 made.
    const everyone = seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, name: 'All', sharedWithEveryone: true });
    seedCloudRecording(app.cloud, { uuid: 't-done', owner: '2', workspace_uuid: team.uuid, folder_uuid: everyone, ai_phase: 'done' });
    // In no folder: its maker's alone, not counted for the other member.
    seedCloudRecording(app.cloud, { uuid: 't-theirs', owner: '2', workspace_uuid: team.uuid, ai_phase: 'done' });
    // Visible to its owner but still processing, so it stays out of the count.
    seedCloudRecording(app.cloud, { uuid: 't-busy', owner: '1', workspace_uuid: team.uuid, ai_phase: 'processing' });
    seedCloudRecording(app.cloud, { uuid: 'p-done', owner: '1', workspace_uuid: mine.uuid, ai_phase: 'done' });
    // Seeded without a workspace, yet counted in its owner's personal space below.
    seedCloudRecording(app.cloud, { uuid: 'p-loose', owner: '1', ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'x-done', owner: '3', ai_phase: 'done' });
    // Subject 1 gets only `t-done`; subject 2 gets `t-done` and its own `t-theirs`. The personal
    // space gives `p-done` and `p-loose`. The team is addressed by short id here and by uuid for
    // the stranger.
    expect((await get(`/v2/workspaces/${team.shortId}/ask/scopes`, '1')).json().total_indexed_recordings).toBe(1);
    expect((await get(`/v2/workspaces/${team.shortId}/ask/scopes`, '2')).json().total_indexed_recordings).toBe(2);
    expect((await get(`/v2/workspaces/${mine.uuid}/ask/scopes`, '1')).json().total_indexed_recordings).toBe(2);
    const stranger = await get(`/v2/workspaces/${team.uuid}/ask/scopes`, '3');
    expect([stranger.statusCode, stranger.json().code]).toEqual([404, 'workspace_not_found']);
  });

  it('lists the folders the member may see with their recordings and those whose AI is done', async () => {
    const { app, get } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const mine = personalWorkspaceOf(app.cloud, '1');
    seedCloudFolder(app.cloud, { uuid: 'f-own', owner: '1', name: 'Sales' });
    seedCloudFolder(app.cloud, { uuid: 'f-other', owner: '2', name: 'Theirs' });
    const teamFolder = seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, name: 'Board', access: { '1': 'viewer' } });
    // Its access names subject 2 alone, so it must be missing from subject 1's folders although it
    // lies in the same workspace.
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, name: 'Closed', access: { '2': 'owner' } });
    seedCloudRecording(app.cloud, { uuid: 'p-1', owner: '1', workspace_uuid: mine.uuid, folder_uuid: 'f-own', ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'p-2', owner: '1', workspace_uuid: mine.uuid, folder_uuid: 'f-own', ai_phase: 'processing' });
    seedCloudRecording(app.cloud, { uuid: 't-1', owner: '1', workspace_uuid: team.uuid, folder_uuid: teamFolder, ai_phase: 'done' });
    // Both recordings count towards `recordings_count`, but only `p-1` is done, so `indexed_count`
    // is 1. `shared` follows from the kind of workspace, not from the folder's access list.
    expect((await get(`/v2/workspaces/${mine.uuid}/ask/scopes`, '1')).json().folders).toEqual([{ uuid: 'f-own', name: 'Sales', recordings_count: 2, indexed_count: 1, shared: false }]);
    expect((await get(`/v2/workspaces/${team.uuid}/ask/scopes`, '1')).json().folders).toEqual([{ uuid: teamFolder, name: 'Board', recordings_count: 1, indexed_count: 1, shared: true }]);
  });
});
