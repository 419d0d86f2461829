/**
 * The stand-in's team action items: one row per item (its stored record as JSON) per workspace, and
 * how a record is answered to one viewer (`is_me`, `can_write`, the completion over the current
 * assignees).
 */
import crypto from 'node:crypto';
import type { CloudState } from '../state.ts';

export interface StoredAssignee {
  user_id: number;
  display_name: string;
  assign_basis: string | null;
  agenda_uuid: string | null;
  completed: boolean;
  released_reason: string | null;
}

export interface StoredActionItem {
  uuid: string;
  title: string;
  status: string;
  origin: string | null;
  todo_index: number | null;
  due_date: string | null;
  due_time: string | null;
  due_at: number | null;
  recording_uuid: string | null;
  recording_title: string | null;
  /** False when the viewer may not open the item's recording (older rows have none: visible). */
  source_visible?: boolean;
  segment_start_ms: number | null;
  expired: boolean;
  created_at: number;
  created_by: string;
  assignees: StoredAssignee[];
}

export function createActionItemTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS action_items (
    uuid TEXT PRIMARY KEY, workspace_uuid TEXT NOT NULL, seq INTEGER NOT NULL, data TEXT NOT NULL)`);
}

export function workspaceActionItems(state: CloudState, workspaceUuid: string): StoredActionItem[] {
  createActionItemTables(state);
  const rows = state.db.prepare('SELECT data FROM action_items WHERE workspace_uuid = ? ORDER BY seq').all(workspaceUuid) as { data: string }[];
  return rows.map((row) => JSON.parse(row.data) as StoredActionItem);
}

export function findActionItem(state: CloudState, workspaceUuid: string, uuid: string): StoredActionItem | undefined {
  createActionItemTables(state);
  const row = state.db.prepare('SELECT data FROM action_items WHERE workspace_uuid = ? AND uuid = ?').get(workspaceUuid, uuid) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as StoredActionItem) : undefined;
}

export function saveActionItem(state: CloudState, workspaceUuid: string, item: StoredActionItem): void {
  createActionItemTables(state);
  const updated = state.db.prepare('UPDATE action_items SET data = ? WHERE uuid = ? AND workspace_uuid = ?').run(JSON.stringify(item), item.uuid, workspaceUuid);
  if (updated.changes > 0) return;
  const seq = (state.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM action_items').get() as { next: number }).next;
  state.db.prepare('INSERT INTO action_items (uuid, workspace_uuid, seq, data) VALUES (?, ?, ?, ?)').run(item.uuid, workspaceUuid, seq, JSON.stringify(item));
}

export const isSent = (item: StoredActionItem): boolean => item.status !== 'suggested' && item.status !== 'ignored';

function current(item: StoredActionItem): StoredAssignee[] {
  return item.assignees.filter((a) => a.released_reason === null && (!isSent(item) || a.agenda_uuid !== null));
}

export function completionOf(item: StoredActionItem): string {
  const now = current(item);
  const done = now.filter((a) => a.completed).length;
  return now.length > 0 && done === now.length ? 'done' : done === 0 ? 'not_started' : 'partial';
}

/** The due instant used for ordering and the month window: `due_at`, else the due date (and time) in UTC. */
export function dueInstant(item: StoredActionItem): number | null {
  if (item.due_at !== null) return item.due_at;
  if (item.due_date === null) return null;
  const at = Date.parse(`${item.due_date}T${item.due_time ?? '00:00'}:00Z`);
  return Number.isNaN(at) ? null : at;
}

/** Gives every assignee that has none a personal to-do uuid and marks the item sent. */
export function sendActionItem(item: StoredActionItem): void {
  item.status = 'confirmed';
  for (const a of item.assignees) if (a.released_reason === null && a.agenda_uuid === null) a.agenda_uuid = crypto.randomUUID();
}

/** What the viewer may do with an item and know of it. */
export interface ActionItemView {
  readonly canWrite: boolean;
  /** The viewer may see the item's recording; otherwise the item names it not (`source_visible` false). */
  readonly sourceSeen: boolean;
  /** Its maker's name as it reads now (a deleted account reads as one). */
  readonly creatorName: string;
}

/** The item as `subject` sees it. */
export function actionItemJson(item: StoredActionItem, subject: string, view: ActionItemView, now: number): Record<string, unknown> {
  const completion = isSent(item) ? completionOf(item) : null;
  const due = dueInstant(item);
  return {
    uuid: item.uuid,
    title: item.title,
    status: item.status,
    origin: item.origin,
    todo_index: item.todo_index,
    due_date: item.due_date,
    due_time: item.due_time,
    due_at: item.due_at,
    recording_uuid: view.sourceSeen ? item.recording_uuid : null,
    recording_title: view.sourceSeen ? item.recording_title : null,
    segment_start_ms: view.sourceSeen ? item.segment_start_ms : null,
    has_source: item.recording_uuid !== null,
    source_visible: view.sourceSeen && (item.source_visible ?? true),
    expired: item.expired,
    can_write: view.canWrite,
    created_at: new Date(item.created_at).toISOString(),
    created_by: { display_name: view.creatorName },
    completion,
    overdue: completion !== null && completion !== 'done' && due !== null && due < now,
    assignees: item.assignees.map((a) => ({ ...a, is_me: String(a.user_id) === subject })),
  };
}
