/**
 * The geometry of the detail's tab strip, measured from its left edge in every text direction: where
 * the labels go for a width, the indicator under a page position, the label ink, the edge flags, the
 * centring target, the arrow paging and the edge fade.
 */

/** Room left of the first label and right of the last. */
export const STRIP_SIDE_MARGIN = 20;
/** The least gap between two labels. */
export const STRIP_MIN_GAP = 24;
export const STRIP_HEIGHT = 48;
export const STRIP_LABEL_HEIGHT = 46;
export const STRIP_INDICATOR_HEIGHT = 2;
/** The faded zone at an edge with more content beyond it; its outer 40 % is fully hidden. */
export const STRIP_EDGE_ZONE = 44;
/** Offsets within this of an end count as at the end; a content this much wider than the strip fits. */
export const STRIP_EDGE_HYSTERESIS = 0.5;
/** An arrow pages the strip by this share of its width. */
export const STRIP_ARROW_PAGE = 0.6;
export const STRIP_SCROLL_MS = 250;

/** Each label's left offset and width, and the width of the whole row. */
export interface TabStripLayout {
  readonly lefts: readonly number[];
  readonly widths: readonly number[];
  readonly contentWidth: number;
}

/**
 * Gaps made at least `STRIP_MIN_GAP` each while their sum stays: gaps that would fall below it are
 * fixed at it, pass by pass, and the rest share the cut evenly.
 */
export function redistributeGaps(gaps: readonly number[]): number[] {
  const total = gaps.reduce((sum, gap) => sum + gap, 0);
  const fixed = gaps.map(() => false);
  let cut = 0;
  for (let pass = 0; pass < gaps.length; pass++) {
    const free = gaps.filter((_, i) => !fixed[i]);
    if (free.length === 0) break;
    const fixedCount = gaps.length - free.length;
    const freeSum = free.reduce((sum, gap) => sum + gap, 0);
    cut = (freeSum - (total - STRIP_MIN_GAP * fixedCount)) / free.length;
    let newlyFixed = false;
    gaps.forEach((gap, i) => {
      if (!fixed[i] && gap - cut < STRIP_MIN_GAP) {
        fixed[i] = true;
        newlyFixed = true;
      }
    });
    if (!newlyFixed) break;
  }
  return gaps.map((gap, i) => (fixed[i] ? STRIP_MIN_GAP : gap - cut));
}

function packed(widths: readonly number[], width: number): TabStripLayout {
  const lefts: number[] = [];
  let left = STRIP_SIDE_MARGIN;
  for (const w of widths) {
    lefts.push(left);
    left += w + STRIP_MIN_GAP;
  }
  const sum = widths.reduce((s, w) => s + w, 0);
  const needed = 2 * STRIP_SIDE_MARGIN + sum + STRIP_MIN_GAP * Math.max(0, widths.length - 1);
  return { lefts, widths: [...widths], contentWidth: Math.max(width, needed) };
}

/** The labels of widths `widths` in a strip `width` wide: spread evenly, spread with the gaps evened out, or packed. */
export function layoutTabStrip(widths: readonly number[], width: number): TabStripLayout {
  const n = widths.length;
  if (n < 2) return packed(widths, width);
  const first = widths[0]!;
  const last = widths[n - 1]!;
  const step = (width - 2 * STRIP_SIDE_MARGIN - first / 2 - last / 2) / (n - 1);
  const lefts = widths.map((w, j) => STRIP_SIDE_MARGIN + first / 2 + step * j - w / 2);
  const gaps = lefts.slice(1).map((left, i) => left - (lefts[i]! + widths[i]!));
  if (Math.min(...gaps) >= STRIP_MIN_GAP) return { lefts, widths: [...widths], contentWidth: width };
  if (gaps.reduce((sum, gap) => sum + gap, 0) >= STRIP_MIN_GAP * (n - 1)) {
    const even = redistributeGaps(gaps);
    const spread: number[] = [STRIP_SIDE_MARGIN];
    for (let j = 1; j < n; j++) spread.push(spread[j - 1]! + widths[j - 1]! + even[j - 1]!);
    return { lefts: spread, widths: [...widths], contentWidth: width };
  }
  return packed(widths, width);
}

