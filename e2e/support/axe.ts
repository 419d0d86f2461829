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
 * nor hold one: a screen reader or a keyboard cannot reach what they do. Each as its `data-key`, else
 * the start of its markup. Elements matching one of `ignore` (selectors) are left out.
 */
export async function tapOnlyElements(page: Page, ignore: readonly string[] = []): Promise<string[]> {
  return page.evaluate((ignored) => {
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
      if (ignored.some((selector) => element.matches(selector))) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      found.push(element.dataset.key ?? element.outerHTML.slice(0, 120));
    }
    return found;
  }, ignore);
}

/**
 * Moderate rules the check leaves out, each with the reason. Critical, serious and every other
 * moderate finding fails it.
 */
export const LEFT_OUT_MODERATE_RULES: Readonly<Record<string, string>> = {};

const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious', 'moderate']);

async function withAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ content: axe.source });
}

/**
 * What axe (all its rules that run by default) finds of impact "critical", "serious" or "moderate"
 * in the page, the rules of `LEFT_OUT_MODERATE_RULES` aside. The dev panel beside the phone is left
 * out unless `devPanel` is set.
 *
 * Axe lets the page's main region and first-level heading go missing while it takes a modal to be
 * open, and it takes any element over three quarters of the window for one: here every screen is
 * such a layer. So the page must have them unless a real modal (a dialog) is shown.
 */
export async function accessibilityFindings(page: Page, options: { readonly devPanel?: boolean } = {}): Promise<AxeFinding[]> {
  await withAxe(page);
  const found = await page.evaluate(async (devPanel) => {
    const context = devPanel ? document : { exclude: [['[data-key="dev_panel"]']] };
    const dialogShown = [...document.querySelectorAll<HTMLElement>('dialog[open], [role="dialog"], [role="alertdialog"], [aria-modal="true"]')].some(
      (element) => element.closest('[inert], [aria-hidden="true"]') === null && element.checkVisibility(),
    );
    window.axe!.configure({
      checks: [
        { id: 'page-has-heading-one', options: { selector: 'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]', passForModal: dialogShown } },
        { id: 'page-has-main', options: { selector: "main:not([role]), [role='main']", passForModal: dialogShown } },
      ],
    });
    const result = await window.axe!.run(context as never, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  }, options.devPanel === true);
  return found.filter((finding) => FAILING_IMPACTS.has(finding.impact ?? '') && !(finding.impact === 'moderate' && finding.rule in LEFT_OUT_MODERATE_RULES));
}

/**
 * The keys a control of each role answers as a native control would: a button Enter and Space, a
 * link Enter, a check box, switch or radio Space, a tab, menu entry or option Enter.
 */
const ROLE_KEYS: Readonly<Record<string, readonly string[]>> = {
  button: ['Enter', 'Space'],
  link: ['Enter'],
  checkbox: ['Space'],
  switch: ['Space'],
  radio: ['Space'],
  tab: ['Enter'],
  menuitem: ['Enter'],
  menuitemcheckbox: ['Space'],
  menuitemradio: ['Space'],
  option: ['Enter'],
};

/**
 * Elements of the phone that play a control (a role of `ROLE_KEYS` on an element that is not a
 * native control) and do not act on their keys: not focusable, or a key press that does not end in
 * the tap the element answers. Each key is pressed for real on the focused element; the tap it
 * makes is caught before the app sees it, so nothing runs. Each as its `data-key` (else the start of
 * its markup) and the keys that failed.
 */
export async function keysUnanswered(page: Page): Promise<string[]> {
  const candidates = await page.evaluate((roles) => {
    const phone = document.querySelector('[data-key="phone_frame"]') ?? document.body;
    const selector = roles.map((role) => `[role="${role}"]`).join(', ');
    const found: { index: number; name: string; role: string }[] = [];
    const all = [...phone.querySelectorAll<HTMLElement>(selector)];
    all.forEach((element, index) => {
      if (element.matches('button, a[href], input, select, textarea, summary, option')) return;
      if (element.closest('[aria-hidden="true"], [inert]') !== null || element.getAttribute('aria-disabled') === 'true') return;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility()) return;
      element.dataset.a11yKeyProbe = String(index);
      found.push({ index, name: element.dataset.key ?? element.outerHTML.slice(0, 120), role: element.getAttribute('role')! });
    });
    return found;
  }, Object.keys(ROLE_KEYS));
  const failures: string[] = [];
  for (const candidate of candidates) {
    const failedKeys: string[] = [];
    for (const key of ROLE_KEYS[candidate.role]!) {
      // A key is tried twice: the app may move the focus between the probe's focus and its press (a
      // panel settling, a late re-render); a control that does not answer its key fails both times.
      let outcome: 'tapped' | 'gone' | 'unfocusable' | 'unanswered' = 'unanswered';
      for (let attempt = 0; attempt < 2 && outcome === 'unanswered'; attempt += 1) {
        const focused = await page.evaluate((index) => {
          const element = document.querySelector<HTMLElement>(`[data-a11y-key-probe="${index}"]`);
          // Gone meanwhile (a bar whose countdown ran out, a state that moved on): nothing to press.
          if (!element) return 'gone';
          element.focus({ preventScroll: true });
          if (document.activeElement !== element) return 'unfocusable';
          const taps = { count: 0 };
          (window as unknown as { __a11yTaps: typeof taps }).__a11yTaps = taps;
          const stop = (event: Event) => {
            taps.count += 1;
            event.stopPropagation();
            event.preventDefault();
          };
          element.addEventListener('click', stop, { once: true });
          (window as unknown as { __a11yStop: () => void }).__a11yStop = () => element.removeEventListener('click', stop);
          return 'focused';
        }, candidate.index);
        if (focused !== 'focused') {
          outcome = focused;
          break;
        }
        await page.keyboard.press(key);
        const tapped = await page.evaluate(() => {
          const w = window as unknown as { __a11yTaps: { count: number }; __a11yStop: () => void };
          w.__a11yStop();
          return w.__a11yTaps.count > 0;
        });
        if (tapped) outcome = 'tapped';
      }
      if (outcome === 'gone') break;
      if (outcome === 'unfocusable') {
        failedKeys.push('focus');
        break;
      }
      if (outcome === 'unanswered') failedKeys.push(key);
    }
    if (failedKeys.length > 0) failures.push(`${candidate.name} (${candidate.role}): ${failedKeys.join(', ')}`);
  }
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-a11y-key-probe]')) delete element.dataset.a11yKeyProbe;
    (document.activeElement as HTMLElement | null)?.blur();
  });
  return failures;
}

