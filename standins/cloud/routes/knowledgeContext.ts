/**
 * GET "/workspaces/<id>/knowledge/context": a stretch of a recording's generated transcript around
 * a moment, for the answer's evidence. The recording must be one of the workspace's that the member
 * may see (`recordingSight.ts`): 404 `recording_not_found` otherwise, as for an unknown one. `recording_uuid` is required, `segment_start_ms` (default 0),
 * `before` and `after` (default 20, at most 100) must be whole numbers: 400 otherwise. A recording
 * without a transcript answers an empty window. Failing or empty windows on demand come from the
 * switchboard's scripts.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { bearerWorkspace } from './askAccess.ts';
import { artifactsOf, transcription } from './recordingAi.ts';
import { sightInWorkspace } from './recordingSight.ts';

export const CONTEXT_SEGMENTS_LIMIT = 100;

const count = z.coerce.number().int().min(0).max(CONTEXT_SEGMENTS_LIMIT).default(20);
const querySchema = z.object({
  recording_uuid: z.string().min(1).max(64),
  segment_start_ms: z.coerce.number().int().min(0).default(0),
  before: count,
  after: count,
});

interface TranscriptSegment {
  readonly start_time: number;
  readonly end_time: number;
  readonly speaker: string;
  readonly speaker_name: string | null;
  readonly text: string;
}

/** The segment holding the moment: the last one starting at or before it (the first when none does). */
function anchorIndexAt(segments: readonly TranscriptSegment[], ms: number): number {
  let found = 0;
  segments.forEach((segment, index) => {
    if (Math.round(segment.start_time * 1000) <= ms) found = index;
  });
  return found;
}

export function knowledgeContextRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  scope.get('/workspaces/:id/knowledge/context', guard, async (request, reply) => {
    const bearer = bearerWorkspace(state, request, reply);
    if (!bearer) return reply;
    const parsed = querySchema.safeParse(request.query ?? {});
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_query', 'bad_request');
    const { recording_uuid: uuid, segment_start_ms: at, before, after } = parsed.data;
    const row = sightInWorkspace(state, bearer.workspace, bearer.subject, uuid)?.row;
    if (!row) return replyV2Error(reply, 404, 'recording_not_found', 'not_found');
    const artifacts = artifactsOf(state, row);
    const segments = artifacts ? (transcription(artifacts).segments as TranscriptSegment[]) : [];
    if (segments.length === 0) return { recording_uuid: uuid, anchor_seq: null, has_more_before: false, has_more_after: false, segments: [] };
    const anchor = anchorIndexAt(segments, at);
    const first = Math.max(0, anchor - before);
    const last = Math.min(segments.length - 1, anchor + after);
    return {
      recording_uuid: uuid,
      anchor_seq: anchor + 1,
      has_more_before: first > 0,
      has_more_after: last < segments.length - 1,
      segments: segments.slice(first, last + 1).map((segment, offset) => ({
        seq: first + offset + 1,
        start_ms: Math.round(segment.start_time * 1000),
        end_ms: Math.round(segment.end_time * 1000),
        speaker_id: segment.speaker,
        speaker_name: segment.speaker_name,
        text: segment.text,
      })),
    };
  });
}
