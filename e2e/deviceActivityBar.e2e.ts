/*
 * Measures the activity bars and the nearby cards dialog of the catalogue page at two phone sizes,
 * and clicks through their answers. Geometry is read inside the browser and returned as plain
 * report objects; the assertions then run on those reports in the test process. One page serves a
 * whole run: the bars are checked first, then the dialog forms one after another. Each dialog must
 * be gone before the next opens, because they are all found by the same role. Screenshots carry
 * the width in their names, so the two runs don't overwrite each other.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

const SECTIONS = 'device-activity-bars,device-nearby-dialog';

/**
 * The picture is clipped to the target element, not the page. A rerun overwrites the previous file
 * of the same name, and the recursive mkdir accepts a folder that already exists.
 */
async function shot(target: Locator, name: string): Promise<void> {
  const dir = path.resolve(import.meta.dirname, '../test-results/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Holds only strings, numbers and booleans, because the report is serialised on its way out of the
 * browser and DOM elements would not survive that.
 */
interface BoxReport {
  /**
   * Taken from the bar's parent, since the bars themselves share one data-key. It names the
   * failing bar in the assertion messages.
   */
  readonly key: string;
  /** Parts sticking out of the card, by key or tag. */
  readonly outside: string[];
  /** Texts cut with an ellipsis or a line clamp. */
  readonly cut: string[];
  /** The text column runs into the trailing figure or the close button. */
  readonly overlap: boolean;
  readonly height: number;
}

/**
 * Measures the matching bars in one browser call. It doesn't wait for bars to appear: with no
 * match it returns an empty list, which the length check in checkBars turns into a failure.
 */
function barReports(page: Page): Promise<BoxReport[]> {
  return page.locator('[data-key^="catalogue_bar_"] [data-key="device_activity_bar"]').evaluateAll((bars) =>
    bars.map((bar) => {
      const box = bar.getBoundingClientRect();
      const outside: string[] = [];
      const cut: string[] = [];
      for (const el of bar.querySelectorAll<HTMLElement | SVGElement>('*')) {
        // What a clamped line hides past its last line is not drawn.
        const line = el.parentElement?.closest('p');
        // The search for a paragraph starts at the parent, so the clamped paragraph itself is
        // still measured and only what is inside it is skipped. The extra pixel absorbs rounding
        // of the two integer heights.
        if (line && line.scrollHeight > line.clientHeight + 1) continue;
        const r = el.getBoundingClientRect();
        // An element that isn't rendered reports a rectangle of zeros at the page origin, which
        // would otherwise count as outside the card.
        if (r.width === 0 && r.height === 0) continue;
        // Half a pixel of tolerance covers fractional layout: with the card's left edge at 16, a
        // child at 15.6 passes and one at 15.4 is reported.
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) outside.push(el.dataset.key ?? el.tagName);
        // SVG parts have had their bounds checked by now; the text checks below apply to HTML
        // elements only.
        if (!(el instanceof HTMLElement)) continue;
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
        // An element without a data-key adds an empty string, so the list still becomes non-empty
        // and the bar counts as cut.
        if ((style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) || clamped) cut.push(el.dataset.key ?? '');
      }
      // The glyph and the text column are the bar's button (its close button sits beside it).
      const column = bar.querySelector('[data-key="device_bar_button"]')!.children[1]!.getBoundingClientRect();
      // The trailing figure takes precedence over the close button as the right-hand neighbour.
      // With neither present, next is undefined and overlap is false.
      const next = (bar.querySelector('[data-key="device_bar_trailing"]') ?? bar.querySelector('[data-key="device_bar_close"]'))?.getBoundingClientRect();
      const overlap = !!next && next.width > 0 && column.right > next.left + 0.5;
      return { key: bar.parentElement!.getAttribute('data-key') ?? '', outside, cut, overlap, height: box.height };
    }),
  );
}

/**
 * Layout is checked before the taps. The width is used only in the failure message.
 */
async function checkBars(page: Page, width: number): Promise<void> {
  const reports = await barReports(page);
  // An exact count is needed because the loop below would pass on an empty list.
  expect(reports).toHaveLength(18);
  for (const report of reports) {
    expect(report.outside, report.key).toEqual([]);
    expect(report.overlap, report.key).toBe(false);
    expect(report.height, report.key).toBeGreaterThanOrEqual(64);
  }
  // Only the long team name and the long not-assigned sentence may be cut; the short lines fit whole.
  const cut = reports.filter((r) => r.cut.length > 0).map((r) => r.key);
  expect(cut.every((k) => k.includes('long_space') || k.includes('uploading_12') || k.includes('not_assigned_with_sn')), `${width}: ${cut.join(', ')}`).toBe(true);
  // The check above also holds when nothing is cut, so this one proves that the cut detection
  // finds at least the long name.
  expect(cut).toContain('catalogue_bar_saved_6_long_space');
  // The countdown lies 16 px from the sides and 4 px above the bottom.
  const line = await page.locator(`${key('catalogue_bar_idle_countdown')} ${key('countdown_bar')}`).evaluate((el) => {
    const card = el.closest('[data-key="device_activity_bar"]')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // Each value is an inset from the card's edge, positive inwards: a card ending at 374 with a
    // line ending at 358 gives a right inset of 16.
    return { left: r.left - card.left, right: card.right - r.right, bottom: card.bottom - r.bottom };
  });
  expect(line).toEqual({ left: 16, right: 16, bottom: 4 });
  // The close button takes its tap; the card takes the rest.
  await page.locator(`${key('catalogue_bar_waiting_1')} ${key('device_bar_close')}`).click();
  expect(await page.locator(key('catalogue_activity_bar_taps')).textContent()).toBe('Last: close waiting 1');
  // Tapping the same bar again changes the text from "close" to "tap", so the earlier result can't
  // satisfy the next assertion.
  await page.locator(`${key('catalogue_bar_waiting_1')} ${key('device_bar_primary')}`).click();
  expect(await page.locator(key('catalogue_activity_bar_taps')).textContent()).toBe('Last: tap waiting 1');
}

interface DialogReport {
  readonly offenders: string[];
  readonly inViewport: boolean;
  readonly bodyScrolls: boolean;
  /**
   * A fraction of the window height, so one limit fits both phone sizes.
   */
  readonly bodyHeightShare: number;
}

function dialogReport(page: Page): Promise<DialogReport> {
  return page.locator('[role="alertdialog"]').evaluate((dialog) => {
    const box = dialog.getBoundingClientRect();
    const offenders: string[] = [];
    // Only the left and right edges are compared, because rows in a scrolling body may lie below
    // the visible box.
    for (const child of dialog.querySelectorAll<HTMLElement>('*')) {
      const r = child.getBoundingClientRect();
      if (r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5)) offenders.push(`outside: ${child.dataset.key ?? child.tagName}`);
    }
    const body = dialog.querySelector<HTMLElement>('[data-key="nearby_cards_body"]')!;
    return {
      offenders,
      inViewport: box.top >= 0 && box.bottom <= window.innerHeight,
      bodyScrolls: body.scrollHeight > body.clientHeight + 1,
      bodyHeightShare: body.getBoundingClientRect().height / window.innerHeight,
    };
  });
}

