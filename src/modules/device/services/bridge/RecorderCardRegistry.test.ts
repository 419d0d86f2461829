/*
 * Exercises the switch between card vendors: starting and stopping an adapter, storing and
 * announcing the choice, forwarding events, loading an adapter late and restoring the choice at
 * start-up. Fake adapters record their start and stop calls and let a test emit events by hand,
 * while an in-memory store and a recording log show what the registry wrote. Many checks rest on
 * order: an activate first obtains the new adapter, then deactivates the old one, and only then
 * starts the new SDK. The dormant adapter, which answers while no vendor is active, is covered as
 * well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { RecorderCardVendorAdapter } from './cardVendorAdapter.ts';
import { recordingLog } from './cardTestKit.ts';
import { dormantCapabilities, jiatuiCapabilities, RecordState, uteCapabilities, type RecordingEvent } from './cardVendorModel.ts';
import { DormantCardAdapter } from './DormantCardAdapter.ts';
import { ACTIVE_RECORDER_VENDOR_KEY, RecorderCardRegistry } from './RecorderCardRegistry.ts';
import { registerCardVendors } from './registerCardVendors.ts';
import { UTE_UNAVAILABLE, UteCardAdapterPlaceholder } from './UteCardAdapterPlaceholder.ts';

/** An adapter whose streams the test drives and whose SDK start may fail. */
function fakeAdapter(vendor: RecorderVendor, options: { activate?: () => Promise<void> } = {}) {
  // The placeholder supplies the adapter members that a test does not drive. Object.assign writes
  // the overrides onto this same object, so base and adapter are one instance and identity checks
  // with toBe hold.
  const base = new UteCardAdapterPlaceholder(recordingLog());
  const batteryLevels = new EventStream<number>();
  const recordStates = new EventStream<RecordingEvent>();
  const calls: string[] = [];
  const adapter: RecorderCardVendorAdapter = Object.assign(base, {
    vendor,
    capabilities: vendor === RecorderVendor.ute ? uteCapabilities : jiatuiCapabilities,
    batteryLevels,
    recordStates,
    // The call is recorded before the optional hook runs, so a start that fails still shows up in
    // calls.
    activate: async () => {
      calls.push('activate');
      await options.activate?.();
    },
    deactivate: async () => {
      calls.push('deactivate');
    },
  });
  return { adapter, batteryLevels, recordStates, calls };
}

function setUp() {
  const log = recordingLog();
  const settings = createMemorySettingsStore();
  const registry = new RecorderCardRegistry(settings, log);
  const activeVendors: (RecorderVendor | null)[] = [];
  // Listening starts before any vendor change, so the array holds the full sequence of
  // announcements, nulls included.
  registry.activeVendors.listen((v) => activeVendors.push(v));
  return { log, settings, registry, activeVendors };
}

// Real timers come back after each test, even when the one that installed fake timers fails
// midway.
afterEach(() => vi.useRealTimers());

