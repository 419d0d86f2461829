/**
 * DELETE "/workspaces/<id>/ask/messages" {"uuids"}: marks the caller's own messages of that workspace
 * deleted; uuids of other users' or unknown messages are left alone. At most 200 uuids a request
 * (400 otherwise). Answers {"deleted": n}.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { bearerWorkspace } from './askAccess.ts';
import { createAskTables } from './askStore.ts';

export const DELETE_MESSAGES_LIMIT = 200;

const bodySchema = z.object({ uuids: z.array(z.string().max(64)).max(DELETE_MESSAGES_LIMIT) });

export function askDeleteMessagesRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  scope.delete('/workspaces/:id/ask/messages', guard, async (request, reply) => {
    const bearer = bearerWorkspace(state, request, reply);
    if (!bearer) return reply;
    const parsed = bodySchema.safeParse(request.body ?? {});
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
    createAskTables(state);
    const mark = state.db.prepare(
      `UPDATE ask_messages SET deleted = 1 WHERE uuid = ? AND deleted = 0 AND conversation_uuid IN
         (SELECT uuid FROM ask_conversations WHERE workspace_uuid = ? AND owner = ?)`,
    );
    let deleted = 0;
    for (const uuid of new Set(parsed.data.uuids)) deleted += mark.run(uuid, bearer.workspace.uuid, bearer.subject).changes;
    return { deleted };
  });
}
