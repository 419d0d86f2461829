import { afterEach, describe, expect, it } from 'vitest';
import { accountsOf, SEEDED_ACCOUNTS } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { seedCloudFolder } from './folders.ts';
import { seedTeamFolder } from './teamFolders.ts';
import { createWorkspace, personalWorkspaceOf } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const get = async (url: string, subject: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
  return { app, get };
}

describe('stand-in voiceprints', () => {
  it("lists only the bearer's voiceprints, added by the loopback control", async () => {
    const { app, get } = await standin();
    const subject = String(accountsOf(app.cloud).byEmail(SEEDED_ACCOUNTS.consented.email)!.user_id);
    expect((await get('/v1/voiceprints', subject)).json()).toEqual({ code: 0, message: 'success', data: { items: [] } });
    const added = await app.inject({ method: 'POST', url: '/__standin/voiceprints', payload: { email: SEEDED_ACCOUNTS.consented.email, user_name: 'Me' } });
    expect(added.statusCode).toBe(200);
    const items = (await get('/v1/voiceprints', subject)).json().data.items;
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
    const everyone = seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, name: 'All', sharedWithEveryone: true });
    seedCloudRecording(app.cloud, { uuid: 't-done', owner: '2', workspace_uuid: team.uuid, folder_uuid: everyone, ai_phase: 'done' });
    // In no folder: its maker's alone, not counted for the other member.
    seedCloudRecording(app.cloud, { uuid: 't-theirs', owner: '2', workspace_uuid: team.uuid, ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 't-busy', owner: '1', workspace_uuid: team.uuid, ai_phase: 'processing' });
    seedCloudRecording(app.cloud, { uuid: 'p-done', owner: '1', workspace_uuid: mine.uuid, ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'p-loose', owner: '1', ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'x-done', owner: '3', ai_phase: 'done' });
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
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, name: 'Closed', access: { '2': 'owner' } });
    seedCloudRecording(app.cloud, { uuid: 'p-1', owner: '1', workspace_uuid: mine.uuid, folder_uuid: 'f-own', ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'p-2', owner: '1', workspace_uuid: mine.uuid, folder_uuid: 'f-own', ai_phase: 'processing' });
    seedCloudRecording(app.cloud, { uuid: 't-1', owner: '1', workspace_uuid: team.uuid, folder_uuid: teamFolder, ai_phase: 'done' });
    expect((await get(`/v2/workspaces/${mine.uuid}/ask/scopes`, '1')).json().folders).toEqual([{ uuid: 'f-own', name: 'Sales', recordings_count: 2, indexed_count: 1, shared: false }]);
    expect((await get(`/v2/workspaces/${team.uuid}/ask/scopes`, '1')).json().folders).toEqual([{ uuid: teamFolder, name: 'Board', recordings_count: 1, indexed_count: 1, shared: true }]);
  });
});
