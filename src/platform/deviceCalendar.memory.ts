import { CallRecorder } from './callRecorder.ts';
import type { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarError } from './deviceCalendar.ts';

type CalendarCall = 'hasPermissions' | 'requestPermissions' | 'retrieveCalendars';

export interface MemoryDeviceCalendar extends DeviceCalendar {
  /** `recorder.failNext(call)` makes the next call throw. */
  readonly recorder: CallRecorder;
  setGranted(granted: boolean): void;
  /** What the user answers the next access prompts (default: grants); a grant makes access granted. */
  setRequestAnswer(grant: boolean): void;
  setCalendars(calendars: readonly Partial<DeviceCalendarEntry>[]): void;
  /** The next call of `call` answers a failure with these errors. */
  failNext(call: CalendarCall, errors: readonly DeviceCalendarError[]): void;
}

/** A phone calendar for tests: no access and no calendars until told otherwise. */
export function createMemoryDeviceCalendar(options: { granted?: boolean; calendars?: readonly Partial<DeviceCalendarEntry>[] } = {}): MemoryDeviceCalendar {
  const recorder = new CallRecorder();
  const failures = new Map<CalendarCall, (readonly DeviceCalendarError[])[]>();
  let granted = options.granted ?? false;
  let grantsRequest = true;
  let calendars: DeviceCalendarEntry[] = [];
  const setCalendars = (next: readonly Partial<DeviceCalendarEntry>[]) => {
    calendars = next.map((c) => ({ id: c.id ?? null, name: c.name ?? null, isReadOnly: c.isReadOnly ?? false, accountName: c.accountName ?? null, accountType: c.accountType ?? null }));
  };
  setCalendars(options.calendars ?? []);
  const failure = (call: CalendarCall) => failures.get(call)?.shift();
  return {
    recorder,
    setGranted: (next) => void (granted = next),
    setRequestAnswer: (grant) => void (grantsRequest = grant),
    setCalendars,
    failNext(call, errors) {
      failures.set(call, [...(failures.get(call) ?? []), errors]);
    },
    async hasPermissions() {
      await recorder.recordAsync('hasPermissions', []);
      const errors = failure('hasPermissions');
      return errors ? { ok: false, errors } : { ok: true, data: granted };
    },
    async requestPermissions() {
      await recorder.recordAsync('requestPermissions', []);
      const errors = failure('requestPermissions');
      if (errors) return { ok: false, errors };
      if (grantsRequest) granted = true;
      return { ok: true, data: granted };
    },
    async retrieveCalendars() {
      await recorder.recordAsync('retrieveCalendars', []);
      const errors = failure('retrieveCalendars');
      return errors ? { ok: false, errors } : { ok: true, data: calendars.map((c) => ({ ...c })) };
    },
  } satisfies MemoryDeviceCalendar;
}
