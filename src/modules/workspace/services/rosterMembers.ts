import { z } from 'zod/mini';
import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { isOwnerOrAdmin, workspacePathPrefix, type WorkspaceBrief } from './WorkspaceBrief.ts';
import { MemberLifecycle, memberLifecycleOf, type RosterMember } from './rosterMember.ts';
import { parseServerTimestamp } from './workspaceHelpers.ts';

/** A team's members split by lifecycle: what the members panel shows. */
export interface RosterMembers {
  /** Sorted by role rank, ties in answer order. */
  readonly active: readonly RosterMember[];
  /** In answer order. */
  readonly invited: readonly RosterMember[];
  /** In answer order. */
  readonly suspended: readonly RosterMember[];
}

const ROLE_RANKS: Readonly<Record<string, number>> = { owner: 0, admin: 1, member: 2, guest: 3 };
/** The role's place in the list, compared exactly: any other text (also "" and "Owner") ranks 9. */
const roleRank = (role: string) => (Object.hasOwn(ROLE_RANKS, role) ? ROLE_RANKS[role]! : 9);

/** Walks the answer: active (sorted by role, ties by position), invited, suspended; deactivated dropped. */
export function splitRosterMembers(members: readonly RosterMember[]): RosterMembers {
  const active: { member: RosterMember; position: number }[] = [];
  const invited: RosterMember[] = [];
  const suspended: RosterMember[] = [];
  members.forEach((member, position) => {
    switch (memberLifecycleOf(member)) {
      case MemberLifecycle.active:
        active.push({ member, position });
        break;
      case MemberLifecycle.invited:
        invited.push(member);
        break;
      case MemberLifecycle.suspended:
        suspended.push(member);
        break;
      default:
        break;
    }
  });
  active.sort((a, b) => roleRank(a.member.role) - roleRank(b.member.role) || a.position - b.position);
  return { active: active.map((entry) => entry.member), invited, suspended };
}

/**
 * The members panel's filter chips, in their order. A plain union: "members" is a name the enum
 * helper keeps for itself.
 */
export type RosterRoleFilter = 'all' | 'managers' | 'members' | 'invited' | 'suspended';
export const RosterRoleFilter = Object.freeze({ all: 'all', managers: 'managers', members: 'members', invited: 'invited', suspended: 'suspended' } as const satisfies Record<RosterRoleFilter, RosterRoleFilter>);

const isManager = (member: RosterMember) => isOwnerOrAdmin(member);

/** The filter in effect: "Invited" or "Suspended" with nobody in it counts as "All". */
export function effectiveRosterFilter(filter: RosterRoleFilter, roster: RosterMembers): RosterRoleFilter {
  if (filter === RosterRoleFilter.invited && roster.invited.length === 0) return RosterRoleFilter.all;
  if (filter === RosterRoleFilter.suspended && roster.suspended.length === 0) return RosterRoleFilter.all;
  return filter;
}

/** The members a filter shows, in the roster's order. */
export function rosterMembersShown(filter: RosterRoleFilter, roster: RosterMembers): readonly RosterMember[] {
  switch (effectiveRosterFilter(filter, roster)) {
    case RosterRoleFilter.managers:
      return roster.active.filter(isManager);
    case RosterRoleFilter.members:
      return roster.active.filter((member) => !isManager(member));
    case RosterRoleFilter.invited:
      return roster.invited;
    case RosterRoleFilter.suspended:
      return roster.suspended;
    default:
      return roster.active;
  }
}

/** The chips shown with their counts: "Invited" and "Suspended" only when someone is in them. */
export function rosterFilterChips(roster: RosterMembers): readonly { readonly filter: RosterRoleFilter; readonly count: number }[] {
  const chips: { filter: RosterRoleFilter; count: number }[] = [
    { filter: RosterRoleFilter.all, count: roster.active.length },
    { filter: RosterRoleFilter.managers, count: roster.active.filter(isManager).length },
    { filter: RosterRoleFilter.members, count: roster.active.filter((member) => !isManager(member)).length },
  ];
  if (roster.invited.length > 0) chips.push({ filter: RosterRoleFilter.invited, count: roster.invited.length });
  if (roster.suspended.length > 0) chips.push({ filter: RosterRoleFilter.suspended, count: roster.suspended.length });
  return chips;
}

/** `V2Api.getPath`. */
export interface DirectShareReader {
  getPath(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
}

// A field of another JSON kind makes the whole answer unreadable; times are read leniently.
const memberSchema = z.object({
  user_id: z.nullish(z.number()),
  role: z.nullish(z.string()),
  status: z.nullish(z.string()),
  display_name: z.nullish(z.string()),
  avatar_url: z.nullish(z.string()),
  email: z.nullish(z.string()),
  device_count: z.nullish(z.number()),
  is_me: z.nullish(z.boolean()),
});

export function readRosterMember(json: JsonObject): RosterMember {
  const d = memberSchema.parse(json);
  return {
    userId: Math.trunc(d.user_id ?? 0),
    role: d.role ?? '',
    status: d.status ?? '',
    displayName: d.display_name ?? '',
    avatarUrl: d.avatar_url ?? null,
    email: d.email ?? null,
    deviceCount: d.device_count === null || d.device_count === undefined ? null : Math.trunc(d.device_count),
    suspendedAt: parseServerTimestamp(json.suspended_at),
    deactivatedAt: parseServerTimestamp(json.deactivated_at),
    isMe: d.is_me ?? false,
  };
}

/**
 * The object elements of a list answer: an object's `items`, or the answer itself when it is a list;
 * elements that are not objects are skipped, any other answer is empty.
 */
export function rosterItemsOf(answer: unknown): JsonObject[] {
  const list = Array.isArray(answer) ? answer : isJsonObject(answer) && Array.isArray(answer.items) ? answer.items : [];
  return list.filter(isJsonObject);
}

/** The members of a workspace; with `includeAll` also those invited, suspended or gone (`status` "all"). */
export async function listRosterMembers(api: DirectShareReader, workspace: WorkspaceBrief, includeAll = false): Promise<RosterMember[]> {
  const answer = await api.getPath(`${workspacePathPrefix(workspace)}/members`, includeAll ? { status: 'all' } : undefined);
  return rosterItemsOf(answer).map(readRosterMember);
}
