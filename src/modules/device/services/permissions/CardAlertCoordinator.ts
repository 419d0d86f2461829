import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/lifecycle.ts';

/** Where the coordinator shows its dialogs, and whether that place is still shown. */
export interface AlertUi {
  readonly mounted: boolean;
}

/** An open dialog: closing it from outside, and learning when it closed in any way. */
export interface AlertDialogHandle {
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Opens the restart-Bluetooth dialog. Its two actions: one closes it, the other closes it and then
 * opens the phone's Bluetooth settings (`openBluetoothSettings`).
 */
export type RestartBluetoothDialogOpener<Ui extends AlertUi> = (ui: Ui, actions: { openBluetoothSettings(): void }) => AlertDialogHandle;

export interface CardAlertCoordinatorDeps<Ui extends AlertUi> {
  readonly lifecycle: Pick<AppLifecycle, 'state' | 'onDidChange'>;
  /** The app's current navigation context; none while no screen can show a dialog. */
  readonly contextProvider: () => Ui | null;
  /** `CardNativeBridge.openBluetoothSettings`: never fails towards the caller. */
  readonly openBluetoothSettings: () => Promise<void>;
  readonly showRestartBluetoothDialog: RestartBluetoothDialogOpener<Ui>;
  readonly log: Pick<Log, 'info'>;
}

/**
 * The card alerts that reach the user without being asked for. It shows them only while the app is
 * in the foreground; what arrives in the background waits for the next return. This part holds the
 * Bluetooth-stuck prompt that the card connection layer requests; the dropped-card alerts join it
 * with the card binding feature (`processPendingAlerts`).
 */
export class CardAlertCoordinator<Ui extends AlertUi = AlertUi> {
  /** Set by the connection layer when the phone's Bluetooth stack looks stuck; consumed by one prompt. */
  bluetoothStuckRequested = false;
  bluetoothStuckShown = false;
  #dialog: AlertDialogHandle | null = null;
  readonly #bag = new DisposableBag();
  #observer: Disposable | null = null;

  constructor(private readonly deps: CardAlertCoordinatorDeps<Ui>) {}

  get isDialogOpen(): boolean {
    return this.#dialog !== null;
  }

  /** The connection layer asks for the prompt: shown now when the app is in front, else at the next resume. */
  requestBluetoothStuckPrompt(): void {
    this.bluetoothStuckRequested = true;
    this.showBluetoothStuckPrompt();
  }

  showBluetoothStuckPrompt(): void {
    if (!this.bluetoothStuckRequested || this.#dialog) return;
    if (this.deps.lifecycle.state !== 'resumed') {
      this.attachLifecycleObserver();
      return;
    }
    const ui = this.deps.contextProvider();
    if (!ui || !ui.mounted) return;
    this.bluetoothStuckRequested = false;
    this.bluetoothStuckShown = true;
    this.deps.log.info('device', '[BtStuck] 弹「手机蓝牙需要重启」');
    const dialog = this.deps.showRestartBluetoothDialog(ui, { openBluetoothSettings: () => void this.deps.openBluetoothSettings() });
    this.#dialog = dialog;
    void dialog.closed.finally(() => {
      if (this.#dialog === dialog) this.#dialog = null;
    });
  }

  /** Observes the app lifecycle; registers once. */
  attachLifecycleObserver(): void {
    if (this.#observer) return;
    this.#observer = this.#bag.cancellable(this.deps.lifecycle.onDidChange((state) => this.onLifecycle(state)));
  }

  detachLifecycleObserver(): void {
    this.#observer?.dispose();
    this.#observer = null;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.processPendingAlerts();
    this.showBluetoothStuckPrompt();
  }

  /** The pending dropped-card alerts; they arrive with the card binding feature. */
  processPendingAlerts(): void {}

  dispose(): void {
    this.detachLifecycleObserver();
    this.#dialog?.close();
    this.#dialog = null;
    this.#bag.dispose();
  }
}
