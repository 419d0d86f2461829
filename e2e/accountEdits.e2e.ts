/**
 * The account's own edits in the browser build: the nickname dialog, a first password and a
 * refused change, an avatar chosen through the file chooser, the web version page's "Copy link" and
 * the Feature Lab page, each with its pictures at both phone sizes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

async function switchboard(pathname: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(`/__standin${pathname}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`switchboard ${pathname} answered ${response.status}: ${await response.text()}`);
}

/**
 * `first()` takes the first match when a key occurs more than once, where a plain locator would
 * throw.
 */
const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
/**
 * Waits for the element to exist but not for a certain text. Callers therefore wait for a dialog
 * or page to go before they read a value that it changes.
 */
const text = (page: Page, name: string) => page.locator(key(name)).first().textContent();
/**
 * Asks the app's navigator to go back and does nothing when there is none. It does not check that
 * the page has left, so the callers wait for that page to be detached.
 */
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
/**
 * Read once when the module loads, and found from this file's folder, so the directory the tests
 * are started in does not matter.
 */
const picture = fs.readFileSync(path.resolve(import.meta.dirname, '../public/assets/images/web_version_hero.png'));

/** Waits until no toast is on screen, so the next picture holds the page alone. */
async function toastGone(page: Page): Promise<void> {
  // With no toast on screen this passes at once, as an absent element already counts as detached.
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
}

async function openProfileTab(page: Page): Promise<void> {
  await tap(page, 'tab_profile');
  await page.locator(`${key('profile_screen')} ${key('profileHeader')}`).waitFor();
}

/**
 * The steps build on each other: the nickname saved first is read again on the profile, and the
 * change form appears only because a first password was set before it. The account must therefore
 * be new, with no password. `width` only names the pictures.
 */
