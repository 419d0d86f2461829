import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission, lockReasonForWorkspace, RecordingLockReason, type RecordingCapabilities } from '../../../recording/services/detail/index.ts';
import type { TeamRowView } from './TeamRowView.ts';

/**
 * What the member may do with a team recording: by role (owner, collaborator), custody and
 * creatorship, every role-based action locked by the workspace's lock; sharing locked further by the
 * space's switches; the two exports only by their own switches (an absent switch allows).
 */
export function teamRowCapabilities(view: TeamRowView, access: WorkspaceAccess | null | undefined, workspace: WorkspaceBrief | null | undefined): RecordingCapabilities {
  const lock = lockReasonForWorkspace(workspace, access);
  const owner = view.myRole === 'owner';
  const collaborator = view.myRole === 'collaborator';
  const custody = view.adminCustody;
  const capabilityWithLock = (test: boolean): ActionPermission => (!test ? ActionPermission.denied : lock === null ? ActionPermission.allowed : ActionPermission.locked(lock));
  const switchedOff = (permission: ActionPermission, on: boolean | null, reason: RecordingLockReason): ActionPermission =>
    ActionPermission.isUsable(permission) && on === false ? ActionPermission.locked(reason) : permission;
  const canOrganize = view.folderUuid === null ? owner || collaborator : owner || (custody && collaborator);
  return {
    isTeam: true,
    edit: capabilityWithLock(owner || collaborator),
    aiRerun: capabilityWithLock(owner),
    delete: capabilityWithLock(owner || custody),
    shareLink: switchedOff(capabilityWithLock(owner), view.share.canShareLink, RecordingLockReason.shareLinkOff),
    linkAudioAllowed: view.share.canShareLinkAudio !== false,
    directShare: switchedOff(capabilityWithLock(owner), view.share.canDirectShare, RecordingLockReason.directShareOff),
    textExport: view.canExportText === false ? ActionPermission.locked(RecordingLockReason.textExportOff) : ActionPermission.allowed,
    audioExport: view.canDownloadAudio === false ? ActionPermission.locked(RecordingLockReason.audioExportOff) : ActionPermission.allowed,
    creatorOnly: view.isCreator ? ActionPermission.allowed : ActionPermission.denied,
    fileIntoFolder: capabilityWithLock(canOrganize),
    removeFromFolder: capabilityWithLock(owner || custody),
    moveToFolder: capabilityWithLock(canOrganize),
    uploadToCloud: false,
    extractTasks: false,
    personalHotwords: false,
    lockReason: lock,
    // Like the exports, not a write: open to every member who sees the row.
    studio: ActionPermission.allowed,
  };
}
