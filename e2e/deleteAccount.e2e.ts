/*
 * Takes a signed-in account through deletion in a phone page, proved by a mailed code, by Google,
 * or by the code after a cancelled Google sheet. The tests chain the same steps: sign in, pass the
 * warning with toVerifyStep, prove the identity, then leave through closeDoneDialog. Beside the
 * page runs a second channel, switchboard, which reads mailed codes and scripts the answers of
 * Google and the cloud; an answer has to be scripted before the tap that uses it. Requests that
 * set the Google answer name no phone, so the tests that use them run under withProviderLock.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { finishOnboarding, key, signInToShell, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { PROVIDER_TEST_TIMEOUT_MS, withProviderLock } from './support/providerLock.ts';

afterAll(closeBrowser);

/** An element of the delete-account screen (pages below it stay mounted, so shared keys repeat). */
const inScreen = (page: Page, name: string) => page.locator(`${key('delete_account_screen')} ${key(name)}`);
const tap = (page: Page, name: string) => inScreen(page, name).click();
/**
 * The overlay root is queried even while no toast shows; its text is then the empty string, which
 * settledShot waits for.
 */
const toast = (page: Page) => page.locator('[data-overlay="root"]');
/**
 * The browser itself logs "Failed to load resource" when a request fails, so those entries say
 * nothing about the app's own code. Other errors still fail the test.
 */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

/**
 * Runs in the test process, not in the page. A call without a body becomes a GET and one with a
 * body a POST, unless a method is passed. A `method` key inside the body, as in the '/script'
 * call, is plain payload and does not change this request.
 */
async function switchboard(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<unknown> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  // fetch resolves on 4xx and 5xx answers too, so a refused script has to be turned into an error
  // here; otherwise the test would fail later at some unrelated wait.
  if (!response.ok) throw new Error(`switchboard ${path} answered ${response.status}`);
  return response.json();
}

/**
 * Asks once and does not retry: a code that has not been mailed yet comes back as null and throws.
 * Call it after the page has confirmed the sending. The scene keeps a deletion code apart from
 * codes mailed for other purposes.
 */
async function mailedCode(email: string, scene: string): Promise<string> {
  const { code } = (await switchboard(`/auth/email-code?${new URLSearchParams({ email, scene })}`)) as { code: string | null };
  if (code === null) throw new Error(`no ${scene} code was mailed to ${email}`);
  return code;
}

