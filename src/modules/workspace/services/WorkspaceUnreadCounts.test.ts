/*
 * Drives `WorkspaceUnreadCounts` through a real `NoticeApiBindings` whose GET is faked: it records
 * the path and replies with whatever the test registered for it. The tests judge the class by the
 * requests made, the maps published to listeners and the warnings logged. Fake timers replace
 * `Date` too, so the throttle's clock and the poll's timeout move together when a test advances
 * time. The first suite covers fetching, polling, disposal and sign-out, the second the counts set
 * by hand and the list of other workspaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../base/logger/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { expectDisposeLeavesNothing } from '../../../base/testing/leakCheck.testkit.ts';
import type { AppLifecycleState } from '../../../platform/lifecycle.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import type { InboxNotice } from './inboxNotice.ts';
import { NoticeApiBindings } from './NoticeApiBindings.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';
import { WorkspaceUnreadCounts } from './WorkspaceUnreadCounts.ts';

/**
 * An empty `shortId` is a real case here: the request path then carries the uuid instead.
 */
const ws = (uuid: string, shortId: string, status = 'active'): WorkspaceBrief => ({ uuid, shortId, name: uuid, type: 'team', isPersonal: false, status });

function setup(list: WorkspaceBrief[]) {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const warnings: string[] = [];
  logger.addListener((level, tag, message) => level === 'WARN' && warnings.push(`[${tag}] ${message}`));
  const workspaces = {
    list,
    // Read through a getter on a mutable object, so a test can replace `list` and the next refresh
    // sees the new workspaces.
    get workspaces() {
      return this.list;
    },
  };
  const answers = new Map<string, () => Promise<unknown>>();
  const requested: string[] = [];
  const notices = new NoticeApiBindings({
    get: vi.fn(async (path: string) => {
      requested.push(path);
      const answer = answers.get(path);
      // A path without a registered answer counts as 0, not as a failed fetch.
      return answer ? answer() : { unread_count: 0 };
    }),
    post: vi.fn(),
    put: vi.fn(),
    language: () => 'en',
  });
  const counts = new WorkspaceUnreadCounts(notices, workspaces, logger);
  const published: Record<string, number>[] = [];
  // Copied into a plain object at the moment of publishing, so the array is a history that
  // `toEqual` can compare.
  counts.counts.onDidChange((map) => published.push(Object.fromEntries(map)));
  // The id must be the one used in the URL, or the answer is silently passed over and the count
  // comes out as 0.
  const answer = (shortId: string, body: () => Promise<unknown>) => answers.set(`/workspaces/${shortId}/notices/unread-count`, body);
  return { counts, workspaces, requested, answer, published, warnings };
}

