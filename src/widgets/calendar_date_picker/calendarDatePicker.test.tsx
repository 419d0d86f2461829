// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDate } from '../../base/CalendarDate.ts';
import { pageRoute } from '../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { monthWeeks } from './calendarMonth.ts';
import { showCalendarDatePicker } from './CalendarDatePicker.tsx';

// Queries search the whole document, so a dialog left mounted would answer for the next test.
afterEach(() => cleanup());

const d = CalendarDate.of;
const byKey = (key: string) => document.querySelector<HTMLButtonElement>(keySelector(key));

describe('the calendar date dialog', () => {
  it('lays a month out in Sunday-first weeks', () => {
    // Takes a day in mid-month on purpose, as the layout starts from the month's first day anyway.
    // With no lead, 31 days and 4 nulls fill 35 places, hence five weeks.
    const weeks = monthWeeks(d(2026, 3, 17));
    // 1 March 2026 is a Sunday; 31 March a Tuesday.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]![0]!.toString()).toBe('2026-03-01');
    expect(weeks[4]!.map((day) => day?.day ?? null)).toEqual([29, 30, 31, null, null, null, null]);
  });

  it('offers nothing outside its bounds and answers the day picked with OK, nothing on Cancel', async () => {
    const navigator = createRootNavigator(pageRoute('page', () => <div />));
    render(<RootNavigator navigator={navigator} systemBack={false} />);
    const ui = uiContextOf(navigator);
    // 'open' marks a dialog that has not answered, which undefined could not do, being the answer
    // for "Cancel".
    let answer: CalendarDate | undefined | 'open' = 'open';
    // The promise is dropped with `void`: it settles only after a later click, so an `act` that
    // awaited it would never end.
    await act(async () => void showCalendarDatePicker(ui, { initial: d(2031, 1, 1), first: d(2025, 1, 1), last: d(2031, 1, 1) }).then((a) => (answer = a)));
    expect(byKey('calendar_day_2031-01-01')!.getAttribute('aria-pressed')).toBe('true');
    expect(byKey('calendar_day_2031-01-02')!.disabled).toBe(true);
    // The next month would begin on 1 February 2031, after the last day.
    expect(byKey('calendar_picker_next')!.disabled).toBe(true);
    act(() => void fireEvent.click(byKey('calendar_picker_previous')!));
    act(() => void fireEvent.click(byKey('calendar_day_2030-12-24')!));
    // The async `act` lets the promise's `then` run before `answer` is read.
    await act(async () => void fireEvent.click(byKey('calendar_picker_ok')!));
    expect(answer).toEqual(d(2030, 12, 24));

    // Reset, so that undefined at the end can only come from the second dialog.
    answer = 'open';
    await act(async () => void showCalendarDatePicker(ui, { initial: d(2025, 1, 1), first: d(2025, 1, 1), last: d(2031, 1, 1) }).then((a) => (answer = a)));
    // The other end of the range: December 2024 lies before the month of `first`, while the bound
    // itself can be picked.
    expect(byKey('calendar_picker_previous')!.disabled).toBe(true);
    expect(byKey('calendar_day_2025-01-01')!.disabled).toBe(false);
    await act(async () => void fireEvent.click(byKey('calendar_picker_cancel')!));
    expect(answer).toBeUndefined();
  });
});
