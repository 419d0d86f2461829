/*
 * Checks line breaking and page layout with made-up text metrics instead of a font, so expected
 * positions can be worked out by hand. The first group gives breakLines narrow widths counted in
 * character units. The second feeds blocks to layoutPdfPages and compares the runs, rules and
 * shades it returns with sums of margins, line heights and spacings. Each case builds its own
 * blocks, and the metrics hold no state, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { exportLine, type ExportBlock } from '../exportBlocks.ts';
import { layoutPdfPages, PDF_MARGIN, PDF_PAGE_HEIGHT, PDF_TEXT_WIDTH, type PdfTextMetrics } from './pdfLayout.ts';
import { breakLines, isCjkCodePoint } from './pdfLineBreak.ts';

/** A CJK character is one em wide, anything else half an em; a line is one em high. */
const charWidth = (char: string, size: number) => (isCjkCodePoint(char.codePointAt(0)!) ? size : size / 2);
const metrics: PdfTextMetrics = {
  // Spreading the string goes by code point, so a surrogate pair counts once. Summing per
  // character keeps the width additive, which wrapLine needs because it adds widths of pieces,
  // spaces and single characters.
  widthOf: (text, size) => [...text].reduce((sum, char) => sum + charWidth(char, size), 0),
  lineHeight: (size) => size,
};
const unitWidth = (text: string) => metrics.widthOf(text, 2); // ASCII 1, CJK 2

