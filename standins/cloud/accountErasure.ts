/**
 * The deletion of an account with everything the stand-in keeps for it. The delete-account screen
 * promises: all its recordings and their minutes, transcripts, attachments and stored
 * files in its personal space, its voiceprints (with their takes), hot words, to-dos, agendas and memos (and notes), AI
 * conversations and their messages, device bindings, and the account itself. Beyond that list (as a real
 * service erases them too): its provider links, preferences, push tokens,
 * sessions, sign-in codes and counts, avatar, company memberships, templates, personal folders, the
 * share links and direct shares it made and the direct shares made to it, its studio outcomes, its
 * team memberships (folder grants, requests, notices, auto-filing) and its personal workspace.
 *
 * What it made in a team space (recordings, folders, action items) stays with that space, as a
 * team's content does; its name there reads as a deleted account (`displayName`), and it is taken
 * off the action items it was assigned to (released, as a member who left). `rowsNamingAccount` is
 * the check that after a deletion no row names the account, other than those maker fields. A later
 * sign-in with the same address makes a new account that starts from nothing.
 */
import type { Account } from './accounts.ts';
import { accountsOf } from './accounts.ts';
import { revokeRefreshTokens } from './routes/authSessions.ts';
import { eraseVoiceprintsOf } from './routes/voiceprints.ts';
import { objectKeyOfUrl } from './routes/storage.ts';
import type { CloudState } from './state.ts';

