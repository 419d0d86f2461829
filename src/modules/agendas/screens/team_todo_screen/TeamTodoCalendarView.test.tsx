// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiQuery, JsonObject } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { fakeSheetServices } from '../../widgets/team_action_items_section/teamActionItems.testkit.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import { TeamTodoListCache } from '../../services/team/TeamTodoListCache.ts';
import { TodoCalendarView } from '../todo_screen/todoPageMenus.ts';
import { TeamTodoScreen } from './TeamTodoScreen.tsx';

// The list cache outlives a single service, and every test here uses the same user key and
// workspace. Without the clearing, one test's items could turn up in the next.
afterEach(() => {
  cleanup();
  TeamTodoListCache.clear();
});

// Wednesday 13 March 2030, noon.
const NOW = new Date(2030, 2, 13, 12).getTime();
const TEAM: WorkspaceBrief = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active', role: 'member' };
const me = { user_id: 1, display_name: 'Ann', is_me: true, agenda_uuid: 'ag-1' };
/**
 * By default a confirmed item of Ann's, due on the day NOW falls on. The overrides are spread
 * last, so a test can replace any field, even setting the due date to null.
 */
const sent = (uuid: string, json: JsonObject = {}): JsonObject => ({ uuid, title: `Item ${uuid}`, status: 'confirmed', can_write: true, completion: 'not_started', due_date: '2030-03-13', assignees: [me], ...json });
/**
 * Local midnight in seconds, with months counted from 1 where Date counts from 0: seconds(2030, 3,
 * 10) is the start of 10 March.
 */
const seconds = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

/**
 * A calendar request held open until the test answers it. The answer runs inside act, so the page
 * has rendered the outcome once the await returns.
 */
interface CalendarRead {
  readonly from: number;
  readonly to: number;
  answer(items: JsonObject[] | 'fail'): Promise<void>;
}

/**
 * Mounts the screen in its list view, switches it to the calendar and returns ways to look at it.
 * Ordinary reads answer at once, with the given items for the open list; calendar reads stay
 * pending, so a test can observe the spinner and answer requests out of order.
 */
async function show(open: JsonObject[] = []) {
  const calendarReads: CalendarRead[] = [];
  const api = {
    get: (path: string, query?: ApiQuery) => {
      if (!path.endsWith('/calendar')) return Promise.resolve({ items: query?.completion === 'open' ? open : [] });
      return new Promise<unknown>((resolve, reject) => {
        calendarReads.push({ from: Number(query!.from), to: Number(query!.to), answer: (items) => act(async () => (items === 'fail' ? reject(new Error('offline')) : resolve({ items }))) });
      });
    },
    post: async () => ({}),
    patch: async () => ({}),
  };
  const calls: string[] = [];
  const services = {
    // This is the real service over a fake api, so the tests also cover the window it requests and
    // how it treats late answers.
    newService: (workspace: WorkspaceBrief) => new TeamActionItemsService({ workspace, api, log: { warn: () => {} }, userKey: 'u1', setAgendaCompleted: async () => {}, findAgenda: async () => null }),
    access: { cachedFor: () => null, fetchOverview: async () => null },
    openRecording: async () => {},
    pushNamed: async () => {},
    sheets: fakeSheetServices(calls),
    // The fixed clock makes today, the first window and the marks independent of when the tests
    // run.
    now: () => NOW,
  };
  const navigator = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  await act(async () => void navigator.push(pageRoute('todo', () => <TeamTodoScreen config={{ workspace: TEAM, initialView: TodoCalendarView.todo, itemToOpen: null }} services={services} />)));
  // Gives promises started by the first render a chance to settle before the view is switched.
  await act(async () => {});
  const click = (selector: string) => act(async () => void fireEvent.click(document.querySelector(selector)!));
  await click(keySelector('teamTodoViewSwitch_calendar'));
  return {
    calls,
    calendarReads,
    click,
    text: (key: string) => document.querySelector(keySelector(key))?.textContent ?? null,
    has: (key: string) => document.querySelector(keySelector(key)) !== null,
  };
}

/**
 * Returns the uuids in document order, so comparing the array checks the sorting too.
 */
const dayRows = () => [...document.querySelectorAll('[data-key^="teamCalRow_"]')].map((row) => row.getAttribute('data-key')!.slice('teamCalRow_'.length));
const markOf = (day: string) => [...document.querySelectorAll(`${keySelector(`teamCalDay_${day}`)} [data-mark]`)].map((mark) => mark.getAttribute('data-mark'));

