/** The voiceprint list over the stand-in and Chromium's fake microphone: enrolment from the profile, rename, re-recording and delete. */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, shot } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Reads the names present at this moment without waiting for rows, which is why callers poll it.
 */
const rowNames = (page: Page) => page.locator(`${key('voiceprint_page')} [data-part="voiceprint-name"]`).allTextContents();
/**
 * Matches by contained text, so a different toast on screen does not satisfy a wait.
 */
const toast = (page: Page, text: string) => page.locator(key('app_toast')).filter({ hasText: text });

/** From the naming step: the name typed, Next, a take of 16 s held on the capture step. */
async function enrol(page: Page, name: string | null): Promise<void> {
  await page.locator(key('voiceprint_name_page')).waitFor();
  // Null keeps whatever the field already holds, which is how a re-recording goes on under its
  // existing name.
  if (name !== null) await page.locator(key('voiceprint_name_field')).fill(name);
  await page.locator(key('voiceprint_name_next')).click();
  await page.locator(`${key('voiceprint_recorder_page')}[data-phase="idle"]`).waitFor();
  const box = (await page.locator(key('voiceprint_record_button')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator(`${key('voiceprint_recorder_page')}[data-phase="recording"]`).waitFor();
  // Counted from the recording phase and not from the press, so the take itself gets the full 16
  // s.
  await page.waitForTimeout(16_000);
  await page.mouse.up();
  // The capture step stays up until the take has been dealt with, so its wait is longer. Once both
  // steps are gone the caller is back on the list.
  await page.locator(key('voiceprint_recorder_page')).waitFor({ state: 'detached', timeout: 20_000 });
  await page.locator(key('voiceprint_name_page')).waitFor({ state: 'detached' });
}

async function rowMenu(page: Page, entry: 'rerecord' | 'rename' | 'delete', pictureName?: string): Promise<void> {
  // Acts on the topmost row. That is enough here because the list never holds more than one entry
  // when the menu is used.
  await page.locator(`${key('voiceprint_page')} [data-key^="voiceprint_row_more_"]`).first().click();
  await page.locator(key(`voiceprint_row_${entry}`)).waitFor();
  // The picture has to be taken between opening the menu and the click that picks an entry.
  if (pictureName) await shot(page, pictureName);
  await page.locator(key(`voiceprint_row_${entry}`)).click();
}

describe('the voiceprint list at 390 x 844', () => {
  // Two takes of 16 s are held in real time, 32 s before any other step, hence the long limit.
  it('enrols from the profile, renames, re-records into one row and deletes back to the empty state', { timeout: 180_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('vplist'));
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      await control(page, 'permissions.setStatus', { permission: 'microphone', status: 'granted' });

      await page.locator(key('tab_profile')).click();
      await page.locator(key('profile_voiceprints_row')).click();
      await page.locator(key('voiceprint_empty')).waitFor();
      await shot(page, 'voiceprint-empty-390');

      await page.locator(key('voiceprint_add_my_voice')).click();
      await enrol(page, 'Ana');
      await toast(page, 'Setup complete').waitFor();
      // The date is built in the page, so it follows the browser's clock and time zone, as the
      // text on the row does. Month and day are padded: 7 March gives "03-07".
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await expect.poll(() => rowNames(page)).toEqual(['Ana']);
      expect(await page.locator(`${key('voiceprint_page')} [data-part="voiceprint-registered"]`).textContent()).toBe(`Registered ${today}`);
      // The first toast must be gone before going on. The re-recording below waits for the same
      // text and would otherwise be satisfied by this one; it also stays out of the picture.
      await toast(page, 'Setup complete').waitFor({ state: 'detached' });
      await shot(page, 'voiceprint-list-390');

      await rowMenu(page, 'rename', 'voiceprint-row-menu-390');
      await page.locator(key('voiceprint_rename_dialog')).waitFor();
      await shot(page, 'voiceprint-rename-dialog-390');
      await page.locator(key('voiceprint_rename_field')).fill('Bea');
      await page.locator(key('voiceprint_rename_save')).click();
      await toast(page, 'Renamed').waitFor();
      await expect.poll(() => rowNames(page)).toEqual(['Bea']);

      await rowMenu(page, 'rerecord');
      await page.locator(key('voiceprint_name_page')).waitFor();
      // Re-recording opens the naming step with the current name filled in, so `enrol` gets null
      // and the test relies on that value.
      expect(await page.locator(key('voiceprint_name_field')).inputValue()).toBe('Bea');
      await enrol(page, null);
      await toast(page, 'Setup complete').waitFor();
      await expect.poll(() => rowNames(page)).toEqual(['Bea']);
      const uuids = await page.evaluate(async () => (await window.__korvi!.services.features.voiceprints.list()).map((v) => v.uuid));
      // One name on screen could hide a second entry in the service, so its list is checked as
      // well: the new take must not leave the old one beside it.
      expect(uuids).toHaveLength(1);
      // Waits the toast out so that it does not show in the picture of the delete dialog.
      await toast(page, 'Setup complete').waitFor({ state: 'detached' });

      await rowMenu(page, 'delete');
      await page.locator(key('voiceprint_delete_dialog')).waitFor();
      await shot(page, 'voiceprint-delete-dialog-390');
      await page.locator(key('voiceprint_delete_dialog_ok')).click();
      await toast(page, 'Deleted').waitFor();
      // The list returns to the empty state it had before the first enrolment, which closes the
      // circle.
      await page.locator(key('voiceprint_empty')).waitFor();
      // Console lines about failed requests are left out; the rest of the page's errors must be
      // none.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
