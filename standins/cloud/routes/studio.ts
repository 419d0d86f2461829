/**
 * Studio outcomes (v1, bearer checked, in the envelope), for the caller's own recordings:
 * GET and POST /recordings/<uuid>/studio/outcomes (newest first; a new one runs pending → processing
 * → done on the clock, see `studioOutcomes.ts`), GET and DELETE /studio/outcomes/<uuid>. Another
 * account's or an unknown recording or outcome answers 404; a recording whose AI work has not
 * finished answers code 40901 ("ai_not_ready"); a bad kind, params that are no map of texts or
 * a missing `target_locale` answer 400. Files by signed links that expire, without the app's
 * authentication, under /studio-assets/<outcome>/<name> (403 for a bad or expired signature).
 * Controls under the switchboard: POST /studio/timing {pending_ms, processing_ms},
 * /studio/next-failure {status, error_message?}, /studio/asset-links {lifetime_seconds} and
 * /studio/outcomes (seed one of any kind and status).
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { invalidText, recordingOf, uuidParam } from './cloudRecordings.ts';
import { ownRecording, sightOfUuid } from './recordingSight.ts';
import type { CloudArea } from './cloudArea.ts';
import { assetBytes, outcomeJson } from './studioContent.ts';
import {
  assetLinkRefusal,
  createStudioTables,
  forgetStudioControls,
  insertOutcome,
  outcomeOf,
  outcomesOfRecording,
  statusOf,
  STUDIO_OUTCOME_TYPES,
  STUDIO_STATUSES,
  studioControls,
  type StudioOutcomeRow,
} from './studioOutcomes.ts';

const createSchema = z.object({
  outcome_type: z.enum(STUDIO_OUTCOME_TYPES),
  params: z.record(z.string().max(100), z.string().max(2_000)).refine((params) => typeof params.target_locale === 'string' && params.target_locale !== '', {
    message: 'target_locale is required',
    path: ['target_locale'],
  }),
});

const MAX_STAGE_MS = 600_000;
const timingSchema = z.object({ pending_ms: z.number().int().min(0).max(MAX_STAGE_MS), processing_ms: z.number().int().min(0).max(MAX_STAGE_MS) }).strict();
const failureSchema = z.object({ status: z.enum(['failed', 'abandoned']), error_message: z.string().max(500).nullish() }).strict();
const linksSchema = z.object({ lifetime_seconds: z.number().int().min(1).max(86_400) }).strict();
const seedSchema = z
  .object({
    recording_uuid: uuidParam,
    outcome_type: z.string().min(1).max(40),
    status: z.enum(STUDIO_STATUSES),
    title: z.string().max(200).nullish(),
    error_message: z.string().max(500).nullish(),
    is_deleted: z.boolean().optional(),
    params: z.record(z.string(), z.string()).optional(),
  })
  .strict();

/**
 * One byte range of a `Range` header ("bytes=a-b", "bytes=a-", "bytes=-n"), as an object store answers
 * it (a player seeks in a streamed file with them); null for none or a form it does not read (the
 * whole file then), 'unsatisfiable' for one that starts past the end.
 */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
  if (start >= size) return 'unsatisfiable';
  return end < start ? null : { start, end };
}

const notFound = (reply: FastifyReply) => replyEnvelopeError(reply, 404, 404, 'studio outcome not found', 'outcome_not_found');

/**
 * The bearer's outcome named by the path (one removed by a delete included), or undefined; also when
 * its recording is no longer the bearer's to see (`recordingSight.ts`: moved out of reach, or a space
 * the bearer left).
 */
function ownOutcome(state: CloudState, subject: string, uuid: unknown): StudioOutcomeRow | undefined {
  const parsed = uuidParam.safeParse(uuid);
  const row = parsed.success ? outcomeOf(state, parsed.data) : undefined;
  return row && row.owner === subject && sightOfUuid(state, subject, row.recording_uuid)?.via === 'owner' ? row : undefined;
}

