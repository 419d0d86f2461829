import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { isStorageFullError } from '../../../../base/storageFull.ts';

const TAG = 'sync';
/** How often the card sync is tried again while the phone's storage is full. */
export const STORAGE_RETRY_MS = 30_000;

export interface StorageFullWatchDeps {
  /** Shows the notice that the storage is full; answers whether it could be shown (no screen yet: false). */
  showNotice(): boolean;
  /** Tries the card sync again (a wake of the download service). */
  retry(): void;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly retryEveryMs?: number;
}

/**
 * A full phone storage during card sync, as one episode: it starts at the first write the storage
 * refuses, tells the user once that the card's recordings stay on the card until there is room, and
 * wakes the card sync every 30 s; it ends when the sync gets through again (`cleared`). The card
 * keeps its files meanwhile, so nothing is lost; a later episode tells the user again.
 */
export class StorageFullWatch {
  readonly #full = new Notifier(false);
  readonly #bag = new DisposableBag();
  #retry: Disposable | null = null;
  #noticeShown = false;

  constructor(private readonly deps: StorageFullWatchDeps) {}

  /** True while an episode lasts. */
  get full(): ReadonlyNotifier<boolean> {
    return this.#full;
  }

  /**
   * Notes `error` when it says the storage is full (`where`: the step that failed, for the log) and
   * answers whether it did. The notice shows at the first such error of an episode that finds a screen.
   */
  report(error: unknown, where: string): boolean {
    if (!isStorageFullError(error)) return false;
    if (!this.#full.value) {
      this.#full.value = true;
      this.deps.log.warn(TAG, `[Storage] phone storage full at ${where}: card recordings stay on the card, sync tried again every ${Math.round(this.#retryMs / 1000)} s (${describeError(error)})`);
      this.#retry = this.#bag.interval(() => this.deps.retry(), this.#retryMs);
    }
    if (!this.#noticeShown) this.#noticeShown = this.deps.showNotice();
    return true;
  }

  /** The card sync got through (a download was kept, or nothing waits any more): the episode is over. */
  cleared(): void {
    if (!this.#full.value) return;
    this.#full.value = false;
    this.#noticeShown = false;
    this.#retry?.dispose();
    this.#retry = null;
    this.deps.log.info(TAG, '[Storage] writes go through again: card sync goes on');
  }

  get #retryMs(): number {
    return this.deps.retryEveryMs ?? STORAGE_RETRY_MS;
  }

  dispose(): void {
    this.#bag.dispose();
    this.#full.dispose();
  }
}
