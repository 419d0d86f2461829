/**
 * POST "/workspaces/<id>/ask/conversations/<uuid>/messages": one question, answered as a stream of
 * server-sent events (accepted, scope, retrieving "searching" then "verifying", answer_state, the
 * text in deltas, citations, completed, done). Both the question and the answer are stored, so the
 * message list shows them; a `message_uuid` already asked is answered with JSON {question, answer,
 * actionable}. The switchboard scripts the next questions (POST /__standin/ask/next-answers): a
 * break right after "accepted" (the answer stored, or with `leave_pending` left pending), a break
 * after "accepted" whose answer row is never stored (`no_answer_row`), an answer left pending
 * (finished later by POST /__standin/ask/finish-pending), an "error" event, slow deltas, or HTTP 500.
 */
import crypto from 'node:crypto';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { deltasOf, planAnswer, type PlannedAnswer } from './askAnswers.ts';
import { pathConversation } from './askAccess.ts';
import { addAskMessage, createAskTables, messageJson, type AskConversationRow, type AskMessageRow } from './askStore.ts';

export const ASK_QUESTION_MAX = 500;

const scriptSchema = z.object({
  mode: z.enum(['break_after_accepted', 'no_answer_row', 'pending', 'error', 'slow', 'http500']),
  /** break_after_accepted: the answer stays pending (finished by finish-pending) instead of done. */
  leave_pending: z.boolean().optional(),
  /** Between two deltas of a slow answer. */
  delay_ms: z.number().int().min(0).max(10_000).optional(),
  /** The "error" event's fields. */
  code: z.string().max(100).optional(),
  message: z.string().max(500).optional(),
});
export type AskAnswerScript = z.infer<typeof scriptSchema>;

const scripts = new WeakMap<CloudState, AskAnswerScript[]>();
/** The answers left pending, by assistant uuid, with what finishing them writes. */
const pendingAnswers = new WeakMap<CloudState, Map<string, PlannedAnswer>>();

/** Queues what the next questions do (one script per question, in order). */
export function queueAskAnswers(state: CloudState, ...next: AskAnswerScript[]): void {
  scripts.set(state, [...(scripts.get(state) ?? []), ...next]);
}

/** Finishes the pending answers (one, or all when none is named) as done; answers how many. */
export function finishPendingAnswers(state: CloudState, assistantUuid?: string): number {
  const pending = pendingAnswers.get(state) ?? new Map<string, PlannedAnswer>();
  let finished = 0;
  for (const [uuid, planned] of [...pending]) {
    if (assistantUuid !== undefined && uuid !== assistantUuid) continue;
    pending.delete(uuid);
    storeAnswer(state, uuid, planned, 'done');
    finished += 1;
  }
  return finished;
}

const bodySchema = z.object({
  question: z.string().refine((text) => text.trim() !== '' && Array.from(text).length <= ASK_QUESTION_MAX, `1 to ${ASK_QUESTION_MAX} characters`),
  message_uuid: z.string().min(1).max(64),
  locale: z.string().max(40).optional(),
  timezone: z.string().max(64).optional(),
  content_type: z.enum(['text', 'voice_transcript']).optional(),
  source_recording_uuid: z.string().min(1).max(64).optional(),
  thinking: z.boolean().optional(),
  created_at_ms: z.number().int().min(0).optional(),
  client_caps: z.array(z.string().max(40)).max(20).optional(),
});

function storeAnswer(state: CloudState, uuid: string, planned: PlannedAnswer, status: 'done' | 'pending' | 'failed', failure?: string): void {
  state.db
    .prepare('UPDATE ask_messages SET ai_status = ?, content = ?, content_type = ?, card = ?, citations = ?, answer_state = ? WHERE uuid = ?')
    .run(
      status,
      status === 'failed' ? (failure ?? '') : status === 'done' ? planned.text : '',
      planned.contentType,
      planned.card === null ? null : JSON.stringify(planned.card),
      JSON.stringify(status === 'done' ? planned.citations : []),
      status === 'done' ? planned.answerState : null,
      uuid,
    );
}

