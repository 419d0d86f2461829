import { TimerPool } from '../../../../base/TimerPool.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';

const TAG = 'device';
/** How long a settle waits for the native side to report the old link gone. */
export const SETTLE_WAIT_MS = 2000;
/** Without the jiatui SDK's own wait, a reconnect gives the system this long to release the link. */
export const OTHER_VENDOR_RELEASE_WAIT_MS = 2000;

export interface LinkReleaseHost {
  readonly phase: ConnectionPhase;
  readonly activeVendor: RecorderVendor | null;
  /** The registry's native connection-state words. */
  readonly connectionStates: { listen(listener: (state: string) => void): Unsubscribe };
  /** The user's disconnect (no automatic reconnect follows). */
  disconnect(): Promise<void>;
  /** The jiatui SDK waits until the system released the link; false while it is still held. */
  waitLinkReleased(mac: string): Promise<boolean>;
}

/**
 * Dropping the present link before another card (or the same card anew) is linked: the settle
 * waits until the native side confirms the old link gone, and the release wait before a
 * reconnect lets the phone's system let go of the card.
 */
export class LinkRelease {
  readonly #timers = new TimerPool();

  constructor(
    private readonly host: LinkReleaseHost,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  /** A user disconnect that answers true once the native side reported "disconnected" (at once when already disconnected). */
  async disconnectAndSettle(): Promise<boolean> {
    const { host, log } = this;
    if (host.phase === ConnectionPhase.disconnected) {
      await host.disconnect();
      return true;
    }
    let off: Unsubscribe = () => {};
    const settled = new Promise<void>((resolve) => {
      off = host.connectionStates.listen((state) => {
        if (state.toLowerCase() === 'disconnected') resolve();
      });
    });
    try {
      await host.disconnect();
      await this.#timers.within(settled, SETTLE_WAIT_MS, 'native disconnected');
      log.info(TAG, '[Connection] disconnectAndSettle: 旧链路已确认断开');
      return true;
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      log.info(TAG, '[Connection] disconnectAndSettle: 等 2s 未见 native disconnected —— 中止本次切换（用户口径：报失败让他重试）');
      return false;
    } finally {
      off();
    }
  }

  /** Before connecting `mac` again: the jiatui SDK's wait for the system to release it, else a fixed pause. */
  async awaitLinkReleaseBeforeReconnect(mac: string): Promise<void> {
    if (this.host.activeVendor !== RecorderVendor.jiatui) {
      await this.#timers.sleep(OTHER_VENDOR_RELEASE_WAIT_MS);
      return;
    }
    const released = await this.host.waitLinkReleased(mac);
    this.log.info(TAG, `[Connection] 重连 ${mac} 前：系统层链路${released ? '已断开' : '仍被占着（搭在它上面连）'}`);
  }

  dispose(): void {
    this.#timers.dispose();
  }
}
