import { markdownPlainText } from '../../../documents/services/export/index.ts';
import { ACTION_HEADING_A, ACTION_HEADING_B } from './minutesTextTools.ts';

export type MinutesBlockKind = 'h1' | 'preamble' | 'section' | 'todo';

/** A run of minutes lines: `startLine` up to `endLine` (exclusive), indexes into the minutes split at "\n". */
export interface MinutesBlock {
  readonly kind: MinutesBlockKind;
  readonly startLine: number;
  readonly endLine: number;
  /** Sections only. */
  readonly headingLine?: number;
  readonly rawHeading?: string;
  readonly headingText?: string;
}

/** One editable part of the minutes: the text before the first section, a section, or text between them. */
export interface MinutesEditSegment {
  /** The block's index in `parseMinutesBlocks`. */
  readonly blockIndex: number;
  readonly hasHeading: boolean;
  /** "" for a preamble. */
  readonly heading: string;
  readonly body: string;
}

/** Where the editor opens: a segment index and an offset in its heading text (on the heading) or body. */
export interface MinutesEditAnchor {
  readonly onHeading: boolean;
  readonly segmentIndex: number;
  readonly offset: number;
}

export const titleLinePattern = /^#\s+/;
export const sectionHeadingPattern = /^##\s+(.*)$/;
export const lineMarkerPrefixPattern = /^\s*(?:#{1,6}\s+|>\s*)?(?:(?:[-*+]|\d+[.)])\s+(?:\[[ xX]\]\s+)?)?/;

/** The leading white space left-trimming removes (U+0085 included, which `trimStart` keeps). */
const LEADING_SPACE = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const leftTrim = (text: string) => text.replace(LEADING_SPACE, '');
const leadingSpaceCount = (text: string) => LEADING_SPACE.exec(text)?.[0].length ?? 0;

/** Whether a line opens the action-item section (the to-do headings of the text tools). */
export function isActionItemsHeading(line: string): boolean {
  return ACTION_HEADING_A.test(line) || ACTION_HEADING_B.test(line);
}

const startsBlock = (t: string) => isActionItemsHeading(t) || sectionHeadingPattern.test(t) || titleLinePattern.test(t);

/** The minutes as title, preamble, section and to-do blocks. */
export function parseMinutesBlocks(content: string): MinutesBlock[] {
  const lines = content.split('\n');
  const trimmed = lines.map(leftTrim);
  const blocks: MinutesBlock[] = [];
  let l = 0;
  const firstText = trimmed.findIndex((t) => t !== '');
  if (firstText >= 0 && titleLinePattern.test(trimmed[firstText]!)) {
    blocks.push({ kind: 'h1', startLine: 0, endLine: firstText + 1 });
    l = firstText + 1;
  }
  const nextStart = (from: number, test: (t: string) => boolean) => {
    let at = from;
    while (at < lines.length && !test(trimmed[at]!)) at++;
    return at;
  };
  const preambleEnd = nextStart(l, startsBlock);
  if (preambleEnd > l) blocks.push({ kind: 'preamble', startLine: l, endLine: preambleEnd });
  l = preambleEnd;
  while (l < lines.length) {
    const t = trimmed[l]!;
    if (isActionItemsHeading(t)) {
      const end = nextStart(l + 1, (line) => line.startsWith('#'));
      blocks.push({ kind: 'todo', startLine: l, endLine: end });
      l = end;
      continue;
    }
    const end = nextStart(l + 1, startsBlock);
    const heading = sectionHeadingPattern.exec(t);
    if (heading) blocks.push({ kind: 'section', startLine: l, endLine: end, headingLine: l, rawHeading: lines[l]!, headingText: heading[1]!.trim() });
    else blocks.push({ kind: 'preamble', startLine: l, endLine: end });
    l = end;
  }
  return blocks;
}

/** The editable segments (editableMinutesSections): sections always, preambles with a body; the body without blank lines at its ends. */
export function minutesEditSegments(content: string): MinutesEditSegment[] {
  const lines = content.split('\n');
  const segments: MinutesEditSegment[] = [];
  parseMinutesBlocks(content).forEach((block, blockIndex) => {
    if (block.kind !== 'section' && block.kind !== 'preamble') return;
    let from = block.kind === 'section' ? block.startLine + 1 : block.startLine;
    let to = block.endLine;
    while (from < to && lines[from]!.trim() === '') from++;
    while (to > from && lines[to - 1]!.trim() === '') to--;
    const body = lines.slice(from, to).join('\n');
    if (block.kind === 'preamble' && body === '') return;
    segments.push({ blockIndex, hasHeading: block.kind === 'section', heading: block.headingText ?? '', body });
  });
  return segments;
}

/** The raw position reached after `count` plain characters, walking the raw text to each next equal character. */
export function rawOffsetForPlainOffset(raw: string, plain: string, count: number): number {
  let p = 0;
  let r = 0;
  while (p < count && p < plain.length) {
    while (r < raw.length && raw[r] !== plain[p]) r++;
    r++;
    p++;
  }
  return Math.min(Math.max(r, 0), raw.length);
}

/** The raw offset in `line` of plain offset `offset` when the line's plain text (markers off) is `target`; else none. */
export function matchSegmentLine(line: string, target: string, offset: number): number | null {
  const prefix = lineMarkerPrefixPattern.exec(line)?.[0] ?? '';
  const rest = line.slice(prefix.length);
  const plain = markdownPlainText(rest);
  if (plain.trim() !== target) return null;
  return prefix.length + rawOffsetForPlainOffset(rest, plain, offset + leadingSpaceCount(plain));
}

/** The anchor of the `occurrence`-th (from 0) heading or body line of the segments whose plain text is the paragraph's. */
export function locateAnchorByParagraph(content: string, text: string, occurrence: number, offset: number): MinutesEditAnchor | null {
  const target = text.trim();
  if (target === '' || content === '' || occurrence < 0) return null;
  const within = Math.min(Math.max(offset - leadingSpaceCount(text), 0), target.length);
  let seen = 0;
  const segments = minutesEditSegments(content);
  for (let index = 0; index < segments.length; index++) {
    const segment = segments[index]!;
    if (segment.hasHeading) {
      const at = matchSegmentLine(segment.heading, target, within);
      if (at !== null) {
        if (seen === occurrence) return { onHeading: true, segmentIndex: index, offset: at };
        seen++;
      }
    }
    let lineStart = 0;
    for (const line of segment.body.split('\n')) {
      const at = matchSegmentLine(line, target, within);
      if (at !== null) {
        if (seen === occurrence) return { onHeading: false, segmentIndex: index, offset: lineStart + at };
        seen++;
      }
      lineStart += line.length + 1;
    }
  }
  return null;
}

/** The first heading or body line whose plain text contains the selection's first non-blank line. */
export function locateAnchorByText(content: string, selectedText: string): MinutesEditAnchor | null {
  const probe = selectedText
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '');
  if (probe === undefined || content === '') return null;
  const segments = minutesEditSegments(content);
  for (let index = 0; index < segments.length; index++) {
    const segment = segments[index]!;
    if (segment.hasHeading && markdownPlainText(segment.heading).includes(probe)) return { onHeading: true, segmentIndex: index, offset: 0 };
    let lineStart = 0;
    for (const line of segment.body.split('\n')) {
      if (markdownPlainText(line).includes(probe)) return { onHeading: false, segmentIndex: index, offset: lineStart };
      lineStart += line.length + 1;
    }
  }
  return null;
}