/**
 * Returns the full text of each element that is cut by an ellipsis on one line; textContent
 * includes the part that isn't drawn. Line clamps are not looked at here.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.locator('[role="alertdialog"]').evaluate((dialog) =>
    [...dialog.querySelectorAll<HTMLElement>('*')].filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth).map((el) => el.textContent ?? ''),
  );
}

async function openNearby(page: Page, name: string): Promise<Locator> {
  await page.locator(key(`catalogue_nearby_${name}`)).click();
  const dialog = page.locator('[role="alertdialog"]');
  await dialog.waitFor();
  // Visible doesn't mean settled: the pause gives the dialog time to reach its final place before
  // it is measured or photographed.
  await page.waitForTimeout(250);
  return dialog;
}

async function buttonsInView(page: Page): Promise<void> {
  const cancel = await page.locator(key('nearby_cards_cancel')).boundingBox();
  const viewport = page.viewportSize()!;
  // boundingBox gives null for an invisible button; the expression is then null rather than true,
  // and the assertion fails.
  expect(cancel && cancel.y >= 0 && cancel.y + cancel.height <= viewport.height).toBe(true);
}

/**
 * Each step ends by waiting for the dialog to detach, both so that the answer text can be read and
 * so that the next openNearby finds a single dialog.
 */
