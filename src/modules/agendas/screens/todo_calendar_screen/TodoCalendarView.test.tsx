// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Hoisted code runs before the imports, so the time zone is set before a loaded module can work
// out a local date.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TodoPage } from '../todo_screen/TodoPage.tsx';
import { DAY_MS, NOW, settle, startTodoPageRig, todo } from '../todo_screen/todoPage.testkit.ts';

// `byKey` searches the whole document, so a page left mounted by one test would answer the next
// one's lookups.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
const cell = (day: string) => byKey(`calendar_day_${day}`)!;
const dayText = (day: string) => cell(day).querySelector('span')!;

async function showCalendar(seed: Parameters<typeof startTodoPageRig>[0]) {
  // Just `Date` is faked: real timers keep running, so the page's loading can still finish inside
  // `settle`.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const rig = startTodoPageRig(seed);
  const nav = createRootNavigator(pageRoute('todo', () => <TodoPage services={rig.services} />));
  render(<RootNavigator navigator={nav} />);
  await act(settle);
  vi.useRealTimers();
  tap('todoViewSwitch_calendar');
  return rig;
}

// NOW is Wednesday 6 May 2026; the grid of May runs from Monday 27 April to Sunday 7 June.
describe('the calendar view', () => {
  it('shows the month title, dots open days, lists the selected day, and greys other months only while open', async () => {
    // One open item today, one finished item tomorrow and one without a date, so each can be told
    // apart by the day it shows under.
    const rig = await showCalendar([todo('today', { atTime: NOW + 3_600_000 }), todo('done', { atTime: NOW + DAY_MS, completedAt: NOW }), todo('undated')]);
    expect(byKey('calendarMonthTitle')!.textContent).toBe('May 2026');
    expect(byKey('todo_sort')).toBeNull();
    // 7 May holds nothing but a completed item and so gets no dot.
    expect([cell('2026-05-06').querySelector('[data-part="dot"]') !== null, cell('2026-05-07').querySelector('[data-part="dot"]')]).toEqual([true, null]);
    expect(byKey('calendar_day_open')!.querySelectorAll('[data-swipe-row]').length).toBe(1);
    expect(byKey('calendar_day_list')!.textContent).not.toContain('undated');

    tap('calendar_day_2026-05-07');
    expect([byKey('calendar_day_open'), byKey('calendar_day_completed')!.querySelectorAll('[data-swipe-row]').length]).toEqual([null, 1]);
    // Exactly one event: switching to the calendar adds none here, picking the day does.
    expect(rig.events).toEqual(['agendas_calendar_date_select']);
    rig.events.length = 0;
    // Both days are Mondays and neither is selected, so the colour differs by month alone.
    expect(dayText('2026-04-27').style.color).not.toBe(dayText('2026-05-04').style.color);

    // 30 April selected (April shown): folded to its week, 27 April – 3 May, May's days are not greyed.
    tap('calendar_day_2026-04-30');
    expect(dayText('2026-05-01').style.color).not.toBe(dayText('2026-04-29').style.color);
    // Drags 300 px upwards without letting go. The fold is clamped at 0, and with no release there
    // is no settling animation to wait for.
    act(() => {
      const panel = byKey('calendar_panel')!.parentElement!;
      fireEvent.pointerDown(panel, { pointerId: 1, clientX: 100, clientY: 300 });
      fireEvent.pointerMove(panel, { pointerId: 1, clientX: 100, clientY: 200 });
      fireEvent.pointerMove(panel, { pointerId: 1, clientX: 100, clientY: 0 });
    });
    expect(byKey('todo_calendar_view')!.dataset.panel).toBe('0.00');
    expect(byKey('calendar_panel')!.style.height).toBe('44px');
    // Folded to a week, the strip shows 1 May in the same colour as 29 April, though April is
    // still the selected month.
    expect(dayText('2026-05-01').style.color).toBe(dayText('2026-04-29').style.color);
  });

  it('a tap on a greyed day moves the grid to its month; switching views keeps the day', async () => {
    await showCalendar([]);
    tap('calendar_day_2026-06-02');
    // 30 June lies beyond the May grid, which ends on 7 June, so finding it proves the grid moved
    // along with the title.
    expect([byKey('calendarMonthTitle')!.textContent, byKey('calendar_day_2026-06-30') !== null]).toEqual(['Jun 2026', true]);
    expect(byKey('calendar_day_empty')!.textContent).toBe('No to-dos yet. Tap + to add one');
    tap('todoViewSwitch_todo');
    // Leaving for the list and coming back must not fall back to today, which would show May
    // again.
    tap('todoViewSwitch_calendar');
    expect(byKey('calendarMonthTitle')!.textContent).toBe('Jun 2026');
  });
});
