import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import type { CalendarDate } from '../../../base/CalendarDate.ts';
import type { JsonObject } from '../../../base/api/index.ts';
import type { Agenda } from './Agenda.ts';
import type { AgendaUpdate } from './AgendaApi.ts';
import { localDayOfEpochMillis } from './agendaDates.ts';

/** The full local state of a to-do as an update: every field given, a clear flag for each empty one. */
export function fullAgendaUpdate(agenda: Agenda): AgendaUpdate {
  const noEnd = agenda.endDate === null && agenda.endAt === null;
  return {
    title: agenda.title,
    remark: agenda.remark,
    clearRemark: agenda.remark === null,
    allDay: agenda.allDay,
    atTime: agenda.atTime,
    clearAtTime: agenda.atTime === null,
    completedAt: agenda.completedAt,
    clearCompletedAt: agenda.completedAt === null,
    reminderOffsetMin: agenda.reminderOffsetMin,
    clearReminder: agenda.reminderOffsetMin === null,
    repeatRule: agenda.repeatRule,
    clearRepeat: agenda.repeatRule === null,
    rrule: agenda.rrule,
    clearRrule: agenda.rrule === null,
    endDate: agenda.endDate,
    endAt: agenda.endAt,
    clearEnd: noEnd,
    priority: agenda.priority,
    clearPriority: agenda.priority === null,
  };
}

/** What the edit sheet sets of a to-do (instants in epoch ms; `endDate` exclusive for all-day spans). */
export interface AgendaEditFields {
  readonly title: string;
  readonly remark: string | null;
  readonly allDay: boolean;
  readonly atTime: number | null;
  readonly reminderOffsetMin: number | null;
  readonly repeatRule: string | null;
  readonly endDate: CalendarDate | null;
  readonly endAt: number | null;
  readonly rrule: string | null;
  readonly priority: number | null;
}

/** A new to-do's fields: the sheet's, and where it came from when it came from somewhere. */
export interface AgendaNewFields extends AgendaEditFields {
  readonly recordingUuid?: string | null;
  readonly sourceKind?: string | null;
  readonly sourceAnchor?: JsonObject | null;
}

/** The start day of an all-day to-do: the local day of `at_time`; none otherwise. */
export function allDayDateOf(allDay: boolean, atTime: number | null): CalendarDate | null {
  return allDay && atTime !== null ? localDayOfEpochMillis(atTime) : null;
}

/** The edit of `old`: the sheet's fields, the all-day start day of `at_time`, changed now; the rest kept. */
export function updatedAgenda(old: Agenda, fields: AgendaEditFields, now: number): Agenda {
  return old.withFields({
    title: fields.title,
    remark: fields.remark,
    allDay: fields.allDay,
    atTime: fields.atTime,
    reminderOffsetMin: fields.reminderOffsetMin,
    repeatRule: fields.repeatRule,
    endDate: fields.endDate,
    endAt: fields.endAt,
    rrule: fields.rrule,
    priority: fields.priority,
    startDate: allDayDateOf(fields.allDay, fields.atTime),
    backendUpdatedAt: now,
  });
}

/** The update an edit pushes: every sheet field, a clear flag for each empty one (`clearEnd` when both ends are); the completion is not the edit's. */
export function agendaUpdateOf(agenda: Agenda): AgendaUpdate {
  const { completedAt: _completedAt, clearCompletedAt: _clearCompletedAt, ...edit } = fullAgendaUpdate(agenda);
  return edit;
}

/** How editing a to-do through the sheet ended. */
export const AgendaEditOutcome = defineEnum('AgendaEditOutcome', ['ok', 'failed', 'cancelled']);
export type AgendaEditOutcome = EnumMember<typeof AgendaEditOutcome>;
