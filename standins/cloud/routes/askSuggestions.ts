/**
 * GET "/workspaces/<id>/ask/qa-suggestions" (`recording_uuid`, `user_locale`): three questions,
 * worded for the locale and the recording's title, with `source` "minutes" for an AI-done recording
 * of the caller's workspace; an empty list otherwise. Test control: POST
 * /__standin/ask/qa-suggestions-source {source} answers the questions under another source (null
 * goes back to "minutes").
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import { bearerWorkspace } from './askAccess.ts';
import { createRecordingTables } from './cloudRecordings.ts';

const overrides = new WeakMap<CloudState, string>();

function questionsFor(locale: string, title: string): string[] {
  const about = title.trim() === '' ? 'this recording' : `"${title.trim()}"`;
  if (locale.startsWith('zh')) return [`${about === 'this recording' ? '这段录音' : about}的要点是什么？`, '做出了哪些决定？', '接下来谁负责什么？'];
  return [`What are the key points of ${about}?`, 'What was decided?', 'Who owns the next steps?'];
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
    const row = (
      workspace.isPersonal
        ? state.db
            .prepare("SELECT title FROM cloud_recordings WHERE uuid = ? AND owner = ? AND (workspace_uuid IS NULL OR workspace_uuid = ?) AND deleted = 0 AND ai_phase = 'done'")
            .get(uuid, subject, workspace.uuid)
        : state.db.prepare("SELECT title FROM cloud_recordings WHERE uuid = ? AND workspace_uuid = ? AND deleted = 0 AND ai_phase = 'done'").get(uuid, workspace.uuid)
    ) as { title: string | null } | undefined;
    const source = overrides.get(state) ?? 'minutes';
    return { source, suggestions: row ? questionsFor(locale, row.title ?? '') : [] };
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
