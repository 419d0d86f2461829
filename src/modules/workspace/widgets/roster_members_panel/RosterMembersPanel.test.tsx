// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { RosterMember } from '../../services/rosterMember.ts';
import { splitRosterMembers, type RosterMembers } from '../../services/rosterMembers.ts';
import { memberSubtitle, RosterMembersPanel } from './RosterMembersPanel.tsx';

afterEach(cleanup);

/**
 * Never reset between tests, so ids keep rising through the file; tests look rows up by the
 * member's own id rather than by a fixed number.
 */
let nextId = 1;
/**
 * `userId` is evaluated first and raises the counter, so the default name runs one ahead: the
 * first member has id 1 and the name "Person 2". Fields given by the caller win because they are
 * spread last.
 */
const member = (fields: Partial<RosterMember> = {}): RosterMember => ({
  userId: nextId++,
  role: 'member',
  status: 'active',
  displayName: `Person ${nextId}`,
  avatarUrl: null,
  email: null,
  deviceCount: null,
  suspendedAt: null,
  deactivatedAt: null,
  isMe: false,
  ...fields,
});

describe('splitRosterMembers', () => {
  it('sorts the active by role rank in answer order, keeps invited and suspended apart, drops the deactivated', () => {
    // "Capital" has the role `Owner` with a capital letter and is expected last, after the guest:
    // role names are matched by exact case. "Paused" still has the status `active`, so its
    // suspension date alone must put it among the suspended.
    const answer = [
      member({ displayName: 'Guest', role: 'guest' }),
      member({ displayName: 'Admin A', role: 'admin' }),
      member({ displayName: 'Capital', role: 'Owner' }),
      member({ displayName: 'Invitee', status: 'invited' }),
      member({ displayName: 'Admin B', role: 'admin' }),
      member({ displayName: 'Gone', status: 'deactivated' }),
      member({ displayName: 'Paused', suspendedAt: new Date(0) }),
      member({ displayName: 'Owner', role: 'owner' }),
    ];
    const roster = splitRosterMembers(answer);
    expect(roster.active.map((m) => m.displayName)).toEqual(['Owner', 'Admin A', 'Admin B', 'Guest', 'Capital']);
    expect([roster.invited.map((m) => m.displayName), roster.suspended.map((m) => m.displayName)]).toEqual([['Invitee'], ['Paused']]);
  });
});

describe('memberSubtitle', () => {
  // The last case has devices and an email as well, to prove that the invitation text replaces
  // both instead of joining them.
  it.each([
    ['no devices, no email', { deviceCount: 0 }, 'No devices'],
    ['three devices and an email', { deviceCount: 3, email: 'lee@example.com' }, 'Devices: 3 · lee@example.com'],
    ['neither', {}, ''],
    ['an invited member, whatever it has', { status: 'invited', deviceCount: 2, email: 'x@example.com' }, 'Invitation sent, not accepted yet'],
  ] as const)('%s', (_case, fields, expected) => {
    expect(memberSubtitle(member(fields))).toBe(expected);
  });
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Reads each chip as its label and count, with `*` added when it is pressed, so one array checks
 * order, counts and selection together: "All 2*" is the chosen chip with two members.
 */
const chips = () => [...document.querySelectorAll('[data-key^="members_filter_"]')].map((el) => `${el.textContent}${el.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
const names = () => [...document.querySelectorAll('[data-part="member-name"]')].map((el) => el.textContent);

describe('RosterMembersPanel', () => {
  it('shows three chips without invited or suspended members; "Admin" with no managers matches nobody', async () => {
    render(<RosterMembersPanel roster={splitRosterMembers([member({ displayName: 'Ana' }), member({ displayName: 'Bo', isMe: true })])} />);
    expect(chips()).toEqual(['All 2*', 'Admin 0', 'Member 2']);
    // `nextId - 1` is the id of the member made last, here Bo, the one marked as me.
    expect(byKey('member_row_' + (nextId - 1))!.textContent).toContain('You');
    // The async `act` lets React apply the state update before the next expectation; `void` drops
    // the boolean that fireEvent returns.
    await act(async () => void fireEvent.click(byKey('members_filter_managers')!));
    expect([byKey('members_no_match')?.textContent, names()]).toEqual(['No matching members', []]);
  });

  it('falls back to "All" when the last invited member leaves while "Invited" is chosen', async () => {
    const owner = member({ displayName: 'Owner', role: 'owner' });
    const invitee = member({ displayName: 'Invitee', status: 'invited', deviceCount: 1 });
    const view = render(<RosterMembersPanel roster={splitRosterMembers([owner, invitee])} />);
    // "All" counts 1 although the roster holds two people, because invited members are counted
    // under their own chip only.
    expect(chips()).toEqual(['All 1*', 'Admin 1', 'Member 0', 'Invited 1']);
    await act(async () => void fireEvent.click(byKey('members_filter_invited')!));
    expect(names()).toEqual(['Invitee']);
    const row = byKey(`member_row_${invitee.userId}`)!;
    expect([row.querySelector('[data-part="member-subtitle"]')!.textContent, row.querySelector('[data-key="roster_status_tag"]')!.textContent]).toEqual(['Invitation sent, not accepted yet', 'Invited']);
    const withoutInvitee: RosterMembers = splitRosterMembers([owner]);
    // A rerender keeps the component's state, so the chosen filter is still "Invited" although its
    // chip is gone. A fresh render would start at "All" and prove nothing.
    view.rerender(<RosterMembersPanel roster={withoutInvitee} />);
    expect([chips(), names()]).toEqual([['All 1*', 'Admin 1', 'Member 0'], ['Owner']]);
  });

  it('tags a suspended member "Suspended" in grey and an active one by its role', async () => {
    // Suspended by status this time, with no suspension date; the splitting test above covers the
    // opposite case.
    const paused = member({ displayName: 'Paused', status: 'suspended' });
    render(<RosterMembersPanel roster={splitRosterMembers([member({ role: 'admin' }), paused])} />);
    // Under "All" the suspended member is not listed, so the first role tag in the document
    // belongs to the admin.
    expect(byKey('roster_role_tag')!.dataset.role).toBe('admin');
    await act(async () => void fireEvent.click(byKey('members_filter_suspended')!));
    const tag = byKey(`member_row_${paused.userId}`)!.querySelector<HTMLElement>('[data-key="roster_status_tag"]')!;
    expect([tag.textContent, tag.dataset.tone]).toEqual(['Suspended', 'grey']);
  });
});
