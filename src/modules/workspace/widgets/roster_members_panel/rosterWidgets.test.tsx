// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { RosterMember } from '../../services/rosterMember.ts';
import { workspaceColors } from '../../tokens.ts';
import { RosterMemberAvatar } from './RosterMemberAvatar.tsx';
import { roleTagColours, RosterRoleTag, RosterStatusTag, RosterTagTone } from './rosterTags.tsx';

// The tests find elements with document.querySelector, which returns the first match, so a tree
// left mounted by an earlier test would be read in place of the new one.
afterEach(cleanup);

/**
 * The overrides are spread last, so a test names just the fields it is about; the rest is an
 * active member without a photo.
 */
const member = (over: Partial<RosterMember>): RosterMember => ({
  userId: 1,
  role: 'member',
  status: 'active',
  displayName: 'Ann',
  avatarUrl: null,
  email: null,
  deviceCount: null,
  suspendedAt: null,
  deactivatedAt: null,
  isMe: false,
  ...over,
});

/**
 * The initial and the photo are read once, right after rendering. Only the box stays useful after
 * a later change, so tests query it again.
 */
const avatarOf = (m: RosterMember) => {
  render(<RosterMemberAvatar member={m} />);
  const box = document.querySelector<HTMLElement>(keySelector('roster_member_avatar'))!;
  return { box, initial: box.querySelector('span')?.textContent ?? null, photo: box.querySelector('img') };
};

describe('RosterMemberAvatar', () => {
  // The expected indices fit the absolute id modulo 7: 10 and -10 both give 3, 7 wraps to 0, and 6
  // stays 6.
  it.each([
    ['user id 10', member({ userId: 10 }), 'A', 3],
    ['user id -10', member({ userId: -10 }), 'A', 3],
    ['a name of spaces', member({ userId: 7, displayName: '   ' }), '?', 0],
    ['a trimmed lower-case name', member({ userId: 2, displayName: '  émile' }), 'É', 2],
    ['a first character outside the basic plane', member({ userId: 6, displayName: '𝒜da' }), '𝒜', 6],
  ])('%s → initial %s on palette %i', (_name, m, initial, index) => {
    const { box, initial: shown } = avatarOf(m);
    expect(shown).toBe(initial);
    expect(box.dataset.palette).toBe(String(index));
    // Drops the first character of the palette entry and lower-cases both sides, so letter case in
    // the style text does not matter.
    expect(box.style.background.toLowerCase()).toContain(workspaceColors.memberPalette[index]!.toLowerCase().slice(1));
  });

  it('shows an invited member as an envelope, with no initial', () => {
    for (const status of ['invited', 'invite_expired', 'pending']) {
      const { box } = avatarOf(member({ status, displayName: 'Bo' }));
      expect(box.dataset.kind).toBe('invited');
      expect(box.textContent).not.toContain('B');
      // Three statuses are rendered within one test, before afterEach runs, so each box must go
      // before the next is looked up.
      cleanup();
    }
  });

  it('shows the photo over the initial, and the initial again when the photo fails', async () => {
    const { box, photo } = avatarOf(member({ avatarUrl: 'https://cdn.test/ann.png' }));
    expect(photo!.getAttribute('src')).toBe('https://cdn.test/ann.png');
    expect(box.dataset.kind).toBe('photo');
    // The awaited act lets the state change from the error event reach the DOM before the checks
    // below.
    await act(async () => void fireEvent.error(photo!));
    expect(box.querySelector('img')).toBeNull();
    expect(box.dataset.kind).toBe('initial');
    expect(box.textContent).toBe('A');
  });
});

describe('roster tags', () => {
  it.each([
    [RosterTagTone.ok, '#4CAF50'],
    [RosterTagTone.wait, '#8A5C00'],
    [RosterTagTone.bad, '#E53935'],
    [RosterTagTone.grey, '#70747F'],
  ])('the %s tone', (tone, text) => {
    render(<RosterStatusTag text="Online" tone={tone} />);
    const tag = document.querySelector<HTMLElement>(keySelector('roster_status_tag'))!;
    expect(tag.textContent).toBe('Online');
    // The leading "; " ties the match to the color property itself; a background-color with the
    // same value would not satisfy it.
    expect(tag.getAttribute('style')!.toLowerCase()).toContain(`; color: ${text.toLowerCase()};`);
  });

  // The capitalised 'Admin' row is the telling one: its label reads like the admin's, yet it gets
  // the grey outlined look, because roleTagColours compares with 'admin' exactly.
  it.each([
    ['owner', 'Owner', '#8A5C00', '#FEF6E3', false],
    ['admin', 'Admin', '#292D34', '#ECEEF0', false],
    ['Admin', 'Admin', '#8A8F99', '#F2F4F6', true],
    ['member', 'Member', '#8A8F99', '#F2F4F6', true],
    ['viewer', 'viewer', '#8A8F99', '#F2F4F6', true],
    [null, '', '#8A8F99', '#F2F4F6', true],
  ])('the role %s reads %j, compared exactly', (role, label, text, ground, outlined) => {
    expect(roleTagColours(role)).toMatchObject({ text, ground });
    // Checked apart from the colours, since toMatchObject would let an unexpected border pass.
    expect(roleTagColours(role).border !== undefined).toBe(outlined);
    render(<RosterRoleTag role={role} />);
    expect(document.querySelector(keySelector('roster_role_tag'))!.textContent).toBe(label);
  });
});
