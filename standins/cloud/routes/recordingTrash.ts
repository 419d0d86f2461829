/**
 * The trash of a space (v2), team and personal alike: a recording a member deleted (the team DELETE,
 * or the personal v1 DELETE) stays there for 30 days and is listed only to the member who deleted it.
 * GET "/workspaces/{id}/recordings/trash" lists it (`folder_name` only when the member may see the
 * folder); POST ".../recordings/{uuid}/restore" puts one back (into its folder when that still
 * exists, else uncategorized; 404 when not in the bearer's trash); POST ".../recordings/trash/purge"
 * deletes at most 100 for good (400 above), ".../trash/empty" all of them. An archived or read-only
 * space refuses the three writes with 403 reason `account_state`. Test controls: held uuids (answered
 * as `held` and kept), aging a deletion; other refusals are scripted through the switchboard.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { createRecordingTables, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { createTeamFolderTables, folderOf, folderRole } from './teamFolderRecords.ts';
import { memberWorkspace, personalWorkspaceOf, type MemberWorkspace } from './workspaces.ts';

const DAY_MS = 86_400_000;
export const TRASH_KEEP_MS = 30 * DAY_MS;
const PURGE_BATCH_MAX = 100;

function createTrashTables(state: CloudState): void {
  createTeamFolderTables(state);
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS team_recording_deletions (uuid TEXT PRIMARY KEY, deleted_by TEXT NOT NULL, deleted_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS trash_holds (uuid TEXT PRIMARY KEY);
  `);
}

/** Notes who deleted a recording and when: it enters the trash of its space for that member. */
export function recordDeletion(state: CloudState, uuid: string, subject: string): void {
  createTrashTables(state);
  state.db.prepare('INSERT OR REPLACE INTO team_recording_deletions (uuid, deleted_by, deleted_at) VALUES (?, ?, ?)').run(uuid, subject, state.now());
}

type TrashRow = CloudRecordingRow & { deleted_at: number };

/** The member's trash of the space, not yet expired. */
function trashOf(state: CloudState, workspace: MemberWorkspace, subject: string): TrashRow[] {
  createTrashTables(state);
  const since = state.now() - TRASH_KEEP_MS;
  const inSpace = workspace.isPersonal ? '(r.workspace_uuid IS NULL OR r.workspace_uuid = ?)' : 'r.workspace_uuid = ?';
  return state.db
    .prepare(
      `SELECT r.*, d.deleted_at FROM cloud_recordings r JOIN team_recording_deletions d ON d.uuid = r.uuid
       WHERE r.deleted = 1 AND d.deleted_by = ? AND d.deleted_at > ? AND ${inSpace} ORDER BY d.deleted_at DESC`,
    )
    .all(subject, since, workspace.uuid) as TrashRow[];
}

