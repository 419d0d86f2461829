/*
 * Checks the painters by the ops they return for a given size, so no canvas is needed. Many
 * expectations pick an op by its index, which makes the order of the ops part of what is tested: a
 * painter that draws the same shapes in another order fails here. A last table checks when a new
 * painter asks to be redrawn in place of an old one.
 */
import { describe, expect, it } from 'vitest';
import { CardWaveformPainter } from './CardWaveformPainter.ts';
import { PlayerProgressPainter } from './PlayerProgressPainter.ts';
import { PlayerWaveformPainter } from './PlayerWaveformPainter.ts';
import { PlayingBarsPainter } from './PlayingBarsPainter.ts';
import type { PaintOp, Painter, RRect } from './paintOps.ts';
import { DashedBorderPainter } from './DashedBorderPainter.ts';
import { IconKeylinePainter } from './IconKeylinePainter.ts';
import { SpotlightScrimPainter } from './SpotlightScrimPainter.ts';

/**
 * Keeps the rounded rectangles in drawing order and drops circles, lines and other ops, so an
 * index into the result counts rectangles only.
 */
const rects = (ops: readonly PaintOp[]): (RRect & { fill?: string })[] =>
  ops.flatMap((op) => (op.op === 'rrect' ? [{ ...op.rect, fill: op.fill }] : []));

describe('CardWaveformPainter', () => {
  // The widths 12, 18 and 30 give 2, 3 and 5 bars, and 5 px still gives one. For [0.1, 0.5, 0.2,
  // 1.0] in two bars, the pairs peak at 0.5 and 1, then are divided by the largest peak, 1. A lone
  // 0.4 fills all three bars and scales to 0.4 / 0.4 = 1. Missing or silent levels rest at 0.3.
  it.each([
    ['no levels', undefined, 30, [0.3, 0.3, 0.3, 0.3, 0.3]],
    ['an empty list', [], 12, [0.3, 0.3]],
    ['all silent', [0, 0, 0, 0], 12, [0.3, 0.3]],
    ['peaks per bar, scaled to the largest', [0.1, 0.5, 0.2, 1.0], 12, [0.5, 1]],
    ['fewer levels than bars', [0.4], 18, [1, 1, 1]],
    ['a canvas 5 px wide', [0.2, 0.8], 5, [1]],
  ])('%s', (_name, levels, width, expected) => {
    expect(new CardWaveformPainter(levels, 0).barLevels(width)).toEqual(expected);
  });

  it('draws each bar 2 px wide, centred in its slot and vertically, with the resting height 0.3·(h − 5) + 3', () => {
    // Height 25 gives 0.3 · 20 + 3 = 9, so y is (25 − 9) / 2 = 8. The single slot is 5 px wide, so
    // x is (5 − 2) / 2 = 1.5.
    const bars = rects(new CardWaveformPainter(null, 0).paint({ width: 5, height: 25 }));
    expect(bars[0]).toMatchObject({ x: 1.5, w: 2, h: 9, y: 8, radius: 1 });
    expect(bars).toHaveLength(2); // one bar and the playhead
  });

  it('colours the played bars and clamps the playhead to the canvas', () => {
    // At width 12 there are two bars, so index 2 is the playhead, drawn last. It is 4 px wide and
    // centred on the progress: 0.5 · 12 − 2 = 4. At the ends, −2 is held at 0 and 10 at 12 − 4 =
    // 8.
    const at = (progress: number) => rects(new CardWaveformPainter([1, 1], progress).paint({ width: 12, height: 20 }));
    expect(at(0.5).map((r) => r.fill)).toEqual(['#E5E5E5', '#525252', '#FFFFFF']);
    expect(at(0)[2]!.x).toBe(0);
    expect(at(1)[2]!.x).toBe(8);
    expect(at(0.5)[2]).toMatchObject({ x: 4, w: 4, h: 20, radius: 2 });
  });
});

describe('PlayerProgressPainter', () => {
  // The thumb's centre stays 5 px, the smaller circle's radius, inside both ends of the 200 px
  // line; progress outside 0 to 1 lands on the nearest end.
  it.each([
    [0, 5],
    [1, 195],
    [0.5, 100],
    [-1, 5],
    [2, 195],
  ])('progress %d puts the thumb centre at x %d', (progress, x) => {
    const ops = new PlayerProgressPainter(progress).paint({ width: 200, height: 20 });
    // The larger circle must come first, since later ops paint over earlier ones. The inner check
    // only narrows the type; the filter has already removed the other ops.
    expect(ops.filter((op) => op.op === 'circle').map((op) => (op.op === 'circle' ? [op.cx, op.cy, op.r] : []))).toEqual([
      [x, 10, 8],
      [x, 10, 5],
    ]);
    expect(rects(ops)[1]).toMatchObject({ x: 0, w: x, y: 9, h: 2 });
  });
});