describe('WorkspaceUnreadCounts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes no request unless at least two workspaces are listed, archived ones counted', async () => {
    const s = setup([ws('u-1', 'p1')]);
    await s.counts.refresh(true);
    s.counts.startPolling();
    // Two poll ticks pass here; both force a refresh, and both stop at the check for fewer than
    // two workspaces.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.requested).toEqual([]);
    s.workspaces.list = [ws('u-1', 'p1'), ws('u-2', 't2', 'archived')];
    await s.counts.refresh(true);
    expect(s.requested).toHaveLength(2);
    s.counts.dispose();
  });

  it('asks every listed workspace, archived ones too, by short id or else uuid, and reads unread_count', async () => {
    const s = setup([ws('u-1', 'p1'), ws('u-2', ''), ws('u-3', 't3', 'archived')]);
    s.answer('p1', async () => ({ unread_count: 3.0 }));
    // Fractions are cut off, not rounded, so 4.7 becomes 4.
    s.answer('u-2', async () => ({ unread_count: 4.7 }));
    // A reply without a numeric `unread_count` is read as 0 and published, unlike a rejected
    // request, which leaves the old count alone.
    s.answer('t3', async () => ({}));
    await s.counts.refresh();
    // Sorted so that the check doesn't depend on the order in which the requests go out.
    expect(s.requested.sort()).toEqual(['/workspaces/p1/notices/unread-count', '/workspaces/t3/notices/unread-count', '/workspaces/u-2/notices/unread-count']);
    expect(s.published).toEqual([{ 'u-1': 3, 'u-2': 4, 'u-3': 0 }]);
  });

  it('skips a non-forced refresh within 10 s of the last one; a forced one fetches', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    await s.counts.refresh();
    await vi.advanceTimersByTimeAsync(5_000);
    await s.counts.refresh();
    expect(s.requested).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    // The forced refresh also stamps the throttle, so the next 10 s are counted from here.
    await s.counts.refresh(true);
    expect(s.requested).toHaveLength(4);
    // Exactly 10 s is enough: the throttle skips only while the elapsed time is below 10,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    await s.counts.refresh();
    expect(s.requested).toHaveLength(6);
  });

  it('joins a refresh in flight, even a forced one', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    // Assigned once the request for `a` is made. That has to happen synchronously inside
    // `refresh`, because `release()` is called with no await before it.
    let release!: () => void;
    s.answer('a', () => new Promise((resolve) => (release = () => resolve({ unread_count: 1 }))));
    const first = s.counts.refresh(true);
    const second = s.counts.refresh(true);
    // Identity matters: `refresh` hands out the stored promise itself, which an `async` method
    // would wrap in a new one.
    expect(second).toBe(first);
    release();
    await first;
    expect(s.requested).toHaveLength(2);
  });

  it('keeps the old count of a failed fetch, updates the others, drops workspaces that left the list, and logs one WARN', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b'), ws('u-3', 'c')]);
    s.answer('a', async () => ({ unread_count: 1 }));
    s.answer('b', async () => ({ unread_count: 2 }));
    s.answer('c', async () => ({ unread_count: 5 }));
    await s.counts.refresh(true);
    // The failure becomes a null count, which is not written into the copied map, so `u-1` stays
    // at 1.
    s.answer('a', async () => {
      throw new Error('V2ApiError(0, code=network_failure, reason=internal, hint=null)');
    });
    s.answer('b', async () => ({ unread_count: 7 }));
    // `u-3` held 5 and is pruned after the fetch, because the list read at that point no longer
    // has it.
    s.workspaces.list = [ws('u-1', 'a'), ws('u-2', 'b')];
    await s.counts.refresh(true);
    expect(s.published.at(-1)).toEqual({ 'u-1': 1, 'u-2': 7 });
    expect(s.warnings).toEqual(['[workspace] 未读数拉取失败 a: Error: V2ApiError(0, code=network_failure, reason=internal, hint=null)']);
  });

  it('does not tell listeners about identical counts', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    s.answer('a', async () => ({ unread_count: 2 }));
    await s.counts.refresh(true);
    // Builds a new map with equal entries; the notifier compares contents, not references, and
    // stays silent.
    await s.counts.refresh(true);
    expect(s.published).toEqual([{ 'u-1': 2, 'u-2': 0 }]);
  });

  it('polls every 60 s only while resumed', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    const lifecycle = createMemoryAppLifecycle();
    s.counts.start(lifecycle);
    await vi.advanceTimersByTimeAsync(60_000);
    // Two requests come from the refresh in `start`, two from the tick at 60 s.
    expect(s.requested).toHaveLength(4);
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(180_000);
    expect(s.requested).toHaveLength(4);
    // `inactive` matches neither branch of `onLifecycle`, so it must not bring the paused poll
    // back.
    s.counts.onLifecycle('inactive');
    expect(s.counts.isPolling).toBe(false);
    lifecycle.set('resumed');
    // Advancing by 0 ms lets the pending promises settle. The unforced refresh on resume passes
    // the throttle, as the last one was 180 s ago.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.requested).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.requested).toHaveLength(8);
    s.counts.dispose();
    // The lifecycle listener went with the bag, so resuming can't arm a new poll.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(s.requested).toHaveLength(8);
  });

  it('leaves no poll and no listener behind when disposed, also after pauses and resumes', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    // A plain `Notifier` is enough, since `start` needs nothing but `onDidChange`.
    const lifecycle = new Notifier<AppLifecycleState>('resumed');
    const current = new Notifier<string>('u-1');
    await expectDisposeLeavesNothing(
      () => s.counts,
      { lifecycle, current },
      async (counts) => {
        counts.start(lifecycle, current);
        for (const state of ['paused', 'resumed', 'paused', 'resumed'] as const) lifecycle.value = state;
        // Lets one tick fire, so the check also covers a timer that was armed by a tick and not by
        // `startPolling`.
        await vi.advanceTimersByTimeAsync(60_000);
        // One timer means the pauses released theirs and the tick replaced itself instead of
        // adding a second.
        expect([counts.isPolling, vi.getTimerCount()]).toEqual([true, 1]);
      },
    );
    expect(s.counts.isPolling).toBe(false);
  });

  it('at sign-out forgets the counts, the first pages and the throttle, and drops the answers of a fetch still running', async () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    s.answer('a', async () => ({ unread_count: 2 }));
    await s.counts.refresh(true);
    s.counts.cacheFirstPage('u-1', [notice('n-1')]);
    expect(s.counts.cachedFirstPage('u-1')?.map((n) => n.uuid)).toEqual(['n-1']);
    let release!: () => void;
    s.answer('a', () => new Promise((resolve) => (release = () => resolve({ unread_count: 9 }))));
    const running = s.counts.refresh(true);
    // Called while the request for `a` is still pending. The epoch moves on, so when the reply of
    // 9 arrives `fetchAll` returns before publishing.
    s.counts.clearOnLogout();
    release();
    await running;
    expect(Object.fromEntries(s.counts.counts.value)).toEqual({});
    expect(s.counts.cachedFirstPage('u-1')).toBeNull();
    s.answer('a', async () => ({ unread_count: 1 }));
    // Not forced and no time has passed, so it goes through only because sign-out cleared the
    // throttle stamp: 2 + 2 + 2 requests.
    await s.counts.refresh();
    expect(s.requested).toHaveLength(6);
  });
});

