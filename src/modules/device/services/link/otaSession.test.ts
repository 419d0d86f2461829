/*
 * Drives the connection manager through an over-the-air update session on a linked harness, under
 * fake timers. A session may begin only from the connected phase, moves the manager to
 * otaUpgrading, and ends either back in connected or in a forced disconnect followed by a
 * reconnect. While it lasts, a 90 s watchdog runs, which progress reports push back. The tests
 * read the phase, the log and the watchdog stream to see which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { connectionHarness, type ConnectionHarness } from './cardConnection.testkit.ts';

let open: ConnectionHarness[] = [];
/**
 * The harness is registered before link-up, so that the clean-up disposes it even when linking or
 * the phase check fails.
 */
async function linked(): Promise<ConnectionHarness> {
  const h = await connectionHarness({ activeVendor: RecorderVendor.jiatui });
  open.push(h);
  await h.linkUp();
  expect(h.manager.phase).toBe(ConnectionPhase.connected);
  return h;
}
beforeEach(() => vi.useFakeTimers());
// Harnesses are disposed while the fake clock is still installed, so timers made on it are cleared
// on it before the real ones return.
afterEach(() => {
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

describe('CardConnectionManager OTA session', () => {
  it.each([ConnectionPhase.downloading, ConnectionPhase.disconnected])('begins only from connected: %s refuses with the warning', async (phase) => {
    const h = await linked();
    h.manager.setPhase(phase, 'test');
    expect(h.manager.beginOtaSession()).toBe(false);
    expect(h.log.messages('WARN')).toContain(`[OTA] beginOtaSession 拒绝: phase=ConnectionPhase.${phase} 非 connected(空闲)`);
    expect(h.manager.phase).toBe(phase);
  });

  it('a failed session returns to connected; ending twice or outside a session does nothing', async () => {
    const h = await linked();
    expect(h.manager.beginOtaSession()).toBe(true);
    expect(h.log.messages('INFO')).toContain('[Connection] phase: connected → otaUpgrading (ota begin)');
    h.manager.endOtaSession(false);
    expect(h.log.messages('INFO')).toContain('[Connection] phase: otaUpgrading → connected (ota end)');
    // Counted after the return to connected. The later call with true would drop the link inside a
    // session, so an unchanged count shows that both calls were ignored.
    const phases = h.phases.length;
    h.manager.endOtaSession(false);
    h.manager.endOtaSession(true);
    expect(h.phases).toHaveLength(phases);
  });

  it('a successful session is handled as a native drop and the automatic reconnect runs', async () => {
    const h = await linked();
    const reconnect = vi.spyOn(h.manager, 'maybeAutoReconnect');
    h.manager.beginOtaSession();
    h.manager.endOtaSession(true);
    expect(h.log.messages('INFO')).toContain('[OTA] success → device rebooting, force disconnect + reconnect');
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.manager.currentMac).toBeNull();
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('progress re-arms the 90 s watchdog; 90 s without progress fires it, and the firing phase is told after the recovery', async () => {
    const h = await linked();
    const fired: string[] = [];
    // The manager's phase is read at delivery, so the text shows whether recovery had already run
    // when the firing was told.
    h.manager.watchdogFiredStream.listen((phase) => fired.push(`${phase} while ${h.manager.phase}`));
    h.manager.beginOtaSession();
    await vi.advanceTimersByTimeAsync(80_000);
    // Re-arming at 80 s moves the deadline from 90 s to 170 s. The clock then stands at 160 s with
    // nothing fired, and the last 10 s reach the deadline exactly.
    h.manager.rearmOtaWatchdog();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).toEqual(['otaUpgrading while disconnected']);
  });

  it('a watchdog whose native check finds the link up claims it and keeps the phase; the firing is still told', async () => {
    const h = await linked();
    // Replaced after link-up, so only the watchdog's own check sees this answer.
    h.jtcard.sdkState = async () => 2;
    const fired: string[] = [];
    h.manager.watchdogFiredStream.listen((phase) => fired.push(`${phase} while ${h.manager.phase}`));
    h.manager.beginOtaSession();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fired).toEqual(['otaUpgrading while otaUpgrading']);
  });

  it('outside otaUpgrading a progress report arms nothing', async () => {
    const h = await linked();
    const fired: string[] = [];
    h.manager.watchdogFiredStream.listen((phase) => fired.push(phase));
    h.manager.rearmOtaWatchdog();
    // More than twice the watchdog's 90 s, so a timer armed by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(fired).toEqual([]);
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
  });
});
