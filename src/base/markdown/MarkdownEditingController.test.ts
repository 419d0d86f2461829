import { describe, expect, it } from 'vitest';
import { LINE_CACHE_LIMIT, LINE_SEPARATOR_STYLE, MarkdownEditingController } from './MarkdownEditingController.ts';
import type { SpanStyle, StyledSpan } from './styledSpan.ts';

const BODY: SpanStyle = { fontSize: 16, color: 'body' };
const TITLE: SpanStyle = { fontSize: 20, color: 'title' };

/** A controller whose stylers record their calls and give each text one span. */
function controller(text: string, titleMode = false) {
  const lineCalls: string[] = [];
  const titleCalls: string[] = [];
  const c = new MarkdownEditingController({
    text,
    titleMode,
    lineStyler: (line) => {
      lineCalls.push(line);
      return line === '' ? [] : [{ text: line, style: BODY }];
    },
    titleStyler: (whole) => {
      titleCalls.push(whole);
      return [{ text: whole, style: TITLE }];
    },
  });
  return { c, lineCalls, titleCalls };
}

const withComposing = (c: MarkdownEditingController, start: number, end: number) => {
  c.value = { ...c.value, composing: { start, end } };
  return c.buildTextSpan(undefined, true).children ?? [];
};

/** Spans as short text: underlined pieces in brackets. */
const shape = (spans: readonly StyledSpan[]) => spans.map((s) => (s.style?.decoration === 'underline' ? `[${s.text}]` : s.text)).join('|');

