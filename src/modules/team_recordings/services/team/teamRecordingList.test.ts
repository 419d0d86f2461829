/*
 * Checks how a page envelope is read: which cursor and total values are normalised, and which
 * shapes reject the whole page.
 */
import { describe, expect, it } from 'vitest';
import { TeamRecordingPage } from './teamRecordingList.ts';

describe('TeamRecordingPage.fromJson', () => {
  // An empty cursor means no next page, a numeric 7 becomes the text "7", and 4.6 is truncated to
  // 4, not rounded to 5.
  it.each([
    ['empty items, an empty cursor, total 0', { items: [], next_cursor: '', total: 0 }, { items: [], nextCursor: null, total: 0 }],
    ['no total', { items: [], next_cursor: 7 }, { items: [], nextCursor: '7', total: null }],
    ['a fractional total', { items: [], total: 4.6 }, { items: [], nextCursor: null, total: 4 }],
  ])('%s', (_name, answer, expected) => {
    expect(TeamRecordingPage.fromJson(answer)).toEqual(expected);
  });

  // One bad row is enough to throw.
  it.each([
    ['a list', [], '团队录音列表不是分页信封: List'],
    ['no items', { total: 1 }, '团队录音列表缺 items'],
    ['an item that is not a map', { items: ['x'] }, '团队录音列表的条目是 String'],
    ['a row with a wrong kind', { items: [{ uuid: 5 }] }, '"uuid" is int, not String'],
  ])('fails the page for %s', (_name, answer, message) => {
    expect(() => TeamRecordingPage.fromJson(answer)).toThrow(message);
  });
});
