import { CalendarDate } from '../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import type { Agenda } from './Agenda.ts';

/** Where a reschedule moves to-dos; the analytics value is `reschedulePresetValue`. */
export const ReschedulePreset = defineEnum('ReschedulePreset', ['today', 'tomorrow', 'nextWeek']);
export type ReschedulePreset = EnumMember<typeof ReschedulePreset>;

/** "today", "tomorrow", "next_week" ("clear" is the value of clearing dates). */
export function reschedulePresetValue(preset: ReschedulePreset): string {
  return preset === ReschedulePreset.nextWeek ? 'next_week' : preset;
}

/** The dates of a to-do a reschedule writes (through `Agenda.copyWith`). */
export interface AgendaDatePatch {
  readonly allDay: boolean;
  readonly atTime: number | null;
  readonly endDate: CalendarDate | null;
  readonly startDate: CalendarDate | null;
}

/** Clearing dates: undated and not all-day. */
export const CLEAR_DATES_PATCH: AgendaDatePatch = Object.freeze({ allDay: false, atTime: null, endDate: null, startDate: null });

/** The local calendar day a preset leads to from `now`: today, tomorrow, or the Monday after this week's. */
export function rescheduleTargetDay(preset: ReschedulePreset, now: Date | number): CalendarDate {
  const today = CalendarDate.ofLocal(now);
  switch (preset) {
    case ReschedulePreset.today:
      return today;
    case ReschedulePreset.tomorrow:
      return today.addDays(1);
    case ReschedulePreset.nextWeek:
      return today.addDays(-(today.weekday - 1) + 7);
  }
}

/**
 * A to-do moved to day `target`: an undated or all-day one becomes all-day on it (its span kept when it
 * had an end date), a timed one keeps its local time of day on the new day.
 */
export function reschedulePatch(agenda: Agenda, target: CalendarDate): AgendaDatePatch {
  if (agenda.atTime === null || agenda.allDay) {
    const due = agenda.dueDay;
    const endDate = due && agenda.endDate ? target.addDays(due.daysUntil(agenda.endDate)) : null;
    return { allDay: true, atTime: target.atLocalMidnight().getTime(), startDate: target, endDate };
  }
  const old = new Date(agenda.atTime);
  const moved = target.atLocalMidnight();
  moved.setHours(old.getHours(), old.getMinutes(), old.getSeconds(), old.getMilliseconds());
  return { allDay: false, atTime: moved.getTime(), startDate: null, endDate: null };
}

/** Open, not in the trash, and due strictly before `today`. */
export function isOverdueOn(agenda: Agenda, today: CalendarDate): boolean {
  const due = agenda.dueDay;
  return agenda.completedAt === null && !agenda.isDeleted && due !== null && due.compareTo(today) < 0;
}
