/*
 * Checks that edited minutes are written back with everything the user did not touch left exactly
 * as it was. One fixture is parsed into blocks, and edits and added sections are keyed by block
 * index, so most expected results are that fixture with a single replacement. The two line helpers
 * that decide what counts as empty, `dropEmptyHeadingLines` and `trimBlankLineRange`, are then
 * tested alone.
 */
import { describe, expect, it } from 'vitest';
import { parseMinutesBlocks } from './minutesBlocks.ts';
import { appendNewSections, dropEmptyHeadingLines, mergeMinutesEdits, trimBlankLineRange, type MinutesSectionEdit, type NewMinutesSection } from './minutesEditMerge.ts';

// Blocks: 0 title, 1 preamble, 2 "Plan", 3 "Budget", 4 action items.
const MINUTES = ['# Weekly sync', '', 'We met on Monday.', '', '## Plan', '', 'Ship the beta.', 'Then rest.', '', '##   Budget  ', '', '  Spend less.', '', '', '## Action Items', '- [ ] Book room', ''].join('\n');
/**
 * The blocks hold line numbers into `MINUTES`, so the merge must get this same text and this same
 * list together.
 */
const BLOCKS = parseMinutesBlocks(MINUTES);

/**
 * Takes plain pairs of block index and value, and builds the maps; a block without a pair counts
 * as unedited.
 */
const merge = (edits: [number, MinutesSectionEdit][], inserted: [number, NewMinutesSection[]][] = []) =>
  mergeMinutesEdits(MINUTES, BLOCKS, new Map(edits), new Map(inserted));

// Checked first because every index used below depends on this order of blocks.
describe('mergeMinutesEdits and appendNewSections', () => {
  it('reads the fixture as title, preamble, two sections and action items', () => {
    expect(BLOCKS.map((b) => b.kind)).toEqual(['h1', 'preamble', 'section', 'section', 'todo']);
  });

  // Each row holds a function, so the merge runs inside its own test. Budget's heading is passed
  // as "Budget", equal to the parsed text, so its raw line survives. An emptied body writes one
  // empty line between the blank lines already there. Block 2 ends with a blank line, so "##
  // Risks" needs no extra one, whereas "a" in the small example does. Nothing is added after an
  // inserted section, hence "## N" directly above "## B".
  it.each<[string, () => string, string]>([
    ['unedited text comes back byte for byte', () => merge([]), MINUTES],
    [
      'a body edit replaces only that section\u2019s content lines',
      () => merge([[3, { heading: 'Budget', body: 'Spend more.\nMuch more.' }]]),
      MINUTES.replace('  Spend less.', 'Spend more.\nMuch more.'),
    ],
    [
      'a changed heading is written as "## " and the title',
      () => merge([[2, { heading: ' Roadmap ', body: 'Ship the beta.\nThen rest.' }]]),
      MINUTES.replace('## Plan', '## Roadmap'),
    ],
    [
      'clearing heading and body removes the block, heading line included',
      () => merge([[2, { heading: '', body: '  \n' }]]),
      MINUTES.replace('## Plan\n\nShip the beta.\nThen rest.\n\n', ''),
    ],
    [
      'an emptied body under a heading leaves one empty line',
      () => merge([[2, { heading: 'Plan', body: '' }]]),
      MINUTES.replace('Ship the beta.\nThen rest.', ''),
    ],
    [
      'a body left with only an empty heading line counts as empty',
      () => merge([[2, { heading: '', body: '## ' }]]),
      MINUTES.replace('## Plan\n\nShip the beta.\nThen rest.\n\n', ''),
    ],
    [
      'the preamble keeps the blank lines around it',
      () => merge([[1, { heading: null, body: 'We met on Tuesday.' }]]),
      MINUTES.replace('Monday', 'Tuesday'),
    ],
    [
      'a section added after the first section lands right after its block',
      () => merge([], [[2, [{ heading: 'Risks', body: ' Late vendor ' }]]]),
      MINUTES.replace('Then rest.\n\n', 'Then rest.\n\n## Risks\n\nLate vendor\n'),
    ],
    [
      'an added section with neither heading nor body is skipped',
      () => merge([], [[2, [{ heading: ' ', body: '' }]]]),
      MINUTES,
    ],
    [
      'an added section after a block ending in text gets an empty line first',
      () => mergeMinutesEdits('## A\na\n## B', parseMinutesBlocks('## A\na\n## B'), new Map(), new Map([[0, [{ heading: 'N', body: '' }]]])),
      '## A\na\n\n## N\n## B',
    ],
    [
      'an appended section follows one empty line and ends with "\\n"',
      () => appendNewSections(merge([]), [{ heading: 'Next', body: 'Plan the next one' }]),
      `${MINUTES}\n## Next\n\nPlan the next one\n`,
    ],
    ['appending to text without a final newline', () => appendNewSections('## A\na', [{ heading: 'B', body: '' }, { heading: '', body: '' }]), '## A\na\n\n## B\n'],
    ['appending to nothing adds no blank line', () => appendNewSections('', [{ heading: 'A', body: 'x' }]), '## A\n\nx\n'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('keeps a heading line with extra blanks when only the body changed', () => {
    const merged = merge([[3, { heading: 'Budget', body: 'Spend less.' }]]);
    expect(merged.split('\n')).toContain('##   Budget  ');
    expect(merged.split('\n')[11]).toBe('Spend less.');
  });
});

// In the first row the heading and the blank lines after it are dropped as whole lines, so joining
// leaves "text" without a final newline. Blank lines between an empty heading and real text stay,
// because the heading is then kept.
describe('dropEmptyHeadingLines', () => {
  it.each([
    ['an empty heading at the end with its blank lines', 'text\n## \n\n', 'text'],
    ['an empty heading before another heading', '## \n\n  \n### Next\nx', '### Next\nx'],
    ['a bare "#" run up to six', '######\t', ''],
    ['an empty heading followed by text stays', '## \n\nbody', '## \n\nbody'],
    ['seven hashes are not a heading', '#######', '#######'],
    ['a heading with a title stays', '## Title\n', '## Title\n'],
  ])('%s', (_name, text, expected) => {
    expect(dropEmptyHeadingLines(text)).toBe(expected);
  });
});

// Blank lines inside the range stay. An all-blank range closes up at its end, {3, 3}, so the merge
// copies those lines once, before the new content and not after it. Lines outside the given bounds
// are not looked at, as "x" and "y" show.
describe('trimBlankLineRange', () => {
  it.each([
    [['', 'a', ' ', 'b', '', ''], 0, 6, { first: 1, end: 4 }],
    [['', ' ', ''], 0, 3, { first: 3, end: 3 }],
    [['x', '', 'y'], 1, 2, { first: 2, end: 2 }],
  ])('%j from %i to %i', (lines, from, to, expected) => {
    expect(trimBlankLineRange(lines, from, to)).toEqual(expected);
  });
});
