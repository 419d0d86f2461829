/*
 * Checks how catalogue translations reach the screen: picking a text, filling placeholders with
 * plural forms, and switching the shown language once its data has arrived. The picking and
 * filling tests install a small German catalogue by hand, whereas the UiTextLanguage tests let a
 * fake fetch supply it and watch the shown value before and after ready(). Installed catalogues
 * and the Chinese conversion table are module state shared by these tests, so each change to them
 * has to be undone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../logger/AppLogger.ts';
import { Notifier } from '../Notifier.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { installUiCatalogue, type UiCatalogue } from './uiCatalogues.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';
import { filledUiText, formatUiTextFor, placeholdersOf, uiTemplate } from './uiTemplate.ts';
import { installTraditionalChineseTable, toTraditionalChinese } from './traditionalChinese.ts';
import { TRADITIONAL_PAIRS } from './traditionalChinesePairs.ts';
import { UiTextLanguage } from './UiTextLanguage.ts';
import { pickLocalizedTextFor } from './uiText.ts';

/**
 * Keys are the English texts exactly as the maps write them, placeholders included; a key that
 * differs by one character is not found and the text falls back to English.
 */
const GERMAN: UiCatalogue = {
  Recording: 'Aufnahme',
  'Shared with {n} people': { one: 'Mit {n} Person geteilt', other: 'Mit {n} Personen geteilt' },
  '{name} joined': '{name} ist beigetreten',
};

// Also covers the UiTextLanguage tests, whose fetches install German: a catalogue left behind
// would spoil the later test that expects English after a failed fetch.
afterEach(() => installUiCatalogue('de', undefined));

describe('picking with a catalogue', () => {
  const recording = { zh: '录音', en: 'Recording' };
  it.each<[string, UiLanguageCode, Record<string, string>, string]>([
    ['the catalogue entry for the English text', 'de', recording, 'Aufnahme'],
    ["a map's own entry beats the catalogue", 'de', { ...recording, de: 'Mitschnitt' }, 'Mitschnitt'],
    ['a text the catalogue lacks takes English', 'de', { zh: '设置', en: 'Settings' }, 'Settings'],
    ['a plural entry without a count takes other', 'de', { zh: '已分享给 {n} 人', en: 'Shared with {n} people' }, 'Mit {n} Personen geteilt'],
    ['another language does not read the German catalogue', 'fr', recording, 'Recording'],
    ['Cantonese still converts the Chinese entry', 'yue', recording, '錄音'],
  ])('%s', (_name, code, map, expected) => {
    // German is in place for the French and Cantonese rows too, which shows that the lookup goes
    // by language code.
    installUiCatalogue('de', GERMAN);
    expect(pickLocalizedTextFor(code, map)).toBe(expected);
  });
});

