/*
 * Checks that stored notes go away in two ways: with their erased account, where the other
 * account's note must stay, and with the control's reset, which empties the table. The reset comes
 * second, so it still has account 8's note to remove.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eraseAccount } from '../accountErasure.ts';
import { buildStandinApp } from '../server.ts';
import { createCloudNote, ensureAccount } from '../testing.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Pads the number to the last twelve digits: 1 gives 00000000-0000-4000-8000-000000000001.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Reads the table itself, so a note that was merely trashed or purged would still show up here.
 */
const owners = (app: Awaited<ReturnType<typeof buildStandinApp>>) => (app.cloud.db.prepare('SELECT owner FROM cloud_notes ORDER BY owner').all() as { owner: string }[]).map((r) => r.owner);

describe('the stand-in notes store', () => {
  it('loses an account’s notes with the account, and every note with the reset', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    const gone = ensureAccount(app.cloud, '7');
    ensureAccount(app.cloud, '8');
    createCloudNote(app.cloud, '7', { uuid: uuid(1), title: 'Mine' });
    createCloudNote(app.cloud, '8', { uuid: uuid(2), title: 'Theirs' });
    eraseAccount(app.cloud, gone);
    expect(owners(app)).toEqual(['8']);
    expect((await app.inject({ method: 'POST', url: '/__standin/reset', headers: { 'x-korvi-switchboard': '1' } })).statusCode).toBe(200);
    expect(owners(app)).toEqual([]);
  });
});
