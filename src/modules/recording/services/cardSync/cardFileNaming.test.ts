/*
 * Pins down how a card file's name, session id and modify time become a row's title and local
 * recording time, and which entries get a row at all. The time zone is fixed before the imports,
 * so expected strings and daylight-saving cases do not depend on the machine.
 */
import { describe, expect, it, vi } from 'vitest';

// Local times are read in this zone (it has daylight-saving changes); set before any date is read.
vi.hoisted(() => {
  // Hoisted above the imports by vitest; a plain assignment would run after the naming module had
  // loaded.
  process.env.TZ = 'Europe/Berlin';
});

import {
  fileStem,
  isValidCardFileEntry,
  recordedAtForCardFile,
  recordedAtFromFileName,
  recordedAtFromModifyTime,
  titleForCardFile,
  titleFromFileName,
  titleFromSessionId,
} from './cardFileNaming.ts';

/**
 * Takes the month as 1 to 12, while Date counts from 0, and answers milliseconds in the zone set
 * above.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('titles and recording times of new card rows', () => {
  it.each([
    [{ name: '2024-05-06-07-08-09_3.opus', sessionId: null }, '2024-05-06 07:08:09 ③'],
    [{ name: '2024-05-06-07-08-09_flash.opus', sessionId: null }, '2024-05-06-07-08-09_flash'],
    [{ name: '2024-05-06-07-08-09_3_0.opus', sessionId: null }, '2024-05-06 07:08:09 ③'],
    [{ name: '2024-05-06-07-08-09.opus', sessionId: '1714972089' }, '2024-05-06 07:08:09'],
    [{ name: '2024-05-06-07-08-09_3.opus', sessionId: '1577836799' }, '2024-05-06 07:08:09 ③'],
    [{ name: '2024-05-06-07-08-09_3.opus', sessionId: 'abc' }, '2024-05-06 07:08:09 ③'],
    [{ name: 'REC001.WAV', sessionId: '' }, 'REC001'],
    [{ name: '.hidden', sessionId: null }, '.hidden'],
    [{ name: 'mee\u0000ting\nnotes\u001F.opus', sessionId: null }, 'meetingnotes'],
    [{ name: '2024-05-06-07-08-09_flash\r.opus', sessionId: null }, '2024-05-06-07-08-09_flash'],
  ])('%j is titled %s', (entry, title) => {
    // Session id 1714972089 is 05:08:09 UTC, hence 07:08:09 in Berlin summer time. 1577836799 lies
    // one second below the accepted range, so that title comes from the name.
    expect(titleForCardFile(entry)).toBe(title);
  });

  it('reads a session id from 2020 up to, not including, 2100 as local time', () => {
    // The lower bound is midnight UTC, which is 01:00 in Berlin in winter; the upper bound is
    // midnight UTC of 2100 and is itself excluded.
    expect(titleFromSessionId('1577836800')).toBe('2020-01-01 01:00:00');
    expect(titleFromSessionId('4102444799')).toBe('2100-01-01 00:59:59');
    expect(titleFromSessionId('4102444800')).toBeNull();
  });

  it('reads the recording time from the name as local time, impossible and skipped times giving none', () => {
    expect(recordedAtFromFileName('2024-05-06-07-08-09_3.opus')).toBe(local(2024, 5, 6, 7, 8, 9));
    expect(recordedAtFromFileName('2024-13-06-07-08-09_3.opus')).toBeNull();
    // 2023 has no 29 February; Date alone would roll it over to 1 March, so the parser has to
    // notice the change.
    expect(recordedAtFromFileName('2023-02-29-07-08-09.opus')).toBeNull();
    // 02:30 does not exist on the morning clocks go forward in Berlin.
    expect(recordedAtFromFileName('2024-03-31-02-30-00.opus')).toBeNull();
    expect(recordedAtFromFileName('REC001.opus')).toBeNull();
  });

  it.each([
    ['2024-05-06 07:08:09', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09Z', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09+0800', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09.250-05:00', local(2024, 5, 6, 7, 8, 9) + 250],
    ['20240506T070809', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06', local(2024, 5, 6)],
    ['', null],
    ['yesterday', null],
    ['2024-02-30 10:00:00', null],
  ])('reads the modify time %j as wall-clock time', (text, expected) => {
    // Offsets are ignored: the Z, +0800 and -05:00 rows all keep 07:08:09 as local time, while the
    // fraction still adds its 250 ms.
    expect(recordedAtFromModifyTime(text)).toBe(expected);
  });

  it('takes the name first, then the modify time, else none', () => {
    // The two sources disagree on purpose, which shows that the name wins.
    expect(recordedAtForCardFile({ name: '2024-05-06-07-08-09_3.opus', modifyTime: '2020-01-01 00:00:00' })).toBe(local(2024, 5, 6, 7, 8, 9));
    expect(recordedAtForCardFile({ name: 'REC001.opus', modifyTime: '2020-01-01 00:00:00' })).toBe(local(2020, 1, 1));
    expect(recordedAtForCardFile({ name: 'REC001.opus', modifyTime: '' })).toBeNull();
  });

  it('knows the stem and which entries get a row', () => {
    // A leading dot does not start an extension, so '.opus' stays whole, and only the last dot of
    // 'a.b.opus' counts.
    expect([fileStem('a.b.opus'), fileStem('.opus'), fileStem('plain')]).toEqual(['a.b', '.opus', 'plain']);
    expect(titleFromFileName('2024-05-06-07-08-09_Flash_2.opus')).toBe('2024-05-06-07-08-09_Flash_2');
    expect([isValidCardFileEntry({ name: 'a', size: 1 }), isValidCardFileEntry({ name: 'a', size: 0 }), isValidCardFileEntry({ name: '', size: 9 })]).toEqual([true, false, false]);
  });
});
