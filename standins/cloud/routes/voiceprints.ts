/**
 * Voiceprints and the ask scopes. GET /v1/voiceprints answers {items} of the bearer's account;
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
import { envelope, replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { createRecordingTables, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { visibleRecordings } from './recordingSight.ts';
import { folderRole, type FolderRow } from './teamFolderRecords.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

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
}

interface VoiceprintRow {
  uuid: string;
  subject: string;
  user_name: string | null;
  is_self: number;
  created_at: number;
}

const seedSchema = z
  .object({ email: z.string().min(1).max(320).optional(), subject: z.string().min(1).max(100).optional(), user_name: z.string().max(64).optional(), is_self: z.boolean().optional() })
  .strict()
  .refine((body) => (body.email === undefined) !== (body.subject === undefined), 'either email or subject');

export const voiceprintsArea: CloudArea = {
  name: 'voiceprints',
  async v1(scope, { state }) {
    createTable(state);
    state.onReset(() => state.db.exec('DELETE FROM voiceprints'));
    scope.get('/voiceprints', { preHandler: requireBearer(state, 'v1') }, async (request) => {
      const rows = state.db.prepare('SELECT * FROM voiceprints WHERE subject = ? ORDER BY created_at, uuid').all(request.auth!.subject) as VoiceprintRow[];
      return envelope({
        items: rows.map((row) => {
          const at = new Date(row.created_at).toISOString();
          return { uuid: row.uuid, user_name: row.user_name, is_self: row.is_self === 1, created_at: at, updated_at: at };
        }),
      });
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
        .prepare('INSERT INTO voiceprints (uuid, subject, user_name, is_self, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(uuid, subject, parsed.data.user_name ?? null, parsed.data.is_self === false ? 0 : 1, state.now());
      return { uuid };
    });
  },
};
