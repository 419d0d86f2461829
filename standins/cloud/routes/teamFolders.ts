/**
 * Team folders and filing (v2), per team workspace and member. GET /v2/workspaces/{id}/folders
 * answers the workspace's folders as a map with "items", each with the asking member's access
 * ("granted" or "none") and role in it; a private folder whose access does not name the member is
 * not listed (and every route that takes it answers as for an unknown folder). POST
 * …/recordings/batch-archive and …/batch-unarchive file team recordings into a folder or out of it,
 * one item per uuid ("recording_uuid", "ok" and, when refused, "error": {"code"}): a recording the
 * member may not see is refused as an unknown one ("recording_not_found"), a guest's filing
 * "insufficient_role" (`teamRoles.ts`); filing into a folder needs its "owner" or "collaborator"
 * role, taking a recording out of its folder its maker or the folder's "owner". POST
 * …/recordings/move-in files the bearer's personal cloud recordings into the team ("results" with
 * "moved" and the number of its share links that stopped working, "already_here" or "skipped" and a
 * reason; "already_here" names the uuid only inside "recording"). GET …/recordings answers a page of
 * the team recordings the member may see (`recordingSight.ts`; direct shares are under "Shared with
 * me") ("paged", "limit", "cursor", "scope" mine, "folder_uuid" a folder or "none", "sort"
 * recorded_at or updated_at, "order"), with "next_cursor" and "total"; GET …/nav-counts counts them
 * per filter. Test controls: POST /__standin/team/folders and /__standin/team/recordings (and
 * `seedTeamFolder`, `seedTeamRecording`); team workspaces themselves are made by the workspaces
 * area's control.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { sharedWithMeItems } from './directShares.ts';
import { recordingOf, seedCloudRecording, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { seedStoredObject } from './storage.ts';
import { sightInWorkspace, sightOf, visibleRecordings, type RecordingSight } from './recordingSight.ts';
import { revokeShareLinks } from './shareLinks.ts';
import { createTeamFolderTables, displayName, folderOf, folderRole, joinRequestOf, knownFolderOf, type FolderRow } from './teamFolderRecords.ts';
import { folderRoleMay, roleMay } from './teamRoles.ts';
import { memberWorkspace, personalWorkspaceOf, type MemberWorkspace } from './workspaces.ts';

const BATCH_LIMIT = 100;
const MOVE_IN_LIMIT = 50;

export interface NewTeamFolder {
  readonly workspaceUuid: string;
  readonly name: string;
  readonly uuid?: string;
  readonly styleToken?: string | null;
  readonly isPrivate?: boolean;
  /** Every member has access, with `everyoneRole` (default "collaborator"). */
  readonly sharedWithEveryone?: boolean;
  readonly everyoneRole?: string;
  /** Members with access to the folder: subject to role ("owner", "collaborator", "viewer", "deny"). */
  readonly access?: Readonly<Record<string, string>>;
  readonly creator?: string | null;
}

/** Makes a folder of a team workspace; answers its uuid. */
export function seedTeamFolder(state: CloudState, folder: NewTeamFolder): string {
  createTeamFolderTables(state);
  const uuid = folder.uuid ?? crypto.randomUUID();
  state.db.transaction(() => {
    state.db
      .prepare('INSERT INTO team_folders (uuid, workspace_uuid, name, style_token, is_private, shared_with_everyone, everyone_role, creator, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(
        uuid,
        folder.workspaceUuid,
        folder.name,
        folder.styleToken ?? null,
        folder.isPrivate ? 1 : 0,
        folder.sharedWithEveryone ? 1 : 0,
        folder.sharedWithEveryone ? (folder.everyoneRole ?? 'collaborator') : null,
        folder.creator ?? null,
        state.now(),
      );
    const grant = state.db.prepare('INSERT INTO team_folder_grants (folder_uuid, subject, role) VALUES (?, ?, ?)');
    for (const [subject, role] of Object.entries(folder.access ?? {})) grant.run(uuid, subject, role);
  })();
  return uuid;
}

export interface NewTeamRecording extends Partial<Omit<CloudRecordingRow, 'uuid' | 'owner' | 'workspace_uuid'>> {
  readonly uuid: string;
  readonly owner: string;
  readonly workspaceUuid: string;
  /** False: no cloud audio is kept for it (it cannot go into a folder). */
  readonly cloudAudioKept?: boolean;
  /** A temporary recording (it cannot go into a folder). */
  readonly temporary?: boolean;
}

