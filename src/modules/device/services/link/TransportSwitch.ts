import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { CardConnectionState } from './CardConnectionState.ts';
import type { LinkCardRegistry, LinkTransport } from './connectionPorts.ts';

const TAG = 'device';
/** How long a cancelled BLE download may take to give the link back. */
export const WAIT_CONNECTED_MS = 5_000;

export interface TransportSwitchHost {
  readonly state: CardConnectionState;
  readonly registry: LinkCardRegistry;
  readonly log: Log;
  readonly now: () => number;
  activeTransport(): LinkTransport;
  setPhase(phase: ConnectionPhase, reason: string): void;
  dropTransportStreams(): void;
  resubscribeTransportStreams(): void;
  requestReconnect(): void;
}

/**
 * The connection manager's part of moving transfers between BLE and the card's Wi-Fi: the switch
 * itself, the wait for the link to be `connected` again, and the cancel of a BLE download before a
 * release.
 */
export class TransportSwitch {
  constructor(private readonly host: TransportSwitchHost) {}

  /** Answers whether the transport is `target` afterwards (false: the switch was aborted). */
  async switchTransport(target: TransportKind): Promise<boolean> {
    const { state, log } = this.host;
    const current = state.transport;
    if (current === target) return true;
    if (state.phase === ConnectionPhase.downloading) {
      log.info(TAG, `[Transport] cancel current download to switch ${current} → ${target}`);
      await this.#cancelActiveDownload('[Transport]');
      if (current === TransportKind.ble && !(await this.waitForConnected())) {
        log.warn(TAG, '[Transport] timeout waiting connected after cancel, switch aborted');
        return false;
      }
    }
    log.info(TAG, `[Transport] switch ${current} → ${target}`);
    this.host.dropTransportStreams();
    const wifi = current === TransportKind.wifi ? this.host.registry.activeAdapter.wifiTransport : null;
    state.transport = target;
    if (wifi) {
      try {
        await wifi.teardown();
      } catch (error) {
        log.warn(TAG, `[Transport] WiFi teardown failed: ${describeError(error)} (continuing)`);
      }
    }
    if (state.bleDroppedForWifi && target === TransportKind.ble) {
      state.bleDroppedForWifi = false;
      state.currentSessionBound = false;
      state.lastBleDropForWifiAt = this.host.now();
      log.info(TAG, '[Connection] ute WiFi 收尾 → 真置 disconnected + 重连 BLE 恢复控制通道');
      this.host.setPhase(ConnectionPhase.disconnected, 'ute wifi teardown → reconnect ble');
      state.notify();
      this.host.resubscribeTransportStreams();
      this.host.requestReconnect();
      return true;
    }
    if (state.phase === ConnectionPhase.downloading) this.host.setPhase(ConnectionPhase.connected, 'transport switched away from active download');
    state.notify();
    this.host.resubscribeTransportStreams();
    return true;
  }

  /** True at the first `connected` phase within 5 s (at once when connected already). */
  waitForConnected(): Promise<boolean> {
    const { state } = this.host;
    if (state.phase === ConnectionPhase.connected) return Promise.resolve(true);
    return new Promise((resolve) => {
      const bag = new DisposableBag();
      const finish = (connected: boolean) => {
        bag.dispose();
        resolve(connected);
      };
      bag.add(state.streams.phases.listen((phase) => phase === ConnectionPhase.connected && finish(true)));
      bag.timeout(() => finish(false), WAIT_CONNECTED_MS);
    });
  }

  /** Stops a BLE download and waits for the link to be idle; false over Wi-Fi or when it stays busy. */
  async cancelDownloadAndWaitIdle(): Promise<boolean> {
    const { state, log } = this.host;
    if (state.transport === TransportKind.wifi) return false;
    if (state.phase !== ConnectionPhase.downloading) return state.phase === ConnectionPhase.connected;
    log.info(TAG, '[Release] 打断在途下载 → 等通道空闲');
    await this.#cancelActiveDownload('[Release]');
    return this.waitForConnected();
  }

  async #cancelActiveDownload(prefix: string): Promise<void> {
    try {
      await this.host.activeTransport().cancelDownload();
    } catch (error) {
      this.host.log.warn(TAG, `${prefix} cancelDownload threw: ${describeError(error)} (continuing)`);
    }
  }
}
