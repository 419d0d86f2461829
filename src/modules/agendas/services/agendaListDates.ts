import { CalendarDate } from '../../../base/CalendarDate.ts';
import type { Agenda } from './Agenda.ts';
import type { AgendaApi } from './AgendaApi.ts';
import type { AgendaListEvent } from './agendaListAnalytics.ts';
import { CLEAR_DATES_PATCH, isOverdueOn, rescheduleTargetDay, reschedulePatch, reschedulePresetValue, ReschedulePreset, type AgendaDatePatch } from './agendaReschedule.ts';
import type { AnalyticsValue } from '../../../platform/analytics.ts';

/** What the date and completion batches use of their list controller. */
export interface DatedList {
  readonly items: readonly Agenda[];
  readonly api: Pick<AgendaApi, 'update' | 'setCompleted'>;
  now(): number;
  logEvent(event: AgendaListEvent, parameters?: Readonly<Record<string, AnalyticsValue>>): void;
  batchWrite(op: string, change: (agenda: Agenda) => Agenda | null, push: (agenda: Agenda) => Promise<Agenda | null | void>, list: readonly Agenda[]): Promise<number | null>;
}

/** The open to-dos of the list due before today, in list order. */
export function overdueAgendasOf(list: DatedList): Agenda[] {
  const today = CalendarDate.ofLocal(list.now());
  return list.items.filter((a) => isOverdueOn(a, today));
}

/** Writes each to-do's date patch and pushes it as an update; answers the batch's count. */
export function applyDatePatches(list: DatedList, agendas: readonly Agenda[], patchOf: (agenda: Agenda) => AgendaDatePatch): Promise<number | null> {
  const patches = new Map(agendas.map((a) => [a.uuid, patchOf(a)]));
  const now = list.now();
  return list.batchWrite(
    'reschedule_batch',
    (agenda) => agenda.copyWith(patches.get(agenda.uuid)!, now),
    (agenda) => {
      const patch = patches.get(agenda.uuid)!;
      return list.api.update(agenda.uuid, {
        atTime: patch.atTime,
        clearAtTime: patch.atTime === null,
        allDay: patch.allDay,
        endDate: patch.endDate,
        clearEnd: patch.endDate === null && agenda.endDate !== null,
      });
    },
    agendas,
  );
}

/** Moves the to-dos to the preset's day. */
export function rescheduleToPreset(list: DatedList, agendas: readonly Agenda[], preset: ReschedulePreset): Promise<number | null> {
  if (agendas.length === 0) return Promise.resolve(0);
  list.logEvent('rescheduleConfirm', { preset: reschedulePresetValue(preset), count: agendas.length });
  const target = rescheduleTargetDay(preset, list.now());
  return applyDatePatches(list, agendas, (agenda) => reschedulePatch(agenda, target));
}

/** Makes the to-dos undated. */
export function clearDates(list: DatedList, agendas: readonly Agenda[]): Promise<number | null> {
  if (agendas.length === 0) return Promise.resolve(0);
  list.logEvent('rescheduleConfirm', { preset: 'clear', count: agendas.length });
  return applyDatePatches(list, agendas, () => CLEAR_DATES_PATCH);
}

/** Completes the open ones, all at one moment. */
export function completeBatch(list: DatedList, agendas: readonly Agenda[]): Promise<number | null> {
  const now = list.now();
  const open = agendas.filter((a) => a.completedAt === null);
  return list.batchWrite('complete_batch', (agenda) => agenda.copyWith({ completedAt: now }, now), (agenda) => list.api.setCompleted(agenda.uuid, true), open);
}

/** Completes every overdue to-do. */
export function clearOverdue(list: DatedList): Promise<number | null> {
  const overdue = overdueAgendasOf(list);
  if (overdue.length === 0) return Promise.resolve(0);
  list.logEvent('clearOverdueConfirm');
  return completeBatch(list, overdue);
}

/** Moves every overdue to-do to today (only the postpone event is sent). */
export function postponeOverdue(list: DatedList): Promise<number | null> {
  const overdue = overdueAgendasOf(list);
  if (overdue.length === 0) return Promise.resolve(0);
  list.logEvent('postponeOverdueConfirm');
  const today = rescheduleTargetDay(ReschedulePreset.today, list.now());
  return applyDatePatches(list, overdue, (agenda) => reschedulePatch(agenda, today));
}
