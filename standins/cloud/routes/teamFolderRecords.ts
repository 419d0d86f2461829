/**
 * The team folders' tables and the reads the folder routes share: a folder, the member's role in it,
 * a member's display name, and the member's access request to a folder.
 */
import type { CloudState } from '../state.ts';
import { accountsOf } from '../accounts.ts';
import { createRecordingTables } from './cloudRecordings.ts';

export function createTeamFolderTables(state: CloudState): void {
  createRecordingTables(state);
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS team_folders (
      uuid TEXT PRIMARY KEY, workspace_uuid TEXT NOT NULL, name TEXT NOT NULL, style_token TEXT,
      is_private INTEGER NOT NULL, shared_with_everyone INTEGER NOT NULL, everyone_role TEXT,
      creator TEXT, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS team_folder_grants (
      folder_uuid TEXT NOT NULL REFERENCES team_folders(uuid) ON DELETE CASCADE, subject TEXT NOT NULL,
      role TEXT NOT NULL, PRIMARY KEY (folder_uuid, subject));
    CREATE TABLE IF NOT EXISTS team_recording_marks (
      uuid TEXT PRIMARY KEY, cloud_audio_kept INTEGER NOT NULL, temporary INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS team_folder_join_requests (
      folder_uuid TEXT NOT NULL REFERENCES team_folders(uuid) ON DELETE CASCADE, subject TEXT NOT NULL,
      requested_role TEXT NOT NULL, status TEXT NOT NULL, PRIMARY KEY (folder_uuid, subject));
  `);
}

export interface FolderRow {
  uuid: string;
  workspace_uuid: string;
  name: string;
  style_token: string | null;
  is_private: number;
  shared_with_everyone: number;
  everyone_role: string | null;
  creator: string | null;
  created_at: number;
}

/** The member's role in the folder, or null without access ("deny" is no access). */
export function folderRole(state: CloudState, folder: FolderRow, subject: string): string | null {
  const grant = state.db.prepare('SELECT role FROM team_folder_grants WHERE folder_uuid = ? AND subject = ?').get(folder.uuid, subject) as { role: string } | undefined;
  if (grant) return grant.role === 'deny' ? null : grant.role;
  return folder.shared_with_everyone === 1 ? (folder.everyone_role ?? 'collaborator') : null;
}

export function folderOf(state: CloudState, workspaceUuid: string, uuid: string): FolderRow | undefined {
  return state.db.prepare('SELECT * FROM team_folders WHERE uuid = ? AND workspace_uuid = ?').get(uuid, workspaceUuid) as FolderRow | undefined;
}

/** What a member's name reads in team content; an account that is gone (deleted) reads as such. */
export const DELETED_ACCOUNT_NAME = 'Deleted account';

export function displayName(state: CloudState, subject: string): string {
  const account = accountsOf(state).bySubject(subject);
  return account ? (account.nickname ?? `user ${subject}`) : DELETED_ACCOUNT_NAME;
}

/** The member's access request to a folder ("pending" or "rejected"), if any. */
export function joinRequestOf(state: CloudState, folderUuid: string, subject: string): { status: string; requested_role: string } | undefined {
  return state.db.prepare('SELECT status, requested_role FROM team_folder_join_requests WHERE folder_uuid = ? AND subject = ?').get(folderUuid, subject) as
    | { status: string; requested_role: string }
    | undefined;
}

/**
 * The folder as the member may know of it: a private folder whose access does not name the member is
 * not theirs to know of (it is not listed, and a route that takes it answers as for an unknown one).
 */
export function knownFolderOf(state: CloudState, workspaceUuid: string, uuid: string, subject: string): FolderRow | undefined {
  const folder = folderOf(state, workspaceUuid, uuid);
  return folder && (folder.is_private === 0 || folderRole(state, folder, subject) !== null) ? folder : undefined;
}
