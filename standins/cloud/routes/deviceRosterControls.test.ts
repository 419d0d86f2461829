import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, seedDeviceBinding } from '../testing.ts';
import { createWorkspace } from './workspaces.ts';

const DAY = 86_400_000;
const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// `splice(0)` empties the list as it hands the apps over, so an app closed after one test is not
// closed again after the next.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  // The server reads this variable through the `now` callback, so `advance` moves its clock
  // without waiting. Months count from 0 in `Date.UTC`: this is noon UTC on 13 May 2026.
  let now = Date.UTC(2026, 4, 13, 12);
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  const headers = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  // As owner, '1' may list the whole workspace; '2', a plain member, has to ask with `scope=mine`.
  const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
  const rows = async (subject: string, scope: 'mine' | 'all') =>
    ((await app.inject({ method: 'GET', url: `/v2/workspaces/${team.shortId}/devices?scope=${scope}`, headers: await headers(subject) })).json() as { items: Record<string, unknown>[] }).items;
  const report = async (subject: string, binding: string, pending: number) =>
    app.inject({ method: 'POST', url: `/v2/workspaces/${team.shortId}/device-bindings/${binding}/sync-report`, headers: await headers(subject), payload: { pending_segments: pending, pending_seconds: pending * 60 } });
  // Takes `unknown` so that the refusal table can send bodies of the wrong shape; no bearer token
  // goes along.
  const control = (url: string, payload: unknown) => app.inject({ method: 'POST', url: `/__standin${url}`, payload: payload as Record<string, unknown> });
  return { app, team, rows, report, control, advance: (ms: number) => (now += ms), now: () => now };
}

describe('the sync state and hidden details of the workspace device lists', () => {
  it('says what the card’s own reports say: nothing before one, synced, pending, then overdue once segments wait 3 days', async () => {
    const c = await cloud();
    const binding = seedDeviceBinding(c.app.cloud, { subject: '2', workspace: c.team.uuid, sn: 'JT0001' }).bindingUuid;
    expect((await c.rows('2', 'mine'))[0]).not.toHaveProperty('sync');
    await c.report('2', binding, 0);
    const synced = c.now();
    expect((await c.rows('2', 'mine'))[0]!.sync).toEqual({ state: 'synced', telemetry_available: true, pending_segments: 0, last_synced_at: new Date(synced).toISOString() });
    c.advance(DAY);
    await c.report('2', binding, 4);
    expect((await c.rows('1', 'all'))[0]!.sync).toEqual({ state: 'pending', telemetry_available: true, pending_segments: 4, last_synced_at: new Date(synced).toISOString() });
    // Three days have now passed since the report of 4 waiting segments and four (1 + 3) since the
    // last full sync, hence `overdue_days: 4` although no new report came in.
    c.advance(3 * DAY);
    expect((await c.rows('1', 'all'))[0]!.sync).toEqual({ state: 'overdue', telemetry_available: true, pending_segments: 4, last_synced_at: new Date(synced).toISOString(), overdue_days: 4 });
  });

  it('takes a fixed state from the switchboard until it is cleared', async () => {
    const c = await cloud();
    const binding = seedDeviceBinding(c.app.cloud, { subject: '2', workspace: c.team.uuid, sn: 'JT0002' }).bindingUuid;
    expect((await c.control('/devices/sync-status', { binding, state: 'overdue', pending_segments: 3, overdue_days: 5, last_synced_at: '2026-05-08T09:00:00Z' })).statusCode).toBe(200);
    expect((await c.rows('2', 'mine'))[0]!.sync).toEqual({ state: 'overdue', telemetry_available: true, pending_segments: 3, last_synced_at: '2026-05-08T09:00:00.000Z', overdue_days: 5 });
    // A new fixed state replaces the earlier one as a whole: the 3 pending segments, the sync time
    // and the overdue days do not carry over, and come back as 0, null and no key at all.
    await c.control('/devices/sync-status', { binding, state: 'synced', telemetry_available: false });
    expect((await c.rows('2', 'mine'))[0]!.sync).toEqual({ state: 'synced', telemetry_available: false, pending_segments: 0, last_synced_at: null });
    await c.control('/devices/sync-status', { binding, state: null });
    expect((await c.rows('2', 'mine'))[0]).not.toHaveProperty('sync');
  });

  it('hides a card’s SN and device uuid from other viewers, never from its holder', async () => {
    const c = await cloud();
    const seeded = seedDeviceBinding(c.app.cloud, { subject: '2', workspace: c.team.uuid, sn: 'JT0003', name: 'Bob’s' });
    expect((await c.control('/devices/details-hidden', { binding: seeded.bindingUuid, hidden: true })).statusCode).toBe(200);
    const seenByOwner = (await c.rows('1', 'all'))[0]!;
    expect([seenByOwner.sn, seenByOwner.device_uuid, seenByOwner.binding_uuid, seenByOwner.name]).toEqual([undefined, undefined, seeded.bindingUuid, 'Bob’s']);
    expect((await c.rows('2', 'mine'))[0]).toMatchObject({ sn: 'JT0003', device_uuid: seeded.deviceUuid });
    await c.control('/devices/details-hidden', { binding: seeded.bindingUuid, hidden: false });
    expect((await c.rows('1', 'all'))[0]).toMatchObject({ sn: 'JT0003' });
  });

  // The shape is checked before the binding is looked up, so the unknown 'x' gives 400 wherever
  // the body is wrong, while 'nope' passes the schema and gives 404. A missing `state` is refused
  // because clearing takes an explicit null.
  it.each([
    ['/devices/sync-status', { binding: 'nope', state: 'synced' }, 404],
    ['/devices/sync-status', { binding: 'x', state: 'synced', extra: 1 }, 400],
    ['/devices/sync-status', { binding: 'x', state: 'synced', pending_segments: -1 }, 400],
    ['/devices/sync-status', { binding: 'x' }, 400],
    ['/devices/details-hidden', { binding: 'nope', hidden: true }, 404],
    ['/devices/details-hidden', { binding: 'x', hidden: 'yes' }, 400],
  ])('%s %j → %i', async (url, body, status) => {
    const c = await cloud();
    expect((await c.control(url, body)).statusCode).toBe(status);
  });
});
