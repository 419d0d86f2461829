/*
 * Drives the UI kit's catalogue page in a real browser and checks how its toasts, dialogs, sheets,
 * menus and pushed pages react to taps, keys and the browser's back. Each test opens a phone of
 * its own on the catalogue sections it needs, presses a control there, and reads the outcome from
 * the text the section prints or from element boxes. A short pause comes before most screenshots
 * and box readings, because those take the page as it is at that moment. Page errors are compared
 * with an empty list as the last step, and the phone is closed in a finally block, so a failed
 * expectation leaves no page open.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * Builds an attribute selector, so key('app_toast') gives [data-key="app_toast"]. The result can
 * be joined to a parent selector with a space, which the tests use to tell an open overlay from
 * the same element drawn inside a section.
 */
const key = (name: string) => `[data-key="${name}"]`;

/**
 * Takes section ids joined by commas, without spaces, and puts them into the address as they
 * stand. Without an argument the only parameter is left out altogether.
 */
async function openCatalogue(only?: string): Promise<PhonePage> {
  const phone = await openPhone(`/?route=catalogue${only ? `&only=${only}` : ''}`);
  await phone.page.locator(key('catalogue_screen')).waitFor();
  // Text measured or photographed before the web fonts arrive would have the fallback font's
  // widths, so the page is handed over after they have loaded.
  await phone.page.evaluate(async () => {
    await document.fonts.ready;
  });
  return phone;
}

