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
  #timer: ReturnType<typeof setTimeout> | undefined;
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
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#settle = null;
        this.onArrive(slot);
        resolve();
      }, PAGE_MOVE_MS);
    });
  }

  #cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#settle?.();
    this.#settle = null;
  }

  dispose(): void {
    this.#cancel();
  }
}
