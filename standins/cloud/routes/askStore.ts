/**
 * The stand-in's ask conversations and their messages, per workspace and owner, in SQLite, with the
 * wire forms the app reads (times as UTC ISO text) and the seeding the switchboard and tests use.
 */
import crypto from 'node:crypto';
import type { CloudState } from '../state.ts';
import type { CloudRecordingRow } from './cloudRecordings.ts';
import { sightInWorkspace } from './recordingSight.ts';
import { folderRole, type FolderRow } from './teamFolderRecords.ts';
import { memberWorkspace } from './workspaces.ts';

export interface AskConversationRow {
  uuid: string;
  workspace_uuid: string;
  owner: string;
  scope_mode: string;
  title: string;
  scope_folder_uuids: string;
  scope_recording_uuid: string | null;
  created_at: number;
  last_message_at: number | null;
  deleted: number;
}

export interface AskMessageRow {
  id: number;
  uuid: string;
  conversation_uuid: string;
  role: string;
  content_type: string;
  content: string;
  ai_status: string | null;
  answer_state: string | null;
  card: string | null;
  citations: string;
  source_recording_uuid: string | null;
  regenerated_from_uuid: string | null;
  /** On an answer: the uuid of the question it answers. */
  question_uuid: string | null;
  created_at: number;
  deleted: number;
}

