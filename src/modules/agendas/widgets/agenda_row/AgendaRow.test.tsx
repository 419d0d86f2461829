// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// These tests render to-do rows and the pieces around their list at a frozen moment, and check the
// time line, the priority ring, the press handling and the list controls. The expected texts
// depend on the local day, so the time zone is set in a hoisted block, which runs before the
// imports are evaluated. `row` renders one agenda with counting callbacks, and the cases read the
// result through `data-part` names. Language, timers and rendered views are shared between cases
// and are put back after each one.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Agenda, type AgendaInit } from '../../services/Agenda.ts';
import { AgendaRow, type AgendaRowProps } from './AgendaRow.tsx';
import { agendaLastDay } from './agendaRowTime.ts';
import { CollapsibleSectionHeader, RowSectionCard, TodoAddButton, TodoViewSwitch } from './TodoListChrome.tsx';

/** Wednesday 11 March 2026, 15:00 local time. */
const NOW = new Date(2026, 2, 11, 15, 0);
/**
 * `Date` counts months from 0, so 2 is March: `at(10, 18)` is 10 March at 18:00 local time, in
 * epoch milliseconds.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * `CalendarDate` counts months from 1, so March is 3 here but 2 in `at`.
 */
const day = (d: number) => CalendarDate.of(2026, 3, d);

beforeEach(() => {
  // Only these three are faked: the long press waits on a timeout and the time line depends on the
  // current date. Other timers and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
// Views are unmounted while the fake timers are still in place, so a pending press timer is
// cleared by the same clock that set it. The language goes back to English because one case
// switches it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setUiLanguageSource(new Notifier<UiLanguageCode>('en'));
});

const todo = (init: Partial<AgendaInit> = {}) => new Agenda({ uuid: 'a1', userId: 1, title: 'Send the minutes', ...init });

/**
 * `props` is spread last, so a case can override any default, `showDay` and the callbacks
 * included. `done` follows `completedAt` unless overridden. `calls` is one mutable object, so a
 * test reads the current counts after its events.
 */
function row(agenda: Agenda, props: Partial<AgendaRowProps> = {}) {
  const calls = { tap: 0, toggle: 0, longPress: [] as { x: number; y: number }[] };
  const view = render(
    <AgendaRow
      showDay
      agenda={agenda}
      done={agenda.completedAt !== null}
      selectionMode={false}
      selected={false}
      onTap={() => calls.tap++}
      onToggle={() => calls.toggle++}
      onLongPress={(position) => calls.longPress.push(position)}
      rowKey="row"
      {...props}
    />,
  );
  // Searches this render's container only, and gives null for a part that was not rendered.
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { calls, part, rowElement: view.container.querySelector<HTMLElement>(keySelector('row'))! };
}

