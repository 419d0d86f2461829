import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/cards/jtcardTestHost.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { TransferKeepAlive } from './TransferKeepAlive.ts';

interface PlatformState {
  readonly foreground: { title: string; body: string } | null;
  /**
   * Counts refused attempts too: the refusal test sees 1 here while `foreground` is null.
   */
  readonly foregroundStarts: number;
}

describe('transfer keep-alive on the host stand-in', () => {
  let host: JtcardTestHost;
  beforeEach(async () => {
    host = await startJtcardTestHost();
  });
  afterEach(() => host.dispose());

  const platform = () => host.control<PlatformState>('platform.state');

  function keepAlive() {
    const log = recordingLog();
    let permissionAsks = 0;
    const service = new TransferKeepAlive(
      host.channels,
      async () => {
        permissionAsks++;
        // The permission request fails on purpose in the tests using this helper; the service must
        // start all the same.
        throw new Error('permission dialog failed');
      },
      log,
    );
    return { service, log, permissionAsks: () => permissionAsks };
  }

  it('starts the foreground service once with its texts, after asking for the notification permission, and stops it at sign-out', async () => {
    const { service, log, permissionAsks } = keepAlive();
    await service.start();
    // The active flag is already set, so this call returns before the permission request and the
    // platform call; both counts stay at 1.
    await service.start();
    expect(permissionAsks()).toBe(1);
    expect(await platform()).toMatchObject({ foreground: { title: 'Keeping recorder connected', body: 'Recordings sync in the background' }, foregroundStarts: 1 });
    expect(log.messages('INFO')).toContain('[FGS] 已启动(登录期间常驻,保进程不被杀)');

    service.stopOnLogout();
    // Sign-out does not wait for the platform call, so the state is polled.
    await expect.poll(async () => (await platform()).foreground).toBeNull();
    expect(log.messages('INFO')).toContain('[KeepAlive] 登出 → 停 FGS');
    expect(service.isActive).toBe(false);
  });

  it('a start refused from the background is logged and not retried until the next sign-in', async () => {
    await host.control('platform.setForegroundRefused', { refused: true });
    const { service, log } = keepAlive();
    await service.start();
    expect(log.lines).toContainEqual({ level: 'WARN', tag: 'fgs', message: '[FGS] 后台启动被拒(Android 12+ 后台禁启 FGS,该笔传输降级为无保活)' });
    await host.control('platform.setForegroundRefused', { refused: false });
    // A refusal leaves the active flag set. This start therefore does nothing although the
    // platform would accept it now, and the count stays at 1.
    await service.start();
    expect(await platform()).toMatchObject({ foreground: null, foregroundStarts: 1 });

    // Sign-out and the next sign-in try again.
    service.stopOnLogout();
    // Sign-out clears the flag before its first await, so this start goes through without waiting
    // for the stop to finish.
    await service.start();
    expect(await platform()).toMatchObject({ foreground: { title: 'Keeping recorder connected' }, foregroundStarts: 2 });
  });

  it('a failing platform call is logged and swallowed', async () => {
    const log = recordingLog();
    const service = new TransferKeepAlive(
      { method: (name) => ({ name, invokeMethod: () => Promise.reject(new Error('no native side')) }) },
      async () => undefined,
      log,
    );
    await expect(service.start()).resolves.toBeUndefined();
    // The failed start left the service active, so this stop does reach the channel and logs its
    // own warning. The error is a plain `Error` and not a `ChannelError`, which is why both lines
    // carry the `[KeepAlive]` prefix of the outer handler.
    await expect(service.stop()).resolves.toBeUndefined();
    expect(log.messages('WARN')).toEqual(['[KeepAlive] start 异常(忽略): Error: no native side', '[KeepAlive] stop 异常(忽略): Error: no native side']);
  });
});
