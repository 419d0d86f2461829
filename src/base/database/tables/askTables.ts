/*
 * Creates the three tables behind the ask chat: cached conversation lists, suggested questions and
 * messages. The two caches need just their CREATE statement, while messages also gets late columns
 * and indexes. Every statement can be repeated on a current database without changing it.
 */
import type { TableSchema } from './schemaStep.ts';

/** The ask chat's cached conversation list per workspace. */
const ASK_CONVERSATION_LIST_SQL = `CREATE TABLE IF NOT EXISTS ask_conversation_list (
  workspace_id TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0
)`;

export const AskConversationListTable: TableSchema = {
  async ensureSchema(db) {
    await db.execute(ASK_CONVERSATION_LIST_SQL);
  },
};

/** Suggested questions per recording and language. */
const ASK_QA_SUGGESTIONS_SQL = `CREATE TABLE IF NOT EXISTS ask_qa_suggestions (
  recording_uuid TEXT NOT NULL,
  locale TEXT NOT NULL,
  suggestions TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (recording_uuid, locale)
)`;

export const AskQaSuggestionsTable: TableSchema = {
  async ensureSchema(db) {
    // Keyed by recording and locale together, so one recording can hold a row for each language.
    await db.execute(ASK_QA_SUGGESTIONS_SQL);
  },
};

/** Ask chat messages. */
const MESSAGES_SQL = `CREATE TABLE IF NOT EXISTS messages (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  scope TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content TEXT NOT NULL,
  source_recording_uuid TEXT,
  regenerated_from_uuid TEXT,
  ai_status TEXT,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
)`;

// Tried on every run: on a current table they fail because the column exists, which is fine.
const MESSAGES_LATE_COLUMNS = [
  'ALTER TABLE messages ADD COLUMN regenerated_from_uuid TEXT',
  'ALTER TABLE messages ADD COLUMN seq INTEGER NOT NULL DEFAULT 0',
];

export const MessagesTable: TableSchema = {
  async ensureSchema(db) {
    await db.execute(MESSAGES_SQL);
    for (const sql of MESSAGES_LATE_COLUMNS) {
      // Each statement has its own try, so one failure does not stop the next: a table that has
      // regenerated_from_uuid but lacks seq fails the first ALTER and still gains seq from the
      // second.
      try {
        await db.execute(sql);
      } catch {}
    }
    // These indexes use none of the late columns, so they do not depend on how the ALTER
    // statements ended.
    await db.execute('CREATE INDEX IF NOT EXISTS idx_messages_user_scope_created ON messages(user_id, scope, created_at)');
    await db.execute('CREATE INDEX IF NOT EXISTS idx_messages_user_scope_updated ON messages(user_id, scope, updated_at)');
  },
};
