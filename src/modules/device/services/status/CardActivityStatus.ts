import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import type { TransportKind } from '../../../../base/enums/index.ts';
import { Notifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { CardBusyKind } from '../bridge/cardDisplayNames.ts';
import type { TransportDownloadProgress } from '../bridge/cardTransport.ts';
import type { CardStream } from '../bridge/cardStreams.ts';

const TICK_MS = 1000;
const PERCENT_NOTIFY_GAP_MS = 500;

/** What the activity figures follow of the card link. */
export interface ActivityLink {
  readonly transport: TransportKind;
  activeTransport(): { readonly progress: CardStream<TransportDownloadProgress> };
  onDidChange(listener: () => void): Unsubscribe;
}

export interface CardActivityStatusDeps {
  readonly link: ActivityLink;
  /** The card's live recording; every change may start or end a recording. */
  readonly liveRecording: { onDidChange(listener: () => void): Unsubscribe };
  /** Recording, transferring or neither, right now. */
  readonly busyKind: () => CardBusyKind | null;
  readonly now?: () => number;
}

/**
 * What the connected card is doing right now and the whole percent of the file it transfers. It
 * ticks every second while the card records so that elapsed times shown beside it advance. It only
 * observes the link and the live recording; it never sends a command.
 */
export class CardActivityStatus {
  readonly #bag = new DisposableBag();
  /** Bumped on every notification; readers rebuild on it and then read the figures. */
  readonly changes = this.#bag.add(new Notifier(0));
  #started = false;
  #progressOff: Disposable | null = null;
  #followed: TransportKind | null = null;
  #ticker: Disposable | null = null;
  #transferPercent = 0;
  // The epoch: the first percent change is always published.
  #lastPercentNoticeAt = 0;
  readonly #now: () => number;

  constructor(private readonly deps: CardActivityStatusDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get started(): boolean {
    return this.#started;
  }

  /** 0–100; 0 whenever the card is not transferring. */
  get transferPercent(): number {
    return this.#transferPercent;
  }

  get tickerRunning(): boolean {
    return this.#ticker !== null;
  }

  get currentCardBusyKind(): CardBusyKind | null {
    return this.deps.busyKind();
  }

  /** Once only; the views that show the activity call it when they open. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#bag.add(this.deps.liveRecording.onDidChange(() => this.refresh()));
    this.#bag.add(this.deps.link.onDidChange(() => this.followTransport()));
    this.followTransport();
  }

  followTransport(): void {
    const transport = this.deps.link.transport;
    if (transport !== this.#followed) {
      this.#followed = transport;
      this.#progressOff?.dispose();
      this.#progressOff = this.#bag.cancellable(
        this.deps.link.activeTransport().progress.listen((report) => this.onProgress(report.bytesReceived, report.totalBytes)),
      );
    }
    this.refresh();
  }

  refresh(): void {
    const busy = this.deps.busyKind();
    if (busy === CardBusyKind.recording) {
      if (this.#ticker === null && !this.#bag.isDisposed) this.#ticker = this.#bag.interval(() => this.#notify(), TICK_MS);
    } else if (this.#ticker !== null) {
      this.#ticker.dispose();
      this.#ticker = null;
    }
    if (busy !== CardBusyKind.transferring) this.#transferPercent = 0;
    this.#notify();
  }

  onProgress(current: number, total: number): void {
    if (total <= 0) return;
    const percent = Math.min(100, Math.max(0, Math.trunc((current * 100) / total)));
    if (percent === this.#transferPercent) return;
    this.#transferPercent = percent;
    const now = this.#now();
    if (percent >= 100 || now - this.#lastPercentNoticeAt > PERCENT_NOTIFY_GAP_MS) {
      this.#lastPercentNoticeAt = now;
      this.#notify();
    }
  }

  #notify(): void {
    this.changes.value = this.changes.value + 1;
  }

  /** Stops listening and ticking; `changes` tells nobody any more. */
  dispose(): void {
    this.#progressOff = null;
    this.#ticker = null;
    this.#bag.dispose();
  }
}
