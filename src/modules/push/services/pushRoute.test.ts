/*
 * Runs the route report of a PushService on a fake clock and compares what it sends to the route
 * API, what it leaves in the settings and what it logs. The Google services status, the token and
 * the outcome of the PUT are scripted per test, while a stored route plays the part of an earlier
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryPush } from '../../../platform/push.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { PushService } from './PushService.ts';
import { PUSH_ROUTE_LAST_WRITTEN_KEY } from './pushRoute.ts';

// The waits between token tries add up to 261 s, so the clock is faked before the service is built
// and moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Options {
  gms?: () => Promise<unknown>;
  stored?: string;
  token?: () => Promise<string | null>;
  putFails?: boolean;
}

/** A push service whose route report runs on a memory settings store, a scripted channel and a recording API. */
function phone(options: Options = {}) {
  const settings = createMemorySettingsStore(options.stored ? { [PUSH_ROUTE_LAST_WRITTEN_KEY]: options.stored } : {});
  const push = createMemoryPush({ token: 'fcm-token' });
  if (options.token) push.getToken = options.token;
  const puts: unknown[] = [];
  const log = recordingLogger();
  const service = new PushService(push, { uploadToken: async () => {}, deleteToken: async () => {} }, async () => 'install-9', log, undefined, {
    route: {
      gmsStatus: options.gms ?? (async () => 0),
      settings,
      api: {
        putRoute: async (body) => {
          // Recorded before the failure is thrown, so a failed PUT still shows up as an attempt.
          puts.push(body);
          if (options.putFails) throw new Error('HTTP 500');
        },
      },
    },
  });
  const pushLines = () => log.lines.filter((line) => line.includes('[Push]'));
  return { service, settings, puts, log, pushLines };
}

describe('the route report', () => {
  it('without Google services and no stored route: reports "domestic" once; the next start sends nothing', async () => {
    const first = phone({ gms: async () => 1 });
    await first.service.reportRoute();
    expect(first.puts).toEqual([{ device_id: 'install-9', route: 'domestic' }]);
    expect(first.settings.getString(PUSH_ROUTE_LAST_WRITTEN_KEY)).toBe('domestic');
    expect(first.pushLines()).toEqual([
      'INFO push [Push] gmsStatus=missing (raw=1)',
      'INFO push [Push] route 判定 gms=missing → writeDomestic（跳过 token 重试）',
      'INFO push [Push] route 已上报 domestic device=install-9',
    ]);

    // Plays the next start: the stored "domestic" equals the new decision, so the PUT is left out.
    const next = phone({ gms: async () => 1, stored: 'domestic' });
    await next.service.reportRoute();
    expect(next.puts).toEqual([]);
    expect(next.pushLines()).toContain('INFO push [Push] route 结论未变(domestic)，跳过上报');
  });

  it('with Google services, stored "domestic" and no token in six tries (261 s): switches to "fcm"', async () => {
    const attempts: number[] = [];
    const s = phone({
      stored: 'domestic',
      token: async () => {
        attempts.push(Date.now());
        // Odd tries answer null and even ones throw; both must count as a miss and lead on to the
        // next wait.
        if (attempts.length % 2 === 0) throw new Error('SERVICE_NOT_AVAILABLE');
        return null;
      },
    });
    const start = Date.now();
    const report = s.service.reportRoute();
    // One millisecond short of 1 + 5 + 15 + 60 + 180 = 261 s, so the sixth try is still due and
    // nothing can have been sent.
    await vi.advanceTimersByTimeAsync(260_999);
    expect(attempts).toHaveLength(5);
    expect(s.puts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await report;
    expect(attempts.map((at) => at - start)).toEqual([0, 1_000, 6_000, 21_000, 81_000, 261_000]);
    // No token came, but Google services are available and the last report said "domestic", so the
    // route still moves to "fcm". Without a stored route the same misses would leave it unchanged.
    expect(s.puts).toEqual([{ device_id: 'install-9', route: 'fcm' }]);
    expect(s.settings.getString(PUSH_ROUTE_LAST_WRITTEN_KEY)).toBe('fcm');
    expect(s.pushLines()).toContain('INFO push [Push] getToken 失败, 待重试: Error: SERVICE_NOT_AVAILABLE');
    expect(s.pushLines()).toContain('WARN push [Push] token 退避重试全部失败（6 次）');
    expect(s.pushLines()).toContain('INFO push [Push] route 判定 gms=available gotToken=false cur=domestic → writeFcm');
  });

  const cases: [string, Options, string | undefined, unknown[]][] = [
    ['a token at the first try and no stored route', { gms: async () => 0 }, 'fcm', [{ device_id: 'install-9', route: 'fcm' }]],
    ['no token and no stored route', { gms: async () => 0, token: async () => null }, undefined, []],
    ['gmsStatus 2 (transient)', { gms: async () => 2, stored: 'fcm' }, 'fcm', []],
    ['an answer outside the table', { gms: async () => 7 }, undefined, []],
    ['a failing gmsStatus (unknown)', { gms: async () => Promise.reject(new Error('channel gone')), stored: 'domestic' }, 'domestic', []],
    ['a failed PUT', { gms: async () => 1, putFails: true }, undefined, [{ device_id: 'install-9', route: 'domestic' }]],
  ];
  it.each(cases)('%s', async (_, options, storedAfter, puts) => {
    const s = phone(options);
    const report = s.service.reportRoute();
    // Longer than the 261 s of waits, so the row without a token also runs to its end.
    await vi.advanceTimersByTimeAsync(300_000);
    await report;
    expect(s.puts).toEqual(puts);
    // After a failed PUT the key stays unset, which is what makes the next start report again.
    expect(s.settings.getString(PUSH_ROUTE_LAST_WRITTEN_KEY)).toBe(storedAfter);
  });

  it('logs a failing gmsStatus as unknown and a failed PUT as a report failure', async () => {
    const failingGms = phone({ gms: async () => Promise.reject(new Error('channel gone')) });
    await failingGms.service.reportRoute();
    expect(failingGms.pushLines()).toEqual([
      'WARN push [Push] gmsStatus 查询失败 err=Error: channel gone',
      'INFO push [Push] route 判定 gms=unknown → keepUnchanged（跳过 token 重试）',
      'INFO push [Push] route 保持不变，本次不上报',
    ]);
    const failedPut = phone({ gms: async () => 1, putFails: true });
    await failedPut.service.reportRoute();
    // The await above does not throw: the PUT error is caught inside the report and ends in this
    // warning.
    expect(failedPut.pushLines().at(-1)).toBe('WARN push [Push] route 判定/上报失败 err=Error: HTTP 500');
  });

  it('a disposed service stops waiting between token tries, quietly and with nothing sent', async () => {
    const s = phone({ token: async () => null });
    const report = s.service.reportRoute();
    // Tries ran at 0 and 1,000 ms and the third is due at 6,000 ms, so dispose falls inside the 5
    // s wait.
    await vi.advanceTimersByTimeAsync(2_000);
    s.service.dispose();
    await report;
    // The report ended without the clock moving on, and the cancelled wait leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
    expect(s.puts).toEqual([]);
    expect(s.log.lines.filter((line) => line.startsWith('WARN'))).toEqual([]);
  });
});
