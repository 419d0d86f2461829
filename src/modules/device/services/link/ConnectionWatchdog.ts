import type { Disposable, DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { JtcardLink, LinkCardAdapter, StalledWifiDownloadEnder } from './connectionPorts.ts';

const TAG = 'device';

/** How long each phase may last without progress; the other phases have no watchdog. */
export const WATCHDOG_MS: Readonly<Partial<Record<ConnectionPhase, number>>> = {
  connecting: 30_000,
  downloading: 30_000,
  otaUpgrading: 90_000,
};

/** The watchdog's question about the native link never waits longer; no answer counts as unknown. */
export const NATIVE_STATE_LIMIT_MS = 2000;

const NATIVE_CONNECTED = 2;

export interface WatchdogHost {
  phase(): ConnectionPhase;
  transport(): TransportKind;
  activeVendor(): RecorderVendor | null;
  activeAdapter(): LinkCardAdapter;
  setPhase(phase: ConnectionPhase, reason: string): void;
  clearSessionFacts(): void;
  claimNativeLink(reason: string): Promise<void>;
  /** Told at each expiry that still found its phase, once its recovery has run (a claimed link may keep the phase). */
  onFired?(phase: ConnectionPhase): void;
}

export function transportText(kind: TransportKind): string {
  return kind === TransportKind.wifi ? 'wifi' : 'ble';
}

function endsStalledWifiDownloads(transport: unknown): transport is StalledWifiDownloadEnder {
  return typeof (transport as Partial<StalledWifiDownloadEnder> | null)?.failStalledWifiDownload === 'function';
}

/**
 * The one-shot timer of the connection phase: a phase that lasts too long without progress ends in a
 * recovery, a stalled download ended, the native link claimed, or the link given up.
 */
export class ConnectionWatchdog {
  #timer: Disposable | undefined;
  #endQuestion: ((value: number) => void) | undefined;
  #disposed = false;

  constructor(
    private readonly host: WatchdogHost,
    private readonly jtcard: Pick<JtcardLink, 'links' | 'failStalledBleDownload'>,
    private readonly log: Log,
    /** The owner's timers: a dispose of the owner cancels the watchdog too. */
    private readonly timers: Pick<DisposableBag, 'timeout'>,
  ) {}

  get isArmed(): boolean {
    return this.#timer !== undefined;
  }

  /** Cancels the running timer and arms the one of `phase`, if it has one. */
  armFor(phase: ConnectionPhase): void {
    this.cancel();
    const ms = WATCHDOG_MS[phase];
    if (ms === undefined || this.#disposed) return;
    this.#timer = this.timers.timeout(() => {
      this.#timer = undefined;
      void this.#fire(phase);
    }, ms);
  }

  cancel(): void {
    this.#timer?.dispose();
    this.#timer = undefined;
  }

  dispose(): void {
    this.#disposed = true;
    this.cancel();
    this.#endQuestion?.(-1);
  }

  async #fire(armedFor: ConnectionPhase): Promise<void> {
    const host = this.host;
    if (host.phase() !== armedFor) return;
    this.log.warn(TAG, `[Connection] watchdog fired at phase=${armedFor} (transport=${transportText(host.transport())})`);
    try {
      if (armedFor === ConnectionPhase.downloading && host.activeVendor() === RecorderVendor.jiatui) {
        if (host.transport() === TransportKind.wifi) {
          const wifi = host.activeAdapter().wifiTransport;
          if (endsStalledWifiDownloads(wifi) && wifi.failStalledWifiDownload()) return;
        } else {
          // A BLE download that stopped progressing would hold the command queue for good: it ends
          // as a cancellation (the row goes back to the card for a later round); what the native side
          // says about the link still decides below.
          await this.jtcard.failStalledBleDownload();
        }
      }
      const nativeState = await this.#askNativeState();
      if (this.#disposed) return;
      if (host.phase() !== armedFor) {
        this.log.info(TAG, `[Connection] watchdog: 探针期间相位已变(${armedFor} → ${host.phase()}),放弃恢复`);
        return;
      }
      if (nativeState === NATIVE_CONNECTED) {
        this.log.warn(
          TAG,
          '[Connection] watchdog 超时但原生说仍连着 sdkState=2 → 认领这条链路(SDK 握手静默停在 Connected 之前;判死会让卡一直连着又扫不到)',
        );
        await host.claimNativeLink('watchdog');
        return;
      }
      host.setPhase(ConnectionPhase.disconnected, `watchdog timeout at ${armedFor}`);
      host.clearSessionFacts();
      void host.activeAdapter().disconnect().catch(() => {});
    } finally {
      host.onFired?.(armedFor);
    }
  }

  /** The native link state within 2 s; a late or failed answer is -1 (unknown). */
  #askNativeState(): Promise<number> {
    return new Promise<number>((resolve) => {
      let settled = false;
      const settle = (value: number) => {
        if (settled) return;
        settled = true;
        limit.dispose();
        if (this.#endQuestion === settle) this.#endQuestion = undefined;
        resolve(value);
      };
      const limit = this.timers.timeout(() => settle(-1), NATIVE_STATE_LIMIT_MS);
      this.#endQuestion = settle;
      this.jtcard.links.getSdkConnectState().then(settle, (error: unknown) => {
        this.log.warn(TAG, `[Connection] watchdog: getSdkConnectState 异常(按未知处理,照常判死): ${describeError(error)}`);
        settle(-1);
      });
    });
  }
}

/** What the OTA session's two operations use of the connection manager. */
export interface OtaSessionHost {
  readonly phase: ConnectionPhase;
  setPhase(phase: ConnectionPhase, reason: string): void;
  onNativeConnectionState(state: string): void;
  maybeAutoReconnect(): void;
  rearmWatchdog(): void;
}

/** From `connected` only: the phase becomes `otaUpgrading` (which arms its 90 s watchdog). */
export function beginOtaSession(host: OtaSessionHost, log: Pick<Log, 'info' | 'warn'>): boolean {
  const phase = host.phase;
  if (phase !== ConnectionPhase.connected) {
    log.warn(TAG, `[OTA] beginOtaSession 拒绝: phase=${ConnectionPhase.textOf(phase)} 非 connected(空闲)`);
    return false;
  }
  host.setPhase(ConnectionPhase.otaUpgrading, 'ota begin');
  return true;
}

/**
 * Leaves `otaUpgrading` (nothing when the phase left it already). After a success the card restarts:
 * the link is handled as dropped and the automatic reconnect takes over; else back to `connected`.
 */
export function endOtaSession(host: OtaSessionHost, success: boolean, log: Pick<Log, 'info' | 'warn'>): void {
  if (host.phase !== ConnectionPhase.otaUpgrading) return;
  if (!success) {
    host.setPhase(ConnectionPhase.connected, 'ota end');
    return;
  }
  log.info(TAG, '[OTA] success → device rebooting, force disconnect + reconnect');
  host.onNativeConnectionState('disconnected');
  host.maybeAutoReconnect();
}

/** OTA progress: a fresh 90 s from now, only while the phase is `otaUpgrading`. */
export function rearmOtaWatchdog(host: OtaSessionHost): void {
  if (host.phase === ConnectionPhase.otaUpgrading) host.rearmWatchdog();
}
