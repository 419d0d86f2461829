// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { showDateTimeWheelSheet } from './DateTimeWheelSheet.tsx';
import { WHEEL_ROW_HEIGHT } from './WheelColumn.tsx';
import type { WheelField, WheelPickerMode } from './wheelValue.ts';

let nav: Navigator;
// The fake clock goes in before the tree is rendered, so the wheels' snap animations run only when
// a test moves the time on.
beforeEach(() => {
  vi.useFakeTimers();
  nav = createRootNavigator(pageRoute('editor', () => <div data-key="editor" />));
  render(<RootNavigator navigator={nav} />);
});
// Unmounting comes first, while the fake timers are still in place: each wheel disposes of its
// running snap on unmount.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Months count from 1 here, so `local(2025, 3, 9)` is 9 March; `Date` itself counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Writes a moment in local time to the minute. An undefined moment passes through unchanged, which
 * lets a dismissed sheet be told from an answered one.
 */
const text = (moment: Date | undefined) =>
  moment &&
  `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The key is the one `WheelPicker` gives each column. A field without a wheel in the current mode
 * yields null despite the `!`.
 */
const wheel = (field: WheelField) => byKey(`wheelPicker_${field}`)!;
/** Lets the wheels' snap animations run out. */
const settle = () => act(() => void vi.advanceTimersByTime(1000));
const press = (field: WheelField, key: string, times = 1) => {
  // Each press has its own `act`, so the wheel has rendered its new row before the next press adds
  // a step to it. Eight presses in one `act` could all start from the same row.
  for (let i = 0; i < times; i++) act(() => void fireEvent.keyDown(wheel(field), { key }));
  // A snap lasts at most 600 ms however far the wheel has to travel, so the 1000 ms of `settle`
  // outlast it.
  settle();
};
/**
 * Reads the label of the selected row, which follows the picker's value and not the drum's
 * position, so it is right even in the middle of a snap.
 */
const shown = (field: WheelField) => wheel(field).getAttribute('aria-valuetext');

async function open(initial: Date, mode: WheelPickerMode, bounds: { earliest?: Date; latest?: Date } = {}) {
  let answer!: Promise<Date | undefined>;
  // The async `act` also lets pending promise work and effects finish, so the wheels are in the
  // document when `open` returns.
  await act(async () => {
    answer = showDateTimeWheelSheet(uiContextOf(nav), initial, mode, 'When', bounds.earliest, bounds.latest);
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await open(…)` would then wait for a sheet that nobody has closed yet.
  return { answer: answer.then(text) };
}
const confirm = () => act(() => void fireEvent.click(byKey('wheelPickerConfirm')!));

/**
 * Serves as the bound and, in several cases, as the opening value too, so that the wheels start on
 * the last values they may hold.
 */
const LATEST = local(2025, 5, 31, 14, 30);

