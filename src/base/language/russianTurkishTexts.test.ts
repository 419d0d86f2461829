/*
 * Runs a few count templates through the real Russian and Turkish catalogues and compares the
 * finished sentences. Both catalogues are fetched and installed once before the tests and taken
 * out afterwards, since installed catalogues are state shared by the whole module. The templates
 * repeat the English and Chinese wording in place, and the expected texts come from the
 * catalogues.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchUiCatalogue } from './uiCatalogueChunks.ts';
import { installUiCatalogue } from './uiCatalogues.ts';
import { formatUiTextFor, uiTemplate } from './uiTemplate.ts';

// The shipped Russian and Turkish catalogues, read through the app's own picking: a Russian count
// takes the form its number calls for (1 and 21, 2–4, 5–20, a fraction); Turkish keeps the noun
// singular after any number, so its catalogue holds plain strings only.
beforeAll(async () => {
  installUiCatalogue('ru', await fetchUiCatalogue('ru'));
  installUiCatalogue('tr', await fetchUiCatalogue('tr'));
});
// Passing `undefined` uninstalls a catalogue, so later code in the same process does not find
// these two in place.
afterAll(() => {
  installUiCatalogue('ru', undefined);
  installUiCatalogue('tr', undefined);
});

describe('Russian counts', () => {
  const recordings = uiTemplate({ en: '{n} recordings', zh: '{n} 条录音' });
  const everyDays = uiTemplate({ en: 'Every {n} days', zh: '每 {n} 天' });
  const expires = uiTemplate({ en: 'Expires in {n} days', zh: '{n} 天后到期' });
  const moved = uiTemplate({ en: 'Moved {n} recordings', zh: '已移动 {n} 条录音' });

  // The last digit alone does not decide: 21 goes with 1, but 11 goes with 5. In the last column
  // the verb changes too, and 1.5 pairs the verb form of 5 with the noun form of 3.
  it.each<[number, string, string, string, string]>([
    [1, '1 запись', 'Каждый 1 день', 'Истекает через 1 день', 'Перемещена 1 запись'],
    [3, '3 записи', 'Каждые 3 дня', 'Истекает через 3 дня', 'Перемещены 3 записи'],
    [5, '5 записей', 'Каждые 5 дней', 'Истекает через 5 дней', 'Перемещено 5 записей'],
    [11, '11 записей', 'Каждые 11 дней', 'Истекает через 11 дней', 'Перемещено 11 записей'],
    [21, '21 запись', 'Каждый 21 день', 'Истекает через 21 день', 'Перемещена 21 запись'],
    [24, '24 записи', 'Каждые 24 дня', 'Истекает через 24 дня', 'Перемещены 24 записи'],
    [1.5, '1.5 записи', 'Каждые 1.5 дня', 'Истекает через 1.5 дня', 'Перемещено 1.5 записи'],
  ])('%s', (n, recordingsText, everyText, expiresText, movedText) => {
    expect(formatUiTextFor('ru', recordings, { n })).toBe(recordingsText);
    expect(formatUiTextFor('ru', everyDays, { n })).toBe(everyText);
    expect(formatUiTextFor('ru', expires, { n })).toBe(expiresText);
    expect(formatUiTextFor('ru', moved, { n })).toBe(movedText);
  });
});

describe('Turkish counts', () => {
  it('keeps the noun singular after a number and has no plural entries', async () => {
    const catalogue = await fetchUiCatalogue('tr');
    // Comparing the filtered entries with an empty list, not counting them, makes a failure print
    // the offending keys.
    expect(Object.entries(catalogue).filter(([, entry]) => typeof entry !== 'string')).toEqual([]);
    const recordings = uiTemplate({ en: '{n} recordings', zh: '{n} 条录音' });
    expect([1, 3, 5].map((n) => formatUiTextFor('tr', recordings, { n }))).toEqual(['1 kayıt', '3 kayıt', '5 kayıt']);
  });
});