function keepPending(state: CloudState, uuid: string, planned: PlannedAnswer): void {
  (pendingAnswers.get(state) ?? pendingAnswers.set(state, new Map()).get(state)!).set(uuid, planned);
}

const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** The question already asked in this conversation, with its answer, as JSON. */
function knownAnswer(state: CloudState, conversation: AskConversationRow, question: AskMessageRow): Record<string, unknown> {
  const answer = state.db.prepare("SELECT * FROM ask_messages WHERE conversation_uuid = ? AND question_uuid = ? AND role = 'assistant' ORDER BY id DESC").get(conversation.uuid, question.uuid) as
    | AskMessageRow
    | undefined;
  const actionable = answer !== undefined && (answer.content_type === 'note' || answer.content_type.startsWith('suggestion_'));
  return { question: messageJson(state, question, conversation), answer: answer ? messageJson(state, answer, conversation) : null, actionable };
}

export function askQuestionRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  scope.post('/workspaces/:id/ask/conversations/:uuid/messages', guard, async (request, reply) => {
    const found = pathConversation(state, request, reply);
    if (!found) return reply;
    const { conversation, bearer } = found;
    const { subject, workspace } = bearer;
    const parsed = bodySchema.safeParse(request.body ?? {});
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request', parsed.error.issues.map((i) => i.path.join('.')).join(', '));
    const body = parsed.data;
    createAskTables(state);
    const asked = state.db.prepare("SELECT * FROM ask_messages WHERE conversation_uuid = ? AND uuid = ? AND role = 'user'").get(conversation.uuid, body.message_uuid) as AskMessageRow | undefined;
    if (asked) return reply.type('application/json; charset=utf-8').send(knownAnswer(state, conversation, asked));

    const script = takeAskScript(state);
    if (script?.mode === 'http500') return replyV2Error(reply, 500, 'internal_error', 'internal');

    const now = state.now();
    const askedAt = body.created_at_ms ?? now;
    const planned = planAnswer(state, workspace, subject, conversation, { question: body.question, askedAt, takesNotes: body.client_caps?.includes('note') ?? false });
    const assistantUuid = crypto.randomUUID();
    state.db.transaction(() => {
      addAskMessage(state, conversation.uuid, {
        uuid: body.message_uuid,
        role: 'user',
        contentType: body.content_type ?? 'text',
        content: body.question,
        sourceRecordingUuid: body.source_recording_uuid ?? null,
        createdAt: askedAt,
      });
      // The answer row the server lost: the stream still names it, the message list never shows it.
      if (script?.mode !== 'no_answer_row') {
        addAskMessage(state, conversation.uuid, { uuid: assistantUuid, role: 'assistant', aiStatus: 'pending', questionUuid: body.message_uuid, createdAt: Math.max(now, askedAt + 1) });
      }
      if (conversation.title === '') state.db.prepare('UPDATE ask_conversations SET title = ? WHERE uuid = ?').run(Array.from(body.question.trim()).slice(0, 40).join(''), conversation.uuid);
    })();

    return streamReply(state, request.raw.socket, reply, { conversation, questionUuid: body.message_uuid, thinking: body.thinking === true, planned, assistantUuid, script });
  });
}

/** The next scripted behaviour of a question (or a regenerate), if any. */
export function takeAskScript(state: CloudState): AskAnswerScript | undefined {
  return scripts.get(state)?.shift();
}

/** Answers the request with the answer's event stream (the answer row exists, pending). */
export function streamReply(state: CloudState, socket: { destroy(): void }, reply: FastifyReply, plan: Omit<StreamPlan, 'traceId' | 'breakConnection'>): FastifyReply {
  const traceId = crypto.randomUUID();
  const stream = new PassThrough();
  const breakConnection = () => {
    stream.destroy();
    socket.destroy();
  };
  void streamAnswer(state, stream, { ...plan, traceId, breakConnection });
  return reply.header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-cache').header('x-trace-id', traceId).send(stream);
}

