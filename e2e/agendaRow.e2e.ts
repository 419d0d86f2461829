/*
 * Drives the to-do rows and list pieces on four catalogue sections in one browser page, without
 * signing in. It first measures the rows at rest, then presses, toggles and selects them, and last
 * uses the switch and the headers. The catalogue writes what each action reported into log
 * elements, and the test reads those. Each log line depends on the actions before it, so the order
 * of the steps matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the to-do rows and list pieces on the catalogue at 390 x 844', () => {
  it('lays the rows out, reports a held press, and draws the switch, headers and add buttons', async () => {
    const phone = await openPhone('/?route=catalogue&only=agenda-rows,agenda-rows-selecting,agenda-row-circles,todo-list-pieces');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      // The same row keys occur in the plain section and again in the selecting one. `first()`
      // means the plain row; the selection step below takes the second match.
      const rowOf = (name: string) => page.locator(key(`catalogue_agenda_row_${name}`)).first();

      // The long title stops after two lines; the overdue line is red in its pill; rows stay inside the screen.
      const title = rowOf('long_title').locator('[data-part="title"]');
      // Height divided by line height gives the number of lines: 44 over 22 would be 2. Rounding
      // takes up fractions of a pixel.
      const lines = await title.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
      expect(Math.round(lines)).toBe(2);
      const overdue = rowOf('overdue').locator('[data-part="time-line"]');
      // The pill's background and its text colour are read in one call, so both belong to the same
      // moment.
      expect(await overdue.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('[data-part="time-text"]')!).color])).toEqual(['rgb(252, 235, 235)', 'rgb(229, 57, 53)']);
      expect(await rowOf('overdue').locator('[data-part="time-text"]').textContent()).toMatch(/^Yesterday 18:00 · Overdue$/);
      expect(await rowOf('all_day_span').locator('[data-part="time-text"]').textContent()).toMatch(/^Today – [A-Z][a-z]{2} \d{1,2}$/);
      const right = await page.locator('[data-part="row-section-card"]').first().evaluate((el) => el.getBoundingClientRect().right);
      expect(right).toBeLessThanOrEqual(390);
      await screenshotOf(page.locator('[data-part="row-section-card"]').first(), 'agenda-rows');

      // A held mouse press on a row is a long press at where it began; the box toggles without a tap.
      const box = (await rowOf('tomorrow').boundingBox())!;
      // The press starts 200 pixels right of and 20 below the row's corner; the log is later
      // compared with this very point.
      await page.mouse.move(box.x + 200, box.y + 20);
      await page.mouse.down();
      // The button stays down for 700 ms without moving, long enough for the row to report a long
      // press instead of a tap.
      await page.waitForTimeout(700);
      await page.mouse.up();
      // Both coordinates are rounded as whole pixels: a row at 16, 300 would have to log
      // "216,320".
      expect(await page.locator(key('catalogue_agenda_row_log')).textContent()).toBe(`last: long press tomorrow at ${Math.round(box.x + 200)},${Math.round(box.y + 20)}`);
      // The log shows the last action alone. If the click on the box also reached the row as a
      // tap, another text could stand here.
      await rowOf('tomorrow').locator('[data-part="completion-box"]').click();
      expect(await page.locator(key('catalogue_agenda_row_log')).textContent()).toBe('last: toggle tomorrow');

      // Selection mode: a tap selects, shaded rows show the thick ring.
      const selecting = page.locator(key('catalogue_agenda_row_tomorrow')).nth(1);
      await selecting.click();
      // One click was made, yet three names are listed: `overdue` and `done` were selected
      // already, and the click adds to them without replacing them.
      expect(await page.locator(key('catalogue_agenda_select_log')).textContent()).toBe('selected: overdue, done, tomorrow');
      expect(await selecting.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 245, 247)');
      await screenshotOf(page.locator('[data-part="row-section-card"]').nth(1), 'agenda-rows-selecting');

      // The switch calls back for the selected button too; the count pill takes the accent's tint.
      await page.locator(key('catalogueViewSwitch_todo')).click();
      await page.locator(key('catalogueViewSwitch_calendar')).click();
      // The calls are listed in the order of the clicks, `false` from the to-do button and `true`
      // from the calendar button.
      expect(await page.locator(key('catalogue_view_switch_calls')).textContent()).toBe('calls: false true');
      const pill = page.locator(key('catalogue_header_overdue')).locator('[data-part="section-count"]');
      // Browsers write a mixed colour in either of two forms, and both are accepted. They are the
      // same red: 229/255 is about 0.898, 57/255 about 0.224 and 53/255 about 0.208, each at 12 %
      // opacity.
      expect(await pill.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^(color\(srgb 0\.89\d* 0\.22\d* 0\.20\d* \/ 0\.12\)|rgba\(229, 57, 53, 0\.12\))$/);
      await page.locator(key('catalogue_header_upcoming')).click();
      // The attribute changes when the page draws again after the click, so it is polled instead
      // of read once.
      await expect.poll(() => page.locator(key('catalogue_header_upcoming')).getAttribute('aria-expanded')).toBe('false');
      // The picture covers just the visible part of the page, so the add buttons have to be
      // scrolled into view first.
      await page.locator(key('catalogue_add_presses')).scrollIntoViewIfNeeded();
      await screenshot(page, 'todo-list-pieces');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
