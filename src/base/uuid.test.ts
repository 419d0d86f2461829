/*
 * Checks isUuidShaped by shape alone: well-formed texts in either case pass, whatever their
 * version digits, while near misses and values that are not strings fail.
 */
import { describe, expect, it } from 'vitest';
import { isUuidShaped } from './uuid.ts';

describe('isUuidShaped', () => {
  it.each([
    '123e4567-e89b-12d3-a456-426614174000',
    '123E4567-E89B-12D3-A456-426614174000',
    '00000000-0000-0000-0000-000000000000',
    'ffffffff-FFFF-ffff-FFFF-ffffffffffff',
  ])('accepts %s', (text) => {
    expect(isUuidShaped(text)).toBe(true);
  });

  // The first column only labels the test. The prefix, newline and joined cases each contain a
  // complete id, so they pass only while the pattern is anchored at both ends.
  it.each([
    ['empty', ''],
    ['no dashes', '123e4567e89b12d3a456426614174000'],
    ['braces', '{123e4567-e89b-12d3-a456-426614174000}'],
    ['urn prefix', 'urn:uuid:123e4567-e89b-12d3-a456-426614174000'],
    ['leading space', ' 123e4567-e89b-12d3-a456-426614174000'],
    ['trailing newline', '123e4567-e89b-12d3-a456-426614174000\n'],
    ['non-hex letter', '123e4567-e89b-12d3-a456-42661417400g'],
    ['one digit short', '123e4567-e89b-12d3-a456-42661417400'],
    ['one digit long', '123e4567-e89b-12d3-a456-4266141740000'],
    ['dashes moved', '123e456-7e89b-12d3-a456-426614174000'],
    ['path traversal', '../../../etc/passwd-0000-0000-000000'],
    ['fullwidth digits', '１２３e4567-e89b-12d3-a456-426614174000'],
    ['two joined', '123e4567-e89b-12d3-a456-426614174000123e4567-e89b-12d3-a456-426614174000'],
  ])('refuses %s', (_what, text) => {
    expect(isUuidShaped(text)).toBe(false);
  });

  // RegExp.test turns its argument into text, and a one-element array becomes the id itself, so
  // only the typeof check refuses that last value.
  it.each([null, undefined, 42, {}, ['123e4567-e89b-12d3-a456-426614174000']])('refuses the non-string %j', (value) => {
    expect(isUuidShaped(value)).toBe(false);
  });
});
