import fs from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

async function shot(target: Locator, name: string): Promise<void> {
  const dir = path.resolve(import.meta.dirname, '../test-results/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: path.join(dir, `${name}.png`) });
}

const TIERS = ['recording', 'transferring', 'uploading', 'flashSending', 'waitingNetwork', 'notAssigned', 'saved', 'idle'];

describe('the device bar and chip in the catalogue', () => {
  it('draws every bar tier through the bar itself and every chip state, and their taps reach the right place', async () => {
    // Tall enough for every bar in one picture.
    const phone = await openPhone('/?route=catalogue&only=device-bar-tiers,device-chip-states', { height: 1900 });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_device_bars')).waitFor({ timeout: 20_000 });
      for (const tier of TIERS) await page.locator(`${key(`catalogue_device_bar_${tier}`)} ${key('device_activity_bar')}[data-tier="${tier}"]`).waitFor({ timeout: 10_000 });
      await page.evaluate(() => document.fonts.ready);
      expect(await page.locator(`${key('catalogue_device_bar_recording')} ${key('device_bar_trailing')}`).textContent()).toMatch(/^1[23]:\d\d$/);
      expect(await page.locator(`${key('catalogue_device_bar_waitingNetwork')} ${key('device_bar_primary')}`).textContent()).toBe('3 recordings · waiting for network');
      expect(await page.locator(`${key('catalogue_device_bar_idle')} ${key('device_bar_primary')}`).textContent()).toBe('Phone connected to Korvi Note');
      await shot(page.locator(key('catalogue_device_bars')), 'device-bar-tiers');

      // The recording bar asks before it switches.
      await page.locator(`${key('catalogue_device_bar_recording')} ${key('device_activity_bar')}`).click();
      const dialog = page.locator('[role="alertdialog"]');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('This card saves to \u201cSales\u201d. Switch to it?');
      await page.waitForTimeout(250);
      await shot(dialog, 'device-bar-switch-question');
      await page.locator(key('device_bar_switch_ok')).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.locator(key('catalogue_device_bars_last')).textContent()).toBe('Last: switch to Sales');
      // Closing the waiting entry hides it.
      await page.locator(`${key('catalogue_device_bar_waitingNetwork')} ${key('device_bar_close')}`).click();
      await page.locator(`${key('catalogue_device_bar_waitingNetwork')} ${key('device_activity_bar')}`).waitFor({ state: 'detached' });

      const chips = page.locator(key('catalogue_device_chips'));
      await chips.scrollIntoViewIfNeeded();
      const states = await chips.locator(key('device_chip')).evaluateAll((els) => els.map((el) => `${el.getAttribute('data-state')}${el.hasAttribute('data-menu') ? '+menu' : ''}`));
      expect(states).toEqual(['connected+menu', 'connected+menu', 'connected+menu', 'boundNotConnected+menu', 'boundNotConnected+menu', 'noDevice+menu', 'noDevice', 'noDevice']);
      expect(await chips.locator(key('battery_level_bar')).count()).toBe(2);
      expect(await chips.locator(key('device_chip_wifi')).count()).toBe(1);
      await shot(chips, 'device-chip-states');
      const connected = page.locator(key('catalogue_device_chip_connected'));
      await connected.locator(key('device_chip_chevron')).click();
      expect(await page.locator(key('catalogue_device_chips_last')).textContent()).toBe('Last: panel under connected chip');
      await connected.locator('[data-key="device_chip"][data-open]').waitFor();
      await page.locator(key('catalogue_device_chips_close_panel')).click();
      await connected.locator('[data-key="device_chip"][data-open]').waitFor({ state: 'detached' });
      await connected.locator(key('device_chip_tap')).click();
      expect(await page.locator(key('catalogue_device_chips_last')).textContent()).toBe('Last: details D4:3A:2C:12:AB:34');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);
});
