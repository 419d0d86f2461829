/*
 * Reduces a member's status text and two dates to one lifecycle, by which the team's lists are
 * split.
 */
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';

/** One member of a workspace as the members list sends it. */
export interface RosterMember {
  readonly userId: number;
  readonly role: string;
  readonly status: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly email: string | null;
  readonly deviceCount: number | null;
  readonly suspendedAt: Date | null;
  readonly deactivatedAt: Date | null;
  readonly isMe: boolean;
}

export const MemberLifecycle = defineEnum('MemberLifecycle', ['active', 'invited', 'suspended', 'deactivated']);
export type MemberLifecycle = EnumMember<typeof MemberLifecycle>;

/** The first rule that holds: gone, suspended, invited, else active. */
export function memberLifecycleOf(member: RosterMember): MemberLifecycle {
  // Either sign is enough: a date with status "active" still counts as deactivated. Tested first,
  // so someone who is also suspended is treated as gone.
  if (member.deactivatedAt !== null || member.status === 'deactivated') return MemberLifecycle.deactivated;
  if (member.suspendedAt !== null || member.status === 'suspended') return MemberLifecycle.suspended;
  if (member.status === 'invited' || member.status === 'invite_expired' || member.status === 'pending') return MemberLifecycle.invited;
  // Unknown status texts, "" included, end here when neither date is set.
  return MemberLifecycle.active;
}
