import { accessTokenFor } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { recordingOf, seedCloudRecording } from './cloudRecordings.ts';
import { seedTeamFolder } from './teamFolders.ts';
import { createWorkspace, personalWorkspaceOf } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const post = async (url: string, subject: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, payload: payload as Record<string, unknown> });
  return { app, post };
}

describe('stand-in move-in and filing', () => {
  it('insists on "folder_uuid" (null allowed) and on at most 50 uuids, and answers 404 to strangers', async () => {
    const { app, post } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const url = `/v2/workspaces/${team.shortId}/recordings/move-in`;
    expect((await post(url, '1', { recording_uuids: [] })).statusCode).toBe(400);
    expect((await post(url, '1', { recording_uuids: Array.from({ length: 51 }, (_, i) => `r${i}`), folder_uuid: null })).statusCode).toBe(400);
    expect((await post(url, '1', { recording_uuids: [], folder_uuid: null })).json()).toEqual({ results: [] });
    expect((await post(url, '2', { recording_uuids: [], folder_uuid: null })).statusCode).toBe(404);
    const batch = `/v2/workspaces/${team.shortId}/recordings/batch-unarchive`;
    expect((await post(batch, '1', { recording_uuids: Array.from({ length: 101 }, (_, i) => `r${i}`) })).statusCode).toBe(400);
  });

  it('moves only personal recordings of the bearer and keeps them in the team afterwards', async () => {
    const { app, post } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const other = createWorkspace(app.cloud, { name: 'Other' }, { '1': 'member' });
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-1', name: 'F', access: { '1': 'collaborator' } });
    seedCloudRecording(app.cloud, { uuid: 'p-1', owner: '1', workspace_uuid: personalWorkspaceOf(app.cloud, '1').uuid });
    seedCloudRecording(app.cloud, { uuid: 'o-1', owner: '1', workspace_uuid: other.uuid });
    seedCloudRecording(app.cloud, { uuid: 'busy', owner: '1', ai_phase: 'processing' });
    const url = `/v2/workspaces/${team.uuid}/recordings/move-in`;
    const answer = await post(url, '1', { recording_uuids: ['p-1', 'o-1', 'busy'], folder_uuid: 'f-1' });
    expect(answer.json().results).toEqual([
      { uuid: 'p-1', status: 'moved', revoked_links: 0 },
      { uuid: 'o-1', status: 'skipped', reason: 'not_personal' },
      { uuid: 'busy', status: 'skipped', reason: 'processing' },
    ]);
    expect([recordingOf(app.cloud, 'p-1')?.workspace_uuid, recordingOf(app.cloud, 'p-1')?.folder_uuid]).toEqual([team.uuid, 'f-1']);
    expect((await post(url, '1', { recording_uuids: ['p-1'], folder_uuid: null })).json().results).toEqual([{ recording: { uuid: 'p-1' }, status: 'already_here' }]);
  });
});