describe('formatUiTextFor', () => {
  const shared = uiTemplate({ zh: '已分享给 {n} 人', en: 'Shared with {n} people' });
  const joined = uiTemplate({ zh: '{name} 已加入', en: '{name} joined' });

  it.each<[string, UiLanguageCode, number, string]>([
    ['German one', 'de', 1, 'Mit 1 Person geteilt'],
    ['German other', 'de', 3, 'Mit 3 Personen geteilt'],
    ['German zero reads other', 'de', 0, 'Mit 0 Personen geteilt'],
    ['English', 'en', 1, 'Shared with 1 people'],
    ['Chinese', 'zh', 2, '已分享给 2 人'],
  ])('plural forms: %s', (_name, code, n, expected) => {
    installUiCatalogue('de', GERMAN);
    // Plural forms come from catalogue entries alone. For n = 1 German selects "one", for 0 and 3
    // "other", while the English map text is a plain string and stays "Shared with 1 people".
    expect(formatUiTextFor(code, shared, { n })).toBe(expected);
  });

  it('a category the entry leaves out takes other', () => {
    // Russian has one, few, many and other; the entry gives only one and other.
    installUiCatalogue('ru', { 'Shared with {n} people': { one: 'Поделено с {n} человеком', other: 'Поделено с {n} людьми' } });
    try {
      // Russian puts 21 in the category "one", so the singular form is right for more than the
      // number 1; 3 is "few", which the entry lacks, so pluralFormOf answers "other".
      expect(formatUiTextFor('ru', shared, { n: 21 })).toBe('Поделено с 21 человеком');
      expect(formatUiTextFor('ru', shared, { n: 3 })).toBe('Поделено с 3 людьми');
    } finally {
      // The afterEach hook removes German only. A Russian catalogue left in place would add a "ru"
      // text to the exact map expected from filledUiText.
      installUiCatalogue('ru', undefined);
    }
  });

  it('converts a value inserted into the Chinese entry for Cantonese, and keeps an own Cantonese entry', () => {
    // The Chinese entry is filled first and converted afterwards, so the 后 inside the name changes
    // as well.
    expect(formatUiTextFor('yue', joined, { name: '张后' })).toBe('张後 已加入');
    // An own entry is returned right after filling, without conversion, so the same character
    // stays as given.
    expect(formatUiTextFor('yue', { ...joined, yue: '{name} 加入咗' }, { name: '后' })).toBe('后 加入咗');
  });

  it("fills a map's own entry, the catalogue entry and the English fallback; unknown placeholders stay", () => {
    installUiCatalogue('de', GERMAN);
    expect(formatUiTextFor('de', joined, { name: 'Ada' })).toBe('Ada ist beigetreten');
    expect(formatUiTextFor('de', { ...joined, de: '{name} ist da' }, { name: 'Ada' })).toBe('Ada ist da');
    expect(formatUiTextFor('ja', joined, { name: 'Ada' })).toBe('Ada joined');
    // A placeholder without a value is left standing, braces included, rather than replaced by an
    // empty text.
    expect(formatUiTextFor('en', joined, {})).toBe('{name} joined');
  });

  it('lists placeholders in order', () => {
    expect(placeholdersOf('{a} of {n}, {a}')).toEqual(['a', 'n', 'a']);
    // The pattern allows no spaces inside the braces, so this is ordinary text.
    expect(placeholdersOf('no { placeholder }')).toEqual([]);
  });
});

