/*
 * Runs one scenario through the memo routes of an in-process app: a memo is seeded through the
 * control, listed and deleted with account 7's token, and account 7 is then erased. The steps
 * share one database, so their order matters: each expectation counts on what the earlier ones
 * left. Account 8's memo stays throughout as the row that nothing done for account 7 may touch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eraseAccount } from '../accountErasure.ts';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, createCloudMemo, ensureAccount } from '../testing.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

describe('the stand-in memos', () => {
  it('lists and deletes only the caller’s own memos; the control seeds one; the account takes its memos along', async () => {
    // The clock stands at 1000, so the seeded memo's 500 can only come from the request.
    const app = await buildStandinApp({ now: () => 1_000 });
    apps.push(app);
    const mine = ensureAccount(app.cloud, '7');
    ensureAccount(app.cloud, '8');
    const headers = { authorization: `Bearer ${await accessTokenFor(app.cloud, '7')}` };
    const theirs = createCloudMemo(app.cloud, '8', { title: 'Theirs' });
    const seeded = await app.inject({ method: 'POST', url: '/__standin/memos', headers: { 'x-korvi-switchboard': '1' }, payload: { subject: '7', title: 'Call Ana', body: 'at 5', source_recording_uuid: 'rec-1', updated_at: 500 } });
    expect(seeded.statusCode).toBe(200);
    const list = (await app.inject({ method: 'GET', url: '/v1/memos', headers })).json();
    expect(list.data.items).toEqual([
      { uuid: seeded.json().uuid, user_id: 7, title: 'Call Ana', body: 'at 5', source_recording_uuid: 'rec-1', source_message_uuid: null, is_deleted: false, created_at: 500, updated_at: 500 },
    ]);
    const remove = async (uuid: unknown) => (await app.inject({ method: 'DELETE', url: `/v1/memos/${String(uuid)}`, headers })).json().data;
    expect(await remove(theirs.uuid)).toEqual({ deleted: false });
    expect(await remove(seeded.json().uuid)).toEqual({ deleted: true });
    expect((await app.inject({ method: 'GET', url: '/v1/memos', headers })).json().data.items).toEqual([]);
    expect((await app.inject({ method: 'POST', url: '/__standin/memos', headers: { 'x-korvi-switchboard': '1' }, payload: { subject: '9', title: 'x' } })).statusCode).toBe(404);
    // The seeded memo is already deleted, so account 7 needs a new one for the erasure to have
    // something to remove.
    createCloudMemo(app.cloud, '7', { title: 'Again' });
    eraseAccount(app.cloud, mine);
    expect(app.cloud.db.prepare('SELECT owner FROM cloud_memos').all()).toEqual([{ owner: '8' }]);
  });
});