/**
 * Declared below its first use, which works because the test bodies run after the whole module was
 * evaluated.
 */
const notice = (uuid: string): InboxNotice => ({ uuid, category: 'other', kind: '', title: '', body: '', params: {}, createdAt: null, readAt: null });

describe('WorkspaceUnreadCounts bookkeeping', () => {
  it('sets a count, a negative one as 0, and publishes nothing for the count already held', () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b')]);
    s.counts.setUnreadCount('u-1', 4);
    s.counts.setUnreadCount('u-1', 4);
    // Still publishes: `u-2` had no entry, and a missing entry differs from a stored 0. The 0 set
    // next equals the stored value and publishes nothing.
    s.counts.setUnreadCount('u-2', -1);
    s.counts.setUnreadCount('u-2', 0);
    expect(s.published).toEqual([{ 'u-1': 4 }, { 'u-1': 4, 'u-2': 0 }]);
    expect([s.counts.unreadCountOf('u-1'), s.counts.unreadCountOf('u-2'), s.counts.unreadCountOf('u-9')]).toEqual([4, 0, 0]);
  });

  it('lists the other workspaces with unread notices in the list’s order, archived ones kept', () => {
    const s = setup([ws('u-1', 'a'), ws('u-2', 'b', 'archived'), ws('u-3', 'c'), ws('u-4', 'd')]);
    // `u-1` has unread notices but is the current workspace, and `u-3` has none, so both drop out
    // below.
    for (const [uuid, count] of [['u-1', 2], ['u-2', 5], ['u-3', 0], ['u-4', 1]] as const) s.counts.setUnreadCount(uuid, count);
    expect(s.counts.otherWorkspacesWithUnread('u-1').map(({ workspace, count }) => [workspace.uuid, count])).toEqual([
      ['u-2', 5],
      ['u-4', 1],
    ]);
  });
});
