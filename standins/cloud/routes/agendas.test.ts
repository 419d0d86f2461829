/*
 * Exercises the to-do routes end to end: each test builds its own app through `standin`, sends
 * requests into it without a network port, and checks both the answers and, in places, the rows
 * read straight from the store. A clock held in a closure drives the timestamps, so a test calls
 * `advance` before a step whose time must differ. Phone calls go through `call` with a bearer
 * token for one account, while `control` plays the test side under its own prefix and header. Apps
 * are collected in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenFor } from '../testing.ts';
import { buildStandinApp } from '../server.ts';
import { AGENDA_RESTORE_WINDOW_MS } from './agendas.ts';
import { seedCloudAgenda, storedAgendas } from './agendaStore.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its apps, so each one is closed once
  // and the next test starts with none. The hook also runs after a failed assertion.
  for (const app of apps.splice(0)) await app.close();
});

/**
 * The envelope of a phone answer. Its `code` is separate from the HTTP status: a missing to-do
 * comes back as status 200 with code 404, so tests check the two apart.
 */
type Answer = { code: number; message: string; data: Record<string, unknown> };
/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2026, 08:00 UTC, the instant the ISO texts
 * in the last test spell out.
 */
const T0 = Date.UTC(2026, 5, 1, 8);

/**
 * Time stands still until `advance` moves it, which is why tests can compare `created_at` and
 * `updated_at` exactly. The app reads `now` through the closure, so a later advance reaches an app
 * that is already built.
 */
