/*
 * Checks the folder routes through in-process requests and compares their answers with the stored
 * rows. Each test builds its own app with a clock it controls, acts as account 1 or 2 through a
 * bearer token, and seeds folders and recordings directly where the route that makes them is not
 * the subject. Recordings matter here because deleting a folder or moving items into it rewrites
 * their rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenFor } from '../testing.ts';
import { buildStandinApp } from '../server.ts';
import { recordingOf, seedCloudRecording } from './cloudRecordings.ts';
import { seedCloudFolder, storedFolders } from './folders.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * The clock stands still at 2026-06-01T08:00:00Z (month 5 is June) until `advance` moves it, so
 * exact timestamps can be asserted.
 */
async function standin() {
  let now = Date.UTC(2026, 5, 1, 8);
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  // Gets a token for `subject` on each call, so one test can switch between accounts; a payload is
  // sent only when given.
  const call = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, subject = '1', payload?: unknown) => {
    const answer = await app.inject({ method, url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
    return { status: answer.statusCode, body: answer.json() as { code: number; message: string; data: Record<string, unknown> } };
  };
  return { app, call, advance: (ms: number) => (now += ms) };
}

describe('stand-in personal folders', () => {
  it('creates under the phone\'s uuid, answers a known uuid as stored, patches and lists with ISO times and the stamps as sent', async () => {
    const { app, call, advance } = await standin();
    const created = await call('POST', '/v1/folders', '1', { uuid: 'f-1', name: 'Work', style_token: 'blue:star', hlc: '001-0000-aaaaaaaa' });
    expect(created.body).toMatchObject({ code: 0, data: { uuid: 'f-1', name: 'Work', is_deleted: false, style_token: 'blue:star', hlc: '001-0000-aaaaaaaa', created_at: '2026-06-01T08:00:00.000Z' } });
    // The second POST reuses f-1, so the name Other is ignored and the stored Work comes back.
    expect((await call('POST', '/v1/folders', '1', { uuid: 'f-1', name: 'Other' })).body.data).toMatchObject({ name: 'Work' });
    // Folder uuids are unique across accounts: account 2 gets a conflict, not a folder of its own.
    expect((await call('POST', '/v1/folders', '2', { uuid: 'f-1', name: 'Theirs' })).status).toBe(409);
    advance(1_000);
    // The empty style is stored as null, while the stamp left out of the patch keeps its earlier
    // value.
    const patched = await call('PATCH', '/v1/folders/f-1', '1', { name: 'Work 2', style_token: '' });
    expect(patched.body.data).toMatchObject({ name: 'Work 2', style_token: null, hlc: '001-0000-aaaaaaaa', updated_at: '2026-06-01T08:00:01.000Z' });
    expect((await call('PATCH', '/v1/folders/nope', '1', { name: 'x', style_token: '' })).status).toBe(404);
    expect((await call('GET', '/v1/folders', '2')).body.data).toEqual({ items: [] });
    expect(storedFolders(app.cloud, '1').map((f) => f.name)).toEqual(['Work 2']);
  });

  it('deletes to a tombstone listed only with include_deleted, and takes the account\'s recordings out of the folder', async () => {
    const { app, call, advance } = await standin();
    seedCloudFolder(app.cloud, { uuid: 'f-1', owner: '1', name: 'Work' });
    seedCloudRecording(app.cloud, { uuid: 'r-1', owner: '1', folder_uuid: 'f-1' });
    // Without this step the recording's change time would equal its seeding time, and the
    // deletion's effect on it could not be seen.
    advance(5_000);
    expect((await call('DELETE', '/v1/folders/f-1')).body.data).toEqual({ deleted: true });
    expect(recordingOf(app.cloud, 'r-1')).toMatchObject({ folder_uuid: null, updated_at: Date.UTC(2026, 5, 1, 8, 0, 5) });
    expect((await call('GET', '/v1/folders')).body.data).toEqual({ items: [] });
    expect(((await call('GET', '/v1/folders?include_deleted=true')).body.data.items as unknown[])[0]).toMatchObject({ uuid: 'f-1', is_deleted: true });
    expect((await call('DELETE', '/v1/folders/unknown')).body.data).toEqual({ deleted: false });
    // Listing all accounts shows that f-1 remains as a tombstone and that deleting an unknown uuid
    // added no row.
    expect(storedFolders(app.cloud).map((f) => f.uuid)).toEqual(['f-1']);
  });

  it('moves the account\'s listed recordings into a live folder and out of any', async () => {
    const { app, call } = await standin();
    seedCloudFolder(app.cloud, { uuid: 'f-1', owner: '1', name: 'Work' });
    seedCloudRecording(app.cloud, { uuid: 'r-1', owner: '1' });
    seedCloudRecording(app.cloud, { uuid: 'r-2', owner: '2' });
    // Of the three uuids, r-2 belongs to account 2 and r-9 does not exist, so just r-1 counts; the
    // others are passed over without an error.
    expect((await call('PATCH', '/v1/folders/f-1/recordings', '1', { recording_uuids: ['r-1', 'r-2', 'r-9'] })).body.data).toEqual({ moved: 1 });
    expect([recordingOf(app.cloud, 'r-1')?.folder_uuid, recordingOf(app.cloud, 'r-2')?.folder_uuid]).toEqual(['f-1', null]);
    expect((await call('PATCH', '/v1/folders/f-9/recordings', '1', { recording_uuids: ['r-1'] })).status).toBe(404);
    expect((await call('PATCH', '/v1/recordings/r-1/folder', '1', { folder_uuid: null })).body).toMatchObject({ code: 0 });
    expect(recordingOf(app.cloud, 'r-1')?.folder_uuid).toBeNull();
    // Another account's recording is answered as not found, even for a request that would only
    // clear its folder.
    expect((await call('PATCH', '/v1/recordings/r-2/folder', '1', { folder_uuid: null })).status).toBe(404);
  });
});
