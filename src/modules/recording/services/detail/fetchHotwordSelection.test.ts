/*
 * Runs the hot-word selection against a test database, so its counting queries meet real rows,
 * while the sync and the company memberships are faked. The rig ties these together: it inserts
 * rows, records which user ids were synced, and returns a mutable deps object. A case first fills
 * the table, then swaps the fakes it needs, and only then asks for the selection.
 */
import { describe, expect, it } from 'vitest';
import { HotwordStore, type CompanyMembership } from '../../../hotword/index.ts';
import { openRecordingDb } from '../store/recordingDb.testkit.ts';
import { fetchHotwordSelection, type HotwordSelectionDeps } from './fetchHotwordSelection.ts';

const membership = (uuid: string, name: string, fields: Partial<CompanyMembership> = {}): CompanyMembership => ({ uuid, name, status: 'approved', isDefault: false, ...fields });

/**
 * The signed-in user is fixed per rig, but rows can be inserted for any user, which lets a case
 * prove that other users' rows are left out.
 */
async function rig(userId: number | null) {
  const db = await openRecordingDb();
  const store = new HotwordStore(db.localDb, db.log);
  const open = await store.database();
  let n = 0;
  // The counter gives each row its own uuid and word, so two rows for one company count as two hot
  // words: the third call inserts "h-3" with "w3".
  const word = async (user: number, level: string, company: string | null, deleted = 0) => {
    n += 1;
    await open.execute('INSERT INTO hotwords (uuid, user_id, owner_id, level, word, company_uuid, created_at, updated_at, is_deleted) VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?)', [`h-${n}`, user, user, level, `w${n}`, company, deleted]);
  };
  const syncs: number[] = [];
  const deps: HotwordSelectionDeps & { memberships: () => Promise<readonly CompanyMembership[]>; held: readonly CompanyMembership[] | null } = {
    memberships: async () => [],
    held: null,
    userId: () => userId,
    database: () => store.database(),
    // The id is recorded before the promise settles, so the list is already filled although the
    // selection does not wait for the sync.
    runSync: async (id) => {
      syncs.push(id);
      return true;
    },
    // The fake is looked up at call time, so assigning deps.memberships after the rig is built
    // takes effect.
    fetchMemberships: () => deps.memberships(),
    cachedMemberships: () => deps.held,
  };
  return { deps, word, syncs };
}

describe('fetchHotwordSelection', () => {
  it("counts only the signed-in user's live rows; leaves out companies not approved or without hot words; default first, then by name", async () => {
    const { deps, word, syncs } = await rig(7);
    await word(7, 'personal', null);
    await word(7, 'personal', null);
    await word(7, 'personal', null, 1);
    await word(8, 'personal', null);
    // All five rows belong to user 7, with c-alpha twice for a count of 2; c-pending has a row
    // too, so only its membership status can exclude it.
    for (const company of ['c-zed', 'c-alpha', 'c-alpha', 'c-def', 'c-pending']) await word(7, 'company', company);
    // This row is user 8's, which leaves c-empty without a count for user 7 despite its approved
    // membership.
    await word(8, 'company', 'c-empty');
    await word(7, 'company', 'c-gone', 1);
    // The list is out of order on purpose: "Mid" must come before "Alpha" because it is the
    // default, while "Alpha" and "Zed" are ordered by name.
    deps.memberships = async () => [
      membership('c-zed', 'Zed'),
      membership('c-def', 'Mid', { isDefault: true }),
      membership('c-alpha', 'Alpha'),
      membership('c-pending', 'Pending', { status: 'pending' }),
      membership('c-empty', 'Empty'),
      membership('c-gone', 'Gone'),
    ];
    expect(await fetchHotwordSelection(deps)).toEqual({
      personalCount: 2,
      companies: [
        { uuid: 'c-def', name: 'Mid', defaultOn: true, count: 1 },
        { uuid: 'c-alpha', name: 'Alpha', defaultOn: false, count: 2 },
        { uuid: 'c-zed', name: 'Zed', defaultOn: false, count: 1 },
      ],
    });
    expect(syncs).toEqual([7]);
  });

  it('failed memberships: the held list, else none', async () => {
    const { deps, word } = await rig(7);
    await word(7, 'company', 'c-1');
    deps.memberships = async () => Promise.reject(new Error('offline'));
    // The held list is still null here, so the fallback is an empty list even though c-1 has a
    // row.
    expect((await fetchHotwordSelection(deps)).companies).toEqual([]);
    deps.held = [membership('c-1', 'Acme')];
    // Only the membership comes from the held list; the count of 1 is still read from the table.
    expect((await fetchHotwordSelection(deps)).companies).toEqual([{ uuid: 'c-1', name: 'Acme', defaultOn: false, count: 1 }]);
  });

  it('no signed-in user: 0 and no companies, no sync, no database', async () => {
    const { deps, syncs } = await rig(null);
    // A rejecting database would make the whole call fail, so the result below also shows that the
    // early return comes before it is opened.
    deps.database = async () => Promise.reject(new Error('no user'));
    expect(await fetchHotwordSelection(deps)).toEqual({ personalCount: 0, companies: [] });
    expect(syncs).toEqual([]);
  });
});
