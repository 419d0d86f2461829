import { describeError, type Log } from '../../../../base/logger/index.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { isOtherOwnerCode } from './bindingAnswer.ts';
import type { BoundDevice } from './BoundDevice.ts';

const TAG = 'device';

/** Where a session bind goes. */
export interface BindSpace {
  readonly kind: 'space';
  /** The workspace's short id, else its uuid. */
  readonly workspaceId: string;
  readonly personal: boolean;
  readonly workspaceUuid: string | null;
  /** The card's own space (a reconnect) rather than an explicit add. */
  readonly reconnect: boolean;
}

/** Why no space could be chosen; `mayBeOffline`: the lists it needed may just not have arrived. */
export interface NoBindSpace {
  readonly kind: 'none';
  readonly reason: string;
  readonly mayBeOffline: boolean;
}

/** The space a bound card saves into (the card space lookup's answer). */
export interface CardSpaceTarget {
  readonly workspaceId: string | null;
  readonly isPersonal: boolean;
  workspaceUuid(): string | null;
}

export interface CardSpaceLookup {
  targetFor(sn: string): CardSpaceTarget | null;
  lookupTarget(sn: string): Promise<CardSpaceTarget | null>;
}

export interface BindSpaceWorkspaces {
  readonly current: WorkspaceBrief | null;
  readonly workspaces: readonly WorkspaceBrief[];
  readonly hasLoadedWorkspaces: boolean;
  readonly personalWorkspace: WorkspaceBrief | null;
  ensureLoaded(force?: boolean): Promise<WorkspaceBrief | null>;
}

export interface BindSpaceDeps {
  readonly cache: { findBySn(sn: string | null | undefined): BoundDevice | null };
  readonly spaces: CardSpaceLookup;
  readonly workspaces: BindSpaceWorkspaces;
  readonly log: Pick<Log, 'warn'>;
}

export function spaceOf(workspace: WorkspaceBrief, reconnect: boolean): BindSpace {
  return { kind: 'space', workspaceId: workspaceUrlId(workspace), personal: workspace.isPersonal, workspaceUuid: workspace.uuid, reconnect };
}

const noSpace = (reason: string, mayBeOffline: boolean): NoBindSpace => ({ kind: 'none', reason, mayBeOffline });

/** A non-empty workspace list has arrived. */
export function hasWorkspaceList(workspaces: Pick<BindSpaceWorkspaces, 'hasLoadedWorkspaces' | 'workspaces'>): boolean {
  return workspaces.hasLoadedWorkspaces && workspaces.workspaces.length > 0;
}

/** The card's own space, for a reconnect: from its cached binding, else the personal space. */
export function cardBindSpace(deps: Pick<BindSpaceDeps, 'cache' | 'workspaces'>, sn: string, target: CardSpaceTarget | null): BindSpace | NoBindSpace {
  const device = deps.cache.findBySn(sn);
  if (device && target) {
    if (!device.isEffective && device.bindingState !== null) return noSpace(`binding ${device.bindingState}`, false);
    if (!device.workspaceAccessible) return noSpace(`workspace ${device.workspaceUuid ?? 'null'} not accessible`, false);
  }
  if (target?.workspaceId) {
    return { kind: 'space', workspaceId: target.workspaceId, personal: target.isPersonal, workspaceUuid: target.workspaceUuid(), reconnect: true };
  }
  if (target && !target.isPersonal) return noSpace(`workspace ${target.workspaceUuid() ?? 'null'} not in my list`, !hasWorkspaceList(deps.workspaces));
  const personal = deps.workspaces.personalWorkspace;
  return personal ? spaceOf(personal, true) : noSpace('no personal workspace', true);
}

/** The space of this run: the explicit target (or the current space) for an explicit add, else the card's own. */
export async function chooseBindSpace(deps: BindSpaceDeps, explicit: boolean, explicitTarget: WorkspaceBrief | null, sn: string): Promise<BindSpace | NoBindSpace> {
  const { workspaces, log } = deps;
  if (explicit) {
    let workspace = explicitTarget;
    if (!workspace) {
      try {
        workspace = await workspaces.ensureLoaded();
      } catch (error) {
        log.warn(TAG, `[Bind] 取当前空间失败 err=${describeError(error)}`);
      }
    }
    return workspace ? spaceOf(workspace, false) : noSpace('no workspace', false);
  }
  if (!hasWorkspaceList(workspaces)) {
    try {
      // A list that arrived empty is asked for again.
      await workspaces.ensureLoaded(workspaces.hasLoadedWorkspaces);
    } catch (error) {
      log.warn(TAG, `[Bind] 重连前取空间列表失败 err=${describeError(error)}`);
    }
  }
  return cardBindSpace(deps, sn, await deps.spaces.lookupTarget(sn));
}

export interface OfflineBindInputs {
  /** The uuid of the space the card is cached in. */
  readonly cachedSpaceUuid: string | null;
  readonly explicit: boolean;
  readonly inCache: boolean;
  /** The explicit target's uuid (or the current space's). */
  readonly targetUuid: string | null;
  /** An unbind of this card still waits for the cloud's confirmation. */
  readonly pendingUnbind: boolean;
}

/**
 * Whether a bind that could not reach the cloud may still let the card sync: only a card known to
 * be mine in a known space, and never an explicit add into another space.
 */
export function offlineBindAllowed(inputs: OfflineBindInputs): boolean {
  if (inputs.pendingUnbind || !inputs.inCache || !inputs.cachedSpaceUuid) return false;
  if (!inputs.explicit) return true;
  return inputs.targetUuid !== null && inputs.targetUuid.toLowerCase() === inputs.cachedSpaceUuid.toLowerCase();
}

export type RejectionDecision = 'notBound' | 'conflict' | 'move' | 'unavailable';

/** After a refused reconnect and a fresh list: what the refusal means. */
export function decideAfterRejection(inputs: { hasDevice: boolean; code: string | null; moved: boolean; space: BindSpace | NoBindSpace; rejectedId: string }): RejectionDecision {
  if (!inputs.hasDevice) return 'notBound';
  if (isOtherOwnerCode(inputs.code)) return 'conflict';
  if (!inputs.moved && inputs.space.kind === 'space' && inputs.space.workspaceId !== inputs.rejectedId) return 'move';
  return 'unavailable';
}
