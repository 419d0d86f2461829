import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/lifecycle.ts';
import type { AlertUi } from './CardAlertCoordinator.ts';

/** An open restart-Bluetooth dialog: closing it from outside, and learning when it closed in any way. */
export interface StuckDialogHandle {
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Opens the restart-Bluetooth dialog. `scanning` picks its wording (the phone cannot scan, or it
 * cannot connect to a card nearby); its settings action closes it and then runs `openBluetoothSettings`.
 */
export type BluetoothStuckDialogOpener<Ui extends AlertUi> = (ui: Ui, options: { scanning: boolean; openBluetoothSettings(): void }) => StuckDialogHandle;

export interface BluetoothStuckPromptDeps<Ui extends AlertUi> {
  readonly lifecycle: Pick<AppLifecycle, 'state' | 'onDidChange'>;
  /** The main shell's context; none once the shell is gone. */
  readonly contextProvider: () => Ui | null;
  /** The jiatui adapter's scan-recovery hint: a scan failed in a way that needs a Bluetooth restart. */
  readonly scanRecoveryHint: ReadonlyNotifier<boolean>;
  /** The adapter's `openBluetoothSettings`; never fails towards the caller. */
  readonly openBluetoothSettings: () => Promise<void>;
  readonly showDialog: BluetoothStuckDialogOpener<Ui>;
  readonly log: Pick<Log, 'info'>;
}

const TAG = 'device';

/**
 * Asks the user to restart the phone's Bluetooth when it looks stuck: the scan-recovery hint or the
 * connection manager's Bluetooth-stuck notifier (handed over later) is raised. One prompt per
 * episode, an episode lasting from the moment a hint turns true until both are false again; the
 * prompt waits for the foreground and a usable context, and closes itself when the episode ends.
 */
export class BluetoothStuckPrompt<Ui extends AlertUi = AlertUi> {
  pending = false;
  shownThisEpisode = false;
  #stuck: ReadonlyNotifier<boolean> | null = null;
  #dialog: StuckDialogHandle | null = null;
  readonly #bag = new DisposableBag();
  #stuckListener: Disposable | null = null;
  #observer: Disposable | null = null;

  constructor(private readonly deps: BluetoothStuckPromptDeps<Ui>) {
    this.#bag.add(deps.scanRecoveryHint.onDidChange(() => this.evaluate()));
  }

  get isDialogOpen(): boolean {
    return this.#dialog !== null;
  }

  get observerAttached(): boolean {
    return this.#observer !== null;
  }

  /** The connection manager's Bluetooth-stuck notifier; the prompt follows it from now on. */
  setBluetoothStuck(stuck: ReadonlyNotifier<boolean>): void {
    if (this.#bag.isDisposed) return;
    this.#stuckListener?.dispose();
    this.#stuck = stuck;
    this.#stuckListener = this.#bag.cancellable(stuck.onDidChange(() => this.evaluate()));
  }

  evaluate(): void {
    if (this.#bag.isDisposed) return;
    if (this.deps.scanRecoveryHint.value || this.#stuck?.value === true) {
      if (this.shownThisEpisode) return;
      this.pending = true;
      this.show();
      return;
    }
    this.pending = false;
    this.shownThisEpisode = false;
    const dialog = this.#dialog;
    this.#dialog = null;
    dialog?.close();
  }

  show(): void {
    if (!this.pending || this.#dialog || this.#bag.isDisposed) return;
    if (this.deps.lifecycle.state !== 'resumed') {
      this.attachLifecycleObserver();
      return;
    }
    const ui = this.deps.contextProvider();
    if (!ui || !ui.mounted) return;
    this.pending = false;
    this.shownThisEpisode = true;
    this.deps.log.info(TAG, '[BtStuck] 弹「手机蓝牙需要重启」');
    const dialog = this.deps.showDialog(ui, {
      scanning: this.deps.scanRecoveryHint.value,
      openBluetoothSettings: () => void this.deps.openBluetoothSettings(),
    });
    this.#dialog = dialog;
    void dialog.closed.finally(() => {
      if (this.#dialog === dialog) this.#dialog = null;
    });
  }

  /** Observes the app lifecycle; registers once until a resume removes it. */
  attachLifecycleObserver(): void {
    if (this.#observer || this.#bag.isDisposed) return;
    this.#observer = this.#bag.cancellable(this.deps.lifecycle.onDidChange((state) => this.onLifecycle(state)));
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.#observer?.dispose();
    this.#observer = null;
    this.show();
  }

  /** Stops following both hints and the lifecycle, and closes an open prompt. */
  dispose(): void {
    if (this.#bag.isDisposed) return;
    const dialog = this.#dialog;
    this.#dialog = null;
    this.#observer = null;
    this.#bag.dispose();
    dialog?.close();
  }
}
