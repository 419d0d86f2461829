/*
 * Walks the team to-do calendar from the week strip to the month grid, through one failed load,
 * and back to the list. The items are dated around the browser's own today, so the seeds, the day
 * cells and the expected marks share the same three dates. The space must be seeded and switched
 * to before the route is pushed. The view and scope chosen in one step carry on into the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { clearOfMidnight, localDay } from './support/localDay.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * Spread into the polls whose answer has to wait for a load or a redraw.
 */
const poll = { timeout: 15_000 };

describe('the team to-do calendar', () => {
  // The time allows for a wait of up to 31 s when the run starts close to midnight.
  it('marks the week and the month, lists the selected day, links the undated items to the list, and retries a failed window', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      // Builds the account's assignee entry. A confirmed item carries an agenda id, such as
      // 'ag-t-7' for subject 7; null stands for a proposal that hasn't been sent to anyone's
      // to-dos.
      const me = (agenda: string | null) => ({ user_id: Number(subject), display_name: 'Me', agenda_uuid: agenda });
      // Yesterday, today and tomorrow in the browser; the day does not end before the calendar is read.
      await clearOfMidnight(page, 30_000);
      // Promise.all keeps the order of its inputs, so the three names match the offsets -1, 0 and
      // 1. The dates are asked of the page because the calendar's today is the browser's, which
      // may differ from that of the test process.
      const [yesterday, today, tomorrow] = (await Promise.all([localDay(page, -1), localDay(page, 0), localDay(page, 1)])).map((day) => day.iso) as [string, string, string];
      await standinOk('/action-items', {
        workspace: team.uuid,
        items: [
          { uuid: 'cal-today', title: 'Send the minutes', status: 'confirmed', due_date: today, assignees: [me(`ag-t-${subject}`)] },
          { uuid: 'cal-late', title: 'Book the venue', status: 'confirmed', due_date: yesterday, assignees: [me(`ag-l-${subject}`)] },
          { uuid: 'cal-idea', title: 'Share the deck', origin: 'minutes', due_date: tomorrow, assignees: [me(null)] },
          { uuid: 'cal-undated', title: 'Tidy the drive', status: 'confirmed', assignees: [me(`ag-u-${subject}`)] },
        ],
      });
      await switchToWorkspace(page, team.uuid as string);
      await pushNamedRoute(page, 'todo');
      const screen = page.locator(key('team_todo_screen'));
      await screen.waitFor({ timeout: 20_000 });
      await screen.locator(key('teamTodoViewSwitch_calendar')).click();
      const card = screen.locator(key('teamTodoCalendarCard'));
      await card.waitFor();
      // Gives the marks of one day cell in document order. The answer is an empty array both for a
      // day without marks and for a day that isn't drawn, so callers must know that the cell is
      // there.
      const marks = (day: string) => card.locator(`${key(`teamCalDay_${day}`)} [data-mark]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-mark')));
      // Today is selected at first, so of the four items just cal-today has a row; the dated
      // others belong to the neighbouring days.
      await expect.poll(() => screen.locator('[data-key^="teamCalRow_"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-key'))), poll).toEqual(['teamCalRow_cal-today']);
      expect(await card.locator('[data-key^="teamCalDay_"]').count()).toBe(7);
      // The week strip holds today; yesterday and tomorrow may fall in the next or previous week.
      expect(await marks(today)).toEqual(['sent']);
      // The 1 is cal-undated, the one seed without a due_date.
      expect(await screen.locator(key('teamCalUndated')).textContent()).toBe("1 without a due date aren't on the calendar — see list ›");
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-calendar-week-390');
      // Every control of the calendar is one the keyboard and a screen reader reach.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);

      // The month grid under All: yesterday red, tomorrow's proposal a ring.
      await screen.locator(key('teamTodoMonthToggle')).click();
      // The month grid is six full weeks, 6 × 7 = 42 cells, whatever the month's length.
      await expect.poll(() => card.locator('[data-key^="teamCalDay_"]').count(), poll).toBe(42);
      await screen.locator(key('teamTodoToolbar')).getByRole('radio', { name: 'All' }).click();
      // The radio must show "All" before the marks are read.
      await expect.poll(() => screen.locator(key('teamTodoToolbar')).locator('[aria-checked="true"]').textContent(), poll).toBe('All');
      // The count guards against a day outside the grid, for which marks would give an empty array
      // and a false failure.
      if ((await card.locator(key(`teamCalDay_${yesterday}`)).count()) > 0) expect(await marks(yesterday)).toEqual(['attention']);
      if ((await card.locator(key(`teamCalDay_${tomorrow}`)).count()) > 0) expect(await marks(tomorrow)).toEqual(['proposal']);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-calendar-month-390');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);

      // The next month's window fails once at the stand-in: the line and "Retry".
      await standinOk('/script', { method: 'GET', path: '/v2/workspaces/*/calendar', status: 500, body: { code: 500, message: 'internal error' }, times: 1 });
      await screen.locator(key('teamTodoCalShift_next')).click();
      await screen.locator(key('teamCalFailed')).waitFor({ timeout: 15_000 });
      expect(await screen.locator(key('teamCalFailed')).textContent()).toContain("Couldn't load the calendar.");
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-calendar-failed-390');
      await screen.locator(key('teamCalRetry')).click();
      // The day list coming back shows that the retry loaded; this key has no date, unlike those
      // of the cells.
      await screen.locator(key('teamCalDay')).waitFor({ timeout: 15_000 });

      // The undated link leads back to the list.
      await screen.locator(key('teamCalUndated')).click();
      await screen.locator(key('teamTodoList')).waitFor();
      // The list must replace the calendar, not appear beside it.
      expect(await screen.locator(key('teamTodoCalendarCard')).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
