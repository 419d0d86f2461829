/*
 * Pins down what a user may do with a team recording and how refusals are read. The first group
 * feeds a row view, the workspace access and the workspace into `teamRowCapabilities` and compares
 * the resulting permissions. The second maps API errors to lock reasons and access verdicts, and
 * checks the guard that wraps writes. The last covers the parsing of server times.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { WorkspaceAccessLevel, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingApiException } from '../../../recording/services/api/index.ts';
import { ActionPermission, lockReasonFromApiError, RecordingLockReason, type RecordingCapabilities } from '../../../recording/services/detail/index.ts';
import { runGuardedByWorkspaceLock } from '../../../recording/services/detail/index.ts';
import { parseServerWallClock } from './TeamRecordingDetailController.ts';
import { TeamRecordingAccessState, teamRecordingAccessState } from './TeamRecordingApi.ts';
import { lockReasonForWorkspace } from '../../../recording/services/detail/index.ts';
import { teamRowCapabilities } from './teamRowCapabilities.ts';
import type { TeamRowView } from './TeamRowView.ts';

const TEAM: WorkspaceBrief = { uuid: 'ws-1', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const ARCHIVED: WorkspaceBrief = { ...TEAM, status: 'archived' };
/**
 * Read-only through the access alone; the workspace's own status can still be active, which keeps
 * this lock apart from the archived one.
 */
const READ_ONLY: WorkspaceAccess = { canWrite: false, level: WorkspaceAccessLevel.readonly, accessEndsAt: null, archived: false };

/**
 * An owner's finished, unfiled row with every server switch null, so a test names only the fields
 * its case depends on.
 */
function view(fields: Partial<TeamRowView> = {}): TeamRowView {
  return {
    uuid: 'r',
    title: '',
    creatorName: null,
    creatorAvatarUrl: null,
    folderUuid: null,
    recordedAt: null,
    createdAt: null,
    duration: null,
    aiPhase: 'done',
    queuedReason: null,
    myRole: 'owner',
    adminCustody: false,
    isCreator: false,
    canDownloadAudio: null,
    canExportText: null,
    share: { canShareLink: null, canShareLinkAudio: null, canDirectShare: null },
    ...fields,
  };
}

const { allowed, denied } = ActionPermission;
const locked = ActionPermission.locked;
/**
 * The permissions that follow the role and the workspace lock. The exports, the creator tab and
 * link audio follow other inputs and are asserted separately.
 */
const roleFields = ['edit', 'aiRerun', 'delete', 'shareLink', 'directShare', 'fileIntoFolder', 'removeFromFolder', 'moveToFolder'] as const;
const pick = (caps: RecordingCapabilities, keys: readonly (keyof RecordingCapabilities)[]) => Object.fromEntries(keys.map((k) => [k, caps[k]]));

describe('team row capabilities', () => {
  it('gives a viewer no role-based action, and both exports unless the server turns them off', () => {
    const viewer = teamRowCapabilities(view({ myRole: 'viewer' }), null, TEAM);
    expect(pick(viewer, roleFields)).toEqual(Object.fromEntries(roleFields.map((k) => [k, denied])));
    expect([viewer.textExport, viewer.audioExport]).toEqual([allowed, allowed]);
    // A switch set to false gives a lock with its own reason, unlike the plain denial a missing
    // role gives; null, as in the case before, leaves the export allowed.
    const switchedOff = teamRowCapabilities(view({ myRole: 'viewer', canExportText: false, canDownloadAudio: false }), null, TEAM);
    expect([switchedOff.textExport, switchedOff.audioExport]).toEqual([locked(RecordingLockReason.textExportOff), locked(RecordingLockReason.audioExportOff)]);
  });

  // The same role gets three answers: no folder is allowed, folder `f` is denied, and folder `f`
  // with `adminCustody` is allowed again.
  it('lets a collaborator file an unfiled recording but not move one out of a folder without custody', () => {
    expect(teamRowCapabilities(view({ myRole: 'collaborator' }), null, TEAM).moveToFolder).toEqual(allowed);
    expect(teamRowCapabilities(view({ myRole: 'collaborator', folderUuid: 'f' }), null, TEAM).moveToFolder).toEqual(denied);
    expect(teamRowCapabilities(view({ myRole: 'collaborator', folderUuid: 'f', adminCustody: true }), null, TEAM).moveToFolder).toEqual(allowed);
  });

  it('locks every role-based action of an owner in an archived space, the exports and creator tab untouched', () => {
    // The sharing switches are off here as well, yet both share actions must report
    // `spaceArchived`: the workspace lock takes precedence over the switches.
    const caps = teamRowCapabilities(view({ isCreator: true, share: { canShareLink: false, canShareLinkAudio: false, canDirectShare: false } }), null, ARCHIVED);
    expect(pick(caps, roleFields)).toEqual(Object.fromEntries(roleFields.map((k) => [k, locked(RecordingLockReason.spaceArchived)])));
    // `creatorOnly` comes from `isCreator`, and `linkAudioAllowed` is false because of its own
    // switch; neither turns into a lock.
    expect([caps.textExport, caps.creatorOnly, caps.linkAudioAllowed, caps.lockReason]).toEqual([allowed, allowed, false, RecordingLockReason.spaceArchived]);
  });

  it('locks an owner’s sharing by the space’s switches only when the space lets it write', () => {
    // `canShareLinkAudio` is null while link sharing is off, and link audio still counts as
    // allowed: only an explicit false turns it off.
    const caps = teamRowCapabilities(view({ share: { canShareLink: false, canShareLinkAudio: null, canDirectShare: false } }), null, TEAM);
    expect([caps.shareLink, caps.directShare, caps.linkAudioAllowed]).toEqual([locked(RecordingLockReason.shareLinkOff), locked(RecordingLockReason.directShareOff), true]);
    expect(caps.edit).toEqual(allowed);
    expect(teamRowCapabilities(view(), READ_ONLY, TEAM).edit).toEqual(locked(RecordingLockReason.spaceReadOnly));
  });

  // Archived wins over read-only, whether it comes from the workspace status or from the access,
  // and a personal workspace has no lock even under read-only access.
  it.each([
    [TEAM, null, null],
    [TEAM, READ_ONLY, RecordingLockReason.spaceReadOnly],
    [ARCHIVED, null, RecordingLockReason.spaceArchived],
    [TEAM, { ...READ_ONLY, archived: true }, RecordingLockReason.spaceArchived],
    [{ ...TEAM, isPersonal: true }, READ_ONLY, null],
  ])('the workspace lock of %j under %j is %s', (workspace, access, reason) => {
    expect(lockReasonForWorkspace(workspace, access)).toBe(reason);
  });
});

