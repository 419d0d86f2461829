import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/lifecycle.ts';
import { droppedCardNoticeText } from './cardAlertTexts.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';

/** Where the card alerts show, and whether that place is still shown. */
export interface AlertUi {
  readonly mounted: boolean;
}

export interface CardAlertCoordinatorDeps<Ui extends AlertUi> {
  readonly lifecycle: Pick<AppLifecycle, 'state' | 'onDidChange'>;
  /** The main shell's context; none once the shell is gone. */
  readonly contextProvider: () => Ui | null;
  /** A warning toast over the context. */
  readonly showWarningToast: (ui: Ui, text: string) => void;
  /**
   * The recording-interrupted dialog for the notice, modal and not closed by a tap outside; settles
   * when it has closed.
   */
  readonly showRecordingInterruptedDialog: (ui: Ui, notice: CardNoLongerMineEvent) => Promise<void>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

const TAG = 'device';

/**
 * Tells the user that the connected card was taken away from them (unbound, possibly by a team
 * space's admin, or reported lost): a toast, or a dialog when a recording was running on the card.
 * It holds at most one toast notice and one dialog notice, each replaced by a newer one of its kind,
 * shows them only while the app is in the foreground with a usable context, and never shows two
 * dialogs at once.
 */
export class CardAlertCoordinator<Ui extends AlertUi = AlertUi> {
  pendingToast: CardNoLongerMineEvent | null = null;
  pendingDialog: CardNoLongerMineEvent | null = null;
  dialogOpen = false;
  readonly #bag = new DisposableBag();
  #observer: Disposable | null = null;

  constructor(private readonly deps: CardAlertCoordinatorDeps<Ui>) {}

  get observerAttached(): boolean {
    return this.#observer !== null;
  }

  /** A notice from the connection manager's card-no-longer-mine stream. */
  post(notice: CardNoLongerMineEvent): void {
    if (notice.whileRecording) this.pendingDialog = notice;
    else this.pendingToast = notice;
    this.process();
  }

  /** Shows what is pending, once the app is in the foreground and a context is mounted. */
  process(): void {
    if (this.#bag.isDisposed) return;
    if (!this.pendingToast && !this.pendingDialog) return;
    if (this.deps.lifecycle.state !== 'resumed') {
      this.attachLifecycleObserver();
      return;
    }
    const ui = this.deps.contextProvider();
    if (!ui || !ui.mounted) return;
    const toast = this.pendingToast;
    if (toast) {
      this.pendingToast = null;
      this.deps.log.info(TAG, `[Dropped] 被解绑已断开 → toast sn=${toast.sn}`);
      this.deps.showWarningToast(ui, droppedCardNoticeText(toast));
    }
    const dialog = this.pendingDialog;
    if (dialog && !this.dialogOpen) {
      this.pendingDialog = null;
      this.dialogOpen = true;
      this.deps.log.info(TAG, `[Dropped] 录音中被解绑 → 弹窗 sn=${dialog.sn}`);
      let shown: Promise<void>;
      try {
        shown = this.deps.showRecordingInterruptedDialog(ui, dialog);
      } catch (error) {
        shown = Promise.reject(error);
      }
      void shown
        .catch((error: unknown) => this.deps.log.warn(TAG, `[Dropped] dialog failed: ${String(error)}`))
        .finally(() => {
          this.dialogOpen = false;
          this.process();
        });
    }
  }

  /** Observes the app lifecycle; registers once until the next detach. */
  attachLifecycleObserver(): void {
    if (this.#observer || this.#bag.isDisposed) return;
    this.#observer = this.#bag.cancellable(this.deps.lifecycle.onDidChange((state) => this.onLifecycle(state)));
  }

  detachLifecycleObserver(): void {
    this.#observer?.dispose();
    this.#observer = null;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.detachLifecycleObserver();
    this.process();
  }

  dispose(): void {
    this.detachLifecycleObserver();
    this.#bag.dispose();
  }
}
