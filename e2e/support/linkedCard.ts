import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhonePage } from './browser.ts';
import { signInToastGone } from './cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './shellSession.ts';
import { control, newCard, standin } from './standin.ts';

/**
 * A new user who agreed to AI processing, with a simulated card of this run's own bound in the
 * personal space, signed in to the home screen with the card connected and linked.
 */
export async function signInWithLinkedCard(phone: PhonePage, prefix: string): Promise<{ page: Page; email: string }> {
  const email = uniqueEmail(prefix);
  const { userId } = (await (await standin('/auth/accounts', { email, aiConsentAgreed: true })).json()) as { userId: number };
  const card = newCard();
  expect((await standin('/devices/bindings', { subject: String(userId), sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui' })).status).toBe(200);
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, sn: card.sn, rssi: -55 });
  await signInToShell(phone, email);
  await page.locator(key('home_screen')).waitFor();
  await signInToastGone(page);
  await page.evaluate(async ({ mac, name }) => {
    const services = window.__korvi!.services;
    await services.cardRegistry.activate('jiatui');
    await services.cardConnectionManager.connect(mac, name);
  }, card);
  await expect.poll(() => page.evaluate(() => window.__korvi!.services.cardConnectionManager.isLinked), { timeout: 20_000 }).toBe(true);
  return { page, email };
}
