/*
 * Checks that a text is cut to its part before the at sign only when three asterisks stand
 * directly before that sign with no blank ahead of them.
 */
import { describe, expect, it } from 'vitest';
import { maskedEmailLocalPart } from './maskedEmail.ts';

describe('maskedEmailLocalPart', () => {
  it.each([
    ['a masked address', 'j***@x.com', 'j***'],
    ['a longer masked part', 'jo.doe***@korvi.test', 'jo.doe***'],
    ['a name', 'Mina Park', 'Mina Park'],
    ['a plain address', 'jo@x.com', 'jo@x.com'],
    ['blanks before the asterisks', 'j o***@x.com', 'j o***@x.com'],
    ['nothing', null, null],
  ])('%s', (_name, text, expected) => {
    expect(maskedEmailLocalPart(text)).toBe(expected);
  });
});
