/**
 * POST "/workspaces/<id>/ask/messages/<uuid>/regenerate": a new version of an answer, streamed like
 * the answer of a question. The new assistant row names the root answer (the tapped answer's
 * `regenerated_from_uuid`, else the tapped answer itself) in its `regenerated_from_uuid`, so the
 * message list holds every version of the group. 404 for a message that is not an assistant message
 * of the caller's own conversation in that workspace. The switchboard's answer scripts apply.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { bearerWorkspace } from './askAccess.ts';
import { planAnswer } from './askAnswers.ts';
import { streamReply, takeAskScript } from './askQuestions.ts';
import { addAskMessage, createAskTables, ownConversation, type AskMessageRow } from './askStore.ts';

const bodySchema = z.object({ client_caps: z.array(z.string().max(40)).max(20).optional() });

export function askRegenerateRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  scope.post('/workspaces/:id/ask/messages/:uuid/regenerate', guard, async (request, reply) => {
    const bearer = bearerWorkspace(state, request, reply);
    if (!bearer) return reply;
    const parsed = bodySchema.safeParse(request.body ?? {});
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
    createAskTables(state);
    const tapped = state.db
      .prepare("SELECT * FROM ask_messages WHERE uuid = ? AND role = 'assistant' AND deleted = 0 ORDER BY id DESC")
      .all((request.params as { uuid: string }).uuid) as AskMessageRow[];
    const found = tapped
      .map((row) => ({ row, conversation: ownConversation(state, bearer.workspace.uuid, bearer.subject, row.conversation_uuid) }))
      .find((entry) => entry.conversation !== undefined);
    if (!found?.conversation) return replyV2Error(reply, 404, 'message_not_found', 'not_found');
    const { row, conversation } = found;
    const root = row.regenerated_from_uuid ?? row.uuid;
    const question = row.question_uuid
      ? (state.db.prepare("SELECT content FROM ask_messages WHERE conversation_uuid = ? AND uuid = ? AND role = 'user'").get(conversation.uuid, row.question_uuid) as { content: string | null } | undefined)
      : undefined;
    const script = takeAskScript(state);
    if (script?.mode === 'http500') return replyV2Error(reply, 500, 'internal_error', 'internal');

    const now = state.now();
    const planned = planAnswer(state, bearer.workspace, bearer.subject, conversation, {
      question: question?.content ?? '',
      askedAt: now,
      takesNotes: parsed.data.client_caps?.includes('note') ?? false,
    });
    const versions = (state.db.prepare('SELECT COUNT(*) AS n FROM ask_messages WHERE conversation_uuid = ? AND regenerated_from_uuid = ?').get(conversation.uuid, root) as { n: number }).n;
    // Each version says which it is, so two versions of one answer read apart.
    const text = planned.contentType === 'qa_reply' ? planned.text.replace('[stand-in answer]', `[stand-in answer, version ${versions + 2}]`) : planned.text;
    const assistantUuid = crypto.randomUUID();
    if (script?.mode !== 'no_answer_row') {
      addAskMessage(state, conversation.uuid, { uuid: assistantUuid, role: 'assistant', aiStatus: 'pending', questionUuid: row.question_uuid, regeneratedFromUuid: root, createdAt: now });
    }
    return streamReply(state, request.raw.socket, reply, {
      conversation,
      questionUuid: row.question_uuid ?? '',
      thinking: false,
      planned: { ...planned, text },
      assistantUuid,
      script,
    });
  });
}