describe('UiTextLanguage', () => {
  // Not reset by setUp: it counts over the whole block, so the expected 1 further down also relies
  // on the other tests fetching no table.
  let tablesFetched = 0;
  function setUp(fetch: (code: UiLanguageCode) => Promise<UiCatalogue>) {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    const language = new Notifier<UiLanguageCode>('en');
    const fetched: UiLanguageCode[] = [];
    const shown = new UiTextLanguage(
      language,
      logger,
      (code) => {
        // Recorded before the fetch runs, so a failing attempt is counted too.
        fetched.push(code);
        return fetch(code);
      },
      async () => {
        tablesFetched += 1;
        return TRADITIONAL_PAIRS;
      },
    );
    // Strips the time of day from each line, which makes the log comparable as exact text.
    const lines = () => logger.bufferedText.split('\n').map((l) => l.replace(/^\d\d:\d\d:\d\d\.\d{3} /, '')).filter((l) => l !== '');
    return { language, shown, fetched, lines };
  }

  it('moves to German only once its catalogue is in place, and fetches it once', async () => {
    const { language, shown, fetched } = setUp(async () => GERMAN);
    const seen: UiLanguageCode[] = [];
    shown.onDidChange((code) => seen.push(code));
    language.value = 'de';
    // Nothing has been awaited yet, so the fetch is still open and the old language must stay on
    // show.
    expect(shown.value).toBe('en');
    await shown.ready();
    expect(shown.value).toBe('de');
    expect(pickLocalizedTextFor(shown.value, { zh: '录音', en: 'Recording' })).toBe('Aufnahme');
    language.value = 'zh';
    language.value = 'de';
    await shown.ready();
    expect(seen).toEqual(['de', 'zh', 'de']);
    // The second move to German finds the catalogue in place, hence one fetch for two switches.
    expect(fetched).toEqual(['de']);
  });

  it('English and Chinese fetch nothing', async () => {
    const { language, shown, fetched } = setUp(async () => GERMAN);
    language.value = 'zh';
    await shown.ready();
    language.value = 'yue';
    await shown.ready();
    expect(shown.value).toBe('yue');
    expect(fetched).toEqual([]);
  });

  it('Cantonese fetches its conversion table once, before it is shown; until then the Chinese stays as it is', async () => {
    // The conversion table has to be taken out first, otherwise there would be nothing to fetch
    // for Cantonese.
    installTraditionalChineseTable(undefined);
    try {
      const { language, shown, fetched } = setUp(async () => GERMAN);
      expect(toTraditionalChinese('录音')).toBe('录音');
      language.value = 'yue';
      expect(shown.value).toBe('en');
      await shown.ready();
      expect(shown.value).toBe('yue');
      expect(pickLocalizedTextFor('yue', { zh: '录音', en: 'Recording' })).toBe('錄音');
      language.value = 'en';
      language.value = 'yue';
      await shown.ready();
      // The table comes through its own loader, so the list of catalogue fetches stays empty.
      expect(fetched).toEqual([]);
      expect(tablesFetched).toBe(1);
    } finally {
      // Other tests convert Chinese without installing a table themselves, so it is put back even
      // when an assertion fails.
      installTraditionalChineseTable(TRADITIONAL_PAIRS);
    }
  });

  it('a failed fetch logs WARN and leaves English; the next change tries again', async () => {
    let fail = true;
    const { language, shown, fetched, lines } = setUp(async () => {
      if (fail) throw new Error('chunk 404');
      return GERMAN;
    });
    language.value = 'de';
    await shown.ready();
    // The language still changes after a failed fetch; it is the texts that fall back to English.
    expect(shown.value).toBe('de');
    expect(pickLocalizedTextFor('de', { zh: '录音', en: 'Recording' })).toBe('Recording');
    expect(lines()).toEqual(['[WARN][language] catalogue fetch failed code=de err=Error: chunk 404']);
    fail = false;
    // The retry hangs on a language change, so the test leaves German and comes back.
    language.value = 'en';
    language.value = 'de';
    await shown.ready();
    expect(pickLocalizedTextFor('de', { zh: '录音', en: 'Recording' })).toBe('Aufnahme');
    expect(fetched).toEqual(['de', 'de']);
  });

  it('a language picked while a fetch runs wins over the fetched one', async () => {
    let release: (catalogue: UiCatalogue) => void = () => {};
    // Keeps the promise open and hands out its resolve function, so the test decides when the
    // catalogue arrives.
    const { language, shown } = setUp(() => new Promise((resolve) => (release = resolve)));
    language.value = 'de';
    // Taken before the switch to Chinese, so that awaiting it covers the German fetch.
    const fetching = shown.ready();
    language.value = 'zh';
    expect(shown.value).toBe('zh');
    release(GERMAN);
    await fetching;
    // The late German result must not pull the shown language back from the newer choice.
    expect(shown.value).toBe('zh');
  });
});

describe('filledUiText', () => {
  it('fills every language it has a text for, so a later pick finds the catalogue text', () => {
    installUiCatalogue('de', GERMAN);
    const map = filledUiText(uiTemplate({ zh: '已分享给 {n} 人', en: 'Shared with {n} people' }), { n: 1 });
    // toEqual also rejects extra keys: the map gains German, the one catalogue in place, in its
    // "one" form for n = 1, and no Cantonese entry.
    expect(map).toEqual({ zh: '已分享给 1 人', en: 'Shared with 1 people', de: 'Mit 1 Person geteilt' });
    // With no Cantonese entry in the map, the picker converts the filled Chinese text, the
    // inserted name included.
    expect(pickLocalizedTextFor('yue', filledUiText(uiTemplate({ zh: '{name} 已加入', en: '{name} joined' }), { name: '后' }))).toBe('後 已加入');
  });
});
