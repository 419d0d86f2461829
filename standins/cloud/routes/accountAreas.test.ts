import { accessTokenFor } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// splice(0) empties the shared list while handing its apps over, so the next test does not close
// the same app a second time.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  const bearer = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  return { app, bearer };
}

describe('stand-in account areas', () => {
  it('refuses requests without a valid bearer in each API shape', async () => {
    const { app } = await cloud();
    const v1 = await app.inject({ method: 'POST', url: '/v1/push/token', payload: { token: 't', platform: 'android', device_id: 'd' } });
    // The /v1 body repeats the HTTP status as a number, while the /v2 body carries a string code.
    expect([v1.statusCode, v1.json().code]).toEqual([401, 401]);
    const v2 = await app.inject({ method: 'GET', url: '/v2/me/workspaces', headers: { authorization: 'Bearer nope' } });
    expect([v2.statusCode, v2.json().code]).toEqual([401, 'unauthorized']);
  });

  it('checks preference fields and merges category switches', async () => {
    const { app, bearer } = await cloud();
    const headers = await bearer('4');
    const bad = await app.inject({ method: 'PATCH', url: '/v1/preferences', headers, payload: { locale: 3, unknown_key: true } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ code: 400, error_key: 'preferences.invalid' });
    await app.inject({ method: 'PATCH', url: '/v1/preferences', headers, payload: { notification_categories: { todo: false } } });
    const second = await app.inject({ method: 'PATCH', url: '/v1/preferences', headers, payload: { notification_categories: { ai: true } } });
    expect(second.json().data).toMatchObject({ exists: true, notification_categories: { todo: false, ai: true }, auto_action_item_enabled: true });
  });

  it('answers unread counts only to members, by uuid or short id', async () => {
    const { app, bearer } = await cloud();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    for (const id of [team.uuid, team.shortId]) {
      const ok = await app.inject({ method: 'GET', url: `/v2/workspaces/${id}/notices/unread-count`, headers: await bearer('1') });
      expect(ok.json()).toEqual({ unread_count: 0 });
    }
    // A non-member gets 404 and not 403, so the answer does not tell an outsider that the
    // workspace exists.
    const stranger = await app.inject({ method: 'GET', url: `/v2/workspaces/${team.shortId}/notices/unread-count`, headers: await bearer('2') });
    expect([stranger.statusCode, stranger.json().code]).toEqual([404, 'workspace_not_found']);
  });

  it('lists archived workspaces only when asked', async () => {
    const { app, bearer } = await cloud();
    createWorkspace(app.cloud, { name: 'Gone', status: 'archived' }, { '1': 'member' });
    const names = async (query: string) =>
      ((await app.inject({ method: 'GET', url: `/v2/me/workspaces${query}`, headers: await bearer('1') })).json() as { name: string }[]).map((w) => w.name);
    expect(await names('')).toEqual(['Personal']);
    expect(await names('?include=archived')).toEqual(['Personal', 'Gone']);
  });
});
