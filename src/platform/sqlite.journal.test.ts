/*
 * Runs the predicate over a table of suffixes and byte contents. Only a `-journal` file that is
 * empty or starts with a zero byte may answer false; the same bytes under another suffix still
 * count as data.
 */
import { describe, expect, it } from 'vitest';
import { sideFileHoldsData } from './sqlite.journal.ts';

describe('sideFileHoldsData', () => {
  const journalHeader = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];
  it.each([
    ['an empty journal', '-journal', [], false],
    ['a journal whose header was zeroed at commit', '-journal', [0, 0, 0, 0, 0x41, 0x42], false],
    ['a journal of an interrupted transaction', '-journal', journalHeader, true],
    ['a journal with any other first byte', '-journal', [1], true],
    ['a write-ahead log, even an empty one', '-wal', [], true],
    ['a shared-memory file starting with zeros', '-shm', [0, 0, 0], true],
  ])('%s', (_what, suffix, bytes, holds) => {
    expect(sideFileHoldsData(suffix, new Uint8Array(bytes))).toBe(holds);
  });
});
