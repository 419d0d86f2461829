/*
 * Opens the app without signing in, once at phone size and once in a wide window. The narrow case
 * expects the sign-in landing page, the wide one the dev panel next to a phone frame of fixed
 * size.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

describe('first screen', () => {
  it('opens at phone size and shows the app', async () => {
    const phone = await openPhone('/');
    try {
      // Nobody is signed in on a fresh phone: the first screen is the sign-in landing page.
      await phone.page.locator('[data-key="login_landing_page"]').waitFor();
      expect(await phone.page.locator('[data-key="login_logo"] img').getAttribute('alt')).toBe('Korvi');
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
      // The frame keeps 390 by 844 although the window is 1280 by 900. If the frame weren't
      // visible the box would be null, and the comparison with undefined would fail.
      expect(frame?.width).toBe(390);
      expect(frame?.height).toBe(844);
      await screenshot(phone.page, 'first-screen-wide');
    } finally {
      await phone.close();
    }
  });
});