/** A screenshot once the last toast has gone and a dialog has finished its entry. */
async function settledShot(page: Page, name: string): Promise<void> {
  // The toast must go first, since it would lie over the picture; the limit of 5 s leaves it time
  // to run out.
  await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('');
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * Closes the phone even when an assertion in `run` throws. Opening stays outside the try because a
 * failed open leaves no phone to close.
 */
async function withPhone(run: (phone: PhonePage) => Promise<void>): Promise<void> {
  const phone = await openPhone('/');
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/**
 * Read from the running app's session service, so it reflects the user signed in at the moment of
 * the call; read it before deleting if the old id is needed later.
 */
const userId = (page: Page) => page.evaluate(() => window.__korvi!.services.userSession.userId);

/** Opens the screen and goes past the warning. */
async function toVerifyStep(page: Page, options: { shots?: boolean } = {}): Promise<void> {
  await pushNamedRoute(page, 'delete_account');
  await page.locator(key('delete_account_screen')).waitFor();
  if (options.shots) await settledShot(page, 'delete-account-warning');
  // Checked before the tick, so that the test shows the button is locked until the user agrees.
  expect(await inScreen(page, 'delete_account_next').getAttribute('aria-disabled')).toBe('true');
  await tap(page, 'delete_account_agree');
  // The click returns before the new state is sure to be rendered; waiting for it keeps the next
  // tap from hitting a button that is still disabled.
  await expect.poll(() => inScreen(page, 'delete_account_agree').getAttribute('aria-checked')).toBe('true');
  if (options.shots) await settledShot(page, 'delete-account-warning-ticked');
  await tap(page, 'delete_account_next');
  await page.locator('[data-key="delete_account_screen"][data-step="verify"]').waitFor();
}

/** Sends the deletion code, types it and deletes; the dialog follows. */
async function deleteByCode(page: Page, email: string, options: { shots?: boolean } = {}): Promise<void> {
  await tap(page, 'send_code_button');
  // This wait makes the next line valid: mailedCode throws if it asks before the code has been
  // sent.
  await expect.poll(() => toast(page).textContent()).toContain('Code sent to your email');
  await inScreen(page, 'delete_account_code').fill(await mailedCode(email, 'delete'));
  if (options.shots) {
    await settledShot(page, 'delete-account-verify-code');
    // The cloud holds its answer a moment, so that the busy button can be seen.
    await switchboard('/script', { method: 'POST', path: '/v1/auth/account/delete', delayMs: 1500 });
  }
  await tap(page, 'delete_account_submit');
  if (options.shots) {
    await expect.poll(() => inScreen(page, 'delete_account_submit').getAttribute('aria-busy')).toBe('true');
    // No way back is offered while the deletion runs. count() reads once without waiting, so it
    // has to follow the poll for the busy state.
    expect(await inScreen(page, 'auth_back').count()).toBe(0);
    await screenshot(page, 'delete-account-busy');
  }
}

/** The "Account deleted" dialog, closed: the landing page of a signed-out phone. */
async function closeDoneDialog(page: Page, options: { shots?: boolean } = {}): Promise<void> {
  await page.locator(key('delete_account_done_ok')).waitFor();
  if (options.shots) await settledShot(page, 'delete-account-done');
  await page.locator(key('delete_account_done_ok')).click();
  // The two checks below read the page once, so they depend on this wait for the landing page.
  await page.locator(key('login_landing_page')).waitFor();
  expect(await page.locator(key('delete_account_screen')).count()).toBe(0);
  expect(await page.evaluate(() => window.__korvi!.services.userSession.isSignedIn)).toBe(false);
}

/** A new user signed in with Google on a fresh phone, consent and onboarding done. */
async function googleUser(phone: PhonePage, email: string): Promise<Page> {
  const { page } = phone;
  // Granted before onboarding starts, for the origin alone, without any path that baseUrl() may
  // carry.
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await page.locator(key('login_landing_page')).waitFor();
  await page.locator(key('login_agree')).click();
  // Decides which account the Google button returns, so it comes before the tap on that button.
  await switchboard('/providers/google', { kind: 'account', email, name: 'Grace Hopper' });
  await page.locator(key('login_google')).click();
  await finishOnboarding(page);
  return page;
}

describe('deleting the account', () => {
  it('by mailed code: warning, tick, code, "Account deleted", the landing page; the address then signs in to a new, empty account', async () => {
    await withPhone(async (phone) => {
      const email = uniqueEmail('delete');
      const page = await signInToShell(phone, email);
      // Kept from before the deletion, to be compared with the id after signing in again with the
      // same address.
      const before = await userId(page);
      await toVerifyStep(page, { shots: true });
      expect(await inScreen(page, 'delete_account_email').textContent()).toBe(email);
      await deleteByCode(page, email, { shots: true });
      await closeDoneDialog(page, { shots: true });

      // The device-state hooks reset the onboarding flags: the consent screen shows again.
      await signInWithMailedCode(page, email);
      await page.locator(key('root_consent')).waitFor();
      const after = await userId(page);
      // Needed beside the comparison below: a null id would also differ from the old one and let a
      // failed sign-in pass.
      expect(after).not.toBeNull();
      expect(after).not.toBe(before);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  // Time spent waiting for the provider lock counts towards the test's limit, hence a limit of its
  // own.
  it('a Google account deletes through "Verify with Google"', { timeout: PROVIDER_TEST_TIMEOUT_MS }, async () => {
    // The lock encloses the whole life of the phone, so another holder cannot change the Google
    // answer between sign-in and verification.
    await withProviderLock(() => withPhone(async (phone) => {
      const email = uniqueEmail('delete.google');
      const page = await googleUser(phone, email);
      await toVerifyStep(page);
      await expect.poll(() => inScreen(page, 'delete_account_oauth').textContent()).toBe('Verify with Google');
      // While Google is offered, the code field is absent; the cancelled case below shows when it
      // appears.
      expect(await inScreen(page, 'delete_account_code').count()).toBe(0);
      await settledShot(page, 'delete-account-verify-provider');
      // Verification asks Google again, and the answer must carry the address of the account being
      // deleted.
      await switchboard('/providers/google', { kind: 'account', email });
      await tap(page, 'delete_account_oauth');
      await closeDoneDialog(page);
      expect(appErrors(phone.errors)).toEqual([]);
    }));
  });

  it('a cancelled Google sheet falls back to the mailed code, which then deletes the account', { timeout: PROVIDER_TEST_TIMEOUT_MS }, async () => {
    await withProviderLock(() => withPhone(async (phone) => {
      const email = uniqueEmail('delete.cancel');
      const page = await googleUser(phone, email);
      await toVerifyStep(page);
      // Replaces the account answer that googleUser set for the sign-in, so the same provider now
      // reports a cancelled sheet.
      await switchboard('/providers/google', { kind: 'cancelled' });
      await tap(page, 'delete_account_oauth');
      await expect.poll(() => toast(page).textContent()).toContain('Verification canceled. You can delete using an email code instead.');
      await inScreen(page, 'delete_account_code').waitFor();
      // The code field takes the place of the Google button, so deleteByCode can go on from here
      // exactly as for a mail account.
      expect(await inScreen(page, 'delete_account_oauth').count()).toBe(0);
      await deleteByCode(page, email);
      await closeDoneDialog(page);
      expect(appErrors(phone.errors)).toEqual([]);
    }));
  });
});