async function tour(phone: PhonePage, width: number): Promise<void> {
  const { page } = phone;
  // Reading the clipboard back near the end of the tour needs the read permission, and it has to
  // be granted for the app's origin.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
  await openProfileTab(page);

  // The nickname: a blank one is refused in the dialog, a real one shows at once.
  await tap(page, 'profileNameRow');
  await page.locator(key('account_screen')).waitFor();
  await tap(page, 'account_nickname_row');
  const field = page.locator(key('account_nickname_dialog_field'));
  // Spaces instead of an empty field show that the name is judged after trimming.
  await field.fill('   ');
  await tap(page, 'account_nickname_dialog_save');
  expect(await text(page, 'account_nickname_dialog_error')).toBe('Enter nickname');
  await page.waitForTimeout(300);
  await screenshot(page, `nickname-dialog-error-${width}`);
  // The spaces around the name are meant to be dropped: "  Ada Lovelace " has to come back as "Ada
  // Lovelace" in the row.
  await field.fill('  Ada Lovelace ');
  await tap(page, 'account_nickname_dialog_save');
  await page.locator(key('account_nickname_dialog')).waitFor({ state: 'detached' });
  expect(await text(page, 'account_nickname_row_value')).toBe('Ada Lovelace');
  await toastGone(page);

  // A first password: the set form with its field errors, then "Set" on the account page.
  expect(await text(page, 'account_password_row_value')).toBe('Not set');
  await tap(page, 'account_password_row');
  await page.locator(key('change_password_screen')).waitFor();
  expect(await text(page, 'change_password_title')).toBe('Set Password');
  // Eight letters without a digit, and a repeat that differs in the last letter, bring up both
  // field errors together, before Save is pressed.
  await page.locator(key('change_password_new_input')).fill('abcdefgh');
  await page.locator(key('change_password_confirm_input')).fill('abcdefgx');
  expect(await text(page, 'change_password_new_error')).toBe('Password must include a digit');
  expect(await text(page, 'change_password_confirm_error')).toBe('Passwords do not match');
  await page.waitForTimeout(300);
  await screenshot(page, `password-set-errors-${width}`);
  await page.locator(key('change_password_new_input')).fill('abcd1234');
  await page.locator(key('change_password_confirm_input')).fill('abcd1234');
  await tap(page, 'change_password_save');
  await page.locator(key('change_password_screen')).waitFor({ state: 'detached' });
  expect(await text(page, 'account_password_row_value')).toBe('Set');
  await toastGone(page);

  // The change form: a wrong current password leaves the banner.
  await tap(page, 'account_password_row');
  await page.locator(key('change_password_screen')).waitFor();
  expect(await text(page, 'change_password_title')).toBe('Change Password');
  // The password set above is `abcd1234`. The new pair is valid and matches, so the wrong current
  // password is the only thing left to refuse.
  await page.locator(key('change_password_current_input')).fill('wrong123');
  await page.locator(key('change_password_new_input')).fill('efgh5678');
  await page.locator(key('change_password_confirm_input')).fill('efgh5678');
  await tap(page, 'change_password_save');
  await page.locator(key('change_password_banner')).waitFor();
  expect(await text(page, 'change_password_banner')).toContain('Current password is incorrect');
  await page.waitForTimeout(300);
  await screenshot(page, `password-change-banner-${width}`);
  await back(page);
  // The form must be gone before the second back, so that this one closes the account page beneath
  // it.
  await page.locator(key('change_password_screen')).waitFor({ state: 'detached' });
  await back(page);
  await page.locator(key('account_screen')).waitFor({ state: 'detached' });
  expect(await text(page, 'profileName')).toBe('Ada Lovelace');

  // The avatar: the file chooser, the ring while the (held) upload runs, then the picture.
  await switchboard('/script', { method: 'POST', path: '/v1/auth/avatar', delayMs: 1500 });
  // The wait starts before the click and is awaited only after it; begun later, it could miss the
  // event. The upload's 1.5 second delay is already in place by now, which leaves time to see the
  // ring and take its picture.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${key('profile_screen')} ${key('profileAvatar')}`).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await page.locator(key('profileAvatarUploading')).waitFor();
  await screenshot(page, `avatar-uploading-${width}`);
  await page.locator(key('app_toast')).filter({ hasText: 'Avatar updated' }).waitFor();
  await page.locator(`${key('profile_screen')} ${key('profileAvatar')}[data-picture="shown"]`).waitFor();
  // `count()` does not wait, so it is asked only after the toast and the shown picture have both
  // told that the upload is over.
  expect(await page.locator(key('profileAvatarUploading')).count()).toBe(0);
  await toastGone(page);

  // The web version page: "Copy link" puts the address on the clipboard.
  await tap(page, 'profile_web_version_row');
  await page.locator(key('web_version_screen')).waitFor();
  const url = await text(page, 'web_version_url');
  expect(url).toMatch(/^https:\/\//);
  // A picture taken before the hero image has loaded would show a gap. A complete image returns at
  // once; otherwise the promise holds the test until `onload`.
  await page.locator(`${key('web_version_hero')}`).evaluate((img: HTMLImageElement) => (img.complete ? null : new Promise((resolve) => (img.onload = resolve))));
  await screenshot(page, `web-version-${width}`);
  await tap(page, 'web_version_copy');
  await page.locator(key('snack_bar')).filter({ hasText: 'Link copied' }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  await back(page);
  await page.locator(key('web_version_screen')).waitFor({ state: 'detached' });
  // This message has its own key, `snack_bar`, which `toastGone` does not look for, so its end is
  // awaited here.
  await page.locator(key('snack_bar')).waitFor({ state: 'detached', timeout: 10_000 });

  // The Feature Lab page with its tile.
  await tap(page, 'profile_feature_lab_row');
  await page.locator(key('my_ai_engine_lab_tile')).waitFor();
  expect(await text(page, 'my_ai_engine_lab_tile_status')).toBe('Not connected');
  await page.waitForTimeout(300);
  await screenshot(page, `feature-lab-${width}`);
  expect(appErrors(phone.errors)).toEqual([]);
}

describe('account edits', () => {
  // Each size runs with its own phone page and a fresh account, because the tour expects the
  // password to read "Not set" at its start.
  it.each([
    [390, 844],
    [430, 932],
  ])('at %i x %i: nickname, password, avatar, web version and Feature Lab', async (width, height) => {
    const phone = await openPhone('/', { width, height });
    try {
      await signInToShell(phone, uniqueEmail(`edits-${width}`));
      await tour(phone, width);
    } finally {
      await phone.close();
    }
  });
});
