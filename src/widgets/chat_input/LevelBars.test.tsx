// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../motion/ManualFrameClock.ts';
import { keySelector } from '../stable_key/index.ts';
import { voiceWaveBarCount, voiceWaveBarHeights } from './voiceWaveBars.ts';
import { LevelBars } from './LevelBars.tsx';

// The width spy sits on the shared element prototype, so it has to be restored or later tests
// would measure the mocked 100 px.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('voice wave bar rules', () => {
  it.each([
    [20, 8],
    [100, 20],
    [600, 80],
    [0, 8],
    [197, 40],
    [Infinity, 40],
    [NaN, 40],
    [null, 40],
  ])('an offered width of %s gives %i bars', (width, bars) => {
    // Widths of 0 and 20 px both give 8 bars, so a narrow strip never runs empty. 100 px gives 20,
    // one bar per 5 px, but 600 px stops at 80 and not 120. Null, NaN and Infinity fall back to
    // 40, which covers a strip not measured yet.
    expect(voiceWaveBarCount(width)).toBe(bars);
  });

  it('at v = 0 the first bar is 3 px high; every height at every moment lies between 3 and 14 px', () => {
    // At v = 0 and j = 0 both sines are 0, which leaves only the 3 px base.
    expect(voiceWaveBarHeights(0, 40)[0]).toBe(3);
    const all = Array.from({ length: 101 }, (_, i) => voiceWaveBarHeights(i / 100, 40)).flat();
    expect(Math.min(...all)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...all)).toBeLessThanOrEqual(14);
    // Guards against a wave that stays in bounds but hardly moves: some bar has to come close to
    // the 14 px top.
    expect(Math.max(...all)).toBeGreaterThan(13);
  });

  it('follows the travelling-wave formula', () => {
    // With these numbers p = 0.6π and e = 0.7π, so the sines are about -0.809 and -0.827. Half
    // their absolute sum is 0.818, and times 11 plus 3 gives about 12.0 px.
    const [v, n, j] = [0.3, 20, 7];
    const p = v * 2 * Math.PI;
    const e = (j / n) * 2 * Math.PI;
    expect(voiceWaveBarHeights(v, n)[j]).toBeCloseTo((Math.abs(Math.sin(p + e) + Math.sin(1.6 * p + 0.5 * e)) / 2) * 11 + 3, 10);
  });
});

describe('LevelBars', () => {
  const barsOf = (container: HTMLElement) => container.querySelector<HTMLElement>(keySelector('voice_wave_bars'))!;
  // Reads the heights from the data attribute, which holds two decimals; expected values are
  // rounded the same way before comparing.
  const heights = (container: HTMLElement) => [...barsOf(container).children].map((bar) => Number((bar as HTMLElement).dataset.barHeight));

  it('draws as many 2 px bars as the offered width holds and moves them on its 1.2 s cycle', () => {
    // The test DOM does no layout, so the width is mocked, and before the render so that the first
    // measurement sees it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100, height: 14 } as DOMRect);
    const clock = new ManualFrameClock();
    const { container } = render(<LevelBars clock={clock} />);
    expect(barsOf(container).dataset.barCount).toBe('20');
    expect(heights(container)[0]).toBe(3);
    const bar = barsOf(container).children[0] as HTMLElement;
    expect([bar.style.width, bar.style.borderRadius]).toEqual(['2px', '1px']);
    act(() => clock.advance(300));
    expect(heights(container)).toEqual(voiceWaveBarHeights(300 / 1200, 20).map((h) => Number(h.toFixed(2))));
    // 1,500 ms in all is 1.25 cycles, so the phase is back at 0.25 and the heights repeat.
    act(() => clock.advance(1200));
    expect(heights(container)).toEqual(voiceWaveBarHeights(300 / 1200, 20).map((h) => Number(h.toFixed(2))));
  });

  it('stops its animation when it goes', () => {
    const clock = new ManualFrameClock();
    const { unmount } = render(<LevelBars clock={clock} />);
    // The running animation keeps one frame requested; zero after unmounting shows that it was
    // cancelled.
    expect(clock.pendingFrames).toBe(1);
    unmount();
    expect(clock.pendingFrames).toBe(0);
  });
});
