/*
 * Follows a workspace's access from the raw overview answer to the decision whether writing is
 * refused. The first group feeds ready-made access values to the write rule, the second parses raw
 * answers, and the third runs the cache against a scripted API that records requested paths,
 * warnings and published updates. No case touches a network, since the answer comes from a
 * function the test supplies.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { V2ApiError } from '../../../base/api/V2ApiError.ts';
import { parseWorkspaceAccess, WorkspaceAccessLevel, type WorkspaceAccess } from './WorkspaceAccess.ts';
import { writeBlock, type WorkspaceBrief } from './WorkspaceBrief.ts';
import { WorkspaceAccessCache } from './WorkspaceAccessCache.ts';

const team: WorkspaceBrief = { uuid: 'team-uuid', shortId: 't9x', name: 'Team', type: 'team', isPersonal: false, status: 'active' };
const personal: WorkspaceBrief = { ...team, uuid: 'p-uuid', shortId: 'p', type: 'personal', isPersonal: true };
/**
 * Starts from a fully writable access, so each case spells out just the fields it depends on.
 */
const access = (over: Partial<WorkspaceAccess> = {}): WorkspaceAccess => ({ canWrite: true, level: WorkspaceAccessLevel.full, accessEndsAt: null, archived: false, ...over });

describe('WorkspaceBrief.writeBlock', () => {
  // The `is_readonly` row also sets `canWrite: false`, so its result "archived" pins the order of
  // the checks: archived is decided before read-only.
  it.each([
    ['personal, even archived and unwritable', { ...personal, status: 'archived' }, access({ canWrite: false, archived: true }), null],
    ['team with status archived', { ...team, status: 'archived' }, access(), 'archived'],
    ['team whose access says is_readonly', team, access({ archived: true, canWrite: false }), 'archived'],
    ['team that cannot write', team, access({ canWrite: false }), 'readOnly'],
    ['team that can write', team, access(), null],
    ['team without a known access', team, null, null],
  ])('%s → %s', (_name, workspace, known, expected) => {
    expect(writeBlock(workspace, known)).toBe(expected);
  });
});

describe('WorkspaceAccess from the overview', () => {
  it('reads the access fields, keeps defaults for absent ones, and compares the level exactly', () => {
    // An absent level becomes `none`, while an unknown text becomes `other`; an absent `can_write`
    // counts as true.
    expect(parseWorkspaceAccess({ role: 'member', member_count: 3 })).toEqual(access({ level: WorkspaceAccessLevel.none }));
    // The timestamp carries no zone and is expected as UTC: month index 2 is March, so 08:00 stays
    // 08:00 UTC wherever the test runs.
    expect(parseWorkspaceAccess({ can_write: false, access_level: 'DENIED_FROZEN', access_ends_at: '2025-03-01T08:00:00', is_readonly: false })).toEqual({
      canWrite: false,
      level: WorkspaceAccessLevel.deniedFrozen,
      accessEndsAt: new Date(Date.UTC(2025, 2, 1, 8)),
      archived: false,
    });
    // Lowercase "full" misses the uppercase key and gives `other`; the archived status wins over
    // `is_readonly: false`.
    expect(parseWorkspaceAccess({ access_level: 'full', status: 'archived', is_readonly: false })).toMatchObject({ level: 'other', archived: true });
    expect(() => parseWorkspaceAccess({ member_count: 'three' })).toThrow();
  });
});

describe('WorkspaceAccessCache.fetchOverview', () => {
  function cache(answer: () => Promise<unknown>) {
    const paths: string[] = [];
    const log = recordingLogger();
    // The comma expression records the path first and then returns the answer's promise, so
    // failing requests are recorded too.
    const subject = new WorkspaceAccessCache({ api: { getPath: async (path) => (paths.push(path), answer()) }, parse: parseWorkspaceAccess, log });
    const updates: [string, WorkspaceAccess][] = [];
    subject.onDidUpdate((u) => updates.push([u.workspaceUuid, u.access]));
    return { subject, paths, log, updates };
  }

  it('asks the overview by short id, caches and publishes the access under the uuid', async () => {
    const { subject, paths, updates } = cache(async () => ({ can_write: false, access_level: 'READONLY' }));
    const fresh = await subject.fetchOverview(team);
    expect(paths).toEqual(['/workspaces/t9x']);
    expect(fresh).toMatchObject({ canWrite: false, level: 'readonly' });
    expect(subject.cachedFor(team)).toBe(fresh);
    expect(updates).toEqual([['team-uuid', fresh]]);
  });

  it('falls back to the cached access on an array answer or a failure only when asked to, and publishes nothing', async () => {
    // The cache calls `next` through a closure, so reassigning it changes the answer while the
    // cached record stays.
    let next: () => Promise<unknown> = async () => ({ can_write: true });
    const { subject, log, updates } = cache(() => next());
    const cached = await subject.fetchOverview(team);
    next = async () => [];
    expect(await subject.fetchOverview(team)).toBe(cached);
    expect(await subject.fetchOverview(team, { fallbackToCache: false })).toBeNull();
    next = async () => {
      throw new V2ApiError(503, 'unavailable', 'server');
    };
    expect(await subject.fetchOverview(team, { fallbackToCache: false })).toBeNull();
    expect(await subject.fetchOverview(team)).toBe(cached);
    // Parsing throws before anything is stored, so a malformed answer leaves the earlier record
    // and the update count untouched.
    next = async () => ({ can_write: 'yes' });
    expect(await subject.fetchOverview(team, { fallbackToCache: false })).toBeNull();
    expect(updates).toHaveLength(1);
    // Two 503 failures and one parse failure make three warnings; the two array answers fall back
    // without logging.
    expect(log.lines.filter((l) => l.startsWith('WARN workspace 拉取空间概览失败 t9x: '))).toHaveLength(3);
  });

  // A dot segment would change which path the URL resolves to, so encoding fails inside the `try`,
  // before the request is made.
  it.each(['.', '..'])('asks nothing for a workspace whose id is "%s"', async (id) => {
    const { subject, paths } = cache(async () => ({ can_write: true }));
    expect(await subject.fetchOverview({ ...team, shortId: id }, { fallbackToCache: false })).toBeNull();
    expect(paths).toEqual([]);
  });
});
