/**
 * What a role may do in a team space, in one table every route reads (the space's roles are owner,
 * admin, member and guest; any other role word is read as a guest's):
 * - a guest only views ("You're a guest and can only view action items."; folders and shares too, as
 *   a real service keeps a guest to viewing);
 * - owner, admin and member make folders, file and edit recordings, make share links and direct
 *   shares of what they may see, and write action items;
 * - a direct share is revoked by its sharer, or by the space's owner or an admin (a real
 *   service's rule).
 * Inside a folder its own role decides: "viewer" only views, "collaborator" views and
 * adds recordings, "owner" also removes them and manages its members; filing goes only into a
 * folder whose role is "owner" or "collaborator". Who may see a recording is `recordingSight.ts`.
 */

export const TEAM_WRITES = ['makeFolder', 'fileRecording', 'editRecording', 'shareLink', 'directShare', 'revokeAnyDirectShare', 'actionItem'] as const;
export type TeamWrite = (typeof TEAM_WRITES)[number];

export const WORKSPACE_ROLES = ['owner', 'admin', 'member', 'guest'] as const;
export type WorkspaceRole = (typeof WORKSPACE_ROLES)[number];

const MEMBER_WRITES: readonly TeamWrite[] = ['makeFolder', 'fileRecording', 'editRecording', 'shareLink', 'directShare', 'actionItem'];

export const ROLE_WRITES: Readonly<Record<WorkspaceRole, readonly TeamWrite[]>> = {
  owner: TEAM_WRITES,
  admin: TEAM_WRITES,
  member: MEMBER_WRITES,
  guest: [],
};

/** Whether a member of this workspace role may do this write (an unknown role may do none). */
export function roleMay(role: string, write: TeamWrite): boolean {
  return Object.hasOwn(ROLE_WRITES, role) && ROLE_WRITES[role as WorkspaceRole].includes(write);
}

/** A role that may write at all: anything but viewing. */
export function roleWrites(role: string): boolean {
  return Object.hasOwn(ROLE_WRITES, role) && ROLE_WRITES[role as WorkspaceRole].length > 0;
}

export const FOLDER_ACTS = ['view', 'addRecording', 'removeRecording', 'manageMembers'] as const;
export type FolderAct = (typeof FOLDER_ACTS)[number];

export const FOLDER_ROLE_ACTS: Readonly<Record<'owner' | 'collaborator' | 'viewer', readonly FolderAct[]>> = {
  owner: FOLDER_ACTS,
  collaborator: ['view', 'addRecording'],
  viewer: ['view'],
};

/** Whether a folder role (null: no grant) allows this in the folder. */
export function folderRoleMay(role: string | null, act: FolderAct): boolean {
  return role !== null && Object.hasOwn(FOLDER_ROLE_ACTS, role) && FOLDER_ROLE_ACTS[role as keyof typeof FOLDER_ROLE_ACTS].includes(act);
}