async function standin() {
  let now = T0;
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  const call = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, subject = '1', payload?: unknown) => {
    const answer = await app.inject({ method, url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
    return { status: answer.statusCode, body: answer.json() as Answer };
  };
  // Control answers carry their fields at the top level of the body, not under `data`, hence the
  // looser type than in `call`.
  const control = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) => {
    const answer = await app.inject({ method, url: `/__standin${url}`, headers: { 'x-korvi-switchboard': '1' }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
    return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
  };
  const items = async (query = '', subject = '1') => ((await call('GET', `/v1/agendas${query}`, subject)).body.data.items as Record<string, unknown>[]);
  return { app, call, control, items, advance: (ms: number) => (now += ms) };
}

/**
 * `fields` is spread last, so a test can replace the title or `all_day` with a bad value and keep
 * the rest of the body valid.
 */
const todo = (uuid: string, fields: Record<string, unknown> = {}) => ({ uuid, title: `To-do ${uuid}`, all_day: false, ...fields });

describe('stand-in to-dos', () => {
  it('creates under the phone\'s uuid with every field of the JSON form, patches with clear flags and lists changes after a cursor', async () => {
    const { call, items, advance } = await standin();
    const created = await call('POST', '/v1/agendas', '1', todo('a-1', { reminder_owner_device_id: 'phone', at_time: T0 + 3_600_000, user_timezone: 'Europe/Berlin', remark: 'r', end_date: '2026-06-02', end_at: T0 + 7_200_000, priority: 7, source_anchor: { todo_index: 1 } }));
    expect(created.body).toMatchObject({ code: 0, data: { uuid: 'a-1', user_id: 1, title: 'To-do a-1', remark: 'r', all_day: false, priority: 7, source_anchor: { todo_index: 1 }, team_source: null, is_deleted: false, created_at: T0, updated_at: T0 } });
    // Counts the keys of `agendaJson`, so a field added there or dropped must be matched here. The
    // stored `purged` flag is not part of that form.
    expect(Object.keys(created.body.data)).toHaveLength(25);
    advance(1_000);
    // `clear_end` comes together with an `end_date` on purpose: in `patchedValues` a set clear
    // flag wins over a value, so both end fields become null.
    const patched = await call('PATCH', '/v1/agendas/a-1', '1', { reminder_owner_device_id: 'other', clear_remark: true, completed_at: T0 + 1_000, clear_end: true, end_date: '2026-06-09', title: 'Renamed' });
    expect(patched.body.data).toMatchObject({ title: 'Renamed', remark: null, completed_at: T0 + 1_000, end_date: null, end_at: null, reminder_owner_device_id: 'other', at_time: T0 + 3_600_000, updated_at: T0 + 1_000 });
    advance(1_000);
    await call('PATCH', '/v1/agendas/a-1', '1', { clear_completed_at: true, clear_at_time: true, all_day: true });
    expect((await items())[0]).toMatchObject({ completed_at: null, at_time: null, start_date: null, all_day: true, updated_at: T0 + 2_000 });
    await call('POST', '/v1/agendas', '1', todo('a-2'));
    // Both to-dos were last changed at T0 + 2000. A cursor of T0 + 1999 lists them and T0 + 2000
    // does not, so `since` is exclusive.
    expect((await items(`?since=${T0 + 1_999}`)).map((a) => a.uuid)).toEqual(['a-1', 'a-2']);
    expect((await items(`?since=${T0 + 2_000}`)).map((a) => a.uuid)).toEqual([]);
  });

  it('answers a uuid the account holds unchanged, also a tombstone, and refuses one of another account with 409', async () => {
    const { app, call } = await standin();
    await call('POST', '/v1/agendas', '1', todo('a-1', { title: 'First' }));
    expect((await call('POST', '/v1/agendas', '1', todo('a-1', { title: 'Again' }))).body.data).toMatchObject({ title: 'First', is_deleted: false });
    await call('DELETE', '/v1/agendas/a-1');
    expect((await call('POST', '/v1/agendas', '1', todo('a-1', { title: 'Again' }))).body.data).toMatchObject({ title: 'First', is_deleted: true, deleted_at: T0 });
    expect((await call('POST', '/v1/agendas', '2', todo('a-1'))).status).toBe(409);
    expect(storedAgendas(app.cloud).map((a) => [a.uuid, a.owner, a.title])).toEqual([['a-1', '1', 'First']]);
  });

  // Each row breaks one rule of the create schema. 30 February passes the date pattern, but
  // `Date.UTC` rolls it over to 2 March, so the calendar check refuses it; the long rule has 11 +
  // 200 = 211 characters.
  it.each<[string, Record<string, unknown>]>([
    ['no title', { uuid: 'b-1', all_day: false }],
    ['a blank title', todo('b-1', { title: '   ' })],
    ['a title over 500 characters', todo('b-1', { title: 'x'.repeat(501) })],
    ['a priority that is not an integer', todo('b-1', { priority: 1.5 })],
    ['a negative reminder offset', todo('b-1', { reminder_offset_min: -5 })],
    ['a malformed date text', todo('b-1', { end_date: '2026-6-1' })],
    ['a date the calendar lacks', todo('b-1', { start_date: '2026-02-30' })],
    ['a rule over 200 characters', todo('b-1', { rrule: `FREQ=DAILY;${'X'.repeat(200)}` })],
  ])('refuses a create with %s with 400 and stores nothing', async (_, body) => {
    const { app, call } = await standin();
    const answer = await call('POST', '/v1/agendas', '1', body);
    expect(answer.status).toBe(400);
    // `problemsOf` puts the field's path first, so a word right after the prefix shows that the
    // message names the field at fault.
    expect(answer.body.message).toMatch(/^invalid agenda: \w+ /);
    expect(storedAgendas(app.cloud)).toEqual([]);
  });

  it('refuses a bad update with 400 and keeps the to-do as it was', async () => {
    const { app, call } = await standin();
    await call('POST', '/v1/agendas', '1', todo('a-1', { priority: 2 }));
    for (const body of [{ title: '' }, { priority: '3' }, { reminder_offset_min: -1 }, { end_date: 'tomorrow' }, { rrule: 'R'.repeat(201) }]) {
      expect((await call('PATCH', '/v1/agendas/a-1', '1', body)).status).toBe(400);
    }
    expect(storedAgendas(app.cloud)[0]).toMatchObject({ title: 'To-do a-1', priority: 2, updated_at: T0 });
  });

  it('answers code 404 inside HTTP 200 for a uuid the account does not hold, and a second account never sees or changes the first one\'s', async () => {
    const { call, items } = await standin();
    await call('POST', '/v1/agendas', '1', todo('a-1'));
    // The last pair names a uuid nobody holds. It gets the same answer as another account's to-do,
    // so a caller cannot tell the two apart.
    for (const [method, url] of [['PATCH', '/v1/agendas/a-1'], ['DELETE', '/v1/agendas/a-1'], ['POST', '/v1/agendas/a-1/restore'], ['DELETE', '/v1/agendas/a-1/purge'], ['DELETE', '/v1/agendas/nope']] as const) {
      const answer = await call(method, url, '2', method === 'PATCH' ? { title: 'Mine' } : undefined);
      expect([answer.status, answer.body.code]).toEqual([200, 404]);
    }
    expect(await items('?include_deleted=true', '2')).toEqual([]);
    expect((await items())[0]).toMatchObject({ title: 'To-do a-1', is_deleted: false });
  });

  it('deletes to a tombstone listed only on request, restores within 30 days, purges for good and empties the trash', async () => {
    const { call, items, advance } = await standin();
    for (const uuid of ['a-1', 'a-2', 'a-3', 'a-4']) await call('POST', '/v1/agendas', '1', todo(uuid));
    expect((await call('DELETE', '/v1/agendas/a-1')).body.data).toEqual({ deleted: true });
    expect((await call('DELETE', '/v1/agendas/a-1')).body.data).toEqual({ deleted: false });
    expect((await call('PATCH', '/v1/agendas/a-1', '1', { title: 'x' })).body.code).toBe(404);
    expect((await items()).map((a) => a.uuid)).toEqual(['a-2', 'a-3', 'a-4']);
    expect((await items('?include_deleted=true')).find((a) => a.uuid === 'a-1')).toMatchObject({ is_deleted: true, deleted_at: T0 });
    expect((await call('POST', '/v1/agendas/a-1/restore')).body.data).toEqual({ restored: true });
    // Restoring a to-do that was never deleted also answers true.
    expect((await call('POST', '/v1/agendas/a-2/restore')).body.data).toEqual({ restored: true });
    await call('DELETE', '/v1/agendas/a-2');
    // One millisecond past the window since `a-2` was deleted, so its restore fails although its
    // tombstone is still there.
    advance(AGENDA_RESTORE_WINDOW_MS + 1);
    expect((await call('POST', '/v1/agendas/a-2/restore')).body.data).toEqual({ restored: false });
    expect((await call('DELETE', '/v1/agendas/a-3/purge')).body.data).toEqual({ purged: 0 });
    await call('DELETE', '/v1/agendas/a-3');
    expect((await call('DELETE', '/v1/agendas/a-3/purge')).body.data).toEqual({ purged: 1 });
    expect((await call('DELETE', '/v1/agendas/a-3/purge')).body.code).toBe(404);
    expect((await call('POST', '/v1/agendas/a-3/restore')).body.data).toEqual({ restored: false });
    await call('DELETE', '/v1/agendas/a-4');
    // The two are `a-2`, too old to restore but still in the trash, and `a-4`. `a-3` was purged
    // before and is not counted again, and `a-1` is live after its restore.
    expect((await call('DELETE', '/v1/agendas/trash')).body.data).toEqual({ purged: 2 });
    expect((await call('DELETE', '/v1/agendas/trash')).body.data).toEqual({ purged: 0 });
    expect((await items('?include_deleted=true')).map((a) => a.uuid)).toEqual(['a-1']);
  });

  it('plays another phone through the loopback controls: puts, changes, deletes, lists, and answers times as ISO text on request', async () => {
    const { app, call, control, items, advance } = await standin();
    await accessTokenFor(app.cloud, '5');
    const put = await control('POST', '/agendas', { user_id: 5, uuid: 'o-1', title: 'From the web', at_time: T0, reminder_offset_min: 0, reminder_owner_device_id: 'phone-5', team_source: { workspace_uuid: 'w', action_item_uuid: 'i' } });
    expect(put).toMatchObject({ status: 200, body: { uuid: 'o-1', user_id: 5, team_source: { workspace_uuid: 'w', action_item_uuid: 'i' } } });
    expect((await control('POST', '/agendas', { user_id: 999, title: 'Nobody' })).status).toBe(404);
    expect((await control('POST', '/agendas', { user_id: 5, title: '' })).status).toBe(400);
    advance(500);
    expect((await control('PATCH', '/agendas/o-1', { title: 'Changed' })).body).toMatchObject({ title: 'Changed', updated_at: T0 + 500 });
    // The time format is kept per cloud state, so switching it here does not reach the apps of
    // other tests.
    await control('POST', '/agendas/wire', { times: 'iso' });
    expect((await items('', '5'))[0]).toMatchObject({ title: 'Changed', created_at: '2026-06-01T08:00:00.000Z', updated_at: '2026-06-01T08:00:00.500Z' });
    expect((await control('DELETE', '/agendas/o-1')).body).toEqual({ deleted: true });
    expect(await items('', '5')).toEqual([]);
    expect((await control('GET', '/agendas?user_id=5')).body.items).toMatchObject([{ uuid: 'o-1', is_deleted: true, purged: false }]);
    await control('DELETE', '/agendas/o-1?purge=true');
    // The purged row stays hidden in the table, which lets a restore answer false instead of code
    // 404.
    expect((await call('POST', '/v1/agendas/o-1/restore', '5')).body.data).toEqual({ restored: false });
    seedCloudAgenda(app.cloud, '5', { title: 'Seeded', uuid: 's-1' });
    expect((await items('', '5')).map((a) => a.uuid)).toEqual(['s-1']);
  });
});
