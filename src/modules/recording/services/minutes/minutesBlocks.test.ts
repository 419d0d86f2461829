/*
 * Pins down how minutes text is cut into line blocks and editable segments, and how a selection in
 * rendered text is traced back to an offset in the raw markdown. The pieces form a chain:
 * `parseMinutesBlocks` feeds `minutesEditSegments`, whose headings and bodies the two anchor
 * lookups search. `locateSelectedParagraph` supplies the text, occurrence and offset that
 * `locateAnchorByParagraph` takes as arguments. Each case is plain strings and numbers; layout is
 * simulated by a small fake, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  isActionItemsHeading,
  locateAnchorByParagraph,
  locateAnchorByText,
  locateSelectedParagraph,
  matchSegmentLine,
  minutesEditSegments,
  parseMinutesBlocks,
  rawOffsetForPlainOffset,
  type LaidOutParagraph,
  type SelectionPoint,
} from './minutesBlocks.ts';

/**
 * Drops the heading fields and keeps the line range, whose end is exclusive. In the expected rows
 * each block ends where the next begins, so a lost or doubled line would show as a gap or an
 * overlap.
 */
const kinds = (content: string) => parseMinutesBlocks(content).map((b) => [b.kind, b.startLine, b.endLine]);

describe('parseMinutesBlocks', () => {
  // In the first row "### deeper" stays inside section A, because a section needs exactly two "#".
  // A to-do block is looser about its end: any line starting with "#" closes it, while blank lines
  // and ordinary text do not.
  it.each([
    ['title, preamble, sections, to-dos', '# T\nintro\n## A\na\n### deeper\n## Action Items\n- [ ] x\n## B\nb', [['h1', 0, 1], ['preamble', 1, 2], ['section', 2, 5], ['todo', 5, 7], ['section', 7, 9]]],
    ['blank lines before the title belong to it', '\n  \n# T\n## A', [['h1', 0, 3], ['section', 3, 4]]],
    ['a title line led by U+0085', '\u0085# T\nbody', [['h1', 0, 1], ['preamble', 1, 2]]],
    ['no title', 'intro\n## A', [['preamble', 0, 1], ['section', 1, 2]]],
    ['to-dos run to the next line starting with #', '## 待办\n- [ ] x\n\ntext\n# Other\nz', [['todo', 0, 4], ['preamble', 4, 6]]],
    ['a later title line starts a preamble block', '## A\na\n# Again\nq', [['section', 0, 2], ['preamble', 2, 4]]],
  ])('%s', (_name, content, expected) => {
    expect(kinds(content)).toEqual(expected);
  });

  // Both forms are needed: the merge compares an edited heading with `headingText` and, when they
  // are equal, writes the raw line back with its odd spacing.
  it('keeps the raw heading and its trimmed text', () => {
    expect(parseMinutesBlocks('  ##   Plan  ')[0]).toEqual({ kind: 'section', startLine: 0, endLine: 1, headingLine: 0, rawHeading: '  ##   Plan  ', headingText: 'Plan' });
  });

  // The third row shows that a known to-do word at the start is not enough when more words follow
  // it.
  it.each([
    ['## Action Items', true],
    ['## Aufgaben', true],
    ['## Aufgaben der Woche', false],
    ['## Plan', false],
  ])('isActionItemsHeading(%s) = %s', (line, expected) => {
    expect(isActionItemsHeading(line)).toBe(expected);
  });
});

describe('minutesEditSegments', () => {
  // `blockIndex` counts all parsed blocks, so it starts at 1 here: the title is block 0. It must
  // not be mixed up with the position in the returned array, which is what anchors use.
  it('never makes the title or the to-dos a segment, keeps empty sections, trims blank lines', () => {
    const content = '# T\n\n\nintro\n\n## A\n## B\n\n\nbody b\n\n## Action Items\n- [ ] x';
    expect(minutesEditSegments(content)).toEqual([
      { blockIndex: 1, hasHeading: false, heading: '', body: 'intro' },
      { blockIndex: 2, hasHeading: true, heading: 'A', body: '' },
      { blockIndex: 3, hasHeading: true, heading: 'B', body: 'body b' },
    ]);
  });

  it('leaves out a preamble of only blank lines', () => {
    expect(minutesEditSegments('# T\n\n\n## A\nx').map((s) => s.heading)).toEqual(['A']);
  });
});

