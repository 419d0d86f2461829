/*
 * Checks the mind-map export twice: once by running the page's own self-test suite, once by
 * looking at the export page in the catalogue. Both tests open their own phone, collect page
 * errors on it and close it in a finally block, so a failed expectation leaves no page open for
 * the next test. The browser itself is shared and closes after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('the mind-map image export in Chromium', () => {
  it('draws a real outline in the sandboxed web view and answers PNG and JPEG pictures over its channel', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'mindMapExport'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the export page: the map filling it under the "Generating image…" notice', async () => {
    const phone = await openPhone('/?route=catalogue&only=mindmap-export-page');
    try {
      const { page } = phone;
      const notice = page.locator(key('mindmap_export_notice'));
      await notice.waitFor();
      const frame = await (await page.locator(`${key('mindmap_export_page')} iframe`).elementHandle())?.contentFrame();
      // The nodes live in the iframe's own document, so they are counted through its frame; five
      // or more of them mean the map has been drawn behind the notice.
      await frame?.waitForFunction(() => document.querySelectorAll('svg#mindmap g.markmap-node').length >= 5, undefined, { timeout: 15_000 });
      const look = await notice.evaluate((element) => {
        const style = getComputedStyle(element);
        // The notice is measured against its page's box, so the 12 px top and the centring hold
        // wherever the catalogue places the page.
        const pageBox = element.closest('[data-key="mindmap_export_page"]')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const ring = element.querySelector<HTMLElement>('[role="progressbar"]')!;
        // Read as "color(srgb r g b / a)" or "rgba(r, g, b, a)": the channels in 0..255 and the alpha.
        const numbers = (style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        // The srgb form gives fractions: 0.16, 0.176 and 0.204 times 255 round to 41, 45 and 52,
        // while the alpha 0.9 is kept as it is.
        const [r, g, b, a] = style.backgroundColor.startsWith('color(') ? [...numbers.slice(0, 3).map((n) => Math.round(n * 255)), numbers[3]] : numbers;
        return {
          text: element.textContent,
          background: [r, g, b, a],
          color: style.color,
          size: style.fontSize,
          top: box.top - pageBox.top,
          centred: Math.abs(box.left + box.width / 2 - (pageBox.left + pageBox.width / 2)) < 1,
          ring: [ring.offsetWidth, ring.offsetHeight, getComputedStyle(ring).borderTopWidth],
        };
      });
      expect(look).toEqual({ text: 'Generating image…', background: [41, 45, 52, 0.9], color: 'rgb(255, 255, 255)', size: '13px', top: 12, centred: true, ring: [14, 14, '2px'] });
      await page.locator(key('mindmap_export_page')).scrollIntoViewIfNeeded();
      await screenshot(page, 'mindmap-export-page-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
