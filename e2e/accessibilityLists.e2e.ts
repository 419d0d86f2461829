/**
 * The accessibility check of the to-dos, notes, memos and the AI tab at 390 x 844. The app has no
 * entry to the to-dos, notes and memos yet, so they are opened by route name (`support/namedRoutes.ts`);
 * from there each is reached as a user reaches it: the to-do list with its sheet, the calendar, the
 * completed history and the trash; the notes with the editor sheet and their trash; the memos; the AI
 * tab and its conversation drawer. See `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';

afterAll(closeBrowser);

const DAY = 86_400_000;

describe('accessibility of the to-dos, notes, memos and the AI tab', () => {
  it('finds nothing on the to-dos and their sheet, calendar, history and trash, the notes, memos and the AI tab with its drawer', { timeout: 150_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('a11y.lists');
      const page = await signInToShell(phone, email);
      const a11y = new AccessibilityCheck(page);

      await a11y.shown('main_bottom_bar');
      await signInToastGone(page);
      const now = Date.now();
      const seed = (title: string, fields: Record<string, unknown> = {}) => standinOk('/agendas', { email, uuid: crypto.randomUUID(), title, ...fields });
      await seed('Call the printer', { at_time: now + 3_600_000 });
      await seed('Pack the stand', { at_time: now + 2 * DAY });
      // More done than the list shows: it offers the completed history.
      for (let i = 0; i < 6; i++) await seed(`Done ${i}`, { at_time: now - i * DAY, completed_at: now - i * DAY - 60_000 });
      // The sync that ran after the sign-in may have been before the last of these.
      await page.evaluate(async () => (await window.__korvi!.services.features.loadAgendas()).agendas.sync());

      await pushNamedRoute(page, 'todo');
      await a11y.shown('todo_page');
      await expect.poll(() => page.locator(`${key('todo_section_upcoming')} [data-swipe-row]`).count(), { timeout: 15_000 }).toBe(2);
      await a11y.check('to-dos');
      await page.locator('[data-hero-tag="todo_calendar_fab"]').click();
      await a11y.shown('agenda_sheet');
      await a11y.check('to-dos: a new to-do');
      await a11y.visit('agenda_sheet_date', 'date_time_wheel_sheet', 'to-dos: a new to-do, its date');
      await a11y.visitRoute('agenda_sheet_priority', 'agenda_option_sheet', 'to-dos: a new to-do, its priority');
      await a11y.back('agenda_sheet');
      await a11y.open('todoViewSwitch_calendar', 'todo_calendar_view', 'to-dos: the calendar');
      await a11y.tap('todoViewSwitch_todo');
      await a11y.tap('todo_bucket_completed');
      await a11y.visit('todo_view_more', 'completed_history', 'to-dos: the completed history');
      await a11y.tap('todo_more');
      await a11y.visit('todo_more_trash', 'trash_page', 'to-dos: the trash');
      await a11y.back('todo_page');

      await pushNamedRoute(page, 'notes');
      await a11y.shown('notes_page');
      await a11y.check('notes');
      await a11y.visit('notes_add', 'note_editor_sheet', 'notes: the editor');
      await a11y.tap('notesHeaderMore');
      await a11y.check('notes: the more menu');
      await a11y.visit('notes_more_trash', 'trash_page', 'notes: the trash');
      await a11y.back('notes_page');

      await pushNamedRoute(page, 'memos');
      await a11y.shown('memos_screen');
      await a11y.check('memos');
      await a11y.back('memos_screen');

      await a11y.tap('tab_ai');
      await page.locator(`${key('main_shell')}[data-tab="2"]`).waitFor();
      await a11y.shown('chatHeader');
      await a11y.check('the AI tab');
      await a11y.open('chatOpenSessionsButton', 'ask_conversation_drawer', 'the AI tab: conversations');
      // Escape in the open drawer closes it.
      await page.locator(key('askDrawerNewChat')).focus();
      await page.keyboard.press('Escape');
      await page.locator(`${key('pushDrawerPanel')}:not([data-open])`).waitFor();

      a11y.expectClean();
      a11y.expectAreaCovered('to-dos, notes, memos, templates and the AI tab');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
