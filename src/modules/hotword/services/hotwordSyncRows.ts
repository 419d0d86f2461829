import type { Database } from '../../../base/database/index.ts';
import { Hotword } from './Hotword.ts';

/** At most this many uuids are bound in one delete of company rows. */
export const COMPANY_PRUNE_CHUNK = 400;
/** At most this many kept uuids are bound in one statement of the personal prune. */
const BIND_LIMIT = 500;

type Db = Pick<Database, 'rawQuery' | 'execute' | 'transaction'>;

/** The values of one word as the server has it, every one supplied by the caller. */
export interface ServerHotwordValues {
  readonly uuid: string;
  readonly ownerId: number;
  readonly level: string;
  readonly word: string;
  readonly source: string | null;
  readonly companyUuid: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly isDeleted: boolean;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(',');

/** The user's rows with a local change not yet pushed (any level, tombstones included), in table order. */
export async function listDirty(db: Db, userId: number): Promise<Hotword[]> {
  const rows = await db.rawQuery('SELECT * FROM hotwords WHERE user_id = ? AND is_dirty = 1', [userId]);
  return rows.map((row) => Hotword.fromRow(row));
}

const UPSERT_SQL =
  'INSERT OR REPLACE INTO hotwords (uuid, user_id, owner_id, level, word, source, company_uuid, created_at, updated_at, backend_updated_at, is_deleted, is_dirty, language) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)';

function write(db: Pick<Database, 'execute'>, userId: number, values: ServerHotwordValues): Promise<number> {
  return db.execute(UPSERT_SQL, [values.uuid, userId, values.ownerId, values.level, values.word, values.source, values.companyUuid, values.createdAt, values.updatedAt, values.updatedAt, values.isDeleted ? 1 : 0, '']);
}

/**
 * Writes a word from the server, clean, with its `backend_updated_at` its `updated_at`; with
 * `skipIfDirty` a dirty row of that uuid is left as it is (the test and the write in one transaction,
 * so an edit made meanwhile is never overwritten). Answers whether it wrote.
 */
export async function upsertFromServer(db: Db, userId: number, values: ServerHotwordValues, skipIfDirty: boolean): Promise<boolean> {
  if (!skipIfDirty) {
    await write(db, userId, values);
    return true;
  }
  return db.transaction(async (tx) => {
    const found = await tx.rawQuery<{ is_dirty: number | null }>('SELECT is_dirty FROM hotwords WHERE uuid = ? LIMIT 1', [values.uuid]);
    if (found[0]?.is_dirty === 1) return false;
    await write(tx, userId, values);
    return true;
  });
}

/**
 * Writes the server's answer to a push of `pushed`, clean, unless the row of `pushed` changed since it
 * was read for the push (another word, another `updated_at`, deleted or gone): that newer state stays
 * dirty for the next push. Answers whether it wrote.
 */
export async function writePushAnswer(db: Db, userId: number, pushed: Hotword, values: ServerHotwordValues): Promise<boolean> {
  return db.transaction(async (tx) => {
    const found = await tx.rawQuery<{ word: string; updated_at: number | null; is_deleted: number | null }>('SELECT word, updated_at, is_deleted FROM hotwords WHERE uuid = ? LIMIT 1', [pushed.uuid]);
    const row = found[0];
    const deleted = (row?.is_deleted ?? 0) !== 0;
    const unchanged = row !== undefined && row.word === pushed.word && row.updated_at === pushed.updatedAt && deleted === pushed.isDeleted;
    if (!unchanged) return false;
    await write(tx, userId, values);
    return true;
  });
}

/** The newest server time of the user's personal rows (the cursor of the personal pull), none without one. */
export async function personalCursor(db: Db, userId: number): Promise<number | null> {
  const rows = await db.rawQuery<{ m: number | null }>('SELECT MAX(backend_updated_at) AS m FROM hotwords WHERE user_id = ? AND level = ?', [userId, 'personal']);
  return rows[0]?.m ?? null;
}

/**
 * Deletes the user's clean personal rows whose uuid is not kept; answers the count. A large kept set is
 * bound through a temporary table, so the same rows go whatever its size.
 */
export async function prunePersonal(db: Db, userId: number, keep: ReadonlySet<string> | readonly string[]): Promise<number> {
  const kept = [...new Set(keep)];
  const base = "DELETE FROM hotwords WHERE user_id = ? AND level = 'personal' AND is_dirty = 0";
  if (kept.length === 0) return db.execute(base, [userId]);
  if (kept.length <= BIND_LIMIT) return db.execute(`${base} AND uuid NOT IN (${placeholders(kept.length)})`, [userId, ...kept]);
  return db.transaction(async (tx) => {
    await tx.execute('CREATE TEMP TABLE IF NOT EXISTS hotword_keep (uuid TEXT PRIMARY KEY)');
    await tx.execute('DELETE FROM hotword_keep');
    for (let at = 0; at < kept.length; at += BIND_LIMIT) {
      const chunk = kept.slice(at, at + BIND_LIMIT);
      await tx.execute(`INSERT OR IGNORE INTO hotword_keep (uuid) VALUES ${chunk.map(() => '(?)').join(',')}`, chunk);
    }
    const deleted = await tx.execute(`${base} AND uuid NOT IN (SELECT uuid FROM hotword_keep)`, [userId]);
    await tx.execute('DELETE FROM hotword_keep');
    return deleted;
  });
}

/** Deletes every company row of the user; answers the count. */
export function deleteAllCompany(db: Db, userId: number): Promise<number> {
  return db.execute("DELETE FROM hotwords WHERE user_id = ? AND level = 'company'", [userId]);
}

/**
 * Deletes the user's company rows that no longer stand: a row survives only while its company is
 * approved and either that company was not refreshed (its list failed) or its uuid was kept. Deletes
 * in chunks of at most 400 uuids; answers the total.
 */
export async function pruneCompany(db: Db, userId: number, approved: ReadonlySet<string>, kept: ReadonlySet<string>, refreshed: ReadonlySet<string>): Promise<number> {
  const rows = await db.rawQuery<{ uuid: string; company_uuid: string | null }>("SELECT uuid, company_uuid FROM hotwords WHERE user_id = ? AND level = 'company'", [userId]);
  const stale = rows
    .filter(({ uuid, company_uuid: company }) => !(company !== null && approved.has(company) && (!refreshed.has(company) || kept.has(uuid))))
    .map((row) => row.uuid);
  let total = 0;
  for (let at = 0; at < stale.length; at += COMPANY_PRUNE_CHUNK) {
    const chunk = stale.slice(at, at + COMPANY_PRUNE_CHUNK);
    total += await db.execute(`DELETE FROM hotwords WHERE user_id = ? AND level = 'company' AND uuid IN (${placeholders(chunk.length)})`, [userId, ...chunk]);
  }
  return total;
}
