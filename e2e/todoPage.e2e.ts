/**
 * The personal to-do page against the served app and the stand-in cloud: the empty card, two to-dos
 * made with the add button and the sheet, an overdue one from another phone moved to today, swipe-delete
 * with undo, batch "Done", and a sort that survives a reload; the first tap after a to-do was edited
 * from its held-press menu and ticked.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { clearOfMidnight, localDay } from './support/localDay.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const poll = { timeout: 15_000 };
const rowsIn = (page: Page, section: string) => page.locator(`${key(`todo_section_${section}`)} [data-swipe-row]`);
const snack = (page: Page) => page.locator(key('snack_bar'));

async function openTodoPage(page: Page): Promise<void> {
  await pushNamedRoute(page, 'todo');
  await page.locator(key('todo_page')).waitFor();
}

const wheel = (page: Page, field: string) => page.locator(`${key('date_time_wheel_sheet')} ${key(`wheelPicker_${field}`)}`);

/** Moves the open date wheel from today to tomorrow: the day on, or on the last day of a month the 1st of the next. */
async function stepToTomorrow(page: Page): Promise<void> {
  const step = async (field: string, keyName: string, times = 1) => {
    await wheel(page, field).focus();
    for (let i = 0; i < times; i++) await page.keyboard.press(keyName);
    await page.waitForTimeout(400);
  };
  const day = await wheel(page, 'day').getAttribute('aria-valuenow');
  await step('day', 'ArrowUp');
  if ((await wheel(page, 'day').getAttribute('aria-valuenow')) !== day) return;
  const month = await wheel(page, 'month').getAttribute('aria-valuenow');
  await step('month', 'ArrowUp');
  if ((await wheel(page, 'month').getAttribute('aria-valuenow')) === month) {
    await step('year', 'ArrowUp');
    await step('month', 'ArrowDown', 11);
  }
  await step('day', 'ArrowDown', 31);
}

/** Makes a to-do with the add button: a title and, when asked, the date one day on with a time. */
async function addTodo(page: Page, title: string, tomorrowWithTime: boolean): Promise<void> {
  await page.locator('[data-hero-tag="todo_calendar_fab"]').click();
  const sheet = page.locator(key('agenda_sheet'));
  await sheet.waitFor();
  await sheet.locator(key('agenda_sheet_title')).fill(title);
  if (tomorrowWithTime) {
    await sheet.locator(key('agenda_sheet_date')).click();
    await stepToTomorrow(page);
    await page.locator(key('wheelPickerConfirm')).click();
    await page.locator(key('date_time_wheel_sheet')).waitFor({ state: 'detached' });
    await sheet.locator(key('agenda_sheet_time')).click();
    await page.locator(key('wheelPickerConfirm')).click();
    await page.locator(key('date_time_wheel_sheet')).waitFor({ state: 'detached' });
  }
  await sheet.locator(key('agenda_sheet_save')).click();
  await sheet.waitFor({ state: 'detached' });
}

/** A pull down from the top of the list. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.locator(key('todo_list')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 10 + i * 25);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

async function swipeOpen(page: Page, uuidOrTitle: string): Promise<void> {
  const row = page.locator('[data-swipe-row]', { hasText: uuidOrTitle });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, box.y + box.height / 2);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** A press held on the middle of a row (the menu opens at 500 ms), then released. */
