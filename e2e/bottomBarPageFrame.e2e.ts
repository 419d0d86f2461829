import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { shot } from './support/standin.ts';

afterAll(closeBrowser);

describe('the bottom-bar page frame in the catalogue at 390 x 844', () => {
  it('keeps the body clear of the bar and of a hint shown above it, closes the keyboard on a tap on the body only', async () => {
    const phone = await openPhone('/?route=catalogue&only=bottom-bar-page-frame');
    try {
      const { page } = phone;
      const body = page.locator(key('catalogue_bottom_bar_body'));
      await body.waitFor();
      const inset = async () => Number(await body.getAttribute('data-bar-height'));
      const bottomArea = async () => (await page.locator(key('bottom_bar_page_bottom')).boundingBox())!.height;
      // The first measurement replaces the 70 the frame starts with.
      await expect.poll(async () => Math.abs((await inset()) - (await bottomArea()))).toBeLessThan(0.5);
      const withHint = await inset();
      // The list runs on under the fade above the hint and the bar.
      await shot(page, 'bottom-bar-frame-hint-390');

      await page.locator(key('catalogue_bottom_bar_toggle')).click();
      await page.locator(key('catalogue_bottom_bar_hint')).waitFor({ state: 'detached' });
      await expect.poll(inset).toBeLessThan(withHint);
      await expect.poll(async () => Math.abs((await inset()) - (await bottomArea()))).toBeLessThan(0.5);
      await body.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await shot(page, 'bottom-bar-frame-no-hint-390');

      const input = page.locator(key('catalogue_bottom_bar_input'));
      const focused = () => input.evaluate((node) => node === document.activeElement);
      await input.click();
      expect(await focused()).toBe(true);
      // An empty spot of the bar, right of its controls' row padding: the field keeps the focus.
      const area = (await page.locator(key('bottom_bar_page_bottom')).boundingBox())!;
      await page.mouse.click(area.x + area.width - 4, area.y + area.height - 4);
      expect(await focused()).toBe(true);
      // A message in the body: no control, so the keyboard closes.
      await page.getByText('Message 2:').click();
      expect(await focused()).toBe(false);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
