/**
 * GET "/workspaces/<id>/ask/qa-suggestions" (`recording_uuid`, `user_locale`): three questions,
 * worded for the locale and the recording's title, with `source` "minutes" for an AI-done recording
 * of the caller's workspace that the caller may see; an empty list otherwise. The stand-in's answerer
 * answers each of them from the recording it was suggested for (`askAnswers.ts`). Test control: POST
 * /__standin/ask/qa-suggestions-source {source} answers the questions under another source (null
 * goes back to "minutes").
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import { bearerWorkspace } from './askAccess.ts';
import { createRecordingTables } from './cloudRecordings.ts';
import { sightInWorkspace } from './recordingSight.ts';

const overrides = new WeakMap<CloudState, string>();

/** A suggested question, with the passage of its recording's transcript that answers it. */
export interface SuggestedQuestion {
  readonly text: string;
  /** The opening (what it was about) or the closing passage (what was agreed, and who does what). */
  readonly passage: 'first' | 'last';
}

/** The questions suggested for a recording of this title, worded for the locale ("zh…" in Chinese, else English). */
export function suggestedQuestions(locale: string, title: string): SuggestedQuestion[] {
  const named = title.trim();
  if (locale.startsWith('zh')) {
    return [
      { text: `${named === '' ? '这段录音' : `"${named}"`}的要点是什么？`, passage: 'first' },
      { text: '做出了哪些决定？', passage: 'last' },
      { text: '接下来谁负责什么？', passage: 'last' },
    ];
  }
  return [
    { text: `What are the key points of ${named === '' ? 'this recording' : `"${named}"`}?`, passage: 'first' },
    { text: 'What was decided?', passage: 'last' },
    { text: 'Who owns the next steps?', passage: 'last' },
  ];
}

export function askSuggestionRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  createRecordingTables(state);
  scope.get('/workspaces/:id/ask/qa-suggestions', guard, async (request, reply) => {
    const bearer = bearerWorkspace(state, request, reply);
    if (!bearer) return reply;
    const query = request.query as { recording_uuid?: unknown; user_locale?: unknown };
    const uuid = typeof query.recording_uuid === 'string' ? query.recording_uuid : '';
    const locale = typeof query.user_locale === 'string' ? query.user_locale : 'en';
    const { workspace, subject } = bearer;
    // Only a recording of the workspace that the caller may see (`recordingSight.ts`), with its AI work done.
    const row = sightInWorkspace(state, workspace, subject, uuid)?.row;
    const source = overrides.get(state) ?? 'minutes';
    return { source, suggestions: row?.ai_phase === 'done' ? suggestedQuestions(locale, row.title ?? '').map((q) => q.text) : [] };
  });
}

export function askSuggestionControls(scope: FastifyInstance, state: CloudState): void {
  scope.post('/ask/qa-suggestions-source', async (request, reply) => {
    const parsed = z.object({ source: z.string().min(1).max(40).nullable() }).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
    if (parsed.data.source === null) overrides.delete(state);
    else overrides.set(state, parsed.data.source);
    return { source: overrides.get(state) ?? 'minutes' };
  });
}

export function resetAskSuggestions(state: CloudState): void {
  overrides.delete(state);
}
