import { NO_RANGE, type EditFormatter, type EditingValue } from '../../../../base/markdown/index.ts';
import type { MarkerRange } from './MarkerRange.ts';
import { markdownMarkerRangesIn } from './markdownLineSpans.ts';

function commonPrefix(a: string, b: string): number {
  const max = Math.min(a.length, b.length);
  let p = 0;
  while (p < max && a.charCodeAt(p) === b.charCodeAt(p)) p++;
  return p;
}

function commonSuffix(a: string, b: string, max: number): number {
  let s = 0;
  while (s < max && a.charCodeAt(a.length - 1 - s) === b.charCodeAt(b.length - 1 - s)) s++;
  return s;
}

/**
 * A deletion that touches a marker takes the whole marker and its partner: the new value, or null
 * when the edit is no single deletion or touches no marker.
 */
function widenDeletion(oldValue: EditingValue, newValue: EditingValue): EditingValue | null {
  const before = oldValue.text;
  const after = newValue.text;
  if (after.length >= before.length) return null;
  const p = commonPrefix(before, after);
  const s = commonSuffix(before, after, Math.min(before.length, after.length) - p);
  if (after.length !== p + s) return null;
  let l = p;
  let g = before.length - s;
  if (l === g) return null;
  // Markers stay within their line: those of the lines the deletion touches are all that matter.
  const markers = markdownMarkerRangesIn(before, l, g);
  const partners = new Set<number>();
  for (let changed = true; changed; ) {
    changed = false;
    for (const m of markers) {
      if (!(m.start < g && l < m.end)) continue;
      if (m.start < l) [l, changed] = [m.start, true];
      if (m.end > g) [g, changed] = [m.end, true];
      if (m.partner !== null) partners.add(m.partner);
    }
  }
  if (l === p && g === before.length - s && partners.size === 0) return null;
  const ranges: Pick<MarkerRange, 'start' | 'end'>[] = [{ start: l, end: g }];
  for (const start of partners) {
    if (start >= l && start < g) continue;
    const partner = markers.find((m) => m.start === start);
    if (partner) ranges.push(partner);
  }
  ranges.sort((a, b) => a.start - b.start);
  let text = before;
  for (let i = ranges.length - 1; i >= 0; i--) text = text.slice(0, ranges[i]!.start) + text.slice(ranges[i]!.end);
  const caret = ranges[0]!.start;
  return { text, selection: { base: caret, extent: caret }, composing: NO_RANGE };
}

/** Keeps the caret and the selection's ends out of markers. */
function keepCaretOutOfMarkers(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  const { base, extent } = newValue.selection;
  if (base < 0 || extent < 0) return newValue;
  const markers = markdownMarkerRangesIn(newValue.text, Math.min(base, extent), Math.max(base, extent));
  if (markers.length === 0) return newValue;
  if (base === extent) {
    const inside = markers.find((m) => m.start < base && base < m.end);
    if (inside === undefined) return newValue;
    const caret = base >= oldValue.selection.base ? inside.end : inside.start;
    return { ...newValue, selection: { base: caret, extent: caret } };
  }
  let s = Math.min(base, extent);
  let e = Math.max(base, extent);
  const [s0, e0] = [s, e];
  for (const m of markers) {
    if (m.start < s && s < m.end) s = m.start;
    if (m.start < e && e < m.end) e = m.end;
  }
  return s === s0 && e === e0 ? newValue : { ...newValue, selection: { base: s, extent: e } };
}

/**
 * The rule every new value of a minutes field passes: markers are hidden, so a deletion that touches
 * one removes it whole together with its partner (the marked text stays, plain), and the caret never
 * rests inside one.
 */
export const MarkdownEditFormatter: EditFormatter = {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return widenDeletion(oldValue, newValue) ?? keepCaretOutOfMarkers(oldValue, newValue);
  },
};
