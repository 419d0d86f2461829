/*
 * Checks what sign-out undoes on the device side: the bound-card cache with its stored copy,
 * refresh timer and vendor map, and the foreground service that keeps transfers alive. The cache
 * runs over in-memory settings and an API stub with one fixed answer; the keep-alive runs over a
 * fake channel that records its calls. Many assertions compare whole log lines, so a changed
 * wording or order fails them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { ChannelError, type Channels } from '../../../../platform/channels.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { BoundDeviceCache, DEVICE_BINDING_CACHE_KEY } from './BoundDeviceCache.ts';
import { TransferKeepAlive } from '../status/TransferKeepAlive.ts';
import { VENDOR_MAP_KEY, VendorMap } from '../bridge/VendorMap.ts';

/**
 * Lets promise work that nobody awaits finish before the assertions. It needs the real
 * `setTimeout`; under faked timers it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const card = { device_uuid: 'card-1', sn: 'SN1', mac_android: 'AA:BB', name: 'Korvi', vendor: 'ute' };
const answering = (answer: unknown) => ({ getPath: async () => answer });

describe('BoundDeviceCache.clear', () => {
  // Runs after a failed test as well, so faked timers cannot leave `settle` hanging in the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('forgets the cards, cancels the refresh timer, removes the stored cache and empties the vendor map', async () => {
    // `Date` is not faked, so the cache gets a fixed `now` below to make the stored stamp
    // predictable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `card-2` is not in the fetched list, so the empty map at the end proves that clearing drops
    // all entries, not just those of cached cards.
    const settings = createMemorySettingsStore({ [VENDOR_MAP_KEY]: JSON.stringify({ 'card-1': 'ute', 'card-2': 'jiatui' }) });
    const log = recordingLogger();
    const vendors = new VendorMap(settings, log);
    const cache = new BoundDeviceCache({ api: answering({ items: [card] }), settings, vendorMap: vendors, log, now: () => 1_700_000_000_000 });
    await cache.loadDevices();
    expect(JSON.parse(settings.getString(DEVICE_BINDING_CACHE_KEY) ?? '')).toMatchObject({ devices: [{ uuid: 'card-1', sn: 'SN1' }], cached_at_ms: 1_700_000_000_000, space_info: true });
    // Proves that the load armed a timer; without this the zero after `clear` would say nothing.
    expect(vi.getTimerCount()).toBe(1);
    let notified = 0;
    // Subscribed after the load, so the count of 1 below belongs to `clear` alone.
    cache.onDidChange(() => notified++);
    log.lines.length = 0;

    cache.clear();
    // Takes the place of `settle` while timers are faked: it gives pending promise work a chance
    // to finish and would fire a refresh timer that `clear` had left behind.
    await vi.runOnlyPendingTimersAsync();

    expect([cache.devices, cache.fetchedAt, cache.spaceInfo, cache.hasBoundDevice]).toEqual([[], null, false, false]);
    expect(vi.getTimerCount()).toBe(0);
    expect(notified).toBe(1);
    expect(settings.containsKey(DEVICE_BINDING_CACHE_KEY)).toBe(false);
    // The vendor map keeps its key with an empty object, whereas the cache's key is removed.
    expect(JSON.parse(settings.getString(VENDOR_MAP_KEY) ?? '')).toEqual({});
    // The log was emptied just before `clear`, so the second line shows that the vendor map reads
    // its two stored entries during the clearing, not at construction.
    expect(log.lines).toEqual([
      'INFO device-binding cache cleared (logout / user-initiated)',
      'INFO device-binding [VendorMap] 装载 2 条设备厂商归属',
      'INFO device-binding [VendorMap] 清空',
    ]);
  });

  it('on an empty cache writes no line and notifies nobody', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    const cache = new BoundDeviceCache({ api: answering({ items: [] }), settings, vendorMap: new VendorMap(settings, log), log });
    let notified = 0;
    cache.onDidChange(() => notified++);
    cache.clear();
    await settle();
    expect(notified).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('logs a failed write of the stored cache and goes on', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    const cache = new BoundDeviceCache({ api: answering({ items: [card] }), settings, vendorMap: new VendorMap(settings, log), log });
    settings.failWrites(true);
    // The fetched card is still returned although it cannot be stored: a failed write costs the
    // stored copy, not the load.
    await expect(cache.loadDevices()).resolves.toHaveLength(1);
    await settle();
    expect(log.lines.filter((line) => line.startsWith('WARN'))[0]).toMatch(/^WARN device-binding _saveCacheToPrefs 异常 err=/);
  });
});

function channelsAnswering(answer: (method: string) => Promise<unknown>): { channels: Channels; calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    channels: {
      method: (name) => ({
        name,
        invokeMethod: async <T,>(method: string, args?: unknown) => {
          // Recorded before the answer is awaited, so calls that fail are listed too.
          calls.push([name, method, args]);
          return (await answer(method)) as T;
        },
      }),
      event: () => {
        throw new Error('not used');
      },
    },
  };
}

describe('TransferKeepAlive', () => {
  it('starts the foreground service once with its texts, and stops it at sign-out', async () => {
    const { channels, calls } = channelsAnswering(async () => true);
    const log = recordingLogger();
    const keepAlive = new TransferKeepAlive(channels, async () => 'granted', log);
    await keepAlive.start();
    // The second start must add no channel call, as the service already runs.
    await keepAlive.start();
    expect(calls).toEqual([['com.velmoran/platform', 'startTransferForeground', { title: 'Keeping recorder connected', body: 'Recordings sync in the background' }]]);
    keepAlive.stopOnLogout();
    await settle();
    keepAlive.stopOnLogout();
    expect(calls.at(-1)).toEqual(['com.velmoran/platform', 'stopTransferForeground', undefined]);
    // One start and one stop in total: neither the repeated start nor the repeated stop reached
    // the platform.
    expect(calls).toHaveLength(2);
    expect(log.lines).toEqual(['INFO fgs [FGS] 已启动(登录期间常驻,保进程不被杀)', 'INFO fgs [KeepAlive] 登出 → 停 FGS']);
  });

  it.each([
    ['a refusal', async () => false, 'WARN fgs [FGS] 后台启动被拒(Android 12+ 后台禁启 FGS,该笔传输降级为无保活)'],
    ['a failed channel call', async () => Promise.reject(new ChannelError('unimplemented', 'no handler')), 'WARN ble [FGS] start 失败(忽略): '],
    ['another failure', async () => Promise.reject(new Error('boom')), 'WARN fgs [KeepAlive] start 异常(忽略): '],
  ])('logs %s and never fails', async (_name, answer, line) => {
    const { channels } = channelsAnswering(answer);
    const log = recordingLogger();
    // The permission request rejects in each row, yet the first log line is about the start
    // itself, so a failed request does not keep the service from being tried.
    const keepAlive = new TransferKeepAlive(channels, () => Promise.reject(new Error('no permission')), log);
    await expect(keepAlive.start()).resolves.toBeUndefined();
    // Compared by prefix, because two of the lines go on with the text of the error.
    expect(log.lines[0]?.startsWith(line)).toBe(true);
  });
});
