/*
 * Checks the path Markdown takes to a text export: parsed into blocks, flattened to levelled
 * lines, then joined into one string. Each stage is tested on its own input, so a failing case
 * points at the stage that changed. The remaining suites cover smaller pieces on their own: inline
 * plain text, the per-user key, line-end handling in the parser wrapper, and the table of export
 * formats.
 */
import { describe, expect, it } from 'vitest';
import { currentUserKeyOrAnon } from './currentUserKey.ts';
import { exportBlocksToLines, exportLinesToText, markdownPlainText, markdownToExportBlocks, type ExportLine } from './exportBlocks.ts';
import { parseMarkdownNodes } from './markdownTree.ts';
import { TextExportFormat, textExportFormatFromKey, textExportFormatInfo, textExportFormats } from './textExportFormat.ts';

/**
 * Runs the first two stages together and reduces each line to a [level, text] pair, which keeps
 * the expected values below short.
 */
const linesOf = (markdown: string) => exportBlocksToLines(markdownToExportBlocks(markdown)).map((line) => [line.level, line.text]);

describe('markdownToExportBlocks', () => {
  // The nested case traces as follows: the outer item emits "• one", its inner list is set aside
  // and walked with a prefix of four spaces, and its own counter starts at 1, giving "    1. sub".
  // A heading is emitted without the prefix it was reached with, so "Deep" comes out at level 2
  // with no indentation, although the list passed four spaces down through the quote.
  it.each([
    ['blank text', ' \n\t', []],
    ['heading then paragraph', '# Title\n\nText', [[1, 'Title'], [0, 'Text']]],
    ['nested numbered item', '- one\n    1. sub', [[0, '• one'], [0, '    1. sub']]],
    ['numbering ignores the start number', '3. a\n4. b', [[0, '1. a'], [0, '2. b']]],
    ['heading in a quote in a list keeps its level, unindented', '- item\n\n  > ## Deep', [[0, '• item'], [2, 'Deep']]],
    ['quote adds no marker', '> quoted', [[0, 'quoted']]],
    ['paragraph of only an image', '![pic](https://x/a.png)', []],
    ['image then text', '![pic](https://x/a.png) text', [[0, 'text']]],
    ['code block keeps its empty line and indentation', '```\nfirst\n\n  second\n```', [[0, 'first'], [0, ''], [0, '  second']]],
    ['rule', 'a\n\n---\n\nb', [[0, 'a'], [0, '----------'], [0, 'b']]],
    ['emphasis and links lose their syntax', 'a **b** [c](https://x) ~~d~~', [[0, 'a b c d']]],
    ['raw html stays text', '<b>x</b>', [[0, '<b>x</b>']]],
    ['CRLF line ends', '# T\r\n\r\nbody', [[1, 'T'], [0, 'body']]],
  ])('%s', (_name, markdown, expected) => {
    expect(linesOf(markdown)).toEqual(expected);
  });

  it('keeps table rows as they are, dropping the all-empty ones', () => {
    // The last row has two cells under three columns, and the parser fills in the third, so the
    // block holds an empty string there. The blank row has no cell with text and is dropped.
    const blocks = markdownToExportBlocks('| a | b | c |\n|---|---|---|\n|   |   |   |\n| d | e |\n');
    expect(blocks).toEqual([{ kind: 'table', rows: [['a', 'b', 'c'], ['d', 'e', '']], prefix: '' }]);
    // The filled-in cell still takes part in the join, so the second line ends in a separator;
    // lines are not trimmed at this stage.
    expect(exportBlocksToLines(blocks).map((line) => line.text)).toEqual(['a  |  b  |  c', 'd  |  e  |  ']);
  });

  it('flattens a short row to its own cells', () => {
    // Built by hand because parsed rows come padded to the header's width. The prefix goes before
    // every row, and the two-cell row gets one separator, not two.
    const lines = exportBlocksToLines([{ kind: 'table', rows: [['h1', 'h2', 'h3'], ['a', 'b']], prefix: '    ' }]);
    expect(lines).toEqual([{ level: 0, text: '    h1  |  h2  |  h3' }, { level: 0, text: '    a  |  b' }]);
  });

  it('gives no block for a table of only empty rows', () => {
    // The header is empty as well, so no row survives and the table is not pushed at all.
    expect(markdownToExportBlocks('|  |  |\n|--|--|\n|  |  |\n')).toEqual([]);
  });
});

