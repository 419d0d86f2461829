/**
 * What the UI-language browser tests share: taps and reads by test key, the page's back step, the
 * app's own errors, and a count of the fetches of one language's text catalogue chunk.
 */
import type { Page } from 'playwright-core';
import { key } from './shellSession.ts';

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
