import type { ConnectionPhase } from '../../../base/enums/appEnums.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';

export const DEVICE_LIST_POLL_INTERVAL_MS = 45_000;

export interface DeviceListPollerDeps {
  readonly lifecycle: Pick<AppLifecycle, 'state'>;
  /** The card link now and whether a card was bound or confirmed since the app started. */
  readonly link: { readonly phase: ConnectionPhase; readonly currentSessionBound: boolean };
  readonly boundDevices: { loadDevices(): Promise<unknown> };
  readonly log: Pick<Log, 'warn'>;
}

/**
 * The foreground fallback of the bound-card list: every 45 s, while the app is in front, a card is
 * linked and it was bound or confirmed in this run, the list is reloaded (a card unbound elsewhere
 * is then noticed even without a push). One timer for the whole run.
 */
export class DeviceListPoller {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: DeviceListPollerDeps) {}

  get isRunning(): boolean {
    return this.#timer !== null;
  }

  /** Only the first call starts the timer. */
  start(): void {
    if (this.#timer) return;
    this.#timer = setInterval(() => void this.tick(), DEVICE_LIST_POLL_INTERVAL_MS);
  }

  async tick(): Promise<void> {
    const { lifecycle, link, boundDevices, log } = this.deps;
    if (lifecycle.state !== 'resumed') return;
    if (link.phase === 'disconnected' || link.phase === 'connecting') return;
    if (!link.currentSessionBound) return;
    try {
      await boundDevices.loadDevices();
    } catch (error) {
      log.warn('device', `[Poll] 前台兜底拉设备列表失败 err=${describeError(error)}`);
    }
  }

  dispose(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
  }
}