/** The names of the routes shown (every route no other route covers or makes inert), innermost navigators last. */
export async function shownRouteNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')]
      .filter((route) => route.closest('[inert], [hidden]') === null)
      .map((route) => route.dataset.route!),
  );
}

export interface TabWalk {
  /** The controls Tab reached, in the order reached (each as its `data-key`, else the start of its markup). */
  readonly reached: readonly string[];
  /** The controls of the shown screen in reading order (document order) that Tab should reach. */
  readonly expected: readonly string[];
  /** The same, once the walk is over. */
  readonly expectedAfter: readonly string[];
  /** Reached controls whose look did not change with the focus. */
  readonly unmarked: readonly string[];
}

/** The controls of the phone the keyboard's Tab should reach, in document order. */
function tabStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const phone = document.querySelector('[data-key="phone_frame"]') ?? document.body;
    const focusable = 'button, a[href], input, select, textarea, summary, [tabindex], [contenteditable="true"]';
    return [...phone.querySelectorAll<HTMLElement>(focusable)]
      .filter((element) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && element.closest('[inert], [aria-hidden="true"]') === null && element.checkVisibility({ visibilityProperty: true }))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((element) => element.dataset.key ?? element.outerHTML.slice(0, 120));
  });
}

/**
 * Presses Tab from the top of the phone until the focus leaves the phone or comes round again (at most
 * `presses` times), and compares each focused control's look with its look unfocused.
 */
export async function tabWalk(page: Page, presses = 80): Promise<TabWalk> {
  const expected = await tabStops(page);
  // Tab goes on from the last element focused: the walk starts from a mark at the top of the phone.
  await page.evaluate(() => {
    window.getSelection()?.removeAllRanges();
    const phone = document.querySelector('[data-key="phone_frame"]') ?? document.body;
    const start = document.createElement('span');
    start.tabIndex = -1;
    start.dataset.a11yWalkStart = '';
    phone.prepend(start);
    start.focus({ preventScroll: true });
  });
  const reached: string[] = [];
  const unmarked: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    // What the focus brought about (a row scrolled along, an arrow gone at its edge) settles first.
    await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))));
    const step = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body || element.closest('[data-key="phone_frame"]') === null) return null;
      const w = window as unknown as { __a11yWalk?: WeakSet<Element> };
      w.__a11yWalk ??= new WeakSet();
      if (w.__a11yWalk.has(element)) return null;
      w.__a11yWalk.add(element);
      // What tells a focused element apart from the same element unfocused: outline, shadow, border
      // and background of the element, its ::before and ::after, and its two boxes above.
      const look = () =>
        [element, element.parentElement, element.parentElement?.parentElement ?? null]
          .flatMap((e) =>
            e === null
              ? ['']
              : [null, '::before', '::after'].map((pseudo) => {
                  const s = getComputedStyle(e, pseudo);
                  return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor, s.borderWidth, s.backgroundColor, s.opacity, s.content].join(' ');
                }),
          )
          .join('|');
      const focused = look();
      element.blur();
      const unfocused = look();
      element.focus({ preventScroll: true });
      return { name: element.dataset.key ?? element.outerHTML.slice(0, 120), shows: focused !== unfocused };
    });
    if (i === 0) await page.evaluate(() => document.querySelector('[data-a11y-walk-start]')?.remove());
    if (step === null) break;
    reached.push(step.name);
    if (!step.shows) unmarked.push(step.name);
  }
  // What the walk itself changed (a tab strip that scrolled along, its arrow at the other end) is the
  // reading order too.
  const expectedAfter = await tabStops(page);
  await page.evaluate(() => {
    delete (window as unknown as { __a11yWalk?: unknown }).__a11yWalk;
    document.querySelector('[data-a11y-walk-start]')?.remove();
    (document.activeElement as HTMLElement | null)?.blur();
  });
  return { reached, expected, expectedAfter, unmarked };
}
