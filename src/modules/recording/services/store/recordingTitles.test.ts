/*
 * Pins how a recorder's file name turns into the title a user reads, and when a stored title takes
 * its place. Most cases feed one name through the parser and compare the whole string, so date,
 * flash word and number mark are checked together with their order and blanks. The UI language is
 * state shared across the module, which is why it is reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { setUiLanguageSource } from '../../../../base/language/uiText.ts';
import type { UiLanguageCode } from '../../../../base/language/uiLanguageCodes.ts';
import { circledSequenceNumber, recordingDisplayTitle, titleFromDeviceFilename } from './recordingTitles.ts';

afterEach(() => void setUiLanguageSource(undefined));

describe('display titles from card file names', () => {
  // Of several numeric parts the last one decides: "_3_7" gives ⑦, and "_7_0" gives no mark at
  // all, since 0 has none and the 7 is not tried instead. A name already in display form needs an
  // extension to be parsed, so "09:30:00_4" without one comes back as it is.
  it.each([
    ['2024-05-01-09-30-00_2.opus', '2024-05-01 09:30:00 ②'],
    ['2024-05-01-09-30-00_25', '2024-05-01 09:30:00 (25)'],
    ['2024-05-01-09-30-00_3_7.opus', '2024-05-01 09:30:00 ⑦'],
    ['2024-05-01-09-30-00_7_0.opus', '2024-05-01 09:30:00'],
    ['2024-05-01-09-30-00_20.opus', '2024-05-01 09:30:00 ⑳'],
    ['2024-05-01-09-30-00_21.opus', '2024-05-01 09:30:00 (21)'],
    ['2024-05-01-09-30-00.opus', '2024-05-01 09:30:00'],
    ['2024-05-01-09-30-00_flash.opus', '2024-05-01 09:30:00 Flash'],
    ['2024-05-01-09-30-00_FLASH_2.opus', '2024-05-01 09:30:00 Flash ②'],
    ['2024-05-01 09:30:00_4.ogg', '2024-05-01 09:30:00 ④'],
    ['2024-05-01 09:30:00_4', '2024-05-01 09:30:00_4'],
    ['meeting.ogg', 'meeting.ogg'],
    ['eve\u0000il\n\r\t\u001Bx.opus', 'eveilx.opus'],
    ['2024-05-01-09-30-00_2\n.opus', '2024-05-01 09:30:00 ②'],
    ['evil\u202Esupo.exe.opus', 'evil\u202Esupo.exe.opus'],
  ])('%j shows as %j', (name, title) => {
    expect(titleFromDeviceFilename(name)).toBe(title);
  });

  it('puts the flash word of the UI language after the date', () => {
    setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    expect(titleFromDeviceFilename('2024-05-01-09-30-00_flash.opus')).toBe('2024-05-01 09:30:00 闪录');
  });

  it('prefers a stored title with text', () => {
    expect(recordingDisplayTitle({ title: 'Weekly', deviceFilename: '2024-05-01-09-30-00_2.opus' })).toBe('Weekly');
    expect(recordingDisplayTitle({ title: '', deviceFilename: '2024-05-01-09-30-00_2.opus' })).toBe('2024-05-01 09:30:00 ②');
    expect(recordingDisplayTitle({ title: null, deviceFilename: 'x.ogg' })).toBe('x.ogg');
  });

  it('marks 1 to 20 with circled digits and larger numbers in parentheses', () => {
    // The edges of the circled range: 20 is the last circled digit, 21 the first in parentheses,
    // while 0 and null yield no mark.
    expect([0, 1, 20, 21, null].map(circledSequenceNumber)).toEqual([null, '①', '⑳', '(21)', null]);
  });
});
