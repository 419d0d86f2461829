import { describe, expect, it } from 'vitest';
import { createMarkdownParser, type MarkdownInlineSyntax, type MarkdownNode, type MarkdownParser } from './index.ts';

/** Cells of every kind a table row can carry; rows pick from them in turn, some short, some long. */
const CELLS = ['a \\| b', '`c | d`', '**bold** *em*', '', '中文 日本語', '[ref][r1]', '[another]', '![pic](http://x.test/p.png "t")', '~~gone~~', 'www.example.com', '<b>raw</b>', '[7]', '\\*not em\\*', 'x&amp;y'];

function variedTable(rows: number, head = '| Left | Centre | Right | Plain |\n|:-----|:------:|------:|-------|'): string {
  const body = Array.from({ length: rows }, (_, row) => {
    const width = [4, 4, 2, 5, 4, 3][row % 6]!;
    return `| ${Array.from({ length: width }, (_, column) => CELLS[(row * 3 + column) % CELLS.length]).join(' | ')} |`;
  });
  return `${head}\n${body.join('\n')}`;
}

const DOCUMENT = [
  '# Minutes',
  '',
  'Intro with a [ref link][r1], [another] and <b>html</b>.',
  '',
  variedTable(41),
  '',
  variedTable(5, 'A | B\n--- | ---'),
  '> a quote right under the table ends it',
  '> and goes on',
  '',
  '- item one',
  '- item two',
  '  | in | a list |',
  '  |----|--------|',
  '  | r | s |',
  '',
  '1. one',
  '',
  '   loose',
  '',
  '2. two',
  '',
  '```js',
  '| not | a | table |',
  '|---|---|---|',
  '```',
  '',
  '<div>',
  'an HTML block, shown as text',
  '</div>',
  '',
  '[r1]: http://example.com/r1 "Title"',
  '[another]: <http://example.com/another>',
  '[later]: /u',
  '| after | a reference |',
  '|---|---|',
  '| t | u |',
  '',
  '[after]: /v',
  '    indented right after a reference',
  '',
  '[more]: /w',
  'text right after a reference',
  '',
  'Setext',
  '======',
  '',
  '| A | B |',
  '| - | - |',
  '| a heading ends it |',
  '## Heading right after a table',
  '| One |',
  '|-----|',
  '| x |',
  '- a list item ends it',
  '***',
  'Paragraph',
  '| P | Q |',
  '|---|---|',
  '| p | q |',
  '    indented code',
  '',
  '| tbl | end |',
  '|-----|-----|',
  '| 末尾 | the last row, no newline |',
].join('\n');

const citation: MarkdownInlineSyntax = {
  name: 'test_citation',
  pattern: /\[(\d+)\]/,
  onMatch: (output, match) => {
    output.addElement('cite', match[1]!);
    return true;
  },
};

const immediately = () => Promise.resolve();

async function sliced(parser: MarkdownParser, markdown: string, tableRowsPerStep: number, sliceMs = 0): Promise<MarkdownNode[]> {
  return parser.parseDocumentInSlices(markdown, { sliceMs, tableRowsPerStep, nextTurn: immediately });
}

describe('a document parsed in slices', () => {
  const parsers: [string, MarkdownParser][] = [
    ['plain', createMarkdownParser()],
    ['linkify', createMarkdownParser({ linkify: true })],
    ['an extra inline syntax', createMarkdownParser({ inlineSyntaxes: [citation] })],
  ];

  it.each(parsers)('gives the tree of the one-go parse (%s parser), however the tables are cut', async (_name, parser) => {
    const whole = parser.parseDocument(DOCUMENT);
    expect(whole.filter((node) => node.kind === 'element' && node.tag === 'table').length).toBeGreaterThanOrEqual(6);
    for (const rows of [1, 2, 3, 7, 40, 41, 64]) {
      expect(await sliced(parser, DOCUMENT, rows), `${rows} rows a step`).toEqual(whole);
    }
    expect(await parser.parseDocumentInSlices(DOCUMENT, { nextTurn: immediately })).toEqual(whole);
  });

  it.each([
    ['empty', ''],
    ['blank lines only', '\n\n  \n'],
    ['CRLF and NUL', '| a | b |\r\n|---|---|\r\n| c\u0000 | d |\r\n\r\ntext\r\n'],
    ['a table head with no body', '| a | b |\n|---|---|\n'],
    ['a delimiter line with no head', '|---|---|\n| a | b |'],
    ['a reference used before it is defined, in a long table', `${variedTable(30)}\n\n[r1]: /one\n[another]: /two`],
    ['a table in a block quote', `> ${variedTable(9).split('\n').join('\n> ')}`],
  ])('gives the tree of the one-go parse: %s', async (_name, markdown) => {
    const parser = createMarkdownParser({ linkify: true });
    for (const rows of [1, 4]) expect(await sliced(parser, markdown, rows)).toEqual(parser.parseDocument(markdown));
  });

  it('gives the page its turn while a long table is parsed, and leaves the one-go parse as it was', async () => {
    const parser = createMarkdownParser();
    const markdown = `# T\n\n${variedTable(600)}\n\nafter`;
    const before = parser.parseDocument(markdown);
    let turns = 0;
    const parse = parser.parseDocumentInSlices(markdown, { sliceMs: 0, tableRowsPerStep: 50, nextTurn: () => ((turns += 1), Promise.resolve()) });
    // A parse in one go while the sliced one is under way is not touched by it.
    expect(parser.parseDocument(markdown)).toEqual(before);
    expect(await parse).toEqual(before);
    // At least one turn per group of rows.
    expect(turns).toBeGreaterThanOrEqual(12);
  });

  it('stops when its signal is aborted, and a later parse is whole', async () => {
    const parser = createMarkdownParser();
    const markdown = variedTable(300);
    const controller = new AbortController();
    const parse = parser.parseDocumentInSlices(markdown, {
      sliceMs: 0,
      tableRowsPerStep: 10,
      signal: controller.signal,
      nextTurn: () => (controller.abort(new Error('closed')), Promise.resolve()),
    });
    await expect(parse).rejects.toThrow('closed');
    expect(await sliced(parser, markdown, 10)).toEqual(parser.parseDocument(markdown));
  });
});
