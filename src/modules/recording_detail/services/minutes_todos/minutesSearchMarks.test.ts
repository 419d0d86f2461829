/*
 * Checks the pure helpers behind search highlighting in the minutes, the matching of action items
 * to to-dos, and the file size text. The mark tests follow one path: tags go into the content, and
 * the tagged text is then stripped, split into parts or searched for the current hit. The to-do
 * tests compare link maps and find an item by its text. Nothing is mocked and no state passes from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, insertSearchMarks, locateActiveMark, sameTodoLinks, splitMarkedText, stripMarkTags, todoIndexByText, type LinkedTodo } from './minutesSearchMarks.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';

const item = (task: string, owner = ''): MinutesActionItem => ({ task, done: false, owner, due: '', fifthColumn: '', sixthColumn: '' });

describe('insertSearchMarks', () => {
  it('wraps every case-blind occurrence, the current one in the current-hit tags', () => {
    // Offsets count from 0 in the untagged content: the hits of "xAByab" start at 1 and 4, so 4
    // makes the second one current, and the first keeps its capitals.
    expect(insertSearchMarks('xAByab', 'ab', 4)).toBe('x<mark>AB</mark>y<active-mark>ab</active-mark>');
    // Hits do not overlap: "aaaa" is marked at 0 and 2, not at 1, and a null offset leaves no hit
    // current.
    expect(insertSearchMarks('aaaa', 'aa', null)).toBe('<mark>aa</mark><mark>aa</mark>');
  });

  it('gives the content back for an empty query or content, and strips back to it', () => {
    expect(insertSearchMarks('abc', '', 0)).toBe('abc');
    expect(insertSearchMarks('', 'a', 0)).toBe('');
    const marked = insertSearchMarks('Ab ab', 'ab', 3);
    expect(stripMarkTags(marked)).toBe('Ab ab');
  });
});

describe('splitMarkedText', () => {
  // In the last row the stray closing tag does not cut the text: "a" stays pending and joins "b"
  // in one part.
  it.each([
    ['', []],
    ['plain', [['plain', false, false]]],
    ['a<mark>b</mark>c<active-mark>d</active-mark>', [['a', false, false], ['b', true, false], ['c', false, false], ['d', true, true]]],
    ['<mark></mark>x', [['x', false, false]]],
    ['a<mark>rest', [['a', false, false], ['rest', true, false]]],
    ['a</mark>b', [['ab', false, false]]],
  ])('splits %j', (text, parts) => {
    expect(splitMarkedText(text).map((p) => [p.text, p.marked, p.current])).toEqual(parts);
  });
});

describe('locateActiveMark', () => {
  const active = '<active-mark>x</active-mark>';
  it('looks at the action items before the sections', () => {
    const sections = [{ heading: 'H', body: `a ${active}` }];
    // The section holds the current hit as well, so this result shows that the item wins.
    expect(locateActiveMark(sections, [item('t'), item(active)])).toEqual({ section: null, todo: 1 });
    expect(locateActiveMark(sections, [item('t')])).toEqual({ section: 0, todo: null });
    expect(locateActiveMark([{ heading: 'H', body: '<mark>x</mark>' }], [])).toEqual({ section: null, todo: null });
  });
});

describe('to-do links', () => {
  const link = (uuid: string, completed = false): LinkedTodo => ({ uuid, completedAt: completed ? 1 : null });
  it('compares count, uuid and completion', () => {
    expect(sameTodoLinks(new Map([[0, link('a')]]), new Map([[0, link('a')]]))).toBe(true);
    expect(sameTodoLinks(new Map([[0, link('a')]]), new Map([[0, link('a', true)]]))).toBe(false);
    expect(sameTodoLinks(new Map([[0, link('a')]]), new Map([[1, link('a')]]))).toBe(false);
    expect(sameTodoLinks(new Map(), new Map([[0, link('a')]]))).toBe(false);
    // Only null against non-null counts for completion, so two different completion times still
    // compare as the same.
    expect(sameTodoLinks(new Map([[0, { uuid: 'a', completedAt: 1 }]]), new Map([[0, { uuid: 'a', completedAt: 2 }]]))).toBe(true);
  });

  it('matches equal tasks in order, skipping taken indexes', () => {
    const items = [item('Send the deck', 'Ana'), item('Book a room'), item('Send the deck')];
    const taken = new Set<number>();
    const first = todoIndexByText(items, ' <mark>Send</mark> the deck ', taken);
    // The lookup only reads the set; the caller has to add the found index, or the second search
    // would return 0 again instead of 2.
    taken.add(first!);
    expect([first, todoIndexByText(items, 'Send the deck', taken)]).toEqual([0, 2]);
    // The owner is no part of the comparison, so a text with the owner in front finds nothing.
    expect(todoIndexByText(items, 'Ana — Send the deck', new Set())).toBeNull();
    expect(todoIndexByText(items, '  ', new Set())).toBeNull();
  });
});

describe('formatFileSize', () => {
  // The unit switches on the byte count before rounding: 1,048,575 is still KB and rounds up to
  // 1024.
  it.each([
    [1_048_575, '1024KB'],
    [1_048_576, '1.0MB'],
    [5_452_595, '5.2MB'],
    [0, '0KB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});
