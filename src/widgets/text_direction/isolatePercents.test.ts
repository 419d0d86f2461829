/*
 * Checks isolatePercents both with a direction passed in and without one, when the direction comes
 * from the UI language. The second way swaps the shared language source, so what
 * setUiLanguageSource returned is kept in `previous` and put back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUiLanguageSource, type UiLanguageCode } from '../../base/language/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import { isolatePercents } from './isolatePercents.ts';

/**
 * Builds the expected text with U+2066 and U+2069, which are invisible when drawn; the escapes
 * keep them readable here.
 */
const isolated = (text: string) => `\u2066${text}\u2069`;
let previous: ReturnType<typeof setUiLanguageSource> | null = null;
afterEach(() => {
  if (previous !== null) setUiLanguageSource(previous);
  previous = null;
});

describe('percentages in right-to-left text', () => {
  it.each([
    ['a percentage after Arabic letters', 'جارٍ الرفع 100%', `جارٍ الرفع ${isolated('100%')}`],
    ['one inside parentheses among other text', 'جارٍ نقل تسجيل واحد (42%). سيؤدي', `جارٍ نقل تسجيل واحد (${isolated('42%')}). سيؤدي`],
    ['each of several, decimals and a spaced or Arabic sign kept whole', 'أ 12.5 % ب 7٪ ج 3%', `أ ${isolated('12.5 %')} ب ${isolated('7٪')} ج ${isolated('3%')}`],
    ['nothing in a number without a sign or a sign without a number', 'الملف 3 من 5، % فقط', 'الملف 3 من 5، % فقط'],
    ['a text without numbers untouched', 'مزامنة', 'مزامنة'],
  ])('isolates %s', (_, text, shown) => {
    expect(isolatePercents(text, 'rtl')).toBe(shown);
  });

  it('leaves left-to-right text exactly as it is', () => {
    expect(isolatePercents('Uploading 100% (3 of 4, 12.5 %)', 'ltr')).toBe('Uploading 100% (3 of 4, 12.5 %)');
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['ur', true],
    ['he', true],
    ['en', false],
    ['zh', false],
  ] as const)('follows the UI language by default: %s isolates %s', (code: UiLanguageCode, isolates) => {
    // Has to run before the call below, which passes no direction and so falls back to the current
    // language.
    previous = setUiLanguageSource(new Notifier<UiLanguageCode>(code));
    expect(isolatePercents('x 100%')).toBe(isolates ? `x ${isolated('100%')}` : 'x 100%');
  });
});
