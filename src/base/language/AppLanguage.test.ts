/*
 * Checks how a locale maps to a UI language and how the current language moves between the user's
 * stored choice and the system's. The setup joins a settings store in memory, a device whose
 * locales a test can swap, and a listener that records each notified code, so a test can compare
 * state, storage and notifications after each step.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { AppLanguage } from './AppLanguage.ts';
import { systemUiLanguage } from './systemUiLanguage.ts';

function setup(options: { locales?: string[]; stored?: string } = {}) {
  // Locales are read from the object at each call, so assigning device.locales later acts as a
  // system language change.
  const device = { locales: options.locales ?? ['en-US'], preferredLocales: () => device.locales };
  const settings = createMemorySettingsStore(options.stored === undefined ? {} : { app_language: options.stored });
  const language = new AppLanguage(settings, device);
  const heard: string[] = [];
  language.onDidChange((code) => heard.push(code));
  return { device, settings, language, heard };
}

describe('systemUiLanguage', () => {
  // Separator and letter case do not matter, the old subtags iw and in map to he and id, and a
  // language without a UI translation, such as nl, falls back to en.
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['zh_HK', 'zh'],
    ['zh-CN', 'zh'],
    ['yue-HK', 'yue'],
    ['nl_NL', 'en'],
    ['iw_IL', 'he'],
    ['in-ID', 'id'],
    ['JA-jp', 'ja'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (locale, expected) => {
    expect(systemUiLanguage(locale)).toBe(expected);
  });
});

describe('AppLanguage', () => {
  it('starts following the system language', () => {
    const { language } = setup({ locales: ['fr-FR', 'en-US'] });
    expect([language.code, language.followsSystem]).toEqual(['fr', true]);
  });

  it.each([
    ['a stored UI language is the choice', 'ja', 'ja', false],
    ['an unknown stored code follows the system', 'xx', 'de', true],
    ['no stored code follows the system', undefined, 'de', true],
  ])('restore: %s', (_name, stored, code, follows) => {
    const { language, heard } = setup({ locales: ['de-DE'], stored });
    language.restore();
    expect([language.code, language.followsSystem]).toEqual([code, follows]);
    // Restoring notifies exactly once even when nothing changed, as in the two rows that go on
    // following the system.
    expect(heard).toEqual([code]);
  });

  it('set stores the choice and stops following the system; an unknown code is ignored', async () => {
    const { language, settings, heard } = setup();
    await language.set('en');
    expect(language.followsSystem).toBe(false);
    expect(heard).toEqual(['en']); // same code, but the follow flag changed
    // Code and follow flag both stay as they are, so this repeat stays silent, as does the unknown
    // code after it.
    await language.set('en');
    await language.set('klingon');
    expect(heard).toEqual(['en']);
    await language.set('yue');
    expect(settings.persisted()).toEqual({ app_language: 'yue' });
    expect(heard).toEqual(['en', 'yue']);
  });

  it('followSystem removes the choice and answers the system language', async () => {
    const { language, settings, device, heard } = setup({ stored: 'ja' });
    language.restore();
    // The system language changed while a choice was in force; followSystem must read it afresh
    // and answer ko, not the de or en of an earlier moment.
    device.locales = ['ko-KR'];
    await expect(language.followSystem()).resolves.toBe('ko');
    // The key is removed rather than overwritten, because an absent key is what makes the next
    // restore follow the system.
    expect(settings.persisted()).toEqual({});
    expect([language.code, language.followsSystem]).toEqual(['ko', true]);
    expect(heard).toEqual(['ja', 'ko']);
  });

  it('refreshFromSystem moves the code only while following the system', async () => {
    const { language, device } = setup({ locales: ['en-US'] });
    // Both en-US and en-GB give en, so the locale changed but the code did not, and the answer is
    // false.
    device.locales = ['en-GB'];
    expect(language.refreshFromSystem()).toBe(false);
    device.locales = ['vi-VN'];
    expect(language.refreshFromSystem()).toBe(true);
    expect(language.code).toBe('vi');
    await language.set('th');
    device.locales = ['tr-TR'];
    expect(language.refreshFromSystem()).toBe(false);
    expect(language.code).toBe('th');
  });

  it('locale: yue is zh_HK, other codes are the bare language (the language header takes its subtag)', async () => {
    const { language } = setup();
    await language.set('yue');
    expect(language.locale).toEqual({ languageCode: 'zh', countryCode: 'HK', tag: 'zh_HK' });
    await language.set('pt');
    expect(language.locale).toEqual({ languageCode: 'pt', countryCode: null, tag: 'pt' });
  });
});
