/*
 * Drives CardDeviceState through bare event streams, and once through a registry with the jiatui
 * adapter on a test host. The tests emit reports and read five values back, then check that a
 * dropped link or a vendor event empties them. The battery request after a connect runs on faked
 * timers, so its delay, its phase check and its cancellation on dispose can be placed to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startJtcardTestHost } from '../../../../../standins/host/testing.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import type { CardDeviceInfo } from '../bridge/cardVendorModel.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { CardDeviceState, sleepMinutesOf } from './CardDeviceState.ts';

afterEach(() => vi.useRealTimers());

function rig(phase: ConnectionPhase = ConnectionPhase.connected) {
  const requestBattery = vi.fn(async () => {});
  const sources = {
    batteryLevels: new EventStream<number>(),
    serialNumbers: new EventStream<string>(),
    deviceInfos: new EventStream<CardDeviceInfo>(),
    connectionStates: new EventStream<string>(),
    activeVendors: new EventStream<RecorderVendor | null>(),
    activeAdapter: { requestBattery } as unknown as RecorderCardVendorAdapter,
  };
  // Held in an object so a test can change the phase after the state is built; the closure reads
  // it at each call.
  const current = { phase };
  const log = recordingLog();
  const state = new CardDeviceState(sources, () => current.phase, log);
  const values = () => [state.battery.value, state.serialNumber.value, state.firmwareVersion.value, state.model.value, state.sleepMinutes.value];
  return { sources, current, log, state, values, requestBattery };
}

describe('CardDeviceState', () => {
  // Rounded, not cut: 89 / 60 is 1.48 and gives 1, 90 / 60 is 1.5 and gives 2. Zero and below skip
  // the division.
  it.each([
    [0, 0],
    [-5, 0],
    [89, 1],
    [90, 2],
    [300, 5],
  ])('a sleep time of %i s is %i min', (seconds, minutes) => expect(sleepMinutesOf(seconds)).toBe(minutes));

  it('fills the values from the reports, notifies only on a change, and clears on a drop or a vendor change', async () => {
    const { sources, state, values, log } = rig();
    await state.start();
    await state.start();
    const seen: (number | null)[] = [];
    state.battery.onDidChange((v) => seen.push(v));
    sources.batteryLevels.emit(80);
    // The repeated 80 is logged again, but setting an equal value notifies nobody, so `seen` holds
    // it once.
    sources.batteryLevels.emit(80);
    sources.serialNumbers.emit('SN1');
    sources.deviceInfos.emit({ mac: 'AA', pid: 'K1', ver: '1.0.3' });
    expect(values()).toEqual([80, 'SN1', '1.0.3', 'K1', null]);
    expect(seen).toEqual([80]);
    // An empty `pid` or `ver` counts as not reported and replaces the earlier value with null.
    sources.deviceInfos.emit({ mac: 'AA', pid: '', ver: '' });
    expect([state.model.value, state.firmwareVersion.value]).toEqual([null, null]);
    expect(log.messages('INFO')).toEqual(expect.arrayContaining(['[State] init done', '[State] battery=80', '[State] snCode=SN1', '[State] deviceInfo pid=K1 ver=1.0.3']));

    sources.batteryLevels.emit(50);
    sources.connectionStates.emit('disconnected');
    expect(values()).toEqual([null, null, null, null, null]);
    // The battery is filled again, since after the disconnect the nulls below would hold even if
    // the vendor event cleared nothing.
    sources.batteryLevels.emit(50);
    sources.activeVendors.emit(RecorderVendor.ute);
    expect(values()).toEqual([null, null, null, null, null]);
    sources.activeVendors.emit(null);
    expect(log.messages('INFO')).toEqual(expect.arrayContaining(['[State] 活动厂商变更 → ute，重绑能力订阅', '[State] 活动厂商变更 → 无，重绑能力订阅']));
  });

  it.each([
    ['connected', ConnectionPhase.connected, 1],
    ['Connected', ConnectionPhase.downloading, 1],
    ['CONNECTED', ConnectionPhase.disconnected, 0],
    ['connected', ConnectionPhase.connecting, 0],
  ])('"%s" asks for the battery 500 ms later unless the phase is then disconnected or connecting (%s)', async (text, phaseThen, asks) => {
    vi.useFakeTimers();
    const { sources, state, current, requestBattery } = rig(ConnectionPhase.connecting);
    await state.start();
    sources.connectionStates.emit(text);
    // The phase moves after the event and before the timer fires. It starts as connecting, so a
    // phase read at the event would block every request; the first two rows ask only because it is
    // read 500 ms later.
    current.phase = phaseThen;
    vi.advanceTimersByTime(499);
    expect(requestBattery).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requestBattery).toHaveBeenCalledTimes(asks);
    state.dispose();
  });

  it('logs a failed battery request and leaves no listener or timer behind once disposed', async () => {
    vi.useFakeTimers();
    const { sources, state, requestBattery, log } = rig();
    const { activeAdapter: _adapter, ...streams } = sources;
    const leaks = startLeakCheck(streams);
    requestBattery.mockRejectedValueOnce(new Error('no link'));
    await state.start();
    sources.connectionStates.emit('connected');
    await vi.advanceTimersByTimeAsync(500);
    expect(log.messages('WARN')).toEqual(['[State] requestBattery failed: Error: no link']);
    // Leaves a second request pending when the state is disposed. It would be due after 500 ms, so
    // the 1000 ms below show that the timer was cancelled and the count stays at 1.
    sources.connectionStates.emit('connected');
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestBattery).toHaveBeenCalledTimes(1);
    leaks.expectNothingLeft();
  });

  it('keeps the jiatui sleep time when jiatui was active before the start, and forgets it after a vendor switch', async () => {
    const host = await startJtcardTestHost();
    const log = recordingLog();
    const registry = new RecorderCardRegistry(createMemorySettingsStore(), log);
    const jtcard = registry.register(RecorderVendor.jiatui, new JtcardCardAdapter(host.channels, log));
    registry.register(RecorderVendor.ute, new UteCardAdapterPlaceholder(log));
    const state = new CardDeviceState(registry, () => ConnectionPhase.connected, log);
    try {
      // Activated before the start, so no vendor event tells the state about jiatui; the sleep
      // time binding has to pick up the vendor that is already active.
      await registry.activate(RecorderVendor.jiatui);
      await state.start();
      await host.connect();
      // Waiting begins before the command, so a report sent while the call is still running is not
      // missed.
      const reported = host.next('sleepTime');
      await host.jtcard.invokeMethod('setSleepTime', { seconds: 90 });
      await reported;
      await vi.waitFor(() => expect(state.sleepMinutes.value).toBe(2));
      await registry.deactivate();
      expect(state.sleepMinutes.value).toBeNull();
    } finally {
      state.dispose();
      jtcard.dispose();
      host.dispose();
    }
  });
});
