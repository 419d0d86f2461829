/**
 * One team recording itself (v2): GET "/workspaces/{short id or uuid}/recordings/{uuid}" answers the
 * team row object with the creator's `avatar_url`, GET ".../audio-url" a short-lived signed read
 * address of its stored audio (`url`, `file_type` "ogg", `expires_in`). A recording the member may not
 * see (`recordingSight.ts`) answers 404 `not_found` as an unknown one does, capped audio 403
 * `asset_capped`, the audio of a direct share without it 403 `audio_not_shared` (reason
 * `asset_capped`), a recording without stored audio 404 `not_found`. DELETE of the recording moves it
 * to the space's trash: marked deleted with the time and the deleting member
 * (`team_recording_deletions`, see `recordingTrash.ts`), out of every team list; refused 404
 * `not_found` when unseen, 403 reason `account_state` in an archived or read-only space, 403
 * `insufficient_role` for a member who is neither its owner nor, for a row in admin custody, an admin
 * (a guest or a direct share's recipient never). Other refusals are scripted through the switchboard.
 */
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { recordDeletion } from './recordingTrash.ts';
import { objectKeyOfUrl, presignGet, storedObject } from './storage.ts';
import { sightInWorkspace, type RecordingSight } from './recordingSight.ts';
import { teamRecordingJson } from './teamFolders.ts';
import { isCapped } from './teamRecordings.ts';
import { roleMay } from './teamRoles.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

const AUDIO_URL_LIFETIME_S = 300;

export const teamRecordingDetailArea: CloudArea = {
  name: 'team-recording-detail',
  async v2(scope, { state }) {
    const guard = { preHandler: requireBearer(state, 'v2') };
    const base = '/workspaces/:id/recordings/:uuid';

    type Found = { readonly workspace: MemberWorkspace; readonly row: CloudRecordingRow; readonly sight: RecordingSight } | { readonly refusal: string };
    /** The recording of the path as the member sees it (`recordingSight.ts`); one it may not see is refused as an unknown one. */
    const visible = (params: unknown, subject: string): Found => {
      const { id, uuid } = params as { id: string; uuid: string };
      const workspace = memberWorkspace(state, id, subject);
      if (!workspace || workspace.isPersonal) return { refusal: 'workspace_not_found' };
      const sight = sightInWorkspace(state, workspace, subject, uuid);
      return sight ? { workspace, row: sight.row, sight } : { refusal: 'not_found' };
    };

    scope.get(base, guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const found = visible(request.params, subject);
      if ('refusal' in found) return replyV2Error(reply, 404, found.refusal, 'not_found');
      const json = teamRecordingJson(state, found.workspace, found.row, subject);
      return { ...json, creator: { ...(json.creator as Record<string, unknown>), avatar_url: null } };
    });

    scope.delete(base, guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const found = visible(request.params, subject);
      if ('refusal' in found) return replyV2Error(reply, 404, found.refusal, 'not_found');
      const { workspace, row, sight } = found;
      if (workspace.status === 'archived') return replyV2Error(reply, 403, 'workspace_archived', 'account_state', 'This space is archived');
      if (!workspace.canWrite) return replyV2Error(reply, 403, 'workspace_read_only', 'account_state', 'This space is read-only');
      // The stand-in keeps no rows in admin custody: only a recording's owner may delete it.
      const custody = false;
      const admin = workspace.role === 'owner' || workspace.role === 'admin';
      const mayDelete = !sight.readOnly && roleMay(workspace.role, 'editRecording') && (row.owner === subject || (custody && admin));
      if (!mayDelete) return replyV2Error(reply, 403, 'insufficient_role', 'forbidden');
      state.db.transaction(() => {
        state.db.prepare('UPDATE cloud_recordings SET deleted = 1, updated_at = ? WHERE uuid = ?').run(state.now(), row.uuid);
        recordDeletion(state, row.uuid, subject);
      })();
      return { ok: true };
    });

    scope.get(`${base}/audio-url`, guard, async (request, reply) => {
      const found = visible(request.params, request.auth!.subject);
      if ('refusal' in found) return replyV2Error(reply, 404, found.refusal, 'not_found');
      // A direct share without its audio: the recipient reads the rest (the app shows its audio as unavailable).
      if (!found.sight.audio) return replyV2Error(reply, 403, 'audio_not_shared', 'asset_capped', 'The share does not include the audio');
      if (isCapped(state, found.row.uuid, 'audio')) return replyV2Error(reply, 403, 'asset_capped', 'asset_capped', "The space's plan does not include this");
      const key = found.row.ogg_url ? objectKeyOfUrl(found.row.ogg_url) : null;
      if (key === null || !storedObject(state, key)) return replyV2Error(reply, 404, 'not_found', 'not_found', 'the recording has no audio in the cloud');
      return { url: presignGet(state, key, AUDIO_URL_LIFETIME_S), file_type: 'ogg', expires_in: AUDIO_URL_LIFETIME_S };
    });
  },
};
