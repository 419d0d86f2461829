/*
 * Checks how touches on a seek bar become fractions, and which gestures end in a seek. The tests
 * drive the gesture object directly with x positions and bar widths, without any DOM. They compare
 * two records: the seeks, and the scrub values, where a closing null means that the finger's value
 * was let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { SeekGesture, seekFraction } from './seekGesture.ts';

/**
 * Builds a gesture that is seekable and takes taps unless told otherwise, and collects the scrub
 * values in the order they arrive.
 */
function gesture(options: { seekable?: boolean; tapToSeek?: boolean } = {}) {
  const onSeek = vi.fn<(f: number) => void>();
  const scrubs: (number | null)[] = [];
  const g = new SeekGesture({ seekable: options.seekable ?? true, tapToSeek: options.tapToSeek ?? true, onSeek, onScrub: (f) => scrubs.push(f), onChange: () => {} });
  return { g, onSeek, scrubs };
}

describe('seekFraction', () => {
  // Touches outside the bar clamp to its ends: -30 gives 0 and 260 on 200 px gives 1. A zero or
  // negative width gives null instead of a division.
  it.each([
    { x: 50, width: 200, fraction: 0.25 },
    { x: 0, width: 200, fraction: 0 },
    { x: 200, width: 200, fraction: 1 },
    { x: -30, width: 200, fraction: 0 },
    { x: 260, width: 200, fraction: 1 },
    { x: 10, width: 0, fraction: null },
    { x: 10, width: -5, fraction: null },
  ])('x $x on a bar $width wide gives $fraction', ({ x, width, fraction }) => {
    expect(seekFraction(x, width)).toBe(fraction);
  });
});

describe('SeekGesture', () => {
  it.each([
    { end: -40, sought: 0 },
    { end: 150, sought: 0.75 },
    { end: 999, sought: 1 },
  ])('a drag that ends at x $end seeks once to $sought, and the scrub ends with none', ({ end, sought }) => {
    // Taps are off here, which shows that drags do not depend on tapToSeek.
    const { g, onSeek, scrubs } = gesture({ tapToSeek: false });
    g.dragStart(100, 200);
    g.dragUpdate(end, 200);
    g.end();
    expect(onSeek.mock.calls).toEqual([[sought]]);
    // The start at 100 of 200 px gives 0.5, the update gives the final fraction, and the null
    // comes from clearing after the seek.
    expect(scrubs).toEqual([0.5, sought, null]);
    expect(g.dragFraction).toBeNull();
  });

  it('a cancelled drag never seeks and the bar returns to the value', () => {
    const { g, onSeek, scrubs } = gesture();
    g.dragStart(20, 200);
    g.dragUpdate(180, 200);
    g.cancel();
    expect(onSeek).not.toHaveBeenCalled();
    expect(scrubs).toEqual([0.1, 0.9, null]);
    expect(g.shown(0.3)).toBe(0.3);
  });

  it('while dragging, the bar follows the finger whatever the value does', () => {
    const { g } = gesture();
    g.dragStart(60, 200);
    // 60 of 200 px is 0.3, which wins over both playback values, including 0.
    expect([g.shown(0), g.shown(0.8)]).toEqual([0.3, 0.3]);
  });

  it.each([
    { case: 'not seekable, taps allowed', seekable: false, tapToSeek: true },
    { case: 'not seekable, taps not allowed', seekable: false, tapToSeek: false },
  ])('$case: every touch is ignored', ({ seekable, tapToSeek }) => {
    const { g, onSeek, scrubs } = gesture({ seekable, tapToSeek });
    g.tapDown(50, 200);
    g.dragStart(50, 200);
    g.dragUpdate(120, 200);
    g.end();
    expect(onSeek).not.toHaveBeenCalled();
    expect(scrubs).toEqual([]);
    expect(g.shown(0.4)).toBe(0.4);
  });

  it('a tap seeks only with tapToSeek', () => {
    const off = gesture({ tapToSeek: false });
    off.g.tapDown(50, 200);
    // The refused tap stored no fraction, so ending it neither seeks nor reports a null scrub.
    off.g.end();
    expect(off.onSeek).not.toHaveBeenCalled();
    expect(off.scrubs).toEqual([]);

    const on = gesture({ tapToSeek: true });
    on.g.tapDown(50, 200);
    on.g.end();
    expect(on.onSeek.mock.calls).toEqual([[0.25]]);
  });

  it('a touch on a bar without width changes nothing', () => {
    const { g, onSeek, scrubs } = gesture();
    // Without a width there is no fraction, so the drag is not recorded and its end has nothing to
    // clear.
    g.dragStart(10, 0);
    g.end();
    expect(onSeek).not.toHaveBeenCalled();
    expect(scrubs).toEqual([]);
  });

  it('a bar that stops being seekable during a drag drops the drag without seeking', () => {
    const { g, onSeek, scrubs } = gesture();
    g.dragStart(100, 200);
    // The options are replaced in mid-drag, and end() reads them afresh: it takes the cancel path,
    // which reports null but does not seek.
    g.options = { ...g.options, seekable: false };
    g.end();
    expect(onSeek).not.toHaveBeenCalled();
    expect(scrubs).toEqual([0.5, null]);
  });
});
