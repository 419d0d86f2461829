// Runs under a zone with a half-hour offset, so a prefix taken from the UTC clock would show.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { AppLogger } from './AppLogger.ts';
import { describeError, formatLogLine, timeOfDay } from './logLine.ts';

describe('time prefix', () => {
  afterEach(() => vi.useRealTimers());

  it('is the local time of day, twelve characters', () => {
    const at = new Date(Date.UTC(2024, 0, 1, 23, 59, 58, 7)); // 05:29:58.007 on 2 January in Kolkata
    expect(timeOfDay(at)).toBe('05:29:58.007');
    expect(formatLogLine(at, 'WARN', 'sync', '[Download] x')).toBe('05:29:58.007 [WARN][sync] [Download] x');
  });

  it('opens every logged line', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 5, 30, 18, 30, 0, 450))); // local midnight
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    logger.info('boot', 'start\nsecond line');
    expect(logger.bufferedText).toBe('00:00:00.450 [INFO][boot] start\nsecond line');
    expect(logger.lineCount).toBe(1);
  });
});

describe('describeError', () => {
  it.each<[unknown, string]>([
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain text', 'plain text'],
    [{ code: 5 }, '{"code":5}'],
    [null, 'null'],
    [42, '42'],
  ])('%s', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
