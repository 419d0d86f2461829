import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const CARD = { mac: 'D4:3A:2C:12:AB:34', name: 'KOR-12AB34' };
const shellTab = (page: Page) => page.locator(key('main_shell')).getAttribute('data-tab');

/** A command of the host's control channel (what the dev panel's buttons send). */

/** Links the app to the simulated card, as the reconnect after a bind would. */
async function linkCard(page: Page): Promise<void> {
  await page.evaluate(async ({ mac, name }) => {
    const services = window.__korvi!.services;
    await services.cardRegistry.activate('jiatui');
    await services.cardConnectionManager.connect(mac, name);
  }, CARD);
  await expect.poll(() => page.evaluate(() => window.__korvi!.services.cardConnectionManager.isLinked), { timeout: 15_000 }).toBe(true);
}

describe('main shell hand-overs', () => {
  it('a flash recording on the card empties the bottom bar, and its end hands over to the AI page', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('main_bottom_bar')).waitFor();
      await linkCard(page);
      expect(await shellTab(page)).toBe('0');

      await control(page, 'jtcard.startRecording', { kind: 'flash' });
      // The empty bar has no height (only the bottom inset), so it is attached, not visible.
      await page.locator(key('main_bottom_bar_empty')).waitFor({ state: 'attached' });
      expect(await page.locator(key('main_bottom_bar')).count()).toBe(0);
      expect(await shellTab(page)).toBe('0');

      await control(page, 'jtcard.stopRecording');
      await expect.poll(() => shellTab(page)).toBe('2');
      await page.locator(key('main_bottom_bar')).waitFor();
      await page.locator(key('ai_flash_note')).waitFor();
      expect(await page.locator(key('main_ai_page')).getAttribute('data-active')).toBe('true');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a notification that launched the app opens its page once, after the shell is up', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      // This first run has read its launch message (none) once the sign-in page is up.
      await page.locator(key('login_landing_page')).waitFor();
      // The app is started again by a tap on a notification about a recording.
      await control(page, 'push.send', { as: 'launch', title: 'Minutes ready', data: { tap_action: 'openRecordingDetail', payload: 'rec-from-push' } });
      await page.reload();
      await signInToShell(phone);
      const detail = page.locator(key('recording_detail_page'));
      await detail.waitFor();
      expect(await detail.count()).toBe(1);
      expect(await detail.getAttribute('data-uuid')).toBe('rec-from-push');

      await page.locator(key('recording_detail_back')).click();
      await detail.waitFor({ state: 'detached' });
      await page.locator(key('tab_profile')).click();
      await page.locator(key('tab_meetings')).click();
      await page.waitForTimeout(500);
      expect(await detail.count()).toBe(0);

      // Started again, signed in: the launch message was used up.
      await page.reload();
      await page.locator(key('main_bottom_bar')).waitFor();
      await page.waitForTimeout(800);
      expect(await detail.count()).toBe(0);
      // The detail pulled the recording it does not hold, and its attachment list, from the cloud once each (as the
      // stand-in logged them); the cloud has neither. Their 404 loads are the only errors the page may log.
      const pulls = async () => Promise.all(['/v1/recordings/rec-from-push', '/v1/recordings/rec-from-push/attachments'].map(async (path) => (await standinRequests('GET', path)).length));
      await expect.poll(async () => (await pulls()).every((count) => count > 0)).toBe(true);
      expect(await pulls()).toEqual([1, 1]);
      expect(phone.errors.filter((e) => e !== 'console: Failed to load resource: the server responded with a status of 404 (Not Found)')).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
