/*
 * Checks the blank test and the line reader, the latter over an in-memory file system made afresh
 * for each test, so no file carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import { FileNotFoundError } from '../platform/files.ts';
import { isNotBlank, readFileLines } from './textLines.ts';

describe('isNotBlank', () => {
  it.each([
    ['a', true],
    ['  a  ', true],
    ['', false],
    [' \t\n ', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isNotBlank(text)).toBe(expected);
  });
});

describe('readFileLines', () => {
  // In the third row the split gives one, empty, two, empty, empty, and only the last empty piece
  // is dropped.
  it.each([
    ['one\ntwo\n', ['one', 'two']],
    ['one\r\ntwo', ['one', 'two']],
    ['one\r\r\ntwo\n\n', ['one', '', 'two', '']],
    ['', []],
    ['\ufeffhead\n时间 ✓', ['head', '时间 ✓']],
  ])('splits %j', async (text, lines) => {
    const files = createMemoryFileSystem();
    await files.writeText('/data/tmp/log.txt', text);
    expect(await readFileLines(files, '/data/tmp/log.txt')).toEqual(lines);
  });

  it('fails on bytes that are not UTF-8 and on a missing file', async () => {
    const files = createMemoryFileSystem();
    // The bytes spell `ok` and a line feed before 0xff, which UTF-8 never contains: one bad byte
    // fails the whole read, good first line included.
    await files.writeBytes('/data/tmp/bad.txt', new Uint8Array([0x6f, 0x6b, 0x0a, 0xff, 0xfe]));
    await expect(readFileLines(files, '/data/tmp/bad.txt')).rejects.toBeInstanceOf(TypeError);
    await expect(readFileLines(files, '/data/tmp/none.txt')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