describe('failures of team calls', () => {
  // The reason is found in either text argument of the error: `account_state` locks as read-only
  // in both positions, unless the code says archived. A plain `Error` with that word as its
  // message gives null, as does a refusal over the role.
  it.each([
    [new V2ApiError(403, 'workspace_archived', 'account_state'), RecordingLockReason.spaceArchived],
    [new V2ApiError(403, 'workspace_read_only', 'account_state'), RecordingLockReason.spaceReadOnly],
    [new V2ApiError(403, 'account_state', 'forbidden'), RecordingLockReason.spaceReadOnly],
    [new RecordingApiException('archived', 403, 'workspace_archived'), RecordingLockReason.spaceArchived],
    [new V2ApiError(403, 'insufficient_role', 'forbidden'), null],
    [new Error('account_state'), null],
  ])('%s locks as %s', (error, reason) => {
    expect(lockReasonFromApiError(error)).toBe(reason);
  });

  // Status 0 is offline, and `asset_capped` counts in either position, ahead of the general
  // meaning of a 403. A 404 is `noAccess` whatever its texts are, and errors outside these cases
  // fall back to `error`.
  it.each([
    [new Error('x'), TeamRecordingAccessState.error],
    [new V2ApiError(0, 'network_failure', 'internal'), TeamRecordingAccessState.offline],
    [new V2ApiError(409, 'minutes_not_ready', 'not_ready'), TeamRecordingAccessState.generating],
    [new V2ApiError(403, 'asset_capped', 'forbidden'), TeamRecordingAccessState.capped],
    [new V2ApiError(403, 'plan', 'asset_capped'), TeamRecordingAccessState.capped],
    [new V2ApiError(404, 'not_found', 'not_found'), TeamRecordingAccessState.noAccess],
    [new V2ApiError(404, 'gone', 'unknown'), TeamRecordingAccessState.noAccess],
    [new V2ApiError(500, 'boom', 'internal'), TeamRecordingAccessState.error],
  ])('%s is the verdict %s', (error, verdict) => {
    expect(teamRecordingAccessState(error)).toBe(verdict);
  });

  it('rethrows a locked write even when the access refresh fails, and publishes the reason', async () => {
    const reasons: RecordingLockReason[] = [];
    const kept: WorkspaceAccess[] = [];
    const refusal = new V2ApiError(403, 'workspace_read_only', 'account_state');
    // The refresh always rejects here, so nothing may reach `keepRefreshedAccess`; the lock reason
    // has to be published without it.
    const target = {
      fetchFreshAccess: () => Promise.reject(new Error('offline')),
      keepRefreshedAccess: (access: WorkspaceAccess) => void kept.push(access),
      publishLockReason: (reason: RecordingLockReason) => void reasons.push(reason),
    };
    // `toBe` demands the same error object: callers must see the server's refusal, not the
    // "offline" failure of the refresh.
    await expect(runGuardedByWorkspaceLock(target, () => Promise.reject(refusal))).rejects.toBe(refusal);
    expect([reasons, kept]).toEqual([[RecordingLockReason.spaceReadOnly], []]);
    // A write that succeeds passes its result through unchanged.
    expect(await runGuardedByWorkspaceLock(target, async () => 7)).toBe(7);
  });
});

describe('server wall clocks', () => {
  // Expected values use the local `Date` constructor, where month 2 is March, so the cases hold in
  // any machine time zone. `Z` and `+08:00` are dropped without shifting the hour: 09:07 stays
  // 09:07 local. Trailing text after the minutes gives null instead of a partly read time.
  it.each([
    ['2026-03-05T09:07:00Z', new Date(2026, 2, 5, 9, 7).getTime()],
    ['2026-03-05 09:07:30+08:00', new Date(2026, 2, 5, 9, 7, 30).getTime()],
    ['2026-03-05T09:07', new Date(2026, 2, 5, 9, 7).getTime()],
    ['05.03.2026', null],
    ['2026-03-05T09:07junk', null],
    ['', null],
    [null, null],
  ])('%s is the local time %s', (text, time) => {
    expect(parseServerWallClock(text)).toBe(time);
  });
});
