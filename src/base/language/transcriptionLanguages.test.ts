/*
 * Checks which label a transcription language gets, in a given UI language and in the language it
 * names, and how the option list is ordered. The direct lookups need only their arguments, while
 * transcriptionLanguageLabel and transcriptionLanguageOptions read the process-wide language
 * source, so their tests call uiLanguage first. That source is module state, and the afterEach
 * hook puts the earlier one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../Notifier.ts';
import { ASR_LANGUAGE_CODES } from './asrLanguage.ts';
import { transcriptionLanguageLabel, transcriptionLanguageLabelFor, transcriptionLanguageNativeLabel, transcriptionLanguageNativeTag, transcriptionLanguageOptions } from './transcriptionLanguages.ts';
import { ENGLISH_LABELS } from './transcriptionLanguageLabels.ts';
import { setUiLanguageSource } from './uiText.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

let previous: ReturnType<typeof setUiLanguageSource> | undefined;
function uiLanguage(code: UiLanguageCode): void {
  // setUiLanguageSource answers the source it replaces, and ??= skips its right side once one is
  // kept, so the next line is what installs the language on a later call.
  previous ??= setUiLanguageSource(new Notifier<UiLanguageCode>(code));
  setUiLanguageSource(new Notifier<UiLanguageCode>(code));
}
afterEach(() => {
  setUiLanguageSource(previous);
  previous = undefined;
});

describe('transcription language labels', () => {
  it('label every one of the 122 codes in English', () => {
    expect(ASR_LANGUAGE_CODES).toHaveLength(122);
    // Comparing both key lists catches a code without a label as well as a label without a code;
    // the spread keeps sort from reordering the shared array.
    expect(Object.keys(ENGLISH_LABELS).sort()).toEqual([...ASR_LANGUAGE_CODES].sort());
  });

  it.each([
    { ui: 'en', code: 'fa', label: 'Persian (Farsi)' },
    { ui: 'zh', code: 'en_uk', label: '英语（英国）' },
    { ui: 'yue', code: 'zh', label: '中文（簡體）- 普通話' },
    { ui: 'yue', code: 'yue', label: '中文（繁體）- 粵語' },
    { ui: 'fr', code: 'en_us', label: 'English (US)' },
    { ui: 'ja', code: 'ja', label: '日本語' },
    { ui: 'en', code: 'xx_old', label: 'xx_old' },
  ] as const)('UI $ui, code $code: $label', ({ ui, code, label }) => {
    expect(transcriptionLanguageLabelFor(ui, code)).toBe(label);
  });

  it.each([
    { code: 'en_us', native: 'English (US)' },
    { code: 'de_ch', native: 'Deutsch (Schweiz)' },
    { code: 'ja', native: '日本語' },
    { code: 'sw', native: 'Swahili' },
    { code: 'zh', native: '中文（简体）- 普通话' },
  ])('native label of $code: $native', ({ code, native }) => {
    expect(transcriptionLanguageNativeLabel(code)).toBe(native);
  });
});

describe('transcriptionLanguageOptions', () => {
  it('puts auto first and sorts the rest by lower-cased native label in code-unit order, labelled in the UI language', () => {
    uiLanguage('fr');
    const options = transcriptionLanguageOptions();
    expect(options).toHaveLength(122);
    expect(options[0]).toEqual({ code: 'auto', label: 'Auto detect' });
    // The options carry labels for the French UI, so the sort keys are rebuilt from the native
    // labels.
    const keys = options.slice(1).map((o) => transcriptionLanguageNativeLabel(o.code).toLowerCase());
    // sort works in place, so without the copy the list would be compared with itself and pass in
    // any order.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Latin names before the other scripts; "deutsch" before "english".
    const codes = options.map((o) => o.code);
    expect(codes.indexOf('de')).toBeLessThan(codes.indexOf('en'));
    expect(codes.indexOf('en')).toBeLessThan(codes.indexOf('ja'));
    expect(options.find((o) => o.code === 'fr')?.label).toBe('Français');
  });

  it('labels follow the current UI language', () => {
    uiLanguage('zh');
    expect(transcriptionLanguageLabel('ko')).toBe('韩语');
    expect(transcriptionLanguageOptions().find((o) => o.code === 'ko')?.label).toBe('韩语');
  });

  it.each([
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['yue', 'zh-HK'],
    ['en_us', 'en'],
    ['de_ch', 'de'],
    ['nl', undefined],
    ['auto', undefined],
    ['xx', undefined],
  ])('the own name of %s is marked as %s (only where it is in that language)', (code, tag) => {
    expect(transcriptionLanguageNativeTag(code)).toBe(tag);
  });
});
