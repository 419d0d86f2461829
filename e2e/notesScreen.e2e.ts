/** The flash notes screen over the stand-in: figures, cards, a new note, delete with undo, the sort and the trash. */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { clearOfMidnight, localDay } from './support/localDay.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * The first group is the last eight hex digits of the clock in milliseconds, so notes of separate
 * runs get different ids: 1700000000000 is 18bcfe56800 and gives cfe56800. The last group is n
 * padded to twelve digits. The clock is read on every call, so a second call with the same n can
 * give another id.
 */
const uuid = (n: number) => `${Date.now().toString(16).padStart(8, '0').slice(-8)}-0000-4000-8000-${String(n).padStart(12, '0')}`;

async function cloudNote(subject: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(new URL('/__standin/notes', baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ subject, ...fields }) });
  expect(response.status).toBe(200);
}

/**
 * Reads the titles in page order without waiting for any, so callers first wait for a card they
 * expect.
 */
const cardTitles = (page: Page) => page.locator(`${key('notes_page')} [data-part="note-title"]`).allTextContents();
/**
 * Asks the app's own navigator to go back, and does nothing when there is none. Callers that need
 * the page gone wait for it to detach.
 */
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());

describe('the flash notes screen at 390 x 844', () => {
  // The time allows for the wait into 1 January's third minute.
  it('shows the figures and the cards, takes a new note, deletes with undo, keeps the sort and opens the trash', { timeout: 240_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // The seeded notes must belong to the account that has just signed in, so its id is read
      // from the running app.
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      // Two notes of this year, both before the new one: yesterday at 09:30 and 16:00, or on
      // 1 January today at 00:00 and 00:01, once those minutes have passed.
      await clearOfMidnight(page, 30_000);
      const yesterday = await localDay(page, -1);
      // The first five characters are the year and its dash. With today 2026-01-01, yesterday
      // 2025-12-31 does not start with "2026-", so this is true; on 2026-03-01 it is false.
      const firstOfYear = !yesterday.iso.startsWith((await localDay(page)).iso.slice(0, 5));
      const seedDay = firstOfYear ? (await clearOfMidnight(page, 0, 150_000)).iso : yesterday.iso;
      // In both cases the printer note is the later one, and the card order expected below rests
      // on that.
      const [budgetTime, printerTime] = firstOfYear ? ['00:00', '00:01'] : ['09:30', '16:00'];
      // Both notes are in the cloud before the page opens, so its first load can bring them.
      await cloudNote(subject, { uuid: uuid(1), title: 'Budget ideas', body: 'Travel line\nOffsite in May', note_date: seedDay, note_time: budgetTime });
      await cloudNote(subject, { uuid: uuid(2), title: 'Call the printer', note_date: seedDay, note_time: printerTime });

      await pushNamedRoute(page, 'notes');
      await page.locator(key('notesPageTitle')).waitFor();
      await page.locator(`${key('notes_page')} [data-part="note-title"]`, { hasText: 'Budget ideas' }).waitFor();
      expect(await cardTitles(page)).toEqual(['Call the printer', 'Budget ideas']);
      // textContent joins the parts without spaces: 2 notes, and 1 active day because both carry
      // the same date.
      expect(await page.locator(key('notes_stats_card')).textContent()).toBe('2Notes1Active days');
      expect(await page.locator(key('notesListTitle')).textContent()).toBe('All notes');
      await page.evaluate(() => document.fonts.ready);
      // The sign-in message would be in the picture. If it has not gone after 10 seconds the test
      // goes on, since no check depends on it.
      await page.getByText('Code sent to your email').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
      await screenshot(page, 'notes-list-390');

      await page.locator(key('notes_add')).click();
      const sheet = page.locator(`[role="dialog"] ${key('note_editor_sheet')}`);
      await sheet.waitFor();
      await sheet.locator(key('noteEditorText')).fill('Team sync at 3');
      await sheet.locator(key('noteEditorSave')).click();
      await sheet.waitFor({ state: 'detached' });
      // A closed sheet does not yet mean a drawn card, so the new title is awaited before the
      // order is read.
      await page.locator(`${key('notes_page')} [data-part="note-title"]`, { hasText: 'Team sync at 3' }).waitFor();
      // The new note is dated now, which puts it above both seeded ones as long as their times
      // have passed.
      expect((await cardTitles(page))[0]).toBe('Team sync at 3');

      // A locator is looked up anew at each use, so this one serves for the card before the
      // delete, for its absence, and for its return after Undo.
      const printer = page.locator(`${key('notes_page')} article`, { hasText: 'Call the printer' });
      // The key is matched by its beginning, inside this one card, so the part that differs per
      // note need not be known.
      await printer.locator('[data-key^="note_card_more_"]').click();
      await page.locator(key('note_row_delete')).waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, 'notes-row-menu-390');
      await page.locator(key('note_row_delete')).click();
      await printer.waitFor({ state: 'detached' });
      // The filter picks the message about the delete, should another snack bar be up.
      const snack = page.locator(key('snack_bar')).filter({ hasText: 'Deleted' });
      await snack.waitFor();
      await snack.getByRole('button', { name: 'Undo' }).click();
      await printer.waitFor();

      await page.locator(key('notesSortIndicator')).click();
      await page.locator(key('notes_sort_created')).waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, 'notes-sort-menu-390');
      await page.locator(key('notes_sort_created')).click();
      await expect.poll(() => page.locator(`${key('notesSortIndicator')} [data-part="sort-label"]`).textContent()).toBe('Date created');
      await back(page);
      // The old page must be gone before the next is opened, or the indicator awaited below could
      // be the old one.
      await page.locator(key('notes_page')).waitFor({ state: 'detached' });
      await pushNamedRoute(page, 'notes');
      await page.locator(key('notesSortIndicator')).waitFor();
      // This is read once, without polling: the kept choice must be there as soon as the reopened
      // page shows its indicator.
      expect(await page.locator(`${key('notesSortIndicator')} [data-part="sort-label"]`).textContent()).toBe('Date created');

      await page.locator(key('notesHeaderMore')).click();
      await page.locator(key('notes_more_trash')).click();
      await page.locator(key('trash_page')).waitFor();
      await back(page);
      await page.locator(key('trash_page')).waitFor({ state: 'detached' });
      // Leaving the trash must uncover the notes page with its cards still in place.
      await page.locator(`${key('notes_page')} [data-part="note-title"]`, { hasText: 'Budget ideas' }).waitFor();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
