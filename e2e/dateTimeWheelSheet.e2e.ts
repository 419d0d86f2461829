/*
 * Turns the wheels of the date and time sheet by drag, mouse wheel and keyboard, and reads the
 * answer the catalogue prints once the sheet has closed. The helpers at the top fix the order each
 * round keeps: open and let the sheet come to rest, turn a wheel and let it settle, close, wait
 * until the sheet is gone, then read the answer. Reading earlier could catch a wheel in motion or
 * the answer of the round before. The last round depends on the clock, as its limit is compared
 * with the present time.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
/** A wheel of the open sheet (the catalogue's inline picker has the same keys). */
const wheelKey = (field: string) => `${key('date_time_wheel_sheet')} ${key(`wheelPicker_${field}`)}`;

async function open(page: Page, id: string) {
  await page.locator(key(`catalogue_wheel_open_${id}`)).click();
  await page.locator(key('date_time_wheel_sheet')).waitFor();
  // The sheet slides in; look at it where it rests.
  await page.waitForTimeout(350);
}

/**
 * Drags from the middle of the wheel, 36 px for each row. The pointer moves up for a positive
 * count, which brings later values to the middle: 2 rows are 72 px upwards.
 */
async function dragRows(page: Page, field: string, rows: number) {
  const box = (await page.locator(wheelKey(field)).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - rows * 36, { steps: 12 });
  // Hold still before letting go, so that the release carries no fling.
  await page.waitForTimeout(150);
  await page.mouse.up();
  // Gives the wheel time to settle on a row before its value is read.
  await page.waitForTimeout(700);
}

const closed = (page: Page) => page.locator(key('date_time_wheel_sheet')).waitFor({ state: 'detached' });
const answer = (page: Page) => page.locator(key('catalogue_wheel_answer')).textContent();
/**
 * The value the wheel announces for accessibility, so no row has to be located by its position.
 */
const valueOf = (page: Page, field: string) => page.locator(wheelKey(field)).getAttribute('aria-valuetext');

describe('the date and time wheel sheet on the catalogue at 390 x 844', () => {
  it('answers a dragged day, a mouse-wheeled hour and nothing on a tap outside; refuses a time past latest', async () => {
    const phone = await openPhone('/?route=catalogue&only=date-time-wheel-sheet,wheel-picker');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(async () => {
        await document.fonts.ready;
      });

      await open(page, 'date_time');
      const frame = page.locator('[role="dialog"]').last();
      // Everything is measured in one call, so that the numbers belong to the same moment.
      const look = await frame.evaluate((el) => {
        const style = getComputedStyle(el);
        const handle = el.querySelector('[data-key="sheet_grab_handle"] span')!.getBoundingClientRect();
        const wheels = el.querySelector('[data-part="wheel-picker"]')!.getBoundingClientRect();
        const barrier = document.querySelector('[data-key="modal_barrier"]')!;
        return {
          radius: style.borderTopLeftRadius,
          width: el.getBoundingClientRect().width,
          handle: [handle.width, handle.height, Math.round(handle.top - el.getBoundingClientRect().top)],
          wheelHeight: wheels.height,
          barrier: getComputedStyle(barrier).backgroundColor,
        };
      });
      // The handle is 40 by 4 px and starts 12 px below the top of the sheet. A wheel height of
      // 216 px is six rows of 36 px. The barrier is fully transparent but still has to catch the
      // tap outside that closes the next sheet.
      expect(look).toEqual({ radius: '24px', width: 390, handle: [40, 4, 12], wheelHeight: 216, barrier: 'rgba(0, 0, 0, 0)' });
      await screenshot(page, 'wheel-sheet-date-time');
      // Two rows must end on day 11. The hour and minute were not touched and come back in the
      // answer as 07:05.
      await dragRows(page, 'day', 2);
      expect(await valueOf(page, 'day')).toBe('11');
      await page.locator(key('wheelPickerConfirm')).click();
      await closed(page);
      expect(await answer(page)).toBe('answer: date_time: 2026-03-11 07:05');

      await open(page, 'date');
      await screenshot(page, 'wheel-sheet-date');
      await page.mouse.click(195, 60);
      await closed(page);
      expect(await answer(page)).toBe('answer: date: nothing');

      await open(page, 'time_bounded');
      await screenshot(page, 'wheel-sheet-time-bounded');
      const hour = page.locator(wheelKey('hour'));
      const hourBox = (await hour.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to be placed over the hour
      // first.
      await page.mouse.move(hourBox.x + hourBox.width / 2, hourBox.y + hourBox.height / 2);
      for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
      // Polled, because the wheel may still be moving after the last event.
      await expect.poll(() => valueOf(page, 'hour')).toBe('15');
      await page.locator(wheelKey('minute')).focus();
      await page.keyboard.press('ArrowUp');
      await page.waitForTimeout(400);
      await page.locator(key('wheelPickerConfirm')).click();
      await closed(page);
      // One key press on the focused minute wheel gives 01. The day is matched by its form only,
      // so the test does not depend on which day the sheet was opened with.
      expect(await answer(page)).toMatch(/^answer: time_bounded: \d{4}-\d\d-\d\d 15:01$/);

      await open(page, 'time');
      await screenshot(page, 'wheel-sheet-time');
      await page.keyboard.press('Escape');
      await closed(page);

      await open(page, 'date_time_latest');
      // Read before the drag, as it depends on when the test runs. Three rows towards later hours
      // would pass the limit, so the wheel must come back to this hour.
      const hourNow = await valueOf(page, 'hour');
      await dragRows(page, 'hour', 3);
      expect(await valueOf(page, 'hour')).toBe(hourNow);
      await screenshot(page, 'wheel-sheet-date-time-latest');
      await page.locator(key('wheelPickerConfirm')).click();
      await closed(page);
      // Replacing the space with a T gives a form that Date reads as local time. The answer
      // carries no seconds, so 10:42 confirmed at 10:42:30 counts as 10:42:00 and stays below the
      // present time.
      const [, answered] = /date_time_latest: (.*)$/.exec((await answer(page))!)!;
      expect(new Date(answered!.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(Date.now());
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
