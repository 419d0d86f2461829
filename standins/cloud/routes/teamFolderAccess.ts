/**
 * Who is in a team folder, and asking for access (v2), per team workspace and member. GET
 * /v2/workspaces/{id}/folders/{uuid}/members answers `{items}` for a member with access to the folder
 * (else 404 `folder_not_found`): a whole-workspace grant first for an everyone folder
 * ({"subject_type": "workspace"}), then one user entry per grant ({"subject_type": "user",
 * "display_name", "avatar_url", "role", "is_me"}), "deny" grants kept for the reader to skip. POST
 * …/folders/{uuid}/join-requests {"requested_role": "viewer" | "collaborator"} stores a pending
 * request (another role is a 400; with access already 409 `already_granted`; a private folder whose
 * access does not name the member is answered 404 `folder_not_found` as an unknown one, as every
 * route of a folder does); the folder list then answers `join_request_status` "pending" and
 * `join_requested_role`. Test control: POST /__standin/team/folders/join-requests/decline
 * {"folder_uuid", "subject"} turns the request "rejected" (`declineJoinRequest`). POST
 * /v2/workspaces/{id}/folders {"name"} makes a private folder owned by the bearer (the name trimmed, 1
 * to 40 characters, else 400; an archived or read-only space 403 `account_state`, a guest 403
 * `insufficient_role`, `teamRoles.ts`) and answers it as {uuid, name, style_token, my_role: "owner"}.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { createTeamFolderTables, displayName, folderRole, knownFolderOf, type FolderRow } from './teamFolderRecords.ts';
import { seedTeamFolder } from './teamFolders.ts';
import { folderRoleMay, roleMay } from './teamRoles.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

const createSchema = z.object({ name: z.string().trim().min(1).max(40) }).strict();
const joinSchema = z.object({ requested_role: z.enum(['viewer', 'collaborator']) }).strict();
const declineSchema = z.object({ folder_uuid: z.string().min(1), subject: z.string().min(1) }).strict();

function membersJson(state: CloudState, folder: FolderRow, subject: string): Record<string, unknown>[] {
  const grants = state.db.prepare('SELECT subject, role FROM team_folder_grants WHERE folder_uuid = ? ORDER BY rowid').all(folder.uuid) as { subject: string; role: string }[];
  return [
    ...(folder.shared_with_everyone === 1 ? [{ subject_type: 'workspace', display_name: 'Everyone', avatar_url: null, role: folder.everyone_role ?? 'collaborator', is_me: false }] : []),
    ...grants.map((g) => ({ subject_type: 'user', display_name: displayName(state, g.subject), avatar_url: null, role: g.role, is_me: g.subject === subject })),
  ];
}

/** Turns the member's access request to the folder "rejected"; false when there is none. */
export function declineJoinRequest(state: CloudState, folderUuid: string, subject: string): boolean {
  createTeamFolderTables(state);
  return state.db.prepare("UPDATE team_folder_join_requests SET status = 'rejected' WHERE folder_uuid = ? AND subject = ?").run(folderUuid, subject).changes > 0;
}

export const teamFolderAccessArea: CloudArea = {
  name: 'team-folder-access',
  async v2(scope, { state }) {
    createTeamFolderTables(state);
    const guard = { preHandler: requireBearer(state, 'v2') };

    /** The team workspace and folder of the path; else a 404 is sent. */
    const folderOfPath = (params: unknown, subject: string, reply: FastifyReply): { workspace: MemberWorkspace; folder: FolderRow } | undefined => {
      const { id, uuid } = params as { id: string; uuid: string };
      const workspace = memberWorkspace(state, id, subject);
      if (!workspace || workspace.isPersonal) return void replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      // A private folder whose access does not name the member is answered as an unknown one.
      const folder = knownFolderOf(state, workspace.uuid, uuid, subject);
      if (!folder) return void replyV2Error(reply, 404, 'folder_not_found', 'not_found');
      return { workspace, folder };
    };

    scope.post('/workspaces/:id/folders', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
      if (!workspace || workspace.isPersonal) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      if (workspace.status === 'archived') return replyV2Error(reply, 403, 'workspace_archived', 'account_state', 'This space is archived');
      if (!workspace.canWrite) return replyV2Error(reply, 403, 'workspace_read_only', 'account_state', 'This space is read-only');
      if (!roleMay(workspace.role, 'makeFolder')) return replyV2Error(reply, 403, 'insufficient_role', 'forbidden');
      const body = createSchema.safeParse(request.body ?? {});
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      const uuid = seedTeamFolder(state, { workspaceUuid: workspace.uuid, name: body.data.name, isPrivate: true, access: { [subject]: 'owner' }, creator: subject });
      return { uuid, name: body.data.name, style_token: null, my_role: 'owner' };
    });

    scope.get('/workspaces/:id/folders/:uuid/members', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const target = folderOfPath(request.params, subject, reply);
      if (!target) return reply;
      if (!folderRoleMay(folderRole(state, target.folder, subject), 'view')) return replyV2Error(reply, 404, 'folder_not_found', 'not_found');
      return { items: membersJson(state, target.folder, subject) };
    });

    scope.post('/workspaces/:id/folders/:uuid/join-requests', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const body = joinSchema.safeParse(request.body ?? {});
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      const target = folderOfPath(request.params, subject, reply);
      if (!target) return reply;
      if (folderRole(state, target.folder, subject) !== null) return replyV2Error(reply, 409, 'already_granted', 'conflict');
      state.db
        .prepare("INSERT OR REPLACE INTO team_folder_join_requests (folder_uuid, subject, requested_role, status) VALUES (?, ?, ?, 'pending')")
        .run(target.folder.uuid, subject, body.data.requested_role);
      return { folder_uuid: target.folder.uuid, requested_role: body.data.requested_role, status: 'pending' };
    });
  },

  async switchboard(scope, { state }) {
    scope.post('/team/folders/join-requests/decline', async (request, reply) => {
      const parsed = declineSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
      if (!declineJoinRequest(state, parsed.data.folder_uuid, parsed.data.subject)) return reply.code(404).send({ code: 'not_found' });
      return { folder_uuid: parsed.data.folder_uuid, status: 'rejected' };
    });
  },
};
