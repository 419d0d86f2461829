import { DisposableBag } from '../../../base/DisposableBag.ts';

/** The chat list's scroll position as the screen's list element gives it. */
export interface ChatScrollHost {
  /** False while the list has no scroll position yet (not laid out). */
  readonly hasPosition: boolean;
  /** The offset at the end of the list. */
  readonly maxExtent: number;
  readonly offset: number;
  jumpTo(offset: number): void;
  /** Animates to the offset; resolves when the animation ended. */
  animateTo(offset: number, animation: ScrollAnimation): Promise<void>;
}

export interface ScrollAnimation {
  readonly durationMs: number;
  /** A cubic Bézier easing: x1, y1, x2, y2. */
  readonly curve: readonly [number, number, number, number];
}

/** Runs a callback after the next display frame; answers the cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

/** A reader this close to the end (px) follows new rows; one further up stays where they are. */
export const FOLLOW_DISTANCE_PX = 120;
/** Jumps of a jump request, one per frame, so rows that grow while laid out end in view. */
export const JUMP_FRAMES = 7;
/** Jumps after a followed animation, while still near the end. */
export const FOLLOW_UP_JUMPS = 3;
export const SCROLL_ANIMATION: ScrollAnimation = { durationMs: 200, curve: [0, 0, 0.58, 1] };

/** The page's frames (a 16 ms timeout where the page has none). */
export function animationFrames(bag: DisposableBag): FrameScheduler {
  return (callback) => {
    if (typeof requestAnimationFrame === 'function') {
      const handle = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(handle);
    }
    const timeout = bag.timeout(callback, 16);
    return () => timeout.dispose();
  };
}

/** Keeps the chat list at its end as rows arrive, unless the reader scrolled away. */
export class ChatScroller {
  #host: ChatScrollHost | null = null;
  readonly #bag = new DisposableBag();
  readonly #frames: FrameScheduler;

  constructor(frames?: FrameScheduler) {
    this.#frames = frames ?? animationFrames(this.#bag);
  }

  /** The screen hands in its list element (null when it goes). */
  attach(host: ChatScrollHost | null): void {
    this.#host = host;
  }

  get host(): ChatScrollHost | null {
    return this.#host;
  }

  /**
   * jump: to the end after each of the next 7 frames. Otherwise only near the end: animate there
   * after the next frame and, with follow, jump again while still near the end (at most 3 times).
   */
  scrollToBottom(jump = false, follow = false): void {
    if (this.#bag.isDisposed) return;
    if (jump) {
      this.#jumpFrames(JUMP_FRAMES);
      return;
    }
    if (!this.#nearEnd()) return;
    this.#afterFrame(() => {
      const host = this.#host;
      if (!host?.hasPosition) return;
      void host.animateTo(host.maxExtent, SCROLL_ANIMATION).then(() => {
        if (follow) this.#followUp(FOLLOW_UP_JUMPS);
      });
    });
  }

  /** Runs the callback after the next frame, unless the scroller was disposed meanwhile. */
  afterNextFrame(callback: () => void): void {
    this.#afterFrame(callback);
  }

  dispose(): void {
    this.#bag.dispose();
    this.#host = null;
  }

  #nearEnd(): boolean {
    const host = this.#host;
    return host !== null && host.hasPosition && host.maxExtent - host.offset <= FOLLOW_DISTANCE_PX;
  }

  #jumpFrames(left: number): void {
    if (left <= 0) return;
    this.#afterFrame(() => {
      const host = this.#host;
      if (host?.hasPosition) host.jumpTo(host.maxExtent);
      this.#jumpFrames(left - 1);
    });
  }

  #followUp(left: number): void {
    if (left <= 0 || !this.#nearEnd()) return;
    this.#host!.jumpTo(this.#host!.maxExtent);
    this.#afterFrame(() => this.#followUp(left - 1));
  }

  #afterFrame(callback: () => void): void {
    if (this.#bag.isDisposed) return;
    const entry = this.#bag.cancellable(this.#frames(() => {
      entry.dispose();
      if (!this.#bag.isDisposed) callback();
    }));
  }
}
