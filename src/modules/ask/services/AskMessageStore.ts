import { MessagesTable, SchemaHolder, type Database, type LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { ChatMessage } from './ChatMessage.ts';

const TAG = 'message_repo';
const TABLE = 'messages';
/** The most rows one scope lists. */
export const CACHED_MESSAGES_LIMIT = 500;

/**
 * The chat's local copy of its messages: the `messages` table of the signed-in user's database, one
 * instance for the app. Its schema step runs once per database generation, so the same object serves
 * every user who signs in. Every operation is best effort: a failure is logged and never thrown.
 */
export class AskMessageStore {
  readonly #schema = new SchemaHolder((db) => MessagesTable.ensureSchema(db));

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  /** The user's open database with the table in place; fails when nobody is signed in. */
  database(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  /** Writes the messages under `scope` for the user in one transaction, replacing rows of the same uuid. */
  async upsertAll(messages: readonly ChatMessage[], scope: string, userId: number): Promise<void> {
    if (messages.length === 0) return;
    try {
      const batch = (await this.database()).batch();
      for (const message of messages) batch.insert(TABLE, message.toRow(scope, userId), { conflict: 'replace' });
      await batch.commit();
    } catch (error) {
      this.log.warn(TAG, `upsertAll failed: ${describeError(error)}`);
    }
  }

  /** Deletes the rows of those uuids that belong to the user under `scope`, in one transaction. */
  async deleteByUuids(uuids: readonly string[], scope: string, userId: number): Promise<void> {
    if (uuids.length === 0) return;
    try {
      const batch = (await this.database()).batch();
      for (const uuid of uuids) batch.delete(TABLE, { where: 'uuid = ? AND user_id = ? AND scope = ?', whereArgs: [uuid, userId, scope] });
      await batch.commit();
    } catch (error) {
      this.log.warn(TAG, `deleteByUuids failed: ${describeError(error)}`);
    }
  }

  /**
   * The live user message just before the given one in its conversation (same user and scope,
   * earlier `created_at`, or the same with a lower `seq`); none when either is missing or on a failure.
   */
  async findUserMessageBefore(messageUuid: string): Promise<ChatMessage | null> {
    try {
      const db = await this.database();
      const [anchor] = await db.query<{ user_id: number; scope: string; created_at: number; seq: number }>(TABLE, {
        columns: ['user_id', 'scope', 'created_at', 'seq'],
        where: 'uuid = ?',
        whereArgs: [messageUuid],
        limit: 1,
      });
      if (!anchor) return null;
      const [row] = await db.query(TABLE, {
        where: 'user_id = ? AND scope = ? AND is_deleted = 0 AND role = ? AND (created_at < ? OR (created_at = ? AND seq < ?))',
        whereArgs: [anchor.user_id, anchor.scope, 'user', anchor.created_at, anchor.created_at, anchor.seq],
        orderBy: 'created_at DESC, seq DESC',
        limit: 1,
      });
      return row ? ChatMessage.fromRow(row) : null;
    } catch (error) {
      this.log.warn(TAG, `findUserMessageBefore failed: ${describeError(error)}`);
      return null;
    }
  }

  /** The user's newest 500 live messages under `scope`, oldest first; empty after a failure. */
  async listCached(scope: string, userId: number): Promise<ChatMessage[]> {
    try {
      const rows = await (await this.database()).query(TABLE, {
        where: 'user_id = ? AND scope = ? AND is_deleted = 0',
        whereArgs: [userId, scope],
        orderBy: 'created_at DESC, seq DESC',
        limit: CACHED_MESSAGES_LIMIT,
      });
      return rows.map((row) => ChatMessage.fromRow(row)).reverse();
    } catch (error) {
      this.log.warn(TAG, `listCached failed: ${describeError(error)}`);
      return [];
    }
  }
}