describe('exportLinesToText', () => {
  const l = (level: number, text: string): ExportLine => ({ level, text });
  // Each line adds its own line end and a later heading adds one before itself: "a", heading "B",
  // "c" build "a\n\nB\nc\n", and the final trim removes the last one.
  it.each([
    ['no blank line before a first heading', [l(1, 'Title'), l(0, 'Text')], 'Title\nText'],
    ['a blank line before a later heading', [l(0, 'a'), l(2, 'B'), l(0, 'c')], 'a\n\nB\nc'],
    ['runs of empty lines shrink to one', [l(0, 'a'), l(0, ''), l(0, ''), l(0, 'b')], 'a\n\nb'],
    ['trimmed at both ends', [l(0, ''), l(0, ' x '), l(0, '')], 'x'],
    ['nothing', [], ''],
  ])('%s', (_name, lines, text) => {
    expect(exportLinesToText(lines)).toBe(text);
  });
});

describe('markdownPlainText', () => {
  // Only inline syntax is parsed here, so a leading "#" is ordinary text.
  it.each([
    ['', ''],
    ['**Owner:** Ana', 'Owner: Ana'],
    ['see [the doc](https://x) and `code`', 'see the doc and code'],
    ['~~old~~ *new*', 'old new'],
    ['# not a heading inline', '# not a heading inline'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j → %j', (markdown, plain) => {
    expect(markdownPlainText(markdown)).toBe(plain);
  });
});

describe('currentUserKeyOrAnon', () => {
  it('is the id as text, or anon signed out', () => {
    expect(currentUserKeyOrAnon({ userId: 42 })).toBe('42');
    expect(currentUserKeyOrAnon({ userId: null })).toBe('anon');
  });
});

describe('parseMarkdownNodes', () => {
  it('parses a CRLF text as its LF twin', () => {
    const text = '# T\n\n- a\n- b\n\n| x | y |\n|---|---|\n| 1 | 2 |\n\n```\ncode\n\nmore\n```\n';
    expect(parseMarkdownNodes(text.replaceAll('\n', '\r\n'))).toEqual(parseMarkdownNodes(text));
    // A failed parse gives null, and two nulls would pass the comparison above; this proves that
    // nodes came back.
    expect(parseMarkdownNodes(text)?.length).toBeGreaterThan(0);
  });
});

describe('text export formats', () => {
  it('lists the four formats in order with their extension, label and MIME type; the stored key is the member name', () => {
    expect(textExportFormats.map((format) => [format, textExportFormatInfo(format)])).toEqual([
      ['txt', { extension: 'txt', label: 'TXT', mimeType: 'text/plain' }],
      ['md', { extension: 'md', label: 'Markdown (.md)', mimeType: 'text/markdown' }],
      ['docx', { extension: 'docx', label: 'Word (.docx)', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }],
      ['pdf', { extension: 'pdf', label: 'PDF', mimeType: 'application/pdf' }],
    ]);
  });

  // Keys match case-sensitively, and "toString", a name every plain object inherits, must give
  // null like any unknown key.
  it.each([
    ['docx', TextExportFormat.docx],
    ['pdf', TextExportFormat.pdf],
    ['DOCX', null],
    ['toString', null],
    [3, null],
    [null, null],
  ])('reads the stored key %j', (key, expected) => {
    expect(textExportFormatFromKey(key)).toBe(expected);
  });
});