async function checkNearby(page: Page, width: number): Promise<void> {
  // One card: Connect in the button row answers it.
  let dialog = await openNearby(page, 'one');
  expect(await dialogReport(page)).toMatchObject({ offenders: [], inViewport: true, bodyScrolls: false });
  expect(await cutTexts(page)).toEqual([]);
  await shot(dialog, `nearby-one-${width}`);
  await page.locator(key('nearby_cards_ok')).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.locator(key('catalogue_nearby_answer')).textContent()).toBe('Answer: Korvi Badge');

  dialog = await openNearby(page, 'one_personal');
  expect(await page.locator(key('status_pill_text')).allTextContents()).toEqual(['Current space', 'Personal space · Nearby']);
  await shot(dialog, `nearby-personal-${width}`);
  await page.locator(key('nearby_cards_cancel')).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.locator(key('catalogue_nearby_answer')).textContent()).toBe('Answer: not now');

  // Three cards: no confirm button, a Connect on each row; only the long names may be cut.
  dialog = await openNearby(page, 'three');
  expect(await page.locator(key('nearby_cards_ok')).count()).toBe(0);
  expect(await page.locator(key('nearby_card_connect')).count()).toBe(3);
  expect(await dialogReport(page)).toMatchObject({ offenders: [], inViewport: true });
  for (const text of await cutTexts(page)) expect(text.includes('long') || text.includes('Customer success'), text).toBe(true);
  await buttonsInView(page);
  await shot(dialog, `nearby-three-${width}`);
  // nth counts from zero, so this is the second card, and the answer below must name that one
  // rather than the first.
  await page.locator(key('nearby_card_connect')).nth(1).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.locator(key('catalogue_nearby_answer')).textContent()).toBe('Answer: Korvi Note');

  // A long list scrolls inside its cap and the buttons stay in view.
  dialog = await openNearby(page, 'scrolling');
  const report = await dialogReport(page);
  expect(report).toMatchObject({ offenders: [], inViewport: true, bodyScrolls: true });
  // The extra thousandth leaves room for rounding: in an 844 px window the limit is about 380.6
  // px, against 379.8 px for exactly 45%.
  expect(report.bodyHeightShare).toBeLessThanOrEqual(0.451);
  await buttonsInView(page);
  await shot(dialog, `nearby-scrolling-${width}`);
  await page.locator(key('nearby_card_row_8')).scrollIntoViewIfNeeded();
  await buttonsInView(page);
  await page.locator(key('nearby_cards_cancel')).click();
  await dialog.waitFor({ state: 'detached' });

  // A card added while the one-card form shows turns it into the two-card form without closing.
  dialog = await openNearby(page, 'growing');
  expect(await page.locator(key('nearby_cards_ok')).count()).toBe(1);
  await page.locator(key('catalogue_nearby_add_card')).click();
  await page.locator(key('nearby_card_row_1')).waitFor();
  // The locator is resolved again on this call, so a count of 1 also rules out a second dialog
  // stacked on the first.
  expect(await dialog.count()).toBe(1);
  expect(await page.locator(key('nearby_cards_ok')).count()).toBe(0);
  expect(await page.locator(key('nearby_card_connect')).count()).toBe(2);
  await shot(dialog, `nearby-grown-${width}`);
  await page.locator(key('nearby_cards_cancel')).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('device activity bar and nearby cards dialog in the catalogue', () => {
  it.each([
    [390, 844],
    [430, 932],
  ])('lay out without clipping or overlap at %i px wide', async (width, height) => {
    const phone = await openPhone(`/?route=catalogue&only=${SECTIONS}`, { width, height });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_activity_bars')).waitFor();
      // Text widths depend on the loaded fonts, so measuring earlier could report cuts and
      // overlaps of a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      // The section screenshot needs the whole column on screen: the page grows for it.
      await page.setViewportSize({ width, height: 2600 });
      await page.locator(key('catalogue_activity_bar_restart')).click();
      await page.waitForTimeout(300);
      await shot(page.locator(key('catalogue_activity_bars')), `device-activity-bars-${width}`);
      // Back to the phone's height before any check, since the dialog's viewport and height-share
      // checks depend on it.
      await page.setViewportSize({ width, height });
      await checkBars(page, width);
      await page.locator(key('catalogue_nearby_one')).scrollIntoViewIfNeeded();
      await checkNearby(page, width);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
