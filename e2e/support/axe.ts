import axe from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

/** One rule a page breaks, with the elements that break it (their selectors and what axe says of each). */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly string[];
}

/** What axe finds of impact "serious" or "critical" in the page, the dev panel beside the phone left out. */
export async function seriousAccessibilityFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const result = await window.axe!.run({ exclude: [['[data-key="dev_panel"]']] }, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
  });
}

/**
 * Elements in the phone that act on a tap (a React click handler) yet are neither a control the
 * keyboard reaches (a button, link, form field or an element with an interactive role, focusable)
 * nor hold one: a screen reader or a keyboard cannot reach what they do. Each as its `data-key`, else the start of its markup.
 */
export async function tapOnlyElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const interactive = 'button, a[href], input, select, textarea, summary, label, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"], [role="slider"], [role="combobox"], [role="textbox"], [role="searchbox"], [role="spinbutton"], [role="treeitem"], [role="gridcell"]';
    const found: string[] = [];
    const phone = document.querySelector('[data-key="phone_frame"]') ?? document.body;
    for (const element of phone.querySelectorAll<HTMLElement>('*')) {
      const propsKey = Object.keys(element).find((k) => k.startsWith('__reactProps$'));
      if (propsKey === undefined) continue;
      const props = (element as unknown as Record<string, Record<string, unknown> | undefined>)[propsKey];
      if (typeof props?.onClick !== 'function') continue;
      // A control counts when the keyboard reaches it (a disabled one is left alone).
      const reachable = (e: HTMLElement) => e.tabIndex >= 0 || e.getAttribute('aria-disabled') === 'true' || (e as HTMLButtonElement).disabled === true;
      if (element.matches(interactive) ? reachable(element) : [...element.querySelectorAll<HTMLElement>(interactive)].some(reachable)) continue;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      found.push(element.dataset.key ?? element.outerHTML.slice(0, 120));
    }
    return found;
  });
}

/**
 * Walks the keyboard focus through the phone with Tab (at most `presses` steps) and answers the
 * focused elements that show no focus: no outline and no box shadow while focused, and for a text
 * field no change to its own or its box's (two levels up) outline, shadow or border either. Each as
 * its `data-key`, else the start of its markup.
 */
export async function focusWithoutIndicator(page: Page, presses = 40): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const found = new Set<string>();
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body || element.closest('[data-key="phone_frame"]') === null) return null;
      const name = element.dataset.key ?? element.outerHTML.slice(0, 120);
      const style = getComputedStyle(element);
      if ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none') return { name, shows: true };
      if (!element.matches('input, textarea, [contenteditable="true"]')) return { name, shows: false };
      const looks = () =>
        [element, element.parentElement, element.parentElement?.parentElement].map((e) => {
          if (!e) return '';
          const s = getComputedStyle(e);
          return `${s.outlineStyle} ${s.outlineWidth} ${s.boxShadow} ${s.borderColor}`;
        });
      const focused = looks().join('|');
      element.blur();
      const unfocused = looks().join('|');
      element.focus();
      return { name, shows: focused !== unfocused };
    });
    if (seen !== null && !seen.shows) found.add(seen.name);
  }
  return [...found];
}
