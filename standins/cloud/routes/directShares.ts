/**
 * Direct shares of team recordings (v2): GET /v2/workspaces/{short id or uuid}/recordings/{uuid}/shared-to
 * answers `{items}`, one share per recipient ({"uuid", "recipient": {"user_id", "nickname"},
 * "include_audio", "expires_at"}), oldest first. A workspace the bearer is not a member of is not found,
 * and so is a recording the bearer may not see (404 "recording_not_found") or holds only through a share.
 * GET /v2/workspaces/{id}/shared-with-me?via=direct answers `{items}`, the recordings shared directly
 * with the bearer in that team space, newest share first: {"recording": {"uuid", "title",
 * "recorded_at", "duration"}, "created_at" (when it was shared), "expires_at", "shared_by":
 * {"nickname", "email" masked as "j***@example.com"}}; expired shares and deleted recordings are
 * left out, another `via` is a 400. Answers of another shape (a bare list) and failures come from
 * switchboard scripts.
 *
 * Making and ending shares: `directShareWrites.ts`.
 *
 * Switchboard: POST /__standin/direct-shares {"workspace" (uuid or short id), "recording_uuid",
 * "recipient_user_id", "nickname", "include_audio", "expires_at", "sharer" (subject; default the
 * recording's owner)} adds one, like `seedDirectShare`.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { accountsOf } from '../accounts.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { recordingOf } from './cloudRecordings.ts';
import { registerDirectSharePolicyControl, registerDirectShareWrites } from './directShareWrites.ts';
import type { CloudArea } from './cloudArea.ts';
import { sightInWorkspace } from './recordingSight.ts';
import { memberWorkspace } from './workspaces.ts';

function createTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS direct_shares (
      id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, workspace_uuid TEXT NOT NULL, recording_uuid TEXT NOT NULL,
      recipient_user_id INTEGER NOT NULL, nickname TEXT, include_audio INTEGER NOT NULL, expires_at TEXT,
      sharer TEXT, created_at INTEGER NOT NULL DEFAULT 0);
  `);
  const columns = (state.db.prepare('SELECT name FROM pragma_table_info(?)').all('direct_shares') as { name: string }[]).map((c) => c.name);
  if (!columns.includes('sharer')) state.db.exec('ALTER TABLE direct_shares ADD COLUMN sharer TEXT');
  if (!columns.includes('created_at')) state.db.exec('ALTER TABLE direct_shares ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');
}

export interface NewDirectShare {
  /** The workspace's uuid or short id. */
  readonly workspace: string;
  readonly recordingUuid: string;
  readonly recipientUserId: number;
  readonly nickname?: string | null;
  readonly includeAudio?: boolean;
  /** ISO 8601 as the cloud sends it. */
  readonly expiresAt?: string | null;
  /** Who shared it (a subject); the recording's owner when not given. */
  readonly sharer?: string | null;
}

