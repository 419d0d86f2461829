/*
 * Checks how minutes Markdown is styled, guarded during editing and rewritten by the formatting
 * commands. The styling cases read back two parallel results, the spans that are drawn and the
 * marker ranges in raw text offsets. The marker rule cases feed an old and a new value through the
 * formatter, directly or by assigning to a controller's value, and look at the text and selection
 * that come out. The command cases call plain functions on text and selection, and the last one
 * passes such a result through the controller, so both halves have to agree on offsets.
 */
import { describe, expect, it } from 'vitest';
import { NO_RANGE, plainTextOf, type EditingValue, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';
import { createMinutesEditingController } from './createMinutesEditingController.ts';
import { MarkdownEditFormatter } from './MarkdownEditFormatter.ts';
import type { MarkerRange } from './MarkerRange.ts';
import { markdownHeadingFieldSpans, markdownInlineSpans } from './markdownInlineSpans.ts';
import { markdownLineSpans, markdownMarkerRanges, markdownMarkerRangesIn } from './markdownLineSpans.ts';
import { selectedLineRange, toggleBulletedList, toggleHeading, toggleInlineMarker, toggleNumberedList } from './minutesFormatCommands.ts';
import { hiddenMarkerStyle, minutesBodyStyle, minutesHeadingStyle, minutesSubheadingStyle } from './minutesStyles.ts';

const caretAt = (text: string, at: number, composing = NO_RANGE): EditingValue => ({ text, selection: { base: at, extent: at }, composing });
const selected = (text: string, base: number, extent: number): EditingValue => ({ text, selection: { base, extent }, composing: NO_RANGE });
const format = (oldValue: EditingValue, newValue: EditingValue) => MarkdownEditFormatter.formatEditUpdate(oldValue, newValue);

/**
 * Runs the line styler on fresh arrays, since it appends to the ones it is given. A line's visible
 * text is told apart by font size alone: 0.01 is the size a hidden marker gets, so a change to
 * that size in the styles must be made here too.
 */
function line(text: string) {
  const spans: StyledSpan[] = [];
  const markers: MarkerRange[] = [];
  markdownLineSpans(text, spans, markers);
  return { spans, markers, shown: spans.filter((s) => s.style?.fontSize !== 0.01).map((s) => s.text).join('') };
}

/** Backspace at `at`: the character before it removed, as the field hands it over. */
const backspace = (value: EditingValue): EditingValue => {
  // Needs a collapsed selection at 1 or later; at 0 the slice end would be -1 and count from the
  // end of the text. It removes one UTF-16 unit, enough for the ASCII samples used here.
  const at = value.selection.base;
  return caretAt(value.text.slice(0, at - 1) + value.text.slice(at), at - 1);
};

describe('line styling', () => {
  // Each row holds a name, the raw line, the visible text and the marker ranges. For "**a*", "**"
  // at 0 finds no closing pair, so the scan steps to 1, where "*" closes at 3; the first asterisk
  // stays visible. In "****" the closing pair would start right after the opening one, with
  // nothing between, so no range results.
  it.each([
    ['a level 2 heading', '## Intro', 'Intro', [{ start: 0, end: 3, partner: null }]],
    ['a level 4 heading', '####\tDeep', 'Deep', [{ start: 0, end: 5, partner: null }]],
    ['seven hashes are no heading', '####### x', '####### x', []],
    ['a bullet with its indent', '  * item', '  • item', [{ start: 0, end: 4, partner: null }]],
    ['a number with ")"', '1) x', '1) x', [{ start: 0, end: 3, partner: null }]],
    ['ten digits are no number', '1234567890. x', '1234567890. x', []],
    ['bold in a bullet', '- **Owner** Lena', '• Owner Lena', [{ start: 0, end: 2, partner: null }, { start: 2, end: 4, partner: 9 }, { start: 9, end: 11, partner: 2 }]],
    ['four asterisks stay visible', '****', '****', []],
    ['a failed "**" does not fall back to "*" at its position', '**a*', '*a', [{ start: 1, end: 2, partner: 3 }, { start: 3, end: 4, partner: 1 }]],
    ['an unclosed marker is plain', 'a ~~b', 'a ~~b', []],
    ['code and strike', '`x` ~~y~~', 'x y', [{ start: 0, end: 1, partner: 2 }, { start: 2, end: 3, partner: 0 }, { start: 4, end: 6, partner: 7 }, { start: 7, end: 9, partner: 4 }]],
  ])('%s', (_name, text, shown, markers) => {
    const styled = line(text);
    expect(styled.shown).toBe(shown);
    // A marker range does not mean hidden text. Heading prefixes and emphasis markers disappear,
    // while bullet and number prefixes stay visible but still get a range, so that editing treats
    // them as one unit.
    expect(styled.markers).toEqual(markers);
    // Apart from the bullet drawn in place of its character, the spans are the raw text.
    expect(styled.spans.map((s) => s.text).join('')).toBe(text.replace(/^(\s*)[-*+](?=[ \t])/, '$1•'));
    // The drawn bullet replaces one character by one character and hidden markers keep theirs, so
    // an offset in the drawn text is the same offset in the raw text. A replacement of another
    // length would shift every caret position after it.
    expect(styled.spans.map((s) => s.text).join('')).toHaveLength(text.length);
  });

  it('an empty line gives nothing', () => {
    expect(line('')).toEqual({ spans: [], markers: [], shown: '' });
  });

  it.each([
    ['# One', minutesHeadingStyle, 20, '#292D34'],
    ['## Two', minutesHeadingStyle, 20, '#292D34'],
    ['### Three', minutesSubheadingStyle, 18, '#000000'],
    ['###### Six', minutesSubheadingStyle, 18, '#000000'],
  ])('draws "%s" in its heading style with the prefix hidden', (text, style, size, color) => {
    const { spans } = line(text);
    // The prefix is hidden in the heading's own style, not the body style. Levels 1 and 2 share
    // the larger style, and the rows for 3 and 6 the smaller one.
    expect(spans[0]!.style).toEqual(hiddenMarkerStyle(style));
    expect(spans[1]!.style).toMatchObject({ fontSize: size, color });
  });

  it('hides markers in the style in force and styles the tags on top of it', () => {
    const { spans } = line('a **b** *c* `d` ~~e~~');
    const styleOf = (text: string) => spans.find((s) => s.text === text)!.style;
    expect(styleOf('a ')).toEqual(minutesBodyStyle);
    // The marker is shrunk and made transparent instead of being left out, which keeps its
    // characters in the text. Decoration, slant and weight are reset so that nothing of the
    // surrounding emphasis shows on it.
    expect(styleOf('**')).toMatchObject({ fontSize: 0.01, lineHeight: 1, letterSpacing: 0, wordSpacing: 0, color: 'transparent', decoration: 'none', fontStyle: 'normal', fontWeight: 400 });
    // On top of the body style, bold changes the colour and nothing else; italic takes the same
    // colour plus the slant. Code and strikethrough leave the colour alone.
    expect(styleOf('b')).toEqual({ ...minutesBodyStyle, color: '#292D34' });
    expect(styleOf('c')).toEqual({ ...minutesBodyStyle, color: '#292D34', fontStyle: 'italic' });
    expect(styleOf('d')).toEqual({ ...minutesBodyStyle, fontFamily: 'monospace' });
    expect(styleOf('e')).toEqual({ ...minutesBodyStyle, decoration: 'lineThrough' });
  });

  it('draws nesting deeper than four levels plain in the fourth level’s style', () => {
    const spans: StyledSpan[] = [];
    const markers: MarkerRange[] = [];
    // The four nested pairs use up depths 0 to 3, giving eight ranges, and "in" is reached at
    // depth 4, where the text is pushed as it stands in the style built up so far.
    markdownInlineSpans('**~~`*in*`~~**', { fontSize: 16 }, 0, spans, markers, 0);
    const fourth: SpanStyle = { fontSize: 16, color: '#292D34', decoration: 'lineThrough', fontFamily: 'monospace', fontStyle: 'italic' };
    expect(spans.find((s) => s.text === 'in')!.style).toEqual(fourth);
    expect(markers).toHaveLength(8);
    // Inside the fourth level, markers are text.
    const deeper: StyledSpan[] = [];
    const none: MarkerRange[] = [];
    markdownInlineSpans('a **b**', fourth, 0, deeper, none, 4);
    expect([deeper, none]).toEqual([[{ text: 'a **b**', style: fourth }], []]);
  });

  it('a heading field styles its whole text inline in the heading style', () => {
    // Only inline emphasis is looked for here, with no line prefixes, so a "## " in a title field
    // would be drawn as ordinary characters.
    const spans = markdownHeadingFieldSpans('Plan **Q3**');
    expect(spans.map((s) => [s.text, s.style?.fontSize])).toEqual([['Plan ', 20], ['**', 0.01], ['Q3', 20], ['**', 0.01]]);
  });

  it('shifts each line’s ranges by its start in the whole text', () => {
    // The third line starts at 6, so its "**" at 2 and 5 become 8 and 11. The partner values must
    // be shifted along with start and end, because a deletion finds the matching marker by
    // comparing its start with them.
    expect(markdownMarkerRanges('## A\n\n- **b**')).toEqual([
      { start: 0, end: 3, partner: null },
      { start: 6, end: 8, partner: null },
      { start: 8, end: 10, partner: 11 },
      { start: 11, end: 13, partner: 8 },
    ]);
  });

  it('the ranges of a stretch are those of the whole text on the lines it touches', () => {
    const text = '## A\n- **b**\nplain\n1) *c*\n';
    const whole = markdownMarkerRanges(text);
    const lineOf = (at: number) => text.slice(0, at).split('\n').length - 1;
    for (const [from, to] of [[0, 0], [4, 6], [7, 7], [12, 20], [0, text.length], [text.length, text.length]] as const) {
      const lines = new Set(Array.from({ length: lineOf(to) - lineOf(from) + 1 }, (_, i) => lineOf(from) + i));
      expect(markdownMarkerRangesIn(text, from, to)).toEqual(whole.filter((m) => lines.has(lineOf(m.start))));
    }
  });

  it('the controller paints every line with the joined span text equal to the raw text (bullets aside)', () => {
    const text = '## Decisions\n\n1) Ship **beta**\n2. Call *Omar*\nPlain `code` line';
    const controller = createMinutesEditingController(text);
    expect(plainTextOf(controller.buildTextSpan(undefined, false))).toBe(text);
  });
});

describe('the marker rule', () => {
  it('two backspaces after a character typed right after a hidden "**": the second removes both markers', () => {
    const controller = createMinutesEditingController('**bold**');
    controller.value = caretAt('**bold**x', 9);
    controller.value = backspace(controller.value);
    expect(controller.value).toEqual(caretAt('**bold**', 8));
    // Removes the character from 7 to 8, which lies in the closing marker at 6 to 8. The deletion
    // widens to that whole marker and takes its partner at 0 to 2 as well. The caret goes to the
    // start of the first removed range, hence 0 and not the end of "bold".
    controller.value = backspace(controller.value);
    expect(controller.value.text).toBe('bold');
    expect(controller.value.selection).toEqual({ base: 0, extent: 0 });
    expect(markdownMarkerRanges(controller.text)).toEqual([]);
  });

  // Rows give the old value, the edit as typed and the value that results. In "1) x" losing its
  // space, the deletion from 2 to 3 grows to the prefix's 0 to 3, leaving "x" with the caret at 0.
  // In the last row the deletion starts after the closing marker's end, so the edit stands.
  it.each([
    ['backspace after "## " at a line start', caretAt('x\n## Intro', 5), caretAt('x\n#Intro', 4), caretAt('x\nIntro', 2)],
    ['deleting one "~" of "~~x~~"', caretAt('~~x~~', 5), caretAt('~~x~', 4), caretAt('x', 0)],
    ['deleting into a number prefix', caretAt('1) x', 3), caretAt('1)x', 2), caretAt('x', 0)],
    ['deleting into a bullet prefix', caretAt('- x', 2), caretAt('-x', 1), caretAt('x', 0)],
    ['a deletion of plain text', caretAt('a **b** c', 9), caretAt('a **b** ', 8), caretAt('a **b** ', 8)],
  ])('%s', (_name, before, after, expected) => {
    expect(format(before, after)).toEqual(expected);
  });

  it('a line heading is drawn as body text once its prefix is gone', () => {
    const controller = createMinutesEditingController('## Intro');
    controller.value = caretAt('##Intro', 2);
    expect(controller.text).toBe('Intro');
    expect(controller.spansOfLine(controller.text)[0]!.style).toEqual(minutesBodyStyle);
  });

  // A caret inside a marker leaves it in the direction of travel, judged against the old
  // selection's base; an equal position counts as moving right. A selection only ever grows: its
  // lower end moves to a marker's start and its upper end to a marker's end, while an end already
  // on a marker's edge stays put.
  it.each([
    ['moving right into "**" lands after it', caretAt('a **b**', 2), caretAt('a **b**', 3), { base: 4, extent: 4 }],
    ['moving left into "**" lands before it', caretAt('a **b**', 4), caretAt('a **b**', 3), { base: 2, extent: 2 }],
    ['a caret into a number prefix moves after it', caretAt('1) x', 0), caretAt('1) x', 1), { base: 3, extent: 3 }],
    ['a selection starting inside a marker widens to its start', caretAt('a **b**', 0), selected('a **b**', 3, 5), { base: 2, extent: 5 }],
    ['a selection ending inside a marker widens to its end', caretAt('a **b**', 0), selected('a **b**', 0, 6), { base: 0, extent: 7 }],
  ])('%s', (_name, before, after, selection) => {
    expect(format(before, after).selection).toEqual(selection);
  });

  it('keeps the composing range when the caret moves, and leaves values without markers alone', () => {
    const composing = { start: 0, end: 1 };
    expect(format(caretAt('a **b**', 2), caretAt('a **b**', 3, composing)).composing).toEqual(composing);
    const plain = caretAt('plain', 2);
    // Identity is checked, not just equality: when there is nothing to correct, the formatter
    // hands back the very object it received. The same holds for a selection of -1, which means no
    // caret and is not compared with markers.
    expect(format(caretAt('plain', 1), plain)).toBe(plain);
    const none = selected('a **b**', -1, -1);
    expect(format(caretAt('a **b**', 0), none)).toBe(none);
  });
});

describe('the formatting commands', () => {
  const sel = (base: number, extent = base) => ({ base, extent });

  // The end offset excludes the line break, and a caret on a line break belongs to the line before
  // it. Ends outside the text are clamped, so -3 to 9 in "ab" gives 0 to 2.
  it.each([
    ['a caret in the middle line', 'a\nbc\nd', sel(3), { start: 2, end: 4 }],
    ['a selection over two lines', 'a\nbc\nd', sel(1, 5), { start: 0, end: 6 }],
    ['the caret at 0', 'ab', sel(0), { start: 0, end: 2 }],
    ['a selection past the text', 'ab', sel(-3, 9), { start: 0, end: 2 }],
  ])('selectedLineRange: %s', (_name, text, selection, range) => {
    expect(selectedLineRange(text, selection)).toEqual(range);
  });

  it('numbers bullets around a blank line, then takes the numbers off again', () => {
    // The blank line neither gets a number nor uses one up, so "b" becomes 2. The selection
    // afterwards spans the whole rewritten block, 0 to 10, which lets the same command be applied
    // again to undo it.
    const first = toggleNumberedList('- a\n\n- b', sel(0, 8));
    expect(first).toEqual({ text: '1. a\n\n2. b', selection: sel(0, 10) });
    expect(toggleNumberedList(first.text, first.selection)).toEqual({ text: 'a\n\nb', selection: sel(0, 4) });
  });

  // A list kind is taken off only when the non-blank lines all have it already. With "3. x" beside
  // a plain "y" the block is numbered afresh from 1, and the old 3 is dropped.
  it.each([
    ['bullets plain lines with their indent', 'x\n  y', sel(0, 5), 'bulleted', '- x\n  - y'],
    ['replaces numbers and a heading by bullets', '1. x\n## y', sel(0, 9), 'bulleted', '- x\n- y'],
    ['takes bullets off keeping the indent', '- x\n  * y', sel(0, 9), 'bulleted', 'x\n  y'],
    ['numbers a partly numbered block from 1', '3. x\ny', sel(0, 6), 'numbered', '1. x\n2. y'],
    ['leaves a blank block as it is', 'a\n  \nb', sel(2), 'bulleted', 'a\n  \nb'],
    ['only the selected lines', 'a\nb\nc', sel(2), 'numbered', 'a\n1. b\nc'],
  ])('lists: %s', (_name, text, selection, kind, expected) => {
    const toggle = kind === 'numbered' ? toggleNumberedList : toggleBulletedList;
    expect(toggle(text, selection).text).toBe(expected);
  });

  it('heading three times on "Intro" cycles "## ", "### " and plain, the caret moving along', () => {
    // The caret moves by the change in prefix length: 5 to 8 for "## ", 9 for "### ", and back to
    // 5 once the four characters are gone.
    const once = toggleHeading('Intro', sel(5));
    expect(once).toEqual({ text: '## Intro', selection: sel(8) });
    const twice = toggleHeading(once.text, once.selection);
    expect(twice).toEqual({ text: '### Intro', selection: sel(9) });
    expect(toggleHeading(twice.text, twice.selection)).toEqual({ text: 'Intro', selection: sel(5) });
  });

  // Swapping "- " for "## " adds one character, so the caret goes from 4 to 5. In "##### T" the
  // caret at 2 lies within the six removed characters and would end up below the line start
  // without the clamp.
  it.each([
    ['a bullet line becomes a heading', 'x\n- item\ny', sel(4), { text: 'x\n## item\ny', selection: sel(5) }],
    ['a level 5 heading loses its prefix, the caret clamped to the line', '##### T', sel(2), { text: 'T', selection: sel(0) }],
  ])('heading: %s', (_name, text, selection, expected) => {
    expect(toggleHeading(text, selection)).toEqual(expected);
  });

  // Markers are taken off whether they lie inside the selection or just outside it, and the marked
  // text stays selected. An empty selection gets a pair with the caret in between, 1 plus 2 giving
  // 3. A backward selection comes back in forward order.
  it.each([
    ['bold on an empty selection', 'ab', sel(1), '**', { text: 'a****b', selection: sel(3) }],
    ['bold on a selection written with "**" inside it', '**x**', sel(0, 5), '**', { text: 'x', selection: sel(0, 1) }],
    ['bold on a selection with "**" just outside it', 'a **x** b', sel(4, 5), '**', { text: 'a x b', selection: sel(2, 3) }],
    ['bold wraps a plain selection', 'a x b', sel(2, 3), '**', { text: 'a **x** b', selection: sel(4, 5) }],
    ['italic wraps a backward selection', 'a x b', sel(3, 2), '*', { text: 'a *x* b', selection: sel(3, 4) }],
    ['"****" selected is wrapped, not emptied', '****', sel(0, 4), '**', { text: '********', selection: sel(2, 6) }],
  ])('%s', (_name, text, selection, marker, expected) => {
    expect(toggleInlineMarker(text, selection, marker)).toEqual(expected);
  });

  it('a command’s result assigned to the controller passes the marker rule', () => {
    const controller = createMinutesEditingController('ab');
    controller.value = caretAt('ab', 1);
    const bold = toggleInlineMarker(controller.text, controller.value.selection, '**');
    // A command returns only text and selection, so the composing range has to be added. The text
    // has grown, so the deletion half of the rule steps aside and just the caret check applies.
    controller.value = { ...bold, composing: NO_RANGE };
    // The caret sits between the two empty markers: "****" is no pair, so nothing moves it.
    expect(controller.value).toEqual(caretAt('a****b', 3));
  });
});
