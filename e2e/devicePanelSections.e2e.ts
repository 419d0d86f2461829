/*
 * Measures in a real browser, at two phone widths, whether the catalogue's rows and confirmation
 * dialogs fit their boxes. rowLayouts does the geometry inside the page and returns plain data,
 * which checkRows judges in the test process, while checkDialogs opens and cancels the dialogs one
 * by one. The order in the test matters: rows are measured at the phone's own height, the viewport
 * then grows for the section screenshots, and it shrinks back before the dialogs, whose fit is
 * judged against the window height.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

const SECTIONS = 'device-card-rows,device-elsewhere-rows,device-panel-headers,workspace-avatars,device-connect-dialogs';

async function shot(target: Locator, name: string): Promise<void> {
  // Resolved from this module's directory, so the result does not depend on where the test run was
  // started.
  const dir = path.resolve(import.meta.dirname, '../test-results/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Holds strings and booleans because the value travels from the browser to the test process; DOM
 * elements would not survive that.
 */
interface RowLayout {
  readonly key: string;
  /** Children sticking out of the row's box, by their key or tag. */
  readonly outside: string[];
  /** The body and the trailing part overlap. */
  readonly overlap: boolean;
  /** Elements whose text is cut with an ellipsis. */
  readonly cut: string[];
}

/** Every row's layout: nothing outside its box, body and trailing part side by side, which texts are cut. */
function rowLayouts(page: Page, selector: string): Promise<RowLayout[]> {
  // evaluateAll does not wait for matches: with none on the page it yields an empty list, which
  // the row count in checkRows then rejects.
  return page.locator(selector).evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      const outside: string[] = [];
      const cut: string[] = [];
      for (const el of row.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        // An element without a box, such as one with display none, reports a zero rectangle at the
        // origin and would otherwise count as sticking out.
        if (r.width === 0 && r.height === 0) continue;
        // Half a pixel of slack absorbs fractional layout: with the box ending at 374, a child
        // ending at 374.4 passes and one ending at 374.6 is reported.
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) outside.push(el.dataset.key ?? el.tagName);
        const style = getComputedStyle(el);
        // Clamped text is cut at the bottom rather than the side, so heights are compared. Both
        // are rounded to whole pixels, hence the 1 px of slack.
        const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
        // Falls back to the element's text when it has no key, which is why the allowed list in
        // checkRows mixes a key with a literal space name.
        if ((style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) || clamped) cut.push(el.dataset.key ?? el.textContent ?? '');
      }
      // A tappable row's leading part and body are its button, the trailing part beside it.
      const main = row.querySelector(':scope > [role="button"]');
      // With a button the row holds [button, trailing] and the body is the button's second child;
      // without one the row holds [leading, body, trailing] directly. A part that is not there
      // gives undefined, and the row then counts as not overlapping.
      const body = (main ?? row).children[1]?.getBoundingClientRect();
      const trailing = (main ? row.children[1] : row.children[2])?.getBoundingClientRect();
      const overlap = !!body && !!trailing && body.right > trailing.left + 0.5;
      return { key: row.getAttribute('data-key') ?? '', outside, overlap, cut };
    }),
  );
}

async function checkRows(page: Page): Promise<void> {
  const layouts = await rowLayouts(page, '[data-section] [data-key^="device_card_row_"], [data-section] [data-key^="connected_elsewhere_row_"], [data-section] [data-key^="unassigned_card_row_"], [data-section] [data-key="empty_space_entry"]');
  // The exact count keeps the loop below from passing on an empty list. Adding or removing a
  // matching row in the catalogue means changing this number.
  expect(layouts.length).toBe(22);
  for (const layout of layouts) {
    expect(layout.outside, layout.key).toEqual([]);
    expect(layout.overlap, layout.key).toBe(false);
  }
  // Only the long card name and the long space name may be cut.
  const cut = layouts.flatMap((layout) => layout.cut);
  // Also true when nothing is cut at all. The joined list is the failure message, so an unexpected
  // text shows by name.
  expect(cut.every((text) => text === 'card_row_name' || text === 'Customer success and onboarding, Asia Pacific'), cut.join(' | ')).toBe(true);
}

/**
 * Each name completes the key of the catalogue button that opens the dialog, and its first word
 * decides which pair of buttons the dialog is expected to have.
 */
const DIALOGS = [
  'switch_transferring',
  'switch_recording',
  'switch_idle',
  'switch_none',
  'switch_same_space',
  'switch_to_personal',
  'discard_one',
  'discard_one_unassigned',
  'discard_three',
  'discard_three_unassigned',
];