/** A recording that lives in a team workspace. */
export function seedTeamRecording(state: CloudState, recording: NewTeamRecording): CloudRecordingRow {
  createTeamFolderTables(state);
  const { workspaceUuid, cloudAudioKept, temporary, ...row } = recording;
  const stored = seedCloudRecording(state, { ...row, workspace_uuid: workspaceUuid });
  state.db.prepare('INSERT OR REPLACE INTO team_recording_marks (uuid, cloud_audio_kept, temporary) VALUES (?, ?, ?)').run(stored.uuid, cloudAudioKept === false ? 0 : 1, temporary ? 1 : 0);
  return stored;
}

function folderJson(state: CloudState, folder: FolderRow, subject: string): Record<string, unknown> {
  const role = folderRole(state, folder, subject);
  const grants = state.db.prepare('SELECT subject, role FROM team_folder_grants WHERE folder_uuid = ? ORDER BY rowid').all(folder.uuid) as { subject: string; role: string }[];
  const members =
    folder.shared_with_everyone === 1
      ? (state.db.prepare('SELECT COUNT(*) AS n FROM workspace_members WHERE workspace_uuid = ?').get(folder.workspace_uuid) as { n: number }).n
      : grants.filter((g) => g.role !== 'deny').length;
  const recordings = state.db
    .prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS latest FROM cloud_recordings WHERE workspace_uuid = ? AND folder_uuid = ? AND deleted = 0')
    .get(folder.workspace_uuid, folder.uuid) as { n: number; latest: number | null };
  return {
    uuid: folder.uuid,
    name: folder.name,
    style_token: folder.style_token,
    my_role: role,
    access: role === null ? 'none' : 'granted',
    is_private: folder.is_private === 1,
    shared_with_everyone: folder.shared_with_everyone === 1,
    member_count: members,
    recording_count: recordings.n,
    ...(folder.creator ? { creator: { display_name: displayName(state, folder.creator), avatar_url: null } } : {}),
    members_preview: [
      ...(folder.shared_with_everyone === 1 ? [{ subject_type: 'workspace', display_name: 'Everyone', role: folder.everyone_role }] : []),
      ...grants.map((g) => ({ subject_type: 'user', display_name: displayName(state, g.subject), role: g.role, is_me: g.subject === subject })),
    ],
    ...(folder.everyone_role ? { everyone_role: folder.everyone_role } : {}),
    latest_recording_at: recordings.latest === null ? null : new Date(recordings.latest).toISOString(),
    ...joinRequestFields(role === null ? joinRequestOf(state, folder.uuid, subject) : undefined),
  };
}

function joinRequestFields(request: { status: string; requested_role: string } | undefined): Record<string, unknown> {
  return request ? { join_request_status: request.status, join_requested_role: request.requested_role } : {};
}

function marksOf(state: CloudState, uuid: string): { cloud_audio_kept: number; temporary: number } | undefined {
  return state.db.prepare('SELECT cloud_audio_kept, temporary FROM team_recording_marks WHERE uuid = ?').get(uuid) as { cloud_audio_kept: number; temporary: number } | undefined;
}

const batchArchiveSchema = z.object({ folder_uuid: z.string().min(1), recording_uuids: z.array(z.string()).max(BATCH_LIMIT) }).strict();
const batchUnarchiveSchema = z.object({ recording_uuids: z.array(z.string()).max(BATCH_LIMIT) }).strict();
// "folder_uuid" must be sent, null for the member's private spot.
const moveInSchema = z.object({ recording_uuids: z.array(z.string()).max(MOVE_IN_LIMIT), folder_uuid: z.string().min(1).nullable() }).strict();

function refused(recordingUuid: string, code: string): Record<string, unknown> {
  return { recording_uuid: recordingUuid, ok: false, error: { code } };
}

/**
 * One uuid of a batch filing call: how the member sees the team recording, or why it is refused (one
 * the member may not see is refused as an unknown one).
 */
function teamRecordingFor(state: CloudState, workspace: MemberWorkspace, subject: string, uuid: string): RecordingSight | string {
  const sight = sightInWorkspace(state, workspace, subject, uuid);
  if (!sight) return 'recording_not_found';
  if (sight.readOnly || !roleMay(workspace.role, 'fileRecording')) return 'insufficient_role';
  return sight;
}

