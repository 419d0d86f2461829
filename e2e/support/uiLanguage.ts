/**
 * What the UI-language browser tests share: taps and reads by test key, the page's back step, the
 * app's own errors, a count of the fetches of one language's text catalogue chunk, and the walk from
 * the language picker through settings, home, the recording detail and its sheet.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPhone, screenshot } from './browser.ts';
import { openDetailFromHome, seedCloudRecording } from './cloudRecording.ts';
import { key, signInToShell } from './shellSession.ts';

export const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
export const shown = (page: Page, name: string) => page.locator(key(name)).first().innerText();
export const body = (page: Page) => page.locator('body').innerText();
export const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
/** The browser's errors less its failed resource loads (404 look-ups the app answers itself). */
export const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
export const poll = { timeout: 10_000 };

/** Counts the fetches of one language's catalogue chunk (`<code>-<hash>.js`). */
export function watchCatalogueFetches(page: Page, code: string): { readonly count: number } {
  const seen = { count: 0 };
  const chunk = new RegExp(`/${code}-[\\w-]+\\.js$`);
  page.on('request', (request) => {
    if (chunk.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

/** From the app view, once the sign-in toast is gone: profile → settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
  await tap(page, 'tab_profile');
  await tap(page, 'profile_settings_row');
  await page.locator(key('settings_page')).waitFor();
}

/** On settings: picks a UI language in the language picker; answers the option's label as shown. */
export async function pickUiLanguage(page: Page, code: string): Promise<string> {
  await tap(page, 'settings_app_language');
  await page.locator(key('language_picker_sheet')).waitFor();
  const label = await shown(page, `language_option_${code}`);
  await tap(page, `language_option_${code}`);
  await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
  return label;
}

/** A UI language's characteristic texts on the screens the language tests walk through. */
export interface LanguageScreenTexts {
  readonly code: string;
  /** The language's own name, as its picker option shows it. */
  readonly name: string;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly sheet: readonly string[];
}

/** The screens of `walkLanguageScreens`, in their order. */
export type LanguageScreen = 'settings' | 'home' | 'detail' | 'sheet';

/**
 * On settings: picks the language and walks settings, home, a seeded recording's detail and its Share
 * & export sheet. Each screen must show the language's texts and not its English one, and gets a
 * screenshot `<code>-<screen>-390` after `lookAt` (a test's further checks of that screen). The
 * language's catalogue is fetched once, at the pick.
 */
export async function walkLanguageScreens(page: Page, language: LanguageScreenTexts, lookAt: (screen: LanguageScreen) => Promise<void> = async () => undefined): Promise<void> {
  const fetches = watchCatalogueFetches(page, language.code);
  const check = async (screen: LanguageScreen, drawn: () => Promise<string>, english: string, settle: number) => {
    await expect.poll(drawn, poll).toContain(language[screen][0]);
    const shownText = await drawn();
    for (const text of language[screen]) expect(shownText).toContain(text);
    expect(shownText).not.toContain(english);
    await page.waitForTimeout(settle);
    await lookAt(screen);
    await screenshot(page, `${language.code}-${screen === 'sheet' ? 'share-sheet' : screen}-390`);
  };
  expect(await pickUiLanguage(page, language.code)).toContain(language.name);
  await check('settings', () => shown(page, 'settings_page'), 'Notifications & Email', 300);
  expect(fetches.count).toBe(1);

  // The app view drawn again in the new language starts on its first tab: home.
  await back(page);
  await check('home', () => body(page), 'Import Audio', 300);

  const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
  await openDetailFromHome(page, uuid);
  await check('detail', () => body(page), 'Attachments', 400);
  await tap(page, 'recording_detail_share');
  await page.locator(key('share_export_sheet')).waitFor();
  await check('sheet', () => shown(page, 'share_export_sheet'), 'Share & export', 400);
  expect(fetches.count).toBe(1);
}

/**
 * A language's test on a new phone: a user signs in and opens settings, having fetched no catalogue
 * (the English UI fetches none); `before` checks the English UI there; then `walkLanguageScreens` with
 * `lookAt`, and no app error at the end.
 */
export async function walkLanguageOnNewPhone(
  language: LanguageScreenTexts,
  lookAt: (page: Page, screen: LanguageScreen) => Promise<void> = async () => undefined,
  before: (page: Page) => Promise<void> = async () => undefined,
): Promise<void> {
  const phone = await openPhone('/');
  try {
    const page = await signInToShell(phone);
    const fetches = watchCatalogueFetches(page, language.code);
    await openSettings(page);
    expect(fetches.count).toBe(0);
    await before(page);
    await walkLanguageScreens(page, language, (screen) => lookAt(page, screen));
    expect(fetches.count).toBe(1);
    expect(appErrors(phone.errors)).toEqual([]);
  } finally {
    await phone.close();
  }
}
