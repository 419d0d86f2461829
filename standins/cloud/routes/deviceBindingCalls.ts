/**
 * The calls that change a card's binding (v2), on the cards and bindings of `deviceBindings.ts`:
 *
 * - POST /workspaces/{id}/devices/connect: an explicit add into a workspace the bearer is a member
 *   of. A new card, or one whose last binding was in this workspace, binds at once
 *   (`{ state: "effective", device_uuid, binding: { uuid } }`); a card that last lived in another
 *   workspace still holds that space's recordings and must be erased first
 *   (`{ state: "wipe_required", device_uuid, wipe_mark_uuid }`) until wipe-done reports the mark.
 * - POST /workspaces/{id}/devices/reconnect: the card's own workspace; effective only for the
 *   bearer's binding there.
 * - POST /workspaces/{id}/devices/wipe-done {sn, wipe_mark_uuid}.
 * - DELETE /workspaces/{id}/device-bindings/{binding uuid}: ends the bearer's binding.
 *
 * Errors are v2 bodies: 400 `invalid_request`; 403 reason `account_state` (an archived or read-only
 * workspace, a card reported lost); 404 `workspace_not_found`, `binding_not_found`,
 * `wipe_mark_not_found`; 409 reason `conflict` with `bound_to_other` (another account's card),
 * `assigned_to_other` (assigned to another member of the same team) or `not_bound_here`. A 401
 * comes from the bearer check; other statuses and reasons (`token_revoked`, 500) are the
 * switchboard's to script.
 *
 * Switchboard: POST /__standin/devices/force-wipe {sn} makes every connect or reconnect of that card
 * (made known when new) ask for an erase until its wipe-done arrives.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import {
  completeWipe,
  createBinding,
  createCardBindingTables,
  endBinding,
  ensureCard,
  findCard,
  forceDeviceWipe,
  liveBinding,
  newWipeMark,
  touchBinding,
  wipeStateOf,
  type CardRow,
  type LiveBindingRow,
} from '../cardBindingChanges.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

const text = z.string().max(200);
const bindBody = z.object({ sn: z.string().trim().min(1).max(64), mac_android: text.optional(), name: text.optional(), firmware: text.optional() });
const wipeDoneBody = z.object({ sn: z.string().trim().min(1).max(64), wipe_mark_uuid: z.string().min(1).max(64) });

function invalid(reply: FastifyReply, error: z.ZodError): FastifyReply {
  const fields = [...new Set(error.issues.map((issue) => issue.path.join('.') || '(body)'))].join(', ');
  return replyV2Error(reply, 400, 'invalid_request', 'invalid_request', `bad fields: ${fields}`);
}

const effective = (card: CardRow, binding: LiveBindingRow) => ({ state: 'effective', device_uuid: card.device_uuid, binding: { uuid: binding.binding_uuid } });

const wipeRequired = (state: CloudState, card: CardRow, workspace: MemberWorkspace) => ({
  state: 'wipe_required',
  device_uuid: card.device_uuid,
  wipe_mark_uuid: newWipeMark(state, card.device_uuid, workspace.uuid),
});

/** Another account's (or another member's) card: which conflict the bearer hears. */
function replyOwnedByOther(reply: FastifyReply, binding: LiveBindingRow, workspace: MemberWorkspace): FastifyReply {
  if (binding.workspace_uuid === workspace.uuid && !workspace.isPersonal) {
    return replyV2Error(reply, 409, 'assigned_to_other', 'conflict', 'This card is assigned to another member of this team');
  }
  return replyV2Error(reply, 409, 'bound_to_other', 'conflict', 'This device is already bound to another account');
}

const replyLost = (reply: FastifyReply) => replyV2Error(reply, 403, 'device_lost', 'account_state', 'This card was reported lost');

function writableWorkspace(state: CloudState, reply: FastifyReply, id: string, subject: string): MemberWorkspace | FastifyReply {
  const workspace = memberWorkspace(state, id, subject);
  if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
  if (workspace.status === 'archived') return replyV2Error(reply, 403, 'workspace_archived', 'account_state', 'This space is archived');
  if (!workspace.canWrite) return replyV2Error(reply, 403, 'workspace_read_only', 'account_state', 'This space is read-only');
  return workspace;
}

