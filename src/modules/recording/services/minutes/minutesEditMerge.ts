import type { MinutesBlock } from './minutesBlocks.ts';

/** What the editor hands back for one block: its heading text (null for a preamble) and body as typed. */
export interface MinutesSectionEdit {
  readonly heading: string | null;
  readonly body: string;
}

/** A section added in the editor; the heading without its zero-width space. */
export interface NewMinutesSection {
  readonly heading: string;
  readonly body: string;
}

const isBlank = (line: string) => line.trim() === '';
const EMPTY_HEADING = /^#{1,6}[ \t]*$/;

/** The range [first, end) of `lines` between `from` and `to` without its leading and trailing blank lines. */
export function trimBlankLineRange(lines: readonly string[], from: number, to: number): { first: number; end: number } {
  let first = from;
  while (first < to && isBlank(lines[first]!)) first++;
  let end = to;
  while (end > first && isBlank(lines[end - 1]!)) end--;
  return { first, end };
}

/** Drops heading lines with no title when only blank lines follow them up to the next heading or the end. */
export function dropEmptyHeadingLines(text: string): string {
  const lines = text.split('\n');
  const kept: string[] = [];
  let at = 0;
  while (at < lines.length) {
    const line = lines[at]!;
    if (EMPTY_HEADING.test(line.trimEnd())) {
      let next = at + 1;
      while (next < lines.length && isBlank(lines[next]!)) next++;
      if (next === lines.length || lines[next]!.trimStart().startsWith('#')) {
        at = next;
        continue;
      }
    }
    kept.push(line);
    at++;
  }
  return kept.join('\n');
}

function writeInserted(out: string[], sections: readonly NewMinutesSection[]): void {
  for (const section of sections) {
    const heading = section.heading.trim();
    const body = section.body.trim();
    if (heading === '' && body === '') continue;
    if (out.length > 0 && !isBlank(out[out.length - 1]!)) out.push('');
    out.push(`## ${heading}`);
    if (body !== '') out.push('', ...body.split('\n'));
  }
}

/**
 * The minutes rebuilt from the text at opening (mergeEditedMinutesSections): edited preamble and section blocks get their new heading and
 * content lines, everything else (title, to-dos, blank lines around the content) stays as it was written.
 * `inserted` holds the sections added after a block, keyed by that block's index.
 */
export function mergeMinutesEdits(
  opening: string,
  blocks: readonly MinutesBlock[],
  edits: ReadonlyMap<number, MinutesSectionEdit>,
  inserted: ReadonlyMap<number, readonly NewMinutesSection[]>,
): string {
  const lines = opening.split('\n');
  const out: string[] = [];
  let copied = 0;
  blocks.forEach((block, index) => {
    out.push(...lines.slice(copied, block.startLine));
    copied = block.endLine;
    const edit = edits.get(index);
    if ((block.kind !== 'preamble' && block.kind !== 'section') || edit === undefined) {
      out.push(...lines.slice(block.startLine, block.endLine));
    } else {
      const heading = (edit.heading ?? '').trim();
      const cleanBody = dropEmptyHeadingLines(edit.body).trim();
      if (heading !== '' || cleanBody !== '') {
        const hasHeadingLine = block.headingLine !== undefined;
        if (hasHeadingLine) out.push(heading === (block.headingText ?? '') ? lines[block.headingLine]! : `## ${heading}`);
        const from = hasHeadingLine ? block.headingLine! + 1 : block.startLine;
        const { first, end } = trimBlankLineRange(lines, from, block.endLine);
        out.push(...lines.slice(from, first));
        if (edit.body !== '' || end > first) out.push(...edit.body.split('\n'));
        out.push(...lines.slice(end, block.endLine));
      }
    }
    writeInserted(out, inserted.get(index) ?? []);
  });
  out.push(...lines.slice(copied));
  return out.join('\n');
}

/** The sections added without an anchor, each after one empty line at the end of the minutes (appendNewMinutesSections). */
export function appendNewSections(markdown: string, appended: readonly NewMinutesSection[]): string {
  let text = markdown;
  for (const section of appended) {
    const heading = section.heading.trim();
    const body = section.body.trim();
    if (heading === '' && body === '') continue;
    if (text !== '') {
      if (!text.endsWith('\n')) text += '\n';
      if (!text.endsWith('\n\n')) text += '\n';
    }
    text += body === '' ? `## ${heading}\n` : `## ${heading}\n\n${body}\n`;
  }
  return text;
}
