/**
 * My auto-filing of a team workspace (v2): GET and PUT /v2/workspaces/{id}/me/auto-archive, per
 * member (404 for a non-member or a personal workspace). PUT takes only "folder_uuid" (a folder
 * uuid, or null to turn auto-filing off); a folder the member cannot add recordings to is refused
 * with 403 "folder_not_writable". A chosen folder later deleted or closed to the member answers
 * status "folder_unavailable". Test control: POST /__standin/team/auto-archive sets the
 * workspace-wide rule ("workspace_folder", null to lift it) and a member's "can_edit".
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { folderOf, folderRole } from './teamFolderRecords.ts';
import { teamWorkspaceOf } from './teamFolders.ts';
import { findWorkspaceRow } from './workspaces.ts';

/**
 * Can be run again at no cost to stored rows, which lets the control handler call it on each
 * request without relying on the v2 routes being mounted first.
 */
function createTables(state: CloudState): void {
  // Folder names are stored beside the uuids so a deleted folder can still be named. A member row
  // may have no folder at all, when it exists only to hold the lock. The primary keys allow one
  // setting per member and one rule per workspace.
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS member_auto_archive (
      workspace_uuid TEXT NOT NULL, subject TEXT NOT NULL, folder_uuid TEXT, folder_name TEXT,
      can_edit INTEGER NOT NULL DEFAULT 1, PRIMARY KEY (workspace_uuid, subject));
    CREATE TABLE IF NOT EXISTS workspace_auto_archive (
      workspace_uuid TEXT PRIMARY KEY, folder_uuid TEXT NOT NULL, folder_name TEXT NOT NULL);
  `);
}

interface MemberRow {
  folder_uuid: string | null;
  folder_name: string | null;
  can_edit: number;
}

/**
 * A null role, "viewer" and "deny" all fail. PUT and the status answer share this test, so a
 * folder accepted by one counts as usable for the other.
 */
const canFileInto = (role: string | null) => role === 'owner' || role === 'collaborator';

function memberRow(state: CloudState, workspaceUuid: string, subject: string): MemberRow | undefined {
  return state.db.prepare('SELECT folder_uuid, folder_name, can_edit FROM member_auto_archive WHERE workspace_uuid = ? AND subject = ?').get(workspaceUuid, subject) as MemberRow | undefined;
}

/**
 * Works the status out on each read from the folder's present state, so revoking a grant shows at
 * once and restoring it makes the setting active again without another PUT.
 */
function settingJson(state: CloudState, workspaceUuid: string, subject: string): Record<string, unknown> {
  const mine = memberRow(state, workspaceUuid, subject);
  const rule = state.db.prepare('SELECT folder_uuid, folder_name FROM workspace_auto_archive WHERE workspace_uuid = ?').get(workspaceUuid) as { folder_uuid: string; folder_name: string } | undefined;
  let status = 'off';
  let folder: Record<string, string> | null = null;
  // A row without a folder, left by turning the setting off or by a lock alone, stays "off".
  if (mine?.folder_uuid) {
    const row = folderOf(state, workspaceUuid, mine.folder_uuid);
    const usable = row !== undefined && canFileInto(folderRole(state, row, subject));
    status = usable ? 'active' : 'folder_unavailable';
    // The current name comes first, so a rename shows; the stored name serves once the folder is
    // gone.
    folder = { uuid: mine.folder_uuid, name: row?.name ?? mine.folder_name ?? '' };
  }
  const ruleFolder = rule ? { uuid: rule.folder_uuid, name: folderOf(state, workspaceUuid, rule.folder_uuid)?.name ?? rule.folder_name } : null;
  // The workspace rule wins over the member's own choice without hiding it: an active own folder
  // under a rule answers status "active" with effective "workspace". An unavailable own folder and
  // no rule answers "none".
  return {
    status,
    folder,
    effective: ruleFolder ? 'workspace' : status === 'active' ? 'member' : 'none',
    workspace_folder: ruleFolder,
    can_edit: mine ? mine.can_edit === 1 : true,
  };
}

/**
 * Nullable but not optional: null passes, while an empty object or an extra key is refused.
 */
const putSchema = z.object({ folder_uuid: z.string().min(1).nullable() }).strict();

/**
 * The rule's folder has three cases: absent leaves the rule alone, null lifts it, a string sets
 * it. The lock is stored per member, hence the need for a subject.
 */
const controlSchema = z
  .object({
    workspace: z.string().min(1),
    /** The workspace-wide rule's folder; null lifts the rule. */
    workspace_folder: z.string().min(1).nullable().optional(),
    subject: z.string().min(1).optional(),
    can_edit: z.boolean().optional(),
  })
  .strict()
  .refine((c) => c.can_edit === undefined || c.subject !== undefined, { message: 'can_edit needs a subject', path: ['can_edit'] });

export const autoArchiveArea: CloudArea = {
  name: 'auto-archive',
  async v2(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM member_auto_archive; DELETE FROM workspace_auto_archive;'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    scope.get('/workspaces/:id/me/auto-archive', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      // The subject is part of the lookup, so an outsider gets the same 404 as for an unknown
      // workspace.
      const workspace = teamWorkspaceOf(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      return settingJson(state, workspace.uuid, subject);
    });

    scope.put('/workspaces/:id/me/auto-archive', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamWorkspaceOf(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const body = putSchema.safeParse(request.body);
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      const mine = memberRow(state, workspace.uuid, subject);
      // Tested before the folder, so a locked member is told of the lock even when the folder
      // would be refused too. A member without a row is not locked.
      if (mine?.can_edit === 0) return replyV2Error(reply, 403, 'auto_archive_locked', 'forbidden');
      const folderUuid = body.data.folder_uuid;
      const folder = folderUuid === null ? undefined : folderOf(state, workspace.uuid, folderUuid);
      // Null skips the role test: turning the setting off needs no access to any folder.
      if (folderUuid !== null && (!folder || !canFileInto(folderRole(state, folder, subject)))) return replyV2Error(reply, 403, 'folder_not_writable', 'forbidden');
      // A first save takes can_edit from the column's default of 1; a later one changes only the
      // two folder columns.
      state.db
        .prepare(
          'INSERT INTO member_auto_archive (workspace_uuid, subject, folder_uuid, folder_name) VALUES (?, ?, ?, ?) ON CONFLICT (workspace_uuid, subject) DO UPDATE SET folder_uuid = excluded.folder_uuid, folder_name = excluded.folder_name',
        )
        .run(workspace.uuid, subject, folderUuid, folder?.name ?? null);
      return settingJson(state, workspace.uuid, subject);
    });
  },

  async switchboard(scope, { state }) {
    scope.post('/team/auto-archive', async (request, reply) => {
      createTables(state);
      const parsed = controlSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
      const c = parsed.data;
      // Both tables are keyed by uuid, so the given id is resolved to one before anything is
      // written.
      const workspaceUuid = findWorkspaceRow(state, c.workspace)?.uuid;
      if (!workspaceUuid) return reply.code(404).send({ code: 'workspace_not_found' });
      if (c.workspace_folder === null) state.db.prepare('DELETE FROM workspace_auto_archive WHERE workspace_uuid = ?').run(workspaceUuid);
      if (typeof c.workspace_folder === 'string') {
        const folder = folderOf(state, workspaceUuid, c.workspace_folder);
        // Returns before the lock is written, so a request with an unknown folder and a can_edit
        // changes nothing. The folder must be found in this workspace, but no member's role on it
        // is asked for.
        if (!folder) return reply.code(404).send({ code: 'folder_not_found' });
        state.db.prepare('INSERT OR REPLACE INTO workspace_auto_archive (workspace_uuid, folder_uuid, folder_name) VALUES (?, ?, ?)').run(workspaceUuid, folder.uuid, folder.name);
      }
      if (c.subject !== undefined && c.can_edit !== undefined) {
        // Changes only the lock. A member without a row gets one with no folder and stays "off"; a
        // member who has chosen a folder keeps it, so locking freezes the setting instead of
        // clearing it.
        state.db
          .prepare('INSERT INTO member_auto_archive (workspace_uuid, subject, can_edit) VALUES (?, ?, ?) ON CONFLICT (workspace_uuid, subject) DO UPDATE SET can_edit = excluded.can_edit')
          .run(workspaceUuid, c.subject, c.can_edit ? 1 : 0);
      }
      return { ok: true };
    });
  },
};
