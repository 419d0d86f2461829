/**
 * The to-do page's calendar view, the completed history and the to-do trash against the served app
 * and the stand-in cloud, with to-dos another phone put into the account.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { clearOfMidnight, localDay } from './support/localDay.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const poll = { timeout: 15_000 };
/**
 * A fixed 24 hours in milliseconds. Where the borders of a calendar day matter, the test asks
 * localDay instead, because a day with a clock change has a different length.
 */
const DAY = 86_400_000;
const snack = (page: Page) => page.locator(key('snack_bar'));

/**
 * Presses at the middle of the element's width, at most 100 px below its top: 100 px down in a
 * panel 300 px high, 60 px down in one of 120 px. The move is split into `steps` pointer events,
 * and the final pause lets the released element come to rest.
 */
async function drag(page: Page, selector: string, dx: number, dy: number, steps = 10): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 100);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** Confirms the open dialog once it has settled. */
async function confirm(page: Page): Promise<void> {
  await page.locator(key('trash_confirm_ok')).waitFor();
  await page.waitForTimeout(300);
  await page.locator(key('trash_confirm_ok')).click();
  // Waiting for the dialog to go keeps a second call from finding the button of the one just
  // confirmed.
  await page.locator(key('trash_confirm_ok')).waitFor({ state: 'detached' });
}

/**
 * Drags the row 200 px to the left from 20 px inside its right edge, for example from x = 370 to x
 * = 170 on a row 390 px wide, then taps the action this uncovers. The title must match a single
 * row, as the locator refuses several.
 */
async function swipeDelete(page: Page, title: string): Promise<void> {
  const row = page.locator('[data-swipe-row]', { hasText: title });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await row.locator('[data-swipe-action="0"]').click();
  await expect.poll(() => snack(page).textContent(), poll).toContain('1 deleted');
}

