import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { accessibilityFindings, keysUnanswered, shownRouteNames, tabWalk, tapOnlyElements, type AxeFinding } from './axe.ts';
import fs from 'node:fs';
import path from 'node:path';
import { LAYOUT_LOCALE, screenshot } from './browser.ts';
import { layoutFindings, type LayoutFinding } from './layoutFindings.ts';
import { key } from './shellSession.ts';
import { areaNames, type CheckArea } from './accessibilityScreens.ts';

/**
 * Taps that are deliberately no control: six on the landing's logo reveal the server entry; a tap on
 * a toast dismisses it early (it leaves by itself, and one that stays has its "Close" button); a tap
 * on a swipe row closes a row left open, one on the body of a page with a bottom bar closes the
 * on-screen keyboard (what the row or the body holds answers its own taps).
 */
const HIDDEN_GESTURES: readonly string[] = ['[data-key="login_logo"]', '[data-key="app_toast"]', '[data-swipe-content]', '[data-key="bottom_bar_page_body"]'];

/**
 * One area's accessibility check over the screens a user reaches: at each `check` it runs axe (see
 * `accessibilityFindings`), looks for elements that act on a tap only (`tapOnlyElements`) and presses
 * the keys of every element that plays a control (`keysUnanswered`), and notes the routes shown.
 * `expectClean` fails on anything found; `expectAreaCovered` on a route of the area's list never shown.
 */
export class AccessibilityCheck {
  readonly found: Record<string, AxeFinding[]> = {};
  readonly tapOnly: Record<string, string[]> = {};
  readonly keys: Record<string, string[]> = {};
  readonly tabbing: Record<string, { readonly order?: { reached: readonly string[]; expected: readonly string[] }; readonly unmarked?: readonly string[] }> = {};
  readonly focusReturn: Record<string, string> = {};
  readonly routesSeen = new Set<string>();
  /** In a layout pass, the texts that do not fit, by screen (see `layoutFindings`). */
  readonly layout: Record<string, LayoutFinding[]> = {};

  constructor(
    private readonly page: Page,
    private readonly options: { readonly devPanel?: boolean } = {},
  ) {}

  /** A tap on the (first) element of stable key `name`. */
  tap(name: string): Promise<void> {
    return this.page.locator(key(name)).first().click();
  }

  /** Waits for the (first) element of stable key `name` to show. */
  shown(name: string, timeout?: number): Promise<void> {
    return this.page.locator(key(name)).first().waitFor({ timeout });
  }

  /** Waits for the element of stable key `name` to leave. */
  gone(name: string): Promise<void> {
    return this.page.locator(key(name)).first().waitFor({ state: 'detached' });
  }

