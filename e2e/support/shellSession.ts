import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, shownText, type PhonePage } from './browser.ts';

export const key = (name: string) => `[data-key="${name}"]`;

/** The code the stand-in cloud mailed for a login. */
export async function mailedCode(email: string): Promise<string> {
  const response = await fetch(new URL(`/__standin/auth/email-code?${new URLSearchParams({ email, scene: 'login' })}`, baseUrl()));
  return ((await response.json()) as { code: string }).code;
}

/** An address no other test run uses (the stand-in cloud is shared by the whole browser suite). */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;
}

/** From the landing page through the e-mail code sign-in, up to the tap that submits the code. */
export async function signInWithMailedCode(page: Page, email: string): Promise<void> {
  const tap = (name: string) => page.locator(key(name)).click();
  await page.locator(key('login_landing_page')).waitFor();
  // The terms stay agreed on this phone after a sign-out.
  if ((await page.locator(key('login_agree')).getAttribute('aria-checked')) !== 'true') await tap('login_agree');
  await tap('login_email');
  await tap('email_login_tab_code');
  await page.locator(key('email_login_email')).fill(email);
  await tap('send_code_button');
  await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain(shownText('Code sent to your email'));
  await page.locator(key('email_login_code')).fill(await mailedCode(email));
  await tap('email_login_submit');
}

export interface ShellEntry {
  /**
   * The user has several active spaces and never chose one: the start gate asks, and this card is
   * picked (a workspace uuid, or "personal"). Without it the shell must open with no question.
   */
  readonly chooseWorkspace?: string;
}

/**
 * Signs a new user in with a mailed code and marks consent and onboarding done: the main shell.
 * Notifications are allowed first, so the shell's notification prompt cannot cover the tabs.
 */
export async function signInToShell(phone: PhonePage, email = uniqueEmail('shell2'), entry: ShellEntry = {}): Promise<Page> {
  const { page } = phone;
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await signInWithMailedCode(page, email);
  await finishOnboarding(page, entry);
  return page;
}

/** From the consent screen of a user who has just signed in: consent and onboarding marked done, the main shell. */
export async function finishOnboarding(page: Page, entry: ShellEntry = {}): Promise<void> {
  await markOnboardingDone(page);
  if (entry.chooseWorkspace !== undefined) await chooseInWorkspaceChooser(page, entry.chooseWorkspace);
  // Attached, not visible: a page the shell opens at once (a notification's target) may cover it.
  await page.locator(key('main_shell')).waitFor({ state: 'attached' });
}

/** From the consent screen of a user who has just signed in: consent and onboarding marked done (what follows is the caller's). */
export async function markOnboardingDone(page: Page): Promise<void> {
  await page.locator(key('root_consent')).waitFor();
  await page.evaluate(async () => {
    const flags = window.__korvi!.services.onboardingFlags;
    await flags.markOnboardingConsentAccepted();
    await flags.markOnboardingFlowDone();
  });
}

/** The start gate's chooser is shown: picks the card of `workspace` (a uuid, or "personal"). */
export async function chooseInWorkspaceChooser(page: Page, workspace: string): Promise<void> {
  await page.locator(key('workspace_chooser_screen')).waitFor();
  const uuid = workspace === 'personal' ? await page.evaluate(() => window.__korvi!.services.workspaceService.personalWorkspace!.uuid) : workspace;
  await page.locator(key(`workspace_chooser_card_${uuid}`)).click();
}

/**
 * From the onboarding's power-on page: the scan, the card `mac` bound and put to use, the home screen.
 * What comes before it (the consent screen's choices) is the caller's.
 */
export async function bindCardInOnboarding(page: Page, mac: string): Promise<void> {
  const tap = (name: string) => page.locator(key(name)).click();
  await page.locator(key('onboarding-power-on')).waitFor();
  await tap('onboarding_start_scanning');
  await page.locator(`${key('onboarding-scan')} ${key(`scan_row_bind_${mac}`)}`).waitFor({ timeout: 20_000 });
  await tap(`scan_row_bind_${mac}`);
  await page.locator(key('bind_details_view')).waitFor({ timeout: 45_000 });
  await tap('bind_start_using');
  await page.locator(key('device_scan_connected')).waitFor();
  await tap('device_scan_continue');
  await page.locator(key('onboarding_start_exploring')).waitFor();
  await tap('onboarding_start_exploring');
  await page.locator(key('home_screen')).waitFor();
}

/** Signs in with a mailed code, continues past the consent screen as it stands and binds the card `mac` in the onboarding. */
export async function onboardWithCard(phone: PhonePage, email: string, mac: string): Promise<Page> {
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  await signInWithMailedCode(page, email);
  await page.locator(key('recording_preferences_screen')).waitFor();
  await page.locator(key('consent_continue')).click();
  await bindCardInOnboarding(page, mac);
  return page;
}
