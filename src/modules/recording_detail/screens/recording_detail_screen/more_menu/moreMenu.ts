import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { ActionPermission, type RecordingActionPermissions } from '../../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';

/** What the more menu shows, taken when it opens and kept while it is open. */
export interface MoreMenuSnapshot {
  /** A transcript is loaded. */
  readonly hasTranscript: boolean;
  /** The transcript has a segment, or minutes are loaded (find-and-replace has something to search). */
  readonly hasSearchableContent: boolean;
  readonly canUploadToCloud: boolean;
  readonly canRunAi: boolean;
  readonly permissions: RecordingActionPermissions;
  /** A personal recording waiting for credits that already has its transcript. */
  readonly creditsTranscribed: boolean;
  /** A team recording filed in a team folder. */
  readonly inTeamFolder: boolean;
  /** A personal recording, and I belong to a team workspace. */
  readonly canMoveToTeam: boolean;
}

/** What the snapshot is taken from. */
export interface MoreMenuSource {
  readonly recording: Pick<LocalRecording, 'audioPhase' | 'aiPhase' | 'oggUrl' | 'mp3Url'>;
  readonly permissions: RecordingActionPermissions;
  readonly transcriptLoaded: boolean;
  readonly transcriptSegmentCount: number;
  readonly minutesLoaded: boolean;
  readonly aiStarting: boolean;
  readonly uploadingForAi: boolean;
  readonly creditsTranscribed: boolean;
  readonly teamFolderUuid: string | null;
  readonly inAnyTeam: boolean;
}

const filled = (value: string | null) => value !== null && value !== '';

export function takeMoreMenuSnapshot(source: MoreMenuSource): MoreMenuSnapshot {
  const { recording, permissions } = source;
  const running = recording.aiPhase === AiPhase.processing || recording.aiPhase === AiPhase.pendingRetry;
  return {
    hasTranscript: source.transcriptLoaded,
    hasSearchableContent: source.transcriptSegmentCount > 0 || source.minutesLoaded,
    canUploadToCloud: permissions.uploadToCloud && !source.uploadingForAi && recording.audioPhase === AudioPhase.ready && !filled(recording.oggUrl) && !filled(recording.mp3Url),
    canRunAi: !source.aiStarting && !running && !source.uploadingForAi,
    permissions,
    creditsTranscribed: source.creditsTranscribed,
    inTeamFolder: permissions.isTeam && filled(source.teamFolderUuid),
    canMoveToTeam: !permissions.isTeam && source.inAnyTeam,
  };
}

/** Whether the app bar offers the more menu: some entry of it can show. */
export function showsMoreButton(permissions: RecordingActionPermissions, teamFolderUuid: string | null): boolean {
  return (
    permissions.edit.allowed ||
    permissions.moveToFolder.allowed ||
    (permissions.isTeam && filled(teamFolderUuid) && permissions.removeFromFolder.allowed) ||
    permissions.aiRerun.allowed ||
    permissions.uploadToCloud
  );
}

/** The key of a menu entry: the dispatcher's keys, and the credits re-submit. */
export type MoreMenuKey =
  | 'rename_recording'
  | 'move_to_folder'
  | 'move_out_of_folder'
  | 'find_replace'
  | 'rename_speakers'
  | 'upload_to_cloud'
  | 'move_to_team'
  | 'retranscribe'
  | 'regenerate_minutes'
  | 'resubmit_ai';

export type MoreMenuEntryName =
  | 'renameRecording'
  | 'moveToFolder'
  | 'removeFromFolder'
  | 'findReplace'
  | 'nameSpeakers'
  | 'uploadToCloud'
  | 'moveToTeam'
  | 'redoTranscriptMinutes'
  | 'regenerateMinutesOnly';

/** One entry before the permission rule is applied to it. */
export interface MoreMenuEntrySpec {
  readonly name: MoreMenuEntryName;
  readonly key: MoreMenuKey;
  /** None: the entry is left out. */
  readonly permission: ActionPermission | null;
  readonly enabled: boolean;
}

export interface MoreMenuSection {
  readonly name: 'actions' | 'aiRerun';
  readonly entries: readonly MoreMenuEntrySpec[];
}

const plain = (shown: boolean): ActionPermission | null => (shown ? ActionPermission.allowed : null);

/** The two sections of the menu, in order, each entry with its permission and enabled state. */
export function moreMenuSections(snapshot: MoreMenuSnapshot): MoreMenuSection[] {
  const p = snapshot.permissions;
  const aiReady = snapshot.hasTranscript && snapshot.canRunAi;
  return [
    {
      name: 'actions',
      entries: [
        { name: 'renameRecording', key: 'rename_recording', permission: p.edit, enabled: true },
        { name: 'moveToFolder', key: 'move_to_folder', permission: p.moveToFolder, enabled: true },
        { name: 'removeFromFolder', key: 'move_out_of_folder', permission: snapshot.inTeamFolder ? p.removeFromFolder : null, enabled: true },
        { name: 'findReplace', key: 'find_replace', permission: p.edit, enabled: snapshot.hasSearchableContent },
        { name: 'nameSpeakers', key: 'rename_speakers', permission: p.edit, enabled: snapshot.hasTranscript },
        // The upload flag carries no lock.
        { name: 'uploadToCloud', key: 'upload_to_cloud', permission: plain(p.uploadToCloud), enabled: snapshot.canUploadToCloud },
        { name: 'moveToTeam', key: 'move_to_team', permission: plain(snapshot.canMoveToTeam), enabled: true },
      ],
    },
    {
      name: 'aiRerun',
      entries: [
        { name: 'redoTranscriptMinutes', key: snapshot.creditsTranscribed ? 'resubmit_ai' : 'retranscribe', permission: p.aiRerun, enabled: snapshot.creditsTranscribed || aiReady },
        { name: 'regenerateMinutesOnly', key: 'regenerate_minutes', permission: p.aiRerun, enabled: aiReady },
      ],
    },
  ];
}