  /** The back (Escape) out of what `name` marks, until it has gone. */
  async back(name: string): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.gone(name);
  }

  /** A tap on `opener` shows `name` (a stable key): checked under `screen`. */
  async open(opener: string, name: string, screen: string): Promise<void> {
    await this.tap(opener);
    await this.shown(name);
    await this.check(screen);
  }

  /** As `open`, then left with the back. */
  async visit(opener: string, name: string, screen: string): Promise<void> {
    await this.open(opener, name, screen);
    await this.back(name);
  }

  /** As `visit`, for a route known by its name only (a sheet with no stable key of its own). */
  async visitRoute(opener: string, route: string, screen: string): Promise<void> {
    const shown = this.page.locator(`[data-route="${route}"]`);
    await this.tap(opener);
    await shown.waitFor();
    await this.check(screen);
    await this.page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
  }

  /** Checks what the phone shows now, under `screen` (a label of the report). */
  async check(screen: string): Promise<void> {
    const { page } = this;
    // Fonts and the first animation frames settle first, so colours are read as drawn.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    // A toast or a sheet still fading in is read half-transparent: the running finite animations end first.
    const settled = () =>
      page
        .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout: 3_000 })
        .catch(() => {});
    await settled();
    for (const name of await shownRouteNames(page)) this.routesSeen.add(name);
    // A layout pass draws the walk in another language and looks at how its texts fit, nothing else.
    if (LAYOUT_LOCALE) {
      const layout = await layoutFindings(page);
      if (layout.length > 0) this.layout[screen] = layout;
      await screenshot(page, `layout-${LAYOUT_LOCALE}-${screen.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}`);
      return;
    }
    let findings = await accessibilityFindings(page, this.options);
    if (findings.length > 0) {
      // A toast that began to fade in while the screen was being read was read half-transparent: what
      // still stands once it has settled is what counts.
      await page.waitForTimeout(400);
      await settled();
      findings = await accessibilityFindings(page, this.options);
    }

    if (findings.length > 0) this.found[screen] = findings;
    const tapOnly = await tapOnlyElements(page, HIDDEN_GESTURES);
    if (tapOnly.length > 0) this.tapOnly[screen] = tapOnly;
    const keys = await keysUnanswered(page);
    if (keys.length > 0) this.keys[screen] = keys;
    // Said at once, so a walk that stops later still tells what it found here.
    if (findings.length + tapOnly.length + keys.length > 0) console.log(`${screen}: ${JSON.stringify({ findings, tapOnly, keys }, null, 1)}`);
  }

  /**
   * Walks the screen with Tab: it must reach every control the screen shows, in reading order, and
   * each must look different focused (see `tabWalk`).
   */
  async walkWithTab(screen: string, presses = 80): Promise<void> {
    const walk = await tabWalk(this.page, presses);
    const cut = (list: readonly string[]) => (walk.reached.length >= presses ? list.slice(0, walk.reached.length) : list);
    const matches = [walk.expected, walk.expectedAfter].some((list) => JSON.stringify(cut(list)) === JSON.stringify(walk.reached));
    const order = matches ? undefined : { reached: walk.reached, expected: cut(walk.expected) };
    if (order || walk.unmarked.length > 0) this.tabbing[screen] = { ...(order ? { order } : {}), ...(walk.unmarked.length > 0 ? { unmarked: walk.unmarked } : {}) };
  }

  /**
   * Opens a sheet from the keyboard (Enter on `opener`), waits for `sheet`, closes it with Escape and
   * expects the focus back on the opener (what Escape does on a page with no sheet is the back).
   */
  async escapeReturnsFocus(screen: string, opener: string, sheet: string): Promise<void> {
    const { page } = this;
    await page.locator(key(opener)).first().focus();
    await page.keyboard.press('Enter');
    await page.locator(key(sheet)).first().waitFor();
    await page.keyboard.press('Escape');
    await page.locator(key(sheet)).first().waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key ?? document.activeElement?.tagName ?? 'nothing');
    if (focused !== opener) this.focusReturn[screen] = `focus on ${focused}, not ${opener}`;
  }

  expectClean(): void {
    if (LAYOUT_LOCALE) return this.#expectLayoutFits();
    expect({ found: this.found, tapOnly: this.tapOnly, keys: this.keys, tabbing: this.tabbing, focusReturn: this.focusReturn }).toEqual({ found: {}, tapOnly: {}, keys: {}, tabbing: {}, focusReturn: {} });
  }

  /**
   * A layout pass's report, written to test-results/layout/<locale>/<test file>.json for the pass to
   * gather; it fails on a text cut or drawn past the screen (an ellipsis is what the design asks of
   * some labels, so those are listed only).
   */
  #expectLayoutFits(): void {
    const dir = path.resolve(import.meta.dirname, '../../test-results/layout', LAYOUT_LOCALE!);
    fs.mkdirSync(dir, { recursive: true });
    const file = path.basename(expect.getState().testPath ?? 'walk').replace(/\.e2e\.ts$/, '');
    fs.writeFileSync(path.join(dir, `${file}.json`), `${JSON.stringify(this.layout, null, 1)}\n`);
    const unfit = Object.fromEntries(
      Object.entries(this.layout).flatMap(([screen, found]) => {
        const cut = found.filter((f) => f.kind !== 'ellipsis');
        return cut.length > 0 ? [[screen, cut] as const] : [];
      }),
    );
    expect(unfit).toEqual({});
  }

  /** Every route of the area's list was shown at some check. */
  expectAreaCovered(area: CheckArea): void {
    // A layout pass may leave out a step that only its language's texts cannot take.
    if (LAYOUT_LOCALE) return;
    expect(areaNames(area).filter((name) => !this.routesSeen.has(name))).toEqual([]);
  }
}