/** The folder a recording would go back to, when it still exists, with its name when the member may see it. */
function folderFor(state: CloudState, workspace: MemberWorkspace, subject: string, folderUuid: string | null): { exists: boolean; name: string | null } {
  if (folderUuid === null) return { exists: false, name: null };
  if (workspace.isPersonal) {
    const folder = state.db.prepare('SELECT name FROM cloud_folders WHERE uuid = ? AND owner = ? AND is_deleted = 0').get(folderUuid, subject) as { name: string } | undefined;
    return { exists: folder !== undefined, name: folder?.name ?? null };
  }
  const folder = folderOf(state, workspace.uuid, folderUuid);
  if (!folder) return { exists: false, name: null };
  return { exists: true, name: folderRole(state, folder, subject) !== null ? folder.name : null };
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function trashItemJson(state: CloudState, workspace: MemberWorkspace, subject: string, row: TrashRow): Record<string, unknown> {
  const folder = folderFor(state, workspace, subject, row.folder_uuid);
  return {
    uuid: row.uuid,
    title: row.title,
    duration: row.duration,
    recorded_at: iso(row.recorded_at),
    folder_uuid: row.folder_uuid,
    ...(folder.name !== null ? { folder_name: folder.name } : {}),
    deleted_at: iso(row.deleted_at),
    expires_at: iso(row.deleted_at + TRASH_KEEP_MS),
    // The member deleted it, so it was theirs to see; it stays so once back.
    visible_after_restore: true,
  };
}

const held = (state: CloudState, uuid: string) => state.db.prepare('SELECT 1 FROM trash_holds WHERE uuid = ?').get(uuid) !== undefined;

/** Deletes a trashed recording for good: out of the trash and out of every list. */
function purgeRow(state: CloudState, uuid: string): void {
  state.db.prepare('DELETE FROM team_recording_deletions WHERE uuid = ?').run(uuid);
}

const purgeSchema = z.object({ uuids: z.array(z.string().min(1)).max(PURGE_BATCH_MAX) });

export const recordingTrashArea: CloudArea = {
  name: 'recording-trash',
  async v2(scope, { state }) {
    createRecordingTables(state);
    createTrashTables(state);
    state.onReset(() => state.db.exec('DELETE FROM team_recording_deletions; DELETE FROM trash_holds;'));
    const guard = { preHandler: requireBearer(state, 'v2') };
    const spaceOf = (params: unknown, subject: string) => {
      const workspace = memberWorkspace(state, (params as { id: string }).id, subject);
      // The personal space exists for every account, made at its first use.
      if (workspace?.isPersonal) personalWorkspaceOf(state, subject);
      return workspace;
    };
    const locked = (workspace: MemberWorkspace): [string, string] | null =>
      workspace.status === 'archived' ? ['workspace_archived', 'This space is archived'] : !workspace.canWrite ? ['workspace_read_only', 'This space is read-only'] : null;

    scope.get('/workspaces/:id/recordings/trash', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = spaceOf(request.params, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      return { items: trashOf(state, workspace, subject).map((row) => trashItemJson(state, workspace, subject, row)) };
    });

    scope.post('/workspaces/:id/recordings/:uuid/restore', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = spaceOf(request.params, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const lock = locked(workspace);
      if (lock) return replyV2Error(reply, 403, lock[0], 'account_state', lock[1]);
      const uuid = (request.params as { uuid: string }).uuid;
      const row = trashOf(state, workspace, subject).find((r) => r.uuid === uuid);
      if (!row) return replyV2Error(reply, 404, 'not_found', 'not_found', 'not in your trash');
      const folder = folderFor(state, workspace, subject, row.folder_uuid);
      const folderUuid = folder.exists ? row.folder_uuid : null;
      state.db.transaction(() => {
        state.db.prepare('UPDATE cloud_recordings SET deleted = 0, folder_uuid = ?, updated_at = ? WHERE uuid = ?').run(folderUuid, state.now(), uuid);
        state.db.prepare('DELETE FROM team_recording_deletions WHERE uuid = ?').run(uuid);
      })();
      return { folder_uuid: folderUuid, ...(folderUuid !== null && folder.name !== null ? { folder_name: folder.name } : {}), visible_after_restore: true };
    });

    scope.post('/workspaces/:id/recordings/trash/purge', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = spaceOf(request.params, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const parsed = purgeSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyV2Error(reply, 400, 'invalid_request', 'invalid_request', `uuids: at most ${PURGE_BATCH_MAX} texts`);
      const lock = locked(workspace);
      if (lock) return replyV2Error(reply, 403, lock[0], 'account_state', lock[1]);
      const inTrash = new Set(trashOf(state, workspace, subject).map((r) => r.uuid));
      const answer = { purged: [] as string[], not_found: [] as string[], held: [] as string[] };
      for (const uuid of parsed.data.uuids) {
        if (!inTrash.has(uuid)) answer.not_found.push(uuid);
        else if (held(state, uuid)) answer.held.push(uuid);
        else {
          purgeRow(state, uuid);
          answer.purged.push(uuid);
        }
      }
      return answer;
    });

    scope.post('/workspaces/:id/recordings/trash/empty', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = spaceOf(request.params, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const lock = locked(workspace);
      if (lock) return replyV2Error(reply, 403, lock[0], 'account_state', lock[1]);
      let purged = 0;
      let kept = 0;
      for (const row of trashOf(state, workspace, subject)) {
        if (held(state, row.uuid)) kept++;
        else {
          purgeRow(state, row.uuid);
          purged++;
        }
      }
      return { purged, held: kept };
    });
  },
  /** Test controls: POST /trash/hold {uuids} (an empty list lets all go), POST /trash/age {uuid, days}. */
  async switchboard(scope, { state }) {
    scope.post('/trash/hold', async (request, reply) => {
      const parsed = z.object({ uuids: z.array(z.string().min(1)) }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: 'uuids: a list of texts' });
      createTrashTables(state);
      state.db.transaction(() => {
        state.db.exec('DELETE FROM trash_holds');
        for (const uuid of parsed.data.uuids) state.db.prepare('INSERT OR IGNORE INTO trash_holds (uuid) VALUES (?)').run(uuid);
      })();
      return { ok: true };
    });
    scope.post('/trash/age', async (request, reply) => {
      const parsed = z.object({ uuid: z.string().min(1), days: z.number().min(0).max(365) }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: 'uuid and days (0..365) are needed' });
      createTrashTables(state);
      const changed = state.db.prepare('UPDATE team_recording_deletions SET deleted_at = deleted_at - ? WHERE uuid = ?').run(Math.round(parsed.data.days * DAY_MS), parsed.data.uuid).changes;
      return changed === 0 ? reply.code(404).send({ error: 'no deletion of that uuid' }) : { ok: true };
    });
  },
};
