/*
 * Checks where a UI language's name comes from: the table of the UI language in use, else the
 * English table, else the code itself. The listed cases set the UI language through the shared
 * source; the last test passes it as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../Notifier.ts';
import { languageNameInUiLanguage } from './languageNames.ts';
import { setUiLanguageSource } from './uiText.ts';
import { UI_LANGUAGE_CODES, type UiLanguageCode } from './uiLanguageCodes.ts';

let previous: ReturnType<typeof setUiLanguageSource>;
// The source is shared module state, so what the setter returned is handed back after each test.
afterEach(() => setUiLanguageSource(previous));

describe('languageNameInUiLanguage', () => {
  // German and Cantonese have no table and show the English name; `toString` must not find the
  // method objects inherit.
  it.each([
    { ui: 'en', code: 'en', name: 'English' },
    { ui: 'zh', code: 'en', name: '英语' },
    { ui: 'en', code: 'yue', name: 'Traditional Chinese' },
    { ui: 'zh', code: 'fa', name: '波斯语' },
    { ui: 'de', code: 'ja', name: 'Japanese' },
    { ui: 'yue', code: 'ko', name: 'Korean' },
    { ui: 'en', code: 'xx', name: 'xx' },
    { ui: 'zh', code: 'toString', name: 'toString' },
    { ui: 'zh', code: '', name: '' },
  ] as const)('$code in $ui is "$name"', ({ ui, code, name }) => {
    previous = setUiLanguageSource(new Notifier<UiLanguageCode>(ui));
    expect(languageNameInUiLanguage(code)).toBe(name);
  });

  it('names every UI language in English and in Chinese', () => {
    for (const code of UI_LANGUAGE_CODES) {
      expect(languageNameInUiLanguage(code, 'en')).not.toBe(code);
      expect(languageNameInUiLanguage(code, 'zh')).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});
