/*
 * Measures the voice wave strip as the browser lays it out on the catalogue page. Strips in boxes
 * of several widths are checked for their bar count, then one is measured against its outer edges,
 * one is compared with the width it gets in a row, and one is resized and set back. The last step
 * waits for a bar's height to change, which shows that the strip moves.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('voice wave bars in the catalogue', () => {
  it('fit their bar count to the width, span it edge to edge, follow a resize and stay in 3 … 14 px', async () => {
    const phone = await openPhone('/?route=catalogue&only=voice-wave-bars');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      const strip = (box: string) => page.locator(`${key(box)} ${key('voice_wave_bars')}`);
      // A missing attribute reads as null and turns into 0, which matches none of the expected
      // counts.
      const countOf = async (box: string) => Number(await strip(box).getAttribute('data-bar-count'));
      // The wider boxes fit floor((width + 3) / 5) bars: 100 gives 20, 197 gives 40 and 300 gives
      // 60. For 20 that would be 4, yet 8 are expected, so narrow strips keep a minimum.
      for (const [box, bars] of [
        ['catalogue_wave_20', 8],
        ['catalogue_wave_100', 20],
        ['catalogue_wave_197', 40],
        ['catalogue_wave_300', 60],
      ] as const) {
        expect(await countOf(box), box).toBe(bars);
        expect(await strip(box).locator('span').count(), box).toBe(bars);
      }
      const geometry = await strip('catalogue_wave_300').evaluate((el) => {
        const outer = el.getBoundingClientRect();
        const bars = [...el.children].map((bar) => bar.getBoundingClientRect());
        // Gaps are measured from the strip's own edges, and the Set folds equal widths into one
        // entry. Sixty bars of 2 px take 120 of 300 px, so 59 gaps of about 3.05 px fill the rest.
        return { left: bars[0]!.left - outer.left, right: outer.right - bars.at(-1)!.right, widths: [...new Set(bars.map((b) => b.width))], heights: bars.map((b) => b.height), height: outer.height };
      });
      expect(Math.abs(geometry.left)).toBeLessThan(0.5);
      expect(Math.abs(geometry.right)).toBeLessThan(0.5);
      expect(geometry.widths).toEqual([2]);
      expect(geometry.height).toBe(14);
      expect(Math.min(...geometry.heights)).toBeGreaterThanOrEqual(3);
      expect(Math.max(...geometry.heights)).toBeLessThanOrEqual(14);

      // In a row the strip takes what the glyph and the send area leave.
      const rowWidth = await strip('catalogue_wave_row').evaluate((el) => el.getBoundingClientRect().width);
      expect(rowWidth).toBeGreaterThan(200);
      expect(await countOf('catalogue_wave_row')).toBe(Math.floor((rowWidth + 3) / 5));

      // At 60 px the count is floor(63 / 5) = 12. It is polled because the strip reacts to the
      // resize a little later; going back to 100 px shows that it grows again too.
      await page.locator(key('catalogue_wave_100')).evaluate((el) => void ((el as HTMLElement).style.width = '60px'));
      await expect.poll(() => countOf('catalogue_wave_100'), { timeout: 5_000 }).toBe(12);
      await page.locator(key('catalogue_wave_100')).evaluate((el) => void ((el as HTMLElement).style.width = '100px'));
      await expect.poll(() => countOf('catalogue_wave_100'), { timeout: 5_000 }).toBe(20);

      const first = await strip('catalogue_wave_300').locator('span').first().getAttribute('data-bar-height');
      await expect.poll(async () => strip('catalogue_wave_300').locator('span').first().getAttribute('data-bar-height'), { timeout: 5_000 }).not.toBe(first);
      await screenshot(page, 'voice-wave-bars');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
