import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { ChannelError, type Channels } from '../../../../platform/channels.ts';

export const PLATFORM_CHANNEL = 'com.velmoran/platform';

export const keepAliveTexts = defineUiTexts({
  title: { en: 'Keeping recorder connected', zh: '保持录音卡连接' },
  body: { en: 'Recordings sync in the background', zh: '录音可在后台同步' },
});

/**
 * The foreground transfer service that keeps the process alive while somebody is signed in, so a
 * card transfer is not killed in the background. One active flag: started at sign-in, stopped at
 * sign-out. Nothing here ever fails towards the caller.
 */
export class TransferKeepAlive {
  #active = false;

  constructor(
    private readonly channels: Pick<Channels, 'method'>,
    /** The runtime permission the foreground notification needs; its answer does not matter. */
    private readonly requestPermission: () => Promise<unknown>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  get isActive(): boolean {
    return this.#active;
  }

  async start(): Promise<void> {
    if (this.#active) return;
    this.#active = true;
    try {
      await this.requestPermission().catch(() => undefined);
      let started: unknown;
      try {
        started = await this.channels.method(PLATFORM_CHANNEL).invokeMethod('startTransferForeground', {
          title: pickLocalizedText(keepAliveTexts.title),
          body: pickLocalizedText(keepAliveTexts.body),
        });
      } catch (error) {
        if (!(error instanceof ChannelError)) throw error;
        this.log.warn('ble', `[FGS] start 失败(忽略): ${describeError(error)}`);
        return;
      }
      if (started === false) this.log.warn('fgs', '[FGS] 后台启动被拒(Android 12+ 后台禁启 FGS,该笔传输降级为无保活)');
      else this.log.info('fgs', '[FGS] 已启动(登录期间常驻,保进程不被杀)');
    } catch (error) {
      this.log.warn('fgs', `[KeepAlive] start 异常(忽略): ${describeError(error)}`);
    }
  }

  async stop(): Promise<void> {
    if (!this.#active) return;
    this.#active = false;
    try {
      try {
        await this.channels.method(PLATFORM_CHANNEL).invokeMethod('stopTransferForeground');
      } catch (error) {
        if (!(error instanceof ChannelError)) throw error;
        this.log.warn('ble', `[FGS] stop 失败(忽略): ${describeError(error)}`);
      }
    } catch (error) {
      this.log.warn('fgs', `[KeepAlive] stop 异常(忽略): ${describeError(error)}`);
    }
  }

  /** Sign-out: stops the service when it runs, without waiting. */
  stopOnLogout(): void {
    if (!this.#active) return;
    this.log.info('fgs', '[KeepAlive] 登出 → 停 FGS');
    void this.stop();
  }
}
