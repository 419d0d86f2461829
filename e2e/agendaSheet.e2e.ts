/*
 * Loads one catalogue page holding only the to-do sheet's previews and its modal opener, and
 * checks it as rendered in a phone-sized browser. Everything happens on that one page in a single
 * test, so order matters: fonts and fixture lookups settle first, the previews are pictured before
 * anything is typed, and the modal comes last. Row texts, a computed colour and button boxes are
 * read from the DOM, while each save is judged by the answer text the catalogue prints. The last
 * save picks a date without a time and must come back as all-day at local midnight.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the to-do sheet on the catalogue at 390 x 844', () => {
  it('lays out its six cases, saves from the keyboard, and opens as a modal sheet whose date-only save warns first', async () => {
    const phone = await openPhone('/?route=catalogue&only=agenda-sheet,agenda-sheet-modal');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // The braces matter: the promise is awaited in the page and nothing is returned, so no
      // FontFaceSet has to cross to the test. Pictures and widths taken before the fonts load
      // would vary.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const preview = (id: string) => page.locator(key(`catalogue_agenda_sheet_${id}`));
      // The source lookups of the previews answer from fixtures.
      await preview('timed').locator('[data-part="source-title"]', { hasText: 'Weekly product sync' }).waitFor();
      await preview('ai').locator('[data-part="source-footer"]', { hasText: '「Remind me to book the venue before Friday」' }).waitFor();
      for (const id of ['new', 'draft', 'timed', 'all-day', 'ai', 'gone']) await screenshotOf(preview(id), `agenda-sheet-${id}`);

      // Reads once and does not wait for a text to change, so it suits only previews that have
      // already settled, as the waits above ensure.
      const rowValue = (id: string, row: string) => preview(id).locator(`${key(`agenda_sheet_${row}`)} [data-part="field-value"]`).textContent();
      expect([await rowValue('timed', 'date'), await rowValue('timed', 'time'), await rowValue('timed', 'ends'), await rowValue('timed', 'reminder'), await rowValue('timed', 'repeat'), await rowValue('timed', 'priority')]).toEqual([
        'Mar 10, 2026',
        '09:00',
        '10:30',
        '30 minutes before',
        'Weekly',
        'High',
      ]);
      // Computed colours come back in rgb() form however the stylesheet writes them, so the
      // comparison uses that form.
      expect(await preview('timed').locator(`${key('agenda_sheet_priority')} [data-part="field-value"]`).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 72, 77)');
      expect([await rowValue('all-day', 'ends'), await rowValue('all-day', 'repeat'), await rowValue('ai', 'reminder')]).toEqual(['Mar 12, 2026', 'Every 2 weeks · Mon、Fri', '15 min']);
      expect(await preview('gone').locator('[data-part="source-title"]').textContent()).toBe('No longer available');

      // Footer: the second button twice as wide as the first, all inside the screen.
      const [first, second] = await preview('timed').locator(`${key('agenda_sheet_delete')}, ${key('agenda_sheet_save')}`).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
      // A comma selector yields elements in document order, not in the order it is written, so
      // first is whichever button comes first in the markup.
      expect(second!.right).toBeLessThanOrEqual(390);
      // The bound leaves slack below an exact 2: widths of 230 and 120 give about 1.92 and pass,
      // equal halves give 1 and fail.
      expect(second!.width / first!.width).toBeGreaterThan(1.8);

      const newTitle = preview('new').locator(key('agenda_sheet_title'));
      await newTitle.fill('Water the plants');
      await newTitle.press('Enter');
      expect(await page.locator(key('catalogue_agenda_sheet_answer_new')).textContent()).toBe('answer: save "Water the plants" allDay=false at=-');

      await page.locator(key('catalogue_agenda_sheet_open')).click();
      // The inline previews use the same row keys, so every lookup for the modal starts inside the
      // dialog.
      const sheet = page.locator(`[role="dialog"] ${key('agenda_sheet')}`);
      await sheet.waitFor();
      // Visible does not mean at rest; the pause comes before the picture and the box so that
      // neither catches the sheet in motion.
      await page.waitForTimeout(300);
      await screenshot(page, 'agenda-sheet-modal');
      const box = (await sheet.boundingBox())!;
      expect([box.x, Math.round(box.width)]).toEqual([0, 390]);
      await sheet.locator(key('agenda_sheet_date')).click();
      // Confirming without turning a wheel accepts the date the picker offers, which must then
      // show as Mar 9, 2026.
      await page.locator(key('wheelPickerConfirm')).click();
      // A picker slow to leave is tolerated here; the polled date on the next line is the real
      // check.
      await page.locator(key('date_time_wheel_sheet')).waitFor({ state: 'detached' }).catch(() => {});
      await expect.poll(() => sheet.locator(`${key('agenda_sheet_date')} [data-part="field-value"]`).textContent()).toBe('Mar 9, 2026');
      await screenshot(page, 'agenda-sheet-modal-dated');
      await sheet.locator(key('agenda_sheet_save')).click();
      await page.getByText('No time set — saved as all-day').waitFor();
      // The expected time is built in the page, so it uses the browser's time zone and not that of
      // the test process. Months count from zero: (2026, 2, 9) is midnight on March 9.
      expect(await page.locator(key('catalogue_agenda_sheet_open_answer')).textContent()).toBe(`answer: save "Call the bank" allDay=true at=${await page.evaluate(() => new Date(2026, 2, 9).getTime())}`);
      await screenshot(page, 'agenda-sheet-saved-all-day');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 60_000);
});
