/*
 * Checks the texts and pixel measures of shared views on one catalogue page, without signing in.
 * Sizes and styles are read inside the page from the laid-out elements, so they reflect what the
 * browser really drew. The steps share that page and its state: one tap brings up the offline
 * notices, and a later one moves the active transcript card. Several locators pick a sample by its
 * position, so reordering the catalogue's samples changes what is measured.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('shared views in the catalogue', () => {
  it('draws the offline notice, the meta lines, the attachment timeline and the transcript cards at their measures', async () => {
    const phone = await openPhone('/?route=catalogue&only=shared-views,offline-upload-notice,transcript-segment-cards');
    try {
      const { page } = phone;
      await page.locator(key('catalogue_shared_timeline')).waitFor();

      // Online: the notices take no space; offline: the singular and the plural.
      expect(await page.locator(key('offline_upload_notice')).count()).toBe(0);
      // The two texts come back in page order: first the sample with one waiting recording, then
      // the one with three.
      await page.locator(key('catalogue_shared_offline')).click();
      expect(await page.locator(key('offline_upload_notice_text')).allTextContents()).toEqual([
        "1 recording is waiting to upload and will continue once you're back online",
        "3 recordings are waiting to upload and will continue once you're back online",
      ]);
      expect(await page.locator(key('offline_upload_notice_title')).first().textContent()).toBe("You're offline");
      await screenshotOf(page.locator(key('catalogue_shared_notice')), 'shared-views-offline-notice-390');

      // The meta line: time first, the 1 × 10 divider with 8 px on both sides, then the duration.
      const meta = page.locator(key('recording_meta_line')).first();
      const order = await meta.evaluate((line) => [...line.querySelectorAll('[data-key]')].map((el) => el.getAttribute('data-key')));
      expect(order).toEqual(['recording_meta_time', 'recording_meta_divider', 'recording_meta_duration', 'recording_meta_cloud', 'ai_done_glyph']);
      // The bounding box leaves margins out, so the 1 × 10 size comes from the box and the 8 px
      // gaps from the computed style.
      const divider = await page.locator(key('recording_meta_divider')).first().evaluate((el) => {
        const s = getComputedStyle(el);
        return [el.getBoundingClientRect().width, el.getBoundingClientRect().height, s.marginLeft, s.marginRight];
      });
      expect(divider).toEqual([1, 10, '8px', '8px']);
      // The second sample has a single keyed part, so no divider may stand beside it.
      expect(await page.locator(`${key('recording_meta_line')} >> nth=1`).evaluate((line) => line.querySelectorAll('[data-key]').length)).toBe(1);
      // A long time text wraps to two lines at most and leaves the duration whole.
      const long = page.locator(key('recording_meta_time')).nth(2);
      // Height over line height gives the number of lines: 36 px at 18 px a line is 2. Rounding
      // absorbs fractions of a pixel.
      const lines = await long.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
      expect(Math.round(lines)).toBe(2);
      await screenshotOf(page.locator(key('catalogue_shared_meta')), 'shared-views-meta-lines-390');

      // The timeline: the photo from the documents directory, the line under every dot but the last.
      await page.locator(`${key('attachment_timeline_item_cat-photo')} img[data-source="local"]`).waitFor();
      const photoBox = await page.locator(`${key('attachment_timeline_item_cat-photo')} img`).boundingBox();
      expect(photoBox!.height).toBe(150);
      expect(await page.locator(key('attachment_timeline_line')).count()).toBe(2);
      // Hours appear without a leading zero, minutes and seconds with two digits: 3725 s is
      // 1:02:05.
      expect(await page.locator(`${key('attachment_timeline_item_cat-note')} ${key('attachment_timeline_time')}`).textContent()).toBe('1:02:05');
      await screenshotOf(page.locator(key('catalogue_shared_timeline')), 'shared-views-attachment-timeline-390');

      // The segment cards: content 12 px in from the sides and 6 px from top and bottom, 6 px under
      // the header, the highlight 8 px beyond the content with a 12 px radius over 150 ms.
      const cards = page.locator(key('transcript_segment_row'));
      // The parts are found by their place in the tree: row, card, content, then highlight and
      // header side by side. An added wrapper breaks this walk. It has to run before the tap
      // below, after which the third card has no time chip.
      const measures = await cards.nth(2).evaluate((row) => {
        const card = row.firstElementChild as HTMLElement;
        const content = card.firstElementChild as HTMLElement;
        const highlight = content.firstElementChild as HTMLElement;
        const header = highlight.nextElementSibling as HTMLElement;
        const time = header.firstElementChild as HTMLElement;
        const c = getComputedStyle(card);
        const h = getComputedStyle(highlight);
        const box = content.getBoundingClientRect();
        const lit = highlight.getBoundingClientRect();
        return {
          padding: [c.paddingTop, c.paddingRight, c.paddingBottom, c.paddingLeft],
          headerGap: getComputedStyle(header).marginBottom,
          above: box.top - lit.top,
          below: lit.bottom - box.bottom,
          radius: h.borderTopLeftRadius,
          transition: [h.transitionProperty, h.transitionDuration],
          timeLine: parseFloat(getComputedStyle(time).lineHeight) / parseFloat(getComputedStyle(time).fontSize),
          numerals: getComputedStyle(time).fontVariantNumeric,
        };
      });
      expect(measures).toMatchObject({ padding: ['6px', '12px', '6px', '12px'], headerGap: '6px', above: 8, below: 8, radius: '12px', transition: ['background-color', '0.15s'], numerals: 'tabular-nums' });
      // Checked apart from the rest because it is a ratio: 16 / 14 = 1.1428… passes, as two digits
      // allow a difference below 0.005.
      expect(measures.timeLine).toBeCloseTo(1.14, 2);
      const headers = async () => cards.evaluateAll((rows) => rows.map((row) => row.querySelector('[data-key="transcript_time_chip"]')?.textContent ?? null));
      expect(await headers()).toEqual(['00:00', null, '00:09', '00:14']);
      // The tap gives the second card its chip, 00:05, and takes 00:09 from the third; the outer
      // two keep theirs.
      await cards.nth(1).click();
      expect(await headers()).toEqual(['00:00', '00:05', null, '00:14']);
      expect(await cards.nth(1).getAttribute('data-active')).toBe('true');
      // Outlasts the 150 ms highlight transition, so the screenshot shows settled colours.
      await page.waitForTimeout(200);
      await screenshotOf(page.locator(key('catalogue_shared_segments')), 'shared-views-transcript-cards-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