describe('RecorderCardRegistry', () => {
  // The second activate finds the vendor already active and returns early. That is why there is
  // one SDK start and one announcement for two calls, and why the third INFO line reports a skip.
  it('activates a vendor: the SDK starts, the choice is stored and announced', async () => {
    const { registry, settings, activeVendors, log } = setUp();
    const jiatui = fakeAdapter(RecorderVendor.jiatui);
    registry.register(RecorderVendor.jiatui, jiatui.adapter);

    await registry.activate(RecorderVendor.jiatui);
    await registry.activate(RecorderVendor.jiatui);

    expect(registry.activeVendor).toBe(RecorderVendor.jiatui);
    expect(registry.activeAdapter).toBe(jiatui.adapter);
    expect(jiatui.calls).toEqual(['activate']);
    expect(settings.getString(ACTIVE_RECORDER_VENDOR_KEY)).toBe('jiatui');
    expect(activeVendors).toEqual([RecorderVendor.jiatui]);
    expect(log.messages('INFO')).toEqual([
      '[Registry] activate RecorderVendor.jiatui 初始化 SDK…',
      '[Registry] activate RecorderVendor.jiatui 完成',
      '[Registry] activate RecorderVendor.jiatui 已是活动厂商，跳过',
    ]);
  });

  // The two nulls have different sources: the first comes from deactivating jiatui, the second
  // from the catch after the ute start fails. The stored "" is written by that deactivate, since
  // the catch itself stores nothing. The previous vendor is not started again.
  it('a failed activate leaves no vendor active, announces null, stores "" and raises the error', async () => {
    const { registry, settings, activeVendors, log } = setUp();
    const jiatui = fakeAdapter(RecorderVendor.jiatui);
    registerCardVendors(registry, { jiatui: jiatui.adapter, ute: new UteCardAdapterPlaceholder(log) });
    await registry.activate(RecorderVendor.jiatui);

    await expect(registry.activate(RecorderVendor.ute)).rejects.toThrow(UTE_UNAVAILABLE);

    expect(jiatui.calls).toEqual(['activate', 'deactivate']);
    expect(registry.activeVendor).toBeNull();
    expect(registry.activeAdapter).toBe(registry.dormantAdapter);
    expect(activeVendors).toEqual([RecorderVendor.jiatui, null, null]);
    expect(settings.getString(ACTIVE_RECORDER_VENDOR_KEY)).toBe('');
    expect(log.messages('WARN')).toEqual([`[Registry] activate RecorderVendor.ute 失败，回滚: UteBridgeUnavailableError: ${UTE_UNAVAILABLE}`]);
  });

  // With no vendor active, the deactivate inside activate returns at once and writes nothing, and
  // the failure path does not write either. The stored "ute" therefore survives, and the catch
  // alone announces a single null.
  it('a failed first activate leaves the stored choice as it was', async () => {
    const { registry, settings, activeVendors } = setUp();
    await settings.setString(ACTIVE_RECORDER_VENDOR_KEY, 'ute');
    registry.register(RecorderVendor.jiatui, fakeAdapter(RecorderVendor.jiatui, { activate: () => Promise.reject(new Error('sdk down')) }).adapter);

    await expect(registry.activate(RecorderVendor.jiatui)).rejects.toThrow('sdk down');

    expect(registry.activeVendor).toBeNull();
    expect(activeVendors).toEqual([null]);
    expect(settings.getString(ACTIVE_RECORDER_VENDOR_KEY)).toBe('ute');
  });

  it('forwards the active adapter’s events to the same listeners across vendor changes', async () => {
    const { registry } = setUp();
    const jiatui = fakeAdapter(RecorderVendor.jiatui);
    const ute = fakeAdapter(RecorderVendor.ute);
    registerCardVendors(registry, { jiatui: jiatui.adapter, ute: ute.adapter });
    const levels: number[] = [];
    const states: RecordState[] = [];
    // Both listeners attach to the registry's own streams while no vendor is active and are never
    // attached again; the registry swaps its subscriptions to the adapters behind them.
    registry.batteryLevels.listen((l) => levels.push(l));
    registry.recordStates.listen((e) => states.push(e.state));

    await registry.activate(RecorderVendor.jiatui);
    jiatui.batteryLevels.emit(80);
    await registry.activate(RecorderVendor.ute);
    jiatui.batteryLevels.emit(10); // no longer active: not forwarded
    ute.batteryLevels.emit(55);
    ute.recordStates.emit({ state: RecordState.meeting, fileName: 'a.opus', duration: 3 });

    expect(levels).toEqual([80, 55]);
    expect(states).toEqual([RecordState.meeting]);
  });

  // Switching vendors must drop the subscriptions to the old adapter, otherwise its late events
  // would still reach the registry's listeners and each switch would add another set.
  it('lets go of an adapter it no longer forwards, and of every adapter once disposed', async () => {
    vi.useFakeTimers();
    const { registry } = setUp();
    const jiatui = fakeAdapter(RecorderVendor.jiatui);
    const ute = fakeAdapter(RecorderVendor.ute);
    registerCardVendors(registry, { jiatui: jiatui.adapter, ute: ute.adapter });
    const leaks = startLeakCheck({ jiatuiLevels: jiatui.batteryLevels, uteLevels: ute.batteryLevels, uteStates: ute.recordStates });
    await registry.activate(RecorderVendor.jiatui);
    await registry.activate(RecorderVendor.ute);
    // One listener on the ute stream is the registry's own forwarding; the zero shows that the
    // jiatui subscription ended with the switch.
    expect([jiatui.batteryLevels.listenerCount, ute.batteryLevels.listenerCount]).toEqual([0, 1]);
    registry.dispose();
    leaks.expectNothingLeft();
    // An activate after dispose subscribes to an adapter's streams once more, and none of those
    // subscriptions may remain. Whether the call itself resolves or rejects does not matter here,
    // so a rejection is swallowed.
    await registry.activate(RecorderVendor.jiatui).catch(() => {});
    leaks.expectNothingLeft();
  });

  it('deactivate stores "" and announces null; without an active vendor it does nothing', async () => {
    const { registry, settings, activeVendors } = setUp();
    const jiatui = fakeAdapter(RecorderVendor.jiatui);
    registry.register(RecorderVendor.jiatui, jiatui.adapter);
    // No vendor is active yet, so this returns before storing or announcing anything.
    await registry.deactivate();
    expect(activeVendors).toEqual([]);

    await registry.activate(RecorderVendor.jiatui);
    await registry.deactivate();

    expect(jiatui.calls).toEqual(['activate', 'deactivate']);
    expect(settings.getString(ACTIVE_RECORDER_VENDOR_KEY)).toBe('');
    expect(activeVendors).toEqual([RecorderVendor.jiatui, null]);
  });

  it('a store that refuses the write is logged and the switch still happens', async () => {
    const { registry, settings, log } = setUp();
    // Each write now rejects. The registry catches that where it stores the choice, so activate
    // goes on to announce the vendor; the cost is that the choice is not there at the next
    // start-up.
    settings.setString = () => Promise.reject(new Error('disk full'));
    registry.register(RecorderVendor.jiatui, fakeAdapter(RecorderVendor.jiatui).adapter);

    await registry.activate(RecorderVendor.jiatui);

    expect(registry.activeVendor).toBe(RecorderVendor.jiatui);
    expect(log.messages('WARN')).toEqual(['[Registry] 持久化活动厂商失败: Error: disk full']);
  });

  // Commands and capabilities fall back differently: a command goes to the dormant adapter and is
  // dropped with a warning, while capabilities are taken from the registered jiatui adapter.
  it('with no vendor active the dormant adapter answers: an empty file list and one WARN; jiatui’s capabilities apply', async () => {
    const { registry, log } = setUp();
    registerCardVendors(registry, { jiatui: fakeAdapter(RecorderVendor.jiatui).adapter, ute: new UteCardAdapterPlaceholder(log) });

    expect(await registry.activeAdapter.fetchFileList()).toEqual([]);
    expect(log.lines).toEqual([
      {
        level: 'WARN',
        tag: 'device',
        message: '[Dormant] 无活动录音卡厂商时调用了 fetchFileList —— 命令被丢弃。请检查入口门控：未选型号 / 已解绑状态下不该发录音卡命令。',
      },
    ]);
    expect(registry.currentCardCapabilities()).toBe(jiatuiCapabilities);
  });

  describe('a vendor registered to load at its first activate', () => {
    // Sets up one eager vendor and one whose adapter comes from a load function, with loadResults
    // scripting the outcome of each load in turn.
    function deferredSetUp(loadResults: readonly ('ok' | Error)[] = ['ok']) {
      const rig = setUp();
      const jiatui = fakeAdapter(RecorderVendor.jiatui);
      const ute = fakeAdapter(RecorderVendor.ute);
      const results = [...loadResults];
      const load = vi.fn(async () => {
        // Results are used up until one is left, and that last one repeats. With [Error, 'ok'] the
        // first load fails and all later ones succeed; with a single entry each load ends the same
        // way.
        const next = results.length > 1 ? results.shift() : results[0];
        if (next instanceof Error) throw next;
        return ute.adapter;
      });
      // Passing a function in place of an adapter defers the vendor: lookup answers null until the
      // load has run.
      registerCardVendors(rig.registry, { jiatui: jiatui.adapter, ute: load });
      return { ...rig, jiatui, ute, load };
    }

    // After the load the adapter is registered like an eager one and the load function is
    // forgotten, so the activate that follows the deactivate finds it directly.
    it('is not loaded before; the first activate loads it once and then runs as for an eager adapter, lines and stored choice alike', async () => {
      const { registry, settings, activeVendors, log, ute, load } = deferredSetUp();
      expect(registry.lookup(RecorderVendor.ute)).toBeNull();
      expect(load).not.toHaveBeenCalled();

      await registry.activate(RecorderVendor.ute);
      await registry.deactivate();
      await registry.activate(RecorderVendor.ute);

      expect(load).toHaveBeenCalledTimes(1);
      expect(registry.activeAdapter).toBe(ute.adapter);
      expect(registry.lookup(RecorderVendor.ute)).toBe(ute.adapter);
      expect(ute.calls).toEqual(['activate', 'deactivate', 'activate']);
      expect(settings.getString(ACTIVE_RECORDER_VENDOR_KEY)).toBe('ute');
      expect(activeVendors).toEqual([RecorderVendor.ute, null, RecorderVendor.ute]);
      const batteries: number[] = [];
      registry.batteryLevels.listen((level) => batteries.push(level));
      ute.batteryLevels.emit(64);
      expect(batteries).toEqual([64]);
      // The first two lines are the usual activate lines: loading adds no INFO line of its own.
      expect(log.messages('INFO').slice(0, 2)).toEqual(['[Registry] activate RecorderVendor.ute 初始化 SDK…', '[Registry] activate RecorderVendor.ute 完成']);
    });

    // The load runs before the active vendor is deactivated, so a failure there costs nothing:
    // jiatui has no 'deactivate' call and no null is announced. A failing SDK start comes later
    // and does leave no vendor active. The load function stays registered, hence two loads by the
    // end.
    it('a failed load rejects the activate and changes nothing: the active vendor stays linked and the next activate loads again', async () => {
      const { registry, activeVendors, jiatui, ute, load } = deferredSetUp([new Error('chunk failed'), 'ok']);
      await registry.activate(RecorderVendor.jiatui);

      await expect(registry.activate(RecorderVendor.ute)).rejects.toThrow('chunk failed');
      expect([registry.activeVendor, jiatui.calls, activeVendors]).toEqual([RecorderVendor.jiatui, ['activate'], [RecorderVendor.jiatui]]);

      await registry.activate(RecorderVendor.ute);
      expect([registry.activeVendor, jiatui.calls, ute.calls, load.mock.calls.length]).toEqual([RecorderVendor.ute, ['activate', 'deactivate'], ['activate'], 2]);
    });

    it('start-up restores a stored ute choice through the load, and a failed load is only logged', async () => {
      const ok = deferredSetUp();
      await ok.settings.setString(ACTIVE_RECORDER_VENDOR_KEY, 'ute');
      await ok.registry.restoreActiveVendor();
      expect(ok.registry.activeAdapter).toBe(ok.ute.adapter);

      // The only scripted result is the error, so the load fails; the restore catches the
      // rejection and logs it instead of passing it on to start-up.
      const failing = deferredSetUp([new Error('chunk failed')]);
      await failing.settings.setString(ACTIVE_RECORDER_VENDOR_KEY, 'ute');
      await failing.registry.restoreActiveVendor();
      expect(failing.registry.activeVendor).toBeNull();
      expect(failing.log.messages('WARN')).toEqual(['[Registry] restore 失败: Error: chunk failed']);
    });
  });

  it('capabilities and lookups without registered adapters', () => {
    const { registry } = setUp();
    // Without an active vendor the lookup falls back to jiatui, and as that is not registered
    // either, the dormant record is the last resort.
    expect(registry.currentCardCapabilities()).toBe(dormantCapabilities);
    expect(registry.lookup(RecorderVendor.ute)).toBeNull();
    expect(() => registry.adapterFor(RecorderVendor.ute)).toThrow(
      'RecorderCardRegistry: RecorderVendor.ute 适配器未注册 —— boot 应 register(RecorderVendor.ute, ...)',
    );
    // Returning the assertion makes the runner wait for the rejection. Activate finds neither an
    // adapter nor a load function, so the error thrown by adapterFor becomes its rejection.
    return expect(registry.activate(RecorderVendor.ute)).rejects.toThrow('适配器未注册');
  });

  // Unlike the dropped commands, a download has to reject: its result is a string, and a quiet
  // return would look like a finished file.
  it('the dormant transport refuses downloads', async () => {
    const log = recordingLog();
    const dormant = new DormantCardAdapter(log);
    await expect(dormant.defaultTransport.downloadFile('x.opus', 0)).rejects.toThrow(
      'TransportFailureException(reason=TransportFailureReason.unknown, step=dormant-no-active-vendor)',
    );
    expect(log.messages('WARN')).toEqual(['[Dormant] 无活动录音卡厂商时调用了 downloadFile file=x.opus —— 已拒绝。']);
  });

  it('the dormant adapter drops a file deletion with one WARN per call, the file not named', async () => {
    const log = recordingLog();
    const dormant = new DormantCardAdapter(log);
    await dormant.deleteFile('a.opus');
    await dormant.deleteFile('b.opus');
    // The messages are identical because neither mentions its file, so one text repeated twice
    // describes both calls.
    expect(log.messages('WARN')).toEqual(Array(2).fill('[Dormant] 无活动录音卡厂商时调用了 deleteFile —— 命令被丢弃。请检查入口门控：未选型号 / 已解绑状态下不该发录音卡命令。'));
  });
});

