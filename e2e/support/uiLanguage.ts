/**
 * What the UI-language browser tests share: taps and reads by test key, the page's back step, the
 * app's own errors, a count of the fetches of one language's text catalogue chunk, and the walk of
 * settings, home, the recording detail and its sheet in a picked language.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenshot, type PhonePage } from './browser.ts';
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

/** A language as the UI-language walk checks it: its picker label and a few texts of each screen. */
export interface WalkedLanguage {
  readonly code: string;
  /** The language's own name, as the picker shows it. */
  readonly name: string;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly sheet: readonly string[];
}

export type WalkedScreen = 'settings' | 'home' | 'detail' | 'share-sheet';

/**
 * Signs in, picks the language on settings and walks settings → home → the recording detail → its
 * Share & export sheet: each screen holds the language's texts and not the English one, the
 * catalogue chunk is fetched once, and the page logs no error. Each screen is screenshot as
 * `<code>-<screen>-390` after `atScreen` has looked at it.
 */
export async function walkUiLanguage(phone: PhonePage, language: WalkedLanguage, atScreen: (page: Page, screen: WalkedScreen) => Promise<void> = async () => {}): Promise<void> {
  const page = await signInToShell(phone);
  const fetches = watchCatalogueFetches(page, language.code);
  await openSettings(page);
  expect(fetches.count).toBe(0);
  const seen = async (screen: WalkedScreen) => {
    await atScreen(page, screen);
    await screenshot(page, `${language.code}-${screen}-390`);
  };

  expect(await pickUiLanguage(page, language.code)).toContain(language.name);
  await expect.poll(() => shown(page, 'settings_page'), poll).toContain(language.settings[0]);
  const settings = await shown(page, 'settings_page');
  for (const text of language.settings) expect(settings).toContain(text);
  expect(settings).not.toContain('Notifications & Email');
  expect(fetches.count).toBe(1);
  await page.waitForTimeout(300);
  await seen('settings');

  // The app view drawn again in the new language starts on its first tab: home.
  await back(page);
  await expect.poll(() => body(page), poll).toContain(language.home[0]);
  const home = await body(page);
  for (const text of language.home) expect(home).toContain(text);
  expect(home).not.toContain('Import Audio');
  await page.waitForTimeout(300);
  await seen('home');

  const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
  await openDetailFromHome(page, uuid);
  await expect.poll(() => body(page), poll).toContain(language.detail[0]);
  const detail = await body(page);
  for (const text of language.detail) expect(detail).toContain(text);
  await page.waitForTimeout(400);
  await seen('detail');

  await tap(page, 'recording_detail_share');
  await page.locator(key('share_export_sheet')).waitFor();
  await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(language.sheet[0]);
  const sheet = await shown(page, 'share_export_sheet');
  for (const text of language.sheet) expect(sheet).toContain(text);
  expect(sheet).not.toContain('Share & export');
  await page.waitForTimeout(400);
  await seen('share-sheet');
  expect(fetches.count).toBe(1);
  expect(appErrors(phone.errors)).toEqual([]);
}
