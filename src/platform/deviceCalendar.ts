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
}
