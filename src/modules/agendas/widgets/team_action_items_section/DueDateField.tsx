/*
 * Lets a sheet choose an optional due date and, once there is a date, an optional time. The chips
 * hold no state: they draw the date and time they are given and report taps through onDate and
 * onTime. The hook here keeps that pair for a sheet, and its result can be spread straight into
 * the field. Two of the chips open a picker, whose answer comes back through the same callbacks.
 */
import { useState } from 'react';
import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showCalendarDatePicker } from '../../../../widgets/calendar_date_picker/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { showDateTimeWheelSheet, WheelPickerMode } from '../../../../widgets/wheel_picker/index.ts';
import { actionItemSheetTexts } from './actionItemSheetTexts.ts';
import { dueDatePickerBounds, dueDatePickerStart, formatDueDate, formatDueTime, tomorrowOf, type DueTime } from './dueFields.ts';
import { DueChoiceChip, sheetLabelRow } from './sheetFormParts.tsx';
import styles from './sheetFormParts.module.css';

const dueGlyph = iconGlyph('materialSymbolsOutlined', 0xe878, 'event');
const timeGlyph = iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule');

export interface DueDateFieldProps {
  /**
   * Goes in front of each chip's key, so "team_create_due" gives "team_create_due_none" and two
   * fields can be told apart.
   */
  readonly keyPrefix: string;
  readonly date: CalendarDate | null;
  readonly time: DueTime | null;
  readonly onDate: (date: CalendarDate | null) => void;
  readonly onTime: (time: DueTime | null) => void;
  /** The clock the chips read "tomorrow" from; now when absent. */
  readonly now?: () => number;
}

/** A sheet's chosen due: a cleared date clears the time too. */
export function useDueChoice(initialDate: CalendarDate | null, initialTime: DueTime | null): Pick<DueDateFieldProps, 'date' | 'time' | 'onDate' | 'onTime'> {
  // The initial values count on the first render only; passing others later doesn't change the
  // choice.
  const [date, setDate] = useState(initialDate);
  const [time, setTime] = useState(initialTime);
  return {
    date,
    time,
    onDate: (next) => {
      setDate(next);
      // A time without a date has no meaning and its chips are hidden, so it must not linger.
      // Moving from one date to another keeps the time, for example 14:30.
      if (next === null) setTime(null);
    },
    onTime: setTime,
  };
}

/** The calendar dialog for a due date, from 1 January of last year to 1 January five years ahead. */
export async function pickDueDate(ui: Pick<UiContext, 'rootNavigator'>, chosen: CalendarDate | null, onDate: (date: CalendarDate) => void, now = Date.now()): Promise<void> {
  // The bounds and the start day are worked out from the same instant, so they can't disagree
  // around midnight or New Year.
  const { first, last } = dueDatePickerBounds(now);
  const picked = await showCalendarDatePicker(ui, { initial: dueDatePickerStart(chosen, now), first, last });
  // An undefined answer means no day was picked and keeps the old choice; clearing the date is
  // left to the None chip.
  if (picked !== undefined) onDate(picked);
}

/** The time wheels for a due time, starting at the chosen time or the time of day now. */
export async function pickDueTime(ui: Pick<UiContext, 'navigator'>, chosen: DueTime | null, onTime: (time: DueTime) => void): Promise<void> {
  // Today only carries the time of day for the wheels. A chosen 9:05 becomes today at
  // 09:05:00.000, and just the hour and minute are read back, both in local time like setHours.
  const start = new Date();
  if (chosen !== null) start.setHours(chosen.hour, chosen.minute, 0, 0);
  const picked = await showDateTimeWheelSheet(ui, start, WheelPickerMode.time, pickLocalizedText(actionItemSheetTexts.time));
  if (picked !== undefined) onTime({ hour: picked.getHours(), minute: picked.getMinutes() });
}

/** "Due": None, a picked date, Tomorrow; with a date, "Time": All day or a picked time. */
export function DueDateField({ keyPrefix: p, date, time, onDate, onTime, now = Date.now }: DueDateFieldProps) {
  useUiLanguage();
  const ui = useUiContext();
  const t = (text: (typeof actionItemSheetTexts)[keyof typeof actionItemSheetTexts]) => pickLocalizedText(text);
  // Read again at each render, so the chips follow the clock. A date chosen as tomorrow on 9 March
  // is 10 March; in a render after midnight it moves to the picked-date chip.
  const tomorrow = tomorrowOf(now());
  // Compares by value, because a date from the calendar is another object than the one made here.
  // Together with the null checks below, this leaves exactly one of the three date chips selected.
  const isTomorrow = date !== null && date.equals(tomorrow);
  // The calendar chip asks the clock again when tapped, so a sheet left open doesn't use the
  // bounds of an old render.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-part="due-date-field">
      {sheetLabelRow(t(actionItemSheetTexts.due), dueGlyph)}
      <div className={styles.chips}>
        <DueChoiceChip chipKey={`${p}_none`} label={t(actionItemSheetTexts.none)} selected={date === null} onTap={() => onDate(null)} />
        <DueChoiceChip
          chipKey={`${p}_pick`}
          label={date === null || isTomorrow ? t(actionItemSheetTexts.pickDate) : formatDueDate(date)}
          selected={date !== null && !isTomorrow}
          onTap={() => void pickDueDate(ui, date, onDate, now())}
        />
        <DueChoiceChip chipKey={`${p}_tomorrow`} label={t(actionItemSheetTexts.tomorrow)} selected={isTomorrow} onTap={() => onDate(tomorrow)} />
      </div>
      {date === null ? null : (
        <>
          {sheetLabelRow(t(actionItemSheetTexts.time), timeGlyph)}
          <div className={styles.chips}>
            <DueChoiceChip chipKey={`${p}_all_day`} label={t(actionItemSheetTexts.allDay)} selected={time === null} onTap={() => onTime(null)} />
            <DueChoiceChip chipKey={`${p}_time`} label={time === null ? t(actionItemSheetTexts.pickTime) : formatDueTime(time)} selected={time !== null} onTap={() => void pickDueTime(ui, time, onTime)} />
          </div>
        </>
      )}
    </div>
  );
}
