import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { tryParseUri } from '../../../../base/tryParseUri.ts';
import type { RosterMember } from '../../services/rosterMember.ts';
import { splitRosterMembers, type RosterMembers } from '../../services/rosterMembers.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { WorkspaceDeviceLists } from '../../services/workspaceDevice.ts';

/** What the screen reads of a team's roster loader (the device module's `SpaceRoster`). */
export interface TeamRosterState {
  readonly members: readonly RosterMember[] | null;
  readonly devices: WorkspaceDeviceLists | null;
  readonly membersFailed: boolean;
  readonly devicesFailed: boolean;
}

export interface TeamRosterSource {
  readonly state: ReadonlyNotifier<TeamRosterState>;
  refreshSpaceRoster(workspace: WorkspaceBrief): Promise<void>;
  dispose(): void;
}

/** What the team information screen reaches: the app wiring gives the real ones, tests their own. */
export interface TeamInfoServices {
  readonly workspaces: {
    readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
    readonly activeWorkspaces: readonly WorkspaceBrief[];
    readonly archivedWorkspaces: readonly WorkspaceBrief[];
  };
  /** A fresh loader for one open screen; disposed when the screen closes. */
  readonly createRoster: () => TeamRosterSource;
  /** The web version's address; only its host is shown. */
  readonly webVersionUrl: string;
}

/** The host of the web version's address, or the whole address when it does not parse. */
export function webVersionHost(address: string): string {
  return tryParseUri(address)?.host || address;
}

/** The members tab's count: the active members only. */
export function membersCount(roster: RosterMembers): number {
  return roster.active.length;
}

/** The devices tab's count: mine plus the others'. */
export function devicesCount(lists: WorkspaceDeviceLists): number {
  return lists.mine.length + lists.others.length;
}

/** The memoised split of one members answer. */
export function rosterMembersOf(members: readonly RosterMember[] | null, cache: { from: readonly RosterMember[] | null; roster: RosterMembers | null }): RosterMembers | null {
  if (members === null) return null;
  if (cache.from !== members) {
    cache.from = members;
    cache.roster = splitRosterMembers(members);
  }
  return cache.roster;
}
