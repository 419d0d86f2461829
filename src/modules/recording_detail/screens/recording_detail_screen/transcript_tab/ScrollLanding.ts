import { browserFrameClock, type FrameClock } from '../../../../../widgets/motion/frameClock.ts';

/** Frames in a row the list must stay on its row before the landing ends. */
export const LANDING_STABLE_FRAMES = 6;
/** Frames after which a landing gives up (about a second): a row that keeps moving is left where it is. */
export const LANDING_MAX_FRAMES = 60;

/** Where the list is and where its row now stands, in px. */
export interface LandingTarget {
  readonly offset: () => number;
  readonly current: () => number;
  readonly moveTo: (offset: number) => void;
}

/**
 * Keeps a virtualised list on its row after a jump. Rows drawn for the first time on the way are
 * measured only after they are drawn, and rows measured higher or lower than their estimate move the
 * row (and the list's end, which caps the offset) after the jump landed. So the row's offset is looked
 * up again on each next frame and the list moved there, until it has held for a few frames in a row;
 * a new landing, `stop` or the user's own scroll ends the one running.
 */
export class ScrollLanding {
  #handle: number | undefined;

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get running(): boolean {
    return this.#handle !== undefined;
  }

  land(target: LandingTarget): void {
    this.stop();
    let stable = 0;
    let frames = 0;
    const frame = () => {
      this.#handle = undefined;
      frames += 1;
      const wanted = target.offset();
      if (Math.abs(wanted - target.current()) > 1) {
        target.moveTo(wanted);
        stable = 0;
      } else {
        stable += 1;
      }
      if (stable < LANDING_STABLE_FRAMES && frames < LANDING_MAX_FRAMES) this.#handle = this.clock.requestFrame(frame);
    };
    this.#handle = this.clock.requestFrame(frame);
  }

  stop(): void {
    if (this.#handle !== undefined) this.clock.cancelFrame(this.#handle);
    this.#handle = undefined;
  }
}
