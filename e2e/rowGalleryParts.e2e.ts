/*
 * Works the mini player and the rename and delete dialogs in the row gallery shown after sign-in.
 * Each action's outcome is read from one shared text, gallery_dialog_result, which the next
 * outcome replaces. The steps therefore have to run in order, with each result checked before the
 * next action.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * An element that is present but has no text gives an empty string, which the test uses to show
 * that no outcome has been reported yet.
 */
const text = (page: Page, name: string) => page.locator(key(name)).textContent();

describe('row gallery: mini player and row dialogs', () => {
  it('plays and seeks in the mini player, renames a row and asks before a delete', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const player = page.locator(`${key('gallery_player')} ${key('mini_player_bar')}`);
      await player.waitFor();
      // The sign-in toast leaves after its 2 s.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5000 }).not.toContain('Code sent');
      await screenshot(page, 'gallery-mini-player-390');

      // A drag across the waveform seeks where it ends; the expand tap is elsewhere on the bar.
      const slider = page.locator(`${key('gallery_player')} ${key('mini_player_slider')}`);
      // boundingBox gives null for an element that is not visible. The slider's size turns
      // fractions into page coordinates, so 0.75 means three quarters along its width.
      const box = (await slider.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
      await page.mouse.down();
      // `steps` sends intermediate move events, so the slider sees a gradual drag and not one
      // jump.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      // One digit of precision allows a difference below 0.05, so a fraction of 0.73 passes and
      // 0.82 fails.
      expect(Number(await slider.getAttribute('data-fraction'))).toBeCloseTo(0.75, 1);
      // Releasing the drag must not count as a tap on the bar, which would have reported an
      // expand.
      expect(await text(page, 'gallery_dialog_result')).toBe('');
      const play = page.locator(`${key('gallery_player')} ${key('mini_player_play')}`);
      await play.click();
      expect(await play.getAttribute('data-state')).toBe('playing');
      await page.locator(`${key('gallery_player')} ${key('mini_player_times')}`).click();
      expect(await text(page, 'gallery_dialog_result')).toBe('Expand player tapped');

      await page.locator(key('gallery_rename')).scrollIntoViewIfNeeded();
      await screenshot(page, 'gallery-dialog-buttons-and-unloaded-player-390');
      await page.locator(key('gallery_rename')).click();
      const field = page.locator(key('name_input_field'));
      await field.waitFor();
      expect(await field.inputValue()).toBe('Weekly design review');
      await page.waitForTimeout(300);
      await screenshot(page, 'rename-dialog-390');
      // Spaces alone count as no title, so confirming has to leave the dialog open with the
      // message.
      await field.fill('   ');
      // Drawn and announced as inactive, yet a tap still tells why: force past the enabled check.
      await page.locator(key('name_input_confirm')).click({ force: true });
      expect(await text(page, 'name_input_required')).toBe('Title is required');
      await screenshot(page, 'rename-dialog-required-390');
      await field.fill('  Design review, week 10  ');
      await page.locator(key('name_input_confirm')).click();
      await field.waitFor({ state: 'detached' });
      // The spaces around the typed title are gone from the result, so the name is trimmed before
      // it is used.
      expect(await text(page, 'gallery_dialog_result')).toBe('Renamed to Design review, week 10');
      expect(await page.locator(key('home_row_gallery')).textContent()).toContain('Design review, week 10');

      await page.locator(key('gallery_delete')).click();
      await page.locator(key('delete_recording_preview')).waitFor();
      await page.waitForTimeout(200);
      await screenshot(page, 'delete-dialog-390');
      await page.locator(key('delete_recording_cancel')).click();
      // Cancel and confirm each need the dialog opened anew, and the two different texts show
      // which path was taken.
      expect(await text(page, 'gallery_dialog_result')).toBe('Delete cancelled');
      await page.locator(key('gallery_delete')).click();
      await page.locator(key('delete_recording_confirm')).click();
      expect(await text(page, 'gallery_dialog_result')).toBe('Delete confirmed');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
