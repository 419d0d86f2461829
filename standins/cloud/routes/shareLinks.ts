/**
 * Share links (v1): POST /v1/shares {"recording_uuid", "expires_in_days" (a whole number of days),
 * "include_audio", "include_transcript", "include_outline", "include_minutes" (booleans); nothing else}
 * stores a link with a random token, valid from now for that many days, and answers the envelope with
 * {"url": origin + "/s/" + token, "token", "expires_at" (ISO 8601)}. The bearer may link a recording
 * it may see (`recordingSight.ts`): another body is a 400, a recording it may not see (another
 * account's, a private folder's, a space it is not in) a 404 `recording_not_found` as for an unknown
 * one, one it only reads (a direct share's recipient, a guest) a 403 `insufficient_role`. A space
 * whose share links are off answers 403 `policy_disabled`, one that allows no audio in links 403
 * `asset_capped` for a link with audio.
 *
 * Tokens are kept as the sign-in codes are (`mailedCodes.ts`): as keyed hashes only, so a copy of the
 * database opens no link; the page a link opens is `shareLinkPage.ts`. Moving a recording into a team
 * space revokes its links (`revokeShareLinks`).
 *
 * Switchboard: POST /__standin/shares/policy {"workspace" (uuid or short id), "links_off"?,
 * "audio_allowed"?} sets both per space (defaults: links on, audio allowed). GET
 * /__standin/shares/links?recording_uuid= lists the links stored for a recording: each link's parts
 * and dates, never its token.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { invalidText, uuidParam } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { sightOfUuid } from './recordingSight.ts';
import { roleMay } from './teamRoles.ts';
import { createWorkspaceTables, findWorkspaceRow } from './workspaces.ts';

const DAY_MS = 86_400_000;

export interface ShareLinkRow {
  uuid: string;
  token_hash: string;
  recording_uuid: string;
  creator: string;
  /** The space the recording was in when the link was made (null: no workspace named). */
  workspace_uuid: string | null;
  include_audio: number;
  include_transcript: number;
  include_outline: number;
  include_minutes: number;
  expires_at: number;
  created_at: number;
}

function tokenHash(state: CloudState, token: string): string {
  return crypto.createHmac('sha256', state.keyFor('share-link-tokens')).update(token).digest('hex');
}

