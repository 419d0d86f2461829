import { z } from 'zod/mini';
import type { Channels } from './channels.ts';
import type { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarResult } from './deviceCalendar.ts';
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
  } satisfies DeviceCalendar;
}
