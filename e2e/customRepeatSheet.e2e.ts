/*
 * Opens the custom repeat sheet from three starting rules and reads the rule it answers, or that
 * it answered nothing. Each round opens the sheet, checks its summary or its interval, closes it
 * in a different way and waits until it is gone before the answer is read. Done gives a rule as
 * text, while a downward drag on the handle and a tap outside give nothing. All rounds run on one
 * page, so each one overwrites the answer line of the round before.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the custom repeat sheet on the catalogue at 390 x 844', () => {
  it('opens empty, with a weekly two-day rule and at interval 99, answers on Done and nothing on a drag or a tap outside', async () => {
    const phone = await openPhone('/?route=catalogue&only=custom-repeat-sheet,custom-repeat-summaries');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      // A locator is looked up again at each use, so this one serves all three openings of the
      // sheet.
      const sheet = page.locator(key('custom_repeat_sheet'));
      const answer = () => page.locator(key('catalogue_repeat_answer')).textContent();
      const open = async (id: string) => {
        await page.locator(key(`catalogue_repeat_open_${id}`)).click();
        await sheet.waitFor();
        // The sheet slides in; shoot it where it rests.
        await page.waitForTimeout(300);
      };

      await screenshot(page, 'custom-repeat-summaries');
      // The rule and its summary stand side by side: INTERVAL=2 becomes every 2 weeks, and MO,WE
      // becomes the two day names.
      expect(await page.locator(key('catalogue_repeat_summaries')).textContent()).toContain('FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE → Every 2 weeks · Mon、Wed');

      await open('empty');
      expect(await page.locator(key('custom_repeat_summary')).textContent()).toBe('Weekly');
      const box = (await sheet.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(390);
      // The right edge of each pill is compared with the screen width, so a pill pushed out of
      // view fails even when the sheet itself fits.
      const pills = await page.locator('[role="radio"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
      expect(Math.max(...pills)).toBeLessThanOrEqual(390);
      await screenshot(page, 'custom-repeat-empty');
      // Day 2 comes back as TU, so the day keys count from Monday as 1. An interval of one week is
      // left out of the rule.
      await page.locator(key('custom_repeat_day_2')).click();
      await page.locator(key('custom_repeat_done')).click();
      await sheet.waitFor({ state: 'detached' });
      expect(await answer()).toBe('answer: FREQ=WEEKLY;BYDAY=TU');

      await open('weekly_two_days');
      expect(await page.locator(key('custom_repeat_summary')).textContent()).toBe('Every 2 weeks · Mon、Fri');
      await screenshot(page, 'custom-repeat-weekly-two-days');
      const handle = (await page.locator(key('sheet_grab_handle')).boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // The pointer moves down in steps, so that the sheet sees a drag and not a single jump.
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 8 });
      await page.mouse.up();
      await sheet.waitFor({ state: 'detached' });
      // The round before left a rule in this line, so a drag that closed the sheet without
      // reporting would leave that rule standing.
      expect(await answer()).toBe('answer: nothing');

      await open('interval_99');
      expect(await page.locator(key('custom_repeat_plus')).getAttribute('aria-disabled')).toBe('true');
      // Forced, because a plain click would wait for the button to become enabled. The interval
      // must stay at 99.
      await page.locator(key('custom_repeat_plus')).click({ force: true });
      expect(await page.locator(key('custom_repeat_interval')).textContent()).toBe('99');
      await screenshot(page, 'custom-repeat-interval-99');
      await page.mouse.click(195, 40);
      await sheet.waitFor({ state: 'detached' });
      expect(await answer()).toBe('answer: nothing');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
