/**
 * The faces Chromium drew a text in, asked of its layout through the DevTools protocol (not of the
 * style sheets), for the UI-language browser tests.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The platform faces Chromium drew the text of the innermost element holding `text` in: their family
 * names with the glyph counts, from the DevTools protocol.
 */
export async function facesDrawing(page: Page, text: string): Promise<Record<string, number>> {
  const marked = await page.evaluate((wanted) => {
    document.querySelector('[data-face-probe]')?.removeAttribute('data-face-probe');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.includes(wanted) && node.parentElement !== null) {
        node.parentElement.setAttribute('data-face-probe', '');
        return true;
      }
    }
    return false;
  }, text);
  expect(marked, `a text node holding ${text}`).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-face-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
  } finally {
    await cdp.detach();
  }
}

/**
 * The faces other than the Latin one that drew the text of the innermost element holding `text`, by
 * family (the platform names a face with its weight: "Noto Sans Arabic Medium").
 */
export async function scriptFacesDrawing(page: Page, text: string, family: string): Promise<string[]> {
  const drawn = Object.keys(await facesDrawing(page, text)).filter((name) => !name.startsWith('Source Sans 3'));
  return [...new Set(drawn.map((name) => (name.startsWith(`${family} `) ? family : name)))];
}
