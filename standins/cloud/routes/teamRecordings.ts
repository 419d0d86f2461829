/**
 * One team recording's AI work and artifacts (v2), under /v2/workspaces/{short id or
 * uuid}/recordings/{uuid}: GET "/ai-status", POST "/ai-process", GET and PATCH "/transcript" and
 * "/minutes", POST "/transcript/rename-speakers" and "/regenerate-minutes", PATCH "/title". A
 * recording the member may not see (`recordingSight.ts`) answers 404 `not_found` as an unknown one
 * does; a write to an archived or read-only space answers 403 with reason `account_state` (code
 * `workspace_archived` or `workspace_read_only`), a write the member's role does not allow 403
 * `insufficient_role` (an edit needs its maker or a folder owner or collaborator, a new AI run its
 * maker or a folder owner; a direct share's recipient and a guest only read); an asset capped by the
 * space's plan answers 403 `asset_capped`; artifacts not made yet answer 409 `transcript_not_ready` /
 * `minutes_not_ready`. Test control: POST /__standin/team/recordings/asset-caps caps assets of a
 * recording (the switchboard's scripts give any other answer, a non-map body included).
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { aiStatusOf, startAiTask } from './aiTasks.ts';
import { recordingOf, touchRecording, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { artifactsOf, createArtifactTables, minutesJson, nameMap, segmentSchema, transcription, type ArtifactRow } from './recordingAi.ts';
import { mayEditRecording, mayReprocessRecording, sightInWorkspace, type RecordingSight } from './recordingSight.ts';
import { roleMay } from './teamRoles.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

const ASSETS = ['transcript', 'minutes', 'audio'] as const;
type Asset = (typeof ASSETS)[number];

function createTables(state: CloudState): void {
  createArtifactTables(state);
  state.db.exec('CREATE TABLE IF NOT EXISTS team_asset_caps (recording_uuid TEXT NOT NULL, asset TEXT NOT NULL, PRIMARY KEY (recording_uuid, asset))');
}

/** The space's plan caps this asset of the recording. */
export function isCapped(state: CloudState, uuid: string, asset: Asset): boolean {
  return state.db.prepare('SELECT 1 FROM team_asset_caps WHERE recording_uuid = ? AND asset = ?').get(uuid, asset) !== undefined;
}

const aiProcessSchema = z
  .object({
    language: z.string().max(20).optional(),
    hotword_scopes: z.array(z.string().max(100)).max(50).optional(),
    company_hotword_uuids: z.array(z.string().max(100)).max(500).optional(),
    translate_to: z.string().max(20).optional(),
    minutes_language: z.string().max(20).optional(),
    minutes_template: z.record(z.string(), z.unknown()).optional(),
  })
  .strict();
const regenerateSchema = z.object({ minutes_language: z.string().max(20).optional(), minutes_template: z.record(z.string(), z.unknown()).optional(), reuse_previous: z.literal(true).optional() }).strict();
const renameSchema = z.object({ speaker_names: nameMap, speaker_aliases: nameMap }).strict();
const transcriptPatchSchema = z.object({ transcription_uuid: z.string().min(1), segments: z.array(segmentSchema).max(20_000) }).strict();
const minutesPatchSchema = z
  .object({ minutes_uuid: z.string().min(1), content: z.string().max(500_000).optional(), timeline: z.array(z.record(z.string(), z.unknown())).max(2_000).optional() })
  .strict();
const titleSchema = z.object({ title: z.string().trim().min(1).max(500) }).strict();
const capsSchema = z.object({ uuid: z.string().min(1), assets: z.array(z.enum(ASSETS)) }).strict();

interface Target {
  readonly workspace: MemberWorkspace;
  readonly row: CloudRecordingRow;
  readonly sight: RecordingSight;
}

