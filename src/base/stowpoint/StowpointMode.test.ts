/*
 * Checks the private-server mode against in-memory settings and HTTP plus a recording log. Two
 * tables cover the pure helpers that turn typed text into a host and a health body into a verdict;
 * the later tests drive a `StowpointMode` built by `mode` through load, probe, disable, enable and
 * dispose. Load and enable start their first probe without awaiting it, so tests that look at
 * reachability move fake time forward or wait for the notifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../database/dbTestKit.ts';
import { startLeakCheck } from '../testing/leakCheck.testkit.ts';
import { createMemoryHttpClient } from '../../platform/http.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { classifyHealthAnswer, normalizeStowpointHost, StowpointMode, StowpointProbeResult, stowpointHealthUrl } from './StowpointMode.ts';

afterEach(() => vi.useRealTimers());

/**
 * Builds the service without loading it, so a test can script HTTP answers first. `cleanup`
 * collects the hook names in call order, which lets tests assert that the sign-out precedes the
 * base URL change.
 */
function mode(settings: Record<string, string | boolean> = {}) {
  const store = createMemorySettingsStore(settings);
  const http = createMemoryHttpClient();
  const log = recordingLogger();
  const cleanup: string[] = [];
  const stowpoint = new StowpointMode({ settings: store, http, log });
  stowpoint.installSwitchCleanup({
    signOut: async () => void cleanup.push('signOut'),
    applyBaseUrl: () => void cleanup.push('applyBaseUrl'),
  });
  return { stowpoint, store, http, log, cleanup };
}

