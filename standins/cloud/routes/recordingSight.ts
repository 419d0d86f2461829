/**
 * The one rule for "may this member see this recording", which every route that takes a recording
 * uses:
 * - a personal recording (no workspace, or a personal one) is its owner's alone;
 * - a team recording is seen by members of its space only (a member removed from the space sees
 *   none of it): by its maker; when it is in a team folder, by the members the folder's access
 *   names (a granted role: "owner", "collaborator" or "viewer"); when it is in no folder, by its
 *   maker alone (the move-in sheet's "No folder" row: "Only you can see it; you can file it later");
 * - a recording shared directly with a member is seen by that member, read-only and with its audio
 *   only when the share includes it, until the share is revoked or expires.
 * A recording the member may not see answers as one that does not exist, so its existence does not
 * leak. What a member may write is `teamRoles.ts`.
 */
import type { FastifyReply } from 'fastify';
import { replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { createRecordingTables, recordingOf, uuidParam, type CloudRecordingRow } from './cloudRecordings.ts';
import { folderOf, folderRole } from './teamFolderRecords.ts';
import { roleWrites } from './teamRoles.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

export interface RecordingSight {
  readonly row: CloudRecordingRow;
  /** The team space of a team recording; null for a personal one. */
  readonly team: MemberWorkspace | null;
  /** How the member sees it: as its owner (maker), through a team folder's access, or a direct share. */
  readonly via: 'owner' | 'folder' | 'share';
  /** The member's role in the recording's folder (null outside a folder, or without a grant). */
  readonly folderRole: string | null;
  /** The role the member has for the recording, as the team row's `my_role` says it. */
  readonly role: string;
  /** The member may fetch its audio (false only for a direct share without audio). */
  readonly audio: boolean;
  /** The member only reads it: a direct share's recipient, or a guest of the space. */
  readonly readOnly: boolean;
}

function hasTable(state: CloudState, name: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The live direct share of the recording to the member in the space (the newest), if any. */
function liveShareTo(state: CloudState, workspaceUuid: string, recordingUuid: string, subject: string): { include_audio: number } | undefined {
  if (!/^\d+$/.test(subject) || !hasTable(state, 'direct_shares')) return undefined;
  const shares = state.db
    .prepare('SELECT include_audio, expires_at FROM direct_shares WHERE workspace_uuid = ? AND recording_uuid = ? AND recipient_user_id = ? ORDER BY id DESC')
    .all(workspaceUuid, recordingUuid, Number(subject)) as { include_audio: number; expires_at: string | null }[];
  return shares.find((share) => share.expires_at === null || Date.parse(share.expires_at) > state.now());
}

/** The team space a recording is filed in, or undefined for a personal recording. */
function teamSpaceUuid(state: CloudState, row: CloudRecordingRow): string | undefined {
  if (row.workspace_uuid === null || !hasTable(state, 'workspaces')) return undefined;
  const space = state.db.prepare('SELECT is_personal FROM workspaces WHERE uuid = ?').get(row.workspace_uuid) as { is_personal: number } | undefined;
  return space !== undefined && space.is_personal === 0 ? row.workspace_uuid : undefined;
}

/** How the member sees the recording, or null when the member may not see it (a deleted one included). */
export function sightOf(state: CloudState, subject: string, row: CloudRecordingRow | undefined): RecordingSight | null {
  if (!row || row.deleted === 1) return null;
  const teamUuid = teamSpaceUuid(state, row);
  if (teamUuid === undefined) {
    return row.owner === subject ? { row, team: null, via: 'owner', folderRole: null, role: 'owner', audio: true, readOnly: false } : null;
  }
  const team = memberWorkspace(state, teamUuid, subject);
  if (!team) return null;
  const guest = !roleWrites(team.role);
  const folder = row.folder_uuid === null ? undefined : folderOf(state, teamUuid, row.folder_uuid);
  const granted = folder ? folderRole(state, folder, subject) : null;
  if (row.owner === subject) return { row, team, via: 'owner', folderRole: granted, role: guest ? 'viewer' : 'owner', audio: true, readOnly: guest };
  if (granted !== null) return { row, team, via: 'folder', folderRole: granted, role: guest ? 'viewer' : granted, audio: true, readOnly: guest };
  const share = liveShareTo(state, teamUuid, row.uuid, subject);
  if (share) return { row, team, via: 'share', folderRole: null, role: 'viewer', audio: share.include_audio === 1, readOnly: true };
  return null;
}

/** As `sightOf`, by uuid. */
export function sightOfUuid(state: CloudState, subject: string, uuid: string): RecordingSight | null {
  return sightOf(state, subject, recordingOf(state, uuid));
}

/**
 * How the member sees the recording of a path under "/workspaces/{id}": the recording must be filed
 * in that workspace (a personal one also holds its owner's recordings that name no workspace).
 */
export function sightInWorkspace(state: CloudState, workspace: MemberWorkspace, subject: string, uuid: string): RecordingSight | null {
  const sight = sightOfUuid(state, subject, uuid);
  if (!sight) return null;
  const filedHere = sight.row.workspace_uuid === workspace.uuid || (workspace.isPersonal && sight.row.workspace_uuid === null);
  return filedHere ? sight : null;
}

/**
 * The recordings of a workspace the member may see: in a personal one the member's own, in a team one
 * those of the rule above. Direct shares count only with `shared` (the team list keeps them apart,
 * under "Shared with me").
 */
export function visibleRecordings(state: CloudState, workspace: MemberWorkspace, subject: string, options: { readonly shared?: boolean } = {}): RecordingSight[] {
  createRecordingTables(state);
  const rows = (
    workspace.isPersonal
      ? state.db.prepare('SELECT uuid FROM cloud_recordings WHERE owner = ? AND (workspace_uuid IS NULL OR workspace_uuid = ?) AND deleted = 0').all(subject, workspace.uuid)
      : state.db.prepare('SELECT uuid FROM cloud_recordings WHERE workspace_uuid = ? AND deleted = 0').all(workspace.uuid)
  ) as { uuid: string }[];
  const seen: RecordingSight[] = [];
  for (const { uuid } of rows) {
    const sight = sightInWorkspace(state, workspace, subject, uuid);
    if (sight && (options.shared || sight.via !== 'share')) seen.push(sight);
  }
  return seen;
}

/** The member may edit what it sees (rename, transcript, minutes): its maker, a folder owner or collaborator (the edit right). */
export function mayEditRecording(sight: RecordingSight): boolean {
  return !sight.readOnly && (sight.role === 'owner' || sight.role === 'collaborator');
}

/** The member may run its AI work again: its maker or the folder's owner (the reprocess right). */
export function mayReprocessRecording(sight: RecordingSight): boolean {
  return !sight.readOnly && sight.role === 'owner';
}

/**
 * The bearer's own live recording for the personal (v1) routes, or a 404 envelope sent and
 * undefined: a personal recording of theirs, or a team recording they made in a space they are still
 * a member of (a member removed from the space sees none of it).
 */
export function ownRecording(state: CloudState, reply: FastifyReply, subject: string, uuid: unknown): CloudRecordingRow | undefined {
  const parsed = uuidParam.safeParse(uuid);
  const sight = parsed.success ? sightOfUuid(state, subject, parsed.data) : null;
  if (!sight || sight.via !== 'owner') {
    replyEnvelopeError(reply, 404, 404, 'recording not found', 'recording_not_found');
    return undefined;
  }
  return sight.row;
}