export function createShareLinkTables(state: CloudState): void {
  createWorkspaceTables(state);
  const legacy = state.db.prepare("SELECT 1 FROM pragma_table_info('share_links') WHERE name = 'token'").get() !== undefined;
  if (legacy) state.db.exec('ALTER TABLE share_links RENAME TO share_links_clear');
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS share_links (
      uuid TEXT PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE, recording_uuid TEXT NOT NULL, creator TEXT NOT NULL,
      workspace_uuid TEXT, include_audio INTEGER NOT NULL, include_transcript INTEGER NOT NULL, include_outline INTEGER NOT NULL,
      include_minutes INTEGER NOT NULL, expires_at INTEGER NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS share_link_policies (
      workspace_uuid TEXT PRIMARY KEY, links_off INTEGER NOT NULL, audio_allowed INTEGER NOT NULL);
  `);
  if (!legacy) return;
  // Data directories of earlier versions kept the tokens in the clear: keep their links, hashed.
  state.db.transaction(() => {
    const rows = state.db.prepare('SELECT * FROM share_links_clear').all() as (Omit<ShareLinkRow, 'uuid' | 'token_hash' | 'workspace_uuid'> & { token: string })[];
    const hasRecordings = state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cloud_recordings'").get() !== undefined;
    const space = hasRecordings ? state.db.prepare('SELECT workspace_uuid FROM cloud_recordings WHERE uuid = ?') : undefined;
    const insert = state.db.prepare(
      'INSERT INTO share_links (uuid, token_hash, recording_uuid, creator, workspace_uuid, include_audio, include_transcript, include_outline, include_minutes, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const row of rows) {
      const workspace = (space?.get(row.recording_uuid) as { workspace_uuid: string | null } | undefined)?.workspace_uuid ?? null;
      insert.run(crypto.randomUUID(), tokenHash(state, row.token), row.recording_uuid, row.creator, workspace, row.include_audio, row.include_transcript, row.include_outline, row.include_minutes, row.expires_at, row.created_at);
    }
    state.db.exec('DROP TABLE share_links_clear');
  })();
}

/** The stored link a token opens, if any (the token itself is never stored). */
export function shareLinkOfToken(state: CloudState, token: string): ShareLinkRow | undefined {
  createShareLinkTables(state);
  return state.db.prepare('SELECT * FROM share_links WHERE token_hash = ?').get(tokenHash(state, token)) as ShareLinkRow | undefined;
}

/** Ends every link of a recording (it moved where its links no longer reach); answers how many. */
export function revokeShareLinks(state: CloudState, recordingUuid: string): number {
  createShareLinkTables(state);
  return state.db.prepare('DELETE FROM share_links WHERE recording_uuid = ?').run(recordingUuid).changes;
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

export function shareLinkPolicyOf(state: CloudState, workspaceUuid: string | null): ShareLinkPolicy {
  createShareLinkTables(state);
  if (workspaceUuid === null) return { linksOff: false, audioAllowed: true };
  const row = state.db.prepare('SELECT links_off, audio_allowed FROM share_link_policies WHERE workspace_uuid = ?').get(workspaceUuid) as { links_off: number; audio_allowed: number } | undefined;
  return { linksOff: row?.links_off === 1, audioAllowed: row === undefined || row.audio_allowed === 1 };
}

/** What a space allows of share links; the part not given stays as it was. */
export function setShareLinkPolicy(state: CloudState, workspaceUuid: string, change: Partial<ShareLinkPolicy>): ShareLinkPolicy {
  const current = shareLinkPolicyOf(state, workspaceUuid);
  const policy = { linksOff: change.linksOff ?? current.linksOff, audioAllowed: change.audioAllowed ?? current.audioAllowed };
  state.db.prepare('INSERT OR REPLACE INTO share_link_policies (workspace_uuid, links_off, audio_allowed) VALUES (?, ?, ?)').run(workspaceUuid, +policy.linksOff, +policy.audioAllowed);
  return policy;
}

/** A link as the switchboard lists it: its parts and dates. */
function linkView(row: ShareLinkRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    creator: row.creator,
    include_audio: row.include_audio === 1,
    include_transcript: row.include_transcript === 1,
    include_outline: row.include_outline === 1,
    include_minutes: row.include_minutes === 1,
    expires_at: new Date(row.expires_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
  };
}

export const shareLinksArea: CloudArea = {
  name: 'shareLinks',
  async v1(scope, { state }) {
    createShareLinkTables(state);
    state.onReset(() => state.db.exec('DELETE FROM share_links; DELETE FROM share_link_policies;'));
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.post('/shares', guard, async (request, reply) => {
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid share: ${invalidText(parsed.error)}`, 'invalid_body');
      const body = parsed.data;
      const subject = request.auth!.subject;
      const sight = sightOfUuid(state, subject, body.recording_uuid);
      if (!sight) return replyEnvelopeError(reply, 404, 404, 'recording not found', 'recording_not_found');
      if (sight.readOnly || (sight.team !== null && !roleMay(sight.team.role, 'shareLink'))) {
        return replyEnvelopeError(reply, 403, 403, 'you may not share this recording', 'insufficient_role');
      }
      const { row } = sight;
      const policy = shareLinkPolicyOf(state, row.workspace_uuid);
      if (policy.linksOff) return replyEnvelopeError(reply, 403, 403, 'share links are turned off in this space', 'policy_disabled');
      if (body.include_audio && !policy.audioAllowed) return replyEnvelopeError(reply, 403, 403, 'this space allows no audio in share links', 'asset_capped');
      const token = crypto.randomBytes(18).toString('base64url');
      const now = state.now();
      const expiresAt = now + body.expires_in_days * DAY_MS;
      state.db
        .prepare(
          'INSERT INTO share_links (uuid, token_hash, recording_uuid, creator, workspace_uuid, include_audio, include_transcript, include_outline, include_minutes, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(crypto.randomUUID(), tokenHash(state, token), row.uuid, subject, row.workspace_uuid, +body.include_audio, +body.include_transcript, +body.include_outline, +body.include_minutes, expiresAt, now);
      return envelope({ url: `${state.publicOrigin}/s/${token}`, token, expires_at: new Date(expiresAt).toISOString() });
    });
  },
  async switchboard(scope, { state }) {
    createShareLinkTables(state);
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
      const links = state.db.prepare('SELECT * FROM share_links WHERE recording_uuid = ? ORDER BY created_at, rowid').all(parsed.data.recording_uuid) as ShareLinkRow[];
      return { links: links.map(linkView) };
    });
  },
};
