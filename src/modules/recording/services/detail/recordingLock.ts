import { V2ApiError } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { WorkspaceWriteBlock, writeBlock, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';

/** Why an action on a recording is shown locked: the space's state or a switch its admin turned off. */
export const RecordingLockReason = defineEnum('RecordingLockReason', ['spaceArchived', 'spaceReadOnly', 'textExportOff', 'audioExportOff', 'shareLinkOff', 'directShareOff']);
export type RecordingLockReason = EnumMember<typeof RecordingLockReason>;

/**
 * Whether an action is offered (`allowed`) and, when it is offered but locked, why (an ActionItemGate). Not allowed:
 * the action is left out; allowed with a reason: shown locked, and using it explains the reason.
 */
export interface ActionPermission {
  readonly allowed: boolean;
  readonly lockReason: RecordingLockReason | null;
}

export const ActionPermission = {
  denied: Object.freeze({ allowed: false, lockReason: null }) as ActionPermission,
  allowed: Object.freeze({ allowed: true, lockReason: null }) as ActionPermission,
  locked(reason: RecordingLockReason): ActionPermission {
    return { allowed: true, lockReason: reason };
  },
  /** Allowed and not locked. */
  isUsable(permission: ActionPermission): boolean {
    return permission.allowed && permission.lockReason === null;
  },
  equals(a: ActionPermission, b: ActionPermission): boolean {
    return a.allowed === b.allowed && a.lockReason === b.lockReason;
  },
};

/**
 * What may be done with one recording (the RecordingDetailCapabilities). One record serves the detail screen, the team row menu, the
 * selection bar and the move sheets: a personal recording gets `PERSONAL_RECORDING_PERMISSIONS`, a
 * team row what `teamRowCapabilities` computes.
 */
export interface RecordingActionPermissions {
  readonly isTeam: boolean;
  /** Rename, find and replace, name speakers. */
  readonly edit: ActionPermission;
  /** Start or redo AI processing, regenerate the minutes. */
  readonly aiRerun: ActionPermission;
  readonly delete: ActionPermission;
  readonly shareLink: ActionPermission;
  /** A share link may carry the audio. */
  readonly linkAudioAllowed: boolean;
  readonly directShare: ActionPermission;
  readonly textExport: ActionPermission;
  readonly audioExport: ActionPermission;
  /** The detail's Studio tab and its exports: allowed to the recording's creator. */
  readonly creatorOnly: ActionPermission;
  /** Picking a target folder in the move sheet. */
  readonly fileIntoFolder: ActionPermission;
  /** "Remove from folder". */
  readonly removeFromFolder: ActionPermission;
  /** "Move to folder". */
  readonly moveToFolder: ActionPermission;
  readonly uploadToCloud: boolean;
  /** Minutes to-dos may become the user's own to-dos. */
  readonly extractTasks: boolean;
  /** Find and replace may add the replacement to the personal hot words. */
  readonly personalHotwords: boolean;
  /** The workspace's lock, applied to the record. */
  readonly lockReason: RecordingLockReason | null;
  /** The Studio tab and its exports; never carries a lock reason. */
  readonly studio: ActionPermission;
}

/** The team rows' name of the same record. */
export type RecordingCapabilities = RecordingActionPermissions;

const { allowed, denied } = ActionPermission;

/** A personal recording: everything of one's own, nothing that only a team has. */
export const PERSONAL_RECORDING_PERMISSIONS: RecordingActionPermissions = Object.freeze({
  isTeam: false,
  edit: allowed,
  aiRerun: allowed,
  delete: allowed,
  shareLink: allowed,
  linkAudioAllowed: true,
  directShare: denied,
  textExport: allowed,
  audioExport: allowed,
  creatorOnly: allowed,
  fileIntoFolder: denied,
  removeFromFolder: denied,
  moveToFolder: allowed,
  uploadToCloud: true,
  extractTasks: true,
  personalHotwords: true,
  lockReason: null,
  studio: allowed,
});

/** A team recording not loaded yet: nothing is offered. */
export const NO_RECORDING_PERMISSIONS: RecordingActionPermissions = Object.freeze({
  isTeam: true,
  edit: denied,
  aiRerun: denied,
  delete: denied,
  shareLink: denied,
  linkAudioAllowed: false,
  directShare: denied,
  textExport: denied,
  audioExport: denied,
  creatorOnly: denied,
  fileIntoFolder: denied,
  removeFromFolder: denied,
  moveToFolder: denied,
  uploadToCloud: false,
  extractTasks: false,
  personalHotwords: false,
  lockReason: null,
  studio: denied,
});

/**
 * The lock behind a refused write: "workspace_archived" as the error's key gives `spaceArchived`,
 * "account_state" as its reason (or key) gives `spaceReadOnly`; any other failure none. The v2
 * answer of an archived space carries both words, so the archive is checked first.
 */
export function lockReasonFromApiError(error: unknown): RecordingLockReason | null {
  let words: readonly (string | null)[];
  if (error instanceof V2ApiError) words = [error.code, error.reason];
  else if (error instanceof RecordingApiException) words = [error.errorKey];
  else return null;
  if (words.includes('workspace_archived')) return RecordingLockReason.spaceArchived;
  if (words.includes('account_state')) return RecordingLockReason.spaceReadOnly;
  return null;
}

/** The lock a workspace puts on writes under `access`: archived or read-only, else none. */
export function lockReasonForWorkspace(workspace: WorkspaceBrief | null | undefined, access: WorkspaceAccess | null | undefined): RecordingLockReason | null {
  const block = writeBlock(workspace, access);
  if (block === WorkspaceWriteBlock.archived) return RecordingLockReason.spaceArchived;
  if (block === WorkspaceWriteBlock.readOnly) return RecordingLockReason.spaceReadOnly;
  return null;
}
