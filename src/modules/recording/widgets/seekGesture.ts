/** The fraction of a bar `width` px wide under a touch `x` px from its left edge; none for a bar without width. */
export function seekFraction(x: number, width: number): number | null {
  if (!(width > 0)) return null;
  return Math.min(1, Math.max(0, x / width));
}

export interface SeekGestureOptions {
  /** Drags (and, with `tapToSeek`, taps) are taken only while true. */
  readonly seekable: boolean;
  readonly tapToSeek: boolean;
  readonly onSeek: (fraction: number) => void;
  readonly onScrub?: (fraction: number | null) => void;
  /** Rebuild: the fraction to show changed. */
  readonly onChange: () => void;
}

/**
 * What a seek bar does with one finger: a tap down or a drag moves the shown fraction and tells the
 * scrub listener; lifting the finger seeks once to the last fraction; a cancel drops it unseen.
 * Taps count only with `tapToSeek`; neither taps nor drags count while not seekable.
 */
export class SeekGesture {
  #drag: number | null = null;
  options: SeekGestureOptions;

  constructor(options: SeekGestureOptions) {
    this.options = options;
  }

  /** The dragged fraction while a gesture runs, else none. */
  get dragFraction(): number | null {
    return this.#drag;
  }

  /** What the bar shows: the finger's fraction during a gesture, else the playback value. */
  shown(value: number): number {
    return this.#drag ?? value;
  }

  tapDown(x: number, width: number): void {
    if (this.options.seekable && this.options.tapToSeek) this.#update(x, width);
  }

  dragStart(x: number, width: number): void {
    if (this.options.seekable) this.#update(x, width);
  }

  dragUpdate(x: number, width: number): void {
    if (this.options.seekable) this.#update(x, width);
  }

  /** Tap up or drag end. A bar that stopped being seekable meanwhile drops the gesture. */
  end(): void {
    if (!this.options.seekable) return this.cancel();
    const fraction = this.#drag;
    if (fraction !== null) this.options.onSeek(fraction);
    this.#clear();
  }

  /** Tap or drag cancel: nothing is sought. */
  cancel(): void {
    this.#clear();
  }

  #update(x: number, width: number): void {
    const fraction = seekFraction(x, width);
    if (fraction === null) return;
    this.#drag = fraction;
    this.options.onChange();
    this.options.onScrub?.(fraction);
  }

  #clear(): void {
    const had = this.#drag !== null;
    this.#drag = null;
    // A gesture that never took a fraction (a tap without tapToSeek) has nothing to end.
    if (!had) return;
    this.options.onChange();
    this.options.onScrub?.(null);
  }
}
