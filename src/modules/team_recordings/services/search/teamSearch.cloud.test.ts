import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, createWorkspace, seedTeamRecording, seedTeamSearchText, setTeamSearchQuirk, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/index.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamSearchController, TeamSearchError } from './TeamSearchController.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The base URL override and the switchboard outlive a single test, so both are put back here.
// Otherwise a script such as the ten dropped connections could still be active for the next case.
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/** Member "5" signed in over the app's v2 client; the team "Sales" with `count` recordings titled "budget <n>". */
async function teamWithRecordings(count: number) {
  const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
  // `recorded_at` drops by one per index, so rec-000 is the newest and newest-first order equals
  // index order. The zero padding keeps the uuids in that same order, which lets the paging test
  // compare against a plain counted list.
  for (let i = 0; i < count; i += 1) seedTeamRecording(cloud.state, { uuid: `rec-${String(i).padStart(3, '0')}`, owner: '5', workspaceUuid: team.uuid, title: `budget ${i}`, recorded_at: 1_000_000 - i });
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  // `wait` resolves at once, so a pause the client asks for through it costs the tests no time.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, '5');
  client.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(client, logger);
  const workspaces = new WorkspaceService(v2, createMemorySettingsStore(), logger);
  // The lookup below is cast rather than checked, so the workspaces have to be loaded before it
  // runs.
  await workspaces.ensureLoaded();
  const workspace = workspaces.findWorkspace(team.uuid) as WorkspaceBrief;
  const warns: string[] = [];
  const connectivity = createMemoryConnectivity(['wifi']);
  // Each call gives a fresh controller, but they share the client, the connectivity and the
  // `warns` list. Request counts therefore add up across the controllers of one test.
  const search = (keyword: string) =>
    new TeamSearchController(workspace, keyword, {
      get: (path, query) => v2.getPath(path, query),
      connectivity,
      changeCounter: () => workspaces.changeCounter,
      log: { warn: (tag, message) => void warns.push(`${tag} ${message}`) },
    });
  const searchPath = `/v2/workspaces/${team.shortId}/recordings/search`;
  // Counts only GETs on this team's search path, so the requests made while loading the workspaces
  // don't disturb the numbers.
  const requests = async () => (await cloud.switchboard.requests({ method: 'GET', path: searchPath })).length;
  return { team, search, searchPath, requests, warns, connectivity, workspaces };
}

describe('team search against the stand-in cloud', () => {
  it('pages through the hits 20 at a time with the cursor, and sends a 100-character keyword', async () => {
    const t = await teamWithRecordings(45);
    // Gives the second hit a transcript match next to its title match. The keyword is upper case,
    // the title lower case and the transcript mixed, so one hit in each also shows that matching
    // ignores case.
    seedTeamSearchText(cloud.state, 'rec-001', 'we talked about the Budget for next year');
    const controller = t.search('BUDGET');
    await controller.loadMore();
    expect(controller.items).toHaveLength(20);
    expect(controller.items[1]).toMatchObject({ titleCount: 1, transcriptCount: 1, snippet: 'we talked about the Budget for next year' });
    await controller.loadMore();
    await controller.loadMore();
    // 45 hits arrive as 20 + 20 + 5. The last page leaves no cursor, and the exact uuid list
    // proves that no page repeats, skips or reorders a hit.
    expect(controller.items.map((h) => h.recording.uuid)).toEqual(Array.from({ length: 45 }, (_, i) => `rec-${String(i).padStart(3, '0')}`));
    expect([controller.nextCursor, controller.loaded, await t.requests()]).toEqual([null, true, 3]);

    // Nothing matches this keyword, so the result has to be a loaded, empty list without an error.
    const long = t.search('b'.repeat(100));
    await long.loadMore();
    expect([long.error, long.loaded, long.items.length]).toEqual([null, true, 0]);
  });

  it('a page of repeats fetches the next at once; a page repeating its cursor ends the call quietly', async () => {
    const t = await teamWithRecordings(30);
    const controller = t.search('budget');
    await controller.loadMore();
    setTeamSearchQuirk(cloud.state, 'repeat_items');
    await controller.loadMore();
    // The first call brings 20 hits in one request. The second call meets a page with nothing new
    // and goes on to the next page by itself, which adds the last 10: 1 + 2 = 3 requests.
    expect([controller.items.length, await t.requests(), controller.nextCursor]).toEqual([30, 3, null]);

    const stuck = t.search('budget');
    await stuck.loadMore();
    setTeamSearchQuirk(cloud.state, 'repeat_cursor');
    await stuck.loadMore();
    // The total continues from the 3 requests above: one for the first page and one for the page
    // that repeats its cursor make 5. The cursor is dropped, so the same page is not asked for
    // again, and the 20 hits already held stay.
    expect([stuck.items.length, stuck.error, stuck.nextCursor, stuck.loading, await t.requests()]).toEqual([20, null, null, false, 5]);
  });

  // Each row holds the scripted answer, the expected error and the number of requests. The last
  // count is null because that row leaves the number of retries open; its ten drops only need to
  // outlast them.
  it.each([
    ['a 500 fails at once', { status: 500, body: { code: 'internal', reason: 'internal' } }, TeamSearchError.failed, 1],
    ['a 502 is retried and then answered', { status: 502, body: { code: 'bad_gateway', reason: 'internal' } }, null, 2],
    ['a dropped connection, after the retries, is offline', { drop: true, times: 10 }, TeamSearchError.offline, null],
  ])('%s', async (_name, script, error, requests) => {
    const t = await teamWithRecordings(3);
    await cloud.switchboard.script({ method: 'GET', path: t.searchPath, ...script });
    const controller = t.search('budget');
    await controller.loadMore();
    expect(controller.error).toBe(error);
    expect(controller.items).toHaveLength(error === null ? 3 : 0);
    if (requests !== null) expect(await t.requests()).toBe(requests);
    // A search that fails logs one warning however many tries it took, and one that succeeds on a
    // retry logs none.
    expect(t.warns).toHaveLength(error === null ? 0 : 1);
  });

  it('no connection is offline without a request; a connectivity check that throws lets the search run', async () => {
    const t = await teamWithRecordings(2);
    t.connectivity.set(['none']);
    const controller = t.search('budget');
    await controller.loadMore();
    expect([controller.error, await t.requests()]).toEqual([TeamSearchError.offline, 0]);
    // The connection is still set to "none" here, yet the search runs, because a check that throws
    // is not taken as offline. The same controller is used again, so this also shows that a later
    // success clears the earlier error.
    t.connectivity.failNextCheck();
    await controller.loadMore();
    expect([controller.error, controller.items.length]).toEqual([null, 2]);
  });
});
