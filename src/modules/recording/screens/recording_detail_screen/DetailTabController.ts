import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';

/** How long a tap on a tab animates the page to it. */
export const TAB_ANIMATION_MS = 300;

/**
 * The detail's tabs: the index, the count, the page animation's value (the index the pages show,
 * fractional while they move) and whether an animation runs. A tap animates to a tab: the index
 * changes at once (listeners hear it with `animating` set) and again when the pages arrive.
 */
export class DetailTabController {
  readonly #index: Notifier<number>;
  readonly #animation: Notifier<number>;
  readonly #changes = new EventStream<number>();
  readonly #bag = new DisposableBag();
  #animating = false;
  #arrival: { dispose(): void } | null = null;

  constructor(
    readonly count: number,
    initialIndex: number,
    private readonly animationMs = TAB_ANIMATION_MS,
  ) {
    const index = Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < count ? initialIndex : 0;
    this.#index = new Notifier(index);
    this.#animation = new Notifier(index);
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
    this.#animating = true;
    this.#index.value = index;
    this.#changes.emit(index);
    this.#arrival = this.#bag.timeout(() => {
      this.#arrival = null;
      this.#animating = false;
      this.#animation.value = index;
      this.#changes.emit(index);
    }, this.animationMs);
  }

  /** Moves without animating (a swipe that settled on a page). */
  jumpTo(index: number): void {
    if (!this.#inRange(index) || (index === this.index && !this.#animating)) return;
    this.#arrival?.dispose();
    this.#arrival = null;
    this.#animating = false;
    this.#index.value = index;
    this.#animation.value = index;
    this.#changes.emit(index);
  }

  dispose(): void {
    this.#bag.dispose();
    this.#changes.dispose();
    this.#index.dispose();
    this.#animation.dispose();
  }

  #inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.count;
  }
}
