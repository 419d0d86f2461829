/*
 * Checks which transcription languages are derived from the phone's locales, the UI language and
 * the stored choice, and which zone name stands for a UTC offset. The first part feeds plain
 * inputs to the computing functions; the last test goes through the class and a device in memory,
 * to show that it passes the device's values on correctly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceInfo } from '../../platform/deviceInfo.memory.ts';
import { normalizeAsrLanguage } from './asrLanguage.ts';
import { StoredAsrLanguage } from './StoredAsrLanguage.ts';
import { asrLanguageFor, DeviceLanguages, computeDeviceLanguages, localeParts, timeZoneNameForOffset, uiLanguageTagOf } from './DeviceLanguages.ts';

describe('transcription languages of the phone', () => {
  // The last two columns are the single language and the full list. A stored choice leads the list
  // without changing the single language: with de stored and ja picked, the answers are ja and de,
  // ja, en. Locales that do not map, such as nb, are skipped, and so is an unknown stored code.
  it.each([
    ['zh_HK then en_US, following the system', ['zh_HK', 'en_US'], 'en', true, null, 'yue', ['yue', 'en']],
    ['nb_NO then fr_FR', ['nb_NO', 'fr_FR'], 'en', true, null, 'fr', ['fr']],
    ['UI picked as ja, stored de', ['en_US', 'ja_JP'], 'ja', false, 'de', 'ja', ['de', 'ja', 'en']],
    ['zh-Hant-MO and zh-TW', ['zh-Hant-MO', 'zh-TW'], 'zh', true, null, 'yue', ['yue', 'zh']],
    ['deprecated subtags iw, in', ['iw-IL', 'in-ID'], 'en', true, ' AUTO ', 'he', ['auto', 'he', 'id']],
    ['nothing that maps', ['nb-NO', 'xx'], 'en', true, 'klingon', null, []],
  ] as const)('%s', (_name, systemLocales, uiLanguage, followsSystem, storedAsrLanguage, asr, list) => {
    const inputs = { systemLocales, uiLanguage, followsSystem, storedAsrLanguage };
    expect(asrLanguageFor(inputs)).toBe(asr);
    expect(computeDeviceLanguages(inputs)).toEqual(list);
  });

  it('stops the list at 10 codes', () => {
    const locales = ['en', 'fr', 'de', 'es', 'it', 'pt', 'ru', 'ja', 'ko', 'ar', 'tr', 'vi'];
    const list = computeDeviceLanguages({ systemLocales: locales, uiLanguage: 'en', followsSystem: true, storedAsrLanguage: null });
    // Of the 12 locales the last two, tr and vi, are cut; en is also the UI language but is listed
    // once.
    expect(list).toEqual(locales.slice(0, 10));
  });

  it('replaces deprecated region codes and normalises codes', () => {
    expect(localeParts('zh_ZR')).toEqual({ language: 'zh', region: 'CD' });
    expect(localeParts('my-BU')).toEqual({ language: 'my', region: 'MM' });
    expect(localeParts('not a locale_HK')).toEqual({ language: 'not a locale', region: 'HK' });
    expect([normalizeAsrLanguage(' EN_US '), normalizeAsrLanguage(''), normalizeAsrLanguage('xx')]).toEqual(['en_us', null, null]);
  });
});

describe('zone name from the UTC offset', () => {
  // Zones named Etc/GMT carry the reversed sign: 600 minutes east is 10 hours, hence Etc/GMT-10.
  // Offsets that are not whole hours have no such zone, so 630 and -210 give UTC, while 330 and
  // 345 have a named zone of their own.
  it.each([
    [480, 'Asia/Shanghai'],
    [600, 'Etc/GMT-10'],
    [-240, 'Etc/GMT+4'],
    [330, 'Asia/Kolkata'],
    [630, 'UTC'],
    [-210, 'UTC'],
    [0, 'UTC'],
    [-300, 'America/New_York'],
    [345, 'Asia/Kathmandu'],
  ])('%i minutes east gives %s', (minutes, zone) => {
    expect(timeZoneNameForOffset(minutes)).toBe(zone);
  });

  it('reads the offset through the device port (minutes east; a browser adapter negates getTimezoneOffset)', () => {
    const device = createMemoryDeviceInfo({ utcOffsetMinutes: 600, locales: ['en-AU'] });
    const languages = new DeviceLanguages(device, { code: 'yue', followsSystem: true }, new StoredAsrLanguage());
    expect(languages.localTimeZoneName()).toBe('Etc/GMT-10');
    expect(languages.uiLanguageTag()).toBe('zh-HK');
    // A code that is not a UI language gets the English tag.
    expect(uiLanguageTagOf('xx')).toBe('en-US');
  });
});
