import { DisposableBag, type Disposable } from '../../../base/DisposableBag.ts';
import type { PageSlider } from './OnboardingPager.ts';

/** Every page move of the onboarding: 320 ms on the ease-out cubic curve. */
export const PAGE_MOVE_MS = 320;
export const PAGE_MOVE_CSS = `transform ${PAGE_MOVE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`;

/**
 * The page view's position for a CSS-animated track: moving sets the target slot at once (the view
 * animates the transform) and reports the page when the move has taken its time. A newer move
 * supersedes the running one, whose promise then settles without a report; disposing settles it too.
 */
export class TimedPageSlider implements PageSlider {
  position: number | null = 0;
  readonly #timers = new DisposableBag();
  #timer: Disposable | undefined;
  #settle: (() => void) | null = null;

  constructor(
    private readonly onArrive: (slot: number) => void,
    private readonly rebuild: () => void,
  ) {}

  animateTo(slot: number): Promise<void> {
    this.#cancel();
    if (this.position === slot) {
      this.onArrive(slot);
      return Promise.resolve();
    }
    this.position = slot;
    this.rebuild();
    return new Promise<void>((resolve) => {
      this.#settle = resolve;
      this.#timer = this.#timers.timeout(() => {
        this.#timer = undefined;
        this.#settle = null;
        this.onArrive(slot);
        resolve();
      }, PAGE_MOVE_MS);
    });
  }

  #cancel(): void {
    this.#timer?.dispose();
    this.#timer = undefined;
    this.#settle?.();
    this.#settle = null;
  }

  /** Cancels the running move (its promise settles without a report); the slider may move again later. */
  dispose(): void {
    this.#cancel();
  }
}
