import { afterEach, describe, expect, it } from 'vitest';
import { eraseAccount } from '../accountErasure.ts';
import { accountsOf } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, createWorkspace } from '../testing.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

const UUID = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';

/**
 * The clock starts at 03:04:05.006 and moves only through `tick`. The odd milliseconds show that
 * times keep full precision.
 */
async function standin() {
  let now = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, subject: string, payload?: Record<string, unknown>) =>
    app.inject({ method, url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, ...(payload ? { payload } : {}) });
  // Control requests carry the switchboard header in place of an account's token; the subject,
  // where one is needed, goes in the payload.
  const control = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/__standin${url}`, headers: { 'x-korvi-switchboard': '1' }, payload });
  // `void` drops the number that the assignment yields, so `tick` returns nothing.
  return { app, call, control, tick: (ms: number) => void (now += ms) };
}

describe('stand-in hot words', () => {
  it('a personal word: made once under its uuid, changed, tombstoned; another account cannot reach it', async () => {
    const { call, tick } = await standin();
    // The spaces around the word are trimmed before it is stored, and an empty language is
    // accepted.
    const made = await call('POST', '/v1/hotwords', '1', { word: '  Korvi  ', language: '', level: 'personal', uuid: UUID });
    expect(made.json().data).toMatchObject({ uuid: UUID, word: 'Korvi', level: 'personal', owner_id: 1, is_deleted: false, created_at: '2026-01-02T03:04:05.006Z' });
    // Creation is repeatable: the same account posting the same uuid gets the stored word back,
    // and Other is ignored.
    expect((await call('POST', '/v1/hotwords', '1', { word: 'Other', level: 'personal', uuid: UUID })).json().data.word).toBe('Korvi');
    // Creating under a uuid that another account holds is a conflict, while changing or deleting
    // that word answers as if it did not exist.
    expect((await call('POST', '/v1/hotwords', '2', { word: 'Other', level: 'personal', uuid: UUID })).statusCode).toBe(409);
    expect((await call('PUT', `/v1/hotwords/${UUID}`, '2', { word: 'x' })).statusCode).toBe(404);
    expect((await call('DELETE', `/v1/hotwords/${UUID}`, '2')).statusCode).toBe(404);
    tick(1_000);
    expect((await call('PUT', `/v1/hotwords/${UUID}`, '1', { word: 'Korvi AI' })).json().data).toMatchObject({ word: 'Korvi AI', updated_at: '2026-01-02T03:04:06.006Z' });
    tick(1_000);
    expect((await call('DELETE', `/v1/hotwords/${UUID}`, '1')).statusCode).toBe(200);
    // The tombstone is listed without asking for deleted entries, so a phone that syncs learns of
    // the deletion. Its change time is the start plus two ticks of one second.
    const listed = (await call('GET', '/v1/hotwords/personal', '1')).json().data;
    expect(listed).toMatchObject([{ uuid: UUID, is_deleted: true, updated_at: '2026-01-02T03:04:07.006Z' }]);
    // `since` is in epoch milliseconds. The deletion happened at 07.006, so asking from 07.007
    // leaves it out.
    expect((await call('GET', `/v1/hotwords/personal?since=${Date.UTC(2026, 0, 2, 3, 4, 7, 7)}`, '1')).json().data).toEqual([]);
    expect((await call('GET', '/v1/hotwords/personal', '2')).json().data).toEqual([]);
  });

  it.each([
    { name: 'a word the rule refuses', body: { word: '--', level: 'personal', uuid: UUID }, status: 400 },
    { name: 'an empty word', body: { word: '   ', level: 'personal', uuid: UUID }, status: 400 },
    { name: 'a word over 100 characters', body: { word: 'a'.repeat(101), level: 'personal', uuid: UUID }, status: 400 },
    { name: 'no uuid', body: { word: 'ok', level: 'personal' }, status: 400 },
    { name: 'a company level', body: { word: 'ok', level: 'company', uuid: UUID }, status: 403 },
    { name: 'a company uuid', body: { word: 'ok', level: 'personal', company_uuid: 'c-1', uuid: UUID }, status: 403 },
  ])('POST refuses $name', async ({ body, status }) => {
    const { call } = await standin();
    const answer = await call('POST', '/v1/hotwords', '1', body);
    // The envelope repeats the HTTP status as its `code`, so both are compared with the same
    // number.
    expect([answer.statusCode, answer.json().code]).toEqual([status, status]);
  });

  it('a bad since is 400; company words only for an approved member; the controls seed both kinds', async () => {
    const { call, control } = await standin();
    // A negative number and a word are both refused; neither is taken as "from the beginning".
    expect((await call('GET', '/v1/hotwords/personal?since=-1', '1')).statusCode).toBe(400);
    expect((await call('GET', '/v1/hotwords/personal?since=soon', '1')).statusCode).toBe(400);
    // Words are attached to the company uuid alone, so they can be seeded before anyone is a
    // member. The second word has no uuid and is already deleted.
    await control('/hotwords/company', { company_uuid: 'c-1', words: [{ uuid: 'cw-1', word: 'Acme' }, { word: 'Gone', is_deleted: true }] });
    await control('/companies/memberships', { subject: '1', memberships: [{ uuid: 'c-1', name: 'Acme', status: 'approved' }] });
    // A pending membership names the same company, which shows that the status decides and not the
    // mere presence of a membership.
    await control('/companies/memberships', { subject: '2', memberships: [{ uuid: 'c-1', name: 'Acme', status: 'pending' }] });
    // Sorted before comparing, so the test does not depend on listing order. The deleted word is
    // included, as with personal words.
    expect((await call('GET', '/v1/hotwords/company/c-1', '1')).json().data.map((w: { word: string; level: string; is_deleted: boolean }) => [w.word, w.level, w.is_deleted]).sort()).toEqual([['Acme', 'company', false], ['Gone', 'company', true]]);
    expect((await call('GET', '/v1/hotwords/company/c-1', '2')).statusCode).toBe(403);
    // Account 3 has no membership seeded and gets the same refusal as the pending one.
    expect((await call('GET', '/v1/hotwords/company/c-1', '3')).statusCode).toBe(403);
    expect((await control('/hotwords/personal', { subject: '1', word: 'Cloud side', uuid: 'p-1' })).json()).toEqual({ uuid: 'p-1' });
    expect((await call('GET', '/v1/hotwords/personal', '1')).json().data.map((w: { uuid: string }) => w.uuid)).toEqual(['p-1']);
  });

  it('an erased account loses its words; a reset clears every word', async () => {
    const { app, call, control } = await standin();
    await control('/hotwords/personal', { subject: '1', word: 'Mine' });
    await control('/hotwords/personal', { subject: '2', word: 'Theirs' });
    await control('/hotwords/company', { company_uuid: 'c-1', words: [{ word: 'Acme' }] });
    // The `!` relies on account 1 existing by now; the personal word seeded for subject 1 comes
    // first.
    eraseAccount(app.cloud, accountsOf(app.cloud).bySubject('1')!);
    // Reads the table directly, which shows every owner's words at once, whatever an account may
    // list.
    const left = () => (app.cloud.db.prepare('SELECT word FROM standin_hotwords ORDER BY word').all() as { word: string }[]).map((r) => r.word);
    // Erasing account 1 removes Mine, but neither the company's word nor account 2's.
    expect(left()).toEqual(['Acme', 'Theirs']);
    await app.inject({ method: 'POST', url: '/__standin/reset', headers: { 'x-korvi-switchboard': '1' } });
    expect(left()).toEqual([]);
    expect((await call('GET', '/v1/hotwords/personal', '2')).json().data).toEqual([]);
  });

  it('team words (v2): a member reads them by uuid or short id; others get the v2 404; a reset clears them', async () => {
    const { app, call, control } = await standin();
    // Account 1 is the sole member given here, which makes account 2 the outsider below.
    const team = createWorkspace(app.cloud, { name: 'Sales', shortId: 'SALES1' }, { '1': 'member' });
    expect((await control('/workspaces/hotwords', { workspace: 'SALES1', words: ['Acme', 'Velmoran'] })).json()).toEqual({ words: 2 });
    // The workspace is looked up even when the list is empty, so an unknown one is still a 404.
    expect((await control('/workspaces/hotwords', { workspace: 'nope', words: [] })).statusCode).toBe(404);
    // Both identifiers lead to the same words. This v2 answer is a bare `items` object, without
    // the v1 envelope around it.
    for (const id of [team.uuid, 'SALES1']) expect((await call('GET', `/v2/workspaces/${id}/hotwords`, '1')).json()).toEqual({ items: [{ word: 'Acme' }, { word: 'Velmoran' }] });
    const outsider = await call('GET', `/v2/workspaces/${team.uuid}/hotwords`, '2');
    // An outsider gets not found where v1 company words give 403, and `code` is a text name here,
    // not a number.
    expect([outsider.statusCode, outsider.json().code]).toEqual([404, 'workspace_not_found']);
    await app.inject({ method: 'POST', url: '/__standin/reset', headers: { 'x-korvi-switchboard': '1' } });
    // Counting rows proves that the words are gone, where a request could also fail because the
    // workspace or membership was reset.
    expect(app.cloud.db.prepare('SELECT COUNT(*) AS n FROM standin_team_hotwords').get()).toEqual({ n: 0 });
  });
});
