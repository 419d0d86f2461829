/*
 * Drives the note editor in its catalogue page, first as small previews set side by side and then
 * as the sheet that a button opens. The previews are checked for text, placeholder, missing parts
 * and the answer they give on save. The sheet then goes through one long story: type, pick a date
 * on the wheels, raise the keyboard, save. The text typed early and the date picked midway both
 * come back in the final answer, so the steps depend on their order.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { clearOfMidnight, localDay } from './support/localDay.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

/** Turns one wheel of the open wheel sheet to `value` with the arrow keys, from the value it shows. */
async function turnWheelTo(page: Page, field: 'year' | 'month' | 'day', value: number): Promise<void> {
  // The wheel is looked up inside the wheel sheet, so a picker with the same key elsewhere on the
  // page is not matched.
  const wheel = page.locator(`${key('date_time_wheel_sheet')} ${key(`wheelPicker_${field}`)}`);
  // The sign gives the direction and the size gives the number of presses: from 15 to 13 is -2,
  // two ArrowDown. When the wheel already shows the value, steps is 0 and no key is pressed.
  const steps = value - Number(await wheel.getAttribute('aria-valuenow'));
  // Key presses go to the focused element, so the wheel needs focus before the loop.
  await wheel.focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
  // The shown value may follow the last key a little later, so it is polled. A wheel that stops
  // short of the value fails here and not in a later check.
  await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(String(value));
}

describe('the flash-note editor on the catalogue at 390 x 844', () => {
  it('shows its modes, dates a new note two days back on the wheel, and keeps the text above the keyboard', async () => {
    const phone = await openPhone('/?route=catalogue&only=note-editor,note-editor-modal');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const preview = (id: string) => page.locator(key(`catalogue_note_editor_${id}`));
      await preview('existing').locator(key('noteEditorText')).waitFor();
      for (const id of ['new', 'existing', 'prefilled']) await screenshotOf(preview(id), `note-editor-${id}`);
      expect(await preview('existing').locator(key('noteEditorDate')).textContent()).toBe('Mar 2, 2026 at 9:40 AM');
      // count() answers at once without waiting. The prefilled preview has already been
      // photographed above, so a 0 means the part is absent, not late.
      expect([await preview('prefilled').locator(key('noteEditorDate')).count(), await preview('prefilled').locator(key('noteEditorDelete')).count()]).toEqual([0, 0]);
      expect(await preview('new').locator(key('noteEditorText')).getAttribute('placeholder')).toBe('Jot something down…');

      // Saving: the write never answers, the save button turns into a progress ring.
      await preview('saving').locator(key('noteEditorText')).fill('Budget review\nAsk Lee');
      await preview('saving').locator(key('noteEditorSave')).click();
      await preview('saving').locator(`${key('noteEditorSave')} [role="progressbar"]`).waitFor();
      await screenshotOf(preview('saving'), 'note-editor-saving');

      // Prefilled: the answer carries the title and the body only.
      await preview('prefilled').locator(key('noteEditorText')).fill('Book the venue\n  Before Friday  ');
      await preview('prefilled').locator(key('noteEditorSave')).click();
      // The first line becomes the title, and the rest becomes the body without its outer spaces.
      // The two dashes stand for a date and a time that were not given.
      expect(await page.locator(key('catalogue_note_editor_answer_prefilled')).textContent()).toBe('answer: saved "Book the venue" body="Before Friday" date=- time=-');

      // The note opens on today and goes two days back; no midnight falls in between.
      const today = await clearOfMidnight(page, 30_000);
      const twoDaysBack = await localDay(page, -2);
      await page.locator(key('catalogue_note_editor_open')).click();
      const sheet = page.locator(`[role="dialog"] ${key('note_editor_sheet')}`);
      await sheet.waitFor();
      // The frame's box is read once, with no retry, so the sheet must have come to rest first.
      await page.waitForTimeout(400);
      const look = await sheet.evaluate((el) => {
        // The box and the styles belong to the surrounding dialog, so the measuring starts from
        // the editor and climbs to it.
        const frame = el.closest('[role="dialog"]')!;
        const rect = frame.getBoundingClientRect();
        return { top: Math.round(rect.top), height: Math.round(rect.height), radius: getComputedStyle(frame).borderTopLeftRadius, ground: getComputedStyle(frame).backgroundColor };
      });
      // Top 56 plus height 788 makes 844, so the sheet reaches exactly to the bottom edge of the
      // screen.
      expect(look).toEqual({ top: 56, height: 788, radius: '28px', ground: 'rgb(255, 255, 255)' });
      await sheet.locator(key('noteEditorText')).fill('Team sync at 3\nBring the card');
      await screenshot(page, 'note-editor-modal');

      await sheet.locator(key('noteEditorDate')).click();
      const wheel = page.locator(key('date_time_wheel_sheet'));
      await wheel.waitFor();
      expect(await wheel.locator('[data-part="wheel-sheet-title"]').textContent()).toBe('When');
      const opensOn = await Promise.all(['year', 'month', 'day'].map((field) => wheel.locator(key(`wheelPicker_${field}`)).getAttribute('aria-valuenow')));
      // Number drops the leading zeros that the wheels do not have: "2026-03-02" becomes "2026",
      // "3", "2".
      expect(opensOn).toEqual(today.iso.split('-').map((n) => String(Number(n))));
      // Two days back on the day wheel; from the 1st or 2nd of a month the month (and year) wheels go first.
      const [year, month, day] = twoDaysBack.iso.split('-').map(Number) as [number, number, number];
      // The days a month has depend on the year and month, so the day goes last. From 1 March 2026
      // the target is 27 February: no year step, one month step down, then 26 day steps up if the
      // day still shows 1. Each call reads its wheel afresh, so a day changed by the month wheel
      // does no harm.
      await turnWheelTo(page, 'year', year);
      await turnWheelTo(page, 'month', month);
      await turnWheelTo(page, 'day', day);
      await page.waitForTimeout(400);
      await screenshot(page, 'note-editor-wheel');
      await wheel.locator(key('wheelPickerConfirm')).click();
      await wheel.waitFor({ state: 'detached' });

      // A simulated 300 px keyboard: the sheet keeps the field and the save button above it.
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-key="catalogue_note_editor_keyboard"]')!.click());
      await page.waitForTimeout(200);
      const field = (await sheet.locator(key('noteEditorText')).boundingBox())!;
      const save = (await sheet.locator(key('noteEditorSave')).boundingBox())!;
      // boundingBox gives the top edge, so adding the height gives the bottom one. It may be at
      // most 544, where the keyboard begins.
      expect(field.y + field.height).toBeLessThanOrEqual(844 - 300);
      expect(save.y + save.height).toBeLessThanOrEqual(844 - 300);
      await screenshot(page, 'note-editor-keyboard');
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-key="catalogue_note_editor_keyboard"]')!.click());

      await sheet.locator(key('noteEditorSave')).click();
      await sheet.waitFor({ state: 'detached' });
      const answer = await page.locator(key('catalogue_note_editor_open_answer')).textContent();
      // The date must be the one set on the wheels. The time was not touched and depends on the
      // moment of the run, so two pairs of digits are enough.
      expect(answer).toMatch(new RegExp(`^answer: saved "Team sync at 3" body="Bring the card" date=${twoDaysBack.iso} time=\\d\\d:\\d\\d$`));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