export function createAskTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS ask_conversations (
      uuid TEXT PRIMARY KEY, workspace_uuid TEXT NOT NULL, owner TEXT NOT NULL, scope_mode TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '', scope_folder_uuids TEXT NOT NULL DEFAULT '[]', scope_recording_uuid TEXT,
      created_at INTEGER NOT NULL, last_message_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS ask_conversations_owner ON ask_conversations (workspace_uuid, owner);
    CREATE TABLE IF NOT EXISTS ask_messages (
      id INTEGER PRIMARY KEY, uuid TEXT NOT NULL, conversation_uuid TEXT NOT NULL, role TEXT NOT NULL,
      content_type TEXT NOT NULL, content TEXT NOT NULL DEFAULT '', ai_status TEXT, answer_state TEXT, card TEXT,
      citations TEXT NOT NULL DEFAULT '[]', source_recording_uuid TEXT, regenerated_from_uuid TEXT, question_uuid TEXT,
      created_at INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, UNIQUE (conversation_uuid, uuid));
  `);
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function hasTable(state: CloudState, table: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** The names of the folders the owner may see (their own, or team folders whose access names them), in the order of the uuids. */
function folderNames(state: CloudState, owner: string, uuids: readonly string[]): string[] {
  const names: string[] = [];
  for (const uuid of uuids) {
    const personal = hasTable(state, 'cloud_folders') ? (state.db.prepare('SELECT name FROM cloud_folders WHERE uuid = ? AND owner = ? AND is_deleted = 0').get(uuid, owner) as { name: string } | undefined) : undefined;
    const team = hasTable(state, 'team_folders') ? (state.db.prepare('SELECT * FROM team_folders WHERE uuid = ?').get(uuid) as FolderRow | undefined) : undefined;
    if (personal) names.push(personal.name);
    else if (team && folderRole(state, team, owner) !== null) names.push(team.name);
  }
  return names;
}

/** The recording's title when the conversation's owner may see it there (`recordingSight.ts`), else null. */
function recordingTitle(state: CloudState, conversation: AskConversationRow, uuid: string | null): string | null {
  const row = uuid === null ? undefined : seenRecording(state, conversation, uuid);
  return row ? (row.title ?? row.original_filename) : null;
}

function seenRecording(state: CloudState, conversation: AskConversationRow, uuid: string): CloudRecordingRow | undefined {
  const workspace = memberWorkspace(state, conversation.workspace_uuid, conversation.owner);
  return workspace ? sightInWorkspace(state, workspace, conversation.owner, uuid)?.row : undefined;
}

/** A conversation as the API answers it. */
export function conversationJson(state: CloudState, row: AskConversationRow): Record<string, unknown> {
  const folders = JSON.parse(row.scope_folder_uuids) as string[];
  return {
    uuid: row.uuid,
    scope_mode: row.scope_mode,
    title: row.title,
    scope_folder_uuids: folders,
    scope_folder_names: folderNames(state, row.owner, folders),
    scope_recording_uuid: row.scope_recording_uuid,
    scope_recording_title: recordingTitle(state, row, row.scope_recording_uuid),
    created_at: iso(row.created_at),
    last_message_at: iso(row.last_message_at),
  };
}

/**
 * An answer's citations as its asker may read them now: a citation of a recording the asker may no
 * longer see (moved out of their folders, their share ended) keeps its place, marked invalidated and
 * without its quote or title.
 */
function citationsNow(state: CloudState, conversation: AskConversationRow, citations: unknown): unknown {
  if (!Array.isArray(citations)) return citations;
  return citations.map((citation: unknown) => {
    if (typeof citation !== 'object' || citation === null) return citation;
    const uuid = (citation as { recording_uuid?: unknown }).recording_uuid;
    if (typeof uuid !== 'string' || seenRecording(state, conversation, uuid) || !hasTable(state, 'cloud_recordings') || !state.db.prepare('SELECT 1 FROM cloud_recordings WHERE uuid = ?').get(uuid)) return citation;
    return { ...citation, invalidated: true, quote: '', recording_title: null, speaker_name: null };
  });
}

/** A message as the conversation's message list answers it. */
export function messageJson(state: CloudState, row: AskMessageRow, conversation: AskConversationRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    role: row.role,
    content: row.content,
    content_type: row.content_type,
    ai_status: row.ai_status,
    answer_state: row.answer_state,
    created_at: iso(row.created_at),
    source_recording_uuid: row.source_recording_uuid,
    regenerated_from_uuid: row.regenerated_from_uuid,
    recording_uuid: conversation.scope_recording_uuid,
    card: row.card === null ? null : (JSON.parse(row.card) as unknown),
    citations: citationsNow(state, conversation, JSON.parse(row.citations) as unknown),
  };
}

/** The owner's live conversation in the workspace, or undefined (unknown, deleted or another user's). */
export function ownConversation(state: CloudState, workspaceUuid: string, owner: string, uuid: string): AskConversationRow | undefined {
  createAskTables(state);
  return state.db.prepare('SELECT * FROM ask_conversations WHERE uuid = ? AND workspace_uuid = ? AND owner = ? AND deleted = 0').get(uuid, workspaceUuid, owner) as
    | AskConversationRow
    | undefined;
}

export interface NewAskConversation {
  readonly workspaceUuid: string;
  readonly owner: string;
  readonly uuid?: string;
  readonly scopeMode?: string;
  readonly title?: string;
  readonly scopeFolderUuids?: readonly string[];
  readonly scopeRecordingUuid?: string | null;
  readonly createdAt?: number;
  readonly lastMessageAt?: number | null;
}

export function seedAskConversation(state: CloudState, c: NewAskConversation): AskConversationRow {
  createAskTables(state);
  const row: AskConversationRow = {
    uuid: c.uuid ?? crypto.randomUUID(),
    workspace_uuid: c.workspaceUuid,
    owner: c.owner,
    scope_mode: c.scopeMode ?? 'my_recordings',
    title: c.title ?? '',
    scope_folder_uuids: JSON.stringify(c.scopeFolderUuids ?? []),
    scope_recording_uuid: c.scopeRecordingUuid ?? null,
    created_at: c.createdAt ?? state.now(),
    last_message_at: c.lastMessageAt ?? null,
    deleted: 0,
  };
  state.db
    .prepare(
      `INSERT INTO ask_conversations (uuid, workspace_uuid, owner, scope_mode, title, scope_folder_uuids, scope_recording_uuid, created_at, last_message_at, deleted)
       VALUES (@uuid, @workspace_uuid, @owner, @scope_mode, @title, @scope_folder_uuids, @scope_recording_uuid, @created_at, @last_message_at, @deleted)`,
    )
    .run(row);
  return row;
}

export interface NewAskMessage {
  readonly uuid?: string;
  readonly role: string;
  readonly contentType?: string;
  readonly content?: string;
  readonly aiStatus?: string | null;
  readonly answerState?: string | null;
  readonly card?: Record<string, unknown> | null;
  readonly citations?: readonly Record<string, unknown>[];
  readonly sourceRecordingUuid?: string | null;
  readonly regeneratedFromUuid?: string | null;
  readonly questionUuid?: string | null;
  readonly createdAt?: number;
}

/** Appends a message to a conversation (and moves its last message time); answers its uuid. */
export function addAskMessage(state: CloudState, conversationUuid: string, m: NewAskMessage): string {
  createAskTables(state);
  const uuid = m.uuid ?? crypto.randomUUID();
  const createdAt = m.createdAt ?? state.now();
  state.db
    .prepare(
      `INSERT INTO ask_messages (uuid, conversation_uuid, role, content_type, content, ai_status, answer_state, card, citations,
         source_recording_uuid, regenerated_from_uuid, question_uuid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uuid,
      conversationUuid,
      m.role,
      m.contentType ?? (m.role === 'user' ? 'text' : 'qa_reply'),
      m.content ?? '',
      m.aiStatus ?? (m.role === 'user' ? null : 'done'),
      m.answerState ?? null,
      m.card === undefined || m.card === null ? null : JSON.stringify(m.card),
      JSON.stringify(m.citations ?? []),
      m.sourceRecordingUuid ?? null,
      m.regeneratedFromUuid ?? null,
      m.questionUuid ?? null,
      createdAt,
    );
  state.db.prepare('UPDATE ask_conversations SET last_message_at = MAX(COALESCE(last_message_at, 0), ?) WHERE uuid = ?').run(createdAt, conversationUuid);
  return uuid;
}

/** The newest `limit` live messages of a conversation, oldest first. */
export function conversationMessages(state: CloudState, conversationUuid: string, limit: number): AskMessageRow[] {
  createAskTables(state);
  const rows = state.db.prepare('SELECT * FROM ask_messages WHERE conversation_uuid = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ?').all(conversationUuid, limit) as AskMessageRow[];
  return rows.reverse();
}

/** Every stored message of a conversation, oldest first (tests check what the stand-in kept). */
export function storedAskMessages(state: CloudState, conversationUuid: string): AskMessageRow[] {
  createAskTables(state);
  return state.db.prepare('SELECT * FROM ask_messages WHERE conversation_uuid = ? ORDER BY created_at, id').all(conversationUuid) as AskMessageRow[];
}

/** Every conversation of an owner, oldest first, deleted ones included. */
export function storedAskConversations(state: CloudState, owner: string): AskConversationRow[] {
  createAskTables(state);
  return state.db.prepare('SELECT * FROM ask_conversations WHERE owner = ? ORDER BY created_at, rowid').all(owner) as AskConversationRow[];
}
