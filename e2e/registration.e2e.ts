import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
/** An element of one page: pages under the top one stay mounted, so shared keys repeat. */
const inPage = (page: Page, pageKey: string, name: string) => page.locator(`${key(pageKey)} ${key(name)}`);
const tap = (page: Page, name: string) => page.locator(key(name)).click();
const fill = (page: Page, name: string, text: string) => page.locator(key(name)).fill(text);
/**
 * Reads the whole overlay root and not one toast, so an empty text means that no toast is left;
 * settledShot relies on that.
 */
const toast = (page: Page) => page.locator('[data-overlay="root"]');
const messageBox = (page: Page, pageKey: string) => inPage(page, pageKey, 'auth_message_box');
/**
 * The refusals provoked here, such as the scripted 400, make the browser log a failed resource.
 * Those lines are expected; other errors still fail the test.
 */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
const unique = (label: string) => `${label}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;

/**
 * Without a body this is a GET, with one a JSON POST. The test is for `undefined`, so a null body
 * would still be posted. A status outside 200 to 299 throws and stops the test at this setup call.
 */
async function switchboard(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`switchboard ${path} answered ${response.status}`);
  return response.json();
}

async function mailedCode(email: string, scene: string): Promise<string> {
  const { code } = (await switchboard(`/auth/email-code?${new URLSearchParams({ email, scene })}`)) as { code: string | null };
  if (code === null) throw new Error(`no ${scene} code was mailed to ${email}`);
  return code;
}

/** A value of the app's settings store (IndexedDB "korvi-settings"). */
function storedSetting(page: Page, name: string): Promise<unknown> {
  // The callback is serialised and run in the page, where this module's variables don't exist, so
  // the name is handed in as an argument.
  return page.evaluate(async (settingKey) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database as it stands. The app has to have
      // created it by then: one first made by this call would have no `values` store, and the
      // transaction below would throw.
      const request = indexedDB.open('korvi-settings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<unknown>((resolve, reject) => {
        const read = db.transaction('values', 'readonly').objectStore('values').get(settingKey);
        // A key that was not written reads as undefined and is passed on as null, so a caller can
        // poll until the value appears.
        read.onsuccess = () => resolve(read.result ?? null);
        read.onerror = () => reject(read.error);
      });
    } finally {
      // Closed on failure too, since an open connection can hold up a later upgrade or deletion of
      // the database.
      db.close();
    }
  }, name);
}

/** A screenshot once the toast of the last step has gone and dialogs have finished their entry. */
async function settledShot(page: Page, name: string): Promise<void> {
  await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('');
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * Owns the phone while `run` works: it is closed whether `run` resolves or throws, and a failure
 * still reaches the test. The passwordless test calls it twice to get two phones one after the
 * other.
 */
async function withPhone(run: (phone: PhonePage) => Promise<void>): Promise<void> {
  const phone = await openPhone('/');
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/** The landing page with the terms ticked. */
async function landing(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  await tap(page, 'login_agree');
  // Waits until the tick has taken hold, so that the callers' next tap on signing up or logging in
  // doesn't come before the consent.
  await expect.poll(() => page.locator(key('login_agree')).getAttribute('aria-checked')).toBe('true');
  return page;
}

/** "Sign up" → "Create Account" → a mailed code → "Next": the "Set Password" page for a new address. */
async function toSetPassword(page: Page, email: string, options: { backAndAgain?: boolean; shots?: boolean } = {}): Promise<void> {
  await tap(page, 'login_register');
  await page.locator(key('register_email_page')).waitFor();
  if (options.shots) {
    // A registered address: the code request's refusal shows in the message box.
    await fill(page, 'register_email_email', 'consented@korvi.test');
    await tap(page, 'send_code_button');
    await expect.poll(() => messageBox(page, 'register_email_page').textContent()).toContain('This email is already registered');
    await settledShot(page, 'register-email-message');
  }
  // `fill` replaces what the field holds, so the refused address from the step above is gone
  // before the code is asked for again.
  await fill(page, 'register_email_email', email);
  await tap(page, 'send_code_button');
  await expect.poll(() => toast(page).textContent()).toContain('Code sent to your email');
  await fill(page, 'register_email_code', await mailedCode(email, 'register'));
  if (options.shots) await settledShot(page, 'register-email');
  await tap(page, 'register_email_next');
  await page.locator(key('register_password_page')).waitFor();
  if (options.backAndAgain) {
    await inPage(page, 'register_password_page', 'auth_back').click();
    await page.locator(key('register_password_page')).waitFor({ state: 'detached' });
    // The first page has kept its content: the address is unchanged and the code field still holds
    // six digits. "Next" then goes through a second time without another mail.
    expect(await page.locator(key('register_email_email')).inputValue()).toBe(email);
    expect(await page.locator(key('register_email_code')).inputValue()).toMatch(/^\d{6}$/);
    await tap(page, 'register_email_next');
    await page.locator(key('register_password_page')).waitFor();
  }
}

/**
 * With one password both fields get it; a second one makes them differ.
 */
async function typePasswords(page: Page, password: string, repeat = password): Promise<void> {
  await fill(page, 'register_password_password', password);
  await fill(page, 'register_password_repeat', repeat);
}

/** Signed in, the root gate shows its next step and no sign-in page is left. */
async function expectSignedInGate(page: Page): Promise<void> {
  // The gate is awaited first because count() looks once and doesn't wait; before the sign-in was
  // through, it could find the pages still there.
  await page.locator(key('root_consent')).waitFor();
  for (const pageKey of ['register_email_page', 'register_password_page', 'login_landing_page']) expect(await page.locator(key(pageKey)).count()).toBe(0);
}

describe('registration', () => {
  it('registers with a password: back from "Set Password" keeps the first page, "Complete" signs in and records the method', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      const email = unique('reg');
      await toSetPassword(page, email, { backAndAgain: true, shots: true });
      // One entry breaks two rules: `abcdefgh` has no digit, and the repeat lacks its last letter.
      // Both messages have to show together, before "Complete" is tapped.
      await typePasswords(page, 'abcdefgh', 'abcdefg');
      await expect.poll(() => page.locator(key('register_password_page')).textContent()).toContain('Password must include a digit');
      expect(await page.locator(key('register_password_page')).textContent()).toContain('Passwords do not match');
      await settledShot(page, 'register-password-field-errors');
      // A space at each end, the same in both fields, must not keep the registration from going
      // through.
      await typePasswords(page, ' Abc12345 ');
      await tap(page, 'register_password_complete');
      await expectSignedInGate(page);
      // Polled, since the value may reach the settings store after the gate is already showing.
      await expect.poll(() => storedSetting(page, 'analytics_signup_method')).toBe('email');
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('"Skip for now" → "Confirm" makes a passwordless account, which signs in by code afterwards', async () => {
    // Made outside the phones, because the account created on the first one is used again on the
    // second.
    const email = unique('skip');
    await withPhone(async (phone) => {
      const page = await landing(phone);
      await toSetPassword(page, email);
      await tap(page, 'register_password_skip');
      await page.locator(key('register_skip_dialog_ok')).waitFor();
      await settledShot(page, 'register-skip-dialog');
      await tap(page, 'register_skip_dialog_ok');
      await expectSignedInGate(page);
      expect(appErrors(phone.errors)).toEqual([]);
    });
    // Another phone: the account has no password, a mailed code signs it in.
    await withPhone(async (phone) => {
      const page = await landing(phone);
      await tap(page, 'login_email');
      await fill(page, 'email_login_email', email);
      // A password of valid form, so that the refusal is about the account having none and not
      // about what was typed.
      await fill(page, 'email_login_password', 'Abc12345');
      await tap(page, 'email_login_submit');
      await expect.poll(() => page.locator(key('auth_message_box')).textContent()).toContain('This account has no password');
      // The address isn't typed again after the change of tab: the code request relies on the one
      // entered for the password attempt.
      await tap(page, 'email_login_tab_code');
      await tap(page, 'send_code_button');
      await expect.poll(() => toast(page).textContent()).toContain('Code sent to your email');
      await fill(page, 'email_login_code', await mailedCode(email, 'login'));
      await tap(page, 'email_login_submit');
      await page.locator(key('root_consent')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('an address given an account meanwhile offers "Log in" and "Reset password"; the latter opens the reset page', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      const email = unique('taken');
      await toSetPassword(page, email);
      // The account appears after the first page was passed and before the password is sent.
      // Created earlier, the refusal would already come at the code request, as it does for the
      // registered address in toSetPassword.
      await switchboard('/auth/accounts', { email });
      await typePasswords(page, 'Abc12345');
      await tap(page, 'register_password_complete');
      const box = messageBox(page, 'register_password_page');
      await expect.poll(() => box.textContent()).toContain('This email is already registered. Sign in or reset your password');
      // Compares the whole list, so an extra button or another order fails as well.
      expect(await box.locator('button').allTextContents()).toEqual(['Log in', 'Reset password']);
      await settledShot(page, 'register-password-message');
      await box.locator('button', { hasText: 'Reset password' }).click();
      await page.locator(key('forgot_password_page')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });
});

describe('forgot password', () => {
  async function toForgotPassword(page: Page): Promise<void> {
    await tap(page, 'login_email');
    await tap(page, 'email_login_forgot');
    await page.locator(key('forgot_password_page')).waitFor();
  }

  // Leaves the form complete but not submitted, so that a test can still script the answer to the
  // reset before it taps the button.
  async function fillReset(page: Page, email: string, password: string): Promise<void> {
    await fill(page, 'forgot_password_email', email);
    await tap(page, 'send_code_button');
    await expect.poll(() => toast(page).textContent()).toContain('Code sent to your email');
    await fill(page, 'forgot_password_code', await mailedCode(email, 'reset'));
    await fill(page, 'forgot_password_password', password);
    await fill(page, 'forgot_password_repeat', password);
  }

  it('resets the password: the toast, the page closes, nobody is signed in, and the new password signs in', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      const email = unique('reset');
      await switchboard('/auth/accounts', { email });
      await toForgotPassword(page);
      await fillReset(page, email, 'New12345');
      await tap(page, 'forgot_password_submit');
      await expect.poll(() => toast(page).textContent()).toContain('Password reset. Please sign in with the new password.');
      await page.locator(key('forgot_password_page')).waitFor({ state: 'detached' });
      // The reset page was opened from the sign-in page, which is now in front again. Waiting for
      // it gives the count on the next line a settled page to look at.
      await page.locator(key('email_login_screen')).waitFor();
      expect(await page.locator(key('root_consent')).count()).toBe(0);
      await fill(page, 'email_login_email', email);
      await fill(page, 'email_login_password', 'New12345');
      await tap(page, 'email_login_submit');
      await page.locator(key('root_consent')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('a reset answered "not registered" offers "Sign up", which opens "Create Account" on top', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      const email = unique('gone');
      // The address has to be registered at first so that a reset code is mailed for it; the "not
      // registered" answer is scripted afterwards for the submit alone.
      await switchboard('/auth/accounts', { email });
      await toForgotPassword(page);
      await fillReset(page, email, 'New12345');
      // Scripted after the form is filled and before it is sent. The HTTP status is 400 while the
      // body's own code is 404, and the sentence expected in the box is the app's wording and not
      // the `message` given here.
      await switchboard('/script', {
        method: 'POST',
        path: '/v1/auth/reset-password',
        status: 400,
        body: { code: 404, message: 'email not registered', data: null, error_key: 'auth.email_not_registered' },
      });
      await tap(page, 'forgot_password_submit');
      const box = messageBox(page, 'forgot_password_page');
      // The apostrophe in the expected text is the typographic one; a straight one would not
      // match.
      await expect.poll(() => box.textContent()).toContain('This email isn’t registered yet. Please sign up first');
      expect(await box.locator('button').allTextContents()).toEqual(['Sign up']);
      await settledShot(page, 'forgot-password-message');
      await box.locator('button', { hasText: 'Sign up' }).click();
      await page.locator(key('register_email_page')).waitFor();
      // A count of 1 shows that the reset page stays mounted under "Create Account", unlike after
      // a sign-in, where expectSignedInGate wants the sign-up pages gone.
      expect(await page.locator(key('forgot_password_page')).count()).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });
});