export const teamRecordingsArea: CloudArea = {
  name: 'team-recordings',
  async v2(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM team_asset_caps'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    /** The recording of the path when the member may see it (`recordingSight.ts`); else the 404 of an unknown one is sent. */
    const targetOf = (params: unknown, subject: string, reply: FastifyReply): Target | undefined => {
      const { id, uuid } = params as { id: string; uuid: string };
      const workspace = memberWorkspace(state, id, subject);
      if (!workspace || workspace.isPersonal) {
        replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
        return undefined;
      }
      const sight = sightInWorkspace(state, workspace, subject, uuid);
      if (!sight) {
        replyV2Error(reply, 404, 'not_found', 'not_found');
        return undefined;
      }
      return { workspace, row: sight.row, sight };
    };

    /**
     * As `targetOf`, for a write: the space must take writes and the member's role for the recording
     * allow it (an edit: its maker, a folder owner or collaborator; a reprocess: its maker or a
     * folder owner; a direct share's recipient and a guest only read).
     */
    const writableTargetOf = (params: unknown, subject: string, reply: FastifyReply, write: 'edit' | 'reprocess' = 'edit'): Target | undefined => {
      const target = targetOf(params, subject, reply);
      if (!target) return undefined;
      const { workspace, sight } = target;
      if (workspace.status === 'archived') return void replyV2Error(reply, 403, 'workspace_archived', 'account_state', 'This space is archived');
      if (!workspace.canWrite) return void replyV2Error(reply, 403, 'workspace_read_only', 'account_state', 'This space is read-only');
      const allowed = roleMay(workspace.role, 'editRecording') && (write === 'edit' ? mayEditRecording(sight) : mayReprocessRecording(sight));
      if (!allowed) return void replyV2Error(reply, 403, 'insufficient_role', 'forbidden');
      return target;
    };

    /** The artifacts of a readable asset; else the refusal is sent. */
    const assetOf = (target: Target, asset: Asset, reply: FastifyReply): ArtifactRow | undefined => {
      if (isCapped(state, target.row.uuid, asset)) return void replyV2Error(reply, 403, 'asset_capped', 'asset_capped', "The space's plan does not include this");
      const artifacts = artifactsOf(state, target.row);
      if (!artifacts) return void replyV2Error(reply, 409, `${asset}_not_ready`, 'not_ready');
      return artifacts;
    };

    const invalid = (reply: FastifyReply) => replyV2Error(reply, 400, 'invalid_body', 'bad_request');
    const base = '/workspaces/:id/recordings/:uuid';

    scope.get(`${base}/ai-status`, guard, async (request, reply) => {
      const target = targetOf(request.params, request.auth!.subject, reply);
      if (!target) return reply;
      return aiStatusOf(state, target.row.uuid) ?? { status: target.row.ai_phase === 'none' ? 'none' : 'running', stage: null };
    });

    scope.post(`${base}/ai-process`, guard, async (request, reply) => {
      const target = writableTargetOf(request.params, request.auth!.subject, reply, 'reprocess');
      if (!target) return reply;
      const body = aiProcessSchema.safeParse(request.body ?? {});
      if (!body.success) return invalid(reply);
      return startAiTask(state, target.row.uuid, body.data);
    });

    scope.get(`${base}/transcript`, guard, async (request, reply) => {
      const target = targetOf(request.params, request.auth!.subject, reply);
      const artifacts = target && assetOf(target, 'transcript', reply);
      return artifacts ? transcription(artifacts) : reply;
    });

    scope.patch(`${base}/transcript`, guard, async (request, reply) => {
      const target = writableTargetOf(request.params, request.auth!.subject, reply);
      const artifacts = target && assetOf(target, 'transcript', reply);
      if (!artifacts) return reply;
      const body = transcriptPatchSchema.safeParse(request.body ?? {});
      if (!body.success) return invalid(reply);
      const segments = JSON.stringify(body.data.segments);
      state.db.prepare('UPDATE cloud_ai_artifacts SET segments = ? WHERE recording_uuid = ?').run(segments, artifacts.recording_uuid);
      touchRecording(state, artifacts.recording_uuid);
      return transcription({ ...artifacts, segments });
    });

    scope.post(`${base}/transcript/rename-speakers`, guard, async (request, reply) => {
      const target = writableTargetOf(request.params, request.auth!.subject, reply);
      const artifacts = target && assetOf(target, 'transcript', reply);
      if (!artifacts) return reply;
      const body = renameSchema.safeParse(request.body ?? {});
      if (!body.success) return invalid(reply);
      const names = JSON.stringify(body.data.speaker_names);
      const aliases = JSON.stringify(body.data.speaker_aliases);
      state.db.prepare('UPDATE cloud_ai_artifacts SET speaker_names = ?, speaker_aliases = ? WHERE recording_uuid = ?').run(names, aliases, artifacts.recording_uuid);
      return transcription({ ...artifacts, speaker_names: names, speaker_aliases: aliases });
    });

    scope.get(`${base}/minutes`, guard, async (request, reply) => {
      const target = targetOf(request.params, request.auth!.subject, reply);
      const artifacts = target && assetOf(target, 'minutes', reply);
      return artifacts ? minutesJson(state, artifacts) : reply;
    });

    scope.patch(`${base}/minutes`, guard, async (request, reply) => {
      const target = writableTargetOf(request.params, request.auth!.subject, reply);
      const artifacts = target && assetOf(target, 'minutes', reply);
      if (!artifacts) return reply;
      const body = minutesPatchSchema.safeParse(request.body ?? {});
      if (!body.success) return invalid(reply);
      if (body.data.content !== undefined) state.db.prepare('UPDATE cloud_ai_artifacts SET minutes_content = ? WHERE recording_uuid = ?').run(body.data.content, artifacts.recording_uuid);
      if (body.data.timeline !== undefined) state.db.prepare('UPDATE cloud_ai_artifacts SET minutes_timeline = ? WHERE recording_uuid = ?').run(JSON.stringify(body.data.timeline), artifacts.recording_uuid);
      touchRecording(state, artifacts.recording_uuid);
      return { ok: true };
    });

    scope.post(`${base}/regenerate-minutes`, guard, async (request, reply) => {
      const target = writableTargetOf(request.params, request.auth!.subject, reply, 'reprocess');
      if (!target) return reply;
      const body = regenerateSchema.safeParse(request.body ?? {});
      if (!body.success) return invalid(reply);
      return startAiTask(state, target.row.uuid, { ...body.data });
    });

    scope.patch(`${base}/title`, guard, async (request, reply) => {
      const target = writableTargetOf(request.params, request.auth!.subject, reply);
      if (!target) return reply;
      const body = titleSchema.safeParse(request.body ?? {});
      if (!body.success) return invalid(reply);
      state.db.prepare('UPDATE cloud_recordings SET title = ? WHERE uuid = ?').run(body.data.title, target.row.uuid);
      touchRecording(state, target.row.uuid);
      return { ok: true };
    });
  },

  async switchboard(scope, { state }) {
    scope.post('/team/recordings/asset-caps', async (request, reply) => {
      const parsed = capsSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
      if (!recordingOf(state, parsed.data.uuid)) return reply.code(404).send({ code: 'not_found' });
      setTeamAssetCaps(state, parsed.data.uuid, parsed.data.assets);
      return { uuid: parsed.data.uuid, assets: parsed.data.assets };
    });
  },
};

/** Caps the listed assets of a recording (and lifts the others). */
export function setTeamAssetCaps(state: CloudState, uuid: string, assets: readonly Asset[]): void {
  createTables(state);
  state.db.transaction(() => {
    state.db.prepare('DELETE FROM team_asset_caps WHERE recording_uuid = ?').run(uuid);
    const cap = state.db.prepare('INSERT INTO team_asset_caps (recording_uuid, asset) VALUES (?, ?)');
    for (const asset of assets) cap.run(uuid, asset);
  })();
}
