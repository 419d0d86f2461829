/*
 * Checks how a copied template gets its name and starting content: text is cut at whole
 * user-perceived characters but measured in UTF-16 code units, and the name takes the suffix of
 * the current UI language. That language is shared state outside the tests, so the name cases set
 * it through `inLanguage` and a hook clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import type { UiLanguageCode } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { copyTemplateName, cutToCharacters, TemplateSeed } from './templateNames.ts';

const inLanguage = (code: UiLanguageCode) => setUiLanguageSource(new Notifier(code));
afterEach(() => void setUiLanguageSource(undefined));

describe('cutToCharacters', () => {
  // The family emoji is 2+1+2+1+2 = 8 units, so after 'a' it ends at 9: limit 9 keeps it, limit 8
  // does not. A flag is 4 units, so 'x' and two flags need 9 and limit 7 keeps one flag. The e
  // with two marks is 3 units, and 3 + 3 passes limit 5.
  it.each([
    { name: 'a text that fits is kept', text: 'Weekly', limit: 6, cut: 'Weekly' },
    { name: 'plain letters are cut at the limit', text: 'Weekly sync', limit: 6, cut: 'Weekly' },
    { name: 'an emoji straddling the limit is left out', text: 'ab😀c', limit: 3, cut: 'ab' },
    { name: 'a family emoji (joined by ZWJ) is one character', text: 'a👨‍👩‍👧z', limit: 9, cut: 'a👨‍👩‍👧' },
    { name: 'a family emoji one unit short is left out whole', text: 'a👨‍👩‍👧z', limit: 8, cut: 'a' },
    { name: 'a flag is two code points, one character', text: 'x🇯🇵🇫🇷', limit: 7, cut: 'x🇯🇵' },
    { name: 'a letter keeps its combining marks', text: 'cafe\u0301\u0323s', limit: 5, cut: 'caf' },
    { name: 'a zero limit gives nothing', text: 'abc', limit: 0, cut: '' },
  ])('$name', ({ text, limit, cut }) => {
    expect(cutToCharacters(text, limit)).toBe(cut);
  });
});

describe('copyTemplateName', () => {
  // ' (copy)' takes 7 of the 30 units and leaves 23: 24 letters lose one, 22 letters and a space
  // fill 23 before the space is trimmed, and 21 units of text leave room for one 2-unit emoji.
  // '（副本）' takes 4, so 28 characters are cut to 26.
  it.each([
    { language: 'en', name: 'Sales pitch', copy: 'Sales pitch (copy)' },
    { language: 'en', name: 'Abcdefghijklmnopqrstuvwx', copy: 'Abcdefghijklmnopqrstuvw (copy)' },
    { language: 'en', name: 'Abcdefghijklmnopqrstuv wx', copy: 'Abcdefghijklmnopqrstuv (copy)' },
    { language: 'zh', name: '销售会议', copy: '销售会议（副本）' },
    { language: 'zh', name: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八', copy: '一二三四五六七八九十一二三四五六七八九十一二三四五六（副本）' },
    { language: 'yue', name: '项目会议', copy: '項目會議（副本）' },
    { language: 'ja', name: '会議', copy: '会議（コピー）' },
    { language: 'vi', name: 'Họp', copy: 'Họp (bản sao)' },
    { language: 'en', name: 'Twenty-one character 😀😀😀', copy: 'Twenty-one character 😀 (copy)' },
  ] as const)('$language: $name', ({ language, name, copy }) => {
    inLanguage(language);
    const result = copyTemplateName(name);
    expect(result).toBe(copy);
    expect(result.length).toBeLessThanOrEqual(30);
  });

  it('the seed of a library copy: the copy name and the shown content cut to 2,000 units', () => {
    // 1,999 letters and a 2-unit emoji make 2,001, so the emoji goes whole and one unit of the
    // limit stays unused. No language is set here: the English suffix depends on the reset after
    // the earlier cases.
    const seed = TemplateSeed.ofLibraryCopy('Stand-up', `${'x'.repeat(1999)}😀`);
    expect(seed).toEqual({ name: 'Stand-up (copy)', content: 'x'.repeat(1999) });
  });
});