describe('the team to-do calendar', () => {
  it('asks for the week from the Sunday before its Monday to one second before the Tuesday after, and lists the selected day by due', async () => {
    const page = await show();
    // The week of Wednesday 13 March runs from Monday 11 to Sunday 17. One day is added on either
    // side, which gives the start of the 10th to the last second of the 18th, written as midnight
    // of the 19th less one.
    expect(page.calendarReads.map((read) => [read.from, read.to])).toEqual([[seconds(2030, 3, 10), seconds(2030, 3, 19) - 1]]);
    expect(page.has('teamCalSpinner')).toBe(true);
    const at = (h: number) => new Date(2030, 2, 13, h).getTime();
    // The answer is deliberately unsorted and includes neighbouring days. The untimed item must
    // come first, then 09:00 and 14:00; the items of the 12th and 14th are left out of the list
    // but still mark their cells.
    await page.calendarReads[0]!.answer([sent('two', { due_time: '14:00', due_at: at(14) }), sent('allday'), sent('nine', { due_time: '09:00', due_at: at(9) }), sent('late', { due_date: '2030-03-12' }), sent('later', { due_date: '2030-03-14' })]);
    expect(dayRows()).toEqual(['allday', 'nine', 'two']);
    expect(document.querySelector('[data-part="team-day-header"]')!.textContent).toContain('3 tasks');
    // 09:00 has passed by noon: today is marked for attention too.
    expect([markOf('2030-03-12'), markOf('2030-03-13'), markOf('2030-03-14'), markOf('2030-03-15')]).toEqual([['attention'], ['attention'], ['sent'], []]);
    await page.click(`${keySelector('teamCalRow_nine')}`);
    expect(page.calls).toEqual(['detail nine']);
  });

  it('steps weeks and months, reloading each new window; an answer for a window left behind is dropped', async () => {
    const page = await show();
    await page.click(keySelector('teamTodoCalShift_next'));
    // One step moves the selection from the 13th to the 20th, whose week starts on Monday the
    // 18th, so the window begins on the 17th.
    expect(page.calendarReads.map((read) => read.from)).toEqual([seconds(2030, 3, 10), seconds(2030, 3, 17)]);
    // The late item is due on the newly selected day, so it would be listed if the answer were
    // accepted. The spinner proves that the page still waits for the second request.
    await page.calendarReads[0]!.answer([sent('old', { due_date: '2030-03-20' })]);
    expect(page.has('teamCalSpinner')).toBe(true);
    await page.calendarReads[1]!.answer([sent('new', { due_date: '2030-03-20' })]);
    expect([dayRows(), page.text('teamTodoCalMonth')]).toEqual([['new'], 'Mar 2030']);

    await page.click(keySelector('teamTodoMonthToggle'));
    // Six rows of seven days. 1 March 2030 is a Friday, so the grid starts on Monday 25 February
    // and its window one day earlier, on the 24th.
    expect(document.querySelectorAll('[data-key^="teamCalDay_"]')).toHaveLength(42);
    expect(page.calendarReads.at(-1)!.from).toBe(seconds(2030, 2, 24));
    await page.click(keySelector('teamTodoCalShift_prev'));
    expect([page.text('teamTodoCalMonth'), document.querySelector('[aria-pressed="true"]')!.getAttribute('aria-label')]).toEqual(['Feb 2030', 'Fri, Feb 1']);
    // A day of the next month in the grid moves the grid there.
    const reads = page.calendarReads.length;
    await page.click(keySelector('teamCalDay_2030-03-02'));
    expect([page.calendarReads.length, page.text('teamTodoCalMonth')]).toEqual([reads + 1, 'Mar 2030']);
  });

  it('a failed window offers Retry, which asks again even for the same window', async () => {
    const page = await show();
    await page.calendarReads[0]!.answer('fail');
    expect(page.text('teamCalFailed')).toContain("Couldn't load the calendar.");
    await page.click(keySelector('teamCalRetry'));
    expect(page.calendarReads).toHaveLength(2);
    // An empty answer still counts as loaded, so the failure gives way to the note for a day
    // without items.
    await page.calendarReads[1]!.answer([]);
    expect(page.text('teamCalEmptyDay')).toBe('No action items on this day');
  });

  it('links the undated items back to the list', async () => {
    // Two of the three items have no due date, hence the 2 in the link. They come from the open
    // list; the calendar request is never answered here, so the link does not wait for it.
    const page = await show([sent('u1', { due_date: null }), sent('u2', { due_date: null }), sent('dated')]);
    expect(page.text('teamCalUndated')).toBe("2 without a due date aren't on the calendar — see list ›");
    await page.click(keySelector('teamCalUndated'));
    expect([page.has('teamTodoCalendarCard'), page.has('teamTodoList')]).toEqual([false, true]);
  });
});
