/*
 * Plays the phone's calendar service in memory, with access, calendars, planned failures and
 * events held in one closure per instance. A service call is recorded first, then takes a planned
 * failure if one waits, and only then touches the state. Writes also pass a check of the target
 * calendar before the event lists change. The setters and `events` bypass the recorder, so
 * arranging or inspecting a test leaves no calls behind.
 */
import { CallRecorder } from './callRecorder.ts';
import type { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarError, DeviceCalendarEvent, DeviceCalendarResult } from './deviceCalendar.ts';

type CalendarCall = 'hasPermissions' | 'requestPermissions' | 'retrieveCalendars' | 'createOrUpdateEvent' | 'deleteEvent';

/** An event the memory phone holds, with its id. */
export interface MemoryCalendarEvent extends Omit<DeviceCalendarEvent, 'eventId'> {
  readonly eventId: string;
}

export interface MemoryDeviceCalendar extends DeviceCalendar {
  /** `recorder.failNext(call)` makes the next call throw. */
  readonly recorder: CallRecorder;
  setGranted(granted: boolean): void;
  /** What the user answers the next access prompts (default: grants); a grant makes access granted. */
  setRequestAnswer(grant: boolean): void;
  setCalendars(calendars: readonly Partial<DeviceCalendarEntry>[]): void;
  /** The next call of `call` answers a failure with these errors. */
  failNext(call: CalendarCall, errors: readonly DeviceCalendarError[]): void;
  /** The events of a calendar, oldest first. */
  events(calendarId: string): MemoryCalendarEvent[];
}

/** A phone calendar for tests: no access and no calendars until told otherwise. */
export function createMemoryDeviceCalendar(options: { granted?: boolean; calendars?: readonly Partial<DeviceCalendarEntry>[] } = {}): MemoryDeviceCalendar {
  const recorder = new CallRecorder();
  // Planned failures queue per method, so a failure meant for `deleteEvent` is never used up by
  // another call.
  const failures = new Map<CalendarCall, (readonly DeviceCalendarError[])[]>();
  let granted = options.granted ?? false;
  let grantsRequest = true;
  let calendars: DeviceCalendarEntry[] = [];
  const setCalendars = (next: readonly Partial<DeviceCalendarEntry>[]) => {
    // Omitted fields become null, and `isReadOnly` becomes false. A calendar left without an id is
    // listed but can never be written to, since no string id matches null.
    calendars = next.map((c) => ({ id: c.id ?? null, name: c.name ?? null, isReadOnly: c.isReadOnly ?? false, accountName: c.accountName ?? null, accountType: c.accountType ?? null }));
  };
  setCalendars(options.calendars ?? []);
  // Takes the oldest planned failure out of the queue, or gives undefined when none waits. An
  // empty error list is still truthy, so it counts as a failure.
  const failure = (call: CalendarCall) => failures.get(call)?.shift();
  const events = new Map<string, MemoryCalendarEvent[]>();
  let nextEvent = 1;
  /** Writes go only to a calendar that exists and is not read-only. */
  const refusal = (calendarId: string): DeviceCalendarResult<never> | null => {
    const target = calendars.find((c) => c.id === calendarId);
    if (!target) return { ok: false, errors: [{ code: 'E_NOT_FOUND', message: `calendar ${calendarId} not found` }] };
    if (target.isReadOnly) return { ok: false, errors: [{ code: 'E_READ_ONLY', message: `calendar ${calendarId} is read-only` }] };
    return null;
  };
  return {
    recorder,
    setGranted: (next) => void (granted = next),
    setRequestAnswer: (grant) => void (grantsRequest = grant),
    setCalendars,
    failNext(call, errors) {
      failures.set(call, [...(failures.get(call) ?? []), errors]);
    },
    async hasPermissions() {
      // Recording comes first: if it rejects, the planned failure stays queued for a later call.
      await recorder.recordAsync('hasPermissions', []);
      const errors = failure('hasPermissions');
      return errors ? { ok: false, errors } : { ok: true, data: granted };
    },
    async requestPermissions() {
      await recorder.recordAsync('requestPermissions', []);
      const errors = failure('requestPermissions');
      if (errors) return { ok: false, errors };
      // A refused prompt leaves `granted` as it was, so access given earlier survives and the
      // answer is still true.
      if (grantsRequest) granted = true;
      return { ok: true, data: granted };
    },
    async retrieveCalendars() {
      await recorder.recordAsync('retrieveCalendars', []);
      const errors = failure('retrieveCalendars');
      // Copies each entry so that a caller changing the answer cannot alter the stored calendars.
      return errors ? { ok: false, errors } : { ok: true, data: calendars.map((c) => ({ ...c })) };
    },
    async createOrUpdateEvent(event) {
      await recorder.recordAsync('createOrUpdateEvent', [event]);
      const errors = failure('createOrUpdateEvent');
      if (errors) return { ok: false, errors };
      const refused = refusal(event.calendarId);
      if (refused) return refused;
      const list = events.get(event.calendarId) ?? [];
      // The search covers only the event's own calendar, so an id stored under another calendar
      // counts as not found.
      const at = event.eventId === null ? -1 : list.findIndex((e) => e.eventId === event.eventId);
      if (event.eventId !== null && at < 0) return { ok: false, errors: [{ code: 'E_NOT_FOUND', message: `event ${event.eventId} not found` }] };
      // The counter is shared by all calendars and moves only for new events: two creations give
      // `event-1` and `event-2`, and an update between them uses no number.
      const stored: MemoryCalendarEvent = { ...event, eventId: event.eventId ?? `event-${nextEvent++}` };
      // Replacing in place keeps the event's position, which `events` relies on for its
      // oldest-first order.
      if (at >= 0) list[at] = stored;
      else list.push(stored);
      events.set(event.calendarId, list);
      return { ok: true, data: stored.eventId };
    },
    async deleteEvent(calendarId, eventId) {
      await recorder.recordAsync('deleteEvent', [calendarId, eventId]);
      const errors = failure('deleteEvent');
      if (errors) return { ok: false, errors };
      const refused = refusal(calendarId);
      if (refused) return refused;
      const list = events.get(calendarId) ?? [];
      const kept = list.filter((e) => e.eventId !== eventId);
      events.set(calendarId, kept);
      // An unknown event id is a success with false, not an error: removing one of two events
      // compares 1 < 2 and answers true, while no match compares 2 < 2.
      return { ok: true, data: kept.length < list.length };
    },
    events: (calendarId) => [...(events.get(calendarId) ?? [])],
  } satisfies MemoryDeviceCalendar;
}
