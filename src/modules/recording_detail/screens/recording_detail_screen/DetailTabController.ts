import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { cubicBezier } from '../../../../widgets/motion/curves.ts';
import { browserFrameClock, type FrameClock } from '../../../../widgets/motion/frameClock.ts';
import { Tween } from '../../../../widgets/motion/Tween.ts';

/** How long a tap on a tab animates the page to it. */
export const TAB_ANIMATION_MS = 300;
/** How long released pages take to settle on a page after a swipe. */
export const TAB_SETTLE_MS = 200;
/** The standard ease of a tab change. */
const tabEase = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * The detail's tabs: the index, the count, the page animation's value (the index the pages show,
 * fractional while they move) and whether an animation runs. A tap animates to a tab: the index
 * changes at once (listeners hear it with `animating` set) and again when the pages arrive; the
 * animation value moves there frame by frame. A swipe drags the value (`dragTo`) and then settles on a
 * page (`settleAt`), which is a change without animation.
 */
export class DetailTabController {
  readonly #index: Notifier<number>;
  readonly #animation: Notifier<number>;
  readonly #changes = new EventStream<number>();
  readonly #bag = new DisposableBag();
  #animating = false;
  #arrival: { dispose(): void } | null = null;
  readonly #move: Tween;
  readonly #settle: Tween;

  constructor(
    readonly count: number,
    initialIndex: number,
    private readonly animationMs = TAB_ANIMATION_MS,
    clock: FrameClock = browserFrameClock,
  ) {
    const index = Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < count ? initialIndex : 0;
    this.#index = new Notifier(index);
    this.#animation = new Notifier(index);
    const tick = (value: number) => {
      if (!this.#animation.isDisposed) this.#animation.value = value;
    };
    this.#move = new Tween(animationMs, tabEase, tick, clock);
    this.#settle = new Tween(TAB_SETTLE_MS, tabEase, tick, clock);
  }

  get index(): number {
    return this.#index.value;
  }

  get indexNotifier(): ReadonlyNotifier<number> {
    return this.#index;
  }

  /** The index the pages show. */
  get animation(): ReadonlyNotifier<number> {
    return this.#animation;
  }

  get animating(): boolean {
    return this.#animating;
  }

  /** Each change of the index: at the start of an animation (animating) and at its end. */
  onChange(listener: (index: number) => void): Unsubscribe {
    return this.#changes.listen(listener);
  }

  animateTo(index: number): void {
    if (!this.#inRange(index) || (index === this.index && !this.#animating)) return;
    this.#arrival?.dispose();
    this.#settle.stop();
    this.#animating = true;
    this.#index.value = index;
    this.#changes.emit(index);
    this.#move.animate(this.#animation.value, index);
    this.#arrival = this.#bag.timeout(() => {
      this.#arrival = null;
      this.#animating = false;
      this.#move.stop();
      this.#animation.value = index;
      this.#changes.emit(index);
    }, this.animationMs);
  }

  /** A swipe holds the pages at `value` (clamped to the pages); the index stays until it settles. */
  dragTo(value: number): void {
    if (this.#animating) return;
    this.#settle.stop();
    this.#animation.value = Math.min(Math.max(value, 0), this.count - 1);
  }

  /** A released swipe: the pages move to `index`, which then becomes the tab (a change without animation). */
  settleAt(index: number): void {
    if (!this.#inRange(index) || this.#animating) return;
    this.#settle.animate(this.#animation.value, index, () => this.jumpTo(index));
  }

  /** Moves without animating (a swipe that settled on a page). */
  jumpTo(index: number): void {
    if (!this.#inRange(index)) return;
    if (index === this.index && !this.#animating) {
      this.#animation.value = index;
      return;
    }
    this.#arrival?.dispose();
    this.#arrival = null;
    this.#move.stop();
    this.#settle.stop();
    this.#animating = false;
    this.#index.value = index;
    this.#animation.value = index;
    this.#changes.emit(index);
  }

  dispose(): void {
    this.#move.dispose();
    this.#settle.dispose();
    this.#bag.dispose();
    this.#changes.dispose();
    this.#index.dispose();
    this.#animation.dispose();
  }

  #inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.count;
  }
}