const isReply = (value: unknown): value is FastifyReply => typeof value === 'object' && value !== null && 'sent' in value;

const forceWipeBody = z.object({ sn: z.string().trim().min(1).max(64) });

export const deviceBindingCallsArea: CloudArea = {
  name: 'deviceBindingCalls',
  async switchboard(scope, { state }) {
    scope.post('/devices/force-wipe', async (request, reply) => {
      const parsed = forceWipeBody.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: 'sn is a text of 1 to 64 characters' });
      createCardBindingTables(state);
      ensureCard(state, parsed.data.sn, {});
      forceDeviceWipe(state, parsed.data.sn);
      return { ok: true };
    });
  },
  async v2(scope, { state }) {
    createCardBindingTables(state);
    state.onReset(() => state.db.exec('DELETE FROM card_wipe_state'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    scope.post('/workspaces/:id/devices/connect', guard, async (request, reply) => {
      const parsed = bindBody.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, parsed.error);
      const subject = request.auth!.subject;
      const workspace = writableWorkspace(state, reply, (request.params as { id: string }).id, subject);
      if (isReply(workspace)) return workspace;
      const body = parsed.data;
      const card = ensureCard(state, body.sn, body);
      const binding = liveBinding(state, card.device_uuid);
      const wipe = wipeStateOf(state, card.device_uuid);
      if (binding && binding.subject !== subject) return replyOwnedByOther(reply, binding, workspace);
      if (binding?.binding_state === 'lost') return replyLost(reply);
      if (binding && binding.workspace_uuid === workspace.uuid && !wipe.wipe_forced) {
        touchBinding(state, card, binding, body);
        return effective(card, binding);
      }
      // The card last saved into another space (or must be erased anyway): erase before it moves.
      const lastWorkspace = binding?.workspace_uuid ?? wipe.last_workspace_uuid;
      const movesIn = lastWorkspace !== null && lastWorkspace !== workspace.uuid;
      if ((movesIn || wipe.wipe_forced) && wipe.wiped_for_workspace_uuid !== workspace.uuid) return wipeRequired(state, card, workspace);
      if (binding) endBinding(state, binding);
      const created = createBinding(state, card, subject, workspace.uuid);
      touchBinding(state, card, created, body);
      return effective(card, created);
    });

    scope.post('/workspaces/:id/devices/reconnect', guard, async (request, reply) => {
      const parsed = bindBody.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, parsed.error);
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const body = parsed.data;
      const card = findCard(state, body.sn);
      const binding = card ? liveBinding(state, card.device_uuid) : undefined;
      if (!card || !binding) return replyV2Error(reply, 404, 'binding_not_found', 'not_found', 'This card is not bound');
      if (binding.subject !== subject) return replyOwnedByOther(reply, binding, workspace);
      if (binding.binding_state === 'lost') return replyLost(reply);
      if (binding.workspace_uuid !== workspace.uuid) return replyV2Error(reply, 409, 'not_bound_here', 'conflict', 'This card is bound in another space');
      if (wipeStateOf(state, card.device_uuid).wipe_forced) return wipeRequired(state, card, workspace);
      touchBinding(state, card, binding, body);
      return effective(card, binding);
    });

    scope.post('/workspaces/:id/devices/wipe-done', guard, async (request, reply) => {
      const parsed = wipeDoneBody.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, parsed.error);
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, request.auth!.subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const card = findCard(state, parsed.data.sn);
      if (!card || !completeWipe(state, card.device_uuid, workspace.uuid, parsed.data.wipe_mark_uuid)) {
        return replyV2Error(reply, 404, 'wipe_mark_not_found', 'not_found');
      }
      return { ok: true };
    });

    scope.delete('/workspaces/:id/device-bindings/:bindingUuid', guard, async (request, reply) => {
      const { id, bindingUuid } = request.params as { id: string; bindingUuid: string };
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const binding = state.db
        .prepare('SELECT * FROM device_bindings WHERE binding_uuid = ? AND subject = ? AND workspace_uuid = ?')
        .get(bindingUuid, subject, workspace.uuid) as LiveBindingRow | undefined;
      if (!binding) return replyV2Error(reply, 404, 'binding_not_found', 'not_found');
      endBinding(state, binding);
      return { ok: true };
    });
  },
};
