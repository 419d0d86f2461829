import { afterEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, startTestCloud } from '../testing.ts';
import { giveAvatar } from './avatars.ts';
import { setMyDevicesAnswer } from './devices.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// Closes what `cloud()` opened; an app that is not pushed to `apps` would stay open after its
// test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  // The token belongs to whichever subject is named, so one test can look at the same app through
  // several accounts.
  const headers = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  const get = async (subject: string, url: string) => app.inject({ method: 'GET', url, headers: await headers(subject) });
  // The status is not checked here: a refused seed shows up later, as missing uuids or a missing
  // card, not on this line.
  const seed = async (body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/__standin/devices/bindings', payload: body })).json() as Record<string, string>;
  return { app, get, seed };
}

describe('stand-in devices area', () => {
  it('lists the bearer’s bound cards with their space, in the personal space unless told', async () => {
    const { app, get, seed } = await cloud();
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'member' });
    const personal = await seed({ subject: '1', sn: 'SN-P', mac_android: 'AA:01', name: 'KOR-P', vendor: 'jiatui', bound_at: Date.UTC(2024, 0, 1) });
    // Seeded by short id, yet the answer below carries the workspace's uuid: both kinds of id lead
    // to the same workspace.
    await seed({ subject: '1', workspace: team.shortId, sn: 'SN-T', binding_state: 'lost', is_effective: false, last_connected_at: Date.UTC(2024, 1, 1) });
    // Another account's card. The `toEqual` on the whole list below would fail if it turned up in
    // the answer to '1'.
    await seed({ subject: '2', sn: 'SN-OTHER' });

    const answer = (await get('1', '/v2/me/devices')).json() as { items: Record<string, unknown>[] };
    expect(answer.items).toEqual([
      {
        device_uuid: personal.device_uuid,
        sn: 'SN-P',
        mac_android: 'AA:01',
        name: 'KOR-P',
        vendor: 'jiatui',
        workspace_uuid: personal.workspace_uuid,
        workspace_type: 'personal',
        workspace_name: 'Personal',
        workspace_accessible: true,
        binding_uuid: personal.binding_uuid,
        binding_state: 'assigned',
        is_effective: true,
        bound_at: '2024-01-01T00:00:00.000Z',
        last_connected_at: null,
      },
      expect.objectContaining({ sn: 'SN-T', workspace_uuid: team.uuid, workspace_type: 'team', binding_state: 'lost', is_effective: false, last_connected_at: '2024-02-01T00:00:00.000Z' }),
    ]);
  });

  it('marks a space the bearer left as not accessible, and forgets an ended binding', async () => {
    const { app, get, seed } = await cloud();
    // '3' is the sole member, so '1' holds a card in a workspace it does not belong to. The card
    // is still listed, with `workspace_accessible` false.
    const team = createWorkspace(app.cloud, { name: 'Gone' }, { '3': 'owner' });
    const binding = await seed({ subject: '1', workspace: team.uuid, sn: 'SN-X' });
    expect(((await get('1', '/v2/me/devices')).json() as { items: { workspace_accessible: boolean }[] }).items[0]?.workspace_accessible).toBe(false);
    await app.inject({ method: 'DELETE', url: `/__standin/devices/bindings/${binding.binding_uuid}`, headers: { 'x-korvi-switchboard': '1' } });
    expect((await get('1', '/v2/me/devices')).json()).toEqual({ items: [] });
  });

  it('reports a card lost over the switchboard: still listed, as "lost" and no longer in force; an unknown card is not found', async () => {
    const { app, get, seed } = await cloud();
    await seed({ subject: '1', sn: 'SN-L' });
    const lost = await app.inject({ method: 'POST', url: '/__standin/devices/lost', payload: { sn: 'SN-L' } });
    expect(lost.statusCode).toBe(200);
    const items = ((await get('1', '/v2/me/devices')).json() as { items: Record<string, unknown>[] }).items;
    expect(items).toEqual([expect.objectContaining({ sn: 'SN-L', binding_state: 'lost', is_effective: false })]);
    // A well-formed but unknown SN passes the schema and fails in the lookup (404); the empty body
    // on the next line already stops at the schema (400).
    expect((await app.inject({ method: 'POST', url: '/__standin/devices/lost', payload: { sn: 'SN-NONE' } })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/__standin/devices/lost', payload: {} })).statusCode).toBe(400);
  });

  it('lists a workspace’s cards (others only for owners and admins) and its members', async () => {
    const { app, get, seed } = await cloud();
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
    await seed({ subject: '1', workspace: team.uuid, sn: 'SN-1' });
    await seed({ subject: '2', workspace: team.uuid, sn: 'SN-2' });
    await seed({ subject: '2', workspace: team.uuid, sn: 'SN-3' });
    const sns = async (subject: string, scope: string) =>
      ((await get(subject, `/v2/workspaces/${team.shortId}/devices?scope=${scope}`)).json() as { items: { sn: string }[] }).items.map((d) => d.sn);
    // The cards come in the order they were seeded, so the order is part of the check.
    expect(await sns('1', 'all')).toEqual(['SN-1', 'SN-2', 'SN-3']);
    expect(await sns('2', 'mine')).toEqual(['SN-2', 'SN-3']);
    // Membership is looked at before the role: a member asking for all cards gets 403, while '9',
    // who is no member, gets 404 as if the workspace did not exist.
    expect((await get('2', `/v2/workspaces/${team.shortId}/devices?scope=all`)).statusCode).toBe(403);
    expect((await get('9', `/v2/workspaces/${team.uuid}/members`)).statusCode).toBe(404);
    const members = (await get('2', `/v2/workspaces/${team.uuid}/members?status=all`)).json() as { items: { user_id: number; role: string; device_count: number; avatar_url?: string }[] };
    // Each member's cards in this workspace; no avatar address for accounts without one.
    expect(members.items.map((m) => [m.user_id, m.role, m.device_count, m.avatar_url ?? null])).toEqual([
      [1, 'owner', 1, null],
      [2, 'member', 2, null],
    ]);
  });

  it('sends the picture address of a member whose account has one, and none once it is removed', async () => {
    const { app, get } = await cloud();
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
    await get('2', '/v2/me/devices'); // signs the account in
    const url = giveAvatar(app.cloud, 2);
    type Item = { user_id: number; avatar_url?: string };
    // Fetches the list anew at each call, so the second look shows the account after its picture
    // was removed. The route leaves `avatar_url` out when there is none; null stands in for it
    // here to keep the pairs comparable.
    const avatars = async () => ((await get('1', `/v2/workspaces/${team.uuid}/members`)).json() as { items: Item[] }).items.map((m) => [m.user_id, m.avatar_url ?? null]);
    expect(await avatars()).toEqual([
      [1, null],
      [2, url],
    ]);
    accountsOf(app.cloud).setAvatarUrl(2, null);
    expect(await avatars()).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it('marks the bearer, and lists members of other statuses added over the switchboard, those who left only with all', async () => {
    const { app, get } = await cloud();
    const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
    const add = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/workspaces/members', payload: { workspace: team.shortId, ...payload } });
    expect((await add({ user_id: 30, display_name: 'Ivy', status: 'invited' })).statusCode).toBe(200);
    // Sam has the status 'active' and a suspension time. A suspension does not take a member off
    // the default list, so 31 appears below with the status as given.
    expect((await add({ user_id: 31, display_name: 'Sam', status: 'active', suspended_at: '2025-01-02T03:04:05Z' })).statusCode).toBe(200);
    expect((await add({ user_id: 32, display_name: 'Gus', status: 'deactivated' })).statusCode).toBe(200);
    // Lacks `display_name` and `status`, so the schema refuses it although the workspace exists.
    expect((await add({ user_id: 33 })).statusCode).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/__standin/workspaces/members', payload: { workspace: 'nope', user_id: 1, display_name: 'x', status: 'invited' } })).statusCode).toBe(404);
    type Item = { user_id: number; status: string; is_me: boolean; suspended_at?: string | null };
    const list = async (query: string) => ((await get('2', `/v2/workspaces/${team.uuid}/members${query}`)).json() as { items: Item[] }).items;
    expect((await list('')).map((m) => [m.user_id, m.status, m.is_me])).toEqual([
      [1, 'active', false],
      [2, 'active', true],
      [30, 'invited', false],
      [31, 'active', false],
    ]);
    // The time comes back as the very text that was sent, without the '.000' that a trip through
    // `Date` would add.
    expect((await list('')).find((m) => m.user_id === 31)?.suspended_at).toBe('2025-01-02T03:04:05Z');
    expect((await list('?status=all')).map((m) => m.user_id)).toEqual([1, 2, 30, 31, 32]);
  });

  // Each row holds a style and the status and body expected while SN-1 is the one card bound. With
  // `times: 1` the first request takes the single turn and the second gets the normal list again,
  // so the style wears off without a reset.
  it.each([
    ['items-null', 200, { items: null }],
    ['bare-list', 200, [expect.objectContaining({ sn: 'SN-1' })]],
    ['bad-record', 200, { items: [expect.objectContaining({ sn: 'SN-1' }), { device_uuid: 'bad-record', sn: 12345 }] }],
    ['server-error', 503, { code: 'service_unavailable', reason: 'internal' }],
  ])('answers /me/devices in the %s style for the turns asked, then normally', async (style, status, body) => {
    const { app, get, seed } = await cloud();
    await seed({ subject: '1', sn: 'SN-1' });
    await app.inject({ method: 'POST', url: '/__standin/devices/answer', payload: { style, times: 1 } });
    const first = await get('1', '/v2/me/devices');
    expect([first.statusCode, first.json()]).toEqual([status, body]);
    expect((await get('1', '/v2/me/devices')).json()).toEqual({ items: [expect.objectContaining({ sn: 'SN-1' })] });
  });

  it('drops the connection in the no-answer style', async () => {
    // A dropped connection shows as a rejected `fetch`, which takes a real server instead of
    // `inject`. This server is not in `apps`, hence the `finally`.
    const live = await startTestCloud();
    try {
      // Set without `times`, so the style does not run out, however many requests the client
      // makes.
      setMyDevicesAnswer(live.state, 'no-answer');
      const token = await accessTokenFor(live.state, '1');
      await expect(fetch(`${live.v2}/me/devices`, { headers: { authorization: `Bearer ${token}` } })).rejects.toThrow();
    } finally {
      await live.close();
    }
  });
});
