/**
 * Making and ending direct shares (v2, under the bearer; the caller must be a member of the space,
 * else 404 "workspace_not_found"):
 * - POST /v2/workspaces/{id}/recordings/{uuid}/share-to {"recipient_user_id", "include_audio",
 *   "expires_in_days" (7, 30 or 90)}: the recording must be one of the space's that the caller may
 *   see (`recordingSight.ts`; else 404 "recording_not_found", as for an unknown one), a malformed
 *   body is 422 "invalid_body", a guest or a recipient of a direct share may not share (403
 *   "forbidden", `teamRoles.ts`), a space whose
 *   direct sharing is off answers 400 code "policy_disabled", a recipient who is no active member
 *   404 "member_not_found", one who holds a share of the recording already 409 "already_shared";
 *   else the stored share, whole.
 * - DELETE /v2/workspaces/{id}/direct-shares/{share uuid}: a share of that space, revoked by its
 *   sharer, the space's owner or an admin; anyone else, and an unknown share, 404 "share_not_found";
 *   answers {"ok": true}.
 *
 * Switchboard: POST /__standin/direct-shares/policy {"workspace", "enabled"} turns direct sharing of
 * one space off or on again.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { sightInWorkspace } from './recordingSight.ts';
import { roleMay } from './teamRoles.ts';
import { findWorkspaceRow, memberWorkspace } from './workspaces.ts';

const shareBody = z.object({
  recipient_user_id: z.number().int(),
  include_audio: z.boolean(),
  expires_in_days: z.union([z.literal(7), z.literal(30), z.literal(90)]),
});
const policyBody = z.object({ workspace: z.string().min(1), enabled: z.boolean() });

const DAY_MS = 86_400_000;

function createPolicyTable(state: CloudState): void {
  state.db.exec('CREATE TABLE IF NOT EXISTS direct_share_policy (workspace_uuid TEXT PRIMARY KEY, enabled INTEGER NOT NULL)');
}

function sharingEnabled(state: CloudState, workspaceUuid: string): boolean {
  const row = state.db.prepare('SELECT enabled FROM direct_share_policy WHERE workspace_uuid = ?').get(workspaceUuid) as { enabled: number } | undefined;
  return row === undefined || row.enabled === 1;
}

function hasTable(state: CloudState, name: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The recipient's name as shares carry it when the user id is an active member of the space; none otherwise. */
function activeMemberName(state: CloudState, workspaceUuid: string, userId: number): { name: string } | null {
  const member = state.db.prepare('SELECT subject FROM workspace_members WHERE workspace_uuid = ? AND subject = ?').get(workspaceUuid, String(userId)) as { subject: string } | undefined;
  if (member) return { name: accountsOf(state).bySubject(member.subject)?.nickname ?? `user ${member.subject}` };
  if (!hasTable(state, 'workspace_member_extras')) return null;
  const extra = state.db
    .prepare("SELECT display_name FROM workspace_member_extras WHERE workspace_uuid = ? AND user_id = ? AND status = 'active' AND suspended_at IS NULL AND deactivated_at IS NULL")
    .get(workspaceUuid, userId) as { display_name: string } | undefined;
  return extra ? { name: extra.display_name } : null;
}

export function registerDirectShareWrites(scope: FastifyInstance, state: CloudState, guard: object): void {
  createPolicyTable(state);
  state.onReset(() => state.db.exec('DELETE FROM direct_share_policy;'));

  scope.post('/workspaces/:id/recordings/:uuid/share-to', guard, async (request, reply) => {
    const { id, uuid } = request.params as { id: string; uuid: string };
    const subject = request.auth!.subject;
    const workspace = memberWorkspace(state, id, subject);
    if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
    const sight = sightInWorkspace(state, workspace, subject, uuid);
    if (!sight) return replyV2Error(reply, 404, 'recording_not_found', 'not_found');
    const body = shareBody.safeParse(request.body ?? {});
    if (!body.success) return replyV2Error(reply, 422, 'invalid_body', body.error.issues.map((i) => i.path.join('.')).join(', ') || 'invalid');
    if (sight.readOnly || !roleMay(workspace.role, 'directShare')) return replyV2Error(reply, 403, 'forbidden', 'forbidden');
    if (!sharingEnabled(state, workspace.uuid)) return replyV2Error(reply, 400, 'policy_disabled', 'policy_disabled');
    const { recipient_user_id: recipient, include_audio: includeAudio, expires_in_days: days } = body.data;
    const member = activeMemberName(state, workspace.uuid, recipient);
    if (!member) return replyV2Error(reply, 404, 'member_not_found', 'not_found');
    const held = state.db.prepare('SELECT 1 FROM direct_shares WHERE workspace_uuid = ? AND recording_uuid = ? AND recipient_user_id = ?').get(workspace.uuid, uuid, recipient);
    if (held) return replyV2Error(reply, 409, 'already_shared', 'conflict');
    const share = { uuid: crypto.randomUUID(), expiresAt: new Date(state.now() + days * DAY_MS).toISOString() };
    state.db
      .prepare(
        'INSERT INTO direct_shares (uuid, workspace_uuid, recording_uuid, recipient_user_id, nickname, include_audio, expires_at, sharer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(share.uuid, workspace.uuid, uuid, recipient, member.name, includeAudio ? 1 : 0, share.expiresAt, subject, state.now());
    return { uuid: share.uuid, recipient: { user_id: recipient, nickname: member.name }, include_audio: includeAudio, expires_at: share.expiresAt };
  });

  scope.delete('/workspaces/:id/direct-shares/:uuid', guard, async (request, reply) => {
    const { id, uuid } = request.params as { id: string; uuid: string };
    const subject = request.auth!.subject;
    const workspace = memberWorkspace(state, id, subject);
    if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
    const share = state.db.prepare('SELECT sharer FROM direct_shares WHERE uuid = ? AND workspace_uuid = ?').get(uuid, workspace.uuid) as { sharer: string | null } | undefined;
    // Its sharer, the space's owner or an admin; anyone else is answered as for a share it cannot see.
    const mayRevoke = share !== undefined && (roleMay(workspace.role, 'revokeAnyDirectShare') || (share.sharer === subject && roleMay(workspace.role, 'directShare')));
    if (!mayRevoke) return replyV2Error(reply, 404, 'share_not_found', 'not_found');
    state.db.prepare('DELETE FROM direct_shares WHERE uuid = ? AND workspace_uuid = ?').run(uuid, workspace.uuid);
    return { ok: true };
  });
}

export function registerDirectSharePolicyControl(scope: FastifyInstance, state: CloudState): void {
  scope.post('/direct-shares/policy', async (request, reply) => {
    const parsed = policyBody.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
    const workspace = findWorkspaceRow(state, parsed.data.workspace);
    if (!workspace) return reply.code(404).send({ code: 'workspace_not_found', reason: 'no such workspace' });
    createPolicyTable(state);
    state.db.prepare('INSERT INTO direct_share_policy (workspace_uuid, enabled) VALUES (?, ?) ON CONFLICT(workspace_uuid) DO UPDATE SET enabled = excluded.enabled').run(workspace.uuid, parsed.data.enabled ? 1 : 0);
    return { enabled: parsed.data.enabled };
  });
}