describe('RecorderCardRegistry.restoreActiveVendor', () => {
  // Each row gives the stored value, the vendor active afterwards and a log line that must appear.
  // Missing and empty both leave no vendor active but log different reasons, and "Jiatui" counts
  // as unknown because of its capital letter.
  it.each([
    ['missing', undefined, null, 'INFO [Registry] restore: 无活动厂商（key 不存在 = 从 v1.4.0 之前升级上来）'],
    ['empty', '', null, 'INFO [Registry] restore: 无活动厂商（空串 = 已解绑 / 返回重选中）'],
    ['unknown', 'Jiatui', null, 'WARN [Registry] restore: 未知厂商 "Jiatui"，忽略'],
    ['jiatui', 'jiatui', RecorderVendor.jiatui, 'INFO [Registry] activate 加推 完成'],
  ])('a %s stored vendor', async (_case, stored, active, line) => {
    const log = recordingLog();
    // An undefined row leaves the key out of the store altogether, which keeps it distinct from
    // the row that stores "".
    const settings = createMemorySettingsStore(stored === undefined ? {} : { [ACTIVE_RECORDER_VENDOR_KEY]: stored });
    const registry = new RecorderCardRegistry(settings, log);
    registry.register(RecorderVendor.jiatui, fakeAdapter(RecorderVendor.jiatui).adapter);
    await registry.restoreActiveVendor();
    expect(registry.activeVendor).toBe(active);
    // The replace fills in the vendor's log name and affects only the row that activates.
    // toContain is used because that row logs other lines too.
    expect(log.lines.map((l) => `${l.level} ${l.message}`)).toContain(line.replace('加推', RecorderVendor.textOf(RecorderVendor.jiatui)));
  });

  it('logs the iOS launch note and a failed activation without rejecting', async () => {
    const log = recordingLog();
    const settings = createMemorySettingsStore({ [ACTIVE_RECORDER_VENDOR_KEY]: 'ute', ios_early_init_decision: 'deferred' });
    const registry = new RecorderCardRegistry(settings, log);
    registry.register(RecorderVendor.ute, fakeAdapter(RecorderVendor.ute, { activate: () => Promise.reject(new Error('no SDK')) }).adapter);
    await expect(registry.restoreActiveVendor()).resolves.toBeUndefined();
    expect(registry.activeVendor).toBeNull();
    // The note is read and logged before the stored vendor is looked at, so it comes first.
    expect(log.messages('INFO')[0]).toBe('[Registry] iOS boot deferred');
    // The failed start warns twice, once from activate as it rolls back and once from restore, so
    // the check looks for the restore line among them.
    expect(log.messages('WARN')).toContain('[Registry] restore 失败: Error: no SDK');
  });
});