interface StreamPlan {
  readonly conversation: AskConversationRow;
  /** The question's uuid, named in the accepted frame. */
  readonly questionUuid: string;
  readonly thinking: boolean;
  readonly planned: PlannedAnswer;
  readonly assistantUuid: string;
  readonly traceId: string;
  readonly script: AskAnswerScript | undefined;
  /** Ends the connection without finishing the answer. */
  readonly breakConnection: () => void;
}

async function streamAnswer(state: CloudState, stream: PassThrough, plan: StreamPlan): Promise<void> {
  const { conversation, questionUuid, thinking, planned, assistantUuid, traceId, script, breakConnection } = plan;
  const write = (event: string, data: unknown) => void (stream.destroyed || stream.write(frame(event, data)));
  try {
    write('accepted', { message_uuid: questionUuid, assistant_uuid: assistantUuid });
    if (script?.mode === 'break_after_accepted' || script?.mode === 'no_answer_row') {
      // The server goes on and stores the answer (or, scripted, keeps generating it); only the stream is lost.
      if (script.leave_pending) keepPending(state, assistantUuid, planned);
      else if (script.mode === 'break_after_accepted') storeAnswer(state, assistantUuid, planned, 'done');
      // Long enough for the accepted frame to reach the client first.
      await sleep(50);
      breakConnection();
      return;
    }
    const folders = JSON.parse(conversation.scope_folder_uuids) as string[];
    write('scope', { mode: conversation.scope_mode, folder_count: folders.length, recordings_count: planned.recordingCount, indexing_pending: 0 });
    write('retrieving', { stage: 'searching', detail: 'stand-in search' });
    if (script?.mode === 'pending') {
      keepPending(state, assistantUuid, planned);
      stream.end();
      return;
    }
    write('retrieving', { stage: 'verifying', hits: planned.citations.length });
    write('answer_state', { state: planned.answerState, reason: null, thinking });
    if (script?.mode === 'error') {
      const message = script.message ?? 'stand-in: the answer failed';
      storeAnswer(state, assistantUuid, planned, 'failed', message);
      write('error', { code: script.code ?? 'generation_failed', message, retryable: true, trace_id: traceId });
      write('done', {});
      stream.end();
      return;
    }
    if (planned.contentType === 'qa_reply') {
      for (const text of deltasOf(planned.text)) {
        if (script?.mode === 'slow') await sleep(script.delay_ms ?? 400);
        write('delta', { text });
      }
    }
    write('citations', { items: planned.citations, citation_count: planned.citations.length, recording_count: planned.recordingCount });
    storeAnswer(state, assistantUuid, planned, 'done');
    write('completed', {
      text: planned.text,
      answer_state: planned.answerState,
      citations: planned.citations,
      content_type: planned.contentType,
      card: planned.card,
      actionable: planned.actionable,
      trace_id: traceId,
    });
    write('done', {});
    stream.end();
  } catch (error) {
    // The server closed meanwhile (its database with it).
    stream.destroy(error instanceof Error ? error : new Error(String(error)));
  }
}

export function askQuestionControls(scope: FastifyInstance, state: CloudState): void {
  scope.post('/ask/next-answers', async (request, reply) => {
    const parsed = z.union([scriptSchema, z.array(scriptSchema).min(1).max(50)]).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
    queueAskAnswers(state, ...(Array.isArray(parsed.data) ? parsed.data : [parsed.data]));
    return { queued: scripts.get(state)?.length ?? 0 };
  });
  scope.post('/ask/finish-pending', async (request, reply) => {
    const parsed = z.object({ assistant_uuid: z.string().min(1).max(64).optional() }).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
    return { finished: finishPendingAnswers(state, parsed.data.assistant_uuid) };
  });
}

export function resetAskQuestions(state: CloudState): void {
  scripts.delete(state);
  pendingAnswers.delete(state);
}
