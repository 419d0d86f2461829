import type { Page } from 'playwright-core';
import { key } from './shellSession.ts';

/** The UI-language browser tests' short steps: a tap, an element's text, the page's text, the back. */
export const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
export const shown = (page: Page, name: string) => page.locator(key(name)).first().innerText();
export const body = (page: Page) => page.locator('body').innerText();
export const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());

/** The page errors that are the app's own (a stand-in's 404 for a missing resource is not). */
export const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

/** Counts the fetches of one language's catalogue chunk (`<code>-<hash>.js`). */
export function watchCatalogueFetches(page: Page, code: string): { readonly count: number } {
  const seen = { count: 0 };
  const chunk = new RegExp(`/${code}-[\\w-]+\\.js$`);
  page.on('request', (request) => {
    if (chunk.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

/** From the freshly signed-in shell (its toast gone) through the profile tab to the settings page. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
  await tap(page, 'tab_profile');
  await tap(page, 'profile_settings_row');
  await page.locator(key('settings_page')).waitFor();
}

/** Picks a UI language in the settings' language picker and waits for the picker to close. */
export async function pickUiLanguage(page: Page, code: string): Promise<void> {
  await tap(page, 'settings_app_language');
  await page.locator(key('language_picker_sheet')).waitFor();
  await tap(page, `language_option_${code}`);
  await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
}
