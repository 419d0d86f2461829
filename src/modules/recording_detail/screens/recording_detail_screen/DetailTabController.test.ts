/*
 * Drives the tab controller through taps and swipes and checks its index, page value and emitted
 * changes together. Two time sources matter: frames come from a manual clock, while a tap's
 * arrival comes from a faked timer. A test must therefore advance the one its movement depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../../../../widgets/motion/ManualFrameClock.ts';
import { DetailTabController, TAB_ANIMATION_MS, TAB_SETTLE_MS } from './DetailTabController.ts';

afterEach(() => vi.useRealTimers());

function tabs(count = 6, initial = 0) {
  vi.useFakeTimers();
  const clock = new ManualFrameClock();
  const controller = new DetailTabController(count, initial, TAB_ANIMATION_MS, clock);
  const changes: [number, boolean][] = [];
  // Records `animating` as it stands during the emit, so a tap's start and its arrival can be told
  // apart.
  controller.onChange((index) => changes.push([index, controller.animating]));
  return { controller, clock, changes };
}

describe('DetailTabController page movement', () => {
  it('moves the animation value frame by frame towards a tapped tab and arrives with a settled change', () => {
    const { controller, clock, changes } = tabs();
    controller.animateTo(2);
    expect([controller.index, controller.animation.value, changes]).toEqual([2, 0, [[2, true]]]);
    clock.advance(150);
    const halfway = controller.animation.value;
    expect(halfway).toBeGreaterThan(0.5);
    expect(halfway).toBeLessThan(2);
    // No further frame is delivered here; the arrival timeout itself puts the value on exactly 2.
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    expect([controller.animation.value, controller.animating, changes]).toEqual([2, false, [[2, true], [2, false]]]);
    controller.dispose();
  });

  it('follows a swipe without changing the tab, then settles on the chosen page', () => {
    const { controller, clock, changes } = tabs(6, 1);
    controller.dragTo(1.4);
    // -3 is clamped to page 0, yet the index stays 1 and nothing is emitted.
    controller.dragTo(-3);
    expect([controller.animation.value, controller.index, changes]).toEqual([0, 1, []]);
    controller.dragTo(1.6);
    controller.settleAt(2);
    clock.advance(TAB_SETTLE_MS + 16);
    expect([controller.animation.value, controller.index, changes]).toEqual([2, 2, [[2, false]]]);
    // A swipe released back on its own page changes nothing but the value.
    controller.dragTo(2.3);
    controller.settleAt(2);
    clock.advance(TAB_SETTLE_MS + 16);
    expect([controller.animation.value, changes]).toEqual([2, [[2, false]]]);
    controller.dispose();
  });

  it('ignores a swipe while a tapped change animates', () => {
    const { controller, clock } = tabs();
    controller.animateTo(4);
    // Both swipe calls return early while `animating` is set, so the target stays 4.
    controller.dragTo(0.5);
    controller.settleAt(1);
    clock.advance(400);
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    expect([controller.index, controller.animation.value]).toEqual([4, 4]);
    controller.dispose();
  });
});
