/*
 * Turns a text and a selection into a new text and selection for list, heading, bold and italic
 * commands. Nothing is kept between calls: whether a command switches on or off is read from the
 * text itself. List and heading commands first widen the selection to whole lines with
 * `selectedLineRange`, and recognise prefixes with the patterns from `markdownLineSpans.ts`;
 * inline markers work on the exact selection.
 */
import type { TextSelection } from '../../../../base/markdown/index.ts';
import { bulletLinePattern, headingLinePattern, numberedLinePattern } from './markdownLineSpans.ts';

/** A formatting command's answer: the field's new text and selection. */
export interface FormattedText {
  readonly text: string;
  /**
   * Offsets into the new `text`, so the two must be applied together.
   */
  readonly selection: TextSelection;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The start of the first selected line and the end of the last one. */
export function selectedLineRange(text: string, selection: TextSelection): { readonly start: number; readonly end: number } {
  // A selection dragged backwards has its extent before its base, so the two are sorted as well as
  // kept within the text.
  const s = clamp(Math.min(selection.base, selection.extent), 0, text.length);
  const e = clamp(Math.max(selection.base, selection.extent), 0, text.length);
  // The zero case is needed because `lastIndexOf` treats a negative position as 0: with a newline
  // as the first character it would put the start after the selection.
  const start = s === 0 ? 0 : text.lastIndexOf('\n', s - 1) + 1;
  // A selection ending just after a newline takes in the next line too: in "a\nb", offsets 0 to 2
  // give the range 0 to 3.
  const newline = text.indexOf('\n', e);
  return { start, end: newline < 0 ? text.length : newline };
}

const isBlank = (line: string) => line.trim() === '';

/**
 * The patterns are anchored and run in this order, each at most once: "- 1. ## x" becomes "1. ##
 * x", then "## x", then "x".
 */
function stripBlockPrefixes(line: string): string {
  return line.replace(bulletLinePattern, '').replace(numberedLinePattern, '').replace(headingLinePattern, '').trimStart();
}

function toggleList(text: string, selection: TextSelection, numbered: boolean): FormattedText {
  const { start, end } = selectedLineRange(text, selection);
  const pattern = numbered ? numberedLinePattern : bulletLinePattern;
  const lines = text.slice(start, end).split('\n');
  const filled = lines.filter((line) => !isBlank(line));
  // One unmarked line is enough to switch the whole selection on; it switches off only when every
  // non-blank line already matches.
  const isList = filled.length > 0 && filled.every((line) => pattern.test(line));
  let ordinal = 0;
  const block = lines
    .map((line) => {
      // Blank lines take no number, so "a", blank, "b" becomes "1. a", blank, "2. b".
      if (isBlank(line)) return line;
      if (isList) {
        const match = pattern.exec(line)!;
        // Keeps the indentation and drops only the marker and its spaces: "  - x" gives "  x".
        return match[1]! + line.slice(match[0].length);
      }
      ordinal += 1;
      const indent = /^[ \t]*/.exec(line)![0];
      return indent + (numbered ? `${ordinal}. ` : '- ') + stripBlockPrefixes(line);
    })
    .join('\n');
  // Selects the whole rewritten block, so repeating the command reaches the same lines.
  return { text: text.slice(0, start) + block + text.slice(end), selection: { base: start, extent: start + block.length } };
}

/** Bullets on every non-blank selected line, or off when they all have one. */
export function toggleBulletedList(text: string, selection: TextSelection): FormattedText {
  return toggleList(text, selection, false);
}

/** Numbers 1, 2, … on the non-blank selected lines, or off when they all have one. */
export function toggleNumberedList(text: string, selection: TextSelection): FormattedText {
  return toggleList(text, selection, true);
}

/** The first selected line goes plain → "## " → "### " → plain. */
export function toggleHeading(text: string, selection: TextSelection): FormattedText {
  const range = selectedLineRange(text, selection);
  const newline = text.indexOf('\n', range.start);
  const lineEnd = newline < 0 || newline > range.end ? range.end : newline;
  const line = text.slice(range.start, lineEnd);
  const heading = headingLinePattern.exec(line);
  let next: string;
  // List prefixes go first, so "- a" becomes "## a". A single "#" counts as the "## " level and
  // moves on to "### ".
  if (heading === null) next = `## ${line.replace(bulletLinePattern, '').replace(numberedLinePattern, '').trimStart()}`;
  else if (heading[1]!.length <= 2) next = `### ${line.slice(heading[0].length)}`;
  else next = line.slice(heading[0].length);
  // Both ends move by the change in length, then are held within the rewritten line: a caret at 1
  // in "abc" lands at 4 in "## abc".
  const d = next.length - line.length;
  const high = range.start + next.length;
  return {
    text: text.slice(0, range.start) + next + text.slice(lineEnd),
    selection: { base: clamp(selection.base + d, range.start, high), extent: clamp(selection.extent + d, range.start, high) },
  };
}

/** Bold ("**") or italic ("*"): wraps the selection, or unwraps it when it is wrapped already. */
export function toggleInlineMarker(text: string, selection: TextSelection, marker: string): FormattedText {
  const l = clamp(Math.min(selection.base, selection.extent), 0, text.length);
  const r = clamp(Math.max(selection.base, selection.extent), 0, text.length);
  const n = marker.length;
  const before = text.slice(0, l);
  const after = text.slice(r);
  // With nothing selected, an empty pair is inserted and the caret sits between its halves, ready
  // for typing.
  if (l === r) return { text: before + marker + marker + after, selection: { base: l + n, extent: l + n } };
  const selected = text.slice(l, r);
  // Looks for markers just outside the selection. The bounds check matters because `slice` reads a
  // negative start from the end of the text. In "**ab**" with "ab" selected (2 to 4), the result
  // is "ab" selected from 0 to 2.
  if (l - n >= 0 && r + n <= text.length && text.slice(l - n, l) === marker && text.slice(r, r + n) === marker) {
    return { text: text.slice(0, l - n) + selected + text.slice(r + n), selection: { base: l - n, extent: r - n } };
  }
  // Handles markers that are themselves selected. The length must exceed both markers, so a
  // selected "****" is not taken for wrapped text.
  if (selected.length > 2 * n && selected.startsWith(marker) && selected.endsWith(marker)) {
    const stripped = selected.slice(n, -n);
    return { text: before + stripped + after, selection: { base: l, extent: l + stripped.length } };
  }
  // The selection stays on the inner text, so the same command again finds the markers outside it
  // and removes them.
  return { text: before + marker + selected + marker + after, selection: { base: l + n, extent: r + n } };
}