export const studioArea: CloudArea = {
  name: 'studio',
  async v1(scope, { state }) {
    createStudioTables(state);
    state.onReset(() => {
      state.db.exec('DELETE FROM cloud_studio_outcomes');
      forgetStudioControls(state);
    });
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/recordings/:uuid/studio/outcomes', guard, async (request, reply) => {
      const recording = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!recording) return reply;
      return envelope({ items: outcomesOfRecording(state, recording.uuid).map((row) => outcomeJson(state, row, 'finished')) });
    });

    scope.post('/recordings/:uuid/studio/outcomes', guard, async (request, reply) => {
      const recording = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!recording) return reply;
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid studio request: ${invalidText(parsed.error)}`, 'invalid_body');
      if (recording.ai_phase !== 'done') return replyEnvelopeError(reply, 200, 40901, 'the recording has no finished AI results yet', 'ai_not_ready');
      const row = insertOutcome(state, recording, parsed.data);
      return envelope(outcomeJson(state, row, 'now'));
    });

    scope.get('/studio/outcomes/:uuid', guard, async (request, reply) => {
      const row = ownOutcome(state, request.auth!.subject, (request.params as { uuid: string }).uuid);
      return row ? envelope(outcomeJson(state, row, 'now')) : notFound(reply);
    });

    scope.delete('/studio/outcomes/:uuid', guard, async (request, reply) => {
      const row = ownOutcome(state, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return notFound(reply);
      if (row.removed === 1) return envelope({ deleted: false });
      state.db.prepare('UPDATE cloud_studio_outcomes SET removed = 1 WHERE uuid = ?').run(row.uuid);
      return envelope({ deleted: true });
    });
  },
  /** The outcomes' files by their signed links (no bearer, as with an object store). */
  async root(scope, { state }) {
    scope.get('/studio-assets/:uuid/:name', async (request, reply) => {
      const { uuid, name } = request.params as { uuid: string; name: string };
      if (!uuidParam.safeParse(uuid).success || !/^[a-z0-9_]{1,40}\.[a-z]{3,4}$/.test(name)) return reply.code(404).send({ error: 'no such file' });
      const refusal = assetLinkRefusal(state, uuid, name, request.query as Record<string, unknown>);
      if (refusal) return reply.code(403).type('application/xml').send(`<Error><Code>AccessDenied</Code><Message>${refusal}</Message></Error>`);
      const row = outcomeOf(state, uuid);
      const file = row && row.removed === 0 && statusOf(state, row).status === 'done' ? assetBytes(state, row, name) : undefined;
      if (!file) return reply.code(404).send({ error: 'no such file' });
      reply.type(file.type).header('accept-ranges', 'bytes');
      const range = byteRange(request.headers.range, file.bytes.length);
      if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.bytes.length}`).send();
      if (range === null) return reply.header('content-length', file.bytes.length).send(file.bytes);
      const part = file.bytes.subarray(range.start, range.end + 1);
      return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${file.bytes.length}`).header('content-length', part.length).send(part);
    });
  },
  async switchboard(scope, { state }) {
    const bad = (reply: FastifyReply, error: z.ZodError) => reply.code(400).send({ error: invalidText(error) });
    scope.post('/studio/timing', async (request, reply) => {
      const parsed = timingSchema.safeParse(request.body ?? {});
      if (!parsed.success) return bad(reply, parsed.error);
      studioControls(state).timing = { pendingMs: parsed.data.pending_ms, processingMs: parsed.data.processing_ms };
      return parsed.data;
    });
    scope.post('/studio/next-failure', async (request, reply) => {
      const parsed = failureSchema.safeParse(request.body ?? {});
      if (!parsed.success) return bad(reply, parsed.error);
      studioControls(state).failures.push({ status: parsed.data.status, error_message: parsed.data.error_message ?? null });
      return parsed.data;
    });
    scope.post('/studio/asset-links', async (request, reply) => {
      const parsed = linksSchema.safeParse(request.body ?? {});
      if (!parsed.success) return bad(reply, parsed.error);
      studioControls(state).linkSeconds = parsed.data.lifetime_seconds;
      return parsed.data;
    });
    scope.post('/studio/outcomes', async (request, reply) => {
      const parsed = seedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return bad(reply, parsed.error);
      const recording = recordingOf(state, parsed.data.recording_uuid);
      if (!recording) return reply.code(404).send({ error: 'no such recording' });
      const row = insertOutcome(state, recording, { ...parsed.data, params: parsed.data.params ?? {} });
      return outcomeJson(state, row, 'now');
    });
  },
};
