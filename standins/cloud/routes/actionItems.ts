/**
 * Team action items (v2, per team workspace, members only — others get 404):
 * - GET /workspaces/{id}/action-items: filters `status`, `completion` ("open" = sent and not done,
 *   "done"), `recording_uuid`, `include_expired` (expired proposals are left out without it),
 *   `mine_to_review` (proposals I created or whose recording is mine); ordered by due (undated
 *   last); `limit` at most 200, `cursor` paging with `next_cursor` (null on the last page).
 * - GET /workspaces/{id}/calendar?from&to (epoch seconds): the sent items and the live proposals due in
 *   the window (ignored and expired items stay off).
 * - GET, PATCH (assignees and due) /workspaces/{id}/action-items/{uuid}; POST .../ignore and
 *   .../confirm (every assignee gets an `agenda_uuid`); POST /workspaces/{id}/action-items creates one
 *   (with assignees it is sent at once).
 * Writes: a guest may not write (403 "forbidden", `teamRoles.ts`), an archived space answers 403
 * "workspace_archived", an unknown item 404, titles of 1 to 500 characters, assignees must be members.
 * An item names a recording of its own space that the writer may see (`recordingSight.ts`; anything
 * else is a 400 with reason "recording_uuid"), and carries that recording's title. An item of a
 * recording the viewer may not see is answered without it (`source_visible` false, no recording uuid,
 * title or moment; `can_write` false) and refuses the viewer's writes (403); the list of a recording
 * the viewer may not see is empty, as for an unknown one.
 * Test control: POST /__standin/action-items {"workspace", "items": [...]} seeds stored items.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { withdrawShareAgendas, writeShareAgendas } from './actionItemAgendas.ts';
import { actionItemJson, completionOf, dueInstant, findActionItem, isSent, saveActionItem, sendActionItem, workspaceActionItems, type StoredActionItem } from './actionItemStore.ts';
import type { CloudArea } from './cloudArea.ts';
import { recordingOf } from './cloudRecordings.ts';
import { sightInWorkspace } from './recordingSight.ts';
import { displayName } from './teamFolderRecords.ts';
import { roleMay } from './teamRoles.ts';
import { findWorkspaceRow, memberWorkspace, type MemberWorkspace } from './workspaces.ts';

const MAX_LIMIT = 200;

function memberSubjects(state: CloudState, workspaceUuid: string): string[] {
  return (state.db.prepare('SELECT subject FROM workspace_members WHERE workspace_uuid = ?').all(workspaceUuid) as { subject: string }[]).map((r) => r.subject);
}

const mayWrite = (workspace: MemberWorkspace): boolean => roleMay(workspace.role, 'actionItem') && workspace.canWrite;

const assignSchema = z.object({
  assignee_user_ids: z.array(z.number().int()),
  due_date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/).nullable().optional(),
  due_time: z.string().regex(/^\d{2}:\d{2}$/).nullable().optional(),
  user_timezone: z.string().optional(),
});
const createSchema = z.object({
  title: z.string().min(1).max(500),
  recording_uuid: z.string().min(1).optional(),
  assignee_user_ids: z.array(z.number().int()).optional(),
  due_date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/).optional(),
  due_time: z.string().regex(/^\d{2}:\d{2}$/).optional(),
  user_timezone: z.string().optional(),
});

const seedSchema = z.object({
  workspace: z.string().min(1),
  items: z.array(
    z.object({
      uuid: z.string().optional(),
      title: z.string().default('Action item'),
      status: z.string().default('suggested'),
      origin: z.string().nullable().default(null),
      todo_index: z.number().int().nullable().default(null),
      due_date: z.string().nullable().default(null),
      due_time: z.string().nullable().default(null),
      due_at: z.number().int().nullable().default(null),
      recording_uuid: z.string().nullable().default(null),
      recording_title: z.string().nullable().default(null),
      source_visible: z.boolean().default(true),
      segment_start_ms: z.number().int().nullable().default(null),
      expired: z.boolean().default(false),
      created_by: z.string().default('0'),
      assignees: z
        .array(z.object({ user_id: z.number().int(), display_name: z.string().default(''), assign_basis: z.string().nullable().default(null), agenda_uuid: z.string().nullable().default(null), completed: z.boolean().default(false), released_reason: z.string().nullable().default(null) }))
        .default([]),
    }),
  ),
});

export type NewActionItem = z.input<typeof seedSchema>['items'][number];

/** Stores items in a workspace (uuid or short id); answers their uuids, none for an unknown workspace. */
export function seedActionItems(state: CloudState, workspaceId: string, items: readonly NewActionItem[]): string[] | null {
  const workspace = findWorkspaceRow(state, workspaceId);
  if (!workspace) return null;
  return seedSchema.shape.items.parse(items).map((seed, i) => {
    const item: StoredActionItem = { ...seed, uuid: seed.uuid ?? crypto.randomUUID(), created_at: Date.now() + i };
    saveActionItem(state, workspace.uuid, item);
    writeShareAgendas(state, workspace.uuid, item);
    return item.uuid;
  });
}

