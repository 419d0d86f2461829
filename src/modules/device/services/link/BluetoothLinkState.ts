import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { BtStuckTracker } from './BtStuckTracker.ts';

const TAG = 'device';

/** What the Bluetooth state reads of and changes on the connection manager. */
export interface BluetoothLinkHost {
  /** Null while unknown (which counts as on). */
  bluetoothEnabled: boolean | null;
  blePermissionGranted: boolean;
  allBlePermissionsGranted: boolean;
  bluetoothStuck: boolean;
  readonly phase: ConnectionPhase;
  setPhase(phase: ConnectionPhase, reason: string): void;
  clearSessionFacts(): void;
  notifyListeners(): void;
  maybeAutoReconnect(): void;
  /** The scan session forgets what it saw: the zero-result check, the stack-deaf suspicion, the discovered list, the sightings. */
  forgetScanForBluetoothOff(): void;
  /** When a scan last saw the card (upper-case MAC), or null. */
  lastSeenAt(mac: string): number | null;
}

export interface BluetoothLinkDeps {
  /** `getBluetoothEnabled` on the platform channel; rejects when it cannot be read. */
  readonly readBluetoothSwitch: () => Promise<boolean>;
  /** The runtime BLE permission checks, which never prompt. */
  readonly permissions: { checkBleRuntime(): Promise<boolean>; checkAllBlePermissions(): Promise<boolean> };
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now: () => number;
}

/**
 * The phone's Bluetooth switch and runtime BLE permissions as the connection manager keeps them,
 * and the detection of a stuck Bluetooth stack from the native handshake give-ups. A native
 * question that fails keeps the known value.
 */
export class BluetoothLinkState {
  readonly tracker = new BtStuckTracker();

  constructor(
    private readonly host: BluetoothLinkHost,
    private readonly deps: BluetoothLinkDeps,
  ) {}

  setBluetoothEnabled(value: boolean, source: string): void {
    const old = this.host.bluetoothEnabled;
    if (old === value) return;
    this.host.bluetoothEnabled = value;
    this.deps.log.info(TAG, `[Connection] bluetoothEnabled: ${old ?? 'null'} → ${value} (${source})`);
    this.host.notifyListeners();
  }

  /** Asks the platform; an unknown answer keeps the value known so far. */
  async refreshBluetoothEnabled(): Promise<void> {
    let value: boolean | null;
    try {
      value = await this.deps.readBluetoothSwitch();
    } catch (error) {
      this.deps.log.warn('ble', `[Cmd] getBluetoothEnabled 失败(按未知处理): ${describeError(error)}`);
      value = null;
    }
    if (value !== null) {
      this.setBluetoothEnabled(value, 'query');
    } else if (this.host.bluetoothEnabled !== null) {
      this.deps.log.info(TAG, `[Connection] 查不到蓝牙开关 → 保留已知值 ${this.host.bluetoothEnabled}（不抹成未知）`);
    }
  }

  /** The card SDK's Bluetooth event: off drops the link; on after off reconnects. */
  onBluetoothState(on: boolean): void {
    const { host } = this;
    const wasOn = host.bluetoothEnabled !== false;
    this.resetBtStuck(on ? 'bluetooth on' : 'bluetooth off');
    this.setBluetoothEnabled(on, 'event');
    if (on) {
      if (!wasOn) host.maybeAutoReconnect();
      return;
    }
    host.forgetScanForBluetoothOff();
    if (host.phase !== ConnectionPhase.disconnected) {
      host.setPhase(ConnectionPhase.disconnected, 'bluetooth off');
      host.clearSessionFacts();
    }
  }

  /** Re-reads the runtime BLE permissions without prompting; a failed read keeps the old values. */
  async refreshBlePermissionStatus(): Promise<void> {
    const { host, deps } = this;
    try {
      const runtime = await deps.permissions.checkBleRuntime();
      const all = await deps.permissions.checkAllBlePermissions();
      if (runtime === host.blePermissionGranted && all === host.allBlePermissionsGranted) return;
      host.blePermissionGranted = runtime;
      host.allBlePermissionsGranted = all;
      deps.log.info(TAG, `[Connection] blePerm runtime=${runtime} allGranted=${all}`);
      host.notifyListeners();
    } catch (error) {
      deps.log.warn(TAG, `[Connection] refreshBlePermissionStatus 异常(保留旧值): ${describeError(error)}`);
    }
  }

  /** The native handshake gave up: three in a row without a link, for a card seen nearby, mean a stuck stack. */
  onHandshakeGiveUp(mac: string, linkSeen: boolean): void {
    const lastSeen = this.host.lastSeenAt(mac.toUpperCase());
    const stuck = this.tracker.update(mac, linkSeen, lastSeen, this.deps.now());
    this.deps.log.info(TAG, `[BtStuck] 握手放弃 mac=${mac} linkSeen=${linkSeen} 连续没链路=${this.tracker.count}`);
    if (!stuck) return;
    this.deps.log.warn(TAG, `[BtStuck] 判定系统蓝牙卡死 → 提示用户关开蓝牙 mac=${mac}`);
    this.host.bluetoothStuck = true;
  }

  /** A link came up, or Bluetooth changed: the count starts again and the prompt is withdrawn. */
  resetBtStuck(reason: string): void {
    this.tracker.reset();
    if (!this.host.bluetoothStuck) return;
    this.deps.log.info(TAG, `[BtStuck] 解除（${reason}）`);
    this.host.bluetoothStuck = false;
  }
}
