/*
 * Lets the user pick one day between two bounds and answers it through a promise.
 * `showCalendarDatePicker` pushes a dialog route on the root navigator; the view keeps the chosen
 * day and the month in view as its own state and reports once through `onDone`, which closes the
 * route with that value. Taps on days change only the view's state, so nothing reaches the caller
 * before "OK". The layout of the month and the test for allowed days come from `calendarMonth.ts`.
 */
import { useId, useState } from 'react';
import { CalendarDate } from '../../base/CalendarDate.ts';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { formatWithLocaleFallback } from '../../base/language/localeFormat.ts';
import { Route } from '../../base/navigation/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { dialogBarrierColor, dialogShell } from '../app_dialog_style/index.ts';
import { MaterialIcons, StockGlyph, iconGlyph } from '../app_icon/index.ts';
import { closeRoute, type UiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './calendarPicker.module.css';
import { dayAllowed, monthOf, monthWeeks } from './calendarMonth.ts';
import { calendarPickerTexts } from './texts.ts';

const chevronLeft = iconGlyph('materialIcons', 0xe5cb, 'chevron_left', { mirrored: true });

export interface CalendarDatePickerOptions {
  /** The day chosen when the dialog opens (keep it between the bounds). */
  readonly initial: CalendarDate;
  /**
   * Earliest day that can be picked, itself included; it also stops the step back at its month.
   */
  readonly first: CalendarDate;
  /**
   * Latest day that can be picked, itself included; it also stops the step forward at its month.
   */
  readonly last: CalendarDate;
  /** Today, for its ring; the local day of now when absent. */
  readonly today?: CalendarDate;
}

/**
 * Formats the month's first day at local midnight. Intl uses the local time zone by default, so
 * date and formatter agree; a UTC midnight would fall in the previous month west of Greenwich.
 */
const monthTitle = (month: CalendarDate) =>
  formatWithLocaleFallback((locale) => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }), month.atLocalMidnight());
const pickedTitle = (day: CalendarDate) =>
  formatWithLocaleFallback((locale) => new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }), day.atLocalMidnight());
/**
 * One narrow letter for each column, from Sunday to Saturday, in the order in which `monthWeeks`
 * lays out its days.
 */
const weekdayLetters = () => {
  // 1 January 2023 was a Sunday; any other Sunday would do, as only the weekday is printed.
  const sunday = CalendarDate.of(2023, 1, 1);
  return Array.from({ length: 7 }, (_, i) => formatWithLocaleFallback((locale) => new Intl.DateTimeFormat(locale, { weekday: 'narrow' }), sunday.addDays(i).atLocalMidnight()));
};

/** The calendar dialog: a month of days to tap between two bounds, then "OK". */
export function CalendarDatePickerView({ options, onDone }: { options: CalendarDatePickerOptions; onDone: (picked: CalendarDate | undefined) => void }) {
  useUiLanguage();
  const { first, last } = options;
  // When absent it is worked out again on each render, so a dialog left open past midnight moves
  // the ring at its next render.
  const today = options.today ?? CalendarDate.ofLocal(Date.now());
  // Not clamped to the bounds: "OK" without a tap answers `initial` as it was given. Stepping
  // through months leaves it alone, so the chosen day may be out of view while its title still
  // shows it.
  const [picked, setPicked] = useState(options.initial);
  // Holds the first day of a month at all times. The bound checks of the two step buttons compare
  // whole months through it, and moving by months from day 1 never meets a day that the target
  // month lacks.
  const [month, setMonth] = useState(() => monthOf(options.initial));
  const titleId = useId();
  // Compared with the first day of the month of `first`, not with `first` itself. With `first` on
  // 15 January, stepping back from February gives 1 January, which is before the bound, yet
  // January must stay reachable for its second half.
  const previous = month.addMonths(-1);
  // Here the plain bound is enough: a month can be entered when its first day is not after `last`.
  // With `last` on 1 January 2031, December 2030 can still step forward, while January cannot, as
  // 1 February is later.
  const next = month.addMonths(1);
  return dialogShell({
    role: 'dialog',
    labelledBy: titleId,
    name: 'calendar_date_picker',
    children: (
      <div className={styles.card}>
        <p className={styles.title} id={titleId}>
          {pickLocalizedText(calendarPickerTexts.title)}
        </p>
        <p className={styles.picked} aria-live="polite">
          {pickedTitle(picked)}
        </p>
        <div className={styles.monthRow}>
          <button
            type="button"
            className={styles.step}
            aria-label={pickLocalizedText(calendarPickerTexts.previous)}
            disabled={monthOf(first).compareTo(previous) > 0}
            {...keyProps('calendar_picker_previous')}
            onClick={() => setMonth(previous)}
          >
            <StockGlyph glyph={chevronLeft} size={22} color={colors.ink} />
          </button>
          <span className={styles.month} data-part="calendar-month">
            {monthTitle(month)}
          </span>
          <button
            type="button"
            className={styles.step}
            aria-label={pickLocalizedText(calendarPickerTexts.next)}
            disabled={next.compareTo(last) > 0}
            {...keyProps('calendar_picker_next')}
            onClick={() => setMonth(next)}
          >
            <StockGlyph glyph={MaterialIcons.chevron_right} size={22} color={colors.ink} />
          </button>
        </div>
        <div className={styles.grid}>
          {weekdayLetters().map((letter, i) => (
            <span key={`w${i}`} className={styles.weekday} aria-hidden>
              {letter}
            </span>
          ))}
          {monthWeeks(month)
            .flat()
            .map((day, i) =>
              day === null ? (
                <span key={`e${i}`} />
              ) : (
                <button
                  key={day.toString()}
                  type="button"
                  className={styles.day}
                  aria-pressed={day.equals(picked)}
                  aria-label={pickedTitle(day)}
                  data-today={day.equals(today)}
                  disabled={!dayAllowed(day, first, last)}
                  {...keyProps(`calendar_day_${day.toString()}`)}
                  onClick={() => setPicked(day)}
                >
                  {day.day}
                </button>
              ),
            )}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} {...keyProps('calendar_picker_cancel')} onClick={() => onDone(undefined)}>
            {pickLocalizedText(calendarPickerTexts.cancel)}
          </button>
          <button type="button" className={styles.action} {...keyProps('calendar_picker_ok')} onClick={() => onDone(picked)}>
            {pickLocalizedText(calendarPickerTexts.ok)}
          </button>
        </div>
      </div>
    ),
  });
}

/**
 * Opens the calendar date dialog on the root navigator; answers the day picked with "OK", or
 * undefined for "Cancel", a tap outside or the back.
 */
export function showCalendarDatePicker(ui: Pick<UiContext, 'rootNavigator'>, options: CalendarDatePickerOptions): Promise<CalendarDate | undefined> {
  const root = ui.rootNavigator;
  // Thrown at the call itself and not through the promise, since the function is not async.
  if (!root) throw new Error('showCalendarDatePicker: no navigator above this UI context');
  // The type is written out because `render` refers to `route` inside its own initializer, where
  // TypeScript cannot infer it. The closure reads `route` only when "OK" or "Cancel" is tapped,
  // long after it is assigned.
  const route: Route<CalendarDate> = new Route<CalendarDate>({
    name: 'calendar_date_picker',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => <CalendarDatePickerView options={options} onDone={(picked) => closeRoute(route, picked)} />,
  });
  // The promise settles when the route closes; callers have to take undefined as "keep the old
  // date", whichever way the dialog was left.
  return root.push(route);
}
