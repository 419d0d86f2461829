/*
 * Checks how the controller appends further pages to its list and how it edits the rows in memory,
 * against requests that the test answers by hand. Each request lands in `calls` in the order
 * asked, so `calls[0]` is usually page one and the next index the request under test. A test
 * starts a load, looks at the state while the request is open, then resolves or rejects it and
 * awaits the outcome. Loads must be started before their entry in `calls` can be answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingSortField } from '../../../recording/services/store/index.ts';
import { TeamPageOutcome, TeamRecordingFilterKind, teamFolderFilter } from './teamRecordingList.ts';
import { setTeamListEnvironment, TeamRecordingListController } from './TeamRecordingListController.ts';
import { page, setup } from './teamListController.testkit.ts';

// Controllers are kept in a cache that outlives a test, so without the reset a later test could
// get one that still holds rows, a cursor or a filter.
afterEach(() => {
  TeamRecordingListController.resetCacheForTests();
  setTeamListEnvironment(null);
});

/** A controller with page one applied: rows `uuids`, cursor "c2", total as given. */
async function loadedWith(uuids: string[], extra: Record<string, unknown> = {}) {
  // The load is started without awaiting it, because its promise settles only after `calls[0]` is
  // answered; awaiting first would hang.
  const rig = await setup();
  const first = rig.controller.loadFirstPage();
  rig.calls[0]!.resolve(page(uuids, extra));
  await first;
  return rig;
}

describe('TeamRecordingListController next pages', () => {
  it('asks the next page with the cursor and the list query, and appends only rows not yet listed', async () => {
    const { controller, calls } = await loadedWith(['a', 'b'], { total: 9 });
    const seen: boolean[] = [];
    controller.onDidChange(() => seen.push(controller.loadingMore));
    const next = controller.loadNextPage();
    // Both values are read before any await, so the loading flag and the request must be in place
    // by the time `loadNextPage` hands back its promise.
    expect([controller.loadingMore, calls[1]!.query]).toEqual([true, { paged: 1, limit: 50, cursor: 'c2', sort: 'recorded_at', order: 'desc' }]);
    // Of six items two are added: "b" and "a" are already listed, the second "c" repeats one in
    // the same page, and "f" is a flash record. The answer has no total, so the 9 of page one
    // stays.
    calls[1]!.resolve({ items: [{ uuid: 'b' }, { uuid: 'c' }, { uuid: 'c' }, { uuid: 'f', record_type: 'flash' }, { uuid: 'a' }, { uuid: 'd' }], next_cursor: null });
    expect(await next).toBe(TeamPageOutcome.applied);
    expect([controller.rows.map((r) => r.uuid), controller.total, controller.nextCursor, controller.loadingMore]).toEqual([['a', 'b', 'c', 'd'], 9, null, false]);
    // Two notices in all: one when loading starts, one when it ends. The rows do not cause a
    // third.
    expect(seen).toEqual([true, false]);
    // The null cursor marks the end of the list, so the ask is skipped without a request and
    // `calls` stays at two.
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
    expect(calls).toHaveLength(2);
  });

  it('takes a new total when the page has one', async () => {
    const { controller, calls } = await loadedWith(['a'], { total: 9 });
    const next = controller.loadNextPage();
    calls[1]!.resolve({ items: [{ uuid: 'b' }], next_cursor: 'c3', total: 12 });
    await next;
    expect([controller.total, controller.nextCursor]).toEqual([12, 'c3']);
  });

  it('is skipped before page one, while page one or another next page loads', async () => {
    const { controller, calls } = await setup();
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
    const first = controller.loadFirstPage();
    calls[0]!.resolve(page(['a']));
    await first;
    // A second page one is left open on purpose: the cursor of the first is still held, so it is
    // the running load that causes the skip.
    void controller.loadFirstPage();
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
    calls[1]!.resolve(page(['a']));
    // The promise of that second load was not kept, so a timer turn lets its pending callbacks
    // finish before the next page is asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void controller.loadNextPage();
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
    // Two page-one requests and one next page; the three skipped asks sent nothing.
    expect(calls).toHaveLength(3);
  });

  it('a next page overtaken by a page-one load is stale and changes nothing', async () => {
    const { controller, calls } = await loadedWith(['a']);
    const next = controller.loadNextPage();
    // The filter change empties the list and sends its own page one as `calls[2]` while the next
    // page is still open.
    const reload = controller.setFilter({ kind: TeamRecordingFilterKind.mine });
    calls[1]!.resolve({ items: [{ uuid: 'late' }], next_cursor: 'c9', total: 50 });
    expect(await next).toBe(TeamPageOutcome.stale);
    // The late answer carried a row, a cursor and a total, and none of them got in. `loadingMore`
    // is already false, while `loadingFirst` stays true until `calls[2]` is answered.
    expect([controller.rows, controller.nextCursor, controller.total, controller.loadingMore, controller.loadingFirst]).toEqual([[], null, null, false, true]);
    calls[2]!.resolve(page(['m']));
    await reload;
    expect(controller.rows.map((r) => r.uuid)).toEqual(['m']);
  });

  it('a failing next page logs, keeps the cursor and the rows, and the same page can be asked again', async () => {
    const { controller, calls, log } = await loadedWith(['a']);
    const next = controller.loadNextPage();
    calls[1]!.reject(new Error('HTTP 502'));
    expect(await next).toBe(TeamPageOutcome.failed);
    // Keeping "c2" is what makes a retry possible: the cursor moves on only with an applied page.
    expect([controller.rows.length, controller.nextCursor, String(controller.nextPageError), controller.loadingMore]).toEqual([1, 'c2', 'Error: HTTP 502', false]);
    expect(log.lines).toContain('WARN team_list 团队录音列表翻页失败 t1: Error: HTTP 502');
    const again = controller.loadNextPage();
    // The old error is cleared as the retry starts, not when its answer arrives.
    expect([controller.nextPageError, calls[2]!.query?.cursor]).toEqual([null, 'c2']);
    calls[2]!.resolve({ items: [{ uuid: 'b' }], next_cursor: null });
    expect(await again).toBe(TeamPageOutcome.applied);
  });

  it('shared with me is one page: the sort applied, no cursor, so a next page is skipped', async () => {
    const { controller, calls } = await setup();
    const sorted = controller.setSort({ field: RecordingSortField.recorded, ascending: true });
    // The sort change reloads by itself, so its request takes `calls[0]` and has to be answered
    // before the filter is set.
    calls[0]!.resolve(page([]));
    await sorted;
    const load = controller.setFilter({ kind: TeamRecordingFilterKind.sharedWithMe });
    // This path gets no sort, limit or cursor entries, so the order has to be made on the phone.
    expect([calls[1]!.path, calls[1]!.query]).toEqual(['/workspaces/t1/shared-with-me', { via: 'direct' }]);
    calls[1]!.resolve({
      items: [
        { recording: { uuid: 'late', recorded_at: '2026-03-05T10:00:00' } },
        { recording: { uuid: 'early', recorded_at: '2026-03-01T10:00:00' }, shared_by: { nickname: 'Bo' } },
      ],
    });
    expect(await load).toBe(TeamPageOutcome.applied);
    // The answer lists "late" first; ascending order puts 1 March before 5 March. It also has no
    // total, and the controller reports 2, the number of rows.
    expect([controller.rows.map((r) => r.uuid), controller.total, controller.nextCursor]).toEqual([['early', 'late'], 2, null]);
    expect(controller.rows[0]!.sharedWithMe?.sharerLabel).toBe('Bo');
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
  });
});

