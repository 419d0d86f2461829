/**
 * The link between the stand-in's team action items and its personal to-dos: a sent item gives each
 * current assignee a to-do of that account under the assignee's `agenda_uuid`; completing or
 * reopening that to-do marks the assignee's share; ignoring the item withdraws them.
 */
import type { CloudState } from '../state.ts';
import { agendaRowOf, createAgendaTables, type CloudAgendaRow, writeAgenda } from './agendaStore.ts';
import { dueInstant, findActionItem, isSent, saveActionItem, type StoredActionItem } from './actionItemStore.ts';

export const ACTION_ITEM_SOURCE_KIND = 'action_item';

interface TeamSource {
  workspace_uuid: string;
  action_item_uuid: string;
}

function teamSourceOf(row: CloudAgendaRow): TeamSource | null {
  if (row.source_kind !== ACTION_ITEM_SOURCE_KIND || row.team_source === null) return null;
  try {
    const parsed = JSON.parse(row.team_source) as Partial<TeamSource>;
    return typeof parsed.workspace_uuid === 'string' && typeof parsed.action_item_uuid === 'string' ? (parsed as TeamSource) : null;
  } catch {
    return null;
  }
}

/** Makes the to-do of every current assignee of a sent item that has none yet. */
export function writeShareAgendas(state: CloudState, workspaceUuid: string, item: StoredActionItem, workspaceName?: string): void {
  if (!isSent(item)) return;
  createAgendaTables(state);
  const now = state.now();
  const due = dueInstant(item);
  for (const a of item.assignees) {
    if (a.released_reason !== null || a.agenda_uuid === null || agendaRowOf(state, a.agenda_uuid)) continue;
    writeAgenda(state, a.agenda_uuid, String(a.user_id), {
      title: item.title,
      recording_uuid: item.recording_uuid,
      source_kind: ACTION_ITEM_SOURCE_KIND,
      team_source: JSON.stringify({ workspace_uuid: workspaceUuid, ...(workspaceName ? { workspace_name: workspaceName } : {}), action_item_uuid: item.uuid }),
      at_time: due,
      all_day: item.due_date !== null && item.due_time === null ? 1 : 0,
      completed_at: a.completed ? now : null,
      is_deleted: 0,
      purged: 0,
      created_at: now,
      updated_at: now,
    });
  }
}

/** Deletes the assignees' to-dos of an item (before their uuids are cleared). */
export function withdrawShareAgendas(state: CloudState, item: StoredActionItem): void {
  createAgendaTables(state);
  const now = state.now();
  for (const a of item.assignees) {
    const row = a.agenda_uuid === null ? undefined : agendaRowOf(state, a.agenda_uuid);
    if (row && row.is_deleted === 0 && row.owner === String(a.user_id)) writeAgenda(state, row.uuid, row.owner, { is_deleted: 1, deleted_at: now, updated_at: now });
  }
}

/** After a to-do changed: when it is an assignee's share, its completion becomes the share's. */
export function followShareAgenda(state: CloudState, row: CloudAgendaRow): void {
  const source = teamSourceOf(row);
  if (!source) return;
  const item = findActionItem(state, source.workspace_uuid, source.action_item_uuid);
  const share = item?.assignees.find((a) => a.agenda_uuid === row.uuid && String(a.user_id) === row.owner);
  if (!item || !share) return;
  const completed = row.completed_at !== null;
  if (share.completed === completed) return;
  share.completed = completed;
  saveActionItem(state, source.workspace_uuid, item);
}
