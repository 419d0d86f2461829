import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

describe('first screen', () => {
  it('opens at phone size and shows the app', async () => {
    const phone = await openPhone('/');
    try {
      await phone.page.locator('[data-key="splash_screen"]').waitFor();
      expect(await phone.page.locator('h1').textContent()).toBe('Korvi');
      await screenshot(phone.page, 'first-screen');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the dev panel beside the phone frame on a wide window', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    try {
      const panel = phone.page.locator('[data-key="dev_panel"]');
      await panel.waitFor();
      expect(await panel.isVisible()).toBe(true);
      const frame = await phone.page.locator('[data-key="phone_frame"]').boundingBox();
      expect(frame?.width).toBe(390);
      expect(frame?.height).toBe(844);
      await screenshot(phone.page, 'first-screen-wide');
    } finally {
      await phone.close();
    }
  });
});