describe('anchors', () => {
  // The blank line after the title gives no segment, so "Notes" is segment 0 and "Other" is
  // segment 1. The Notes body starts with "Same line" and a newline (10 characters), then the
  // owner line and its newline (15), which is where the sums below come from.
  const content = '# Title\n\n## Notes\nSame line\n**Owner:** Ana\n- [x] Book room\n\n## Other\nSame line';

  // Plain offset 7 in "Owner: Ana" becomes raw 11, since the walk also passes the four asterisks.
  // "Book room" starts at 10 + 15 + 6 = 31, the 6 being "- [x] ". Occurrences count from 0 across
  // headings and body lines together, in document order.
  it.each([
    ['second of two equal paragraphs', 'Same line', 1, 2, { onHeading: false, segmentIndex: 1, offset: 2 }],
    ['first of them', 'Same line', 0, 0, { onHeading: false, segmentIndex: 0, offset: 0 }],
    ['after a bold label', 'Owner: Ana', 0, 7, { onHeading: false, segmentIndex: 0, offset: 10 + 11 }],
    ['checked task counted from the raw line start', 'Book room', 0, 0, { onHeading: false, segmentIndex: 0, offset: 10 + 15 + 6 }],
    ['on a heading', 'Other', 0, 2, { onHeading: true, segmentIndex: 1, offset: 2 }],
    ['leading spaces of the paragraph shift the offset', '  Other', 0, 4, { onHeading: true, segmentIndex: 1, offset: 2 }],
    ['offset kept within the text', 'Other', 0, 99, { onHeading: true, segmentIndex: 1, offset: 5 }],
    ['no such occurrence', 'Same line', 2, 0, null],
    ['negative occurrence', 'Same line', -1, 0, null],
    ['empty text', '   ', 0, 0, null],
  ])('by paragraph: %s', (_name, text, occurrence, offset, anchor) => {
    expect(locateAnchorByParagraph(content, text, occurrence, offset)).toEqual(anchor);
  });

  // Only the first non-blank selected line is searched for, and a hit gives the start of its line:
  // "Ana" answers 10, not the column of the word.
  it.each([
    ['heading match gives offset 0', '\n  Oth  \nmore', { onHeading: true, segmentIndex: 1, offset: 0 }],
    ['body line start', 'Ana', { onHeading: false, segmentIndex: 0, offset: 10 }],
    ['nothing contains it', 'zebra', null],
    ['blank selection', ' \n ', null],
  ])('by text: %s', (_name, selected, anchor) => {
    expect(locateAnchorByText(content, selected)).toEqual(anchor);
  });

  it('finds nothing in empty minutes', () => {
    expect(locateAnchorByText('', 'x')).toBeNull();
    expect(locateAnchorByParagraph('', 'x', 0, 0)).toBeNull();
  });

  // The marker prefix is added to the walked distance. In the link row the prefix "> 1. " is 5
  // long, and reaching the space after "link" means passing the whole target, so the rest counts
  // 18.
  it.each([
    ['### Deep `code`', 'Deep code', 5, 4 + 5],
    ['> 1. [link](https://x) end', 'link end', 5, 5 + 18],
    ['plain', 'other', 0, null],
  ])('matchSegmentLine(%j)', (line, target, offset, expected) => {
    expect(matchSegmentLine(line, target, offset)).toBe(expected);
  });

  // In the first case "c" is missing from the raw text, so the walk runs one past the end to 3 and
  // is cut back to 2.
  it('clamps a raw offset to the raw end', () => {
    expect(rawOffsetForPlainOffset('ab', 'abc', 3)).toBe(2);
    expect(rawOffsetForPlainOffset('**a**b', 'ab', 2)).toBe(6);
  });
});

describe('locateSelectedParagraph', () => {
  /** Paragraphs stacked top to bottom, 20 high and 200 wide; a position is the x in whole 10 px steps. */
  const region = (texts: string[], laidOut = true) => {
    // Records the points handed to `positionAt`, so a test can check the exact probe as well as
    // the answer.
    const probes: { x: number; y: number }[] = [];
    const paragraphs: LaidOutParagraph[] = texts.map((plainText, index) => ({
      plainText,
      width: 200,
      height: 20,
      // Paragraph 0 covers y from 0 up to 20, paragraph 1 from 20 up to 40, and so on; all start
      // at x 0.
      toLocal: (p) => ({ x: p.x, y: p.y - index * 20 }),
      positionAt: (p) => {
        probes.push(p);
        return Math.floor(p.x / 10);
      },
    }));
    return { probes, region: { laidOut, paragraphs: () => paragraphs } };
  };
  const point = (x: number, y: number, lineHeight = 20): SelectionPoint => ({ x, y, lineHeight });

  // In the first case the y values differ by 0.5, which still counts as one line, so x 30 wins.
  // The probe (30.5, 30) falls in the second paragraph and floor(30.5 / 10) gives 3. The last
  // offset, 12, is longer than "three": it is passed on as is, and `locateAnchorByParagraph`
  // limits it later.
  it('takes the smaller x on one line, the smaller y otherwise, and probes 0.5 right and half a line up', () => {
    const { region: r, probes } = region(['one', 'two', 'three']);
    expect(locateSelectedParagraph(r, { start: point(80, 40.5), end: point(30, 40) })).toEqual({ occurrence: 0, offset: 3, text: 'two' });
    expect(probes.at(-1)).toEqual({ x: 30.5, y: 30 });
    expect(locateSelectedParagraph(r, { start: point(150, 60), end: point(10, 20) })).toMatchObject({ text: 'one', offset: 1 });
    expect(locateSelectedParagraph(r, { start: null, end: point(120, 60) })).toMatchObject({ text: 'three', offset: 12 });
  });

  // The padded " Same " counts as an equal, so the hit in the third paragraph is occurrence 1.
  it('counts earlier paragraphs of the same trimmed text', () => {
    const { region: r } = region([' Same ', 'other', 'Same']);
    expect(locateSelectedParagraph(r, { start: point(0, 60), end: null })).toEqual({ occurrence: 1, offset: 0, text: 'Same' });
  });

  // The last point lies at x 250.5 after the shift, beyond the paragraph's width of 200.
  it('answers none without points, without layout or outside every paragraph', () => {
    expect(locateSelectedParagraph(region(['a']).region, { start: null, end: null })).toBeNull();
    expect(locateSelectedParagraph(region(['a'], false).region, { start: point(5, 10), end: null })).toBeNull();
    expect(locateSelectedParagraph(region(['a']).region, { start: point(250, 10), end: null })).toBeNull();
  });
});