/** Stores one share of a recording; answers its uuid. */
export function seedDirectShare(state: CloudState, share: NewDirectShare): string {
  createTables(state);
  const found = state.db.prepare('SELECT uuid FROM workspaces WHERE uuid = ? OR short_id = ?').get(share.workspace, share.workspace) as { uuid: string } | undefined;
  if (!found) throw new Error(`no workspace ${share.workspace}`);
  const uuid = crypto.randomUUID();
  const sharer = share.sharer ?? recordingOf(state, share.recordingUuid)?.owner ?? null;
  state.db
    .prepare(
      'INSERT INTO direct_shares (uuid, workspace_uuid, recording_uuid, recipient_user_id, nickname, include_audio, expires_at, sharer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(uuid, found.uuid, share.recordingUuid, share.recipientUserId, share.nickname ?? null, share.includeAudio === false ? 0 : 1, share.expiresAt ?? null, sharer, state.now());
  return uuid;
}

/** An address as other members see it: "j***@example.com". */
function maskedEmail(email: string | null): string | null {
  const at = email?.indexOf('@') ?? -1;
  if (!email || at < 1) return null;
  return `${String.fromCodePoint(email.codePointAt(0)!)}***${email.slice(at)}`;
}

/** The shares made to the subject in the workspace that have not expired, newest first, as the shared-with-me list gives them. */
export function sharedWithMeItems(state: CloudState, workspaceUuid: string, subject: string): Record<string, unknown>[] {
  createTables(state);
  const rows = state.db
    .prepare('SELECT recording_uuid, expires_at, sharer, created_at FROM direct_shares WHERE workspace_uuid = ? AND recipient_user_id = ? ORDER BY created_at DESC, id DESC')
    .all(workspaceUuid, Number(subject)) as { recording_uuid: string; expires_at: string | null; sharer: string | null; created_at: number }[];
  const items: Record<string, unknown>[] = [];
  for (const share of rows) {
    if (share.expires_at !== null && Date.parse(share.expires_at) <= state.now()) continue;
    const recording = recordingOf(state, share.recording_uuid);
    if (!recording || recording.deleted === 1 || recording.workspace_uuid !== workspaceUuid) continue;
    const sharer = share.sharer === null ? undefined : accountsOf(state).bySubject(share.sharer);
    items.push({
      recording: {
        uuid: recording.uuid,
        title: recording.title,
        recorded_at: recording.recorded_at === null ? null : new Date(recording.recorded_at).toISOString(),
        duration: recording.duration,
      },
      created_at: new Date(share.created_at).toISOString(),
      expires_at: share.expires_at,
      shared_by: sharer ? { nickname: sharer.nickname, email: maskedEmail(sharer.email) } : null,
    });
  }
  return items;
}

const seedSchema = z.object({
  workspace: z.string().min(1),
  recording_uuid: z.string().min(1),
  recipient_user_id: z.number().int(),
  nickname: z.string().nullish(),
  include_audio: z.boolean().optional(),
  expires_at: z.string().nullish(),
  sharer: z.string().min(1).nullish(),
});

const sharedWithMeQuery = z.object({ via: z.literal('direct') });

export const directSharesArea: CloudArea = {
  name: 'directShares',
  async v2(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM direct_shares;'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    scope.get('/workspaces/:id/recordings/:uuid/shared-to', guard, async (request, reply) => {
      const { id, uuid } = request.params as { id: string; uuid: string };
      const subject = request.auth!.subject;
      const member = memberWorkspace(state, id, subject);
      if (!member) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      // Who else holds it is not a recipient's to know; a recording the caller may not see is unknown.
      const sight = sightInWorkspace(state, member, subject, uuid);
      if (!sight || sight.via === 'share') return replyV2Error(reply, 404, 'recording_not_found', 'not_found');
      const rows = state.db
        .prepare('SELECT uuid, recipient_user_id, nickname, include_audio, expires_at FROM direct_shares WHERE workspace_uuid = ? AND recording_uuid = ? ORDER BY id')
        .all(member.uuid, uuid) as { uuid: string; recipient_user_id: number; nickname: string | null; include_audio: number; expires_at: string | null }[];
      return {
        items: rows.map((r) => ({
          uuid: r.uuid,
          recipient: { user_id: r.recipient_user_id, nickname: r.nickname },
          include_audio: r.include_audio === 1,
          expires_at: r.expires_at,
        })),
      };
    });

    registerDirectShareWrites(scope, state, guard);

    scope.get('/workspaces/:id/shared-with-me', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
      if (!workspace || workspace.isPersonal) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      if (!sharedWithMeQuery.safeParse(request.query ?? {}).success) return replyV2Error(reply, 400, 'invalid_query', 'bad_request');
      return { items: sharedWithMeItems(state, workspace.uuid, subject) };
    });
  },
  async switchboard(scope, { state }) {
    registerDirectSharePolicyControl(scope, state);
    scope.post('/direct-shares', async (request, reply) => {
      const parsed = seedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
      const s = parsed.data;
      try {
        const uuid = seedDirectShare(state, {
          workspace: s.workspace,
          recordingUuid: s.recording_uuid,
          recipientUserId: s.recipient_user_id,
          nickname: s.nickname ?? null,
          ...(s.include_audio === undefined ? {} : { includeAudio: s.include_audio }),
          expiresAt: s.expires_at ?? null,
          sharer: s.sharer ?? null,
        });
        return { uuid };
      } catch (error) {
        return reply.code(404).send({ code: 'workspace_not_found', reason: String(error) });
      }
    });
  },
};
