/*
 * Exercises the paging loop of TeamSearchController and the functions around it: the request, the
 * page parser, the tab choice and the network check. rig replaces the controller's request with
 * one that answers from a script at once or parks each call in pending, so a test can act between
 * request and answer. Tests with parked requests wait a tick after each step, because the
 * controller awaits the network check before it sends.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { initialDetailTab, isNetworkAvailable, parseTeamSearchPage, TeamSearchController, teamSearchRequest, TeamSearchError, type TeamSearchHit } from './TeamSearchController.ts';

/**
 * The slash in shortId lets the path test see that the id is encoded.
 */
const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 'sales/1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

const item = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: `t ${uuid}`, ...extra });
const page = (uuids: string[], next: string | null) => ({ items: uuids.map((u) => item(u)), next_cursor: next });

interface Deferred {
  readonly cursor: string | null;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** A controller whose page requests wait for the test, or answer from a script at once. */
function rig(script?: (cursor: string | null) => unknown) {
  const pending: Deferred[] = [];
  const sent: (string | null)[] = [];
  const warns: string[] = [];
  let counter = 0;
  let notices = 0;
  const connectivity = createMemoryConnectivity(['wifi']);
  // The constructor trims the padding, which leaves "budget" and explains q_len=6 in the expected
  // warnings.
  const controller = new TeamSearchController(TEAM, '  budget ', {
    get: () => Promise.reject(new Error('not used')),
    connectivity,
    changeCounter: () => counter,
    log: { warn: (tag, message) => void warns.push(`${tag} ${message}`) },
  });
  // Replacing it after construction works because loadMore reads this.request afresh for each
  // page.
  controller.request = (cursor) => {
    sent.push(cursor);
    if (script) {
      try {
        return Promise.resolve(script(cursor));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) => pending.push({ cursor, resolve, reject }));
  };
  controller.onDidChange(() => void (notices += 1));
  return {
    controller,
    pending,
    sent,
    warns,
    connectivity,
    // loadMore notes the counter at its start and compares it after each answer, so one step is
    // enough to make a running load stale.
    switchWorkspace: () => void (counter += 1),
    get notices() {
      return notices;
    },
    uuids: () => controller.items.map((hit) => hit.recording.uuid),
  };
}

/**
 * A zero timeout fires after the queued microtasks, so awaits that can already continue have done
 * so by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TeamSearchController.loadMore', () => {
  it('keeps asking until 20 new hits arrived, skipping repeats, and stops at the last page', async () => {
    const pages: Record<string, unknown> = {
      first: page(['a', 'b'], 'c1'),
      c1: page(['a', 'b'], 'c2'), // all repeats: the next page is asked for at once
      c2: page(Array.from({ length: 19 }, (_, i) => `n${i}`), 'c3'),
      c3: page(['n0', 'z1', 'z2'], null),
    };
    const r = rig((cursor) => pages[cursor ?? 'first']);
    await r.controller.loadMore();
    // The count of added hits goes 2, 2, 21: c1 brings only repeats, and the 19 from c2 pass the
    // page size of 20. The page that crosses the mark is kept whole, and c3 waits for the next
    // call.
    expect(r.sent).toEqual([null, 'c1', 'c2']);
    expect(r.controller.items).toHaveLength(21);
    expect([r.controller.loading, r.controller.loaded, r.controller.nextCursor, r.controller.error]).toEqual([false, true, 'c3', null]);
    await r.controller.loadMore();
    expect(r.sent.at(-1)).toBe('c3');
    // n0 is a repeat and is dropped. The null cursor ends this call with just two hits added.
    expect(r.uuids().slice(-2)).toEqual(['z1', 'z2']);
    expect(r.controller.nextCursor).toBeNull();
    await r.controller.loadMore();
    expect(r.sent).toHaveLength(4);
    expect(r.controller.keyword).toBe('budget');
  });

  it('ends quietly when a page adds nothing and answers the cursor it was sent', async () => {
    // The second request sends c1, adds nothing and gets c1 back, so the controller drops the
    // cursor. Without that, the loop would keep requesting c1.
    const r = rig((cursor) => (cursor === null ? page(['a'], 'c1') : page(['a'], 'c1')));
    await r.controller.loadMore();
    expect(r.sent).toEqual([null, 'c1']);
    expect([r.uuids(), r.controller.nextCursor, r.controller.error, r.controller.loading]).toEqual([['a'], null, null, false]);
    await r.controller.loadMore();
    expect(r.sent).toHaveLength(2);
  });

  it('a second call while loading does nothing; a disposed controller neither adds nor notifies', async () => {
    const r = rig();
    void r.controller.loadMore();
    await tick();
    // loading is set before the first await, so this call returns at the guard.
    void r.controller.loadMore();
    await tick();
    expect(r.pending).toHaveLength(1);
    const before = r.notices;
    r.controller.dispose();
    // The answer arrives after dispose: the loop returns before parsing it, and the final
    // notification is suppressed.
    r.pending[0]!.resolve(page(['a'], 'c1'));
    await tick();
    expect([r.controller.items.length, r.notices - before]).toEqual([0, 0]);
    await r.controller.loadMore();
    expect(r.pending).toHaveLength(1);
  });

  it('a workspace switch during a page load ends it quietly with the hits so far kept', async () => {
    const r = rig();
    void r.controller.loadMore();
    await tick();
    r.pending[0]!.resolve(page(['a', 'b'], 'c1'));
    await tick();
    // The first page gave 2 of the 20 wanted hits, so the loop has already asked for c1.
    expect(r.pending).toHaveLength(2);
    r.switchWorkspace();
    r.pending[1]!.resolve(page(['c'], null));
    await tick();
    // The counter is compared before the answer is parsed, so c is not added and the cursor stays
    // c1. The finally block still clears loading.
    expect([r.uuids(), r.controller.loading, r.controller.error, r.controller.nextCursor]).toEqual([['a', 'b'], false, null, 'c1']);
  });

  it.each([
    ['an API error without an answer is offline', new V2ApiError(0, 'network_failure', 'internal'), TeamSearchError.offline, '失败'],
    ['an API error with a status fails', new V2ApiError(500, 'internal', 'internal'), TeamSearchError.failed, '失败'],
    ['a mistyped item fails the page', null, TeamSearchError.failed, '异常'],
  ])('%s', async (_name, error, expected, word) => {
    const r = rig(() => {
      if (error) throw error;
      // title must be text, so reading the row throws a TypeError. That is no V2ApiError, hence
      // the other log word.
      return { items: [{ uuid: 'a', title: 7 }] };
    });
    await r.controller.loadMore();
    // loaded stays false because both the request and the parse come before it is set, so a retry
    // starts at the first page again.
    expect([r.controller.error, r.controller.loading, r.controller.loaded]).toEqual([expected, false, false]);
    expect(r.warns).toHaveLength(1);
    expect(r.warns[0]).toMatch(new RegExp(`^search team search ${word} ws=sales/1 q_len=6 err=`));
  });

  it('without a connection is offline without asking; a retry clears the error', async () => {
    const r = rig(() => page(['a'], null));
    r.connectivity.set(['none']);
    await r.controller.loadMore();
    // The offline result returns before any request and is not logged.
    expect([r.controller.error, r.sent.length, r.warns.length]).toEqual([TeamSearchError.offline, 0, 0]);
    r.connectivity.set(['mobile']);
    // The guard in loadMore doesn't look at error, though canLoadMore does, so calling it directly
    // is the retry.
    await r.controller.loadMore();
    expect([r.controller.error, r.uuids()]).toEqual([null, ['a']]);
  });
});

describe('the team search wire', () => {
  it('asks "q", "paged", "limit" and "cursor" only when known, under the encoded path id', async () => {
    const calls: unknown[] = [];
    const get = async (path: string, query?: unknown) => void calls.push([path, query]);
    await teamSearchRequest(get, TEAM, 'x', 20, null);
    // With an empty shortId the path falls back to the uuid.
    await teamSearchRequest(get, { ...TEAM, shortId: '' }, 'x', 20, 'c9');
    expect(calls).toEqual([
      ['/workspaces/sales%2F1/recordings/search', { q: 'x', paged: 1, limit: 20 }],
      ['/workspaces/ws-team/recordings/search', { q: 'x', paged: 1, limit: 20, cursor: 'c9' }],
    ]);
  });

  it('reads a page: non-objects skipped, unlisted rows dropped, counts truncated, cursor only as a non-empty text', () => {
    const answer = {
      items: [
        item('a', { match: { title: 2.9, transcript: '3' }, snippet: 'around budget' }),
        'junk',
        item('', {}),
        item('f', { record_type: 'flash' }),
        item('v', { record_type: 'chat_voice' }),
        item('b'),
      ],
      next_cursor: '',
    };
    // 2.9 is cut to 2, while the transcript count '3' is text and reads as 0. The rows with an
    // empty uuid, flash or chat_voice parse without error and are then filtered out as not
    // listable.
    const parsed = parseTeamSearchPage(answer);
    expect(parsed.nextCursor).toBeNull();
    expect(parsed.hits.map((h) => [h.recording.uuid, h.titleCount, h.transcriptCount, h.snippet])).toEqual([
      ['a', 2, 0, 'around budget'],
      ['b', 0, 0, ''],
    ]);
    expect(parseTeamSearchPage([item('a')])).toEqual({ hits: [], nextCursor: null });
    expect(parseTeamSearchPage({ items: [], next_cursor: 5 }).nextCursor).toBeNull();
    // One mistyped field rejects the whole page, unlike the non-object 'junk' above, which is
    // skipped.
    expect(() => parseTeamSearchPage({ items: [item('a', { folder_uuid: 3 })] })).toThrow(TypeError);
  });

  // A title hit gives no tab even beside 4 minutes hits, and neither does a 1 to 1 tie of minutes
  // and outline. Outline alone gives 1, minutes alone gives 2.
  it.each([
    [{ titleCount: 1, transcriptCount: 0, minutesCount: 4, outlineCount: 0 }, null],
    [{ titleCount: 0, transcriptCount: 0, minutesCount: 1, outlineCount: 1 }, null],
    [{ titleCount: 0, transcriptCount: 0, minutesCount: 0, outlineCount: 2 }, 1],
    [{ titleCount: 0, transcriptCount: 0, minutesCount: 3, outlineCount: 0 }, 2],
    [{ titleCount: 0, transcriptCount: 0, minutesCount: 0, outlineCount: 0 }, null],
  ])('initialDetailTab(%j) = %s', (counts, tab) => {
    // Only the counts are read, so the hit can go without a recording.
    expect(initialDetailTab({ ...counts, snippet: '' } as unknown as TeamSearchHit)).toBe(tab);
  });

  it('counts the network as available when any connection is not "none", and when the check fails', async () => {
    const connectivity = createMemoryConnectivity(['none']);
    expect(await isNetworkAvailable(connectivity)).toBe(false);
    connectivity.set(['none', 'wifi']);
    expect(await isNetworkAvailable(connectivity)).toBe(true);
    connectivity.set([]);
    expect(await isNetworkAvailable(connectivity)).toBe(false);
    connectivity.set(['none']);
    // The state is still 'none', so the true below can come only from the failed check.
    connectivity.failNextCheck();
    expect(await isNetworkAvailable(connectivity)).toBe(true);
  });
});
