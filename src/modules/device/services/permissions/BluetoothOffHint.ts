import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';

const TAG = 'device';
export const BLUETOOTH_OFF_TOAST_MS = 3000;

export const bluetoothOffHintTexts = defineUiTexts({
  bluetoothOff: { en: 'Bluetooth is off — your recorder can\u2019t connect or sync', zh: '蓝牙未开启，录音卡无法连接和同步' },
});

/** Where the hint shows its toast: the app's root overlay, which may not exist yet. */
export interface BluetoothOffHintUi {
  /** The root navigator and its overlay exist and its top route is a screen the toast may cover. */
  canShow(): boolean;
  /** Another toast is on screen. */
  isToastShowing(): boolean;
  showWarningToast(message: string, durationMs: number): void;
}

export interface BluetoothOffHintDeps {
  readonly connection: {
    /** Null while unknown. */
    readonly bluetoothEnabled: boolean | null;
    onDidChange(listener: () => void): Unsubscribe;
  };
  /** A token and a user id are present. */
  readonly isSignedIn: () => boolean;
  readonly ui: BluetoothOffHintUi;
  readonly log: Pick<Log, 'info'>;
}

/**
 * One warning toast per period in which Bluetooth is off, shown only to a signed-in user and never
 * over another toast. The period ends when Bluetooth is seen on; an unknown switch changes nothing.
 */
export class BluetoothOffHint {
  #shown = false;
  readonly #bag = new DisposableBag();
  #started = false;

  constructor(private readonly deps: BluetoothOffHintDeps) {}

  get shown(): boolean {
    return this.#shown;
  }

  /** Once: every change notification of the connection runs `check`. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#bag.add(this.deps.connection.onDidChange(() => this.check()));
  }

  check(): void {
    const { connection, ui, log } = this.deps;
    const enabled = connection.bluetoothEnabled;
    if (enabled === true) {
      if (this.#shown) log.info(TAG, '[BtHint] 蓝牙已开 → 复位提醒记号');
      this.#shown = false;
      return;
    }
    if (enabled !== false || this.#shown || !this.deps.isSignedIn() || !ui.canShow() || ui.isToastShowing()) return;
    this.#shown = true;
    log.info(TAG, '[BtHint] 蓝牙未开启 → 弹一次 toast');
    ui.showWarningToast(pickLocalizedText(bluetoothOffHintTexts.bluetoothOff), BLUETOOTH_OFF_TOAST_MS);
  }

  dispose(): void {
    this.#bag.dispose();
  }
}