describe('the date and time wheel sheet', () => {
  it('answers the opening value when confirmed at once, and shows the wheels as spin buttons with their values', async () => {
    const { answer } = await open(local(2025, 3, 9, 7, 5), 'dateTime');
    // Document order is the order of the wheels on screen, so this checks the English day, month,
    // year sequence along with the names.
    const wheels = [...document.querySelectorAll('[role="spinbutton"]')].map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-valuetext')]);
    expect(wheels).toEqual([
      ['Day', '9'],
      ['Month', 'Mar'],
      ['Year', '2025'],
      ['Hour', '07'],
      ['Minute', '05'],
    ]);
    expect(byKey('wheelPickerConfirm')!.getAttribute('aria-label')).toBe('Confirm');
    confirm();
    // No wheel was turned, so `onChange` never ran and the sheet still holds its copy of the
    // opening value.
    await expect(answer).resolves.toBe('2025-03-09 07:05');
    expect(byKey('date_time_wheel_sheet')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the back', () => void act(() => void nav.handleBack())],
    ['a tap outside', () => void act(() => void fireEvent.click(byKey('modal_barrier')!))],
    [
      'a drag down the handle',
      () => {
        const handle = byKey('sheet_grab_handle')!;
        act(() => {
          fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
          fireEvent.pointerMove(handle, { clientY: 200, pointerId: 1 });
          fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
        });
      },
    ],
  ])('answers nothing when closed by %s, even after the wheels moved', async (_, close) => {
    const { answer } = await open(local(2025, 3, 9, 7, 5), 'dateTime');
    // Moves the held value to 08:05 first, so a close that wrongly passed it on would answer a
    // date instead of undefined.
    press('hour', 'ArrowUp');
    close();
    await expect(answer).resolves.toBeUndefined();
  });

  // Each row gives the opening value, the wheel, the key and its count, then the text left on that
  // wheel and the answer. Eight PageUps from minute 0 aim at 40, but the steps 5, 10, … 30 end at
  // latest and the later ones change nothing. Turning 30 May 23:30 to day 31 gives 31 May 23:30,
  // which is past latest, so the day stays 31 and the clock drops to 14:30.
  it.each<[string, Date, WheelField, string, number, string, string]>([
    ['the month past May springs back', LATEST, 'month', 'ArrowUp', 1, 'May', '2025-05-31 14:30'],
    ['the year past 2025 springs back', LATEST, 'year', 'End', 1, '2025', '2025-05-31 14:30'],
    ['the hour past 14 on 31 May springs back', LATEST, 'hour', 'ArrowUp', 3, '14', '2025-05-31 14:30'],
    ['the minute past 30 at 14:00 stops at 30', local(2025, 5, 31, 14, 0), 'minute', 'PageUp', 8, '30', '2025-05-31 14:30'],
    ['on 30 May the hours run to 23', local(2025, 5, 30, 14, 30), 'hour', 'End', 1, '23', '2025-05-30 23:30'],
    ['the day from 30 May 23:30 to 31 is held to latest', local(2025, 5, 30, 23, 30), 'day', 'ArrowUp', 1, '31', '2025-05-31 14:30'],
  ])('with latest 31 May 2025 14:30: %s', async (_, initial, field, key, times, value, answered) => {
    const { answer } = await open(initial, 'dateTime', { latest: LATEST });
    press(field, key, times);
    expect(shown(field)).toBe(value);
    confirm();
    await expect(answer).resolves.toBe(answered);
  });

  it.each<[string, WheelField, string, string, string]>([
    ['the day', 'day', 'Home', '10', '2025-03-10 00:00'],
    ['the month', 'month', 'ArrowDown', 'Mar', '2025-03-10 00:00'],
    ['the year', 'year', 'Home', '2025', '2025-03-10 00:00'],
  ])('with earliest 10 March 2025 (date): %s reaches no earlier day', async (_, field, key, value, answered) => {
    const { answer } = await open(local(2025, 3, 12), 'date', { earliest: local(2025, 3, 10) });
    // Five steps down from 12 would reach 7. The wheel gets to 10 after two, and the other three
    // are refused.
    press('day', 'ArrowDown', 5);
    expect(shown('day')).toBe('10');
    press(field, key);
    expect(shown(field)).toBe(value);
    confirm();
    await expect(answer).resolves.toBe(answered);
  });

  it.each<[string, number, string]>([
    ['February 2025 → 28 February', 2025, '2025-02-28 09:00'],
    ['February 2024 → 29 February', 2024, '2024-02-29 09:00'],
  ])('31 January, the month moved to %s', async (_, year, answered) => {
    const { answer } = await open(local(year, 1, 31, 9), 'date');
    press('month', 'ArrowUp');
    // Characters 8 and 9 of the expected answer are its day, "28" or "29".
    expect(shown('day')).toBe(answered.slice(8, 10));
    // The maximum is the value of the last row, so this shows that the day list itself became
    // shorter, not just the chosen day.
    expect(wheel('day').getAttribute('aria-valuemax')).toBe(answered.slice(8, 10));
    confirm();
    await expect(answer).resolves.toBe(answered);
  });

  it('in time mode answers the opening date with the chosen hour and minute', async () => {
    const { answer } = await open(local(1999, 12, 31, 22, 15), 'time');
    expect(document.querySelectorAll('[role="spinbutton"]')).toHaveLength(2);
    // Two steps down take 22 to 20, and the PageUp below adds 5 to minute 15, while the date stays
    // 31 December 1999.
    press('hour', 'ArrowDown', 2);
    press('minute', 'PageUp');
    confirm();
    await expect(answer).resolves.toBe('1999-12-31 20:20');
  });

  it('snaps a drag two rows up to the row two later, and springs a drag into refused rows back', async () => {
    const { answer } = await open(LATEST, 'dateTime', { latest: LATEST });
    // Positive `rows` move the finger up, towards later values. Three rows are 108 px, from 300 to
    // 192, well over the 6 px below which a press counts as a tap.
    const drag = (field: WheelField, rows: number) => {
      act(() => {
        fireEvent.pointerDown(wheel(field), { clientY: 300, pointerId: 1 });
        fireEvent.pointerMove(wheel(field), { clientY: 300 - (rows * WHEEL_ROW_HEIGHT) / 2, pointerId: 1 });
        fireEvent.pointerMove(wheel(field), { clientY: 300 - rows * WHEEL_ROW_HEIGHT, pointerId: 1 });
        fireEvent.pointerUp(wheel(field), { clientY: 300 - rows * WHEEL_ROW_HEIGHT, pointerId: 1 });
      });
      settle();
    };
    // The drum is let go near 17, but 17:30 is past latest and the value stays 14:30. The selected
    // row has not changed, so it is the wheel's own release counter that starts the way back.
    drag('hour', 3);
    const centred = wheel('hour').querySelector<HTMLElement>('[data-selected]')!;
    // The centred top is 108 − 18 = 90 px. The row has it only once the drum is back at 14, so
    // this checks the resting position as well as the value.
    expect([shown('hour'), centred.textContent, centred.style.top]).toEqual(['14', '14', `${216 / 2 - WHEEL_ROW_HEIGHT / 2}px`]);
    // At 216 px a resting wheel renders four rows either side of the centre, here 10 to 18, so the
    // refused 15 is in the document, only marked.
    expect(wheel('hour').querySelector('[data-value="15"]')!.getAttribute('data-allowed')).toBe('false');
    // The finger moves 72 px down, which takes the day from 31 to 29. That is before latest, so
    // the turn is accepted and the time stays 14:30.
    drag('day', -2);
    expect(shown('day')).toBe('29');
    confirm();
    await expect(answer).resolves.toBe('2025-05-29 14:30');
  });
});
