import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { clockText, relativeDayLabel } from '../../../ask/index.ts';
import { formatMonthDay } from '../../../auth/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import { agendaRowTexts as t } from './agendaRowTexts.ts';

/** "HH:mm" of the local time on the 24-hour clock, in every language. */
export function formatClockTime(moment: Date | number): string {
  return clockText(typeof moment === 'number' ? moment : moment.getTime());
}

/**
 * The inclusive last day of an all-day to-do with an `end_date` (which is exclusive): `end_date` minus
 * one day, answered only when the to-do has no due day or the last day lies after it.
 */
export function agendaLastDay(agenda: Agenda): CalendarDate | null {
  if (!agenda.allDay || !agenda.endDate) return null;
  const last = agenda.endDate.addDays(-1);
  const due = agenda.dueDay;
  return !due || last.compareTo(due) > 0 ? last : null;
}

/** Not done and due before today (a to-do due earlier today is not overdue). */
export function isAgendaOverdue(agenda: Agenda, now: Date | number): boolean {
  const due = agenda.dueDay;
  return agenda.completedAt === null && due !== null && due.compareTo(CalendarDate.ofLocal(now)) < 0;
}

export interface AgendaRowTimeLine {
  readonly text: string;
  readonly overdue: boolean;
}

/**
 * The time line under a to-do's title: the relative day (when the list shows days), "– " and the last
 * day of a many-day all-day to-do, the clock time of a timed one; " · Overdue" after an overdue one.
 * Null when none of the parts applies (and then no overdue mark either).
 */
export function agendaRowTimeLine(agenda: Agenda, showDay: boolean, now: Date | number): AgendaRowTimeLine | null {
  const due = agenda.dueDay;
  const parts: string[] = [];
  if (showDay && due) parts.push(relativeDayLabel(due.atLocalMidnight(), now));
  const last = agendaLastDay(agenda);
  if (last) parts.push(`– ${formatMonthDay(last)}`);
  if (!agenda.allDay && agenda.atTime !== null) parts.push(formatClockTime(agenda.atTime));
  if (parts.length === 0) return null;
  const overdue = isAgendaOverdue(agenda, now);
  return { text: overdue ? `${parts.join(' ')} · ${pickLocalizedText(t.overdue)}` : parts.join(' '), overdue };
}