describe('the calendar, the history and the trash of the to-do page in the browser', () => {
  // The time allows for a wait of up to 46 s when the run starts close to midnight.
  it('dots and folds the calendar, groups the history by day, and restores, purges and empties the trash', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/', { width: 390, height: 844 });
    const { page } = phone;
    try {
      const email = uniqueEmail('todocal');
      await signInToShell(phone, email);
      await page.locator(key('main_bottom_bar')).waitFor();
      // Today's to-dos fall within the browser's day, and the day does not end before they are looked for.
      const { now, start, end } = await clearOfMidnight(page, 45_000);
      // Keeps the "Done today" times after midnight even when the day has just begun. The loop
      // goes back up to three of these units, and a quarter of the elapsed time leaves one unit
      // spare: 100 s after midnight the unit is 25 s, so the oldest completion falls at 25 s. From
      // four minutes on it is a full minute.
      const minuteOrLess = Math.min(60_000, Math.floor((now - start) / 4));
      // Noon is far from both ends of the day, so the completions at 12:00, 11:59 and 11:58 stay
      // in one history group.
      const twoDaysBackAtNoon = (await localDay(page, -2)).start + 12 * 3_600_000;
      // The extra fields are spread last, so a caller could also override the defaults.
      const seed = (title: string, fields: Record<string, unknown> = {}) => standinOk('/agendas', { email, uuid: crypto.randomUUID(), title, ...fields });
      // An hour ahead, or halfway to the end of the day when that comes sooner: at 20:00 this
      // gives 21:00, at 23:00 it gives about 23:30. Either way the to-do is still due today.
      await seed('Call the printer', { at_time: Math.min(now + 3_600_000, Math.floor((now + end) / 2)) });
      await seed('Pack the stand', { at_time: now + 2 * DAY });
      // The id is kept to find this to-do's restore request at the end.
      const oldDraft = (await seed('Old draft')).uuid as string;
      await seed('Spare notes');
      for (let i = 0; i < 3; i++) await seed(`Done today ${i}`, { at_time: now - minuteOrLess, completed_at: now - (i + 1) * minuteOrLess });
      for (let i = 0; i < 3; i++) await seed(`Done before ${i}`, { at_time: twoDaysBackAtNoon, completed_at: twoDaysBackAtNoon - i * 60_000 });

      await pushNamedRoute(page, 'todo');
      await page.locator(key('todo_page')).waitFor();
      // The four open to-dos, including the two without a date; the six completed ones do not
      // count here.
      await expect.poll(() => page.locator(`${key('todo_section_upcoming')} [data-swipe-row]`).count(), poll).toBe(4);

      // The calendar: today's to-do listed, dots on the open days.
      await page.locator(key('todoViewSwitch_calendar')).click();
      await page.locator(key('todo_calendar_view')).waitFor();
      const today = (await localDay(page)).iso;
      // Today holds one open and three completed to-dos, yet a single dot is expected.
      expect(await page.locator(`${key(`calendar_day_${today}`)} [data-part="dot"]`).count()).toBe(1);
      await expect.poll(() => page.locator(`${key('calendar_day_open')} [data-swipe-row]`).count(), poll).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, 'todo-calendar-open');
      // Read while the calendar is still unfolded; the check that it contains four digits in a row
      // comes at the very end.
      const title = await page.locator(key('calendarMonthTitle')).textContent();

      // Folded to the week, then swiped a week on.
      await drag(page, key('calendar_panel'), 0, -260);
      await expect.poll(() => page.locator(key('todo_calendar_view')).getAttribute('data-panel'), poll).toBe('0.00');
      await screenshot(page, 'todo-calendar-folded');
      // Four steps make jumps of 50 px, a quicker swipe than the default ten would give.
      await drag(page, key('calendar_panel'), 200, 0, 4);
      const selected = await page.locator(`${key('todo_calendar_view')} [aria-pressed="true"]`).getAttribute('data-day');
      // The selected day is passed as `from` and today as `to`, so 7 means that the selected day
      // lies a week before today: dragging to the right goes back in time.
      expect(await page.evaluate(([from, to]) => (Date.parse(to!) - Date.parse(from!)) / 86_400_000, [selected, today])).toBe(7);
      await screenshot(page, 'todo-calendar-swiped');
      await page.locator(key('todoViewSwitch_todo')).click();

      // The history from "View more": two days.
      await page.locator(key('todo_bucket_completed')).click();
      await page.locator(key('todo_view_more')).click();
      await page.locator(key('completed_history')).waitFor();
      // Six completions on two different days make two groups, and the next check shows that the
      // newest day comes first.
      await expect.poll(() => page.locator('[data-key^="completed_day_"]').count(), poll).toBe(2);
      expect(await page.locator('[data-key^="completed_day_"] h2').first().textContent()).toBe('Today');
      await screenshot(page, 'todo-history');
      await page.locator(key('completed_history_back')).click();
      await page.locator(key('completed_history')).waitFor({ state: 'detached' });

      // The trash: restore one, delete another for good, empty the rest.
      for (const name of ['Old draft', 'Spare notes', 'Pack the stand']) {
        await swipeDelete(page, name);
        // The three deletions report the same "1 deleted", so without a pause the check for one
        // could be met by the message of the one before.
        await page.waitForTimeout(2200);
      }
      await page.locator(key('todo_more')).click();
      // Counted before the tap that opens the trash, so that the sync this page starts shows up as
      // one more "[sync] done" line in the log buffer.
      const syncsBefore = await page.evaluate(() => window.__korvi!.services.logger.bufferedText.split('\n').filter((l: string) => l.includes('[sync] done')).length);
      await page.locator(key('todo_more_trash')).click();
      await page.locator(key('trash_page')).waitFor();
      await expect.poll(() => page.locator('[data-key^="trashRow_"]').count(), poll).toBe(3);
      // The page's own sync ends before a row is touched, so the screenshot shows the settled list.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.logger.bufferedText.split('\n').filter((l: string) => l.includes('[sync] done')).length), poll).toBeGreaterThanOrEqual(syncsBefore + 1);
      await screenshot(page, 'todo-trash');
      const rowOf = (name: string) => page.locator('[data-key^="trashRow_"]', { hasText: name });
      // Restoring takes effect at once, while purging and emptying each ask through the dialog
      // that confirm() answers. The rows go from three to two to one, which leaves "Pack the
      // stand" for the final "Emptied 1 items".
      await rowOf('Old draft').locator('[data-key^="trashRestore_"]').click();
      await expect.poll(() => page.locator('[data-key^="trashRow_"]').count(), poll).toBe(2);
      await rowOf('Spare notes').locator('[data-key^="trashPurge_"]').click();
      await confirm(page);
      await expect.poll(() => page.locator('[data-key^="trashRow_"]').count(), poll).toBe(1);
      await page.locator(key('trash_clear')).click();
      await confirm(page);
      await expect.poll(() => snack(page).textContent(), poll).toContain('Emptied 1 items');
      // The path contains this to-do's own id, so requests made for other to-dos cannot change the
      // count.
      expect((await standinRequests('POST', `/v1/agendas/${oldDraft}/restore`)).length).toBe(1);
      await page.locator(key('trash_back')).click();
      await page.locator(key('trash_page')).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('[data-swipe-row]', { hasText: 'Old draft' }).count(), poll).toBe(1);
      expect(title).toMatch(/\d{4}/);
    } finally {
      await phone.close();
    }
  });
});
