/**
 * The accessibility check of the screens before sign-in at 390 x 844, reached as a new user reaches
 * them: the landing, both tabs of the e-mail sign-in, the registration, the forgot-password page, the
 * self-hosted server's setup, a legal document with its language sheet, and after a sign-in the
 * recording preferences; with the keyboard, a Tab walk through the landing and the sign-in. See
 * `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, LAYOUT_LOCALE, openPhone } from './support/browser.ts';
import { key, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('accessibility before sign-in', () => {
  it('finds nothing on the landing, the sign-in tabs, the registration, forgot password, the server setup and the recording preferences', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const a11y = new AccessibilityCheck(page);
      /** The back, until the page `shown` marks shows again. */
      const backTo = async (shown: string) => {
        await page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
        await page.locator(key(shown)).waitFor();
      };

      await page.locator(key('login_landing_page')).waitFor();
      await a11y.check('sign-in landing');
      await a11y.walkWithTab('sign-in landing');
      await a11y.tap('login_agree');
      await a11y.tap('login_email');
      await page.locator(key('email_login_email')).waitFor();
      await a11y.check('sign-in by password');
      await a11y.walkWithTab('sign-in by password');
      await a11y.tap('email_login_tab_code');
      await a11y.check('sign-in by e-mail code');
      await a11y.tap('email_login_tab_password');
      await a11y.tap('email_login_forgot');
      await page.locator(key('forgot_password_page')).waitFor();
      await a11y.check('forgot password');
      await backTo('email_login_screen');
      await backTo('login_landing_page');

      // The consent sentence links its document names in English and Chinese only.
      if (!LAYOUT_LOCALE) {
        await a11y.tap('policy_link_privacyPolicy');
        await page.locator(key('legal_document_screen')).waitFor();
        await page.locator(key('legal_language_action')).waitFor();
        await a11y.check('the privacy policy');
        await a11y.visitRoute('legal_language_action', 'legal_language_sheet', 'the privacy policy: its language');
        await backTo('login_landing_page');
      }

      await a11y.tap('login_register');
      await page.locator(key('register_email_page')).waitFor();
      await a11y.check('registration');
      await backTo('login_landing_page');

      // Six taps on the logo reveal the self-hosted server's entry.
      for (let i = 0; i < 6; i++) await a11y.tap('login_logo');
      await a11y.tap('login_server_config');
      await page.locator(key('stow_point_setup_page')).waitFor();
      await a11y.check('self-hosted server setup');
      await backTo('login_landing_page');

      await phone.context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await signInWithMailedCode(page, uniqueEmail('a11y.out'));
      await page.locator(key('recording_preferences_screen')).waitFor();
      await a11y.check('recording preferences');

      a11y.expectClean();
      a11y.expectAreaCovered('signed out');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
