import type { Listener, ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';

const TICK_MS = 1000;
/** How long an ended recording stays shown when no new row takes over. */
export const LIVE_BACKSTOP_MS = 60_000;
/** Smaller disagreements between the card's duration and the phone's clock are left alone. */
const ALIGN_TOLERANCE_MS = 1499;

/** What the device views show of the recording in progress. */
export interface LiveCardSnapshot {
  /** Non-null while a live recording is shown. */
  readonly fileName: string | null;
  /** Epoch ms. */
  readonly startTime: number;
  readonly syncedBytes: number;
  /** The card reported the end and the row has not taken over yet. */
  readonly ended: boolean;
  readonly elapsedSeconds: number;
}

/**
 * The key under which two card names are the same live file: "12:3" and "12:7" name file 12;
 * otherwise the name without its extension, with the card's "mark"/"flash" parts dropped from names
 * of four or more "_" parts.
 */
export function liveFileKey(name: string): string {
  const colon = /^(\d+):\d+$/.exec(name);
  if (colon) return colon[1] ?? name;
  const dot = name.lastIndexOf('.');
  return normalizeCardFileName(dot > 0 ? name.slice(0, dot) : name);
}

/** A name of four or more "_" parts keeps its first part and drops the parts "mark" and "flash" (any case). */
export function normalizeCardFileName(name: string): string {
  const parts = name.split('_');
  if (parts.length < 4) return name;
  return [parts[0], ...parts.slice(1).filter((part) => !['mark', 'flash'].includes(part.toLowerCase()))].join('_');
}

/**
 * The key that ties a card file or attachment name to its recording: "12:7" gives "12"; otherwise the
 * name without its extension, normalised by `normalizeCardFileName`, with a trailing "_" + digits cut.
 */
export function recordingBaseKey(name: string): string {
  const colon = /^(\d+):\d+$/.exec(name);
  if (colon) return colon[1] ?? name;
  const dot = name.lastIndexOf('.');
  return normalizeCardFileName(dot > 0 ? name.slice(0, dot) : name).replace(/_\d+$/, '');
}

/**
 * The temporary "live" recording of the home screen while the card records: it ticks every second,
 * freezes its elapsed time when the card reports the end, and goes when the new row takes over, when
 * a fetched list no longer holds its file, or after a 60 s backstop.
 */
export class CardLiveRecording implements ReadonlyNotifier<LiveCardSnapshot> {
  #fileName: string | null = null;
  #startTime = 0;
  #syncedBytes = 0;
  #ended = false;
  #frozenElapsed = 0;
  #ticker: Disposable | null = null;
  #backstop: Disposable | null = null;
  readonly #bag = new DisposableBag();
  readonly #state: Notifier<LiveCardSnapshot>;

  constructor(private readonly now: () => number = Date.now) {
    this.#state = this.#bag.add(new Notifier<LiveCardSnapshot>(this.#snapshot()));
  }

  get value(): LiveCardSnapshot {
    return this.#state.value;
  }

  onDidChange(listener: Listener<LiveCardSnapshot>): Unsubscribe {
    return this.#state.onDidChange(listener);
  }

  get fileName(): string | null {
    return this.#fileName;
  }

  get startTime(): number {
    return this.#startTime;
  }

  get syncedBytes(): number {
    return this.#syncedBytes;
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** Frozen while ended; else whole seconds since the start. */
  get elapsedSeconds(): number {
    if (this.#ended) return this.#frozenElapsed;
    if (this.#fileName === null) return 0;
    return Math.trunc((this.now() - this.#startTime) / 1000);
  }

  startFile(fileName: string, startTime: number): void {
    if (fileName === this.#fileName) return;
    this.#fileName = fileName;
    this.#startTime = startTime;
    this.#syncedBytes = 0;
    this.#ended = false;
    this.#cancelBackstop();
    this.#cancelTicker();
    this.#armTick();
    this.#notify();
  }

  /** Follows the card's duration when it disagrees with the phone's clock by 1.5 s or more. */
  alignStart(durationSeconds: number): void {
    if (this.#fileName === null || durationSeconds <= 0) return;
    const candidate = this.now() - durationSeconds * 1000;
    if (Math.abs(candidate - this.#startTime) <= ALIGN_TOLERANCE_MS) return;
    this.#startTime = candidate;
    this.#notify();
  }

  markEnded(): void {
    if (this.#fileName === null || this.#ended) return;
    this.#ended = true;
    this.#frozenElapsed = Math.trunc((this.now() - this.#startTime) / 1000);
    this.#cancelTicker();
    this.#cancelBackstop();
    this.#backstop = this.#bag.timeout(() => {
      this.#backstop = null;
      this.stop();
    }, LIVE_BACKSTOP_MS);
    this.#notify();
  }

  stop(): void {
    if (this.#fileName === null) return;
    this.#cancelTicker();
    this.#cancelBackstop();
    this.#ended = false;
    this.#frozenElapsed = 0;
    this.#fileName = null;
    this.#startTime = 0;
    this.#syncedBytes = 0;
    this.#notify();
  }

  setSyncedBytes(bytes: number): void {
    if (bytes === this.#syncedBytes) return;
    this.#syncedBytes = bytes;
    this.#notify();
  }

  isSameFile(name: string | null): boolean {
    if (name === null || this.#fileName === null) return false;
    return liveFileKey(name) === liveFileKey(this.#fileName);
  }

  /** Ends an ended recording whose file is not on the list; true when it did. */
  stopIfFileGone(names: readonly string[]): boolean {
    if (!this.#ended || this.#fileName === null) return false;
    if (names.some((name) => this.isSameFile(name))) return false;
    this.stop();
    return true;
  }

  /** Cancels the timers; listeners hear nothing more. */
  dispose(): void {
    this.#bag.dispose();
    this.#ticker = null;
    this.#backstop = null;
  }

  #snapshot(): LiveCardSnapshot {
    return { fileName: this.#fileName, startTime: this.#startTime, syncedBytes: this.#syncedBytes, ended: this.#ended, elapsedSeconds: this.elapsedSeconds };
  }

  // Every change, and every tick, is a new snapshot: the views redraw the elapsed time from it.
  #notify(): void {
    this.#state.value = this.#snapshot();
  }

  // Each tick arms the next one, so that a cancelled ticker leaves nothing in the bag.
  #armTick(): void {
    this.#ticker = this.#bag.timeout(() => {
      this.#ticker = null;
      if (this.#fileName === null) return;
      this.#armTick();
      this.#notify();
    }, TICK_MS);
  }

  #cancelTicker(): void {
    this.#ticker?.dispose();
    this.#ticker = null;
  }

  #cancelBackstop(): void {
    this.#backstop?.dispose();
    this.#backstop = null;
  }
}