/** Lets entry animations finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

describe('UI kit in the catalogue at 390 x 844', () => {
  it('shows a toast; a newer one replaces it; a centred one lets taps through', async () => {
    const phone = await openCatalogue('toast-live,toast-states');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_toast_normal')).click();
      await settle(page);
      await screenshot(page, 'uikit-toast-normal');
      await page.locator(key('catalogue_toast_closable')).click();
      await settle(page);
      // The count does not retry, so it relies on the pause before it. One toast here means the
      // closable one took the place of the normal one instead of stacking on it.
      expect(await page.locator(`[data-overlay] ${key('app_toast')}`).count()).toBe(1);
      await screenshot(page, 'uikit-toast-closable');
      await page.locator(`[data-overlay] ${key('app_toast_close')}`).click();
      // Waiting for the closed toast to leave the DOM keeps it from being mistaken for the centred
      // one opened next.
      await page.locator(`[data-overlay] ${key('app_toast')}`).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_toast_centered')).click();
      await settle(page);
      await screenshot(page, 'uikit-toast-centered');
      // Playwright refuses to click a button that something else covers; the panel must let it through.
      const target = page.locator(key('catalogue_toast_tap_target'));
      // Puts the button in the middle of the screen, where the centred panel is. Playwright's own
      // scrolling would leave a button that is already visible where it was.
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      const panel = await page.locator(`[data-overlay] ${key('app_toast')} [role="status"]`).boundingBox();
      const box = await target.boundingBox();
      // Proves that panel and button share some height, as otherwise the tap below would show
      // nothing. With a panel from 400 to 450 and a button from 410 to 450, 410 < 450 and 450 >
      // 400 hold. A missing box makes the expression null, which also fails.
      expect(panel && box && box.y < panel.y + panel.height && box.y + box.height > panel.y).toBe(true);
      // A covered button makes the click retry until its time-out, so two seconds keep that
      // failure quick.
      await target.click({ timeout: 2000 });
      expect(await target.textContent()).toBe('tap target: 1');

      await page.locator('[data-section="toast-states"]').scrollIntoViewIfNeeded();
      await screenshot(page, 'uikit-toast-states');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows each dialog form and answers as its buttons, barrier and back say', async () => {
    const phone = await openCatalogue('dialogs');
    const { page } = phone;
    // A locator looks its element up anew on each use, so this one stays valid through every
    // dialog of the test. The answer is polled because it is printed after the dialog has closed.
    const answer = page.locator(key('catalogue_dialog_answer'));
    try {
      await page.locator(key('catalogue_dialog_confirm')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-confirm');
      await page.locator(key('folder_move_confirm_ok')).click();
      await expect.poll(() => answer.textContent()).toBe('Answer: true');

      await page.locator(key('catalogue_dialog_destructive')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-destructive');
      await page.keyboard.press('Escape');
      await expect.poll(() => answer.textContent()).toBe('Answer: false');

      await page.locator(key('catalogue_dialog_cancel_only')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-cancel-only');
      await page.mouse.click(20, 20); // the barrier
      await expect.poll(() => answer.textContent()).toBe('Answer: false');
      expect(await page.locator(key('recording_lock_cancel')).count()).toBe(0);

      await page.locator(key('catalogue_dialog_long_labels')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-long-labels');
      // labels too wide for their buttons are scaled down, not cut or wrapped
      for (const name of ['long_labels_ok', 'long_labels_cancel']) {
        const fits = await page.locator(key(name)).evaluate((button) => {
          // The rectangle includes CSS transforms, so a scaled-down label is measured at the size
          // it is drawn. Half a pixel is allowed for fractional layout: with a button ending at
          // 200, a label ending at 200.4 passes and one ending at 200.6 fails.
          const label = button.querySelector('span span')!.getBoundingClientRect();
          const box = button.getBoundingClientRect();
          return label.left >= box.left - 0.5 && label.right <= box.right + 0.5;
        });
        expect(fits).toBe(true);
      }
      // The dialog has to be closed before the next step, or it would cover the button that opens
      // the info dialog.
      await page.locator(key('long_labels_cancel')).click();

      await page.locator(key('catalogue_dialog_info')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-info');
      await page.goBack(); // the browser's back closes it
      await expect.poll(() => answer.textContent()).toBe('Answer: undefined');
      // The catalogue must still be there: the back was used up by the dialog and did not leave
      // the page underneath.
      expect(await page.locator(key('catalogue_screen')).isVisible()).toBe(true);

      await page.locator(key('catalogue_dialog_info_message_only_not_dismissible')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-info-not-dismissible');
      await page.mouse.click(20, 20);
      await page.keyboard.press('Escape');
      // Neither the barrier tap nor Escape may close this dialog, so its button has to be visible
      // still. Pressing that button is then the way out, and it clears the screen for the next
      // dialog.
      expect(await page.locator(key('info_locked_ok')).isVisible()).toBe(true);
      await page.locator(key('info_locked_ok')).click();

      await page.locator(key('catalogue_dialog_info_long_message')).click();
      await settle(page);
      await screenshot(page, 'uikit-dialog-info-long');
      const ok = await page.locator(key('info_long_ok')).boundingBox();
      // The window is 844 px high, so the button must end at 820 or above, however long the
      // message is. A button at 770 that is 48 high ends at 818 and passes; one pushed off the
      // screen by the text fails.
      expect(ok && ok.y + ok.height <= 844 - 24).toBe(true);
      await page.locator(key('info_long_ok')).click();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('opens a sheet that answers a value, and shows the sheet blocks', async () => {
    const phone = await openCatalogue('sheet-live,sheet-blocks');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_open_sheet')).click();
      await settle(page);
      await screenshot(page, 'uikit-sheet');
      // The role prefix picks the row inside the open sheet, not one with the same key that a
      // section may draw in the page.
      await page.locator(`[role="dialog"] ${key('sheet_share')}`).click();
      await expect.poll(() => page.locator(key('catalogue_sheet_answer')).textContent()).toBe('Sheet answer: share');

      await page.locator('[data-section="sheet-blocks"]').scrollIntoViewIfNeeded();
      await screenshot(page, 'uikit-sheet-blocks');
      await page.locator(key('catalogue_keyboard_field')).scrollIntoViewIfNeeded();
      await screenshot(page, 'uikit-sheet-blocks-fields');
      await page.locator(key('catalogue_keyboard_field')).click();
      // Clicking the heading is a tap outside the field, and it must take the focus away. When the
      // focus falls back to the body, the attribute read next is null, which passes as well.
      await page.locator('[data-section="sheet-blocks"] h2').click();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-key'))).not.toBe('catalogue_keyboard_field');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('opens the anchored menu next to its control, and a tap outside answers none', async () => {
    const phone = await openCatalogue('menu-live,menu-states');
    const { page } = phone;
    const answer = page.locator(key('catalogue_menu_answer'));
    try {
      await page.locator(key('catalogue_menu_right')).click();
      await settle(page);
      await screenshot(page, 'uikit-menu-right');
      const control = (await page.locator(key('catalogue_menu_right')).boundingBox())!;
      const menu = (await page.locator(`[data-route="anchored_menu"] ${key('anchored_menu')}`).boundingBox())!;
      // The menu lines up with the control's right edge. A control at 300 that is 40 wide and a
      // menu at 140 that is 200 wide both end at 340. Rounding hides fractions of a pixel.
      expect(Math.round(menu.x + menu.width)).toBe(Math.round(control.x + control.width));
      expect(menu.y).toBeGreaterThanOrEqual(control.y + control.height);
      await page.locator('[data-route="anchored_menu"] [role="menuitem"]', { hasText: 'Rename' }).click();
      await expect.poll(() => answer.textContent()).toBe('Menu answer: rename');

      await page.locator(key('catalogue_menu_left')).click();
      await settle(page);
      await screenshot(page, 'uikit-menu-left');
      // A point near the bottom of the screen, away from the menu. The previous answer was rename,
      // so the change to undefined shows that this tap was answered.
      await page.mouse.click(200, 800);
      await expect.poll(() => answer.textContent()).toBe('Menu answer: undefined');

      await page.locator('[data-section="menu-states"]').scrollIntoViewIfNeeded();
      await screenshot(page, 'uikit-menu-states');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('lifts the row over a dimmed screen while its menu is open', async () => {
    const phone = await openCatalogue('menu-preview');
    const { page } = phone;
    try {
      const row = page.locator(key('catalogue_menu_preview_row'));
      await row.click();
      await settle(page);
      await screenshot(page, 'uikit-menu-preview');
      // The row keeps its place in the page while the menu is open, and the lifted row is a
      // separate element in the menu's route. Both can therefore be measured at the same moment
      // and must match in position and size.
      const rowBox = (await row.boundingBox())!;
      const lifted = (await page.locator(`[data-route="grouped_anchored_menu"] ${key('anchored_menu_preview')}`).boundingBox())!;
      expect([lifted.x, lifted.y, lifted.width, lifted.height].map(Math.round)).toEqual([rowBox.x, rowBox.y, rowBox.width, rowBox.height].map(Math.round));
      const menu = (await page.locator(`[data-route="grouped_anchored_menu"] ${key('anchored_menu')}`).boundingBox())!;
      expect(menu.y).toBeGreaterThanOrEqual(rowBox.y + rowBox.height);
      await page.locator('[data-route="grouped_anchored_menu"] [role="menuitem"]', { hasText: 'Delete' }).click();
      await expect.poll(() => page.locator(key('catalogue_menu_preview_answer')).textContent()).toBe('Menu answer: delete');
      // The lifted row has to go together with the menu, or a copy would stay on top of the page.
      expect(await page.locator(key('anchored_menu_preview')).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('pushes a page, and the back is blocked while the page says so', async () => {
    const phone = await openCatalogue('navigation');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_push_guarded')).click();
      await page.locator(key('catalogue_guarded_page')).waitFor();
      await page.keyboard.press('Escape');
      await page.goBack();
      // Escape and the browser's back each count as one refused attempt, which makes two. The text
      // is on the guarded page, so reading it also shows that the page is still open.
      await expect.poll(() => page.locator(key('catalogue_back_blocked')).textContent()).toBe('Back blocked × 2');
      await page.locator(key('catalogue_allow_back')).click();
      await page.goBack();
      await page.locator(key('catalogue_guarded_page')).waitFor({ state: 'detached' });
      expect(await page.locator(key('catalogue_screen')).isVisible()).toBe(true);
      // The address must still name the catalogue: two refused attempts and one allowed back may
      // not move the browser's history past the page that opened the guarded one.
      expect(page.url()).toContain('route=catalogue');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