async function holdRow(page: Page, title: string): Promise<void> {
  const box = (await page.locator('[data-swipe-row]', { hasText: title }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('the personal to-do page in the browser', () => {
  // The time allows for a wait of up to 31 s when the run starts close to midnight.
  it('makes, moves, deletes and restores, completes in batch and keeps its sort', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/', { width: 390, height: 844 });
    const { page } = phone;
    try {
      const email = uniqueEmail('todopage');
      await signInToShell(phone, email);
      await page.locator(key('main_bottom_bar')).waitFor();
      await openTodoPage(page);
      await page.locator(key('todo_empty')).waitFor();
      expect(await page.locator(key('todo_empty')).textContent()).toBe('No to-dos yet. Tap + to add one');
      await screenshot(page, 'todo-page-empty');

      // The venue is booked for tomorrow in the browser; no midnight falls before that is checked.
      await clearOfMidnight(page, 30_000);
      const tomorrow = await localDay(page, 1);
      await addTodo(page, 'Book the venue', true);
      await addTodo(page, 'Water the plants', false);
      // The stand-in's request log is shared with the other files running: only these two titles are ours.
      const postedHere = async () =>
        (await standinRequests('POST', '/v1/agendas'))
          .map((r) => r.body as { title: string; at_time?: number | null; all_day?: boolean })
          .filter((b) => b.title === 'Book the venue' || b.title === 'Water the plants');
      await expect.poll(async () => (await postedHere()).length, poll).toBe(2);
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(2);
      const posted = await postedHere();
      const booked = posted.find((b) => b.title === 'Book the venue')!;
      expect([booked.all_day, typeof booked.at_time]).toEqual([false, 'number']);
      const [bookedDay, tomorrowsDay] = await page.evaluate(({ at, day }) => [new Date(at).toDateString(), new Date(day).toDateString()], { at: booked.at_time!, day: tomorrow.start });
      expect(bookedDay).toBe(tomorrowsDay);
      expect(posted.find((b) => b.title === 'Water the plants')!.at_time ?? null).toBeNull();

      // Another phone put in a to-do due yesterday.
      await standinOk('/agendas', { email, uuid: crypto.randomUUID(), title: 'Send the invoice', at_time: (await localDay(page, -1)).now });
      await pullToRefresh(page);
      await expect.poll(() => rowsIn(page, 'overdue').count(), poll).toBe(1);
      await screenshot(page, 'todo-page-sections');

      await page.locator(key('todo_more')).click();
      await page.locator(key('todo_more_postpone')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'todo-page-more-menu');
      await page.locator(key('todo_more_postpone')).click();
      await page.locator(key('postpone_overdue_dialog_ok')).click();
      await expect.poll(() => snack(page).textContent(), poll).toContain('1 moved to today');
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(3);
      expect(await page.locator(key('todo_section_overdue')).count()).toBe(0);

      // Swipe-delete, then undo.
      await swipeOpen(page, 'Water the plants');
      await page.locator('[data-swipe-row] [data-swipe-action="0"]').click();
      await expect.poll(() => snack(page).textContent(), poll).toContain('1 deleted');
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(2);
      await page.locator(key('snack_bar_action')).click();
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(3);

      // The row menu on a long press.
      await holdRow(page, 'Book the venue');
      await page.locator(key('agenda_menu_edit')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'todo-page-row-menu');
      await page.keyboard.press('Escape');
      await page.locator(key('agenda_menu_edit')).waitFor({ state: 'detached' });

      // Batch mode: select two and mark them done.
      await page.locator(key('todo_more')).click();
      await page.locator(key('todo_more_batch')).click();
      await page.locator(key('todo_batch_header')).waitFor();
      await page.locator('[data-swipe-row]', { hasText: 'Book the venue' }).click();
      await page.locator('[data-swipe-row]', { hasText: 'Send the invoice' }).click();
      expect(await page.locator(key('todo_selected_count')).textContent()).toBe('2 selected');
      await screenshot(page, 'todo-page-batch');
      await page.locator(key('todo_batch_done')).click();
      await expect.poll(() => snack(page).textContent(), poll).toContain('2 marked as done');
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(1);
      expect(await page.locator(key('todo_bucket_completed')).textContent()).toContain('2');

      // Search.
      await page.locator(key('todo_search')).click();
      await page.locator(key('todo_search_field')).fill('the');
      await expect.poll(() => page.locator(`${key('todo_search_results')} [data-swipe-row]`).count(), poll).toBe(3);
      await screenshot(page, 'todo-page-search');
      await page.locator(key('todo_search_cancel')).click();

      // Sort by title, ascending, kept across a reload of the tab.
      await page.locator(key('todo_sort')).click();
      await page.locator(key('todo_sort_title')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'todo-page-sort-menu');
      await page.locator(key('todo_sort_title')).click();
      await page.locator(key('todo_sort')).click();
      await page.locator(key('todo_sort_direction')).click();
      expect(await page.locator(key('todo_sort')).textContent()).toContain('Title');
      await page.reload();
      await page.locator(key('main_bottom_bar')).waitFor();
      await openTodoPage(page);
      await expect.poll(() => page.locator(key('todo_sort')).textContent(), poll).toContain('Title');
      expect(await page.locator(`${key('todo_sort')} [data-ascending]`).getAttribute('data-ascending')).toBe('true');
    } finally {
      await phone.close();
    }
  });

  it('takes the first tap after a to-do was edited from its held-press menu and ticked', async () => {
    const phone = await openPhone('/', { width: 390, height: 844 });
    const { page } = phone;
    try {
      await signInToShell(phone, uniqueEmail('todotap'));
      await page.locator(key('main_bottom_bar')).waitFor();
      await openTodoPage(page);
      await addTodo(page, 'Call the bank', false);
      await addTodo(page, 'Pay the rent', false);
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(2);

      // Held press, "Edit", a new title, save: the press began on the row, it ended on the menu.
      await holdRow(page, 'Call the bank');
      await page.locator(key('agenda_menu_edit')).click();
      const sheet = page.locator(key('agenda_sheet'));
      await sheet.locator(key('agenda_sheet_title')).fill('Call the bank today');
      await sheet.locator(key('agenda_sheet_save')).click();
      await sheet.waitFor({ state: 'detached' });

      // Ticked: the row leaves the open to-dos; no row of the list was ever slid open.
      await page.locator('[data-swipe-row]', { hasText: 'Call the bank today' }).locator('[data-part="completion-box"]').click();
      await expect.poll(() => rowsIn(page, 'upcoming').count(), poll).toBe(1);
      expect(await page.locator('[data-swipe-shield]').count()).toBe(0);

      // One tap opens the other to-do.
      await page.locator('[data-swipe-row]', { hasText: 'Pay the rent' }).click();
      await sheet.waitFor({ timeout: 5_000 });
      expect(await sheet.locator(key('agenda_sheet_title')).inputValue()).toBe('Pay the rent');
    } finally {
      await phone.close();
    }
  });
});
