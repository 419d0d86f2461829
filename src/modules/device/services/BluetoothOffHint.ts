import type { Log } from '../../../base/logger/index.ts';

export interface BluetoothStateSource {
  readonly bluetoothEnabled: boolean | null;
  onDidChange(listener: () => void): () => void;
}

/**
 * Tells the user once that Bluetooth is off, and again only after it was on in between. The toast
 * itself is the device screens' (`showHint`); this keeps the once-per-episode mark.
 */
export class BluetoothOffHint {
  #shown = false;
  #off: (() => void) | null = null;

  constructor(
    private readonly source: BluetoothStateSource,
    private readonly showHint: () => void,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  /** Only the first call does anything. */
  start(): void {
    if (this.#off) return;
    this.#off = this.source.onDidChange(() => this.check());
    this.check();
  }

  /** Re-checks the current state (start-up's resume handling calls it after refreshing Bluetooth). */
  check(): void {
    const enabled = this.source.bluetoothEnabled;
    if (enabled === false && !this.#shown) {
      this.#shown = true;
      this.log.info('device', '[BtHint] 蓝牙未开启 → 弹一次 toast');
      this.showHint();
    } else if (enabled === true && this.#shown) {
      this.#shown = false;
      this.log.info('device', '[BtHint] 蓝牙已开 → 复位提醒记号');
    }
  }

  dispose(): void {
    this.#off?.();
    this.#off = null;
  }
}
