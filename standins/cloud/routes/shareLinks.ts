/**
 * Share links (v1): POST /v1/shares {"recording_uuid", "expires_in_days" (a whole number of days),
 * "include_audio", "include_transcript", "include_outline", "include_minutes" (booleans); nothing else}
 * stores a link with a random token, valid from now for that many days, and answers the envelope with
 * {"url": origin + "/s/" + token, "token", "expires_at" (ISO 8601)}. The bearer may link its own
 * personal recording, or a team recording of a space it is a member of: another body is a 400, a
 * recording it cannot see a 404 `recording_not_found`, a team recording of a space it is not in a 403
 * `not_member`. A space whose share links are off answers 403 `policy_disabled`, one that allows no
 * audio in links 403 `asset_capped` for a link with audio.
 *
 * Switchboard: POST /__standin/shares/policy {"workspace" (uuid or short id), "links_off"?,
 * "audio_allowed"?} sets both per space (defaults: links on, audio allowed). GET
 * /__standin/shares/links?recording_uuid= lists the links stored for a recording.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { invalidText, recordingOf, uuidParam } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { createWorkspaceTables, findWorkspaceRow, memberWorkspace } from './workspaces.ts';

const DAY_MS = 86_400_000;

function createTables(state: CloudState): void {
  createWorkspaceTables(state);
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS share_links (
      token TEXT PRIMARY KEY, recording_uuid TEXT NOT NULL, creator TEXT NOT NULL, include_audio INTEGER NOT NULL,
      include_transcript INTEGER NOT NULL, include_outline INTEGER NOT NULL, include_minutes INTEGER NOT NULL,
      expires_at INTEGER NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS share_link_policies (
      workspace_uuid TEXT PRIMARY KEY, links_off INTEGER NOT NULL, audio_allowed INTEGER NOT NULL);
  `);
}

const createSchema = z
  .object({
    recording_uuid: uuidParam,
    expires_in_days: z.number().int().min(1).max(365),
    include_audio: z.boolean(),
    include_transcript: z.boolean(),
    include_outline: z.boolean(),
    include_minutes: z.boolean(),
  })
  .strict();

const policySchema = z.object({ workspace: z.string().min(1).max(64), links_off: z.boolean().optional(), audio_allowed: z.boolean().optional() }).strict();

export interface ShareLinkPolicy {
  readonly linksOff: boolean;
  readonly audioAllowed: boolean;
}

function policyOf(state: CloudState, workspaceUuid: string | null): ShareLinkPolicy {
  createTables(state);
  if (workspaceUuid === null) return { linksOff: false, audioAllowed: true };
  const row = state.db.prepare('SELECT links_off, audio_allowed FROM share_link_policies WHERE workspace_uuid = ?').get(workspaceUuid) as { links_off: number; audio_allowed: number } | undefined;
  return { linksOff: row?.links_off === 1, audioAllowed: row === undefined || row.audio_allowed === 1 };
}

/** What a space allows of share links; the part not given stays as it was. */
export function setShareLinkPolicy(state: CloudState, workspaceUuid: string, change: Partial<ShareLinkPolicy>): ShareLinkPolicy {
  const current = policyOf(state, workspaceUuid);
  const policy = { linksOff: change.linksOff ?? current.linksOff, audioAllowed: change.audioAllowed ?? current.audioAllowed };
  state.db.prepare('INSERT OR REPLACE INTO share_link_policies (workspace_uuid, links_off, audio_allowed) VALUES (?, ?, ?)').run(workspaceUuid, +policy.linksOff, +policy.audioAllowed);
  return policy;
}

export const shareLinksArea: CloudArea = {
  name: 'shareLinks',
  async v1(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM share_links; DELETE FROM share_link_policies;'));
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.post('/shares', guard, async (request, reply) => {
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid share: ${invalidText(parsed.error)}`, 'invalid_body');
      const body = parsed.data;
      const subject = request.auth!.subject;
      const row = recordingOf(state, body.recording_uuid);
      const notFound = () => replyEnvelopeError(reply, 404, 404, 'recording not found', 'recording_not_found');
      if (!row || row.deleted === 1) return notFound();
      const space = row.workspace_uuid === null ? undefined : (state.db.prepare('SELECT is_personal FROM workspaces WHERE uuid = ?').get(row.workspace_uuid) as { is_personal: number } | undefined);
      if (space !== undefined && space.is_personal === 0) {
        if (!memberWorkspace(state, row.workspace_uuid!, subject)) return replyEnvelopeError(reply, 403, 403, 'not a member of this space', 'not_member');
      } else if (row.owner !== subject) return notFound();
      const policy = policyOf(state, row.workspace_uuid);
      if (policy.linksOff) return replyEnvelopeError(reply, 403, 403, 'share links are turned off in this space', 'policy_disabled');
      if (body.include_audio && !policy.audioAllowed) return replyEnvelopeError(reply, 403, 403, 'this space allows no audio in share links', 'asset_capped');
      const token = crypto.randomBytes(18).toString('base64url');
      const now = state.now();
      const expiresAt = now + body.expires_in_days * DAY_MS;
      state.db
        .prepare(
          'INSERT INTO share_links (token, recording_uuid, creator, include_audio, include_transcript, include_outline, include_minutes, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(token, row.uuid, subject, +body.include_audio, +body.include_transcript, +body.include_outline, +body.include_minutes, expiresAt, now);
      return envelope({ url: `${state.publicOrigin}/s/${token}`, token, expires_at: new Date(expiresAt).toISOString() });
    });
  },
  async switchboard(scope, { state }) {
    createTables(state);
    scope.post('/shares/policy', async (request, reply) => {
      const parsed = policySchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: invalidText(parsed.error) });
      const workspace = findWorkspaceRow(state, parsed.data.workspace);
      if (!workspace) return reply.code(404).send({ code: 'not_found' });
      const policy = setShareLinkPolicy(state, workspace.uuid, { linksOff: parsed.data.links_off, audioAllowed: parsed.data.audio_allowed });
      return { workspace: workspace.uuid, links_off: policy.linksOff, audio_allowed: policy.audioAllowed };
    });
    scope.get('/shares/links', async (request, reply) => {
      const parsed = z.object({ recording_uuid: uuidParam }).safeParse(request.query ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_query' });
      const links = state.db
        .prepare('SELECT token, creator, include_audio, include_transcript, include_outline, include_minutes, expires_at, created_at FROM share_links WHERE recording_uuid = ? ORDER BY created_at, rowid')
        .all(parsed.data.recording_uuid) as Record<string, number | string>[];
      return { links };
    });
  },
};