describe('breakLines', () => {
  // Widths are in units of 1 for ASCII and 2 for CJK. In '中ab文' at width 4 there is no break
  // point, so the whole text is one piece of 6 units and is cut by width: '中ab' fills 4 and '文'
  // moves on. In '中文。字' the full stop sticks to '文', and that piece of 4 no longer fits after '中',
  // which is left alone.
  it.each([
    ['fits whole', 'ab cd', 10, ['ab cd']],
    ['breaks at the last space that fits, swallowing it', 'ab cd ef', 5, ['ab cd', 'ef']],
    ['keeps the leading indentation', '    1. sub', 20, ['    1. sub']],
    ['breaks between two CJK characters', '中文字符', 4, ['中文', '字符']],
    ['does not break between CJK and Latin without a space', '中ab文', 4, ['中ab', '文']],
    ['cuts a word longer than the line', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['an empty paragraph is one empty line', '', 10, ['']],
    ['drops the spaces at the end', 'ab   ', 10, ['ab']],
    ['starts a new line at a line break', 'ab\ncd', 10, ['ab', 'cd']],
    ['keeps closing punctuation off the start of a line', '中文。字', 4, ['中', '文。', '字']],
    ['keeps an opening bracket off the end of a line', '中（文）', 6, ['中', '（文）']],
  ])('%s', (_, text, width, lines) => {
    expect(breakLines(text, width, unitWidth)).toEqual(lines);
  });
});

/**
 * `count` excludes the header, so rowsOf(60) has 61 rows.
 */
const rowsOf = (count: number, header = ['Name', 'Owner']) => [header, ...Array.from({ length: count }, (_, i) => [`item ${i + 1}`, `owner ${i + 1}`])];
const table = (rows: string[][]): ExportBlock => ({ kind: 'table', rows, prefix: '' });

describe('layoutPdfPages', () => {
  it('sets each level in its size with its space above and below', () => {
    const [page] = layoutPdfPages([exportLine(1, 'Title'), exportLine(0, 'body'), exportLine(5, 'Deep'), exportLine(2, 'Section'), exportLine(-1, 'low')], metrics);
    const runs = page!.runs.map((run) => [run.text, run.size, run.top]);
    // The sums add up in the same order as the layout does, since toEqual compares floating-point
    // values exactly. Space below one paragraph and above the next is added, not merged: between
    // 'Deep' and 'Section' it is 4 + 12. Level -1 falls through to the body style.
    const title = PDF_MARGIN;
    const body = title + 18 + 10;
    const deep = body + 10.5 + 6 + 8;
    const section = deep + 12 + 4 + 12;
    const low = section + 14 + 6;
    expect(runs).toEqual([
      ['Title', 18, title],
      ['body', 10.5, body],
      ['Deep', 12, deep],
      ['Section', 14, section],
      ['low', 10.5, low],
    ]);
  });

  it('wraps a long Chinese paragraph within the text width, its lines apart by the line spacing', () => {
    // 192 full-width characters at 10.5 points; 45 fit in a line of about 481.9 points, giving
    // five lines. With no spaces to swallow, joining the runs must give back the exact text.
    const text = '会议讨论了产品路线图与发布计划，'.repeat(12);
    const [page] = layoutPdfPages([exportLine(0, text)], metrics);
    const runs = page!.runs;
    expect(runs.length).toBeGreaterThan(1);
    expect(runs.map((run) => run.text).join('')).toBe(text);
    for (const run of runs) expect(metrics.widthOf(run.text, run.size)).toBeLessThanOrEqual(PDF_TEXT_WIDTH);
    expect(runs[1]!.top - runs[0]!.top).toBe(10.5 + 5.25);
  });

  it('continues a paragraph that does not fit on the next page', () => {
    const pages = layoutPdfPages([exportLine(0, 'word '.repeat(2000))], metrics);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      // Line spacing is added before the page check, but a new page resets the position, so no gap
      // is left above its first line.
      expect(page.runs[0]!.top).toBe(PDF_MARGIN);
      // With these metrics the line height equals the size, so top + size is the bottom of the
      // line.
      expect(Math.max(...page.runs.map((run) => run.top + run.size))).toBeLessThanOrEqual(PDF_PAGE_HEIGHT - PDF_MARGIN);
    }
  });

  it('lays a table of 60 rows over two pages, the header row shaded and again at the top of page 2', () => {
    // About 728.5 points are usable per page. After the 4 points above the table, page 1 takes 39
    // rows of 18.5: the header and 38 items. The other 22 follow on page 2.
    const pages = layoutPdfPages([table(rowsOf(60))], metrics);
    expect(pages).toHaveLength(2);
    const [first, second] = pages as [(typeof pages)[0], (typeof pages)[0]];
    const rowHeight = 10.5 + 8;
    expect(first.runs.slice(0, 3).map((run) => [run.text, run.top])).toEqual([
      ['Name', PDF_MARGIN + 4 + 4],
      ['Owner', PDF_MARGIN + 4 + 4],
      ['item 1', PDF_MARGIN + 4 + rowHeight + 4],
    ]);
    // The space above the table is added once, before its first row, so the repeated header
    // touches the top margin.
    expect(second.runs.slice(0, 3).map((run) => [run.text, run.top])).toEqual([
      ['Name', PDF_MARGIN + 4],
      ['Owner', PDF_MARGIN + 4],
      [expect.stringMatching(/^item \d+$/), PDF_MARGIN + rowHeight + 4],
    ]);
    expect(second.shades).toEqual([{ x: PDF_MARGIN, top: PDF_MARGIN, width: PDF_TEXT_WIDTH, height: rowHeight }]);
    expect(first.shades).toHaveLength(1);
    // Every row once, in order, and none below the margin.
    const items = pages.flatMap((page) => page.runs.filter((run) => run.text.startsWith('item')).map((run) => run.text));
    expect(items).toEqual(Array.from({ length: 60 }, (_, i) => `item ${i + 1}`));
    for (const page of pages) for (const rule of page.rules) expect(Math.max(rule.y1, rule.y2)).toBeLessThanOrEqual(PDF_PAGE_HEIGHT - PDF_MARGIN);
  });

  it('borders every cell over the full text width with columns by content', () => {
    const [page] = layoutPdfPages([table([['a', 'b'], ['c']])], metrics);
    // Every row draws its own borders, and neighbouring rows share an edge, so the set removes the
    // repeats.
    const verticals = [...new Set(page!.rules.filter((rule) => rule.x1 === rule.x2).map((rule) => rule.x1))];
    // Both columns weigh the minimum 6, so they share the width equally; a missing cell is an empty cell.
    expect(verticals).toEqual([PDF_MARGIN, PDF_MARGIN + PDF_TEXT_WIDTH / 2, PDF_MARGIN + PDF_TEXT_WIDTH]);
    const horizontals = [...new Set(page!.rules.filter((rule) => rule.y1 === rule.y2).map((rule) => rule.y1))];
    expect(horizontals).toEqual([PDF_MARGIN + 4, PDF_MARGIN + 4 + 18.5, PDF_MARGIN + 4 + 2 * 18.5]);
    expect(page!.runs.map((run) => run.text)).toEqual(['a', 'b', 'c', '']);
  });

  it('puts an empty box for a table of empty rows: nothing drawn, no space taken', () => {
    // The table returns before adding its space above or below, which is why 'after' starts right
    // at the margin.
    const [page] = layoutPdfPages([table([[], []]), exportLine(0, 'after')], metrics);
    expect(page).toEqual({ runs: [{ text: 'after', x: PDF_MARGIN, top: PDF_MARGIN, size: 10.5 }], rules: [], shades: [] });
  });

  it('splits a row taller than a page over pages, repeating the header', () => {
    // At 90 characters a line this cell has 334 lines. The row first moves to a fresh page,
    // leaving only the header on page 1, and is then cut into 66 lines per page under the repeated
    // header.
    const tall = 'x'.repeat(30_000);
    const pages = layoutPdfPages([table([['Head'], [tall]])], metrics);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.slice(1).every((page) => page.runs[0]!.text === 'Head')).toBe(true);
    const text = pages.flatMap((page) => page.runs.filter((run) => run.text !== 'Head').map((run) => run.text)).join('');
    expect(text).toBe(tall);
  });

  it('gives one empty page for no blocks', () => {
    // The first page is opened before the blocks are read, so callers can rely on at least one.
    expect(layoutPdfPages([], metrics)).toEqual([{ runs: [], rules: [], shades: [] }]);
  });
});
