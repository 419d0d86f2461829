import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { baseUrl, closeBrowser, launchBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { PROVIDER_TEST_TIMEOUT_MS, withProviderLock } from './support/providerLock.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
/**
 * click waits until the element is visible and can receive the tap, so callers may tap straight
 * after a step that brings up a new screen.
 */
const tap = (page: Page, name: string) => page.locator(key(name)).click();
const fill = (page: Page, name: string, text: string) => page.locator(key(name)).fill(text);
/**
 * Points at the overlay container rather than a single message. The container stays in the page
 * while no toast is up, which is why tests can expect its text to be the empty string.
 */
const toast = (page: Page) => page.locator('[data-overlay="root"]');
/** Page errors, without the browser's own notes on answers with an error status (those are the test's doing). */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
/**
 * The time and up to four random characters, both in base 36, keep addresses apart between tests
 * and runs that share one server. The label tells which test made the account. slice(2, 6) skips
 * the leading "0.", so 0.k3f9z1 gives k3f9.
 */
const unique = (label: string) => `${label}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;

/**
 * Sends a GET when no body is given and a JSON POST otherwise; the path must begin with a slash,
 * as it is appended to /__standin on the app's own origin. An error status throws, so a set-up
 * step that failed stops the test there and not at a later, unrelated assertion. The result is
 * unknown, and callers cast it to the shape they expect.
 */
async function switchboard(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`switchboard ${path} answered ${response.status}`);
  return response.json();
}

const mailedCode = async (email: string, scene: string) =>
  ((await switchboard(`/auth/email-code?${new URLSearchParams({ email, scene })}`)) as { code: string | null }).code;

/** The landing page of a fresh phone, with the consent ticked unless asked otherwise. */
async function landing(phone: PhonePage, options: { agree?: boolean } = {}): Promise<Page> {
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  if (options.agree ?? true) {
    await tap(page, 'login_agree');
    // The tick is confirmed before the page is handed over, so a test's next tap cannot overtake
    // it.
    await expect.poll(() => page.locator(key('login_agree')).getAttribute('aria-checked')).toBe('true');
  }
  return page;
}

/**
 * Must start on the landing page, because the first tap opens the e-mail form from there. It
 * returns right after submitting without waiting for an outcome: callers expect different ones,
 * such as the consent step, the forced bind screen or the message box.
 */
async function passwordSignIn(page: Page, email: string, password: string): Promise<void> {
  await tap(page, 'login_email');
  await fill(page, 'email_login_email', email);
  await fill(page, 'email_login_password', password);
  await tap(page, 'email_login_submit');
}

/** Private mode: the self-hosted server switch and host (the stand-in plays that server too), then a restart. */
async function enterPrivateMode(page: Page): Promise<void> {
  const host = new URL(baseUrl()).host;
  // The host is handed over as an argument because this function runs in the page, where the
  // test's variables do not exist.
  await page.evaluate(async (serverHost) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database keeps its current one. The app must have created
      // the values store already, which is why callers wait for the landing page first; a database
      // made here would be empty and the transaction below would throw.
      const request = indexedDB.open('korvi-settings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Both settings go into one transaction, so the app can never find the switch on without a
    // host beside it.
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(true, 'stow_point_enabled');
    tx.objectStore('values').put(serverHost, 'stow_point_server_host');
    // A put is merely queued when it returns. Waiting for the transaction to complete makes sure
    // the values are stored before the reload reads them.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, host);
  // The new mode takes effect at the next start. This returns once the page has loaded, not once
  // the app has drawn itself, so callers still wait for the landing page with data-mode="private".
  await page.reload();
}

async function withPhone(run: (phone: PhonePage) => Promise<void>, options?: Parameters<typeof openPhone>[1]): Promise<void> {
  const phone = await openPhone('/', options);
  try {
    // An error thrown by the test body still reaches the runner, after the phone has been closed.
    await run(phone);
  } finally {
    await phone.close();
  }
}

describe('signing in', () => {
  it('a new user signs in with a mailed code, reaches the next step and stays signed in after a reload', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      await screenshot(page, 'signin-landing-cloud');
      await tap(page, 'login_email');
      await tap(page, 'email_login_tab_code');
      const email = unique('new');
      await fill(page, 'email_login_email', email);
      await tap(page, 'send_code_button');
      // The toast is the sign that the request has been answered; asking for the code earlier
      // could find none.
      await expect.poll(() => toast(page).textContent()).toContain('Code sent to your email');
      const code = await mailedCode(email, 'login');
      // A missing code is null and fails here, which is what makes the non-null assertion below
      // hold.
      expect(code).toMatch(/^\d{6}$/);
      await fill(page, 'email_login_code', code!);
      await screenshot(page, 'signin-email-code');
      await tap(page, 'email_login_submit');
      await page.locator(key('root_consent')).waitFor();
      expect(await page.locator(key('email_login_screen')).count()).toBe(0);
      // The reload drops everything held in memory, so reaching the consent step again shows that
      // the session was read from storage.
      await page.reload();
      await page.locator(key('root_consent')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('the seeded account without a bound e-mail gets the forced bind screen; "Skip for now" lasts until a reload', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      await passwordSignIn(page, 'unbound@korvi.test', 'Unbound2024');
      await page.locator(key('bind_email_forced')).waitFor();
      // A forced screen offers no way back; skipping is the way out this test takes.
      expect(await page.locator(key('auth_back')).count()).toBe(0);
      await screenshot(page, 'signin-bind-email-forced');
      await tap(page, 'bind_email_skip');
      await page.locator(key('root_consent')).waitFor();
      // The session outlives the reload but the skip does not, so the same account meets the bind
      // screen again.
      await page.reload();
      await page.locator(key('bind_email_forced')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('a wrong password shows the message box; the resend countdown runs from 60 s back to "Send code"', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      // Installed before the reload, so the page that starts afterwards sets its timers on the
      // clock the test drives. Without it the countdown would take a real minute.
      await page.clock.install();
      await page.reload();
      await landing(phone);
      await passwordSignIn(page, 'consented@korvi.test', 'not-the-password');
      await expect.poll(() => page.locator(key('auth_message_box')).textContent()).toContain('Incorrect email or password');
      await screenshot(page, 'signin-email-password-wrong');
      await tap(page, 'email_login_tab_code');
      await fill(page, 'email_login_email', 'consented@korvi.test');
      await tap(page, 'send_code_button');
      const button = page.locator(key('send_code_button'));
      await expect.poll(() => button.textContent()).toBe('Resend in 60s');
      await page.clock.runFor(1000);
      await expect.poll(() => button.textContent()).toBe('Resend in 59s');
      // Together with the second above this makes 60 s: the label went from 60 to 59 after 1 s,
      // and after 59 s more it is back to "Send code" with the button enabled.
      await page.clock.runFor(59_000);
      await expect.poll(() => button.textContent()).toBe('Send code');
      expect(await button.isEnabled()).toBe(true);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('Google and Apple', () => {
  it('a closed Google chooser shows no toast; a provider error and a failed login request show their 2 s toasts', { timeout: PROVIDER_TEST_TIMEOUT_MS }, async () => {
    // The lock is taken outside withPhone, so it is held until the phone has closed. The provider
    // outcomes set below live on the shared server and name no phone, so another test's tap could
    // otherwise use them up.
    await withProviderLock(() => withPhone(async (phone) => {
      const page = await landing(phone);
      // One outcome for each of the three taps, in order. The third chooser succeeds, so that the
      // attempt gets as far as the login request, which is scripted to fail further down.
      await switchboard('/providers/google', [{ kind: 'cancelled' }, { kind: 'error', code: 'network_error', message: 'ApiException: 7: ' }, { kind: 'account' }]);
      await tap(page, 'login_google');
      // The button loses aria-disabled when the attempt is over. Looking for an empty toast before
      // that would prove nothing, as a message could still follow.
      await expect.poll(() => page.locator(key('login_google')).getAttribute('aria-disabled')).toBeNull();
      expect(await toast(page).textContent()).toBe('');
      expect(await page.locator(key('login_email')).getAttribute('aria-disabled')).toBeNull();

      await tap(page, 'login_google');
      await expect.poll(() => toast(page).textContent()).toContain('Network error, please try again');
      // The message has to disappear by itself before the next attempt, which also proves that it
      // does not stay. The 5 s limit leaves room for the 2 s it is shown.
      await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('');

      // Fails the app's own login request and not the provider, which is why a different message
      // is expected from the one after the network error.
      await switchboard('/script', { method: 'POST', path: '/v1/auth/login-with-google', status: 500, body: { code: 500, message: 'internal error' } });
      await tap(page, 'login_google');
      await expect.poll(() => toast(page).textContent()).toContain('Sign-in failed, please try again');
      expect(await page.locator(key('login_landing_page')).count()).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    }));
  });

  it('Google signs a user in', { timeout: PROVIDER_TEST_TIMEOUT_MS }, async () => {
    await withProviderLock(() => withPhone(async (phone) => {
      const page = await landing(phone);
      await switchboard('/providers/google', { kind: 'account', email: unique('google'), name: 'Grace Hopper' });
      await tap(page, 'login_google');
      await page.locator(key('root_consent')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    }));
  });

  it('Apple signs a user in through its tab; an answer carrying another flow\'s state is refused', { timeout: PROVIDER_TEST_TIMEOUT_MS }, async () => {
    await withProviderLock(() => withPhone(async (phone) => {
      const page = await landing(phone);
      // The first tap receives an answer with a foreign state and must not sign in; the second
      // receives a proper one with a fresh address. The order of the two entries is the order of
      // the taps.
      await switchboard('/providers/apple', [{ kind: 'wrongState' }, { kind: 'authorize', email: unique('apple'), withUser: true }]);
      await tap(page, 'login_apple');
      await expect.poll(() => toast(page).textContent()).toContain('Apple 登录配置异常,请联系客服');
      // The refused attempt must have released the button, or the second tap would find it
      // disabled.
      await expect.poll(() => page.locator(key('login_apple')).getAttribute('aria-disabled')).toBeNull();
      await tap(page, 'login_apple');
      await page.locator(key('root_consent')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    }));
  });

  it('shows the provider buttons only against the cloud service', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone, { agree: false });
      // Counted in cloud mode first, so that the zero after the switch shows a change and not a
      // wrong key.
      expect(await page.locator(key('login_google')).count()).toBe(1);
      await enterPrivateMode(page);
      // Both modes use the same landing page key, so the wait is on data-mode. The counts below do
      // not wait, and taken too early they could pass on a page that is still empty.
      await page.locator('[data-key="login_landing_page"][data-mode="private"]').waitFor();
      expect(await page.locator(key('login_google')).count()).toBe(0);
      expect(await page.locator(key('login_apple')).count()).toBe(0);
      expect(await page.locator(key('login_marketing_opt_in')).count()).toBe(0);
      await expect.poll(() => page.locator(key('login_on_prem')).textContent()).toContain(`On-premises mode · ${new URL(baseUrl()).host}`);
      await screenshot(page, 'signin-landing-private');
      await tap(page, 'login_email');
      await page.locator(key('email_login_screen')).waitFor();
      // A self-hosted server offers the password form without the mailed code tab.
      expect(await page.locator(key('email_login_tab_code')).count()).toBe(0);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });
});

describe('the landing page', () => {
  it('five logo taps do nothing, a sixth within 5 s reveals the server entry, a gap over 5 s restarts the count', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.clock.install();
      await page.reload();
      await landing(phone, { agree: false });
      // Each tap is followed by 300 ms on the page's clock, so five taps span 1.5 s and stay well
      // inside the 5 s limit.
      const taps = async (count: number) => {
        for (let i = 0; i < count; i++) {
          await tap(page, 'login_logo');
          await page.clock.runFor(300);
        }
      };
      await taps(5);
      expect(await page.locator(key('login_server_config')).count()).toBe(0);
      // With the 300 ms after the fifth tap this makes a gap of 5.5 s, past the limit. The next
      // tap would have been the sixth; it counts as the first instead, and the five after it bring
      // the count to six and reveal the entry.
      await page.clock.runFor(5200);
      await taps(1);
      expect(await page.locator(key('login_server_config')).count()).toBe(0);
      await taps(5);
      await page.locator(key('login_server_config')).waitFor();
      await tap(page, 'login_server_config');
      await page.locator(key('stow_point_setup_page')).waitFor();
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the logout reason once', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      await passwordSignIn(page, 'consented@korvi.test', 'Consent2024');
      await page.locator(key('root_consent')).waitFor();
      // The next start finds the session refused: the token refresh is rejected with the server's reason.
      // Every app start asks for its account, so the refusal is held for this one; only a refused
      // app sends a refresh.
      await switchboard('/script', [
        { method: 'GET', path: '/v1/auth/me', status: 401, body: { code: 401, message: 'token expired', error_key: 'token_expired' }, email: 'consented@korvi.test' },
        { method: 'POST', path: '/v1/auth/refresh', status: 401, body: { code: 401, message: 'refresh token revoked' } },
      ]);
      await page.reload();
      await page.locator(key('login_landing_page')).waitFor();
      await expect.poll(() => toast(page).textContent()).toContain('Your session has expired. Please sign in again');
      // The reason may be shown at one start alone, so this second start must find nothing left to
      // show.
      await page.reload();
      await page.locator(key('login_landing_page')).waitFor();
      // An empty toast is also what the page has before a late message arrives, so the check waits
      // half a second to give one the chance to appear.
      await page.waitForTimeout(500);
      expect(await toast(page).textContent()).toBe('');
    });
  });
});

describe('legal documents', () => {
  // Builds its own context because the browser locale has to be Arabic from the first load. It
  // collects uncaught page errors, and the caller has to close the context it gets back.
  async function arabicPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'ar' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('/', baseUrl()).toString());
    return { context, page, errors };
  }

  it('Arabic UI opens the English document; a missing file shows the unavailable text', async () => {
    const { context, page, errors } = await arabicPhone();
    // Switches the language of the running app without a reload, so a legal document that is open
    // stays open and is drawn again in the new language.
    const uiLanguage = (code: string) => page.evaluate((c) => window.__korvi!.services.core.appLanguage.set(c), code);
    // The expected text is taken from the app's own catalogue, which is keyed by the English
    // sentence. If that sentence is reworded, the lookup below gives undefined and the test fails.
    const arabic = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../src/base/language/catalogues/ar.json'), 'utf8')) as Record<string, string>;
    try {
      await page.locator(key('login_landing_page')).waitFor();
      // The Arabic consent sentence names the documents without links (only the English and Chinese
      // sentences carry them), so the documents open from the English page and are shown again in Arabic.
      expect(await page.locator(key('policy_link_privacyPolicy')).count()).toBe(0);
      await uiLanguage('en');
      await tap(page, 'policy_link_privacyPolicy');
      const screen = page.locator(key('legal_document_screen'));
      await screen.waitFor();
      await uiLanguage('ar');
      // Direction first: once the page is right to left the switch has taken effect, and the
      // document's data-language of "en" is then the result of a choice, not a leftover from the
      // English page.
      await expect.poll(() => page.locator('[lang="ar"]').first().getAttribute('dir')).toBe('rtl');
      await expect.poll(() => screen.getAttribute('data-language')).toBe('en');
      await expect.poll(() => screen.textContent()).toContain('Korvi Privacy Policy');
      await page.locator(key('legal_language_action')).waitFor();
      await tap(page, 'legal_back');

      // Missing for the English page and for the page drawn again in Arabic.
      const missing = { method: 'GET', path: '/assets/legal/overseas/user_agreement_en.md', status: 404, body: 'not found' };
      // Queued twice, one answer for each language the page is drawn in. With a single entry the
      // Arabic page could still load the document.
      await switchboard('/script', [missing, missing]);
      await uiLanguage('en');
      await tap(page, 'policy_link_userAgreement');
      await page.locator(key('legal_document_screen')).waitFor();
      await uiLanguage('ar');
      await expect.poll(() => page.locator(key('legal_unavailable')).textContent()).toBe(arabic['Document is temporarily unavailable. Please try again later.']);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** A stored setting of the page's settings store (IndexedDB "korvi-settings"), none when absent. */
async function storedSetting(page: Page, name: string): Promise<unknown> {
  // Reads the database directly, past the app, so tests see what was really stored. A missing
  // entry is undefined in IndexedDB and becomes null here, while a stored false stays false. The
  // parameter key is the setting's name and hides the selector helper of the same name.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('korvi-settings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').get(key);
      request.onsuccess = () => resolve(request.result ?? null);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value;
  }, name);
}

/** A loopback port where nothing listens (taken, then freed). */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. It is read while the server still listens, as a
  // closed server has no address, and the server is closed before the number is returned. Use the
  // port at once, since another process may take it.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Drops the icon names that are part of the element's text: "check_circleConnected" becomes
 * "Connected". The match is case-sensitive and applies anywhere, so a message containing the
 * lower-case word "error" would lose it as well; compare such texts without this helper.
 */
const words = async (page: Page, name: string) => ((await page.locator(key(name)).textContent()) ?? '').replace(/check_circle|error/g, '').trim();
const saveEnabled = (page: Page) => page.locator(key('stow_point_save')).isEnabled();

/** The setup screen from a fresh landing page: six quick logo taps, then the server entry. */
async function openServerSetup(phone: PhonePage): Promise<Page> {
  const page = await landing(phone, { agree: false });
  // The taps run on the real clock with no pause between them, so all six fall within the 5 s the
  // counter allows.
  for (let i = 0; i < 6; i++) await tap(page, 'login_logo');
  await tap(page, 'login_server_config');
  await page.locator(key('stow_point_setup_page')).waitFor();
  return page;
}

/**
 * Waits for a result line to be present, not for a new one. On a second call the line of the
 * earlier test may still be there, so the caller then has to poll for the text it expects.
 */
async function testServer(page: Page, address: string): Promise<void> {
  await fill(page, 'stow_point_address', address);
  await tap(page, 'stow_point_test');
  await page.locator(key('stow_point_result')).waitFor();
}

// These run in this file, one after another, beside the other private-mode tests: the self-registration
// switch, the invite codes and scripted /health answers are the shared server's.
describe('the self-hosted server', () => {
  it('setup: a tested address is saved as host:port and the landing page comes back in private mode', async () => {
    await withPhone(async (phone) => {
      const page = await openServerSetup(phone);
      const host = new URL(baseUrl()).host;
      await screenshot(page, 'stowpoint-setup-fresh');
      // Delays the answer without replacing it, so the button shows "Testing connection…" long
      // enough to be read and photographed, and the check still succeeds.
      await switchboard('/script', [{ method: 'GET', path: '/health', delayMs: 1500 }]);
      await fill(page, 'stow_point_address', `HTTPS://${host}/some/path`);
      await tap(page, 'stow_point_test');
      await expect.poll(() => words(page, 'stow_point_test')).toBe('Testing connection…');
      await screenshot(page, 'stowpoint-setup-testing');
      await page.locator(key('stow_point_result')).waitFor();
      expect(await words(page, 'stow_point_result')).toBe('Connected — Stowpoint service detected');
      await screenshot(page, 'stowpoint-setup-ok');
      expect(await saveEnabled(page)).toBe(true);
      await tap(page, 'stow_point_save');
      await expect.poll(() => toast(page).textContent()).toContain('On-premises mode enabled. Please sign in');
      await page.locator('[data-key="login_landing_page"][data-mode="private"]').waitFor();
      await expect.poll(() => page.locator(key('login_on_prem')).textContent()).toContain(`On-premises mode · ${host}`);
      // These are the same two settings enterPrivateMode writes, so the tests that take that
      // shortcut start from the state this screen produces.
      expect(await storedSetting(page, 'stow_point_server_host')).toBe(host);
      expect(await storedSetting(page, 'stow_point_enabled')).toBe(true);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('setup: a server that is not one and an address where nothing listens each show their line and allow no saving', async () => {
    await withPhone(async (phone) => {
      const page = await openServerSetup(phone);
      // Answers with status 200 and an HTML page: being reachable is not enough, the answer must
      // also come from the right kind of service.
      await switchboard('/script', [{ method: 'GET', path: '/health', status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Welcome</body></html>' }]);
      await testServer(page, new URL(baseUrl()).host);
      expect(await words(page, 'stow_point_result')).toBe('Server reached, but it is not a Korvi Stowpoint service. Verify the address');
      expect(await saveEnabled(page)).toBe(false);
      await screenshot(page, 'stowpoint-setup-not-stowpoint');
      await testServer(page, `127.0.0.1:${await freePort()}`);
      // Polled because the line about the wrong service may still be on the screen when testServer
      // returns.
      await expect.poll(() => words(page, 'stow_point_result')).toBe('Unable to reach the server. Check the address and your network');
      expect(await saveEnabled(page)).toBe(false);
      await screenshot(page, 'stowpoint-setup-network-error');
    });
  });

  it('registration: a wrong invite code, the screen\'s own tick, then an account that is signed in at once', async () => {
    // Registration is closed on the shared server unless a test opens it. The finally block closes
    // it again and clears the codes even after a failure, so other tests do not find it open.
    await switchboard('/auth/register-config', { self_register_enabled: true });
    await switchboard('/auth/invite-codes', { codes: ['KORVI-INVITE-1'] });
    try {
      await withPhone(async (phone) => {
        const page = await landing(phone);
        await enterPrivateMode(page);
        await page.locator('[data-key="login_landing_page"][data-mode="private"]').waitFor();
        await tap(page, 'login_register');
        await page.locator(key('stow_point_register_page')).waitFor();
        expect(await page.locator(key('stow_point_register_page')).textContent()).toContain('Create account');
        const email = unique('onprem');
        await fill(page, 'stow_point_register_email', email);
        // Eight digits without a letter and a confirmation that is one character short, so the
        // screenshot catches the form's hints. These values are replaced before anything is
        // submitted.
        await fill(page, 'stow_point_register_password', '12345678');
        await fill(page, 'stow_point_register_confirmation', '1234567');
        await screenshot(page, 'stowpoint-register-hints');
        await fill(page, 'stow_point_register_password', 'Abc12345');
        await fill(page, 'stow_point_register_confirmation', 'Abc12345');
        await fill(page, 'stow_point_register_invite_code', 'WRONG-CODE');
        await tap(page, 'stow_point_register_submit');
        await expect.poll(() => page.locator(key('auth_message_box')).textContent()).toContain('Invalid invite code');
        // A refused registration must keep what the user typed, so that correcting the code alone
        // is enough for the next attempt.
        expect(await page.locator(key('stow_point_register_email')).inputValue()).toBe(email);
        expect(await page.locator(key('stow_point_register_invite_code')).inputValue()).toBe('WRONG-CODE');
        await screenshot(page, 'stowpoint-register-error');

        await fill(page, 'stow_point_register_invite_code', 'KORVI-INVITE-1');
        await tap(page, 'stow_point_register_agree');
        // One tap leads to "false", so the box was ticked before. The first attempt, which got as
        // far as the server, was made with that tick.
        await expect.poll(() => page.locator(key('stow_point_register_agree')).getAttribute('aria-checked')).toBe('false');
        // Counts the registration requests in the server's log that carry this test's address, so
        // other traffic does not matter. The count tells a refusal by the server from one made in
        // the app before any request is sent.
        const registrations = async () =>
          ((await switchboard('/requests')) as { requests: { path: string; body: unknown }[] }).requests.filter(
            (r) => r.path === '/v1/auth/register-onprem' && (r.body as { email?: string } | null)?.email === email,
          ).length;
        // The one request is the attempt with the wrong code. After a submit without the tick the
        // count must still be 1, which shows that the app stopped it.
        expect(await registrations()).toBe(1);
        await tap(page, 'stow_point_register_submit');
        await expect.poll(() => toast(page).textContent()).toContain('Please agree to the terms first');
        expect(await page.locator(key('auth_message_box')).count()).toBe(0);
        expect(await registrations()).toBe(1);

        await tap(page, 'stow_point_register_agree');
        // The delay keeps the submit button busy for 1.2 s; a faster answer could remove the page
        // before the busy state is seen.
        await switchboard('/script', [{ method: 'POST', path: '/v1/auth/register-onprem', delayMs: 1200 }]);
        await tap(page, 'stow_point_register_submit');
        await page.locator(`${key('stow_point_register_submit')}[aria-busy="true"]`).waitFor();
        await screenshot(page, 'stowpoint-register-busy');
        await page.locator(key('stow_point_register_page')).waitFor({ state: 'detached' });
        // The next step is the consent, not the landing page: registering has signed the user in
        // without a password form in between.
        await expect.poll(() => page.locator(key('app_root_gate')).getAttribute('data-root-step')).toBe('consent');
        expect(appErrors(phone.errors)).toEqual([]);
      });
    } finally {
      await switchboard('/auth/register-config', { self_register_enabled: false });
      await switchboard('/auth/invite-codes', { codes: [] });
    }
  });

  it('status: signed in shows the host and "Connected", a failing server "Not connected"; disabling ends in cloud mode', async () => {
    await withPhone(async (phone) => {
      const page = await landing(phone);
      // Opens the status page by its route name while signed out and in cloud mode, to see its
      // state before any server is set.
      await pushNamedRoute(page, 'stow_point_status');
      await page.locator(key('stow_point_status_page')).waitFor();
      expect(await words(page, 'stow_point_status_connection')).toBe('Not configured');
      expect(await page.locator(key('stow_point_status_host')).textContent()).toBe('—');
      await screenshot(page, 'stowpoint-status-not-configured');

      // The reload inside also drops the status page opened above, so the landing page is in front
      // again and the route has to be pushed a second time after signing in.
      await enterPrivateMode(page);
      await page.locator('[data-key="login_landing_page"][data-mode="private"]').waitFor();
      await passwordSignIn(page, 'consented@korvi.test', 'Consent2024');
      await page.locator(key('root_consent')).waitFor();
      await pushNamedRoute(page, 'stow_point_status');
      const host = new URL(baseUrl()).host;
      await expect.poll(() => page.locator(key('stow_point_status_host')).textContent()).toBe(host);
      await expect.poll(() => words(page, 'stow_point_status_connection')).toBe('Connected');
      await screenshot(page, 'stowpoint-status-connected');

      // A dropped connection would be tried again by the browser on a fresh socket: the server answers an error page instead.
      await switchboard('/script', [{ method: 'GET', path: '/health', status: 503, contentType: 'text/plain', body: 'down for maintenance' }]);
      // The status is asked for again on this tap, so the scripted 503 has to be in place by now.
      // A server that answers with an error counts as not connected.
      await tap(page, 'stow_point_refresh');
      await expect.poll(() => words(page, 'stow_point_status_connection')).toBe('Not connected');
      await screenshot(page, 'stowpoint-status-not-connected');

      await tap(page, 'stow_point_disable');
      await tap(page, 'stow_point_disable_dialog_ok');
      // Disabling also ends the session: the user lands on the sign-in page in cloud mode, and the
      // status page must be gone, not just covered.
      await page.locator('[data-key="login_landing_page"][data-mode="cloud"]').waitFor();
      await page.locator(key('stow_point_status_page')).waitFor({ state: 'detached' });
      // The host itself is removed, not merely switched off, so nothing of the old server is left
      // for the next start.
      expect(await storedSetting(page, 'stow_point_server_host')).toBeNull();
      expect(await page.locator(key('login_google')).count()).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });
});
