import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { easeInCubic, easeOutCubic } from '../../../../widgets/motion/curves.ts';
import { browserFrameClock, type FrameClock } from '../../../../widgets/motion/frameClock.ts';

/** The add bar's box relative to the tab, in px: where the bubble hangs. */
export interface BubbleAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the tab draws of the bubble on one frame. */
export interface AddBubbleView {
  readonly open: boolean;
  readonly anchor: BubbleAnchor | null;
  /** 0 (gone) to 1 (in place), already eased. */
  readonly value: number;
}

export const BUBBLE_OPEN_MS = 150;
export const BUBBLE_CLOSE_MS = 200;

/**
 * The Attachments tab's add bubble: open or closed, its anchor, and the open/close motion (150 ms
 * eased out forward, 200 ms eased in back, from wherever it stands). It is drawn while open and while
 * it runs back. Every frame is a new view; `dispose` stops the motion for good.
 */
export class AddBubbleState {
  readonly #view = new Notifier<AddBubbleView>({ open: false, anchor: null, value: 0 });
  /** The motion's linear position, 0..1. */
  #t = 0;
  #frame: number | undefined;
  #disposed = false;

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get view(): ReadonlyNotifier<AddBubbleView> {
    return this.#view;
  }

  get isOpen(): boolean {
    return this.#view.value.open;
  }

  /** Drawn: open, or still running back. */
  get isShown(): boolean {
    return this.#view.value.open || this.#t > 0;
  }

  open(anchor: BubbleAnchor): void {
    if (this.#disposed || this.isOpen) return;
    this.#publish(true, anchor);
    this.#run(1, BUBBLE_OPEN_MS);
  }

  close(): void {
    if (this.#disposed || !this.isOpen) return;
    this.#publish(false, this.#view.value.anchor);
    this.#run(0, BUBBLE_CLOSE_MS);
  }

  /** Closes an open bubble, else opens it at the anchor `measure` answers (none: stays closed). */
  toggle(measure: () => BubbleAnchor | null): void {
    if (this.isOpen) {
      this.close();
      return;
    }
    const anchor = measure();
    if (anchor !== null) this.open(anchor);
  }

  dispose(): void {
    this.#stop();
    this.#disposed = true;
  }

  #run(target: 0 | 1, durationMs: number): void {
    this.#stop();
    const from = this.#t;
    const span = Math.abs(target - from) * durationMs;
    const startedAt = this.clock.now();
    const step = () => {
      this.#frame = undefined;
      const progress = span <= 0 ? 1 : Math.min(1, (this.clock.now() - startedAt) / span);
      this.#t = from + (target - from) * progress;
      const view = this.#view.value;
      this.#publish(view.open, view.anchor);
      if (progress < 1) this.#frame = this.clock.requestFrame(step);
    };
    this.#frame = this.clock.requestFrame(step);
  }

  #publish(open: boolean, anchor: BubbleAnchor | null): void {
    const value = open ? easeOutCubic(this.#t) : easeInCubic(this.#t);
    this.#view.value = { open, anchor, value };
  }

  #stop(): void {
    if (this.#frame !== undefined) this.clock.cancelFrame(this.#frame);
    this.#frame = undefined;
  }
}
