/*
 * Reads the styled spans of a minutes body in the catalogue, without signing in. It checks two
 * sides of the same text: what the user sees, through computed colours, widths and fonts, and what
 * the text nodes hold, through the full text content. A marker must vanish from the first and
 * remain in the second.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';

afterAll(closeBrowser);

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

describe('minutes editor spans in the browser', () => {
  it('hides the heading and emphasis markers, draws bullets as "•", shows numbers and keeps the raw length', async () => {
    const phone = await openPhone('/?route=catalogue&only=minutes-spans-markdown', { width: 390, height: 844 });
    try {
      const { page } = phone;
      const body = key(page, 'minutes_markdown_body_spans');
      await body.waitFor();
      // Widths and font families are read below, so the fonts have to be loaded first; void keeps
      // the font set from being sent back as the result.
      await page.evaluate(async () => void (await document.fonts.ready));
      // The hidden markers are in the text but take no room and cannot be seen.
      const hidden = await body.locator('span').evaluateAll((els) =>
        els
          .filter((el) => el.childElementCount === 0 && getComputedStyle(el).color === 'rgba(0, 0, 0, 0)')
          .map((el) => [el.textContent, Math.round(el.getBoundingClientRect().width)]),
      );
      // The list is in document order and complete: the empty pair "****" and the unclosed "*" are
      // missing from it because they stay visible.
      expect(hidden).toEqual([
        ['## ', 0],
        ['**', 0],
        ['**', 0],
        ['*', 0],
        ['*', 0],
        ['### ', 0],
        ['`', 0],
        ['`', 0],
        ['~~', 0],
        ['~~', 0],
      ]);
      // The word goes into the pattern unescaped and anchored at both ends, so it must be plain
      // letters and match a span's whole text; of nested matches the outermost is read.
      const styleOf = (text: string) =>
        body.locator('span', { hasText: new RegExp(`^${text}$`) }).first().evaluate((el) => {
          const s = getComputedStyle(el);
          return `${s.fontSize} ${s.fontWeight} ${s.color} ${s.fontStyle} ${s.textDecorationLine} ${s.fontFamily}`.trim();
        });
      expect(await styleOf('Decisions')).toMatch(/^20px 500 rgb\(41, 45, 52\) normal none/);
      expect(await styleOf('Owners')).toMatch(/^18px 500 rgb\(0, 0, 0\) normal none/);
      expect(await styleOf('beta')).toMatch(/^16px 400 rgb\(41, 45, 52\) normal none/);
      expect(await styleOf('Friday')).toMatch(/^16px 400 rgb\(41, 45, 52\) italic none/);
      expect(await styleOf('slides')).toMatch(/line-through/);
      expect(await styleOf('release')).toMatch(/monospace$/);
      const text = (await body.textContent())!;
      // The hidden markers still count as characters here, and an indented bullet keeps its two
      // leading spaces.
      expect(text.split('\n')).toEqual([
        '## Decisions',
        'Ship the **beta** on *Friday*',
        '### Owners',
        '• Lena: the `release` notes',
        '  • Omar: ~~slides~~ demo',
        '1. Book the room',
        '2) Send the invite',
        'Empty pair **** stays',
        'An *unclosed marker too',
      ]);
      await screenshotOf(page.locator('[data-section="minutes-spans-markdown"]'), 'minutes-spans-markdown-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
