/*
 * Checks the controller's page-one loads, its reload on a filter or sort change, its folder names
 * and the cache that hands out one controller per workspace. Requests are collected in `calls` in
 * the order asked and answered by each test, which lets answers come late, out of order or after
 * the current workspace changed. The outcome of a load tells whether its answer was applied,
 * failed, stale or never asked for. The cache and the list environment are shared by all tests and
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingSortField } from '../../../recording/services/store/index.ts';
import { ALL_TEAM_RECORDINGS, TeamPageOutcome, TeamRecordingFilterKind, teamFolderFilter } from './teamRecordingList.ts';
import { setTeamListEnvironment, TeamRecordingListController } from './TeamRecordingListController.ts';
import { NO_SHORT_ID, page, settle, setup, TEAM, type Call } from './teamListController.testkit.ts';

afterEach(() => {
  TeamRecordingListController.resetCacheForTests();
  setTeamListEnvironment(null);
});

describe('TeamRecordingListController start and page one', () => {
  it('starts empty, unloaded, filter all, recorded newest first, generation 0', async () => {
    const { controller } = await setup();
    // The two map sizes are added up, which gives 0 only when both maps are empty.
    expect({
      rows: controller.rows,
      loaded: controller.loaded,
      loading: controller.loadingFirst,
      total: controller.total,
      folders: controller.folders.size + controller.folderNames.size,
      generation: controller.requestCounter,
      filter: controller.filter,
      sort: controller.sort,
    }).toEqual({ rows: [], loaded: false, loading: false, total: null, folders: 0, generation: 0, filter: ALL_TEAM_RECORDINGS, sort: { field: RecordingSortField.recorded, ascending: false } });
  });

  it('asks page one with the filter and sort entries and keeps only listable rows', async () => {
    const { controller, calls } = await setup();
    const load = controller.loadFirstPage();
    expect(controller.loadingFirst).toBe(true);
    // The request is already recorded here although nothing was awaited yet, so page one is asked
    // within the call itself.
    expect(calls[0]!.path).toBe('/workspaces/t1/recordings');
    expect(calls[0]!.query).toEqual({ paged: 1, limit: 50, sort: 'recorded_at', order: 'desc' });
    // Only "a" is listable: "f" and "v" have record types that the list leaves out, and the third
    // item has an empty uuid. The total stays at the server's 9 and is not cut to the one row
    // kept.
    calls[0]!.resolve({ items: [{ uuid: 'a' }, { uuid: 'f', record_type: 'flash' }, { uuid: '' }, { uuid: 'v', record_type: 'chat_voice' }], next_cursor: 'n', total: 9 });
    expect(await load).toBe(TeamPageOutcome.applied);
    expect([controller.rows.map((r) => r.uuid), controller.nextCursor, controller.total, controller.loaded, controller.loadingFirst]).toEqual([['a'], 'n', 9, true, false]);
  });

  it('encodes the workspace id as one path segment', async () => {
    const { calls } = await setup();
    // The short id is used in the path ahead of the uuid. Unencoded, its slash would add a path
    // segment and its question mark would begin a query.
    const odd = TeamRecordingListController.forWorkspace({ ...TEAM, uuid: 'ws-odd', shortId: 'a/b?c' });
    void odd.loadFirstPage();
    expect(calls[0]!.path).toBe('/workspaces/a%2Fb%3Fc/recordings');
  });

  it('a failing page one keeps the rows, stores the error and logs the workspace by its short id, else its uuid', async () => {
    const { controller, calls, log } = await setup();
    const first = controller.loadFirstPage();
    calls[0]!.resolve(page(['a', 'b']));
    await first;
    const failed = controller.loadFirstPage();
    calls[1]!.reject(new Error('HTTP 503'));
    expect(await failed).toBe(TeamPageOutcome.failed);
    // The failure leaves the list as the first load made it: two rows, loaded, total 2. Only the
    // error and the loading flag tell of it.
    expect([controller.rows.length, controller.loaded, controller.total, controller.loadingFirst]).toEqual([2, true, 2, false]);
    expect(String(controller.firstPageError)).toBe('Error: HTTP 503');
    expect(log.lines).toContain('WARN team_list 团队录音列表第一页失败 t1: Error: HTTP 503');

    const bare = TeamRecordingListController.forWorkspace(NO_SHORT_ID);
    const bareLoad = bare.loadFirstPage();
    // A bare list is a successful answer of the wrong shape; it counts as a failed load, not as an
    // empty page.
    calls[2]!.resolve([1, 2]);
    expect(await bareLoad).toBe(TeamPageOutcome.failed);
    // This workspace has no short id, so the log line names it by its uuid.
    expect(log.lines).toContain('WARN team_list 团队录音列表第一页失败 ws-bare: RecordingAnswerShapeError: 团队录音列表不是分页信封: List');

    const again = controller.loadFirstPage();
    // The index goes on across both controllers, since they share one `calls` list: 0, 1 and 3
    // belong to the first, 2 to the bare one.
    calls[3]!.resolve(page(['c']));
    await again;
    expect(controller.firstPageError).toBeNull();
  });

  it('answers stale and changes nothing when a newer page one started, and only the newest clears loading', async () => {
    const { controller, calls } = await setup();
    const older = controller.loadFirstPage();
    const newer = controller.loadFirstPage();
    calls[0]!.resolve(page(['old']));
    expect(await older).toBe(TeamPageOutcome.stale);
    // The older load must not clear the flag when it ends, or the list would look idle while the
    // newer request is still open.
    expect([controller.rows, controller.loadingFirst]).toEqual([[], true]);
    calls[1]!.resolve(page(['new']));
    expect(await newer).toBe(TeamPageOutcome.applied);
    expect([controller.rows.map((r) => r.uuid), controller.loadingFirst]).toEqual([['new'], false]);
  });

  // Both kinds of answer are tried, because a late failure could otherwise store an error and log
  // a warning for a workspace that is no longer current.
  it.each([
    ['an answer', (call: Call) => call.resolve(page(['x']))],
    ['a failure', (call: Call) => call.reject(new Error('gone'))],
  ])('answers stale to %s that arrives after the current workspace changed, logging nothing', async (_name, answer) => {
    const { controller, calls, service, log } = await setup();
    const load = controller.loadFirstPage();
    // The switch comes after the request was sent and before it is answered, which is the only
    // moment that makes this answer stale.
    service.setCurrent(service.findWorkspace('ws-other'));
    answer(calls[0]!);
    expect(await load).toBe(TeamPageOutcome.stale);
    // The loading flag does end here, unlike for a load overtaken by a newer one: no other page
    // one is running that would clear it later.
    expect([controller.rows, controller.loaded, controller.firstPageError, controller.loadingFirst]).toEqual([[], false, null, false]);
    expect(log.lines.filter((line) => line.includes('team_list'))).toEqual([]);
  });
});

describe('TeamRecordingListController reload, filter and sort', () => {
  it('a reset tells the listeners once with no rows, no total and not loaded, before page one is asked', async () => {
    const { controller, calls } = await setup();
    const first = controller.loadFirstPage();
    calls[0]!.resolve(page(['a']));
    await first;
    const seen: unknown[] = [];
    // The first load's request is subtracted, so `asked` 0 means that the reload has not sent its
    // own request at the time of the notice.
    controller.onDidChange(() => seen.push({ rows: controller.rows.length, total: controller.total, loaded: controller.loaded, asked: calls.length - 1 }));
    // The reload is never answered, so the two notices counted below both come from its start.
    void controller.reload();
    expect(seen[0]).toEqual({ rows: 0, total: null, loaded: false, asked: 0 });
    expect(seen).toHaveLength(2); // the reset, then page one's loading flag
    expect(calls).toHaveLength(2);
  });

  // Each row gives the only query entries that the filter adds. Unfiled is sent as the folder
  // "none", so it shares the key `folder_uuid` with a real folder.
  it.each([
    ['mine', { kind: TeamRecordingFilterKind.mine }, { scope: 'mine' }],
    ['unfiled', { kind: TeamRecordingFilterKind.unfiled }, { folder_uuid: 'none' }],
    ['a folder', teamFolderFilter('f-1'), { folder_uuid: 'f-1' }],
  ])('a %s filter reloads page one with its query', async (_name, filter, entries) => {
    const { controller, calls } = await setup();
    void controller.setFilter(filter);
    expect(calls[0]!.query).toEqual({ paged: 1, limit: 50, ...entries, sort: 'recorded_at', order: 'desc' });
  });

  it('the active filter or the same sort again answers skipped and asks nothing', async () => {
    const { controller, calls } = await setup();
    const seen: number[] = [];
    controller.onDidChange(() => seen.push(1));
    // A new object with the same content counts as the active filter, so the comparison is by
    // value and not by identity.
    expect(await controller.setFilter({ kind: TeamRecordingFilterKind.all, folderUuid: null })).toBe(TeamPageOutcome.skipped);
    expect(await controller.setSort({ field: RecordingSortField.recorded, ascending: false })).toBe(TeamPageOutcome.skipped);
    const load = controller.setFilter(teamFolderFilter('f-1'));
    calls[0]!.resolve(page([]));
    await load;
    expect(await controller.setFilter(teamFolderFilter('f-1'))).toBe(TeamPageOutcome.skipped);
    expect(calls).toHaveLength(1);
    // All three notices come from the one real change to folder "f-1": the reset, the loading flag
    // and the applied page. The three skipped calls add none.
    expect(seen).toHaveLength(3);
  });

  it('a change of the sort direction alone reloads from page one with the new order', async () => {
    const { controller, calls } = await setup();
    const first = controller.loadFirstPage();
    calls[0]!.resolve(page(['a']));
    await first;
    const load = controller.setSort({ field: RecordingSortField.recorded, ascending: true });
    // Read before the answer: the old rows are dropped at once, so rows in the former order are
    // never mixed with the new ones.
    expect([controller.rows, controller.loaded]).toEqual([[], false]);
    expect(calls[1]!.query).toMatchObject({ sort: 'recorded_at', order: 'asc' });
    calls[1]!.resolve(page(['b']));
    expect(await load).toBe(TeamPageOutcome.applied);
    // Here the field changes and the direction stays, the reverse of the case above; either one
    // alone is enough to reload.
    void controller.setSort({ field: RecordingSortField.updated, ascending: true });
    expect(calls[2]!.query).toMatchObject({ sort: 'updated_at', order: 'asc' });
  });
});

describe('TeamRecordingListController folder names', () => {
  // Five entries of which three are usable: "f-4" has an empty name and the last is no object.
  // Access "granted" and a missing access both read as accessible, "requested" does not.
  const folders = [
    { uuid: 'f-1', name: 'Board', style_token: 'blue:folder', access: 'granted', recording_count: 4 },
    { uuid: 'f-2', name: 'Legal', access: 'requested' },
    { uuid: 'f-3', name: 'Old' },
    { uuid: 'f-4', name: '' },
    'not a folder',
  ];

  it.each([
    ['a list', folders],
    ['a map with items', { items: folders }],
  ])('reads %s into names (with access and style) and records', async (_name, answer) => {
    const { controller, calls } = await setup();
    const load = controller.loadFolderNames();
    expect(calls[0]!.path).toBe('/workspaces/t1/folders');
    calls[0]!.resolve(answer);
    await load;
    // The map is turned into a plain object for the comparison. A folder without a style token
    // gets null, and "f-2" is kept although it is not accessible, so its name can still be shown.
    expect(Object.fromEntries(controller.folderNames)).toEqual({
      'f-1': { accessible: true, name: 'Board', styleToken: 'blue:folder' },
      'f-2': { accessible: false, name: 'Legal', styleToken: null },
      'f-3': { accessible: true, name: 'Old', styleToken: null },
    });
    expect([...controller.folders.keys()]).toEqual(['f-1', 'f-2', 'f-3']);
    expect(controller.folders.get('f-1')?.recordingCount).toBe(4);
  });

  it('reads another shape as no folders', async () => {
    const { controller, calls } = await setup();
    const load = controller.loadFolderNames();
    calls[0]!.resolve({ items: 'none' });
    await load;
    // An unusable shape gives empty maps and no error, which is more lenient than page one, where
    // a wrong shape is a failure.
    expect([controller.folderNames.size, controller.folderError]).toEqual([0, null]);
  });

  it('keeps a failure until the next good load, never throws, and keeps the maps it had', async () => {
    const { controller, calls, log } = await setup();
    const good = controller.loadFolderNames();
    calls[0]!.resolve(folders);
    await good;
    const bad = controller.loadFolderNames();
    calls[1]!.reject(new Error('offline'));
    // The promise resolves even though the request failed, so callers learn of the failure from
    // `folderError` and not from a catch.
    await expect(bad).resolves.toBeUndefined();
    expect([String(controller.folderError), controller.folderNames.size]).toEqual(['Error: offline', 3]);
    expect(log.lines).toContain('WARN team_list 团队文件夹名拉取失败 t1: Error: offline');
    const again = controller.loadFolderNames();
    // An empty list is a good answer: it clears the error and replaces the three names, whereas
    // the failure before it left them in place.
    calls[2]!.resolve([]);
    await again;
    expect([controller.folderError, controller.folderNames.size]).toEqual([null, 0]);
  });

  it('changes nothing when the current workspace changed meanwhile', async () => {
    const { controller, calls, service } = await setup();
    const load = controller.loadFolderNames();
    service.setCurrent(service.findWorkspace('ws-other'));
    calls[0]!.resolve(folders);
    await load;
    expect(controller.folderNames.size).toBe(0);
  });

  // "f-2" is in the answer with access "requested" and "f-9" is not in it at all; both send the
  // filter back to all recordings. "f-1" is accessible and stays the filter.
  it.each([
    ['not accessible', 'f-2', TeamRecordingFilterKind.all],
    ['gone', 'f-9', TeamRecordingFilterKind.all],
    ['accessible', 'f-1', TeamRecordingFilterKind.folder],
  ])('a folder filter whose folder is %s: the filter after the load', async (_name, folderUuid, kind) => {
    const { controller, calls } = await setup();
    void controller.setFilter(teamFolderFilter(folderUuid));
    calls[0]!.resolve(page([]));
    const load = controller.loadFolderNames();
    calls[1]!.resolve(folders);
    // Lets the load work through the folder answer first, since the page-one request that follows
    // a dropped filter does not exist before that.
    await settle();
    // `calls[0]` was the folder filter's page and `calls[1]` the folders. A third request is there
    // only when the filter fell back to all, hence the optional call.
    calls[2]?.resolve(page([]));
    await load;
    expect(controller.filter.kind).toBe(kind);
  });
});

describe('TeamRecordingListController cache', () => {
  it('gives the same controller for the same workspace, its filter kept', async () => {
    const { controller } = await setup();
    void controller.setFilter({ kind: TeamRecordingFilterKind.mine });
    // A renamed copy of the workspace still finds the held controller, so neither the name nor the
    // object's identity is part of the cache key.
    const again = TeamRecordingListController.forWorkspace({ ...TEAM, name: 'Renamed' });
    expect(again).toBe(controller);
    expect(again.filter.kind).toBe(TeamRecordingFilterKind.mine);
    expect(TeamRecordingListController.forWorkspace(NO_SHORT_ID)).not.toBe(controller);
  });

  it('signing out and in as another user leaves no controller of the first user', async () => {
    const { controller, service } = await setup();
    // A second workspace is put in the cache so that the count of 0 after sign-out shows that
    // every entry goes, not just the current workspace's.
    TeamRecordingListController.forWorkspace(NO_SHORT_ID);
    expect(TeamRecordingListController.cachedCount).toBe(2);
    service.setCurrent(service.findWorkspace('ws-other'));
    // Switching the current workspace keeps both controllers; it is the sign-out that empties the
    // cache.
    expect(TeamRecordingListController.cachedCount).toBe(2);
    service.clearForLogout();
    expect(TeamRecordingListController.cachedCount).toBe(0);
    // The new user has to be in place before the workspaces are loaded again, and the team made
    // current before its controller is asked for.
    service.setUserIdGetter(() => 'user-b');
    await service.ensureLoaded();
    service.setCurrent(service.findWorkspace('ws-team'));
    const fresh = TeamRecordingListController.forWorkspace(TEAM);
    // The workspace is the same as before, so only the emptied cache explains a new controller; a
    // kept one would show the first user's rows to the second.
    expect(fresh).not.toBe(controller);
    expect(fresh.filter).toEqual(ALL_TEAM_RECORDINGS);
  });
});
