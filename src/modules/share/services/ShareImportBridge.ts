import { DisposableBag } from '../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import type { Channels } from '../../../platform/channels.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle.ts';

export const SHARE_IMPORT_CHANNEL = 'com.marnoct/share_import';

export interface ShareImportReadiness {
  isSignedIn(): boolean;
  /** The signed-in user's id as text. */
  userId(): string | null;
  /** Audio upload is allowed now for the current workspace. */
  importAllowed(): boolean;
}

export interface ShareImportSource {
  onDidChange(listener: () => void): Unsubscribe;
}

/**
 * Tells the native share target whether audio shared from other apps may be imported now, and for
 * whom, so that it can accept or refuse a share before the app's UI takes part. The state goes out
 * at start, on every change of its sources (the feature requirements and the session) and on every
 * return to the foreground.
 */
export class ShareImportBridge {
  readonly #bag = new DisposableBag();
  #started = false;

  constructor(
    private readonly channels: Pick<Channels, 'method'>,
    private readonly readiness: ShareImportReadiness,
    private readonly sources: readonly ShareImportSource[],
    private readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  /** Only the first call does anything. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    for (const source of this.sources) this.#bag.add(source.onDidChange(() => this.publishState()));
    this.#bag.add(this.lifecycle.onDidChange((state) => this.onLifecycle(state)));
    this.publishState();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') this.publishState();
  }

  /** Computes the state and sends it without waiting. */
  publishState(): void {
    if (!this.readiness.isSignedIn()) {
      this.setImportState(false, null);
      return;
    }
    this.setImportState(this.readiness.importAllowed(), this.readiness.userId());
  }

  /** A failure only logs: the native side keeps its previous state. */
  setImportState(canImport: boolean, userId: string | null): void {
    let call: Promise<unknown>;
    try {
      call = this.channels.method(SHARE_IMPORT_CHANNEL).invokeMethod('setImportState', { canImport, userId });
    } catch (error) {
      call = Promise.reject(error);
    }
    call.catch((error: unknown) => this.log.warn('share_import', `setImportState 失败 err=${describeError(error)}`));
  }

  dispose(): void {
    this.#bag.dispose();
  }
}
