/*
 * Runs isSpaceReadOnly against hand-made access sources. The table checks two things in each row:
 * the verdict, and whether the overview was fetched at all. The last test swaps in fake timers to
 * reach the time limit without waiting; afterEach puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkspaceAccessLevel, type WorkspaceAccess, type WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { isSpaceReadOnly } from './spaceReadOnly.ts';

afterEach(() => void vi.useRealTimers());

const team: WorkspaceBrief = { uuid: 'w', shortId: 'w1', name: 'team', type: 'team', isPersonal: false, status: 'active' };
const access = (canWrite: boolean, archived = false): WorkspaceAccess => ({ canWrite, archived, level: WorkspaceAccessLevel.full, accessEndsAt: null });

describe('isSpaceReadOnly', () => {
  // The booleans at the end are the expected verdict and whether a fetch is expected. In the
  // cached writable row the fetched access says read-only, so a false verdict shows that the
  // cached answer wins.
  it.each<[string, WorkspaceBrief, WorkspaceAccess | null, WorkspaceAccess | null, boolean, boolean]>([
    ['the personal space, never asked', { ...team, isPersonal: true }, null, access(false), false, false],
    ['an archived team space, not asked', { ...team, status: 'archived' }, null, null, true, false],
    ['a cached read-only access', team, access(false), null, true, false],
    ['a cached writable access', team, access(true), access(false), false, false],
    ['a fetched read-only access', team, null, access(false), true, true],
    ['a fetched archived access', team, null, access(true, true), true, true],
    ['no access at all', team, null, null, false, true],
  ])('%s', async (_case, workspace, cached, fetched, readOnly, asked) => {
    const fetchOverview = vi.fn(async () => fetched);
    expect(await isSpaceReadOnly({ cachedFor: () => cached, fetchOverview }, workspace)).toBe(readOnly);
    expect(fetchOverview.mock.calls.length > 0).toBe(asked);
  });

  it('an overview slower than 3 s counts as unknown access', async () => {
    vi.useFakeTimers();
    // This fetch never settles, so only the time limit can end the race.
    const answer = isSpaceReadOnly({ cachedFor: () => null, fetchOverview: () => new Promise(() => {}) }, team);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await answer).toBe(false);
    // No timer may stay pending once the answer is in.
    expect(vi.getTimerCount()).toBe(0);
  });
});