/** Whether the row fits the strip without scrolling. */
export function layoutFits(layout: TabStripLayout, width: number): boolean {
  return layout.contentWidth <= width + STRIP_EDGE_HYSTERESIS;
}

/** The indicator under page position `value`: between two labels while the pages move. */
export function indicatorOf(layout: TabStripLayout, value: number): { readonly left: number; readonly width: number } {
  const n = layout.lefts.length;
  if (n === 0) return { left: 0, width: 0 };
  const v = Math.min(Math.max(value, 0), n - 1);
  const k = Math.floor(v);
  const m = Math.min(n - 1, k + 1);
  const f = v - k;
  return {
    left: layout.lefts[k]! + (layout.lefts[m]! - layout.lefts[k]!) * f,
    width: layout.widths[k]! + (layout.widths[m]! - layout.widths[k]!) * f,
  };
}

/** How far label `j` is mixed from grey towards black at page position `value` (1 on its own page). */
export function labelInkOf(value: number, j: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(value - j)));
}

/** The tap zone of label `j`: from the middle of the gap before it to the middle of the gap after it. */
export function tapZoneOf(layout: TabStripLayout, j: number): { readonly left: number; readonly width: number } {
  const { lefts, widths, contentWidth } = layout;
  const n = lefts.length;
  const start = j === 0 ? 0 : (lefts[j - 1]! + widths[j - 1]! + lefts[j]!) / 2;
  const end = j === n - 1 ? contentWidth : (lefts[j]! + widths[j]! + lefts[j + 1]!) / 2;
  return { left: start, width: Math.max(0, end - start) };
}

export interface EdgeFlags {
  readonly before: boolean;
  readonly after: boolean;
}

export const NO_EDGES: EdgeFlags = Object.freeze({ before: false, after: false });

export function edgeFlagsOf(offset: number, maxOffset: number): EdgeFlags {
  return { before: offset > STRIP_EDGE_HYSTERESIS, after: offset < maxOffset - STRIP_EDGE_HYSTERESIS };
}

export const sameEdges = (a: EdgeFlags, b: EdgeFlags) => a.before === b.before && a.after === b.after;

/** The offset that centres label `selected`, clamped to the scroll range; none without that label. */
export function centringTargetOf(layout: TabStripLayout, selected: number, width: number): number | null {
  if (selected < 0 || selected >= layout.lefts.length) return null;
  const max = Math.max(0, layout.contentWidth - width);
  const target = layout.lefts[selected]! + layout.widths[selected]! / 2 - width / 2;
  return Math.min(Math.max(target, 0), max);
}

/** Where an arrow pages the strip to: 0.6 of its width towards that side, clamped. */
export function arrowTargetOf(offset: number, width: number, maxOffset: number, side: 'start' | 'end'): number {
  const moved = side === 'end' ? offset + STRIP_ARROW_PAGE * width : offset - STRIP_ARROW_PAGE * width;
  return Math.min(Math.max(moved, 0), maxOffset);
}

/** The edge fade as a CSS mask: the outer 40 % of a 44 px zone hidden, the rest fading in, on each side with more content. */
export function edgeMaskOf(width: number, edges: EdgeFlags): string {
  const f = width > 0 ? Math.min(Math.max(STRIP_EDGE_ZONE / width, 0), 0.5) : 0;
  const at = (stop: number) => `${(stop * 100).toFixed(3)}%`;
  const start = edges.before ? 'transparent' : 'black';
  const end = edges.after ? 'transparent' : 'black';
  return `linear-gradient(to right, ${start} ${at(0)}, ${start} ${at(0.4 * f)}, black ${at(f)}, black ${at(1 - f)}, ${end} ${at(1 - 0.4 * f)}, ${end} ${at(1)})`;
}
