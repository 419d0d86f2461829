/*
 * Checks two groups of catalogue entries by what a real page lays out and how it answers taps.
 * Each test opens the catalogue with just the entries it names, measures boxes and computed
 * styles, then acts on the widgets and reads back the text lines in which the catalogue reports
 * what was called. Measurements that describe the starting look come before the taps, because the
 * taps change the rows and the memo selection for the rest of that test. A phone belongs to one
 * test and is closed in its finally block, while the browser is shared and closed after the last
 * test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

/**
 * Returns only when the screen is there and the fonts are loaded. Widths, line counts and cut text
 * are measured right after this, and a fallback font would give other numbers.
 */
async function openCatalogue(only: string) {
  const phone = await openPhone(`/?route=catalogue&only=${only}`);
  await phone.page.locator(key('catalogue_screen')).waitFor();
  await phone.page.evaluate(async () => {
    await document.fonts.ready;
  });
  return phone;
}

describe('the to-do sheet rows and the memo pieces on the catalogue at 390 x 844', () => {
  it('cuts a long field value to one line of at most 190 px and a long source title to two lines; the clear glyph clears instead of opening', async () => {
    const phone = await openCatalogue('agenda-sheet-source-rows,agenda-sheet-field-rows');
    const { page } = phone;
    try {
      const value = page.locator(`${key('catalogue_field_reminder')} [data-part="field-value"]`);
      // Content wider than its own box (scrollWidth over clientWidth) is how a cut text shows.
      // Comparing the height with the computed line height then proves that it was cut on one line
      // and not wrapped.
      const box = await value.evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height, cut: el.scrollWidth > el.clientWidth, line: parseFloat(getComputedStyle(el).lineHeight) }));
      expect(box.width).toBeLessThanOrEqual(190);
      expect(box.cut).toBe(true);
      expect(Math.round(box.height)).toBe(Math.round(box.line));
      const title = page.locator(`${key('catalogue_source_long')} [data-part="source-title"]`);
      // Box height divided by line height gives the number of lines: 40 px at a line height of 20
      // px would be 2. Rounding absorbs fractions of a pixel.
      const lines = await title.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
      expect(lines).toBe(2);
      // While this row holds a value it shows no chevron. The same count is taken again after the
      // value is cleared, and is then 1.
      expect(await page.locator(`${key('catalogue_field_ends')} [data-part="field-chevron"]`).count()).toBe(0);
      expect(await page.locator(`${key('catalogue_field_date')} [data-part="field-chevron"]`).count()).toBe(1);
      const rowHeight = (await page.locator(key('catalogue_field_date')).boundingBox())!.height;
      expect(rowHeight).toBeGreaterThanOrEqual(48);
      await screenshot(page, 'agenda-sheet-rows');
      // The clear button lies inside a row that opens on a tap. If its tap also reached the row,
      // the line read next would name the row instead of none.
      await page.getByRole('button', { name: 'No date' }).click();
      expect(await page.locator(key('catalogue_field_opened')).textContent()).toBe('opened: none');
      expect(await page.locator(`${key('catalogue_field_ends')} [data-part="field-chevron"]`).count()).toBe(1);
      await page.locator(key('catalogue_field_ends')).click();
      await page.locator(key('catalogue_source_tap')).getByRole('button').click();
      await page.getByRole('switch', { name: 'All day' }).click();
      // The three lines are read together after all three taps, so a tap that also set off a
      // neighbouring widget would show up here.
      expect([await page.locator(key('catalogue_field_opened')).textContent(), await page.locator(key('catalogue_source_taps')).textContent(), await page.getByRole('switch', { name: 'All day' }).getAttribute('aria-checked')]).toEqual([
        'opened: ends',
        'taps: 1',
        'true',
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps Delete pale and inert without a selection, red and active with one, and seeks the playback bar where it is touched', async () => {
    const phone = await openCatalogue('memos-frame,memo-playback-bar');
    const { page } = phone;
    try {
      const remove = page.locator(key('memos_delete_button'));
      // A function and not a value, because the colour is read once before and once after the
      // selection.
      const colour = () => remove.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await colour()).toBe('rgb(255, 178, 172)');
      // aria-disabled: a forced tap reaches the button and does nothing.
      await remove.click({ force: true });
      expect(await page.locator(key('catalogue_memos_deleted')).textContent()).toBe('deleted: 0');
      const frame = (await page.locator(key('memos_screen')).boundingBox())!;
      const button = (await remove.boundingBox())!;
      // Left, right and bottom inset of the button within the frame, then its height. In a frame
      // 390 px wide, a button 16 px from the left and 358 px wide leaves 390 - 16 - 358 = 16 px on
      // the right.
      expect([Math.round(button.x - frame.x), Math.round(frame.x + frame.width - button.x - button.width), Math.round(frame.y + frame.height - button.y - button.height), Math.round(button.height)]).toEqual([16, 16, 16, 58]);
      await page.locator(key('catalogue_memo_1')).check();
      expect(await colour()).toBe('rgb(255, 60, 49)');
      await screenshot(page, 'memos-frame');
      // This click is not forced, so Playwright also waits until the button is enabled.
      await remove.click();
      expect(await page.locator(key('catalogue_memos_deleted')).textContent()).toBe('deleted: 1');

      const bar = (id: string) => page.locator(key(`catalogue_memo_bar_${id}`));
      expect(await bar('unloaded').locator('[data-part="memo-duration"]').textContent()).toBe('00:00');
      // Minutes run on past 59 instead of turning into hours.
      expect(await bar('long').locator('[data-part="memo-duration"]').textContent()).toBe('75:00');
      const seekBar = bar('quarter').locator(key('memo_seek_bar'));
      const track = (await seekBar.boundingBox())!;
      // Without a length, a touched position stands for no time, so the tap must report no seek at
      // all.
      await bar('unloaded').locator(key('memo_seek_bar')).click({ position: { x: 20, y: 8 } });
      expect(await bar('unloaded').locator(key('catalogue_memo_bar_unloaded_seek')).textContent()).toBe('seek: none');
      // The whole bar stands for 200000 ms, so a press at a quarter of its width must give 50000
      // ms. The value is read before the button is released: the press alone seeks.
      await page.mouse.move(track.x + track.width / 4, track.y + 8);
      await page.mouse.down();
      expect(await page.locator(key('catalogue_memo_bar_quarter_seek')).textContent()).toBe('seek: 50000 ms');
      // The pointer goes 60 px past the right end and later 60 px past the left end. The drag must
      // go on outside the bar and the value must stop at 200000 and at 0.
      await page.mouse.move(track.x + track.width + 60, track.y + 8, { steps: 4 });
      expect(await page.locator(key('catalogue_memo_bar_quarter_seek')).textContent()).toBe('seek: 200000 ms');
      await page.mouse.move(track.x - 60, track.y + 8, { steps: 4 });
      await page.mouse.up();
      expect(await page.locator(key('catalogue_memo_bar_quarter_seek')).textContent()).toBe('seek: 0 ms');
      const dot = (await bar('long').locator('[data-part="seek-dot"]').boundingBox())!;
      const longTrack = (await bar('long').locator(key('memo_seek_bar')).boundingBox())!;
      // At the end of a recording the right edge of the dot meets the end of the track, so the dot
      // does not stick out.
      expect(Math.round(longTrack.x + longTrack.width - dot.x - dot.width)).toBe(0);
      await screenshot(page, 'memo-playback-bar');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
