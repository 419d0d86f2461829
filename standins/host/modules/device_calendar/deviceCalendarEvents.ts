/**
 * The events of the stand-in phone's calendars: their stored form, the arguments the app's two event
 * calls send, and the writes, each refused for a calendar that is missing or read-only.
 */
import { z } from 'zod';
import { badArgs } from '../../hostErrors.ts';

const recurrenceSchema = z.object({ frequency: z.enum(['daily', 'weekly', 'monthly', 'yearly']), interval: z.number().int().min(1).max(999) });
const availabilitySchema = z.enum(['busy', 'free', 'tentative', 'unavailable']);
const eventFields = {
  title: z.string().max(1000),
  description: z.string().max(10_000).nullable(),
  /** Epoch ms. */
  start: z.number().int(),
  end: z.number().int(),
  /** The phone zone the times are shown in. */
  timeZone: z.string().max(100).nullable(),
  allDay: z.boolean(),
  alarmMinutesBefore: z.array(z.number().int().min(0).max(525_600)).max(10),
  recurrence: recurrenceSchema.nullable(),
  availability: availabilitySchema,
};

export const eventSchema = z.object({ eventId: z.string(), ...eventFields });
export type StandinCalendarEvent = z.infer<typeof eventSchema>;

/** What `createOrUpdateEvent` takes: the calendar, the event to update (none: a new one) and its fields. */
const writeArgs = z.object({ calendarId: z.string().max(200), eventId: z.string().max(200).nullable(), ...eventFields, timeZone: eventFields.timeZone.optional() });
const deleteArgs = z.object({ calendarId: z.string().max(200), eventId: z.string().max(200) });

/** Events per calendar id, and the number the next new event's id carries. */
export interface CalendarEventsState {
  readonly events: Record<string, StandinCalendarEvent[]>;
  readonly nextEvent: number;
}

interface CalendarSlot {
  readonly id: string | null;
  readonly isReadOnly: boolean;
}

export type EventAnswer<T> = { success: true; data: T } | { success: false; errors: { code: string; message: string }[] };

const refused = (code: string, message: string): EventAnswer<never> => ({ success: false, errors: [{ code, message }] });

function refusal(calendars: readonly CalendarSlot[], calendarId: string): EventAnswer<never> | null {
  const target = calendars.find((c) => c.id === calendarId);
  if (!target) return refused('E_NOT_FOUND', `calendar ${calendarId} not found`);
  if (target.isReadOnly) return refused('E_READ_ONLY', `calendar ${calendarId} is read-only`);
  return null;
}

function parsed<T>(schema: z.ZodType<T>, raw: unknown, what: string): T {
  const result = schema.safeParse(raw ?? {});
  if (!result.success) throw badArgs(what);
  return result.data;
}

/** Writes an event: a new one gets the next id, an existing one is replaced in place; an unknown id is refused. */
export function writeEvent(state: CalendarEventsState, calendars: readonly CalendarSlot[], raw: unknown): { next?: CalendarEventsState; answer: EventAnswer<string> } {
  const { calendarId, eventId, timeZone, ...fields } = parsed(writeArgs, raw, 'createOrUpdateEvent needs { calendarId, eventId, title, description, start, end, allDay, alarmMinutesBefore, recurrence, availability }');
  const refusedWrite = refusal(calendars, calendarId);
  if (refusedWrite) return { answer: refusedWrite };
  const list = state.events[calendarId] ?? [];
  const at = eventId === null ? -1 : list.findIndex((e) => e.eventId === eventId);
  if (eventId !== null && at < 0) return { answer: refused('E_NOT_FOUND', `event ${eventId} not found`) };
  const id = eventId ?? `ev-${state.nextEvent}`;
  const event: StandinCalendarEvent = { eventId: id, ...fields, timeZone: timeZone ?? null };
  const events = at >= 0 ? list.map((e, i) => (i === at ? event : e)) : [...list, event];
  return { next: { events: { ...state.events, [calendarId]: events }, nextEvent: eventId === null ? state.nextEvent + 1 : state.nextEvent }, answer: { success: true, data: id } };
}

/** Deletes an event; an unknown event answers false, a missing or read-only calendar is refused. */
export function deleteEvent(state: CalendarEventsState, calendars: readonly CalendarSlot[], raw: unknown): { next?: CalendarEventsState; answer: EventAnswer<boolean> } {
  const { calendarId, eventId } = parsed(deleteArgs, raw, 'deleteEvent needs { calendarId, eventId }');
  const refusedWrite = refusal(calendars, calendarId);
  if (refusedWrite) return { answer: refusedWrite };
  const list = state.events[calendarId] ?? [];
  const kept = list.filter((e) => e.eventId !== eventId);
  if (kept.length === list.length) return { answer: { success: true, data: false } };
  return { next: { ...state, events: { ...state.events, [calendarId]: kept } }, answer: { success: true, data: true } };
}

/** The events of the calendars still on the phone (a removed calendar takes its events with it). */
export function eventsOfCalendars(events: CalendarEventsState['events'], calendars: readonly CalendarSlot[]): Record<string, StandinCalendarEvent[]> {
  const kept: Record<string, StandinCalendarEvent[]> = {};
  for (const c of calendars) if (c.id !== null && events[c.id]) kept[c.id] = events[c.id]!;
  return kept;
}
