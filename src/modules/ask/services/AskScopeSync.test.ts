/*
 * Exercises the scope cache and the sync that fills it over one in-memory rig. The rig joins the
 * cache and sync classes to a fake workspace service and a fake scope request, and the settings
 * store and log show the outcome. Held requests wait at gates, so a test can place further
 * refreshes or a workspace switch between a request and its answer. The sync notices such a switch
 * by comparing change counters, which the fake workspace service therefore has to keep faithfully.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { Completer } from '../../../base/Completer.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { WorkspaceBrief, WorkspaceSnapshot } from '../../workspace/index.ts';
import { AskScopeCache, askScopesCacheKey } from './AskScopeCache.ts';
import { AskScopeSync, readCachedScopeSummary } from './AskScopeSync.ts';

const brief = (uuid: string): WorkspaceBrief => ({ uuid, shortId: `s-${uuid}`, name: uuid, type: 'team', isPersonal: false, status: 'active' });

/** A workspace service with a current workspace that can be switched, and a scope request held by the test when asked. */
function syncRig(answer: () => Record<string, unknown> = () => ({ total_indexed_recordings: 3, folders: [] })) {
  const listeners = new Set<() => void>();
  let current: WorkspaceBrief | null = brief('w-1');
  let counter = 0;
  const workspaces = {
    ensureLoaded: async () => current,
    get current() {
      return current;
    },
    get changeCounter() {
      return counter;
    },
    get snapshot() {
      // Each read builds a new object, so the snapshot a fetch took before its request keeps the
      // old counter after a switch.
      return { service: null, changeCounter: counter, current } as unknown as WorkspaceSnapshot;
    },
    onDidChange(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const switchTo = (uuid: string) => {
    // The counter rises only for another uuid, but the listeners run on every call; a repeated
    // switch is thus left for the sync itself to ignore.
    if (current?.uuid !== uuid) counter += 1;
    current = brief(uuid);
    for (const listener of listeners) listener();
  };
  const gates: Completer<void>[] = [];
  let hold = false;
  let requests = 0;
  const api = {
    async fetchScopes() {
      requests += 1;
      // Read when a request starts, so `holdRequests` has to be called before the refresh it
      // should stop. Gates are queued in the order the requests started.
      if (hold) {
        const gate = new Completer<void>();
        gates.push(gate);
        await gate.promise;
      }
      return answer();
    },
  };
  const settings = createMemorySettingsStore();
  const log = recordingLog();
  const cache = new AskScopeCache(settings, log);
  const sync = new AskScopeSync({ api, workspaces, cache, log });
  return { sync, cache, settings, log, gates, switchTo, holdRequests: () => void (hold = true), requests: () => requests, workspaces };
}

describe('the scope cache', () => {
  it('keys by user id and workspace uuid', () => {
    expect(askScopesCacheKey(42, 'w-1')).toBe('ask_scopes_v1_42_w-1');
  });

  it.each([
    ['no folders: an empty list', { total_indexed_recordings: 12.0 }, { total: 12, folders: [] }],
    ['a folder without recordings_count counts 0', { folders: [{ uuid: 'f-1', name: 'Sales' }] }, { total: null, folders: [['f-1', 'Sales', 0, null]] }],
  ])('%s', async (_, answer, expected) => {
    const { cache, settings } = syncRig();
    await cache.write(7, 'w-1', answer);
    // The answer is stored as it came, not as a parsed summary: keys it lacks stay absent and turn
    // into null or 0 on reading.
    expect(JSON.parse(settings.getString('ask_scopes_v1_7_w-1')!)).toEqual(answer);
    // A fresh process reads it back from the settings store.
    const summary = (await new AskScopeCache(settings, recordingLog()).read(7, 'w-1'))!;
    expect({ total: summary.totalIndexedRecordings, folders: summary.folders.map((f) => [f.uuid, f.name, f.recordingsCount, f.indexedCount]) }).toEqual(expected);
  });

  it('a stored JSON array reads as nothing without a line; unreadable text logs "读缓存失败 "', async () => {
    const { settings, log } = syncRig();
    await settings.setString(askScopesCacheKey(7, 'w-1'), '[1, 2]');
    await settings.setString(askScopesCacheKey(7, 'w-2'), '{ not json');
    const cache = new AskScopeCache(settings, log);
    expect(await cache.read(7, 'w-1')).toBeNull();
    // `[1, 2]` is valid JSON, so it counts as no entry without a complaint; the text that fails to
    // parse below leaves the first line under this tag.
    expect(log.messages('ask_scopes_cache')).toEqual([]);
    expect(await cache.read(7, 'w-2')).toBeNull();
    expect(log.messages('ask_scopes_cache')[0]).toMatch(/^读缓存失败 /);
    expect(await cache.read(7, 'w-3')).toBeNull();
  });
});

describe('AskScopeSync', () => {
  it('three requests while one runs give exactly one follow-up, for the third request’s user', async () => {
    const { sync, gates, holdRequests, requests, log, settings } = syncRig();
    holdRequests();
    const first = sync.refresh(1);
    await Promise.resolve();
    // Each call overwrites the one pending user (2, then 3, then 4) and returns at once, so users
    // 2 and 3 get no request.
    void sync.refresh(2);
    void sync.refresh(3);
    void sync.refresh(4);
    // The request starts only after `ensureLoaded` resolves, so microtasks are yielded until its
    // gate exists.
    while (gates.length < 1) await Promise.resolve();
    gates[0]!.complete();
    while (gates.length < 2) await Promise.resolve();
    gates[1]!.complete();
    // The first call awaits its follow-up, so this one promise covers both requests.
    await first;
    expect(requests()).toBe(2);
    expect(log.messages('ask_scopes_sync')).toEqual(['检索范围已刷新 uid=1', '检索范围已刷新 uid=4']);
    expect([settings.getString('ask_scopes_v1_1_w-1') !== undefined, settings.getString('ask_scopes_v1_4_w-1') !== undefined]).toEqual([true, true]);
  });

  it('a workspace switch while the request runs: the answer is returned, no cache entry is written', async () => {
    const { sync, gates, holdRequests, switchTo, settings } = syncRig();
    holdRequests();
    const fetched = sync.fetch(5);
    while (gates.length < 1) await Promise.resolve();
    // The counter goes from 0 to 1 while the fetch's snapshot holds 0, so the write is skipped
    // under both uuids. `fetch` records no last user, so the switch starts no refresh of its own.
    switchTo('w-2');
    gates[0]!.complete();
    expect((await fetched).totalIndexedRecordings).toBe(3);
    expect([settings.getString('ask_scopes_v1_5_w-1'), settings.getString('ask_scopes_v1_5_w-2')]).toEqual([undefined, undefined]);
  });

  it('an index_enabled in text: the fetch fails and the write logs "写缓存失败 "; a refresh logs its failure', async () => {
    const { sync, log } = syncRig(() => ({ index_enabled: 'yes' }));
    await expect(sync.fetch(5)).rejects.toThrow();
    // The write comes before the summary is parsed, so its failure is logged even though the fetch
    // then rejects.
    expect(log.messages('ask_scopes_cache')[0]).toMatch(/^写缓存失败 /);
    await sync.refresh(5);
    expect(log.messages('ask_scopes_sync')[0]).toMatch(/^刷新检索范围失败 /);
  });

  it('a workspace change refreshes for the last user; the same workspace again does nothing', async () => {
    const { sync, switchTo, requests, cache, workspaces } = syncRig();
    // No refresh has named a user yet, so there is nobody to refresh for.
    switchTo('w-2');
    expect(requests()).toBe(0);
    await sync.refresh(9);
    switchTo('w-3');
    await Promise.resolve();
    // Were this repeat not ignored, it would queue a follow-up behind the running refresh and the
    // count would reach 3.
    switchTo('w-3');
    // The refresh started by the switch is not awaited by anyone; a timer turn lets its request
    // and cache write finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests()).toBe(2);
    const summary = await readCachedScopeSummary({ signedInUserId: () => 9, workspaces, cache });
    expect(summary?.totalIndexedRecordings).toBe(3);
    expect(await readCachedScopeSummary({ signedInUserId: () => null, workspaces, cache })).toBeNull();
  });
});