/** The member may take the recording out of the folder it is in: its maker, or an owner of that folder. */
function mayTakeOut(state: CloudState, workspace: MemberWorkspace, subject: string, sight: RecordingSight): boolean {
  const current = sight.row.folder_uuid === null ? undefined : folderOf(state, workspace.uuid, sight.row.folder_uuid);
  return !current || sight.row.owner === subject || folderRoleMay(folderRole(state, current, subject), 'removeRecording');
}

function moveInResult(state: CloudState, workspace: MemberWorkspace, subject: string, uuid: string, folderUuid: string | null): Record<string, unknown> {
  const row = recordingOf(state, uuid);
  if (!row || row.deleted === 1) return { uuid, status: 'skipped', reason: 'gone' };
  if (row.workspace_uuid === workspace.uuid) return { recording: { uuid }, status: 'already_here' };
  if (row.owner !== subject) return { uuid, status: 'skipped', reason: 'not_owner' };
  const personal = personalWorkspaceOf(state, subject).uuid;
  if (row.workspace_uuid !== null && row.workspace_uuid !== personal) return { uuid, status: 'skipped', reason: 'not_personal' };
  if (row.ai_phase === 'processing') return { uuid, status: 'skipped', reason: 'processing' };
  if (marksOf(state, uuid)?.cloud_audio_kept === 0) return { uuid, status: 'skipped', reason: 'not_movable' };
  state.db.prepare('UPDATE cloud_recordings SET workspace_uuid = ?, folder_uuid = ?, updated_at = ? WHERE uuid = ?').run(workspace.uuid, folderUuid, state.now(), uuid);
  // "Existing share links will stop working": a link shows a personal recording, not the team's.
  return { uuid, status: 'moved', revoked_links: revokeShareLinks(state, uuid) };
}

/**
 * The team recordings of the workspace the member lists (`recordingSight.ts`: their own, and those
 * of folders whose access names them; direct shares are listed apart, under "Shared with me"). Flash
 * notes and chat voice messages are not listed (nor counted).
 */
export function visibleTeamRecordings(state: CloudState, workspace: MemberWorkspace, subject: string): CloudRecordingRow[] {
  return visibleRecordings(state, workspace, subject)
    .map((sight) => sight.row)
    .filter((row) => row.record_type !== 'flash' && row.record_type !== 'chat_voice');
}

