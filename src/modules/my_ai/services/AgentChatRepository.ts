/**
 * The agent conversation in the signed-in user's database: `claw_message` and `claw_attachment`
 * (times in epoch milliseconds), one conversation per user under the session key "korvi-claw:main".
 * Every operation logs its failure and answers the neutral value; none throws.
 */
import { SchemaHolder, type Database, type DatabaseExecutor, type LocalDatabase } from '../../../base/database/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { SqlRow, SqlValue } from '../../../platform/sqlite.ts';
import { AgentChatMessage } from './AgentChatMessage.ts';
import { AGENT_SESSION_KEY } from './agentLinkConfig.ts';
import { errorText } from './socketExchange.ts';

export const CLAW_MSG_REPO_TAG = 'claw_msg_repo';

/** The newest messages a listing answers. */
export const LIST_LIMIT = 500;

/**
 * Run in order, because an index can be created only once its table exists. IF NOT EXISTS makes a
 * repeated run harmless, but it also means that a column added here does not reach a table already
 * on the phone. No foreign key ties message_id to local_id, so the deletes below remove attachment
 * rows themselves.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS claw_message (
    local_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    session_key TEXT NOT NULL,
    role TEXT NOT NULL,
    content_type TEXT NOT NULL DEFAULT 'text',
    text TEXT NOT NULL DEFAULT '',
    thinking TEXT NOT NULL DEFAULT '',
    content TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS claw_attachment (
    attach_id TEXT PRIMARY KEY,
    message_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    basename TEXT NOT NULL,
    sha256 TEXT,
    mime TEXT,
    bytes_len INTEGER,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS idx_claw_message_session_created ON claw_message (session_key, created_at)',
  'CREATE INDEX IF NOT EXISTS idx_claw_attachment_message ON claw_attachment (message_id)',
];

/** A stored file of a message (images the agent sent are kind "image"). */
export interface AgentChatAttachment {
  /**
   * Primary key of the row: storing the same id again replaces the earlier attachment, while a new
   * id adds one.
   */
  readonly attachId: string;
  readonly messageId: string;
  /**
   * Only "image" rows feed a message's imageNames and the set of referenced files.
   */
  readonly kind: string;
  readonly basename: string;
  readonly sha256: string | null;
  readonly mime: string | null;
  readonly bytesLen: number | null;
  readonly status: string;
  /** Epoch milliseconds. */
  readonly createdAt: number;
}

const textOr = (value: SqlValue | undefined, fallback: string): string => (typeof value === 'string' ? value : fallback);
/**
 * SQLite integers may arrive as number or bigint; both become a number. Number() is exact up to
 * 2^53, far above any present time in milliseconds.
 */
const numberOr = (value: SqlValue | undefined, fallback: number): number => (typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : fallback);
/**
 * A count of 3 gives "?,?,?" and 0 gives an empty text, so both callers deal with an empty id list
 * before building their IN clause.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(',');

/**
 * Three flags share one status column, so the order of the tests decides what survives. A message
 * that is both failed and streaming is stored as "failed" and comes back with streaming false.
 */
function statusOf(message: AgentChatMessage): string {
  if (message.failed) return 'failed';
  if (message.transcribing) return 'transcribing';
  if (message.streaming) return 'streaming';
  return 'complete';
}

/** A stored `content` kept only when it is a non-empty text holding a JSON object. */
function contentObject(value: SqlValue | undefined): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    // JSON "null" also has typeof "object", and so has an array, hence the two extra tests.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    // Malformed JSON counts as no content; a throw here would make listBySession lose the whole
    // list for one bad row.
    return null;
  }
}

function attachmentOf(row: SqlRow): AgentChatAttachment {
  // Null stays null, meaning the length is not known, whereas a value of another type falls back
  // to 0.
  const bytesLen = row.bytes_len;
  return {
    attachId: textOr(row.attach_id, ''),
    messageId: textOr(row.message_id, ''),
    kind: textOr(row.kind, 'file'),
    basename: textOr(row.basename, ''),
    sha256: typeof row.sha256 === 'string' ? row.sha256 : null,
    mime: typeof row.mime === 'string' ? row.mime : null,
    bytesLen: bytesLen === null || bytesLen === undefined ? null : numberOr(bytesLen, 0),
    status: textOr(row.status, 'done'),
    createdAt: numberOr(row.created_at, 0),
  };
}

/**
 * The reverse of upsertMessage, with image names taken from the attachment rows. Fields without a
 * column, such as images and mediaRef, get the constructor's defaults.
 */
