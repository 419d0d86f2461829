import type { Page } from 'playwright-core';

/** A text that does not fit its box, by the stable key (or tag) of the nearest marked element and its text. */
export interface LayoutFinding {
  /** `cut`: hidden overflow with no ellipsis; `overflows`: drawn past the screen's edge; `ellipsis`: shortened with "…". */
  readonly kind: 'cut' | 'overflows' | 'ellipsis';
  readonly where: string;
  readonly text: string;
}

/**
 * The texts on screen that do not fit: an element holding text whose content is wider or taller than
 * its box while it hides the overflow without an ellipsis or a line clamp (`cut`), a text drawn past
 * the screen's left or right edge (`overflows`), and the texts shortened with an ellipsis (`ellipsis`,
 * listed to be looked at: the design sizes some labels to one line). Only what is shown counts.
 */
export function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate(() => {
    const found: { kind: 'cut' | 'overflows' | 'ellipsis'; where: string; text: string }[] = [];
    const width = window.innerWidth;
    const seen = new Set<string>();
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const where = (el: Element) => {
      const marked = el.closest('[data-key]') as HTMLElement | null;
      return marked?.dataset.key ?? el.tagName.toLowerCase();
    };
    const hidden = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0;
    };
    const add = (kind: 'cut' | 'overflows' | 'ellipsis', el: Element, text: string) => {
      const id = `${kind}|${where(el)}|${text}`;
      if (seen.has(id)) return;
      seen.add(id);
      found.push({ kind, where: where(el), text: text.slice(0, 80) });
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"], [inert]')) continue;
      const text = (ownText(el) || (el.children.length === 0 ? (el.textContent ?? '').trim() : '')).replace(/\s+/g, ' ');
      if (text === '' || el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.isContentEditable || el.tagName === 'TEXTAREA') continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2 || box.bottom < 0 || box.top > window.innerHeight || hidden(el)) continue;
      // A text for screen readers only, drawn nowhere.
      if (getComputedStyle(el).clipPath !== 'none' || getComputedStyle(el).clip.startsWith('rect')) continue;
      // Icon ligatures are words drawn as one glyph.
      if (/Material/.test(getComputedStyle(el).fontFamily)) continue;
      const style = getComputedStyle(el);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const wider = el.scrollWidth > el.clientWidth + 1;
      // A line box a little lower than its glyphs' extents is not a cut line: a whole line is.
      const taller = el.scrollHeight > el.clientHeight + parseFloat(style.fontSize) / 2 && style.webkitLineClamp === 'none';
      const scrolls = /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
      if (!scrolls && ((clipsX && wider) || (clipsY && taller))) add(ellipsis && !taller ? 'ellipsis' : 'cut', el, text);
      else if (ellipsis && wider) add('ellipsis', el, text);
      // A text wider than the box of a nearer element that hides what overflows it.
      let clipper: Element | null = el.parentElement;
      while (clipper && getComputedStyle(clipper).overflowX === 'visible') clipper = clipper.parentElement;
      if (clipper && clipper !== document.body && clipper !== document.documentElement && !/auto|scroll/.test(getComputedStyle(clipper).overflowX)) {
        const outer = clipper.getBoundingClientRect();
        if (box.right > outer.right + 1 || box.left < outer.left - 1) add('cut', el, text);
      }
      if (box.right > width + 1 || box.left < -1) {
        // Inside a horizontal scroller (a tab strip, a chip row) a text may run past the screen.
        let scroller: Element | null = el.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
        if (!scroller) add('overflows', el, text);
      }
    }
    return found;
  });
}
