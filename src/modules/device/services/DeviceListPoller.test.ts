/*
 * Drives one DeviceListPoller on fake time through its whole life: a doubled start, ticks under
 * changing conditions, a failing load and disposal. The dependencies are getters over one mutable
 * state object, so each tick sees whatever the test last wrote there. The load counter runs on
 * across the steps, which makes their order matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import type { ConnectionPhase } from '../../../base/enums/appEnums.ts';
import { DeviceListPoller } from './DeviceListPoller.ts';

afterEach(() => vi.useRealTimers());

describe('DeviceListPoller', () => {
  it('reloads every 45 s only while in front, linked and bound in this run; a failure logs', async () => {
    vi.useFakeTimers();
    const state = { lifecycle: 'resumed', phase: 'connected' as ConnectionPhase, bound: true, fail: false };
    let loads = 0;
    const log = recordingLogger();
    const poller = new DeviceListPoller({
      lifecycle: { get state() { return state.lifecycle as 'resumed'; } },
      link: { get phase() { return state.phase; }, get currentSessionBound() { return state.bound; } },
      boundDevices: { loadDevices: async () => { loads++; if (state.fail) throw new Error('503'); } },
      log,
    });
    poller.start();
    // A second timer here would make the count two after the first 45 s.
    poller.start();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(loads).toBe(1);
    for (const change of [{ lifecycle: 'paused' }, { phase: 'connecting' as ConnectionPhase }, { phase: 'disconnected' as ConnectionPhase }, { bound: false }]) {
      // Later sources win, so each round spoils one condition of an otherwise loadable state;
      // `downloading` passes the tick's phase check.
      Object.assign(state, { lifecycle: 'resumed', phase: 'downloading', bound: true }, change);
      await vi.advanceTimersByTimeAsync(45_000);
    }
    expect(loads).toBe(1);
    Object.assign(state, { lifecycle: 'resumed', phase: 'connected', bound: true, fail: true });
    // The counter rises before the throw, so this failed load still counts as the second.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(loads).toBe(2);
    expect(log.lines).toContain('WARN device [Poll] 前台兜底拉设备列表失败 err=Error: 503');
    poller.dispose();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(loads).toBe(2);
  });
});
