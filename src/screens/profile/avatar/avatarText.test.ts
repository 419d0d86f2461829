/*
 * Pins initialsOf on names where one visible character spans several code points, such as joined
 * emoji, flags and combining accents, and on blank, single-word and longer names.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initialsOf.ts';

describe('initialsOf', () => {
  it.each([
    ['two lower-case words with extra spaces', '  ada   lovelace ', 'AL'],
    ['one word', 'ada', 'A'],
    ['empty', '', '?'],
    ['blank', ' \t\n ', '?'],
    ['a first word starting with an emoji (one cluster)', '👩🏽‍💻dev ada', '👩🏽‍💻A'],
    ['a flag as the first character', '🇫🇷 marie', '🇫🇷M'],
    ['three words: only two count', 'ada byron lovelace', 'AB'],
    ['a combining accent stays with its letter', 'e\u0301mile zola', 'E\u0301Z'],
    ['Chinese name', '张 三', '张三'],
  ])('%s', (_name, input, expected) => {
    expect(initialsOf(input)).toBe(expected);
  });
});
