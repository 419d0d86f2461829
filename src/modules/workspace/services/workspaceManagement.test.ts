/*
 * Pins down the rule that only an owner or admin of the current, non-personal workspace may manage
 * it, and that opening the team page obeys the same rule. One suite calls the check directly over
 * a table of cases; the other hands in a fake navigator and page builder, so a push can be
 * observed without a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';
import { canManageWorkspace, openTeamInfo } from './workspaceManagement.ts';

const team = (uuid: string, role?: string): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: 'team', isPersonal: false, status: 'active', ...(role ? { role } : {}) });
const personal: WorkspaceBrief = { uuid: 'me', shortId: '', name: 'Personal', type: 'personal', isPersonal: true, role: 'owner', status: 'active' };

describe('canManageWorkspace', () => {
  it.each([
    ['an admin of the current team workspace', team('t', 'admin'), team('t', 'admin'), true],
    ['an owner of the current team workspace', team('t', 'owner'), team('t', 'owner'), true],
    ['a member of it', team('t', 'member'), team('t', 'member'), false],
    ['a guest of it', team('t', 'guest'), team('t', 'guest'), false],
    ['no role given', team('t'), team('t'), false],
    ['an owner of a team that is not the current one', team('t', 'owner'), team('other', 'owner'), false],
    ['the personal workspace, though its role reads owner', personal, personal, false],
    ['no current workspace', team('t', 'admin'), null, false],
  ])('%s', (_name, workspace, current, expected) => {
    // Both sides of the true rows are separate objects with equal uuids, so the match has to be by
    // uuid, not by object identity.
    expect(canManageWorkspace(workspace, { current })).toBe(expected);
  });
});

describe('openTeamInfo', () => {
  it('pushes the page under the given name while the check holds, and waits for it to close', async () => {
    let close!: () => void;
    const pushed: Route[] = [];
    const navigator = {
      push: vi.fn((route: Route) => {
        pushed.push(route);
        return new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
      }),
    };
    const admin = team('t', 'admin');
    let done = false;
    const opening = openTeamInfo(navigator, admin, 'team_info', {
      workspaces: { current: admin },
      teamInfoPage: (workspace, name) => pageRoute(name, () => null, workspace),
    }).then(() => (done = true));
    // Nothing is awaited before this: the call runs synchronously up to the push, which also sets
    // `close`.
    expect(pushed.map((r) => [r.name, r.arguments])).toEqual([['team_info', admin]]);
    // One microtask turn is enough for `done` to become true if the push were not awaited.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await opening;
    expect(done).toBe(true);
  });

  it('pushes nothing for a member, or for a workspace that is no longer current', async () => {
    const navigator = { push: vi.fn(async () => undefined) };
    const page = vi.fn((_w: WorkspaceBrief, name: string) => pageRoute(name, () => null));
    await openTeamInfo(navigator, team('t', 'member'), 'team_info', { workspaces: { current: team('t', 'member') }, teamInfoPage: page });
    // Both sides are admins here, so only the differing uuids "t" and "u" can refuse it.
    await openTeamInfo(navigator, team('t', 'admin'), 'team_info', { workspaces: { current: team('u', 'admin') }, teamInfoPage: page });
    expect(navigator.push).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
  });
});
