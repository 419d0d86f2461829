import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

describe('stand-in direct shares', () => {
  it('lists a recording’s shares to members of its workspace, and seeds them over the switchboard', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
    const seed = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/direct-shares', payload });
    const first = (await (await seed({ workspace: team.shortId, recording_uuid: 'rec-1', recipient_user_id: 2, nickname: 'Ann', expires_at: '2030-01-01T00:00:00Z' })).json()) as { uuid: string };
    await seed({ workspace: team.uuid, recording_uuid: 'rec-1', recipient_user_id: 7, include_audio: false });
    await seed({ workspace: team.uuid, recording_uuid: 'rec-2', recipient_user_id: 2 });
    expect((await seed({ workspace: 'nope', recording_uuid: 'r', recipient_user_id: 1 })).statusCode).toBe(404);
    expect((await seed({ workspace: team.uuid })).statusCode).toBe(400);

    const get = async (subject: string, id: string) =>
      app.inject({ method: 'GET', url: `/v2/workspaces/${id}/recordings/rec-1/shared-to`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
    const answer = await get('1', team.shortId);
    expect(answer.json()).toEqual({
      items: [
        { uuid: first.uuid, recipient: { user_id: 2, nickname: 'Ann' }, include_audio: true, expires_at: '2030-01-01T00:00:00Z' },
        { uuid: expect.any(String), recipient: { user_id: 7, nickname: null }, include_audio: false, expires_at: null },
      ],
    });
    expect((await get('9', team.uuid)).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/v2/workspaces/${team.uuid}/recordings/rec-1/shared-to` })).statusCode).toBe(401);
  });
});