describe('PlayerWaveformPainter', () => {
  const levels = Array.from({ length: 50 }, (_, i) => (i % 10) / 10);

  it('starts the first bar at the centre line at progress 0', () => {
    const bars = rects(new PlayerWaveformPainter(levels, 0).paint({ width: 100, height: 40 }));
    expect(bars[0]!.x).toBe(50);
    // The centre line is the last op, so it lies over the bars. It is 2 px wide around x = 50 and
    // reaches 5 px beyond the 40 px canvas above and below: −5 + 50 = 45.
    expect(bars.at(-1)).toMatchObject({ x: 49, y: -5, w: 2, h: 50, fill: '#EB5757' });
  });

  it('lays the whole strip left of the centre line at progress 1, all played', () => {
    const bars = rects(new PlayerWaveformPainter(levels, 1).paint({ width: 100, height: 40 })).slice(0, -1);
    // Without this check the loop below would pass on an empty list. The slice above has removed
    // the centre line, which is not a bar.
    expect(bars.length).toBeGreaterThan(0);
    for (const bar of bars) {
      expect(bar.x + bar.w).toBeLessThan(50);
      expect(bar.fill).toBe('#FFFFFF');
    }
  });

  it('draws nothing for no levels, and one bar plus the centre line for one level', () => {
    expect(new PlayerWaveformPainter([], 0.5).paint({ width: 100, height: 40 })).toEqual([]);
    const ops = rects(new PlayerWaveformPainter([0.01], 0).paint({ width: 100, height: 40 }));
    expect(ops).toHaveLength(2);
    // A level of 0.01 would be under half a pixel high on a 40 px canvas; the bar is held at 2 px
    // so it stays visible.
    expect(ops[0]).toMatchObject({ x: 50, w: 1.5, h: 2 });
  });

  it('draws only the bars that fall on the canvas', () => {
    const long = Array.from({ length: 10_000 }, () => 0.5);
    const ops = new PlayerWaveformPainter(long, 0.5).paint({ width: 100, height: 40 });
    // The bound counts the centre line too and depends on the canvas width, not on the 10,000
    // levels. A bar may start slightly left of the canvas, as long as x stays above −4.
    expect(ops.length).toBeLessThanOrEqual(28);
    for (const bar of rects(ops).slice(0, -1)) expect(bar.x).toBeGreaterThan(-4);
  });
});

describe('PlayingBarsPainter', () => {
  it('moves each bar between 4 px and the full height, standing on the bottom edge', () => {
    const at = (phase: number) => rects(new PlayingBarsPainter(phase).paint({ width: 10, height: 20 }));
    // The y and the height add up to the canvas height, 16 + 4 = 20, which is what keeps the bar
    // on the bottom edge.
    expect(at(0)[0]).toMatchObject({ x: 0, y: 16, w: 2, h: 4 });
    expect(at(0.5)[0]!.h).toBeCloseTo(20);
    // Bar 1 runs 0.2/0.9 of a cycle behind bar 0.
    expect(at(0.2 / 0.9)[1]!.h).toBeCloseTo(4);
    expect(at(0.5).map((r) => r.x)).toEqual([0, 4, 8]);
  });
});

describe('repaint rules', () => {
  // The unchanged cases share this one array because the waveform painters compare lists by
  // identity: a copy with equal values counts as new. The scrim compares its hole by value, so a
  // copied hole does not repaint.
  const levels = [0.1, 0.2];
  const hole = { x: 1, y: 2, w: 3, h: 4, radius: 5 };
  it.each<[string, Painter, Painter, boolean]>([
    ['card: same list, same progress', new CardWaveformPainter(levels, 0.2), new CardWaveformPainter(levels, 0.2), false],
    ['card: a new list of the same values', new CardWaveformPainter(levels, 0.2), new CardWaveformPainter([...levels], 0.2), true],
    ['card: progress moved', new CardWaveformPainter(levels, 0.2), new CardWaveformPainter(levels, 0.3), true],
    ['player waveform: unchanged', new PlayerWaveformPainter(levels, 0.2), new PlayerWaveformPainter(levels, 0.2), false],
    ['player waveform: a new list', new PlayerWaveformPainter(levels, 0.2), new PlayerWaveformPainter([...levels], 0.2), true],
    ['progress line: unchanged', new PlayerProgressPainter(0.4), new PlayerProgressPainter(0.4), false],
    ['progress line: moved', new PlayerProgressPainter(0.4), new PlayerProgressPainter(0.5), true],
    ['playing bars: new phase', new PlayingBarsPainter(0.1), new PlayingBarsPainter(0.2), true],
    ['scrim: an equal hole', new SpotlightScrimPainter(hole), new SpotlightScrimPainter({ ...hole }), false],
    ['scrim: a moved hole', new SpotlightScrimPainter(hole), new SpotlightScrimPainter({ ...hole, x: 9 }), true],
    ['dashed border: never', new DashedBorderPainter(12), new DashedBorderPainter(20), false],
    ['keyline grid: never', new IconKeylinePainter(), new IconKeylinePainter(), false],
  ])('%s', (_name, old, next, expected) => {
    expect(next.shouldRepaint(old)).toBe(expected);
  });
});

describe('shape painters', () => {
  it('insets the dashed border by 0.75 px and the keyline by a twelfth of the width', () => {
    const [dashed] = new DashedBorderPainter(12).paint({ width: 100, height: 50 });
    expect(dashed).toMatchObject({ op: 'dashedRRect', rect: { x: 0.75, y: 0.75, w: 98.5, h: 48.5, radius: 12 }, dash: 5, period: 9, strokeWidth: 1.5 });
    // 48 / 12 = 4 px on each side leaves 48 − 8 = 40. Index 0 is the outer frame.
    const keyline = rects(new IconKeylinePainter().paint({ width: 48, height: 48 }));
    expect(keyline[1]).toMatchObject({ x: 4, y: 4, w: 40, h: 40 });
  });
});