describe('StowpointMode', () => {
  // Only the scheme and the text from the first slash on are dropped; the port stays. With "/path"
  // the first slash is at index 0, so nothing is left.
  it.each([
    ['HTTPS://files.acme.test:8443/admin/x', 'files.acme.test:8443'],
    ['  http://10.0.0.5 ', '10.0.0.5'],
    ['   ', ''],
    ['https://', ''],
    ['/path', ''],
  ])('normalises %j to %j', (typed, host) => {
    expect(normalizeStowpointHost(typed)).toBe(host);
  });

  it('probes over plain HTTP whatever was typed', () => {
    expect(stowpointHealthUrl('HTTPS://files.acme.test:8443/admin')).toBe('http://files.acme.test:8443/health');
  });

  // 503 still gives ok because only a status of 0 or less counts as no answer. A nested
  // `data.status` is accepted only beside a `code` key, which is why the row without one is
  // refused.
  it.each([
    [503, { status: 'up' }, 'ok'],
    [200, { status: '' }, 'notStowpoint'],
    [200, { code: 0, data: { status: 'up' } }, 'ok'],
    [200, { code: 0, data: {} }, 'notStowpoint'],
    [200, { data: { status: 'up' } }, 'notStowpoint'],
    [200, '<html>', 'notStowpoint'],
    [0, null, 'networkError'],
  ] as const)('classifies HTTP %i %j as %s', (status, body, result) => {
    expect(classifyHealthAnswer(status, body)).toBe(result);
  });

  it('loads private mode only with the switch on and a host; the host as stored, trimmed', async () => {
    // The switch is on, but the blank host trims to nothing and becomes null, so the mode stays
    // off and no probe is sent.
    const off = mode({ stow_point_enabled: true, stow_point_server_host: '   ' });
    await off.stowpoint.load();
    expect(off.stowpoint.isEnabled).toBe(false);
    expect(off.stowpoint.apiBaseUrlOverride()).toBeNull();
    expect(off.http.requests).toEqual([]);

    const on = mode({ stow_point_enabled: true, stow_point_server_host: ' 10.0.0.5:8080 ' });
    on.http.on('GET', 'http://10.0.0.5:8080/health', { body: { status: 'ok' } });
    await on.stowpoint.load();
    expect(on.stowpoint.isEnabled).toBe(true);
    expect(on.stowpoint.enabledNotifier.value).toBe(true);
    expect(on.stowpoint.apiBaseUrlOverride()).toBe('http://10.0.0.5:8080/v1');
    expect(on.log.lines).toContain('INFO stow-point [Stowpoint] 私有化模式已启用 host=10.0.0.5:8080');
    // Load returns before its probe has answered, so the result has to be waited for.
    await vi.waitFor(() => expect(on.stowpoint.reachableNotifier.value).toBe(true));
    // This test runs on real timers; without the dispose, the 30 s interval would outlive it.
    on.stowpoint.dispose();
  });

  it('probes every 30 s while on; a probe that ends after disable publishes nothing', async () => {
    vi.useFakeTimers();
    const { stowpoint, http, cleanup } = mode({ stow_point_enabled: true, stow_point_server_host: 'srv.test' });
    // The one-second delay leaves a window in which the mode can be switched off while a probe is
    // still unanswered.
    http.on('GET', '*', { body: { status: 'ok' }, delayMs: 1_000 });
    await stowpoint.load();
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.requests).toHaveLength(2);
    expect(stowpoint.reachableNotifier.value).toBe(true);
    // The third probe is under way when the mode goes off.
    await vi.advanceTimersByTimeAsync(30_200);
    // Time now stands at 60.2 s: the third probe left at 60 s and would answer at 61 s. Disable
    // does not abort it; `probe` sees the mode off afterwards and leaves the notifier null.
    await stowpoint.disable();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(3);
    expect(stowpoint.reachableNotifier.value).toBeNull();
    expect(cleanup).toEqual(['signOut', 'applyBaseUrl']);
  });

  it('answers networkError with its INFO line when the server does not answer in 6 s', async () => {
    vi.useFakeTimers();
    const { stowpoint, http, log } = mode();
    // The answer would come at 10 s, but `probeHost` aborts its request at 6 s. The mode is off
    // here, which does not matter: `probeHost` takes any address.
    http.on('GET', '*', { body: { status: 'ok' }, delayMs: 10_000 });
    const probe = stowpoint.probeHost('slow.test');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await probe).toBe(StowpointProbeResult.networkError);
    expect(log.lines.some((l) => l.startsWith('INFO stow-point [Stowpoint] probe 网络不通 host=slow.test err='))).toBe(true);
  });

  it('dispose stops the 30 s probe, and nothing probes after it', async () => {
    vi.useFakeTimers();
    // The baseline must be taken after the timers are faked, or `startLeakCheck` throws, and
    // before load starts the interval.
    const leaks = startLeakCheck();
    const { stowpoint, http } = mode({ stow_point_enabled: true, stow_point_server_host: 'srv.test' });
    http.on('GET', '*', { body: { status: 'ok' } });
    await stowpoint.load();
    await vi.advanceTimersByTimeAsync(0);
    const probes = http.requests.length;
    stowpoint.dispose();
    leaks.expectNothingLeft();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.requests.length).toBe(probes);
  });

  it('enables with the normalised host, signs out even when nobody is signed in, and survives a failing sign-out', async () => {
    const { stowpoint, store, http, log, cleanup } = mode();
    http.on('GET', '*', { body: { status: 'ok' } });
    // Replaces the hooks that `mode` installed, so that the sign-out fails after recording its
    // call.
    stowpoint.installSwitchCleanup({
      signOut: async () => {
        cleanup.push('signOut');
        throw new Error('offline');
      },
      applyBaseUrl: () => void cleanup.push('applyBaseUrl'),
    });
    await stowpoint.enable('https://Files.acme.test:8443/x');
    expect(store.getString('stow_point_server_host')).toBe('Files.acme.test:8443');
    expect(store.getBool('stow_point_enabled')).toBe(true);
    expect(stowpoint.enabledNotifier.value).toBe(true);
    // The rejected sign-out is caught and logged as a warning, so the base URL is still applied
    // and the mode still ends up on.
    expect(cleanup).toEqual(['signOut', 'applyBaseUrl']);
    expect(log.lines).toContain('WARN stow-point [Stowpoint] 切换清理 logout 异常: Error: offline');
    stowpoint.dispose();
  });
});
