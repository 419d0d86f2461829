/*
 * Tests the binding cache alone, with a scripted API in place of the network and a memory store in
 * place of the phone's settings. A helper builds the cache, records the requested paths and
 * removal events, and hands out a settable clock. The tests cover fetching, the 24 h refresh
 * timer, reading the stored list and local edits. Two notions of time are kept apart: the injected
 * clock decides fetchedAt and staleness, while fake timers drive the refresh, so a test that needs
 * both has to move both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { BoundDevice } from './BoundDevice.ts';
import { BINDING_CACHE_TTL_MS, BoundDeviceCache, DEVICE_BINDING_CACHE_KEY, type RemovedDevicesEvent } from './BoundDeviceCache.ts';
import { VendorMap } from '../bridge/VendorMap.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';

const T0 = 1_700_000_000_000;
/**
 * A device record with the snake_case keys the cloud sends. `sn` is unknown so that a test can
 * pass something that is no text, and `extra` is spread last, so it can override the first two.
 */
const rec = (uuid: string, sn: unknown, extra: Record<string, unknown> = {}) => ({ device_uuid: uuid, sn, ...extra });

/** A cache over a scripted `/me/devices`: each call takes the next answer (an Error is thrown). */
function cacheWith(answers: unknown[], stored?: unknown) {
  // `stored` is turned into JSON text as the cache itself would write it, so 42 is stored as the
  // text 42. Leaving it out gives a store without the key.
  const settings = createMemorySettingsStore(stored === undefined ? {} : { [DEVICE_BINDING_CACHE_KEY]: JSON.stringify(stored) });
  const log = recordingLogger();
  let clock = T0;
  const calls: string[] = [];
  const api = {
    getPath: async (path: string) => {
      calls.push(path);
      // Once the script is used up, shift returns undefined. The cache takes that as an ill-shaped
      // answer and keeps its list, so a test may let an extra fetch happen just to count it.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const cache = new BoundDeviceCache({ api, settings, vendorMap: new VendorMap(settings, log), log, now: () => clock });
  const removed: RemovedDevicesEvent[] = [];
  cache.removedDevices.listen((event) => removed.push(event));
  return {
    cache,
    settings,
    log,
    calls,
    removed,
    answers,
    setClock: (ms: number) => (clock = ms),
    stored: () => {
      const text = settings.getString(DEVICE_BINDING_CACHE_KEY);
      return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
    },
  };
}

/**
 * Gives the queued removal event and the unawaited save a turn to finish; without it the
 * assertions could run before either.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const sns = (devices: readonly BoundDevice[]) => devices.map((d) => d.sn);

// Runs even when a test fails midway, so fake timers cannot leak into the next test, where settle
// would then hang.
afterEach(() => vi.useRealTimers());

describe('BoundDeviceCache fetch', () => {
  it('fills from an answer with items, most recent first, stores it and tells what was removed (also nothing)', async () => {
    // SN1 was bound in January and SN2 connected in June, so sorting by recency puts SN2 first
    // although the answer lists it second.
    const t = cacheWith([
      { items: [rec('u1', 'SN1', { bound_at: '2024-01-01T00:00:00Z' }), rec('u2', 'SN2', { last_connected_at: '2024-06-01T00:00:00Z' })] },
      { items: [rec('u2', 'sn2')] },
    ]);
    let changes = 0;
    t.cache.onDidChange(() => changes++);

    const first = await t.cache.ensureLoaded();
    await settle();
    expect([first.ok, sns(first.devices)]).toEqual([true, ['SN2', 'SN1']]);
    // The list, the stamp and the space flag are replaced together, and listeners hear a single
    // change for the whole fetch.
    expect([t.cache.fetchedAt, t.cache.spaceInfo, changes]).toEqual([T0, true, 1]);
    expect(t.stored()).toMatchObject({ cached_at_ms: T0, space_info: true, devices: [{ uuid: 'u2' }, { uuid: 'u1' }] });
    expect(t.removed).toEqual([{ fetchStartedAt: T0, removed: [] }]);
    expect(t.calls).toEqual(['/me/devices']);
    expect(t.log.lines).toContain('INFO device-binding fetchMyDevices ok 返回 2 台 [SN2@null:null, SN1@null:null]');

    // SNs compare without case: SN2 came back as sn2 and is not removed.
    await t.cache.loadDevices();
    await settle();
    expect(t.removed[1]?.removed.map((d) => d.uuid)).toEqual(['u1']);
  });

  it('an empty items list empties the cache, removes the stored key and names every card as removed', async () => {
    const t = cacheWith([{ items: [rec('u1', 'SN1'), rec('u2', 'SN2')] }, { items: [] }]);
    await t.cache.loadDevices();
    await t.cache.loadDevices();
    await settle();
    expect(t.cache.devices).toEqual([]);
    expect(t.settings.containsKey(DEVICE_BINDING_CACHE_KEY)).toBe(false);
    // The removed cards are filtered out of the old list, so they keep its order.
    expect(sns(t.removed[1]!.removed)).toEqual(['SN1', 'SN2']);
  });

  // The first two answers fail the shape check. The others throw, and one unreadable record is
  // enough to reject the answer with its good records, because all are parsed before the list is
  // replaced.
  it.each([
    ['items null', { items: null }, 'WARN device-binding fetchMyDevices 响应形状不对 → 保留 cache 不动'],
    ['a bare list', [rec('u9', 'SN9')], 'WARN device-binding fetchMyDevices 响应形状不对 → 保留 cache 不动'],
    ['one bad record', { items: [rec('u9', 'SN9'), { sn: 'SN10' }] }, 'WARN device-binding fetchMyDevices 失败 err='],
    ['an sn that is no text', { items: [rec('u9', 42)] }, 'WARN device-binding fetchMyDevices 失败 err='],
    ['a failed request', new Error('V2ApiError(503)'), 'WARN device-binding fetchMyDevices 失败 err='],
  ])('an answer with %s leaves list, stamp, timer and store as they were', async (_name, answer, line) => {
    // Faking just these two leaves promises and microtasks running as usual. The cache's clock is
    // injected, so it does not follow the fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = cacheWith([{ items: [rec('u1', 'SN1')] }, answer]);
    await t.cache.loadDevices();
    // Advancing by zero moves no time but lets the removal event and the save of the first fetch
    // complete, as settle would with real timers.
    await vi.advanceTimersByTimeAsync(0);
    const stored = t.stored();
    // Both kinds of time move on by 1 s, so a stamp or a timer renewed by the failed fetch would
    // show up as a difference.
    t.setClock(T0 + 1000);
    vi.advanceTimersByTime(1000);

    const result = await t.cache.ensureLoaded();
    await vi.advanceTimersByTimeAsync(0);

    expect([result.ok, sns(result.devices)]).toEqual([false, ['SN1']]);
    expect([sns(t.cache.devices), t.cache.fetchedAt]).toEqual([['SN1'], T0]);
    expect(t.stored()).toEqual(stored);
    expect(t.removed).toHaveLength(1);
    expect(t.log.lines.at(-1)?.startsWith(line)).toBe(true);
    // The refresh timer armed by the first fetch still fires 24 h after it, not after the failure.
    vi.advanceTimersByTime(BINDING_CACHE_TTL_MS - 1001);
    expect(t.calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(t.calls).toHaveLength(3);
  });

  it('keeps the vendor learnt on this phone over the cloud’s', async () => {
    // Both fetches list u1, and the vendor held from the first wins. u2 has no earlier record to
    // take a vendor from, so the cloud's ute stands.
    const t = cacheWith([{ items: [rec('u1', 'SN1', { vendor: 'jiatui' })] }, { items: [rec('u1', 'SN1', { vendor: 'ute' }), rec('u2', 'SN2', { vendor: 'ute' })] }]);
    await t.cache.loadDevices();
    const devices = await t.cache.loadDevices();
    expect(devices.map((d) => [d.uuid, d.vendor])).toEqual([
      ['u1', 'jiatui'],
      ['u2', 'ute'],
    ]);
  });

  it('callers share the fetch in flight; a call after it completed fetches anew', async () => {
    const t = cacheWith([{ items: [rec('u1', 'SN1')] }, { items: [rec('u2', 'SN2')] }]);
    // Both calls are made before the first answer arrives, so the second gets the same promise and
    // one request serves both.
    const [a, b] = await Promise.all([t.cache.ensureLoaded(), t.cache.loadDevices()]);
    expect([sns(a.devices), sns(b), t.calls.length]).toEqual([['SN1'], ['SN1'], 1]);
    expect(sns(await t.cache.loadDevices())).toEqual(['SN2']);
    expect(t.calls).toHaveLength(2);
  });

  it('is stale strictly after 24 h', async () => {
    // Without a fetch time the cache counts as stale. An empty answer still sets the time, so
    // having no cards does not by itself mean stale.
    const t = cacheWith([{ items: [] }]);
    expect(t.cache.isStale).toBe(true);
    await t.cache.loadDevices();
    t.setClock(T0 + BINDING_CACHE_TTL_MS);
    expect(t.cache.isStale).toBe(false);
    t.setClock(T0 + BINDING_CACHE_TTL_MS + 0.001);
    expect(t.cache.isStale).toBe(true);
  });

  it('refreshes 24 h after each successful fetch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = cacheWith([{ items: [] }, { items: [rec('u1', 'SN1')] }]);
    await t.cache.loadDevices();
    await vi.advanceTimersByTimeAsync(BINDING_CACHE_TTL_MS - 1);
    expect(t.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(2);
    expect(sns(t.cache.devices)).toEqual(['SN1']);
    expect(t.log.lines).toContain('INFO device-binding TTL 24h 到 → 触发 fetchMyDevices');
    // The automatic refresh has armed the next timer, and exactly one exists: each restart cancels
    // its predecessor, so timers do not pile up.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('dispose cancels the refresh timer, and a fetch that ends after it arms none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const leaks = startLeakCheck();
    const t = cacheWith([{ items: [] }, { items: [rec('u1', 'SN1')] }]);
    await t.cache.loadDevices();
    // The request has already gone out when dispose runs, so its answer is still processed. The
    // bag is disposed by then, which is what stops a new timer from being armed.
    const late = t.cache.loadDevices();
    t.cache.dispose();
    await late;
    leaks.expectNothingLeft();
    await vi.advanceTimersByTimeAsync(BINDING_CACHE_TTL_MS);
    // Two calls are the two made by hand; a surviving timer would have added a third within this
    // full day.
    expect(t.calls).toHaveLength(2);
  });

  it('moves effectiveRevision only when the set of cards in force changes, and not on the first fetch of an undated cache', async () => {
    // The stored form is a bare list without a stamp. The first fetch swaps SN2 for SN3, yet the
    // revision stays 0 because fetchedAt was null. The second differs just in order and letter
    // case, which the comparison evens out by sorting and upper-casing. In the third, u1's new
    // binding_state is the sole difference, and it moves the revision to 1.
    const t = cacheWith(
      [
        { items: [rec('u1', 'SN1'), rec('u3', 'SN3')] },
        { items: [rec('u3', 'SN3'), rec('u1', 'sn1')] },
        { items: [rec('u1', 'SN1', { binding_state: 'assigned' }), rec('u3', 'SN3')] },
      ],
      [rec('u1', 'SN1'), rec('u2', 'SN2')],
    );
    t.cache.loadCacheFromPrefs();
    expect([t.cache.fetchedAt, t.cache.isStale, t.cache.devices.length]).toEqual([null, true, 2]);
    await t.cache.loadDevices();
    expect(t.cache.effectiveRevision.value).toBe(0);
    await t.cache.loadDevices();
    expect(t.cache.effectiveRevision.value).toBe(0);
    await t.cache.loadDevices();
    expect(t.cache.effectiveRevision.value).toBe(1);
  });

  it('drops an answer that arrives after a sign-out, and the next fetch starts afresh', async () => {
    // The first answer is held back until release is called, so the sign-out and a second fetch
    // can be placed before it.
    let release: (answer: unknown) => void = () => {};
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    const answers = [new Promise((resolve) => (release = resolve)), Promise.resolve({ items: [] })];
    const cache = new BoundDeviceCache({ api: { getPath: () => answers.shift()! }, settings, vendorMap: new VendorMap(settings, log), log });
    const pending = cache.ensureLoaded();
    // clear moves the generation on and forgets the fetch in flight, so the next call starts its
    // own request instead of joining the old one.
    cache.clear();
    const next = cache.ensureLoaded();
    release({ items: [rec('u1', 'SN1')] });
    // The late answer carries the old generation, so it is reported as not ok and SN1 reaches
    // neither memory nor store.
    expect((await pending).ok).toBe(false);
    expect((await next).ok).toBe(true);
    expect(cache.devices).toEqual([]);
    await settle();
    expect(settings.containsKey(DEVICE_BINDING_CACHE_KEY)).toBe(false);
  });
});

describe('BoundDeviceCache store', () => {
  it('reads the object form once per process', () => {
    const t = cacheWith([], { devices: [rec('u1', 'SN1')], cached_at_ms: T0 - 5, space_info: true });
    t.cache.loadCacheFromPrefs();
    expect([sns(t.cache.devices), t.cache.fetchedAt, t.cache.spaceInfo]).toEqual([['SN1'], T0 - 5, true]);
    expect(t.log.lines).toEqual([`INFO device-binding loadCacheFromPrefs 装载 1 台 cachedAt=${T0 - 5} stale=false`]);
    // The store is marked as read on the first call and clear does not undo that, so a second load
    // cannot bring the signed-out user's cards back.
    t.cache.clear();
    t.cache.loadCacheFromPrefs();
    expect(t.cache.devices).toEqual([]);
  });

  // A stamp that is no whole number is dropped while the cards are kept, so the list can be shown
  // at once but counts as stale. A space_info that is no boolean reads as false.
  it.each([
    ['as text', `${T0}`],
    ['as a fraction', T0 + 0.5],
  ])('reads a stamp stored %s as no stamp', (_name, stamp) => {
    const t = cacheWith([], { devices: [rec('u1', 'SN1')], cached_at_ms: stamp, space_info: 'yes' });
    t.cache.loadCacheFromPrefs();
    expect([t.cache.devices.length, t.cache.fetchedAt, t.cache.spaceInfo, t.cache.isStale]).toEqual([1, null, false, true]);
  });

  // None of these may throw out of loadCacheFromPrefs. In the last case the readable SN1 is lost
  // too, because the list is assigned after all records have been parsed.
  it.each([
    ['nothing stored', undefined, 'INFO device-binding loadCacheFromPrefs 空'],
    ['a number', 42, 'WARN device-binding loadCacheFromPrefs 未知格式, 忽略 type=number'],
    ['a bad record', [rec('u1', 'SN1'), { uuid: 'u2' }], 'WARN device-binding loadCacheFromPrefs 异常 err='],
  ])('ignores %s', (_name, stored, line) => {
    const t = cacheWith([], stored);
    t.cache.loadCacheFromPrefs();
    expect(t.cache.devices).toEqual([]);
    expect(t.log.lines[0]?.startsWith(line)).toBe(true);
  });
});

describe('BoundDeviceCache local edits', () => {
  it('upsert replaces by uuid or adds in recency order; remove and forget by SN persist', async () => {
    const t = cacheWith([{ items: [rec('u1', 'SN1', { bound_at: '2024-01-01T00:00:00Z' })] }]);
    await t.cache.loadDevices();
    // The listener is added after the load, so it counts the local edits alone.
    let changes = 0;
    t.cache.onDidChange(() => changes++);

    t.cache.upsert(BoundDevice.fromJson(rec('u2', 'SN2', { bound_at: '2024-03-01T00:00:00Z' })));
    // u1 keeps its place behind u2 because its bound date is unchanged and the list is sorted
    // again after each upsert.
    t.cache.upsert(BoundDevice.fromJson(rec('u1', 'SN1', { name: 'renamed', bound_at: '2024-01-01T00:00:00Z' })));
    expect(t.cache.devices.map((d) => [d.uuid, d.name])).toEqual([
      ['u2', null],
      ['u1', 'renamed'],
    ]);
    // Neither call finds a card: the uuid is unknown, and forgetting by SN needs the exact letter
    // case. Nothing is edited, so the count stays at the two upserts.
    t.cache.removeByUuid('nope');
    t.cache.forgetDeviceLocallyBySn('sn2');
    expect(changes).toBe(2);
    t.cache.forgetDeviceLocallyBySn('SN2');
    await settle();
    expect(sns(t.cache.devices)).toEqual(['SN1']);
    expect((t.stored()?.devices as unknown[]).length).toBe(1);
    // Adding SN2 moved the revision to 1, renaming SN1 left the set of SNs alone, and forgetting
    // SN2 moved it to 2. The first load did not count, as there was no earlier fetch time.
    expect(t.cache.effectiveRevision.value).toBe(2);
    expect(t.log.lines.at(-1)).toBe('INFO device-binding forgetDeviceLocallyBySn sn=SN2 uuid=u2');
  });

  it('looks cards up by SN without case, by exact SN, and by either MAC', async () => {
    const t = cacheWith([{ items: [rec('u1', 'SN1', { mac_android: 'aa:bb', mac: 'CC:DD' })] }]);
    await t.cache.loadDevices();
    // The two SN lookups differ on purpose here: findBySn finds sn1, while containsSn needs SN1 as
    // written. An empty SN or MAC matches nothing.
    expect([t.cache.findBySn('sn1')?.uuid, t.cache.findBySn(''), t.cache.containsSn('sn1'), t.cache.containsSn('SN1')]).toEqual(['u1', null, false, true]);
    // The stored MACs are in mixed case, one lower and one upper, and each is asked for in the
    // other, so both sides of the comparison have to be upper-cased.
    expect([t.cache.containsMac('AA:BB'), t.cache.containsMac('cc:dd'), t.cache.containsMac('')]).toEqual([true, true, false]);
    expect([t.cache.findByUuid('u1')?.sn, t.cache.firstDevice?.sn]).toEqual(['SN1', 'SN1']);
  });
});
