import { z } from 'zod/mini';
import type { Channels } from './channels.ts';
import type { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarEvent, DeviceCalendarResult } from './deviceCalendar.ts';
import { DEVICE_CALENDAR_CHANNEL } from './hostChannels.ts';

const text = z.optional(z.nullable(z.string()));
const errorsSchema = z.array(z.object({ code: z.string(), message: z.string() }));
const calendarSchema = z.object({ id: text, name: text, isReadOnly: z.optional(z.boolean()), accountName: text, accountType: text });
const failureSchema = z.object({ success: z.literal(false), errors: z.optional(errorsSchema) });

function reader<T>(data: z.ZodMiniType<T>) {
  const success = z.object({ success: z.literal(true), data });
  return (raw: unknown, method: string): DeviceCalendarResult<T> => {
    const ok = success.safeParse(raw);
    if (ok.success) return { ok: true, data: ok.data.data };
    const failed = failureSchema.safeParse(raw);
    if (failed.success) return { ok: false, errors: failed.data.errors ?? [] };
    throw new Error(`deviceCalendar: ${method} answered an unknown shape`);
  };
}

const readPermission = reader(z.boolean());
const readCalendars = reader(z.array(calendarSchema));
const readEventId = reader(z.string());
const readDeleted = reader(z.boolean());

/** The zone the phone shows times in (an IANA name), for the calendar service. */
const localZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The event as the channel carries it: instants as epoch ms with the phone's zone. */
function eventArgs(event: DeviceCalendarEvent) {
  return {
    calendarId: event.calendarId,
    eventId: event.eventId,
    title: event.title,
    description: event.description,
    start: event.start.getTime(),
    end: event.end.getTime(),
    timeZone: localZone(),
    allDay: event.allDay,
    alarmMinutesBefore: [...event.alarmMinutesBefore],
    recurrence: event.recurrence ? { frequency: event.recurrence.frequency, interval: event.recurrence.interval } : null,
    availability: event.availability,
  };
}

/**
 * The phone's calendars in the browser build: the native host's calendar service answers over a
 * channel (on this machine the host stand-in, whose dev panel sets the access answer and the
 * calendars). An answer of an unknown shape throws, as a broken service would.
 */
export function createWebDeviceCalendar(channels: Channels): DeviceCalendar {
  const methods = channels.method(DEVICE_CALENDAR_CHANNEL);
  return {
    async hasPermissions() {
      return readPermission(await methods.invokeMethod('hasPermissions'), 'hasPermissions');
    },
    async requestPermissions() {
      return readPermission(await methods.invokeMethod('requestPermissions'), 'requestPermissions');
    },
    async retrieveCalendars() {
      const answer = readCalendars(await methods.invokeMethod('retrieveCalendars'), 'retrieveCalendars');
      if (!answer.ok) return answer;
      const calendars: DeviceCalendarEntry[] = answer.data.map((c) => ({
        id: c.id ?? null,
        name: c.name ?? null,
        isReadOnly: c.isReadOnly ?? false,
        accountName: c.accountName ?? null,
        accountType: c.accountType ?? null,
      }));
      return { ok: true, data: calendars };
    },
    async createOrUpdateEvent(event) {
      return readEventId(await methods.invokeMethod('createOrUpdateEvent', eventArgs(event)), 'createOrUpdateEvent');
    },
    async deleteEvent(calendarId, eventId) {
      return readDeleted(await methods.invokeMethod('deleteEvent', { calendarId, eventId }), 'deleteEvent');
    },
  } satisfies DeviceCalendar;
}
