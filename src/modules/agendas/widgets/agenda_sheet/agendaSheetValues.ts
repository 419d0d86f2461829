import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { AgendaSheetAction, AgendaSourceRowState, type AgendaSheetOptions, type AgendaSheetResult, type TimeOfDay } from './agendaSheetTypes.ts';

/** Everything the open sheet holds; replaced whole at each change. */
export interface AgendaSheetValues {
  readonly title: string;
  readonly remark: string;
  readonly hasDate: boolean;
  /** Kept while there is no date, so the date wheel starts there. */
  readonly date: CalendarDate;
  readonly allDay: boolean;
  readonly startTime: TimeOfDay | null;
  /** The last day of an all-day to-do over several days (inclusive). */
  readonly endDate: CalendarDate | null;
  /** The end of a timed to-do, on its start's day. */
  readonly endTime: TimeOfDay | null;
  /** Minutes before the start; 0 is "On time". */
  readonly reminderMinutes: number | null;
  readonly repeatPreset: string | null;
  readonly customRule: string | null;
  readonly priority: number | null;
  readonly sourceRecordingTitle: string | null;
  readonly sourceQuote: string | null;
  readonly sourceLoaded: boolean;
}

const timeOf = (ms: number): TimeOfDay => {
  const local = new Date(ms);
  return { hour: local.getHours(), minute: local.getMinutes() };
};

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The local instant of a day at a time of day (seconds 0). */
export function instantAt(day: CalendarDate, time: TimeOfDay): number {
  const local = day.atLocalMidnight();
  local.setHours(time.hour, time.minute, 0, 0);
  return local.getTime();
}

/** Minutes since midnight, for comparing two times of day. */
export const minuteOfDay = (time: TimeOfDay): number => time.hour * 60 + time.minute;

/** "09:05". */
export const clockLabel = (time: TimeOfDay): string => `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;

/** The values the sheet opens with: drafts for a new to-do, the to-do's own fields for an edit. */
export function initOpeningValues(day: CalendarDate, options: AgendaSheetOptions): AgendaSheetValues {
  const values: AgendaSheetValues = {
    title: '',
    remark: '',
    hasDate: false,
    date: day,
    allDay: false,
    startTime: null,
    endDate: null,
    endTime: null,
    reminderMinutes: null,
    repeatPreset: null,
    customRule: null,
    priority: null,
    sourceRecordingTitle: null,
    sourceQuote: null,
    sourceLoaded: false,
  };
  const agenda = options.agenda;
  if (!agenda) {
    const draftDate = options.draftDate ?? null;
    return {
      ...values,
      title: present(options.draftTitle) ? options.draftTitle : '',
      remark: present(options.draftRemark) ? options.draftRemark : '',
      ...(draftDate ? { date: draftDate, hasDate: true, startTime: options.draftTime ?? null } : {}),
    };
  }
  const dueDay = agenda.dueDay;
  let dated: Partial<AgendaSheetValues> = {};
  if (dueDay && agenda.allDay) dated = { date: dueDay, hasDate: true, endDate: agenda.endDate ? agenda.endDate.addDays(-1) : null };
  else if (dueDay) {
    dated = { date: dueDay, hasDate: true, startTime: agenda.atTime === null ? null : timeOf(agenda.atTime), endTime: agenda.endAt === null ? null : timeOf(agenda.endAt) };
  }
  return {
    ...values,
    ...dated,
    title: agenda.title,
    remark: agenda.remark ?? '',
    allDay: agenda.allDay,
    reminderMinutes: agenda.reminderOffsetMin,
    customRule: agenda.rrule,
    priority: agenda.priority === 0 ? null : agenda.priority,
    // With both a rule and a preset word the rule wins.
    repeatPreset: agenda.rrule === null ? agenda.repeatRule : null,
  };
}

/** The source row's state: loading until the lookup ended, then whether the recording was found. */
export function sourceRowState(values: Pick<AgendaSheetValues, 'sourceLoaded' | 'sourceRecordingTitle'>): AgendaSourceRowState {
  if (!values.sourceLoaded) return AgendaSourceRowState.loading;
  return values.sourceRecordingTitle !== null ? AgendaSourceRowState.ok : AgendaSourceRowState.gone;
}

/** Clearing the date: no date, time, all-day or end; reminder, repeat and priority stay. */
export const withDateCleared = (v: AgendaSheetValues): AgendaSheetValues => ({ ...v, hasDate: false, allDay: false, startTime: null, endDate: null, endTime: null });

/** The all-day switch: on drops both times, off drops the end day. */
export const withAllDay = (v: AgendaSheetValues, allDay: boolean): AgendaSheetValues =>
  allDay ? { ...v, allDay, startTime: null, endTime: null } : { ...v, allDay, endDate: null };

/** A picked start time; a missing reminder becomes "On time". */
export const withStartTime = (v: AgendaSheetValues, time: TimeOfDay): AgendaSheetValues => ({ ...v, startTime: time, reminderMinutes: v.reminderMinutes ?? 0 });

/** A picked all-day end: kept only when after the date, else the end goes. */
export const withEndDate = (v: AgendaSheetValues, day: CalendarDate): AgendaSheetValues => ({ ...v, endDate: day.compareTo(v.date) > 0 ? day : null });

/** Whether a timed end may be taken: after the start time. */
export const endTimeAllowed = (v: AgendaSheetValues, time: TimeOfDay): boolean => v.startTime !== null && minuteOfDay(time) > minuteOfDay(v.startTime);

/** Whether Save may run: a title that is not blank. */
export const canSave = (v: Pick<AgendaSheetValues, 'title'>): boolean => v.title.trim() !== '';

/**
 * The save result, and whether it was made all-day for want of a time (the caller then tells the
 * user). None when the title is blank.
 */
export function saveResult(v: AgendaSheetValues): { readonly result: AgendaSheetResult; readonly noTime: boolean } | null {
  const title = v.title.trim();
  if (title === '') return null;
  const remark = v.remark.trim() === '' ? null : v.remark.trim();
  const kept = { rrule: v.customRule, priority: v.priority };
  if (!v.hasDate) {
    const result: AgendaSheetResult = { action: AgendaSheetAction.save, title, remark, allDay: false, atMillis: null, reminderOffsetMin: null, repeatPreset: null, endDateExclusive: null, endAtMillis: null, ...kept };
    return { result, noTime: false };
  }
  const noTime = !v.allDay && v.startTime === null;
  const allDay = v.allDay || noTime;
  const atMillis = allDay || v.startTime === null ? v.date.atLocalMidnight().getTime() : instantAt(v.date, v.startTime);
  const result: AgendaSheetResult = {
    action: AgendaSheetAction.save,
    title,
    remark,
    allDay,
    atMillis: Math.floor(atMillis),
    reminderOffsetMin: v.reminderMinutes,
    repeatPreset: v.repeatPreset,
    endDateExclusive: allDay && v.endDate ? v.endDate.addDays(1) : null,
    endAtMillis: !allDay && v.endTime ? instantAt(v.date, v.endTime) : null,
    ...kept,
  };
  return { result, noTime };
}
