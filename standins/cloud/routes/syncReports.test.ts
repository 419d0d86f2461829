import { accessTokenFor } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { removeDeviceBinding, seedDeviceBinding } from '../deviceBindings.ts';
import { storedSyncReports } from './syncReports.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

describe('stand-in card sync reports', () => {
  it('stores a member’s report by short id or uuid, and answers 404 for strangers, unknown and removed bindings', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    const headers = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const binding = seedDeviceBinding(app.cloud, { subject: '1', workspace: team.uuid, sn: 'KV1234567890' }).bindingUuid;
    const post = async (wid: string, id: string, subject: string, payload: Record<string, number> = { pending_segments: 2, pending_seconds: 61 }) =>
      app.inject({ method: 'POST', url: `/v2/workspaces/${wid}/device-bindings/${id}/sync-report`, headers: await headers(subject), payload });

    expect((await post(team.shortId, binding, '1')).json()).toEqual({ ok: true });
    expect((await post(team.uuid, binding, '1', { pending_segments: 0, pending_seconds: 0 })).statusCode).toBe(200);
    expect((await post(team.shortId, binding, '1', { pending_segments: -1, pending_seconds: 0 })).statusCode).toBe(400);
    // Subject 2 is not in the workspace, and the second id matches no binding; the route finds no
    // row in either case, so both get the same code.
    for (const [wid, id, subject] of [[team.shortId, binding, '2'], [team.shortId, 'no-such-binding', '1']] as const) {
      const answer = await post(wid, id, subject);
      expect([answer.statusCode, answer.json().code]).toEqual([404, 'binding_not_found']);
    }
    // The uuid and subject stay the same as in the accepted reports, so only the removal explains
    // the 404.
    removeDeviceBinding(app.cloud, binding);
    expect((await post(team.shortId, binding, '1')).statusCode).toBe(404);
    expect(storedSyncReports(app.cloud).map((r) => [r.bindingUuid, r.subject, r.pendingSegments, r.pendingSeconds])).toEqual([
      [binding, '1', 2, 61],
      [binding, '1', 0, 0],
    ]);
  });
});
