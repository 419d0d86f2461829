import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { WifiPrepareStage, type TransportDownloadProgress } from '../bridge/cardTransport.ts';
import type { CardStream } from '../bridge/cardStreams.ts';

const PROGRESS_NOTIFY_GAP_MS = 200;
const SPEED_SAMPLE_MIN_MS = 50;
/** Weight of a new speed measurement against the previous smoothed speed. */
const SPEED_BLEND_NEW = 0.3;

export interface FileProgress {
  readonly current: number;
  /** 0 or less while unknown. */
  readonly total: number;
}

interface SpeedSample {
  readonly at: number;
  readonly bytes: number;
}

/** What the per-file progress follows of the card link. */
export interface TransferProgressLink {
  readonly transport: TransportKind;
  activeTransport(): { readonly progress: CardStream<TransportDownloadProgress> };
  onDidChange(listener: () => void): Unsubscribe;
  readonly phaseStream: Pick<CardStream<ConnectionPhase>, 'listen'>;
}

/** The card adapters as far as the Wi-Fi stage goes: the active one (the dormant one while no vendor is). */
export interface TransferProgressCards {
  readonly activeVendors: Pick<CardStream<unknown>, 'listen'>;
  readonly activeAdapter: { readonly wifiTransport: { readonly prepareStage: ReadonlyNotifier<WifiPrepareStage> } | null };
}

export interface CardTransferProgressDeps {
  readonly link: TransferProgressLink;
  readonly cards: TransferProgressCards;
  readonly now?: () => number;
}

/**
 * Per-file progress of downloads from the card (bytes, the transport that reported them, a smoothed
 * speed) and the current Wi-Fi preparation stage, for the transfer cards of the recording lists.
 * One file is tracked at a time. It only observes the link and the adapters.
 */
export class CardTransferProgress {
  readonly #bag = new DisposableBag();
  /** Bumped on every notification; readers rebuild on it and then read the figures. */
  readonly changes = this.#bag.add(new Notifier(0));
  readonly #progress = new Map<string, FileProgress>();
  readonly #transports = new Map<string, TransportKind>();
  readonly #speeds = new Map<string, number>();
  readonly #samples = new Map<string, SpeedSample>();
  #lastNoticeAt: number | null = null;
  #started = false;
  #progressOff: Disposable | null = null;
  #followed: TransportKind | null = null;
  #stageSource: ReadonlyNotifier<WifiPrepareStage> | null = null;
  #stageOff: Disposable | null = null;
  readonly #now: () => number;

  constructor(private readonly deps: CardTransferProgressDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get started(): boolean {
    return this.#started;
  }

  /** Once only; the home screen calls it when it opens. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const { link, cards } = this.deps;
    this.#bag.add(link.onDidChange(() => this.followTransport()));
    this.#bag.add(link.phaseStream.listen((phase) => this.onPhase(phase)));
    this.#bag.add(cards.activeVendors.listen(() => this.followWifiStage()));
    this.followWifiStage();
    this.followTransport();
  }

  progressOf(fileName: string): FileProgress | null {
    return this.#progress.get(fileName) ?? null;
  }

  transportOf(fileName: string): TransportKind | null {
    return this.#transports.get(fileName) ?? null;
  }

  /** KB/s, smoothed; none before two samples or once the file is complete. */
  speedOf(fileName: string): number | null {
    return this.#speeds.get(fileName) ?? null;
  }

  get wifiStage(): WifiPrepareStage {
    return this.#stageSource?.value ?? WifiPrepareStage.idle;
  }

  followTransport(): void {
    const transport = this.deps.link.transport;
    if (transport === this.#followed) return;
    const previous = this.#followed;
    this.#followed = transport;
    if (previous === TransportKind.ble && transport === TransportKind.wifi) {
      // The Wi-Fi transfer starts unfinished files afresh; complete ones stay.
      let removed = false;
      for (const [file, { current, total }] of [...this.#progress]) {
        if (total <= 0 || current < total) {
          this.#forget(file);
          removed = true;
        }
      }
      if (removed) this.#notify();
    }
    this.#progressOff?.dispose();
    this.#progressOff = this.#bag.cancellable(
      this.deps.link.activeTransport().progress.listen((report) => this.onProgress(report.fileName, report.bytesReceived, report.totalBytes, transport)),
    );
  }

  onProgress(fileName: string | null, current: number, total: number, transport: TransportKind): void {
    if (!fileName) return;
    if (!this.#progress.has(fileName)) {
      for (const other of [...this.#progress.keys()]) this.#forget(other);
    }
    this.#transports.set(fileName, transport);
    this.#progress.set(fileName, { current, total });
    this.#sampleSpeed(fileName, current);
    const done = total >= 1 && current >= total;
    if (done) {
      this.#speeds.delete(fileName);
      this.#samples.delete(fileName);
    }
    const now = this.#now();
    if (!done && this.#lastNoticeAt !== null && now - this.#lastNoticeAt < PROGRESS_NOTIFY_GAP_MS) return;
    this.#lastNoticeAt = now;
    this.#notify();
  }

  onPhase(phase: ConnectionPhase): void {
    if (phase !== ConnectionPhase.connected && phase !== ConnectionPhase.disconnected) return;
    this.#speeds.clear();
    this.#samples.clear();
    if (phase === ConnectionPhase.disconnected) {
      this.#progress.clear();
      this.#transports.clear();
    }
    this.#notify();
  }

  followWifiStage(): void {
    this.#stageOff?.dispose();
    this.#stageOff = null;
    const source = this.deps.cards.activeAdapter.wifiTransport?.prepareStage ?? null;
    this.#stageSource = source;
    if (source) this.#stageOff = this.#bag.cancellable(source.onDidChange(() => this.#notify()));
    this.#notify();
  }

  #sampleSpeed(fileName: string, current: number): void {
    const now = this.#now();
    const sample = this.#samples.get(fileName);
    if (!sample) {
      this.#samples.set(fileName, { at: now, bytes: current });
      return;
    }
    const elapsed = now - sample.at;
    if (elapsed < SPEED_SAMPLE_MIN_MS) return;
    if (current > sample.bytes) {
      const measured = ((current - sample.bytes) / elapsed) * 1000 / 1024;
      const previous = this.#speeds.get(fileName);
      this.#speeds.set(fileName, previous === undefined ? measured : SPEED_BLEND_NEW * measured + (1 - SPEED_BLEND_NEW) * previous);
    }
    this.#samples.set(fileName, { at: now, bytes: current });
  }

  #forget(fileName: string): void {
    this.#progress.delete(fileName);
    this.#transports.delete(fileName);
    this.#speeds.delete(fileName);
    this.#samples.delete(fileName);
  }

  #notify(): void {
    this.changes.value = this.changes.value + 1;
  }

  /** Stops listening; `changes` tells nobody any more. */
  dispose(): void {
    this.#progressOff = null;
    this.#stageOff = null;
    this.#bag.dispose();
  }
}

/** The name the download side uses for the same tracker. */
export { CardTransferProgress as CardTransferTracker };
