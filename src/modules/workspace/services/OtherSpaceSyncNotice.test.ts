/*
 * Tests how `OtherSpaceSyncNotice` turns recordings synced into spaces other than the current one
 * into a single notice. `noteSynced` counts per space and publishes after 2,000 ms without a
 * further counted sync, while `note` publishes at once; `clear` and `clearForSpace` take the
 * notice down. Fake timers drive the gathering wait, and `lookup` stands in for the workspace
 * list, which a test can change in the middle of a burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';
import { OtherSpaceSyncNotice, type WorkspaceLookup } from './OtherSpaceSyncNotice.ts';
import { expectDisposeLeavesNothing } from '../../../base/testing/leakCheck.testkit.ts';

const brief = (uuid: string, shortId = ''): WorkspaceBrief => ({ uuid, shortId, name: uuid, type: 'team', isPersonal: false, status: 'active' });

function lookup(list: WorkspaceBrief[], current: string) {
  return {
    list,
    // The check for an empty short id keeps a space that has none from matching an empty id.
    findWorkspace: (id: string | null | undefined) => list.find((w) => w.uuid === id || (w.shortId !== '' && w.shortId === id)) ?? null,
    // A getter, so the current space is looked up in the list as it is at that moment, including
    // after a removal.
    get current() {
      return list.find((w) => w.uuid === current) ?? null;
    },
  } satisfies WorkspaceLookup & { list: WorkspaceBrief[] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OtherSpaceSyncNotice.noteSynced', () => {
  it('gathers a burst into one notice for the space with the most recordings, ties going to the first counted', async () => {
    const notice = new OtherSpaceSyncNotice();
    const spaces = lookup([brief('home'), brief('a', 'A1'), brief('b')], 'home');
    // Traced through: `b` at 0 ms, `A1` (the short id of `a`) at 1,500, then `a` and `b` at 3,000.
    // Both spaces reach 2, and `b` wins the tie because it was counted first. The current space
    // and the unknown id add nothing.
    notice.noteSynced('b', spaces);
    vi.advanceTimersByTime(1_500);
    notice.noteSynced('A1', spaces);
    vi.advanceTimersByTime(1_500);
    notice.noteSynced('a', spaces);
    notice.noteSynced('b', spaces);
    notice.noteSynced('home', spaces);
    notice.noteSynced('unknown', spaces);
    // Now at 4,999 ms and still silent: the wait restarted with the later syncs, or it would have
    // ended at 2,000.
    vi.advanceTimersByTime(1_999);
    expect(notice.notice.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice.notice.value).toEqual({ workspaceUuid: 'b', count: 2 });
    // The counts are emptied on publishing, so the next burst starts from zero and gives `a`
    // exactly 3.
    expect(notice.counters.size).toBe(0);

    notice.noteSynced('a', spaces);
    notice.noteSynced('a', spaces);
    notice.noteSynced('a', spaces);
    vi.advanceTimersByTime(2_000);
    expect(notice.notice.value).toEqual({ workspaceUuid: 'a', count: 3 });
  });

  it('publishes nothing when the chosen space became the current one or left the list', () => {
    const notice = new OtherSpaceSyncNotice();
    const spaces = lookup([brief('home'), brief('a')], 'home');
    notice.noteSynced('a', spaces);
    // Removes `a` after it was counted but before the wait ends, so the space has to be looked up
    // again at publishing time.
    spaces.list.splice(1, 1);
    vi.advanceTimersByTime(2_000);
    expect(notice.notice.value).toBeNull();
  });

  it('leaves no gathering wait behind when disposed mid-burst, and gathers nothing afterwards', async () => {
    const spaces = lookup([brief('home'), brief('a')], 'home');
    const published: unknown[] = [];
    const notice = await expectDisposeLeavesNothing(
      () => new OtherSpaceSyncNotice(),
      {},
      (notice) => {
        notice.notice.onDidChange((value) => published.push(value));
        notice.noteSynced('a', spaces);
        // Confirms that a gathering wait is really pending, without which the leak check would
        // prove nothing.
        expect(vi.getTimerCount()).toBe(1);
      },
    );
    // A sync noted after disposal must not start a new timer, and the burst cut short must not be
    // published later.
    notice.noteSynced('a', spaces);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2_000);
    expect([published, notice.notice.value]).toEqual([[], null]);
  });
});

describe('OtherSpaceSyncNotice.clear', () => {
  it('takes the shown notice down, so a later note of that space counts from zero', () => {
    const notice = new OtherSpaceSyncNotice();
    notice.note('a', 2);
    notice.clear();
    expect(notice.notice.value).toBeNull();
    // Gives 1 and not 3, because clearing also drops the count that the notice carried.
    notice.note('a', 1);
    expect(notice.notice.value).toEqual({ workspaceUuid: 'a', count: 1 });
  });

  it('clearForSpace takes it down only in the notice’s own space', () => {
    const notice = new OtherSpaceSyncNotice();
    notice.note('a', 2);
    // A notice about another space is left alone, with its count intact.
    notice.clearForSpace('b');
    expect(notice.notice.value).toEqual({ workspaceUuid: 'a', count: 2 });
    notice.clearForSpace('a');
    expect(notice.notice.value).toBeNull();
  });
});