function dueOrder(a: StoredActionItem, b: StoredActionItem): number {
  const da = dueInstant(a);
  const db = dueInstant(b);
  if (da !== null && db !== null && da !== db) return da - db;
  if ((da === null) !== (db === null)) return da === null ? 1 : -1;
  return a.created_at - b.created_at;
}

export const actionItemsArea: CloudArea = {
  name: 'action-items',
  async v2(scope, { state }) {
    const guard = { preHandler: requireBearer(state, 'v2') };
    const accounts = accountsOf(state);
    const nameOf = (userId: number) => accounts.bySubject(String(userId))?.nickname ?? `user ${userId}`;

    /** The workspace of the request when the bearer is a member of a team one; else it answers 404. */
    const workspaceOf = (request: { params: unknown; auth?: { subject: string } }) => {
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, request.auth!.subject);
      return workspace && !workspace.isPersonal ? workspace : undefined;
    };
    /**
     * The viewer may see the item's recording: none named, one that is gone, or one of the space the
     * viewer may see (`recordingSight.ts`); an item of a recording the viewer may not see is read
     * without it and cannot be written by them.
     */
    const sourceSeen = (workspace: MemberWorkspace, subject: string, item: StoredActionItem) => {
      if (item.recording_uuid === null) return true;
      const row = recordingOf(state, item.recording_uuid);
      return !row || row.deleted === 1 || sightInWorkspace(state, workspace, subject, row.uuid) !== null;
    };
    const answer = (workspace: MemberWorkspace, subject: string, item: StoredActionItem) => {
      const seen = sourceSeen(workspace, subject, item);
      return actionItemJson(item, subject, { canWrite: mayWrite(workspace) && seen, sourceSeen: seen, creatorName: displayName(state, item.created_by) }, Date.now());
    };
    const assigneesFor = (workspace: MemberWorkspace, ids: readonly number[]) => {
      const members = new Set(memberSubjects(state, workspace.uuid));
      if (!ids.every((id) => members.has(String(id)))) return null;
      return ids.map((id) => ({ user_id: id, display_name: nameOf(id), assign_basis: null, agenda_uuid: null, completed: false, released_reason: null }));
    };

    scope.get('/workspaces/:id/action-items', guard, async (request, reply) => {
      const workspace = workspaceOf(request);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const subject = request.auth!.subject;
      const q = request.query as Record<string, string | undefined>;
      const limit = Math.min(MAX_LIMIT, Math.max(1, Number(q.limit ?? MAX_LIMIT) || MAX_LIMIT));
      const offset = Math.max(0, Number(q.cursor ?? 0) || 0);
      const items = workspaceActionItems(state, workspace.uuid)
        .filter((item) => q.include_expired === 'true' || !item.expired)
        .filter((item) => q.status === undefined || (q.status === 'confirmed' ? isSent(item) : item.status === q.status))
        .filter((item) => q.completion === undefined || (isSent(item) && (q.completion === 'done') === (completionOf(item) === 'done')))
        .filter((item) => q.recording_uuid === undefined || (item.recording_uuid === q.recording_uuid && sightInWorkspace(state, workspace, subject, q.recording_uuid) !== null))
        .filter((item) => q.mine_to_review !== 'true' || item.created_by === subject)
        .sort(dueOrder);
      const page = items.slice(offset, offset + limit);
      const next = offset + limit < items.length ? String(offset + limit) : null;
      return { items: page.map((item) => answer(workspace, subject, item)), next_cursor: next, total: items.length };
    });

    scope.get('/workspaces/:id/calendar', guard, async (request, reply) => {
      const workspace = workspaceOf(request);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const q = request.query as Record<string, string | undefined>;
      const from = Number(q.from) * 1000;
      const to = Number(q.to) * 1000 + 999;
      if (!Number.isFinite(from) || !Number.isFinite(to)) return replyV2Error(reply, 400, 'invalid_request', 'bad_window');
      const items = workspaceActionItems(state, workspace.uuid).filter((item) => {
        const due = dueInstant(item);
        return (isSent(item) || (item.status === 'suggested' && !item.expired)) && due !== null && due >= from && due <= to;
      });
      return { items: items.sort(dueOrder).map((item) => answer(workspace, request.auth!.subject, item)) };
    });

    scope.get('/workspaces/:id/action-items/:uuid', guard, async (request, reply) => {
      const workspace = workspaceOf(request);
      const item = workspace && findActionItem(state, workspace.uuid, (request.params as { uuid: string }).uuid);
      if (!workspace || !item) return replyV2Error(reply, 404, 'not_found', 'not_found');
      return answer(workspace, request.auth!.subject, item);
    });

    /** A write's common checks; answers the workspace, or replies itself. */
    const writable = (request: { params: unknown; auth?: { subject: string } }, reply: Parameters<typeof replyV2Error>[0]) => {
      const workspace = workspaceOf(request);
      if (!workspace) return void replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      if (workspace.status === 'archived') return void replyV2Error(reply, 403, 'workspace_archived', 'forbidden');
      if (!mayWrite(workspace)) return void replyV2Error(reply, 403, 'forbidden', 'no_write');
      return workspace;
    };

    for (const action of ['ignore', 'confirm'] as const) {
      scope.post(`/workspaces/:id/action-items/:uuid/${action}`, guard, async (request, reply) => {
        const workspace = writable(request, reply);
        if (!workspace) return reply;
        const item = findActionItem(state, workspace.uuid, (request.params as { uuid: string }).uuid);
        if (!item) return replyV2Error(reply, 404, 'not_found', 'not_found');
        if (!sourceSeen(workspace, request.auth!.subject, item)) return replyV2Error(reply, 403, 'forbidden', 'no_write');
        if (action === 'ignore') {
          withdrawShareAgendas(state, item);
          item.status = 'ignored';
          for (const a of item.assignees) a.agenda_uuid = null;
        } else {
          sendActionItem(item);
          item.expired = false;
        }
        saveActionItem(state, workspace.uuid, item);
        writeShareAgendas(state, workspace.uuid, item, workspace.name);
        return answer(workspace, request.auth!.subject, item);
      });
    }

    scope.patch('/workspaces/:id/action-items/:uuid', guard, async (request, reply) => {
      const workspace = writable(request, reply);
      if (!workspace) return reply;
      const item = findActionItem(state, workspace.uuid, (request.params as { uuid: string }).uuid);
      if (!item) return replyV2Error(reply, 404, 'not_found', 'not_found');
      if (!sourceSeen(workspace, request.auth!.subject, item)) return replyV2Error(reply, 403, 'forbidden', 'no_write');
      const body = assignSchema.safeParse(request.body);
      if (!body.success) return replyV2Error(reply, 400, 'invalid_request', 'bad_body');
      const assignees = assigneesFor(workspace, body.data.assignee_user_ids);
      if (!assignees) return replyV2Error(reply, 400, 'invalid_request', 'assignee_not_member');
      const kept = new Map(item.assignees.filter((a) => a.released_reason === null).map((a) => [a.user_id, a]));
      item.assignees = assignees.map((a) => kept.get(a.user_id) ?? a);
      if (isSent(item)) sendActionItem(item);
      if (body.data.due_date !== undefined) {
        item.due_date = body.data.due_date;
        item.due_time = body.data.due_date === null ? null : (body.data.due_time ?? null);
        item.due_at = null;
      }
      saveActionItem(state, workspace.uuid, item);
      writeShareAgendas(state, workspace.uuid, item, workspace.name);
      return answer(workspace, request.auth!.subject, item);
    });

    scope.post('/workspaces/:id/action-items', guard, async (request, reply) => {
      const workspace = writable(request, reply);
      if (!workspace) return reply;
      const body = createSchema.safeParse(request.body);
      if (!body.success) return replyV2Error(reply, 400, 'invalid_request', 'bad_body');
      // An item of a team belongs to that team: it names a recording of this space that the writer may see.
      const source = body.data.recording_uuid === undefined ? undefined : sightInWorkspace(state, workspace, request.auth!.subject, body.data.recording_uuid);
      if (source === null) return replyV2Error(reply, 400, 'invalid_request', 'recording_uuid', 'recording_uuid: no recording of this space that you may see');
      const assignees = assigneesFor(workspace, body.data.assignee_user_ids ?? []);
      if (!assignees) return replyV2Error(reply, 400, 'invalid_request', 'assignee_not_member');
      const item: StoredActionItem = {
        uuid: crypto.randomUUID(),
        title: body.data.title,
        status: 'suggested',
        origin: 'manual',
        todo_index: null,
        due_date: body.data.due_date ?? null,
        due_time: body.data.due_date ? (body.data.due_time ?? null) : null,
        due_at: null,
        recording_uuid: source?.row.uuid ?? null,
        recording_title: source?.row.title ?? null,
        segment_start_ms: null,
        expired: false,
        created_at: Date.now(),
        created_by: request.auth!.subject,
        assignees,
      };
      if (assignees.length > 0) sendActionItem(item);
      saveActionItem(state, workspace.uuid, item);
      writeShareAgendas(state, workspace.uuid, item, workspace.name);
      return answer(workspace, request.auth!.subject, item);
    });
  },

  async switchboard(scope, { state }) {
    scope.post('/action-items', async (request, reply) => {
      const body = seedSchema.safeParse(request.body);
      if (!body.success) return reply.code(400).send({ error: body.error.message });
      const uuids = seedActionItems(state, body.data.workspace, body.data.items);
      if (!uuids) return reply.code(404).send({ error: 'unknown workspace' });
      return { uuids };
    });
  },
};
