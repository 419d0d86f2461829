/*
 * Checks the cut-off for too-short recordings, where an unknown duration never counts as short,
 * and the masking of addresses for logs.
 */
import { describe, expect, it } from 'vitest';
import { maskEmailForLog } from './maskEmailForLog.ts';
import { isTooShortRecording } from './recordingDuration.ts';

describe('isTooShortRecording', () => {
  it.each([
    [1_099, true],
    [0, true],
    [1_100, false],
    [60_000, false],
    [null, false],
    [undefined, false],
  ])('%s ms → %s', (duration, expected) => {
    expect(isTooShortRecording(duration)).toBe(expected);
  });
});

describe('maskEmailForLog', () => {
  // The split is at the first "@", and an empty local part is masked entirely. Masking twice must
  // change nothing more.
  it.each([
    ['john.doe@example.com', 'j***@example.com'],
    ['a@b.co', 'a***@b.co'],
    ['x@y@z', 'x***@y@z'],
    ['no-at-sign', '***'],
    ['@example.com', '***'],
    ['', '***'],
  ])('%j → %j, and again unchanged', (input, expected) => {
    expect(maskEmailForLog(input)).toBe(expected);
    expect(maskEmailForLog(expected)).toBe(expected);
  });
});
