import { rowFlag, rowInteger, rowText, type RowValues } from '../../../base/database/index.ts';
import type { SqlRow } from '../../../platform/sqlite.ts';
import type { Agenda } from './Agenda.ts';


/** A to-do copied into a phone calendar: where its event is and what it carried when it was written. */
export class AgendaCalendarLink {
  constructor(
    readonly agendaUuid: string,
    readonly calendarId: string,
    readonly eventId: string,
    readonly mirroredTitle: string,
    readonly mirroredAtTime: number | null,
    readonly mirroredAllDay: boolean,
    readonly mirroredOffsetMin: number | null,
    readonly mirroredRepeatRule: string | null,
    /** When the link was written (epoch ms). */
    readonly updatedAt: number,
  ) {}

  /** The link of a to-do mirrored just now. */
  static of(agenda: Agenda, calendarId: string, eventId: string, now: number): AgendaCalendarLink {
    return new AgendaCalendarLink(agenda.uuid, calendarId, eventId, agenda.title, agenda.atTime, agenda.allDay, agenda.reminderOffsetMin, agenda.repeatRule, now);
  }

  /** A row of `agenda_calendar_links`: NULL title reads "", only 1 is all-day, NULL `updated_at` reads 0. */
  static fromRow(row: SqlRow): AgendaCalendarLink {
    return new AgendaCalendarLink(
      rowText(row.agenda_uuid) ?? '',
      rowText(row.calendar_id) ?? '',
      rowText(row.event_id) ?? '',
      rowText(row.mirrored_title) ?? '',
      rowInteger(row.mirrored_at_time),
      rowFlag(row.mirrored_all_day),
      rowInteger(row.mirrored_offset_min),
      rowText(row.mirrored_repeat_rule),
      rowInteger(row.updated_at) ?? 0,
    );
  }

  toRow(): RowValues {
    return {
      agenda_uuid: this.agendaUuid,
      calendar_id: this.calendarId,
      event_id: this.eventId,
      mirrored_title: this.mirroredTitle,
      mirrored_at_time: this.mirroredAtTime,
      mirrored_all_day: this.mirroredAllDay ? 1 : 0,
      mirrored_offset_min: this.mirroredOffsetMin,
      mirrored_repeat_rule: this.mirroredRepeatRule,
      updated_at: this.updatedAt,
    };
  }
}

/** Whether the to-do changed since its event was written: true unless title, time, all-day, offset and repeat word all match. */
export function isLinkStale(link: AgendaCalendarLink, agenda: Pick<Agenda, 'title' | 'atTime' | 'allDay' | 'reminderOffsetMin' | 'repeatRule'>): boolean {
  return !(
    link.mirroredTitle === agenda.title &&
    link.mirroredAtTime === agenda.atTime &&
    link.mirroredAllDay === agenda.allDay &&
    link.mirroredOffsetMin === agenda.reminderOffsetMin &&
    link.mirroredRepeatRule === agenda.repeatRule
  );
}
