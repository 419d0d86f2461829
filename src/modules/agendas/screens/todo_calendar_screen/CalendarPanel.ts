import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { easeOutCubic } from '../../../../widgets/motion/curves.ts';
import { browserFrameClock, type FrameClock } from '../../../../widgets/motion/frameClock.ts';
import { Tween } from '../../../../widgets/motion/Tween.ts';
import { CALENDAR_PANEL_MS, CALENDAR_TRAVEL_PX, settleCalendarPanel } from './todoCalendar.ts';

/**
 * The month grid's fold: 1 the whole month, 0 the selected week. Drags move it by their distance over
 * the travel; a release flings it to the end `settleCalendarPanel` picks.
 */
export class CalendarPanel {
  readonly #value = new Notifier(1);
  #tween: Tween | null = null;

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get notifier(): ReadonlyNotifier<number> {
    return this.#value;
  }

  get value(): number {
    return this.#value.value;
  }

  /** A vertical drag of `deltaPx` (down opens, up folds). */
  drag(deltaPx: number): void {
    this.#tween?.stop();
    this.#value.value = Math.min(1, Math.max(0, this.#value.value + deltaPx / CALENDAR_TRAVEL_PX));
  }

  /** Lets go with `velocity` px/s (positive downwards). */
  settle(velocity: number): void {
    const { open, speed } = settleCalendarPanel(velocity, this.value);
    const target = open ? 1 : 0;
    const from = this.value;
    if (from === target) return;
    this.#tween?.dispose();
    const ms = Math.min(CALENDAR_PANEL_MS, (Math.abs(target - from) / speed) * 1000);
    this.#tween = new Tween(Math.max(1, ms), easeOutCubic, (v) => (this.#value.value = v), this.clock);
    this.#tween.animate(from, target);
  }

  dispose(): void {
    this.#tween?.dispose();
    this.#value.dispose();
  }
}