export interface LayoutPoint {
  readonly x: number;
  readonly y: number;
}

/** One laid-out text paragraph of a selectable region. */
export interface LaidOutParagraph {
  readonly plainText: string;
  /** The point in the paragraph's own coordinates. */
  toLocal(global: LayoutPoint): LayoutPoint;
  readonly width: number;
  readonly height: number;
  /** The text position under a point given in global coordinates. */
  positionAt(global: LayoutPoint): number;
}

/** A selection end point in global coordinates with the height of its line. */
export interface SelectionPoint extends LayoutPoint {
  readonly lineHeight: number;
}

/** What a selectable region shows of its layout; the DOM gives one, tests a fake. */
export interface SelectableRegion {
  readonly laidOut: boolean;
  /** Every text paragraph inside the region, depth first. */
  paragraphs(): readonly LaidOutParagraph[];
}

export interface SelectionPoints {
  readonly start: SelectionPoint | null;
  readonly end: SelectionPoint | null;
}

/** The paragraph under the start of a selection: its plain text, how many earlier paragraphs read the same, and the offset. */
export function locateSelectedParagraph(region: SelectableRegion, selection: SelectionPoints): { occurrence: number; offset: number; text: string } | null {
  const { start, end } = selection;
  if (!region.laidOut) return null;
  let point: SelectionPoint | null;
  if (start && end) point = Math.abs(start.y - end.y) <= 1 ? (start.x <= end.x ? start : end) : start.y <= end.y ? start : end;
  else point = start ?? end;
  if (point === null) return null;
  const probe = { x: point.x + 0.5, y: point.y - point.lineHeight / 2 };
  const paragraphs = region.paragraphs();
  for (let index = 0; index < paragraphs.length; index++) {
    const paragraph = paragraphs[index]!;
    const local = paragraph.toLocal(probe);
    if (local.x < 0 || local.x >= paragraph.width || local.y < 0 || local.y >= paragraph.height) continue;
    const text = paragraph.plainText.trim();
    const occurrence = paragraphs.slice(0, index).filter((earlier) => earlier.plainText.trim() === text).length;
    return { occurrence, offset: paragraph.positionAt(probe), text: paragraph.plainText };
  }
  return null;
}