async function checkDialogs(page: Page, width: number): Promise<void> {
  for (const name of DIALOGS) {
    await page.locator(key(`catalogue_connect_dialog_${name}`)).click();
    const dialog = page.locator('[role="alertdialog"]');
    await dialog.waitFor();
    // waitFor returns as soon as the dialog is visible; the pause lets its position settle before
    // it is measured.
    await page.waitForTimeout(250);
    // For example switch_idle is answered through switch_confirm_ok and switch_confirm_cancel,
    // discard_one through abandon_pending_ok and abandon_pending_cancel.
    const prefix = name.startsWith('switch') ? 'switch_confirm' : 'abandon_pending';
    const ok = page.locator(key(`${prefix}_ok`));
    const cancel = page.locator(key(`${prefix}_cancel`));
    const fits = await dialog.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const offenders: string[] = [];
      for (const child of el.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(child).textOverflow === 'ellipsis' && child.scrollWidth > child.clientWidth) offenders.push(`cut: ${child.textContent}`);
        const r = child.getBoundingClientRect();
        // Children are checked sideways only; the vertical fit is judged for the dialog as a whole
        // by inViewport.
        if (r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5)) offenders.push(`outside: ${child.dataset.key ?? child.tagName}`);
      }
      return { offenders, inViewport: box.top >= 0 && box.bottom <= window.innerHeight };
    });
    expect(fits, name).toEqual({ offenders: [], inViewport: true });
    const [okBox, cancelBox] = [await ok.boundingBox(), await cancel.boundingBox()];
    // OK must lie to the right of Cancel or below it: with Cancel at x 24 and 160 wide, OK starts
    // at 184 or later, or under Cancel's bottom edge. A button without a box gives null, which
    // also fails the check.
    expect(okBox && cancelBox && (okBox.x >= cancelBox.x + cancelBox.width || okBox.y >= cancelBox.y + cancelBox.height), name).toBe(true);
    if (['switch_transferring', 'switch_same_space', 'switch_to_personal', 'discard_one_unassigned', 'discard_three'].includes(name)) await screenshot(page, `dialog-${name}-${width}`);
    await cancel.click();
    // The next round looks the dialog up by role alone, so this one has to be gone before another
    // opens.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator(key('catalogue_connect_dialog_answer')).textContent()).toBe(name.startsWith('switch') ? 'Answer: false' : 'Answer: false');
  }
  // A tap outside the discard dialog gives no answer.
  await page.locator(key('catalogue_connect_dialog_discard_one')).click();
  await page.locator('[role="alertdialog"]').waitFor();
  await page.mouse.click(8, 8);
  await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
  // Undefined here, unlike the false that Cancel gives, so a caller can tell a dismissal from a
  // refusal.
  expect(await page.locator(key('catalogue_connect_dialog_answer')).textContent()).toBe('Answer: undefined');
}

describe('device page rows, headers and card dialogs in the catalogue', () => {
  it.each([
    [390, 844],
    [430, 932],
  ])('lay out without clipping or overlap at %i px wide', async (width, height) => {
    const phone = await openPhone(`/?route=catalogue&only=${SECTIONS}`, { width, height });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_card_rows')).waitFor();
      // Text measured in a fallback font has other widths, which would change what is cut or
      // overlaps.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      await checkRows(page);
      // The section screenshots need the whole column on screen: the page grows for them.
      await page.setViewportSize({ width, height: 4200 });
      await page.waitForTimeout(200);
      await shot(page.locator(key('catalogue_card_rows')), `device-card-rows-${width}`);
      await shot(page.locator(key('catalogue_elsewhere_rows')), `device-elsewhere-rows-${width}`);
      await shot(page.locator(key('catalogue_panel_headers')), `device-panel-headers-${width}`);
      await shot(page.locator(key('catalogue_workspace_avatars')), `workspace-avatars-${width}`);
      // At 4200 px a dialog taller than the phone would still pass the inViewport check.
      await page.setViewportSize({ width, height });
      // The card drawing is served.
      const svg = await page.request.get(new URL('assets/icons/claw/record_card.svg', page.url()).toString());
      expect(svg.status()).toBe(200);
      await page.locator(key('catalogue_connect_dialog_switch_idle')).scrollIntoViewIfNeeded();
      await checkDialogs(page, width);
      // Checked last, so that errors from all the steps above are counted.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
