/** One calendar on the phone, as the phone's calendar service lists it (any text may be missing). */
export interface DeviceCalendarEntry {
  readonly id: string | null;
  readonly name: string | null;
  /** The phone marks read-only every calendar the app may not add events to. */
  readonly isReadOnly: boolean;
  readonly accountName: string | null;
  readonly accountType: string | null;
}

/** One error of a failed calendar call, as the phone reports it. */
export interface DeviceCalendarError {
  readonly code: string;
  readonly message: string;
}

/** How an event repeats: a frequency with an interval (1 = every day, week, month or year). */
export interface DeviceCalendarRecurrence {
  readonly frequency: 'daily' | 'weekly' | 'monthly' | 'yearly';
  readonly interval: number;
}

/** How the event shows the user's time to others. */
export type DeviceCalendarAvailability = 'busy' | 'free' | 'tentative' | 'unavailable';

/** An event to write into one of the phone's calendars. */
export interface DeviceCalendarEvent {
  readonly calendarId: string;
  /** The event to update in place; none makes a new event. */
  readonly eventId: string | null;
  readonly title: string;
  readonly description: string | null;
  /** Instants, shown in the phone's local time zone. */
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  /** Each alarm as minutes before the start. */
  readonly alarmMinutesBefore: readonly number[];
  readonly recurrence: DeviceCalendarRecurrence | null;
  readonly availability: DeviceCalendarAvailability;
}

/** A calendar call either succeeds with its data or fails with the phone's errors. */
export type DeviceCalendarResult<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly errors: readonly DeviceCalendarError[] };

/**
 * The phone's calendars. Each call answers success or a failure with errors, and may also throw
 * (the service unreachable, an answer of the wrong shape); callers handle all three.
 */
export interface DeviceCalendar {
  /** Whether the app may read and write the phone's calendars, without asking the user. */
  hasPermissions(): Promise<DeviceCalendarResult<boolean>>;
  /**
   * Asks the user for access to the phone's calendars (the phone's prompt); answers whether access
   * is granted now.
   */
  requestPermissions(): Promise<DeviceCalendarResult<boolean>>;
  /** Every calendar on the phone, in the phone's order. */
  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendarEntry[]>>;
  /** Writes the event (a new one, or the given one in place); answers the event's id. */
  createOrUpdateEvent(event: DeviceCalendarEvent): Promise<DeviceCalendarResult<string>>;
  /** Deletes an event of a calendar; answers whether it was deleted. */
  deleteEvent(calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>>;
}