function messageOf(row: SqlRow, attachments: readonly AgentChatAttachment[]): AgentChatMessage {
  // A status other than the three tested below leaves all three flags false, just as "complete"
  // does.
  const status = textOr(row.status, 'complete');
  const content = textOr(row.content_type, 'text') === 'voice' ? contentObject(row.content) : null;
  // Parsed JSON may hold anything, so only an integer is accepted: 1500 is kept, while 1.5 or
  // "1500" gives 0.
  const duration = content?.voiceDurationMs;
  return new AgentChatMessage({
    id: textOr(row.local_id, ''),
    role: row.role === 'assistant' ? 'assistant' : 'user',
    text: textOr(row.text, ''),
    thinking: textOr(row.thinking, ''),
    createdAt: numberOr(row.created_at, 0),
    streaming: status === 'streaming',
    failed: status === 'failed',
    transcribing: status === 'transcribing',
    voiceRecordingUuid: typeof content?.voiceRecordingUuid === 'string' ? content.voiceRecordingUuid : null,
    voiceDurationMs: Number.isInteger(duration) ? (duration as number) : 0,
    imageNames: attachments.filter((a) => a.kind === 'image').map((a) => a.basename),
  });
}

export class AgentChatRepository {
  /**
   * One holder serves both ensureSchema and #guard, so the tables are set up by the same step
   * whichever comes first.
   */
  readonly #schema = new SchemaHolder((db) => this.#createTables(db));

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'userDatabaseFuture' | 'openUserDatabase'>,
    private readonly log: Pick<Log, 'warn'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The two tables and their indexes, once per database of a signed-in user (again after a switch of user). */
  ensureSchema(): Promise<void> {
    return this.localDb.userDatabaseFuture(this.#schema);
  }

  /** Stores the whole message, replacing its earlier row; a `localOnly` placeholder is never stored. */
  async upsertMessage(message: AgentChatMessage, userId: number): Promise<void> {
    if (message.localOnly) return;
    await this.#guard('upsertMessage', undefined, async (db) => {
      // The recording's uuid alone makes a message "voice". Without it content is null, and a
      // duration of 3000 would be read back as 0.
      const voice = message.voiceRecordingUuid !== null;
      // The row carries no image names; those are kept through upsertAttachment. created_at comes
      // from the message, so storing it again does not move it in the conversation, and only
      // updated_at takes the current time.
      await db.insert(
        'claw_message',
        {
          local_id: message.id,
          user_id: userId,
          session_key: AGENT_SESSION_KEY,
          role: message.role === 'assistant' ? 'assistant' : 'user',
          content_type: voice ? 'voice' : 'text',
          text: message.text,
          thinking: message.thinking,
          content: voice ? JSON.stringify({ voiceRecordingUuid: message.voiceRecordingUuid, voiceDurationMs: message.voiceDurationMs }) : null,
          status: statusOf(message),
          created_at: message.createdAt,
          updated_at: this.now(),
        },
        { conflict: 'replace' },
      );
    });
  }

  /**
   * Does not check that the message row exists. Both rows are needed before the file counts as
   * referenced, because that query joins them.
   */
  async upsertAttachment(attachment: AgentChatAttachment): Promise<void> {
    await this.#guard('upsertAttachment', undefined, async (db) => {
      await db.insert(
        'claw_attachment',
        {
          attach_id: attachment.attachId,
          message_id: attachment.messageId,
          kind: attachment.kind,
          basename: attachment.basename,
          sha256: attachment.sha256,
          mime: attachment.mime,
          bytes_len: attachment.bytesLen,
          status: attachment.status,
          created_at: attachment.createdAt,
        },
        { conflict: 'replace' },
      );
    });
  }

  /** The user's newest 500 messages with their attachments, oldest first. */
  listBySession(userId: number): Promise<AgentChatMessage[]> {
    return this.#guard('listBySession', [], async (db) => {
      // Descending order makes the limit cut off the oldest rows: of 620 messages, the first 120
      // are left out. Ascending order would drop the newest instead.
      const rows = await db.query('claw_message', {
        where: 'user_id = ? AND session_key = ?',
        whereArgs: [userId, AGENT_SESSION_KEY],
        orderBy: 'created_at DESC',
        limit: LIST_LIMIT,
      });
      if (rows.length === 0) return [];
      // Turns the newest-first rows into reading order, in place, before the ids and messages are
      // derived from them.
      rows.reverse();
      const ids = rows.map((row) => textOr(row.local_id, ''));
      // One query covers all listed messages, with at most 500 placeholders. Its ascending order
      // carries over into each group below, so a message's images keep their order of creation.
      const attachmentRows = await db.query('claw_attachment', { where: `message_id IN (${placeholders(ids.length)})`, whereArgs: ids, orderBy: 'created_at ASC' });
      const byMessage = new Map<string, AgentChatAttachment[]>();
      for (const attachment of attachmentRows.map(attachmentOf)) {
        const group = byMessage.get(attachment.messageId) ?? [];
        group.push(attachment);
        byMessage.set(attachment.messageId, group);
      }
      return rows.map((row) => messageOf(row, byMessage.get(textOr(row.local_id, '')) ?? []));
    });
  }

  /** The user's message and its attachments, together. */
  async deleteMessage(localId: string, userId: number): Promise<void> {
    await this.#guard('deleteMessage', undefined, async (db) => {
      // The attachments go first because their subquery looks up the message row to check its
      // owner. With the message deleted first, the subquery would find nothing and the attachment
      // rows would stay behind.
      await db
        .batch()
        // Only the attachments of a message this user owns: another user's row keeps its images.
        .delete('claw_attachment', { where: 'message_id IN (SELECT local_id FROM claw_message WHERE local_id = ? AND user_id = ?)', whereArgs: [localId, userId] })
        .delete('claw_message', { where: 'local_id = ? AND user_id = ?', whereArgs: [localId, userId] })
        .commit();
    });
  }

  /** Every message of the user's conversation with its attachments. */
  async deleteSessionMessages(userId: number): Promise<void> {
    // Failures are logged under "deleteSession", which differs from the method's name.
    await this.#guard('deleteSession', undefined, async (db) => {
      // Attachment rows have no user or session column, so the message ids must be read before
      // those messages are deleted. Unlike the listing, this query has no limit and reaches
      // messages older than the newest 500.
      const ids = (await db.query('claw_message', { columns: ['local_id'], where: 'user_id = ? AND session_key = ?', whereArgs: [userId, AGENT_SESSION_KEY] })).map((row) =>
        textOr(row.local_id, ''),
      );
      const batch = db.batch();
      if (ids.length > 0) batch.delete('claw_attachment', { where: `message_id IN (${placeholders(ids.length)})`, whereArgs: ids });
      await batch.delete('claw_message', { where: 'user_id = ? AND session_key = ?', whereArgs: [userId, AGENT_SESSION_KEY] }).commit();
    });
  }

  /** The image files the user's conversation names; an empty set when it cannot be read. */
  async referencedImageBasenames(userId: number): Promise<Set<string>> {
    // A failed read looks the same as no images here, so code that deletes files by this set needs
    // the null answer of readReferencedImageBasenames instead.
    return (await this.readReferencedImageBasenames(userId)) ?? new Set();
  }

  /** The same, but null when the set cannot be read (logged), so a clean-up can tell "none" from "unknown". */
  readReferencedImageBasenames(userId: number): Promise<Set<string> | null> {
    return this.#guard('referencedImageBasenames', null, async (db) => {
      // The join supplies the user and session, which attachment rows lack; an attachment whose
      // message row is gone is therefore not counted.
      const rows = await db.rawQuery(
        'SELECT a.basename FROM claw_attachment a JOIN claw_message m ON a.message_id = m.local_id WHERE m.session_key = ? AND m.user_id = ? AND a.kind = ?',
        [AGENT_SESSION_KEY, userId, 'image'],
      );
      // The set merges a basename named by several rows into one entry.
      return new Set(rows.flatMap((row) => (typeof row.basename === 'string' ? [row.basename] : [])));
    });
  }

  async #createTables(db: DatabaseExecutor): Promise<void> {
    for (const sql of SCHEMA) await db.execute(sql);
  }

  /**
   * Opening the database happens inside the try as well, so a failure to open is treated like a
   * failed query. Callers see only the neutral value: an empty list from listBySession can mean no
   * messages or a failed read, and only the log tells which.
   */
  async #guard<T>(operation: string, neutral: T, work: (db: Database) => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection of work bypass the
      // catch.
      return await work(await this.localDb.openUserDatabase(this.#schema));
    } catch (error) {
      this.log.warn(CLAW_MSG_REPO_TAG, `${operation} failed: ${errorText(error)}`);
      return neutral;
    }
  }
}