function hasTable(state: CloudState, table: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** The tables a recording's own rows live in, by the column that names the recording. */
const RECORDING_TABLES: readonly (readonly [table: string, column: string])[] = [
  ['cloud_ai_artifacts', 'recording_uuid'],
  ['cloud_ai_tasks', 'recording_uuid'],
  ['cloud_attachments', 'recording_uuid'],
  ['cloud_studio_outcomes', 'recording_uuid'],
  ['team_recording_marks', 'uuid'],
  ['team_asset_caps', 'recording_uuid'],
  ['team_search_texts', 'uuid'],
  ['team_recording_deletions', 'uuid'],
  ['trash_holds', 'uuid'],
  ['share_links', 'recording_uuid'],
  ['direct_shares', 'recording_uuid'],
  ['cloud_recordings', 'uuid'],
];

/** The account's own rows, by table and the column that names it (subject text, user id, or e-mail address). */
const OWN_ROWS: readonly (readonly [table: string, column: string, by: 'subject' | 'userId' | 'email'])[] = [
  ['provider_links', 'user_id', 'userId'],
  ['device_bindings', 'subject', 'subject'],
  ['device_sync_reports', 'subject', 'subject'],
  ['user_preferences', 'subject', 'subject'],
  ['push_tokens', 'subject', 'subject'],
  ['push_routes', 'subject', 'subject'],
  ['cloud_notes', 'owner', 'subject'],
  ['cloud_memos', 'owner', 'subject'],
  ['standin_hotwords', 'owner', 'subject'],
  ['voiceprints', 'subject', 'subject'],
  ['cloud_agendas', 'owner', 'subject'],
  ['cloud_folders', 'owner', 'subject'],
  ['minutes_templates', 'owner', 'subject'],
  ['company_memberships', 'owner', 'subject'],
  ['avatar_pictures', 'user_id', 'userId'],
  ['avatar_uploads', 'user_id', 'userId'],
  ['agent_relay_bindings', 'user_id', 'userId'],
  ['cloud_studio_outcomes', 'owner', 'subject'],
  ['share_links', 'creator', 'subject'],
  ['direct_shares', 'sharer', 'subject'],
  ['direct_shares', 'recipient_user_id', 'userId'],
  ['team_folder_grants', 'subject', 'subject'],
  ['team_folder_join_requests', 'subject', 'subject'],
  ['workspace_join_requests', 'requester', 'subject'],
  ['workspace_notices', 'recipient', 'subject'],
  ['workspace_member_extras', 'user_id', 'userId'],
  ['member_auto_archive', 'subject', 'subject'],
  ['team_recording_deletions', 'deleted_by', 'subject'],
  ['storage_grants', 'subject', 'subject'],
  ['email_codes', 'email', 'email'],
  ['code_sends', 'email', 'email'],
  ['sign_in_failures', 'email', 'email'],
];

interface AssigneeJson {
  user_id: number;
  display_name: string;
  agenda_uuid: string | null;
  released_reason: string | null;
}

/** Takes the account off the team action items it was assigned to: released as a member who left, named as a deleted account. */
function releaseAssignee(state: CloudState, userId: number): void {
  if (!hasTable(state, 'action_items')) return;
  const rows = state.db.prepare('SELECT uuid, data FROM action_items').all() as { uuid: string; data: string }[];
  const save = state.db.prepare('UPDATE action_items SET data = ? WHERE uuid = ?');
  for (const row of rows) {
    const item = JSON.parse(row.data) as { assignees?: AssigneeJson[] };
    if (!item.assignees?.some((a) => a.user_id === userId)) continue;
    item.assignees = item.assignees.map((a) => (a.user_id === userId ? { ...a, user_id: 0, display_name: 'Deleted account', agenda_uuid: null, released_reason: 'member_left' } : a));
    save.run(JSON.stringify(item), row.uuid);
  }
}

/** The stored objects of the account's personal recordings (their audio, photos, voice-message audio). */
function personalObjectKeys(state: CloudState, subject: string, recordingUuids: readonly string[]): Set<string> {
  const keys = new Set<string>();
  const add = (url: string | null) => {
    const key = url ? objectKeyOfUrl(url) : null;
    if (key !== null) keys.add(key);
  };
  for (const uuid of recordingUuids) {
    const row = state.db.prepare('SELECT ogg_url, mp3_url FROM cloud_recordings WHERE uuid = ?').get(uuid) as { ogg_url: string | null; mp3_url: string | null } | undefined;
    add(row?.ogg_url ?? null);
    add(row?.mp3_url ?? null);
    if (hasTable(state, 'cloud_attachments')) {
      for (const a of state.db.prepare('SELECT object_key FROM cloud_attachments WHERE recording_uuid = ?').all(uuid) as { object_key: string }[]) if (a.object_key !== '') keys.add(a.object_key);
    }
  }
  if (hasTable(state, 'ask_message_audio') && hasTable(state, 'ask_conversations')) {
    const audio = state.db
      .prepare('SELECT a.object_key FROM ask_message_audio a JOIN ask_messages m ON m.uuid = a.message_uuid JOIN ask_conversations c ON c.uuid = m.conversation_uuid WHERE c.owner = ?')
      .all(subject) as { object_key: string }[];
    for (const a of audio) keys.add(a.object_key);
  }
  return keys;
}

export function eraseAccount(state: CloudState, account: Account): void {
  const subject = String(account.user_id);
  const { db } = state;
  const namedBy = { subject, userId: account.user_id, email: account.email } as const;
  db.transaction(() => {
    // Its personal recordings (none named, or its personal space), with what hangs on them.
    const personal = (
      !hasTable(state, 'cloud_recordings')
        ? []
        : hasTable(state, 'workspaces')
          ? db.prepare('SELECT uuid FROM cloud_recordings r WHERE owner = ? AND NOT EXISTS (SELECT 1 FROM workspaces w WHERE w.uuid = r.workspace_uuid AND w.is_personal = 0)').all(subject)
          : db.prepare('SELECT uuid FROM cloud_recordings WHERE owner = ?').all(subject)
    ).map((r) => (r as { uuid: string }).uuid);
    const objects = personalObjectKeys(state, subject, personal);
    for (const uuid of personal) for (const [table, column] of RECORDING_TABLES) if (hasTable(state, table)) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(uuid);
    if (hasTable(state, 'storage_objects')) {
      for (const key of objects) db.prepare('DELETE FROM storage_objects WHERE key = ?').run(key);
      // What stays with a team space (its recordings' audio) keeps its bytes, no longer its uploader.
      db.prepare('UPDATE storage_objects SET owner = NULL WHERE owner = ?').run(subject);
    }
    // Its AI conversations and their messages, in every space.
    if (hasTable(state, 'ask_conversations')) {
      if (hasTable(state, 'ask_message_audio')) {
        db.prepare('DELETE FROM ask_message_audio WHERE message_uuid IN (SELECT m.uuid FROM ask_messages m JOIN ask_conversations c ON c.uuid = m.conversation_uuid WHERE c.owner = ?)').run(subject);
      }
      db.prepare('DELETE FROM ask_messages WHERE conversation_uuid IN (SELECT uuid FROM ask_conversations WHERE owner = ?)').run(subject);
      db.prepare('DELETE FROM ask_conversations WHERE owner = ?').run(subject);
    }
    // The sync facts of its bindings go with them.
    if (hasTable(state, 'device_bindings')) {
      for (const table of ['device_sync_status', 'device_hidden_details']) {
        if (hasTable(state, table)) db.prepare(`DELETE FROM ${table} WHERE binding_uuid IN (SELECT binding_uuid FROM device_bindings WHERE subject = ?)`).run(subject);
      }
    }
    for (const [table, column, by] of OWN_ROWS) {
      const value = namedBy[by];
      if (value !== null && hasTable(state, table)) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(value);
    }
    if (hasTable(state, 'workspace_join_requests')) db.prepare('UPDATE workspace_join_requests SET decided_by = NULL WHERE decided_by = ?').run(subject);
    releaseAssignee(state, account.user_id);
    if (hasTable(state, 'workspace_members')) {
      db.prepare(`DELETE FROM workspaces WHERE is_personal = 1 AND uuid IN (SELECT workspace_uuid FROM workspace_members WHERE subject = ?)`).run(subject);
      db.prepare('DELETE FROM workspace_members WHERE subject = ?').run(subject);
    }
    // Its voiceprints' stored takes go with them.
    if (hasTable(state, 'voiceprints')) eraseVoiceprintsOf(state, subject);
    revokeRefreshTokens(state, subject);
    accountsOf(state).delete(account.user_id);
  })();
}

/** The fields that keep naming a deleted account: the makers of what stays in team spaces. */
const MAKER_FIELDS: readonly string[] = ['cloud_recordings.owner', 'team_folders.creator', 'action_items.data.created_by'];
const ID_KEYS = new Set(['user_id', 'subject', 'owner', 'creator', 'created_by', 'sharer', 'recipient', 'recipient_user_id', 'requester', 'decided_by', 'deleted_by']);

/**
 * Every row that names the account (its subject, user id, address or public uuid, also inside JSON
 * records), as "table.column" (or "table.column.key" inside JSON), other than the maker fields of
 * what stays in team spaces. Empty after a deletion.
 */
export function rowsNamingAccount(state: CloudState, account: Pick<Account, 'user_id' | 'email' | 'public_uuid'>): string[] {
  const subject = String(account.user_id);
  const texts = new Set([subject, account.public_uuid, ...(account.email ? [account.email] : [])]);
  const found: string[] = [];
  const tables = state.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const { name: table } of tables) {
    const columns = state.db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
    const teamRecordings = table === 'cloud_recordings' && hasTable(state, 'workspaces');
    for (const { name: column } of columns) {
      const rows = state.db.prepare(`SELECT "${column}" AS value${teamRecordings ? ', workspace_uuid' : ''} FROM "${table}"`).all() as { value: unknown; workspace_uuid?: string | null }[];
      for (const row of rows) {
        const field = `${table}.${column}`;
        const names = (typeof row.value === 'string' && texts.has(row.value)) || (column.endsWith('user_id') && row.value === account.user_id);
        if (names && !(MAKER_FIELDS.includes(field) && (!teamRecordings || inTeamSpace(state, row.workspace_uuid ?? null)))) found.push(field);
        if (typeof row.value === 'string' && /^[[{]/.test(row.value)) found.push(...jsonNaming(row.value, field, subject, account.user_id).filter((path) => !MAKER_FIELDS.includes(path)));
      }
    }
  }
  return found;
}

function inTeamSpace(state: CloudState, workspaceUuid: string | null): boolean {
  return workspaceUuid !== null && (state.db.prepare('SELECT is_personal FROM workspaces WHERE uuid = ?').get(workspaceUuid) as { is_personal: number } | undefined)?.is_personal === 0;
}

function jsonNaming(text: string, field: string, subject: string, userId: number): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const found: string[] = [];
  const walk = (value: unknown, key: string | null) => {
    if (Array.isArray(value)) value.forEach((v) => walk(v, key));
    else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
    else if (key !== null && ID_KEYS.has(key) && (value === subject || value === userId)) found.push(`${field}.${key}`);
  };
  walk(parsed, null);
  return found;
}
