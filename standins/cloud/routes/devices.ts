/**
 * Recorder cards and their bindings (v2). A card (by serial number) has at most one binding in
 * force: one account, one workspace. The routes:
 *
 * - GET /me/devices: the bearer's bound cards as `{ items: [...] }` (in force, lost or waiting).
 * - POST /workspaces/{id}/devices/connect: an explicit add into a workspace the bearer is a member
 *   of. A new card, or one whose last binding was in this workspace, binds at once
 *   (`{ state: "effective", device_uuid, binding: { uuid } }`); a card that last lived in another
 *   workspace still holds that space's recordings and must be erased first
 *   (`{ state: "wipe_required", device_uuid, wipe_mark_uuid }`) until wipe-done reports that mark.
 * - POST /workspaces/{id}/devices/reconnect: the card's own workspace; effective only for the
 *   bearer's binding in force there.
 * - POST /workspaces/{id}/devices/wipe-done {sn, wipe_mark_uuid}.
 * - DELETE /workspaces/{id}/device-bindings/{binding uuid}: ends the bearer's binding.
 *
 * Errors are v2 bodies: 400 `invalid_request`; 403 reason `account_state` (archived or read-only
 * workspace, a card reported lost); 404 `workspace_not_found`, `binding_not_found`,
 * `wipe_mark_not_found`; 409 reason `conflict` with `bound_to_other` (another account's card),
 * `assigned_to_other` (assigned to another member of the same team) or `not_bound_here`.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import {
  bindingJson,
  createDeviceTables,
  ensureDevice,
  findDevice,
  liveBinding,
  newBinding,
  resetDeviceTables,
  type BindingRow,
  type DeviceRow,
} from './deviceTables.ts';
import type { CloudArea } from './index.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

const text = z.string().max(200);
const bindBody = z.object({
  sn: z.string().trim().min(1).max(64),
  mac_android: text.optional(),
  name: text.optional(),
  firmware: text.optional(),
});
const wipeDoneBody = z.object({ sn: z.string().trim().min(1).max(64), wipe_mark_uuid: z.string().min(1).max(64) });

type BindBody = z.infer<typeof bindBody>;

function invalid(reply: FastifyReply, error: z.ZodError): FastifyReply {
  const fields = [...new Set(error.issues.map((issue) => issue.path.join('.') || '(body)'))].join(', ');
  return replyV2Error(reply, 400, 'invalid_request', 'invalid_request', `bad fields: ${fields}`);
}

/** Refreshes what the card told this time on its device row and its binding in force. */
function touch(state: CloudState, device: DeviceRow, binding: BindingRow, body: BindBody): void {
  state.db
    .prepare('UPDATE devices SET mac_android = COALESCE(?, mac_android), name = COALESCE(?, name), firmware = COALESCE(?, firmware) WHERE uuid = ?')
    .run(body.mac_android || null, body.name || null, body.firmware || null, device.uuid);
  state.db.prepare('UPDATE device_bindings SET last_connected_at = ? WHERE uuid = ?').run(state.now(), binding.uuid);
}

function effective(device: DeviceRow, binding: BindingRow): Record<string, unknown> {
  return { state: 'effective', device_uuid: device.uuid, binding: { uuid: binding.uuid } };
}

/** A new wipe mark for erasing `device` before it joins `workspace` (an older mark is replaced). */
function wipeRequired(state: CloudState, device: DeviceRow, workspace: MemberWorkspace): Record<string, unknown> {
  const mark = crypto.randomUUID();
  state.db.prepare('UPDATE devices SET wipe_mark_uuid = ?, wipe_mark_workspace_uuid = ? WHERE uuid = ?').run(mark, workspace.uuid, device.uuid);
  return { state: 'wipe_required', device_uuid: device.uuid, wipe_mark_uuid: mark };
}

/** Another account's (or another member's) card: which conflict the bearer hears. */
function replyOwnedByOther(reply: FastifyReply, binding: BindingRow, workspace: MemberWorkspace): FastifyReply {
  if (binding.workspace_uuid === workspace.uuid && !workspace.isPersonal) {
    return replyV2Error(reply, 409, 'assigned_to_other', 'conflict', 'This card is assigned to another member of this team');
  }
  return replyV2Error(reply, 409, 'bound_to_other', 'conflict', 'This device is already bound to another account');
}

function writableWorkspace(state: CloudState, reply: FastifyReply, id: string, subject: string): MemberWorkspace | FastifyReply {
  const workspace = memberWorkspace(state, id, subject);
  if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
  if (workspace.status === 'archived') return replyV2Error(reply, 403, 'workspace_archived', 'account_state', 'This space is archived');
  if (!workspace.canWrite) return replyV2Error(reply, 403, 'workspace_read_only', 'account_state', 'This space is read-only');
  return workspace;
}