describe('TeamRecordingListController list edits', () => {
  it('itemsByUuids answers the listed rows in list order', async () => {
    const { controller } = await loadedWith(['a', 'b', 'c']);
    // The set's own order (c, x, a) does not matter, and "x", which is not listed, is left out
    // without an error.
    expect(controller.itemsByUuids(new Set(['c', 'x', 'a'])).map((r) => r.uuid)).toEqual(['a', 'c']);
  });

  // The total falls by the rows really removed and stops at zero: two rows from a total of 1 give
  // 0, not -1, and an unlisted uuid leaves 5 at 5. Listeners are told once in each case, even when
  // no row went.
  it.each([
    ['two rows with total 1', ['a', 'b'], 1, ['c'], 0],
    ['one row with total 5', ['a'], 5, ['b', 'c'], 4],
    ['an unlisted uuid', ['x'], 5, ['a', 'b', 'c'], 5],
  ])('removeByUuids of %s', async (_name, gone, total, left, after) => {
    const { controller } = await loadedWith(['a', 'b', 'c'], { total });
    let told = 0;
    controller.onDidChange(() => (told += 1));
    controller.removeByUuids(gone);
    expect([controller.rows.map((r) => r.uuid), controller.total, told]).toEqual([left, after, 1]);
  });

  it('lowerTotal leaves an unknown total unknown and ignores counts below 1', async () => {
    const { controller } = await loadedWith(['a'], { total: null });
    controller.lowerTotal(2);
    expect(controller.total).toBeNull();
    const known = await loadedWith(['a'], { total: 3 });
    known.controller.lowerTotal(0);
    // Subtracting -2 would raise the total from 3 to 5, so a negative count has to be ignored like
    // zero.
    known.controller.lowerTotal(-2);
    expect(known.controller.total).toBe(3);
  });

  it('moving the only row of the viewed folder elsewhere drops it and lowers the total; within the view it is refiled', async () => {
    const { controller, calls } = await setup();
    const load = controller.setFilter(teamFolderFilter('f-1'));
    calls[0]!.resolve({ items: [{ uuid: 'a', folder_uuid: 'f-1' }], total: 1 });
    await load;
    // The target is the folder being viewed, so the row still belongs to the list and the total
    // stays 1.
    controller.applyFolderChange(['a'], 'f-1');
    expect([controller.rows.map((r) => r.folderUuid), controller.total]).toEqual([['f-1'], 1]);
    controller.applyFolderChange(['a'], 'f-2');
    expect([controller.rows, controller.total]).toEqual([[], 0]);
  });

  it('under all recordings a move out of folders keeps the rows, refiled as unfiled, other fields equal', async () => {
    const { controller, calls } = await setup();
    const load = controller.loadFirstPage();
    calls[0]!.resolve({ items: [{ uuid: 'a', folder_uuid: 'f-1', title: 'A' }, { uuid: 'b', folder_uuid: 'f-1' }], total: 2 });
    await load;
    const before = controller.rows[0]!;
    controller.applyFolderChange(['a'], null);
    // The row as it was before the move, with only the folder replaced, must equal the new one; a
    // lost title or other field would show here.
    expect(controller.rows[0]).toEqual({ ...before, folderUuid: null });
    // "b" was not in the move and keeps its folder. No row left the view, so the total is still 2.
    expect([controller.rows[1]!.folderUuid, controller.total]).toEqual(['f-1', 2]);
  });
});
