/**
 * Voiceprints and the ask scopes. GET /v1/voiceprints answers {items} of the bearer's account;
 * POST /v1/voiceprints/upload-url {ext: "wav"} signs a 15-minute upload of one take under the
 * account's own prefix ({upload_url, key}); POST /v1/voiceprints {audio_url: that key, user_name}
 * registers a stored take (HTTP 404 for a key the account did not store, code 40001 "audio_rejected"
 * for a file that is no RIFF/WAVE or holds under 5 s of samples by its header); PUT and DELETE
 * /v1/voiceprints/{uuid} rename and remove one of the account's own (HTTP 404 otherwise; a removal
 * takes its take with it). Names are trimmed and 1–64 characters (else 400).
 * GET /v2/workspaces/{id}/ask/scopes answers `total_indexed_recordings` (the recordings of the
 * workspace the member may see, `recordingSight.ts`, whose AI is done) and `folders` (the member's
 * own folders, or the team folders whose access names the member, with `recordings_count` and
 * `indexed_count` of what the member sees in them), and a v2 404 for a workspace the bearer is not in. Test control: POST /__standin/voiceprints {email or subject,
 * user_name?, is_self?} adds a voiceprint to an account.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, envelopeError, replyEnvelopeError, replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { createRecordingTables, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { ownerSegment } from './recordings.ts';
import { visibleRecordings } from './recordingSight.ts';
import { deleteStoredObject, presignPut, storedObject } from './storage.ts';
import { folderRole, type FolderRow } from './teamFolderRecords.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

/** How long a signed take upload stays valid. */
const UPLOAD_LIFETIME_S = 15 * 60;
/** The shortest take the cloud makes a voiceprint of. */
const MIN_TAKE_SECONDS = 5;

/** The storage prefix of an account's takes. */
export function voiceprintKeyPrefix(subject: string): string {
  return `voiceprints/${ownerSegment(subject)}/`;
}

/**
 * Seconds of samples a WAV file holds by its header (its "fmt " byte rate and its "data" chunk's
 * declared size), or null when it is no RIFF/WAVE file with both chunks.
 */
export function wavSeconds(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let byteRate: number | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && size >= 16 && at + 20 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') return byteRate ? size / byteRate : null;
    at += 8 + size + (size % 2);
  }
  return null;
}

const nameSchema = z.string().transform((name) => name.trim()).pipe(z.string().min(1).max(64));
const uploadUrlSchema = z.object({ ext: z.literal('wav') });
const registerSchema = z.object({ audio_url: z.string().min(1).max(300), user_name: nameSchema });
const renameSchema = z.object({ user_name: nameSchema });

function tableExists(state: CloudState, name: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * The folders of a scope answer: the member's own folders for the personal space; for a team the
 * folders whose access names the member. Each with the recordings in it the member may see
 * (`recordingSight.ts`) and those of them whose AI is done.
 */
function scopeFolders(state: CloudState, workspace: MemberWorkspace, subject: string, seen: readonly CloudRecordingRow[]): Record<string, unknown>[] {
  const table = workspace.isPersonal ? 'cloud_folders' : 'team_folders';
  if (!tableExists(state, table)) return [];
  const rows = (
    workspace.isPersonal
      ? state.db.prepare('SELECT uuid, name FROM cloud_folders WHERE owner = ? AND is_deleted = 0 ORDER BY created_at').all(subject)
      : (state.db.prepare('SELECT * FROM team_folders WHERE workspace_uuid = ? ORDER BY created_at').all(workspace.uuid) as FolderRow[]).filter((folder) => folderRole(state, folder, subject) !== null)
  ) as { uuid: string; name: string }[];
  return rows.map(({ uuid, name }) => {
    const inFolder = seen.filter((row) => row.folder_uuid === uuid);
    return { uuid, name, recordings_count: inFolder.length, indexed_count: inFolder.filter((row) => row.ai_phase === 'done').length, shared: !workspace.isPersonal };
  });
}

function createTable(state: CloudState): void {
  state.db.exec(
    'CREATE TABLE IF NOT EXISTS voiceprints (uuid TEXT PRIMARY KEY, subject TEXT NOT NULL, user_name TEXT, is_self INTEGER NOT NULL, created_at INTEGER NOT NULL)',
  );
  const columns = (state.db.prepare('SELECT name FROM pragma_table_info(?)').all('voiceprints') as { name: string }[]).map((c) => c.name);
  if (!columns.includes('updated_at')) state.db.exec('ALTER TABLE voiceprints ADD COLUMN updated_at INTEGER');
  if (!columns.includes('audio_key')) state.db.exec('ALTER TABLE voiceprints ADD COLUMN audio_key TEXT');
}

interface VoiceprintRow {
  uuid: string;
  subject: string;
  user_name: string | null;
  is_self: number;
  created_at: number;
  updated_at: number | null;
  audio_key: string | null;
}

/** A voiceprint as the list and the writes answer it. */
function voiceprintJson(row: VoiceprintRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    user_name: row.user_name,
    is_self: row.is_self === 1,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at ?? row.created_at).toISOString(),
  };
}

function ownVoiceprint(state: CloudState, uuid: string, subject: string): VoiceprintRow | undefined {
  return state.db.prepare('SELECT * FROM voiceprints WHERE uuid = ? AND subject = ?').get(uuid, subject) as VoiceprintRow | undefined;
}

