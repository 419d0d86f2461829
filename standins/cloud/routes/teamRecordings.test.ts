/*
 * Runs the team recording routes in process, with a fresh app for each test. A test seeds a space
 * and its recordings straight into the app's state, then asks over HTTP as a chosen member. The
 * member's role in the space and the grants of the recording's folder together decide which answer
 * is expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenFor } from '../testing.ts';
import { buildStandinApp } from '../server.ts';
import { seedTeamFolder, seedTeamRecording } from './teamFolders.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so a later run of this hook does not
  // close the same app twice.
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, subject: string, payload?: unknown) =>
    app.inject({ method, url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
  return { app, call };
}

describe('stand-in team recording artifacts', () => {
  it('answers not_found for a recording the member cannot see, and refuses a viewer’s write', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member', '2': 'viewer', '3': 'member' });
    // Only member 1 is granted this folder, so member 3 belongs to the space and still has no
    // sight of the recording in it.
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-closed', name: 'Closed', access: { '1': 'owner' } });
    seedTeamRecording(app.cloud, { uuid: 'hidden', owner: '1', workspaceUuid: team.uuid, folder_uuid: 'f-closed', ai_phase: 'done' });
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All', sharedWithEveryone: true });
    seedTeamRecording(app.cloud, { uuid: 'open', owner: '1', workspaceUuid: team.uuid, folder_uuid: 'f-all', ai_phase: 'done' });
    const base = `/v2/workspaces/${team.shortId}/recordings`;

    expect((await call('GET', `${base}/hidden/minutes`, '3')).json()).toMatchObject({ code: 'not_found', reason: 'not_found' });
    expect((await call('GET', `${base}/hidden/minutes`, '1')).statusCode).toBe(200);
    expect((await call('GET', `${base}/open/transcript`, '2')).statusCode).toBe(200);
    // "viewer" is no key of ROLE_WRITES, so roleMay refuses the edit whatever the folder would
    // allow.
    const refused = await call('PATCH', `${base}/open/title`, '2', { title: 'Mine now' });
    expect([refused.statusCode, refused.json().code]).toEqual([403, 'insufficient_role']);
    // The title is trimmed before its length is checked, so two spaces become an empty text and
    // fail min(1).
    expect((await call('PATCH', `${base}/open/title`, '1', { title: '  ' })).statusCode).toBe(400);
    expect((await call('PATCH', `${base}/open/title`, '1', { title: 'Board', extra: 1 })).statusCode).toBe(400);
  });

  it('caps assets through the switchboard and answers not-ready artifacts with a generating code', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    seedTeamRecording(app.cloud, { uuid: 'r', owner: '1', workspaceUuid: team.uuid, ai_phase: 'processing' });
    const base = `/v2/workspaces/${team.uuid}/recordings/r`;
    expect((await call('GET', `${base}/transcript`, '1')).json()).toMatchObject({ code: 'transcript_not_ready' });

    const capped = await app.inject({ method: 'POST', url: '/__standin/team/recordings/asset-caps', headers: { 'x-korvi-switchboard': '1' }, payload: { uuid: 'r', assets: ['minutes'] } });
    expect(capped.statusCode).toBe(200);
    // The cap is checked before the artifacts, so minutes that are not made yet answer
    // asset_capped here, not minutes_not_ready.
    expect((await call('GET', `${base}/minutes`, '1')).json()).toMatchObject({ code: 'asset_capped', reason: 'asset_capped' });
    expect((await call('GET', `${base}/ai-status`, '1')).json()).toMatchObject({ status: 'running' });
  });
});
