// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkspaceAvatar } from './WorkspaceAvatar.tsx';
import { avatarGround, avatarInitial, uuidHash } from './workspaceAvatarRules.ts';

afterEach(cleanup);

const team = (uuid: string, name: string, status = 'active') => ({ uuid, name, status, isPersonal: false });
const personal = (status = 'active') => ({ uuid: 'p-1', name: 'Me', status, isPersonal: true });

// Two uuids whose hashes differ in parity.
const EVEN = ['a', 'b'].find((u) => uuidHash(u) % 2 === 0)!;
const ODD = ['a', 'b'].find((u) => uuidHash(u) % 2 === 1)!;

describe('WorkspaceAvatar ground', () => {
  it('hashes the uuid as (h × 31 + unit) AND 0x7fffffff, staying positive for long uuids', () => {
    expect(uuidHash('')).toBe(0);
    expect(uuidHash('ab')).toBe(97 * 31 + 98);
    const long = '7f3c2b1a-9e8d-4c7b-a6f5-e4d3c2b1a098';
    let h = 0;
    for (const c of long) h = Number((BigInt(h) * 31n + BigInt(c.charCodeAt(0))) & 0x7fffffffn);
    expect(uuidHash(long)).toBe(h);
  });

  it.each([
    ['an archived team', team(EVEN, 'Sales', 'archived'), '#A3A8B6', '#C3C7D1'],
    ['an archived personal space', personal('archived'), '#A3A8B6', '#C3C7D1'],
    ['the personal space', personal(), '#2D303A', '#565B69'],
    ['a team of even hash', team(EVEN, 'Sales'), '#6373E8', '#8D98F5'],
    ['a team of odd hash', team(ODD, 'Sales'), '#1F9FB0', '#5CC6C9'],
  ])('%s', (_, workspace, from, to) => {
    expect(avatarGround(workspace)).toEqual({ from, to });
    expect(avatarGround(workspace)).toEqual(avatarGround({ ...workspace }));
  });
});

describe('WorkspaceAvatar picture', () => {
  it.each([
    ['a team name, trimmed and upper-cased', team('t', '  sales team'), 'S'],
    ['a first character made of several code points', team('t', '👍🏽 crew'), '👍🏽'],
    ['a Chinese name', team('t', '销售部'), '销'],
    ['an empty team name', team('t', '   '), null],
    ['the personal space', personal(), null],
  ])('%s', (_, workspace, initial) => {
    expect(avatarInitial(workspace)).toBe(initial);
  });

  it('draws the letter at 0.42 of the size, else the person icon at 0.55, in a circle unless a radius is given', () => {
    const letter = render(<WorkspaceAvatar workspace={team('t', 'Sales')} size={40} />);
    const box = letter.container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe('20px');
    expect(box.textContent).toBe('S');
    expect((box.firstElementChild as HTMLElement).style.fontSize).toBe('16.8px');
    letter.unmount();
    const icon = render(<WorkspaceAvatar workspace={personal()} size={40} radius={4} />);
    const iconBox = icon.container.firstElementChild as HTMLElement;
    expect(iconBox.style.borderRadius).toBe('4px');
    expect((iconBox.querySelector('[data-icon="person"]') as HTMLElement).style.width).toBe('22px');
  });
});