/** A team recording object of the list, as `subject` sees it (its role and whether its audio may be fetched). */
export function teamRecordingJson(state: CloudState, workspace: MemberWorkspace, row: CloudRecordingRow, subject: string): Record<string, unknown> {
  const sight = sightOf(state, subject, row);
  const userId = Number(row.owner);
  return {
    uuid: row.uuid,
    title: row.title,
    folder_uuid: row.folder_uuid,
    recorded_at: row.recorded_at === null ? null : new Date(row.recorded_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
    duration: row.duration,
    source: row.source,
    record_type: row.record_type,
    ai_phase: row.ai_phase,
    creator: { ...(Number.isInteger(userId) ? { user_id: userId } : {}), display_name: displayName(state, row.owner) },
    my_role: sight?.role ?? 'viewer',
    admin_custody: false,
    is_creator: row.owner === subject,
    can_download_audio: marksOf(state, row.uuid)?.cloud_audio_kept !== 0 && sight?.audio !== false,
  };
}

const teamListQuerySchema = z.object({
  paged: z.coerce.number().int().min(1).optional(),
  limit: z.coerce.number().int().min(1).max(100).default(50),
  cursor: z.string().regex(/^\d+$/).optional(),
  scope: z.enum(['mine']).optional(),
  folder_uuid: z.string().min(1).optional(),
  sort: z.enum(['recorded_at', 'updated_at']).default('updated_at'),
  order: z.enum(['asc', 'desc']).default('desc'),
});

const folderSeedSchema = z.object({
  workspace: z.string().min(1),
  name: z.string().min(1),
  uuid: z.string().min(1).optional(),
  style_token: z.string().nullish(),
  is_private: z.boolean().optional(),
  shared_with_everyone: z.boolean().optional(),
  everyone_role: z.string().min(1).optional(),
  access: z.record(z.string(), z.string()).optional(),
  creator: z.string().nullish(),
});

const recordingSeedSchema = z.object({
  workspace: z.string().min(1),
  uuid: z.string().regex(/^[A-Za-z0-9-]{1,64}$/),
  owner: z.string().min(1),
  title: z.string().nullish(),
  folder_uuid: z.string().nullish(),
  record_type: z.string().optional(),
  ai_phase: z.string().optional(),
  duration: z.number().nullish(),
  recorded_at: z.number().int().optional(),
  cloud_audio_kept: z.boolean().optional(),
  temporary: z.boolean().optional(),
  /** Its Ogg audio, base64 (at most 2 MB): the cloud then holds it. */
  ogg_base64: z.string().min(4).max(2_800_000).optional(),
});

function workspaceUuidOf(state: CloudState, id: string): string | undefined {
  createTeamFolderTables(state);
  return (state.db.prepare('SELECT uuid FROM workspaces WHERE uuid = ? OR (short_id <> \'\' AND short_id = ?)').get(id, id) as { uuid: string } | undefined)?.uuid;
}

/** The team workspace of the path when the subject is a member of it. */
export function teamWorkspaceOf(state: CloudState, id: string, subject: string): MemberWorkspace | undefined {
  const workspace = memberWorkspace(state, id, subject);
  return workspace && !workspace.isPersonal ? workspace : undefined;
}

export const teamFoldersArea: CloudArea = {
  name: 'team-folders',
  async v2(scope, { state }) {
    createTeamFolderTables(state);
    state.onReset(() => state.db.exec('DELETE FROM team_folder_join_requests; DELETE FROM team_folder_grants; DELETE FROM team_folders; DELETE FROM team_recording_marks;'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    /** The team workspace of the path when the bearer is a member; else a 404 is sent. */
    const teamOf = (id: string, subject: string): MemberWorkspace | undefined => teamWorkspaceOf(state, id, subject);

    scope.get('/workspaces/:id/folders', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamOf((request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const rows = state.db.prepare('SELECT * FROM team_folders WHERE workspace_uuid = ? ORDER BY created_at, rowid').all(workspace.uuid) as FolderRow[];
      // A private folder whose access does not name the member is not listed to them.
      return { items: rows.filter((row) => knownFolderOf(state, workspace.uuid, row.uuid, subject)).map((row) => folderJson(state, row, subject)) };
    });

    scope.get('/workspaces/:id/recordings', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamOf((request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const query = teamListQuerySchema.safeParse(request.query ?? {});
      if (!query.success) return replyV2Error(reply, 400, 'invalid_query', 'bad_request');
      const q = query.data;
      const folder = q.folder_uuid;
      const rows = visibleTeamRecordings(state, workspace, subject).filter(
        (row) => (q.scope !== 'mine' || row.owner === subject) && (folder === undefined || (folder === 'none' ? row.folder_uuid === null : row.folder_uuid === folder)),
      );
      const key = (row: CloudRecordingRow) => (q.sort === 'recorded_at' ? (row.recorded_at ?? row.created_at) : row.updated_at);
      rows.sort((a, b) => (q.order === 'asc' ? key(a) - key(b) : key(b) - key(a)) || a.uuid.localeCompare(b.uuid));
      const offset = q.cursor === undefined ? 0 : Number(q.cursor);
      const next = offset + q.limit;
      return {
        items: rows.slice(offset, next).map((row) => teamRecordingJson(state, workspace, row, subject)),
        next_cursor: next < rows.length ? String(next) : null,
        total: rows.length,
      };
    });

    scope.get('/workspaces/:id/nav-counts', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamOf((request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const rows = visibleTeamRecordings(state, workspace, subject);
      return {
        all_recordings: rows.length,
        my_recordings: rows.filter((row) => row.owner === subject).length,
        unfiled_recordings: rows.filter((row) => row.folder_uuid === null).length,
        shared_with_me: sharedWithMeItems(state, workspace.uuid, subject).length,
      };
    });

    scope.post('/workspaces/:id/recordings/batch-archive', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamOf((request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const body = batchArchiveSchema.safeParse(request.body);
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      const folder = knownFolderOf(state, workspace.uuid, body.data.folder_uuid, subject);
      if (!folder) return replyV2Error(reply, 404, 'folder_not_found', 'not_found');
      const role = folderRole(state, folder, subject);
      const items = body.data.recording_uuids.map((uuid) => {
        const sight = teamRecordingFor(state, workspace, subject, uuid);
        if (typeof sight === 'string') return refused(uuid, sight);
        if (role === null) return refused(uuid, 'no_grant');
        if (!folderRoleMay(role, 'addRecording') || !mayTakeOut(state, workspace, subject, sight)) return refused(uuid, 'insufficient_role');
        const marks = marksOf(state, uuid);
        if (marks?.cloud_audio_kept === 0) return refused(uuid, 'ephemeral_not_archivable');
        if (marks?.temporary === 1) return refused(uuid, 'temp_recording_not_archivable');
        state.db.prepare('UPDATE cloud_recordings SET folder_uuid = ?, updated_at = ? WHERE uuid = ?').run(folder.uuid, state.now(), uuid);
        return { recording_uuid: uuid, ok: true };
      });
      return { items };
    });

    scope.post('/workspaces/:id/recordings/batch-unarchive', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamOf((request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const body = batchUnarchiveSchema.safeParse(request.body);
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      const items = body.data.recording_uuids.map((uuid) => {
        const sight = teamRecordingFor(state, workspace, subject, uuid);
        if (typeof sight === 'string') return refused(uuid, sight);
        if (!mayTakeOut(state, workspace, subject, sight)) return refused(uuid, 'insufficient_role');
        state.db.prepare('UPDATE cloud_recordings SET folder_uuid = NULL, updated_at = ? WHERE uuid = ?').run(state.now(), uuid);
        return { recording_uuid: uuid, ok: true };
      });
      return { items };
    });

    scope.post('/workspaces/:id/recordings/move-in', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamOf((request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const body = moveInSchema.safeParse(request.body);
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      if (!roleMay(workspace.role, 'fileRecording') || !workspace.canWrite) return replyV2Error(reply, 403, 'insufficient_role', 'forbidden');
      const folderUuid = body.data.folder_uuid;
      if (folderUuid !== null) {
        const folder = knownFolderOf(state, workspace.uuid, folderUuid, subject);
        if (!folder) return replyV2Error(reply, 404, 'folder_not_found', 'not_found');
        const role = folderRole(state, folder, subject);
        if (role === null) return replyV2Error(reply, 403, 'no_grant', 'forbidden');
        if (!folderRoleMay(role, 'addRecording')) return replyV2Error(reply, 403, 'insufficient_role', 'forbidden');
      }
      return { results: body.data.recording_uuids.map((uuid) => moveInResult(state, workspace, subject, uuid, folderUuid)) };
    });
  },

  async switchboard(scope, { state }) {
    scope.post('/team/folders', async (request, reply) => {
      const parsed = folderSeedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
      const f = parsed.data;
      const workspaceUuid = workspaceUuidOf(state, f.workspace);
      if (!workspaceUuid) return reply.code(404).send({ code: 'workspace_not_found' });
      const uuid = seedTeamFolder(state, {
        workspaceUuid,
        name: f.name,
        ...(f.uuid === undefined ? {} : { uuid: f.uuid }),
        styleToken: f.style_token ?? null,
        isPrivate: f.is_private ?? false,
        sharedWithEveryone: f.shared_with_everyone ?? false,
        ...(f.everyone_role === undefined ? {} : { everyoneRole: f.everyone_role }),
        access: f.access ?? {},
        creator: f.creator ?? null,
      });
      return { uuid };
    });

    scope.post('/team/recordings', async (request, reply) => {
      const parsed = recordingSeedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
      const r = parsed.data;
      const workspaceUuid = workspaceUuidOf(state, r.workspace);
      if (!workspaceUuid) return reply.code(404).send({ code: 'workspace_not_found' });
      const row = seedTeamRecording(state, {
        uuid: r.uuid,
        owner: r.owner,
        workspaceUuid,
        title: r.title ?? null,
        folder_uuid: r.folder_uuid ?? null,
        ...(r.record_type === undefined ? {} : { record_type: r.record_type }),
        ...(r.ai_phase === undefined ? {} : { ai_phase: r.ai_phase }),
        duration: r.duration ?? null,
        ...(r.recorded_at === undefined ? {} : { recorded_at: r.recorded_at }),
        ...(r.cloud_audio_kept === undefined ? {} : { cloudAudioKept: r.cloud_audio_kept }),
        ...(r.temporary === undefined ? {} : { temporary: r.temporary }),
        ...(r.ogg_base64 === undefined ? {} : { ogg_url: seedStoredObject(state, `team/${workspaceUuid}/${r.uuid}.ogg`, Buffer.from(r.ogg_base64, 'base64'), 'audio/ogg', r.owner) }),
      });
      return { uuid: row.uuid };
    });
  },
};
