/**
 * The browser engine's rollback journal. Each connection keeps its journal file between
 * transactions (`journal_mode = PERSIST`) instead of creating and deleting it in every one: in the
 * OPFS pool a created or deleted file means rewriting and flushing its slot's header and truncating
 * it, twice a transaction, and a journal that starts empty grows through the browser's storage
 * quota again each time. A commit zeroes the journal's header (and syncs it), which is as
 * crash-safe as deleting it. `journal_size_limit` truncates a journal left larger than that after a
 * big transaction, so a one-off migration does not keep its pages on the phone.
 */
export const JOURNAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;

export const PERSISTENT_JOURNAL_SQL = `PRAGMA journal_mode = PERSIST; PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`;

/**
 * Whether a database's side file (by suffix, with its bytes) holds anything the database needs. A
 * rollback journal that is empty or starts with a zero byte is never played back (a kept journal
 * after its commit), so it holds only pages of transactions already committed. Any other side
 * file, a journal of an interrupted transaction among them, does.
 */
export function sideFileHoldsData(suffix: string, bytes: Uint8Array): boolean {
  if (suffix !== '-journal') return true;
  return bytes.byteLength > 0 && bytes[0] !== 0;
}
