/*
 * Checks the fallback order of the text picker, its reading of the current UI language, and the
 * conversion to traditional characters. No catalogue is installed here, so the picks depend on the
 * maps, the language and the conversion table. The language source is module state and is reset
 * after the tests that set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../Notifier.ts';
import { toTraditionalChinese, traditionalChineseTableSize } from './traditionalChinese.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';
import { pickLocalizedText, pickLocalizedTextFor, setUiLanguageSource, type LocalizedTextMap } from './uiText.ts';

describe('pickLocalizedTextFor', () => {
  const recording = { zh: '录音', en: 'Recording' };
  it.each<[string, UiLanguageCode, LocalizedTextMap, string]>([
    ['own entry', 'zh', recording, '录音'],
    ['Cantonese from the Chinese entry', 'yue', recording, '錄音'],
    ['Cantonese entry of its own wins', 'yue', { zh: '录音', en: 'Recording', yue: '錄音檔' }, '錄音檔'],
    ['Cantonese without Chinese takes English', 'yue', { en: 'Recording' }, 'Recording'],
    ['missing language takes English', 'ja', recording, 'Recording'],
    ['neither own nor English takes the first entry', 'fr', { zh: '录音' }, '录音'],
    ['first entry by insertion order', 'ko', { de: 'Aufnahme', zh: '录音' }, 'Aufnahme'],
    ['a null entry counts as missing', 'fr', { zh: '录音', fr: null, en: 'Recording' }, 'Recording'],
  ])('%s', (_name, code, map, expected) => {
    // Fallbacks run from the own entry through English to the first entry that is not null;
    // Cantonese tries converted Chinese before English.
    expect(pickLocalizedTextFor(code, map)).toBe(expected);
  });
});

describe('pickLocalizedText', () => {
  afterEach(() => setUiLanguageSource(undefined));

  it('reads the installed language at every call, English when none is installed', () => {
    const texts = { zh: '后台', en: 'Background' };
    expect(pickLocalizedText(texts)).toBe('Background');
    const language = new Notifier<UiLanguageCode>('zh');
    // Installed as a getter, which is called at each pick; the change to Cantonese below therefore
    // shows without installing anything again.
    setUiLanguageSource(() => language);
    expect(pickLocalizedText(texts)).toBe('后台');
    language.value = 'yue';
    expect(pickLocalizedText(texts)).toBe('後台');
  });
});

describe('toTraditionalChinese', () => {
  it('holds the agreed 189 pairs', () => {
    expect(traditionalChineseTableSize()).toBe(189);
  });

  it.each([
    ['Go 后台', 'Go 後台'],
    ['干', '干'],
    ['复制 准备 账号', '複制 準備 賬號'],
    ['abc 123 ，。', 'abc 123 ，。'],
    ['😀录', '😀錄'],
  ])('%s → %s (same length)', (input, expected) => {
    const out = toTraditionalChinese(input);
    expect(out).toBe(expected);
    // Length counts UTF-16 units: the emoji takes two, so "😀录" is 3 before and after, and a split
    // emoji would fail the comparison above.
    expect(out.length).toBe(input.length);
  });
});
