// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../motion/ManualFrameClock.ts';
import { keySelector } from '../stable_key/index.ts';
import { countdownStartValue, levelBarHeights, levelBarsWidth, shimmerStops, uploadArrowPose } from './indicatorMath.ts';
import { CountdownBar, LevelBarsIndicator, UploadArrowIndicator } from './StatusIndicators.tsx';
import type { ReducedMotionSource } from './useIndicatorClock.ts';

afterEach(cleanup);

class FakeMotion implements ReducedMotionSource {
  /**
   * Assigning this directly tells no listener; that suits a value set before the first render,
   * while later changes go through set.
   */
  reduced = false;
  #listeners = new Set<() => void>();
  onChange(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  set(on: boolean) {
    // The value is written before the listeners run, because useRepeatingValue's listener reads
    // motion.reduced back instead of receiving it.
    this.reduced = on;
    for (const l of this.#listeners) l();
  }
}

describe('indicator drawing rules', () => {
  it('level bars at size 16 are 18 px wide and between 5 and 16 px high, out of step', () => {
    expect(levelBarsWidth(16)).toBe(18);
    for (let t = 0; t < 1; t += 0.05) {
      for (const h of levelBarHeights(t, 16)) {
        expect(h).toBeGreaterThanOrEqual(5);
        // The peak is (0.5 + 0.5) * 11 + 5 = 16; the small margin absorbs floating-point rounding.
        expect(h).toBeLessThanOrEqual(16.000001);
      }
    }
    // At t = 0.25 the bars stand at phases 0.25, 0.6, 0.95 and 0.4. The cosine is symmetric around
    // 0.5, so 0.6 and 0.4 give the same height and only three distinct values exist; asking for
    // four would fail.
    expect(new Set(levelBarHeights(0.25, 16).map((h) => h.toFixed(3))).size).toBeGreaterThan(1);
  });

  it('the arrow rises from 9 px below to 7 px above and fades in the last quarter', () => {
    expect(uploadArrowPose(0)).toEqual({ dy: 9, opacity: 1 });
    expect(uploadArrowPose(1)).toEqual({ dy: -7, opacity: 0 });
    expect(uploadArrowPose(0.5).opacity).toBe(1);
  });

  it.each([
    { name: 'a start in the future shows the whole line', now: 1000, start: 5000, value: 0 },
    { name: '1 s into 4 s', now: 2000, start: 1000, value: 0.25 },
    { name: 'a start more than the total ago shows nothing', now: 10_000, start: 1000, value: 1 },
  ])('countdown: $name', ({ now, start, value }) => {
    // The clamp decides the outer rows: -4000 / 4000 = -1 becomes 0, and 9000 / 4000 = 2.25
    // becomes 1.
    expect(countdownStartValue(now, start, 4000)).toBe(value);
  });

  it('the shimmer band enters beyond the left edge and leaves beyond the right', () => {
    // At t = 0 the band's centre is -0.2, so its stops -0.4, -0.2 and 0 all clamp to 0; at t = 1
    // they are 1, 1.2 and 1.4 and clamp to 1.
    expect(shimmerStops(0)).toEqual([[0, 0], [0, 0.4], [0, 0]]);
    expect(shimmerStops(1)).toEqual([[1, 0], [1, 0.4], [1, 0]]);
    expect(shimmerStops(0.5)[1]![0]).toBeCloseTo(0.5);
  });
});

describe('indicator views', () => {
  const heights = () => [...document.querySelectorAll('[data-bar-height]')].map((e) => e.getAttribute('data-bar-height'));

  it('the level bars move, stand still at unequal heights while animations are off, and restart after', () => {
    const clock = new ManualFrameClock();
    const motion = new FakeMotion();
    render(<LevelBarsIndicator size={16} clock={clock} motion={motion} />);
    const first = heights();
    act(() => clock.advance(200));
    expect(heights()).not.toEqual(first);
    act(() => motion.set(true));
    const held = heights();
    expect(held).toEqual(levelBarHeights(0.25, 16).map((h) => h.toFixed(2)));
    act(() => clock.advance(500));
    expect(heights()).toEqual(held);
    act(() => motion.set(false));
    // The restart has its own act, so the effect has requested a frame before the clock moves. The
    // run resumes from the held 0.25 and reaches about 0.25 + 200 / 1100 = 0.43.
    act(() => clock.advance(200));
    expect(heights()).not.toEqual(held);
  });

  it('the arrow stands still, fully visible, while animations are off', () => {
    const clock = new ManualFrameClock();
    const motion = new FakeMotion();
    motion.reduced = true;
    render(<UploadArrowIndicator clock={clock} motion={motion} />);
    const arrow = () => document.querySelector('[data-arrow-dy]') as HTMLElement;
    const dy = arrow().getAttribute('data-arrow-dy');
    act(() => clock.advance(500));
    expect(arrow().getAttribute('data-arrow-dy')).toBe(dy);
    expect(arrow().style.opacity).toBe('1');
    // With motion already reduced at mount, the effect returns before requesting a frame, so the
    // clock has nothing to run.
    expect(clock.pendingFrames).toBe(0);
  });

  it('a countdown made 1 s into 4 s starts at three quarters and runs out in 3 s', () => {
    const clock = new ManualFrameClock();
    // now is read once for the starting share, (2000 - 1000) / 4000 = 0.25; from then on only the
    // frame clock drives the bar, over the remaining 0.75 * 4000 = 3000 ms.
    render(<CountdownBar totalMs={4000} start={1000} now={() => 2000} clock={clock} />);
    const remaining = () => Number(document.querySelector('[data-remaining]')!.getAttribute('data-remaining'));
    expect(remaining()).toBe(0.75);
    act(() => clock.advance(1500));
    // Half of the 3000 ms has gone: t = 0.25 + 0.75 * 0.5 = 0.625, leaving 0.375.
    expect(remaining()).toBeCloseTo(0.375, 2);
    act(() => clock.advance(1600));
    expect(remaining()).toBe(0);
    expect(clock.pendingFrames).toBe(0);
    expect(document.querySelector(keySelector('countdown_bar'))).not.toBeNull();
  });

  it('stops its frames when removed', () => {
    const clock = new ManualFrameClock();
    const view = render(<LevelBarsIndicator size={16} clock={clock} motion={new FakeMotion()} />);
    // Each frame requests its successor, so a running indicator has one frame pending, and the
    // effect's cleanup must cancel that latest handle.
    expect(clock.pendingFrames).toBe(1);
    view.unmount();
    expect(clock.pendingFrames).toBe(0);
  });
});
