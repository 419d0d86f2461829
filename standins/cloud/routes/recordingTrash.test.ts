/*
 * Drives the trash routes over HTTP against a freshly built app, with a two-person team space
 * where subject 1 is the owner and subject 2 a plain member. Recordings are seeded straight into
 * the state, deleted through the public routes, and then followed through listing, restoring,
 * purging and expiry. The holds and the passing of time come from the control routes under
 * "/__standin", so no test waits. Built apps collect in `apps` and are closed after the test that
 * made them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, seedTeamFolder } from '../testing.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { seedTeamRecording } from './teamFolders.ts';
import { createWorkspace, personalWorkspaceOf, setWorkspaceStatus } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Calls act as subject 2 unless told otherwise, since the trash is kept per deleter and this
 * member does the deleting. `trash` takes a space's short id, so the same helper reads the team
 * trash and a personal one.
 */
async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
  const headers = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, subject = '2', payload?: unknown) =>
    app.inject({ method, url, headers: await headers(subject), ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
  const trash = async (subject = '2', space = team.shortId) => (await call('GET', `/v2/workspaces/${space}/recordings/trash`, subject)).json() as { items: Record<string, unknown>[] };
  return { app, team, call, trash, control: (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__standin${path}`, payload: payload as Record<string, unknown> }) };
}

describe('the trash of a space in the stand-in cloud', () => {
  it('lists a team deletion to its member only, restores it into its folder or uncategorized, and refuses one not in the trash', async () => {
    const c = await cloud();
    const board = seedTeamFolder(c.app.cloud, { workspaceUuid: c.team.uuid, name: 'Board', access: { '2': 'collaborator' } });
    seedTeamRecording(c.app.cloud, { uuid: 'r1', owner: '2', workspaceUuid: c.team.uuid, title: 'Filed', folder_uuid: board, duration: 60 });
    seedTeamRecording(c.app.cloud, { uuid: 'r2', owner: '2', workspaceUuid: c.team.uuid, title: 'Loose' });
    for (const uuid of ['r1', 'r2']) expect((await c.call('DELETE', `/v2/workspaces/${c.team.shortId}/recordings/${uuid}`)).statusCode).toBe(200);
    const items = (await c.trash()).items;
    // Newest deletion comes first, so r2 leads although r1 was seeded before it. An item without a
    // folder has no `folder_name` key at all, hence the `?? null`.
    expect(items.map((i) => [i.uuid, i.folder_name ?? null, i.visible_after_restore])).toEqual([
      ['r2', null, true],
      ['r1', 'Board', true],
    ]);
    // Both times derive from the one stored `deleted_at`, so the difference is exactly 30 ×
    // 86,400,000 = 2,592,000,000 ms, whatever the clock said.
    expect(Date.parse(items[0]!.expires_at as string) - Date.parse(items[0]!.deleted_at as string)).toBe(30 * 86_400_000);
    // Owning the space gives no view of it: the query matches `deleted_by`, and subject 1 deleted
    // nothing.
    expect((await c.trash('1')).items).toEqual([]);
    const restored = await c.call('POST', `/v2/workspaces/${c.team.shortId}/recordings/r1/restore`);
    expect(restored.json()).toEqual({ folder_uuid: board, folder_name: 'Board', visible_after_restore: true });
    // The first restore removed the deletion row, so r1 is no longer in this member's trash.
    expect((await c.call('POST', `/v2/workspaces/${c.team.shortId}/recordings/r1/restore`)).statusCode).toBe(404);
    expect((await c.call('GET', `/v2/workspaces/${c.team.shortId}/recordings/r1`)).statusCode).toBe(200);
  });

  it('purges at most 100, answers held and not found, empties, expires after 30 days and refuses an archived space', async () => {
    const c = await cloud();
    for (const uuid of ['a', 'b', 'c']) {
      seedTeamRecording(c.app.cloud, { uuid, owner: '2', workspaceUuid: c.team.uuid });
      await c.call('DELETE', `/v2/workspaces/${c.team.shortId}/recordings/${uuid}`);
    }
    const purgePath = `/v2/workspaces/${c.team.shortId}/recordings/trash/purge`;
    expect((await c.call('POST', purgePath, '2', { uuids: Array.from({ length: 101 }, (_, i) => `u${i}`) })).statusCode).toBe(400);
    await c.control('/trash/hold', { uuids: ['b'] });
    // One uuid for each branch: zz is not in the trash, b is there but held, and a is removed.
    expect((await c.call('POST', purgePath, '2', { uuids: ['a', 'b', 'zz'] })).json()).toEqual({ purged: ['a'], not_found: ['zz'], held: ['b'] });
    // The trash keeps rows with `deleted_at` strictly later than now minus 30 days, so aging c by
    // exactly 30 days is enough to drop it.
    await c.control('/trash/age', { uuid: 'c', days: 30 });
    expect((await c.trash()).items.map((i) => i.uuid)).toEqual(['b']);
    // With a purged and c expired, only the held b is left to count.
    expect((await c.call('POST', `/v2/workspaces/${c.team.shortId}/recordings/trash/empty`)).json()).toEqual({ purged: 0, held: 1 });
    setWorkspaceStatus(c.app.cloud, c.team.uuid, 'archived');
    // The lock is checked before the trash is searched, so b gets a 403 although it could
    // otherwise be restored.
    const refused = await c.call('POST', `/v2/workspaces/${c.team.shortId}/recordings/b/restore`);
    expect([refused.statusCode, refused.json()]).toMatchObject([403, { code: 'workspace_archived', reason: 'account_state' }]);
  });

  it('keeps a personal v1 deletion in the personal trash and brings it back to the recording list', async () => {
    const c = await cloud();
    seedCloudRecording(c.app.cloud, { uuid: 'p1', owner: '2', title: 'Mine' });
    expect((await c.call('DELETE', '/v1/recordings/p1')).statusCode).toBe(200);
    const personal = personalWorkspaceOf(c.app.cloud, '2');
    expect((await c.trash('2', personal.shortId)).items.map((i) => i.uuid)).toEqual(['p1']);
    expect((await c.call('POST', `/v2/workspaces/${personal.shortId}/recordings/p1/restore`)).json()).toEqual({ folder_uuid: null, visible_after_restore: true });
    const listed = (await c.call('GET', '/v1/recordings')).json() as { data: { uuid: string }[] };
    expect(listed.data.map((r) => r.uuid)).toContain('p1');
  });
});
