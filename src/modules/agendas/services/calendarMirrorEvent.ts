import type { DeviceCalendarEvent, DeviceCalendarRecurrence } from '../../../platform/deviceCalendar.ts';
import type { Agenda } from './Agenda.ts';

/** The calendar recurrence of a preset repeat word (every 1 day, week, month or year); none for anything else. */
export function recurrenceForPreset(word: string | null | undefined): DeviceCalendarRecurrence | null {
  return word === 'daily' || word === 'weekly' || word === 'monthly' || word === 'yearly' ? { frequency: word, interval: 1 } : null;
}

const HOUR_MS = 3_600_000;

/**
 * The event of a to-do with a time and a reminder offset: all-day starts and ends at `at_time`, a
 * timed one lasts an hour; one alarm at the offset; a preset repeat word recurs (a custom rule does not).
 */
export function mirrorEventOf(agenda: Agenda, atTime: number, reminderOffsetMin: number, calendarId: string, eventId: string | null): DeviceCalendarEvent {
  return {
    calendarId,
    eventId,
    title: agenda.title,
    description: agenda.remark,
    start: new Date(atTime),
    end: new Date(agenda.allDay ? atTime : atTime + HOUR_MS),
    allDay: agenda.allDay,
    alarmMinutesBefore: [reminderOffsetMin],
    recurrence: recurrenceForPreset(agenda.repeatRule),
    availability: 'busy',
  };
}