const isReply = (value: unknown): value is FastifyReply => typeof value === 'object' && value !== null && 'sent' in value;

export const devicesArea: CloudArea = {
  name: 'devices',
  async v2(scope, { state }) {
    createDeviceTables(state);
    state.onReset(() => resetDeviceTables(state));
    const guard = { preHandler: requireBearer(state.tokens, 'v2') };

    scope.get('/me/devices', guard, async (request) => {
      const rows = state.db
        .prepare(
          `SELECT b.*, d.sn, d.mac_android, d.name, d.firmware, d.vendor, w.name AS workspace_name, w.is_personal
           FROM device_bindings b JOIN devices d ON d.uuid = b.device_uuid JOIN workspaces w ON w.uuid = b.workspace_uuid
           WHERE b.subject = ? AND b.ended_at IS NULL ORDER BY b.last_connected_at DESC, b.rowid`,
        )
        .all(request.auth!.subject) as (BindingRow & DeviceRow & { workspace_name: string; is_personal: number })[];
      return { items: rows.map(bindingJson) };
    });

    scope.post('/workspaces/:id/devices/connect', guard, async (request, reply) => {
      const parsed = bindBody.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, parsed.error);
      const subject = request.auth!.subject;
      const workspace = writableWorkspace(state, reply, (request.params as { id: string }).id, subject);
      if (isReply(workspace)) return workspace;
      const body = parsed.data;
      const device = ensureDevice(state, body.sn, body);
      const binding = liveBinding(state, device.uuid);
      if (binding && binding.subject !== subject) return replyOwnedByOther(reply, binding, workspace);
      if (binding?.state === 'lost') return replyV2Error(reply, 403, 'device_lost', 'account_state', 'This card was reported lost');
      if (binding && binding.workspace_uuid === workspace.uuid && !device.wipe_forced) {
        touch(state, device, binding, body);
        return effective(device, binding);
      }
      // The card last saved into another space (or must be erased anyway): erase before it moves.
      const movedIn = device.last_workspace_uuid !== null && device.last_workspace_uuid !== workspace.uuid;
      const wiped = device.wiped_for_workspace_uuid === workspace.uuid;
      if ((movedIn || device.wipe_forced) && !wiped) return wipeRequired(state, device, workspace);
      if (binding) state.db.prepare('UPDATE device_bindings SET ended_at = ? WHERE uuid = ?').run(state.now(), binding.uuid);
      const created = newBinding(state, device, subject, workspace.uuid);
      touch(state, device, created, body);
      return effective(device, created);
    });

    scope.post('/workspaces/:id/devices/reconnect', guard, async (request, reply) => {
      const parsed = bindBody.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, parsed.error);
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const body = parsed.data;
      const device = findDevice(state, body.sn);
      const binding = device ? liveBinding(state, device.uuid) : undefined;
      if (!device || !binding) return replyV2Error(reply, 404, 'binding_not_found', 'not_found', 'This card is not bound');
      if (binding.subject !== subject) return replyOwnedByOther(reply, binding, workspace);
      if (binding.state === 'lost') return replyV2Error(reply, 403, 'device_lost', 'account_state', 'This card was reported lost');
      if (binding.workspace_uuid !== workspace.uuid) return replyV2Error(reply, 409, 'not_bound_here', 'conflict', 'This card is bound in another space');
      if (device.wipe_forced) return wipeRequired(state, device, workspace);
      touch(state, device, binding, body);
      return effective(device, binding);
    });

    scope.post('/workspaces/:id/devices/wipe-done', guard, async (request, reply) => {
      const parsed = wipeDoneBody.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, parsed.error);
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, request.auth!.subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const device = findDevice(state, parsed.data.sn);
      if (!device || device.wipe_mark_uuid !== parsed.data.wipe_mark_uuid || device.wipe_mark_workspace_uuid !== workspace.uuid) {
        return replyV2Error(reply, 404, 'wipe_mark_not_found', 'not_found');
      }
      state.db
        .prepare('UPDATE devices SET wipe_mark_uuid = NULL, wipe_mark_workspace_uuid = NULL, wipe_forced = 0, wiped_for_workspace_uuid = ? WHERE uuid = ?')
        .run(workspace.uuid, device.uuid);
      return { ok: true };
    });

    scope.delete('/workspaces/:id/device-bindings/:bindingUuid', guard, async (request, reply) => {
      const { id, bindingUuid } = request.params as { id: string; bindingUuid: string };
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const ended = state.db
        .prepare('UPDATE device_bindings SET ended_at = ? WHERE uuid = ? AND subject = ? AND workspace_uuid = ? AND ended_at IS NULL')
        .run(state.now(), bindingUuid, subject, workspace.uuid);
      if (ended.changes === 0) return replyV2Error(reply, 404, 'binding_not_found', 'not_found');
      return { ok: true };
    });
  },
};
