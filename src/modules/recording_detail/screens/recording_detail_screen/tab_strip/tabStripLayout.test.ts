/*
 * Pins the arithmetic of the tab strip with plain numbers, without rendering anything. The first
 * group turns label widths and a strip width into positions, and covers spreading, evening out
 * narrow gaps and packing a row that must scroll. The second group feeds one packed layout, 755 px
 * of content on 320 px, to the functions that place the indicator, ink, tap zones, scroll targets
 * and edge fades.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowTargetOf,
  centringTargetOf,
  edgeFlagsOf,
  edgeMaskOf,
  indicatorOf,
  labelInkOf,
  layoutFits,
  layoutTabStrip,
  redistributeGaps,
  tapZoneOf,
} from './tabStripLayout.ts';

/**
 * Two decimals are enough to compare positions without tripping over floating point remainders.
 */
const round = (values: readonly number[]) => values.map((v) => Math.round(v * 100) / 100);
/**
 * A gap is the next label's left less this label's left and width, so n labels give n - 1 gaps.
 */
const gapsOf = (layout: { lefts: readonly number[]; widths: readonly number[] }) => layout.lefts.slice(1).map((left, i) => left - layout.lefts[i]! - layout.widths[i]!);

describe('tab strip layout', () => {
  it('spreads short labels evenly: the first starts 20 from the left, the last ends 20 from the right', () => {
    const layout = layoutTabStrip([40, 40, 40, 40, 40], 390);
    expect(round(layout.lefts)).toEqual([20, 97.5, 175, 252.5, 330]);
    expect(layout.lefts[4]! + 40).toBe(370);
    expect([layout.contentWidth, layoutFits(layout, 390)]).toEqual([390, true]);
  });

  // For gaps of 6, 47 and 47, the first lacks 18 to reach 24; the other two give up 9 each and end
  // at 38.
  it('evens out the gaps when one would fall below 24 but the room allows 24 each', () => {
    const layout = layoutTabStrip([100, 20, 20, 20], 300);
    expect(round(gapsOf(layout))).toEqual([24, 38, 38]);
    expect(round(layout.lefts)).toEqual([20, 144, 202, 260]);
    expect(layout.contentWidth).toBe(300);
    // The sum of the gaps is kept.
    expect(redistributeGaps([6, 47, 47]).reduce((a, b) => a + b)).toBeCloseTo(100);
  });

  it('packs long labels with 24 px gaps and scrolls them', () => {
    const layout = layoutTabStrip([110, 90, 100, 120, 80, 95], 320);
    expect(layout.lefts).toEqual([20, 154, 268, 392, 536, 640]);
    expect([layout.contentWidth, layoutFits(layout, 320)]).toEqual([755, false]);
  });

  // With its two insets of 20, a 280.5 px label needs 320.5 and still fits; 280.6 goes past the
  // tolerance.
  it('counts a row at most 0.5 px wider than the strip as fitting', () => {
    expect(layoutFits(layoutTabStrip([280.5], 320), 320)).toBe(true);
    expect(layoutFits(layoutTabStrip([280.6], 320), 320)).toBe(false);
  });

  // The first gap lacks 14, so the other three give about 4.67 each, which leaves the second at
  // 23.33. A second pass takes that last 0.67 from the two wide gaps, which end at 76.
  it('redistributes over several passes until no gap falls below 24', () => {
    // After the first cut the second gap falls below 24 too.
    const gaps = redistributeGaps([10, 28, 81, 81]);
    expect(round(gaps)).toEqual([24, 24, 76, 76]);
  });
});

describe('tab strip drawing', () => {
  const layout = layoutTabStrip([110, 90, 100, 120, 80, 95], 320);

  // Positions past either end are held to the last or first tab, so the indicator never leaves the
  // labels.
  it('puts the indicator halfway between tabs 1 and 2 at the mean of their lefts and widths', () => {
    expect(indicatorOf(layout, 1.5)).toEqual({ left: (154 + 268) / 2, width: (90 + 100) / 2 });
    expect(indicatorOf(layout, 9)).toEqual({ left: 640, width: 95 });
    expect(indicatorOf(layout, -1)).toEqual({ left: 20, width: 110 });
  });

  it('inks the selected label fully and labels a page or more away not at all', () => {
    expect([labelInkOf(2, 2), labelInkOf(2.25, 2), labelInkOf(3, 2), labelInkOf(0, 2)]).toEqual([1, 0.75, 0, 0]);
  });

  // Label 0 ends at 130 and label 1 starts at 154, so their zones meet at 142. The outer zones run
  // to the content's edges, leaving no dead space between or beside the tabs.
  it('gives each label a tap zone from the middle of the gap before to the middle of the gap after', () => {
    expect(tapZoneOf(layout, 0)).toEqual({ left: 0, width: 142 });
    expect(tapZoneOf(layout, 1)).toEqual({ left: 142, width: 114 });
    expect(tapZoneOf(layout, 5)).toEqual({ left: 628, width: 127 });
  });

  // Tab 0 would need 20 + 55 - 160 = -85 and is held at 0. An index without a label gives null,
  // meaning there is nothing to scroll to.
  it('centres the selected label, clamped to the ends of the scroll range', () => {
    expect(centringTargetOf(layout, 0, 320)).toBe(0);
    expect(centringTargetOf(layout, 3, 320)).toBe(392 + 60 - 160);
    expect(centringTargetOf(layout, 5, 320)).toBe(755 - 320);
    expect(centringTargetOf(layout, 6, 320)).toBeNull();
  });

  // At 434.6 only 0.4 px remain, which counts as the end. Paging from 400 would reach 592 and from
  // 100 would reach -92, so both stop at the limits.
  it('tells the edges with 0.5 px of hysteresis and pages by 0.6 of the width', () => {
    expect(edgeFlagsOf(0, 435)).toEqual({ before: false, after: true });
    expect(edgeFlagsOf(0.5, 435)).toEqual({ before: false, after: true });
    expect(edgeFlagsOf(434.6, 435)).toEqual({ before: true, after: false });
    expect([arrowTargetOf(0, 320, 435, 'end'), arrowTargetOf(400, 320, 435, 'end'), arrowTargetOf(100, 320, 435, 'start')]).toEqual([192, 435, 0]);
  });

  // The left stops stay black because nothing lies before. On 440 px the right fade runs from 44
  // px to 17.6 px before the edge.
  it('fades only the edges that have more content beyond them', () => {
    const mask = edgeMaskOf(440, { before: false, after: true });
    expect(mask).toBe('linear-gradient(to right, black 0.000%, black 4.000%, black 10.000%, black 90.000%, transparent 96.000%, transparent 100.000%)');
  });
});