/** Removes an account's voiceprints and every take stored under its prefix (the account's erasure). */
export function eraseVoiceprintsOf(state: CloudState, subject: string): void {
  createTable(state);
  state.db.prepare('DELETE FROM voiceprints WHERE subject = ?').run(subject);
  const prefix = `${voiceprintKeyPrefix(subject)}%`;
  for (const table of ['storage_objects', 'storage_grants']) {
    const exists = state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
    if (exists) state.db.prepare(`DELETE FROM ${table} WHERE key LIKE ?`).run(prefix);
  }
}

const invalid = (error: z.ZodError) => error.issues.map((issue) => issue.path.join('.') || issue.message).join(', ');

const seedSchema = z
  .object({ email: z.string().min(1).max(320).optional(), subject: z.string().min(1).max(100).optional(), user_name: z.string().max(64).optional(), is_self: z.boolean().optional() })
  .strict()
  .refine((body) => (body.email === undefined) !== (body.subject === undefined), 'either email or subject');

export const voiceprintsArea: CloudArea = {
  name: 'voiceprints',
  async v1(scope, { state }) {
    createTable(state);
    state.onReset(() => state.db.exec('DELETE FROM voiceprints'));
    const guard = { preHandler: requireBearer(state, 'v1') };
    scope.get('/voiceprints', guard, async (request) => {
      const rows = state.db.prepare('SELECT * FROM voiceprints WHERE subject = ? ORDER BY created_at, uuid').all(request.auth!.subject) as VoiceprintRow[];
      return envelope({ items: rows.map(voiceprintJson) });
    });

    scope.post('/voiceprints/upload-url', guard, async (request, reply) => {
      if (!uploadUrlSchema.safeParse(request.body ?? {}).success) return replyEnvelopeError(reply, 400, 400, 'ext must be wav', 'invalid_ext');
      const subject = request.auth!.subject;
      const key = `${voiceprintKeyPrefix(subject)}${crypto.randomUUID()}.wav`;
      const grant = presignPut(state, subject, key, 'audio/wav', UPLOAD_LIFETIME_S);
      return envelope({ upload_url: grant.uploadUrl, key });
    });

    scope.post('/voiceprints', guard, async (request, reply) => {
      const parsed = registerSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid voiceprint: ${invalid(parsed.error)}`, 'invalid_body');
      const subject = request.auth!.subject;
      const key = parsed.data.audio_url;
      const object = key.startsWith(voiceprintKeyPrefix(subject)) ? storedObject(state, key) : undefined;
      if (!object || object.owner !== subject) return replyEnvelopeError(reply, 404, 404, 'no such take', 'audio_not_found');
      const seconds = wavSeconds(object.bytes);
      // The real service answers a take it cannot use with a reason in the message, on HTTP 200.
      if (seconds === null || seconds < MIN_TAKE_SECONDS) return envelopeError(40001, 'audio_rejected');
      const now = state.now();
      const uuid = crypto.randomUUID();
      state.db
        .prepare('INSERT INTO voiceprints (uuid, subject, user_name, is_self, created_at, updated_at, audio_key) VALUES (?, ?, ?, 1, ?, ?, ?)')
        .run(uuid, subject, parsed.data.user_name, now, now, key);
      return envelope(voiceprintJson(ownVoiceprint(state, uuid, subject)!));
    });

    scope.put('/voiceprints/:uuid', guard, async (request, reply) => {
      const { uuid } = request.params as { uuid: string };
      const subject = request.auth!.subject;
      if (!ownVoiceprint(state, uuid, subject)) return replyEnvelopeError(reply, 404, 404, 'no such voiceprint', 'voiceprint_not_found');
      const parsed = renameSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid voiceprint: ${invalid(parsed.error)}`, 'invalid_body');
      state.db.prepare('UPDATE voiceprints SET user_name = ?, updated_at = ? WHERE uuid = ?').run(parsed.data.user_name, state.now(), uuid);
      return envelope(voiceprintJson(ownVoiceprint(state, uuid, subject)!));
    });

    scope.delete('/voiceprints/:uuid', guard, async (request, reply) => {
      const { uuid } = request.params as { uuid: string };
      const row = ownVoiceprint(state, uuid, request.auth!.subject);
      if (!row) return replyEnvelopeError(reply, 404, 404, 'no such voiceprint', 'voiceprint_not_found');
      state.db.prepare('DELETE FROM voiceprints WHERE uuid = ?').run(uuid);
      if (row.audio_key) deleteStoredObject(state, row.audio_key);
      return envelope(null);
    });
  },
  async v2(scope, { state }) {
    createRecordingTables(state);
    scope.get('/workspaces/:id/ask/scopes', { preHandler: requireBearer(state, 'v2') }, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      // What the asker's questions search: the recordings the member may see, as the answers do.
      const seen = visibleRecordings(state, workspace, subject, { shared: true }).map((sight) => sight.row);
      const count = seen.filter((row) => row.ai_phase === 'done').length;
      return { default_mode: 'my_recordings', index_enabled: true, total_indexed_recordings: count, folders: scopeFolders(state, workspace, subject, seen) };
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/voiceprints', async (request, reply) => {
      const parsed = seedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
      let subject = parsed.data.subject;
      if (parsed.data.email !== undefined) {
        const account = accountsOf(state).byEmail(parsed.data.email);
        if (!account) return reply.code(404).send({ code: 'account_not_found' });
        subject = String(account.user_id);
      }
      createTable(state);
      const uuid = crypto.randomUUID();
      state.db
        .prepare('INSERT INTO voiceprints (uuid, subject, user_name, is_self, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uuid, subject, parsed.data.user_name ?? null, parsed.data.is_self === false ? 0 : 1, state.now(), state.now());
      return { uuid };
    });
  },
};