describe('the time line of a to-do row', () => {
  // The third column is `showDay`, the fourth the expected text, null for no time line. An all-day
  // `endDate` is exclusive: from the 11th to the 14th the last day is the 13th, giving "Today –
  // Mar 13", while an end on the 12th leaves just "Today". 08:30 has passed at 15:00 but is not
  // marked overdue, whereas 18:00 the day before is, unless the to-do is done.
  it.each<[string, Partial<AgendaInit>, boolean, string | null]>([
    ['no at_time, even all-day with a start date', { allDay: true, startDate: day(10) }, true, null],
    ['all-day, the day hidden, no later last day', { allDay: true, startDate: day(10), atTime: at(10, 0) }, false, null],
    ['all-day whose end_date is the next day', { allDay: true, startDate: day(11), endDate: day(12), atTime: at(11, 0) }, true, 'Today'],
    ['all-day over three days', { allDay: true, startDate: day(11), endDate: day(14), atTime: at(11, 0) }, true, 'Today – Mar 13'],
    ['all-day over three days, the day hidden', { allDay: true, startDate: day(11), endDate: day(14), atTime: at(11, 0) }, false, '– Mar 13'],
    ['due earlier today', { atTime: at(11, 8, 30) }, true, 'Today 08:30'],
    ['due yesterday 18:00', { atTime: at(10, 18) }, true, 'Yesterday 18:00 · Overdue'],
    ['due yesterday, the day hidden', { atTime: at(10, 18) }, false, '18:00 · Overdue'],
    ['done, due yesterday', { atTime: at(10, 18), completedAt: at(10, 19) }, true, 'Yesterday 18:00'],
    ['tomorrow 09:05', { atTime: at(12, 9, 5) }, true, 'Tomorrow 09:05'],
    ['in four days', { atTime: at(15, 7) }, true, 'Sun 07:00'],
  ])('%s', (_, init, showDay, expected) => {
    const { part } = row(todo(init), { showDay });
    expect(part('time-text')?.textContent ?? null).toBe(expected);
    // Where no text is expected the whole line must be absent, not merely empty.
    if (expected === null) expect(part('time-line')).toBeNull();
  });

  it('marks an overdue line red in a red pill with the overdue clock, an ordinary one grey with the time clock', () => {
    const overdue = row(todo({ atTime: at(10, 18) }));
    // The pattern takes the hex or the rgb form, since a DOM may serialise a colour either way.
    expect(overdue.part('time-text')!.style.color).toMatch(/#E53935|rgb\(229, 57, 53\)/i);
    expect(overdue.part('time-line')!.style.background).toMatch(/#FCEBEB|rgb\(252, 235, 235\)/i);
    expect(overdue.rowElement.querySelector(keySelector('agendaRowOverdueIcon'))).not.toBeNull();
    // The first row is unmounted before the second is rendered, so the document holds one row at a
    // time.
    cleanup();
    const plain = row(todo({ atTime: at(12, 9) }));
    expect(plain.rowElement.querySelector(keySelector('agendaRowTimeIcon'))).not.toBeNull();
    expect(plain.rowElement.querySelector(keySelector('agendaRowOverdueIcon'))).toBeNull();
    expect(plain.part('time-line')!.style.background).toBe('');
  });

  it('gives the last day only after the due day', () => {
    // The end on the 12th means a last day of the 11th, which equals the start, so there is no
    // later day to show.
    expect(agendaLastDay(todo({ allDay: true, startDate: day(11), endDate: day(12) }))).toBeNull();
    // Without a start date or time there is no due day to compare with, so the last day, the 11th,
    // is returned.
    expect(agendaLastDay(todo({ allDay: true, endDate: day(12) }))?.toString()).toBe('2026-03-11');
    // `endDate` counts only for all-day items; a timed one has no last day even when the end lies
    // days later.
    expect(agendaLastDay(todo({ allDay: false, atTime: at(11, 9), endDate: day(14) }))).toBeNull();
  });

  it('speaks Chinese', () => {
    // The language is set before the render, so the row's first output is already Chinese.
    setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    expect(row(todo({ atTime: at(10, 18) })).part('time-text')!.textContent).toBe('昨天 18:00 · 已逾期');
  });
});

describe('the to-do row', () => {
  // Only 1, 2 and 3 have a ring colour. 0, null and 5 all give 'none', so an out-of-range priority
  // looks like no priority.
  it.each<[string, number | null, string]>([
    ['priority 0', 0, 'none'],
    ['no priority', null, 'none'],
    ['priority 5', 5, 'none'],
    ['priority 1', 1, '#3D7EFF'],
    ['priority 2', 2, '#F0A020'],
    ['priority 3', 3, '#E5484D'],
  ])('rings %s with %s', (_, priority, ring) => {
    const { part } = row(todo({ priority }));
    expect(part('check-circle')!.dataset.ring).toBe(ring);
    // Without a priority colour the circle keeps a thin 1px border; a coloured ring is 2px.
    if (ring === 'none') expect(part('check-circle')!.style.border).toMatch(/^1px solid/);
    else expect(part('check-circle')!.style.border).toMatch(/^2px solid/);
  });

  it('shows a done to-do as a filled circle, dims its title, and toggles from the box without tapping the row', () => {
    const { part, calls } = row(todo({ completedAt: at(10, 9) }));
    expect(part('check-circle')!.dataset.state).toBe('done');
    expect(part('title')!.style.color).toMatch(/#ADB3BE|rgb\(173, 179, 190\)/i);
    // The box lies inside the row, so the click would bubble to the row's tap handler if the box
    // did not stop it.
    act(() => void fireEvent.click(part('completion-box')!));
    expect([calls.toggle, calls.tap]).toEqual([1, 0]);
  });

  it('shows the remark trimmed only when not blank, and the source line only with a label', () => {
    const withAll = row(todo({ remark: '  bring the deck  ', sourceAnchor: { auto: true } }), { sourceLabel: 'Weekly sync' });
    // 'auto_awesome' is the icon's name, which `textContent` joins to the label.
    expect([withAll.part('remark')!.textContent, withAll.part('source')!.textContent, withAll.part('source')!.dataset.sourceKind]).toEqual(['bring the deck', 'auto_awesomeWeekly sync', 'automatic']);
    cleanup();
    // Only the boolean `true` marks a source as automatic; the string 'yes' leaves it a recording.
    // A remark of spaces alone trims to nothing and is not rendered.
    const recording = row(todo({ remark: '   ', sourceAnchor: { auto: 'yes' } }), { sourceLabel: 'Untitled Recording' });
    expect([recording.part('remark'), recording.part('source')!.dataset.sourceKind]).toEqual([null, 'recording']);
    cleanup();
    expect(row(todo({ sourceAnchor: { auto: true } }), { sourceLabel: null }).part('source')).toBeNull();
  });

  it('reports a long press with where it began, and swallows the tap that ends it; a short press is a tap', () => {
    const { rowElement, calls } = row(todo());
    act(() => void fireEvent.pointerDown(rowElement, { clientX: 40, clientY: 120 }));
    // The press is reported while the pointer is still down, 500 ms in, with the coordinates of
    // the pointer down event.
    act(() => void vi.advanceTimersByTime(500));
    // A browser sends a click after the pointer goes up, so both events are fired here; that click
    // must not count as a tap.
    act(() => {
      fireEvent.pointerUp(rowElement);
      fireEvent.click(rowElement);
    });
    expect([calls.longPress, calls.tap]).toEqual([[{ x: 40, y: 120 }], 0]);
    // A second press on the same row, released after 300 ms, must tap again: swallowing one click
    // may not carry over to the next press.
    act(() => void fireEvent.pointerDown(rowElement, { clientX: 40, clientY: 120 }));
    act(() => void vi.advanceTimersByTime(300));
    act(() => {
      fireEvent.pointerUp(rowElement);
      fireEvent.click(rowElement);
    });
    expect([calls.longPress.length, calls.tap]).toEqual([1, 1]);
  });

  it('in selection mode ignores long presses, shows the selection circle and shades a selected row', () => {
    const { rowElement, calls, part } = row(todo(), { selectionMode: true, selected: true });
    act(() => void fireEvent.pointerDown(rowElement, { clientX: 40, clientY: 120 }));
    // Twice the wait that triggers a long press in the case above, so an empty `longPress` list is
    // not a matter of timing.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void fireEvent.click(rowElement));
    // In selection mode the select circle replaces the completion box, and the click still reaches
    // `onTap`.
    expect([calls.longPress, calls.tap, part('completion-box'), part('select-circle')!.dataset.state, rowElement.dataset.selected]).toEqual([[], 1, null, 'selected', 'true']);
    cleanup();
    const unselected = row(todo(), { selectionMode: true, selected: false });
    // An unselected row carries no `data-selected` attribute at all, hence undefined and not
    // 'false'.
    expect([unselected.part('select-circle')!.dataset.state, unselected.rowElement.dataset.selected]).toEqual(['unselected', undefined]);
  });
});

describe('the list pieces', () => {
  it('calls the view switch back with the tapped value, also for the selected button', () => {
    const wanted: boolean[] = [];
    render(<TodoViewSwitch calendarShown={false} onChange={(value) => wanted.push(value)} keyPrefix="todoViewSwitch" />);
    const list = document.querySelector<HTMLElement>(keySelector('todoViewSwitch_todo'))!;
    const calendar = document.querySelector<HTMLElement>(keySelector('todoViewSwitch_calendar'))!;
    expect([list.getAttribute('aria-checked'), calendar.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    // `calendarShown` stays false throughout, so the first click is on the button already selected
    // and must still report its value.
    act(() => {
      fireEvent.click(list);
      fireEvent.click(calendar);
    });
    expect(wanted).toEqual([false, true]);
  });

  it('turns the header arrow a quarter back when folded and colours the title with the accent', () => {
    let taps = 0;
    const { container, rerender } = render(<CollapsibleSectionHeader title="Overdue" count={3} expanded onTap={() => taps++} accentColor="#E53935" elementKey="overdue" />);
    const part = (name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    expect([part('section-arrow').style.transform, part('section-count').textContent, part('section-title').style.color]).toEqual(['rotate(0deg)', '3', expect.stringMatching(/#E53935|rgb\(229, 57, 53\)/i)]);
    // This render leaves out `count`, so the count element must disappear, not show a zero or the
    // old 3.
    rerender(<CollapsibleSectionHeader title="Upcoming" expanded={false} onTap={() => taps++} />);
    expect([part('section-arrow').style.transform, container.querySelector('[data-part="section-count"]'), container.querySelector('button')!.getAttribute('aria-expanded')]).toEqual(['rotate(-90deg)', null, 'false']);
    act(() => void fireEvent.click(container.querySelector('button')!));
    expect(taps).toBe(1);
  });

  it('puts indented dividers between the rows of a section card', () => {
    const { container } = render(
      <RowSectionCard dividerIndent={52}>
        <div>one</div>
        <div>two</div>
        <div>three</div>
      </RowSectionCard>,
    );
    const dividers = [...container.querySelectorAll<HTMLElement>('[data-part="row-divider"]')];
    // Three rows give two dividers, so none is added at an outer edge. The indent is a logical
    // margin, which changes side in right-to-left languages.
    expect(dividers.map((d) => d.style.marginInlineStart)).toEqual(['52px', '52px']);
  });

  // The lock changes only the glyph: a locked button still calls `onPress`, so the caller has to
  // handle the lock.
  it.each([false, true])('runs the add button when locked = %s, with the lock glyph only when locked', (locked) => {
    let presses = 0;
    const { container } = render(<TodoAddButton onPress={() => presses++} heroTag="todo_calendar_fab" locked={locked} />);
    const button = container.querySelector('button')!;
    act(() => void fireEvent.click(button));
    expect([presses, button.dataset.heroTag, container.querySelector('[data-glyph]')!.getAttribute('data-glyph')]).toEqual([1, 'todo_calendar_fab', locked ? 'materialSymbolsOutlined:lock' : 'materialSymbolsOutlined:add']);
  });
});
