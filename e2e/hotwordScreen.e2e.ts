import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const overlay = (page: Page) => page.locator('[data-overlay="root"]');

/** The words the list shows, in order. */
const shownWords = (page: Page) => page.locator(`${key('hotword_page')} [data-part="hotword-word"]`).allTextContents();

/** The uuid of a shown word's row. */
async function rowOf(page: Page, word: string): Promise<string> {
  // The comparison is exact, so asking for "Beta" does not find "Beta Two".
  const name = await page.evaluate((wanted) => {
    const text = [...document.querySelectorAll('[data-part="hotword-word"]')].find((el) => el.textContent === wanted);
    // `closest` takes the nearest ancestor with the prefix. That matters because the page's own
    // key, `hotword_page`, begins the same way.
    return text?.closest('[data-key^="hotword_"]')?.getAttribute('data-key') ?? null;
  }, word);
  // Cuts the 8 characters of the prefix, so `hotword_abc` gives `abc`. A word that isn't shown
  // gives null and throws here, so call this only once the list shows the word.
  return name!.slice('hotword_'.length);
}

async function openFromProfile(page: Page): Promise<void> {
  await page.locator(key('tab_profile')).click();
  await page.locator(key('profileHeader')).waitFor();
  await page.locator(key('profile_hotwords_row')).click();
  await page.locator(key('hotword_page')).waitFor();
}

describe('the hot-word screen at 390 x 844', () => {
  // The long limit leaves room for the several sync waits below, which may take up to 15 seconds
  // each.
  it('adds, batch adds, edits, searches and deletes; the words reach the stand-in and come back from it', { timeout: 90_000 }, async () => {
    const phone = await openPhone('/');
    const email = uniqueEmail('hotword');
    try {
      const page = await signInToShell(phone, email);
      await openFromProfile(page);
      expect(await page.locator(key('hotword_title')).textContent()).toBe('Hotwords');
      await page.locator(key('hotword_empty')).waitFor();
      expect(await page.locator(`${key('hotword_empty')} h2`).textContent()).toBe('No hotwords');
      // The sign-in toast has to be gone first, or it would be in the screenshot.
      await expect.poll(() => overlay(page).textContent(), { timeout: 5_000 }).not.toContain('Code sent');
      await shot(page, 'hotword-screen-empty');

      await page.locator(key('hotword_empty_add')).click();
      await page.locator(key('hotword_sheet_input')).fill('Acme');
      await page.locator(key('hotword_sheet_save')).click();
      await expect.poll(() => overlay(page).textContent()).toContain('Hotword added');
      await expect.poll(() => shownWords(page)).toEqual(['Acme']);

      await page.locator(key('hotword_add')).click();
      await page.locator(key('hotword_sheet_batch')).click();
      // One word per line: three lines, hence "3 hotwords added" in the toast.
      await page.locator(key('hotword_batch_input')).fill('Beta\nGamma\nDelta');
      await page.locator(key('hotword_batch_add')).click();
      await expect.poll(() => overlay(page).textContent()).toContain('3 hotwords added');
      // Both sides are sorted, so the check covers which words are shown and not the order they
      // are listed in.
      await expect.poll(async () => (await shownWords(page)).sort()).toEqual(['Acme', 'Beta', 'Delta', 'Gamma']);

      // The uuid is read while the row still says "Beta"; after the edit a lookup by that text
      // would find nothing.
      const beta = await rowOf(page, 'Beta');
      await page.locator(key(`hotword_edit_${beta}`)).click();
      await page.locator(key('hotword_sheet_input')).fill('Beta Two');
      await page.locator(key('hotword_sheet_save')).click();
      await expect.poll(() => overlay(page).textContent()).toContain('Hotword updated');
      await expect.poll(async () => (await shownWords(page)).sort()).toEqual(['Acme', 'Beta Two', 'Delta', 'Gamma']);

      // "TA" matches "Beta Two" and "Delta" whatever the case, while "Acme" and "Gamma" don't
      // contain it.
      await page.locator(key('hotword_search')).fill('TA');
      await expect.poll(async () => (await shownWords(page)).sort()).toEqual(['Beta Two', 'Delta']);
      // The count stays at 4 while two rows are shown: it is the size of the whole list, not of
      // the search result.
      expect(await page.locator(key('hotword_count')).textContent()).toBe('4 items');
      await shot(page, 'hotword-screen-search');
      // The search must be cleared before the next step, since "Gamma" is filtered out and `rowOf`
      // would throw.
      await page.locator(key('hotword_search_clear')).click();

      const gamma = await rowOf(page, 'Gamma');
      await page.locator(key(`hotword_delete_${gamma}`)).click();
      await page.locator(key('hotword_delete_ok')).waitFor();
      expect(await page.locator('[role="dialog"], [role="alertdialog"]').last().textContent()).toContain('Delete hotword "Gamma"?');
      await shot(page, 'hotword-screen-delete-dialog');
      await page.locator(key('hotword_delete_ok')).click();
      await expect.poll(() => overlay(page).textContent()).toContain('Hotword deleted');
      await expect.poll(async () => (await shownWords(page)).sort()).toEqual(['Acme', 'Beta Two', 'Delta']);

      // The delete's own sync ends first (a sync asked for while one runs is not queued), then a word
      // is added on the web and the screen opened again: its sync brings the word.
      await expect.poll(async () => (await standinRequests('DELETE', `/v1/hotwords/${gamma}`)).length, { timeout: 15_000 }).toBe(1);
      await expect.poll(() => page.evaluate(async () => (await window.__korvi!.services.features.loadHotwords()).hotwords.running), { timeout: 15_000 }).toBe(false);
      await standinOk('/hotwords/personal', { email, word: 'Velmoran' });
      await page.locator(key('hotword_back')).click();
      // Waits until the old page has left the DOM, so that the words polled next come from the
      // newly opened screen and not from the one being closed.
      await page.locator(key('hotword_page')).waitFor({ state: 'detached' });
      await page.locator(key('profile_hotwords_row')).click();
      await expect.poll(async () => (await shownWords(page)).sort(), { timeout: 15_000 }).toEqual(['Acme', 'Beta Two', 'Delta', 'Velmoran']);
      // The stand-in's own list of the user's words (tombstones left out) holds the phone's.
      const cloudWords = () => page.evaluate(async () => (await (await window.__korvi!.services.features.loadHotwords()).hotwordApi.listPersonal()).filter((w) => !w.isDeleted).map((w) => w.word).sort());
      await expect.poll(cloudWords, { timeout: 15_000 }).toEqual(['Acme', 'Beta Two', 'Delta', 'Velmoran']);
      // Still exactly one DELETE after the second sync: the deletion was not sent again.
      expect((await standinRequests('DELETE', `/v1/hotwords/${gamma}`)).length).toBe(1);
      await shot(page, 'hotword-screen-list');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