describe('MarkdownEditingController.buildTextSpan', () => {
  it('gives each line its spans with one separator between two lines, none at the ends', () => {
    const { c } = controller('one\ntwo\nthree');
    const root = c.buildTextSpan({ fontSize: 14 }, false);
    expect(root.text).toBe('');
    expect(root.style).toEqual({ fontSize: 14 });
    expect(root.children).toEqual([
      { text: 'one', style: BODY },
      { text: '\n', style: LINE_SEPARATOR_STYLE },
      { text: 'two', style: BODY },
      { text: '\n', style: LINE_SEPARATOR_STYLE },
      { text: 'three', style: BODY },
    ]);
    expect(LINE_SEPARATOR_STYLE).toEqual({ color: '#7A7A7A', fontSize: 16, fontWeight: 400, lineHeight: 1.625 });
  });

  it.each([
    { text: '', expected: '' },
    { text: 'a\n\nb', expected: 'a|\n|\n|b' },
    { text: '\nlast', expected: '\n|last' },
    { text: 'first\n', expected: 'first|\n' },
  ])('keeps empty lines as separators only: $text', ({ text, expected }) => {
    expect(shape(controller(text).c.buildTextSpan(undefined, false).children ?? [])).toBe(expected);
  });

  it('restyles only the edited line when one character is typed in the middle of a long text', () => {
    const lines = Array.from({ length: 300 }, (_, i) => `line ${i} of the minutes`);
    const { c, lineCalls } = controller(lines.join('\n'));
    c.buildTextSpan(undefined, false);
    expect(lineCalls).toHaveLength(300);
    lineCalls.length = 0;
    lines[150] = 'line 150 of the minutesX';
    c.value = { text: lines.join('\n'), selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
    const children = c.buildTextSpan(undefined, false).children ?? [];
    expect(lineCalls).toEqual(['line 150 of the minutesX']);
    expect(children[300]).toEqual({ text: 'line 150 of the minutesX', style: BODY });
  });

  it('in title mode styles the whole text once with the title styler and draws no separators', () => {
    const { c, lineCalls, titleCalls } = controller('Kick-off\nmeeting', true);
    expect(c.buildTextSpan(undefined, false).children).toEqual([{ text: 'Kick-off\nmeeting', style: TITLE }]);
    c.buildTextSpan(undefined, false);
    expect(titleCalls).toEqual(['Kick-off\nmeeting']);
    expect(lineCalls).toEqual([]);
  });

  it('empties the cache whole once it holds more than the limit, before storing the next line', () => {
    const { c, lineCalls } = controller('');
    for (let i = 0; i <= LINE_CACHE_LIMIT; i++) c.spansOfLine(`l${i}`);
    // 2,001 entries: still all cached.
    c.spansOfLine('l0');
    c.spansOfLine(`l${LINE_CACHE_LIMIT}`);
    expect(lineCalls).toHaveLength(LINE_CACHE_LIMIT + 1);
    // The next new line flushes everything and is the one entry left.
    c.spansOfLine('fresh');
    c.spansOfLine('fresh');
    expect(lineCalls).toHaveLength(LINE_CACHE_LIMIT + 2);
    c.spansOfLine('l0');
    c.spansOfLine(`l${LINE_CACHE_LIMIT}`);
    expect(lineCalls.slice(-2)).toEqual(['l0', `l${LINE_CACHE_LIMIT}`]);
  });
});

describe('MarkdownEditingController.applyComposingUnderline', () => {
  // "ab" and "cd" are the first line's two spans; then a separator and "ef".
  function twoSpans() {
    const c = new MarkdownEditingController({
      text: 'abcd\nef',
      lineStyler: (line) => (line === 'abcd' ? [{ text: 'ab', style: BODY }, { text: 'cd' }] : [{ text: line, style: BODY }]),
      titleStyler: () => [],
    });
    return c;
  }

  it.each([
    { range: [1, 3], expected: 'a|[b]|[c]|d|\n|ef', why: 'the end of one span and the start of the next' },
    { range: [0, 2], expected: '[ab]|cd|\n|ef', why: 'exactly one span' },
    { range: [3, 6], expected: 'ab|c|[d]|[\n]|[e]|f', why: 'across the separator' },
    { range: [0, 7], expected: '[ab]|[cd]|[\n]|[ef]', why: 'the whole text' },
    { range: [2, 2], expected: 'ab|cd|\n|ef', why: 'an empty range' },
    { range: [-1, 3], expected: 'ab|cd|\n|ef', why: 'a negative start' },
    { range: [1, -1], expected: 'ab|cd|\n|ef', why: 'a negative end' },
  ])('$why ($range) gives $expected', ({ range, expected }) => {
    expect(shape(withComposing(twoSpans(), range[0]!, range[1]!))).toBe(expected);
  });

  it('keeps the style of each piece, gives an unstyled piece an empty style, and never splits an empty span', () => {
    const c = twoSpans();
    const spans: StyledSpan[] = [{ text: 'ab', style: BODY }, { text: '' }, { text: 'cd' }];
    expect(c.applyComposingUnderline(spans, { start: 1, end: 3 })).toEqual([
      { text: 'a', style: BODY },
      { text: 'b', style: { ...BODY, decoration: 'underline' } },
      { text: '' },
      { text: 'c', style: { decoration: 'underline' } },
      { text: 'd' },
    ]);
    expect(c.applyComposingUnderline(spans, { start: 1, end: 1 })).toBe(spans);
  });

  it('is applied only when the field asks for it', () => {
    const c = twoSpans();
    c.value = { ...c.value, composing: { start: 0, end: 4 } };
    expect(shape(c.buildTextSpan(undefined, false).children ?? [])).toBe('ab|cd|\n|ef');
  });
});

describe('MarkdownEditingController value', () => {
  it('tells its listeners of each change and of nothing when the same value is set', () => {
    const { c } = controller('x');
    const seen: string[] = [];
    const stop = c.onDidChange((v) => seen.push(v.text));
    c.value = { ...c.value };
    c.value = { text: 'xy', selection: { base: 2, extent: 2 }, composing: { start: -1, end: -1 } };
    stop();
    c.value = { ...c.value, text: 'xyz' };
    expect(seen).toEqual(['xy']);
    expect(c.text).toBe('xyz');
  });
});

describe('MarkdownEditingController value setter with a formatter', () => {
  it('hands the formatter the old value first and takes what it answers; a no-change answer tells nobody', () => {
    const seen: string[] = [];
    const c = new MarkdownEditingController({
      text: 'ab',
      lineStyler: () => [],
      titleStyler: () => [],
      formatter: {
        formatEditUpdate: (oldValue, newValue) => {
          seen.push(`${oldValue.text}>${newValue.text}`);
          return newValue.text === 'refused' ? oldValue : { ...newValue, text: newValue.text.toUpperCase() };
        },
      },
    });
    const changes: string[] = [];
    c.onDidChange((value) => void changes.push(value.text));
    c.value = { text: 'abc', selection: { base: 3, extent: 3 }, composing: { start: -1, end: -1 } };
    c.value = { text: 'refused', selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
    expect(seen).toEqual(['ab>abc', 'ABC>refused']);
    expect(changes).toEqual(['ABC']);
    expect(c.text).toBe('ABC');
  });
});
