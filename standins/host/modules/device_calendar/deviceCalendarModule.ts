import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { ChannelError } from '../../../../src/platform/channels.ts';
import { DEVICE_CALENDAR_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';
import { deleteEvent, eventSchema, eventsOfCalendars, writeEvent, type CalendarEventsState, type EventAnswer } from './deviceCalendarEvents.ts';

export const DEVICE_CALENDAR_CALLS = ['hasPermissions', 'requestPermissions', 'retrieveCalendars', 'createOrUpdateEvent', 'deleteEvent'] as const;
export type DeviceCalendarCall = (typeof DEVICE_CALENDAR_CALLS)[number];
/** How a call answers: as the phone's state says, a failure with errors, or a broken service. */
export const DEVICE_CALENDAR_FAULTS = ['none', 'fail', 'throw'] as const;
export type DeviceCalendarFault = (typeof DEVICE_CALENDAR_FAULTS)[number];
/** What the user answers the access prompt: a grant makes access granted, a denial leaves it as it was. */
export const DEVICE_CALENDAR_REQUEST_ANSWERS = ['grant', 'deny'] as const;
export type DeviceCalendarRequestAnswer = (typeof DEVICE_CALENDAR_REQUEST_ANSWERS)[number];

const calendarSchema = z.object({
  id: z.string().nullable(),
  name: z.string().nullable(),
  isReadOnly: z.boolean(),
  accountName: z.string().nullable(),
  accountType: z.string().nullable(),
});
export type StandinCalendar = z.infer<typeof calendarSchema>;
const calendarArgs = z.object({
  id: z.string().nullable().optional(),
  name: z.string().nullable().optional(),
  isReadOnly: z.boolean().optional(),
  accountName: z.string().nullable().optional(),
  accountType: z.string().nullable().optional(),
});
const storedState = z.object({
  granted: z.boolean(),
  calendars: z.array(calendarSchema).max(50),
  /** Events per calendar id. */
  events: z.record(z.string(), z.array(eventSchema).max(500)).default({}),
  nextEvent: z.number().int().min(1).default(1),
});
type StoredState = z.infer<typeof storedState>;

/** A phone with one writable calendar and the read-only holidays of its account, access not yet given. */
export function freshDeviceCalendarState(): StoredState {
  return {
    granted: false,
    events: {},
    nextEvent: 1,
    calendars: [
      { id: '1', name: 'Personal', isReadOnly: false, accountName: 'korvi.user@example.com', accountType: 'com.google' },
      { id: '2', name: 'Holidays', isReadOnly: true, accountName: 'korvi.user@example.com', accountType: 'com.google' },
    ],
  };
}

export interface DeviceCalendarSnapshot extends StoredState {
  readonly faults: Readonly<Record<DeviceCalendarCall, DeviceCalendarFault>>;
  /** What the next access prompts answer (not kept across restarts, like the faults). */
  readonly requestAnswer: DeviceCalendarRequestAnswer;
  /** Calls answered since the host started, per method. */
  readonly calls: Readonly<Record<DeviceCalendarCall, number>>;
}

function parse<T>(schema: z.ZodType<T>, raw: unknown, what: string): T {
  const parsed = schema.safeParse(raw ?? {});
  if (!parsed.success) throw badArgs(what);
  return parsed.data;
}

const noFaults = (): Record<DeviceCalendarCall, DeviceCalendarFault> => ({ hasPermissions: 'none', requestPermissions: 'none', retrieveCalendars: 'none', createOrUpdateEvent: 'none', deleteEvent: 'none' });
const noCalls = (): Record<DeviceCalendarCall, number> => ({ hasPermissions: 0, requestPermissions: 0, retrieveCalendars: 0, createOrUpdateEvent: 0, deleteEvent: 0 });

/**
 * The phone's calendar service. Whether the app has calendar access, the phone's calendars and their
 * events are phone state (kept across restarts); the app writes events into a calendar that exists
 * and is not read-only (else a failure answer). The dev panel section `device_calendar` sets them:
 * `setAccess({ granted })`, `setCalendars({ calendars })`, `addCalendar(calendar)`,
 * `removeCalendar({ id })`, `setRequestAnswer({ answer })` (what the access prompt answers: `grant`,
 * the default, or `deny`), `setFault({ call, fault })` with fault `fail` (a failure answer with one
 * error) or `throw` (the service breaks) until set back to `none`, `listEvents({ calendarId? })` (the
 * events, of one calendar or of all), and `reset()`.
 */
export function createDeviceCalendarModule(): HostModule {
  return {
    name: 'device_calendar',
    async register(host, stored) {
      const bag = new DisposableBag();
      let state: StoredState = await stored.load('state', storedState, freshDeviceCalendarState());
      let faults = noFaults();
      let requestAnswer: DeviceCalendarRequestAnswer = 'grant';
      const calls = noCalls();
      const snapshot = (): DeviceCalendarSnapshot => ({ ...state, calendars: state.calendars.map((c) => ({ ...c })), events: { ...state.events }, faults: { ...faults }, requestAnswer, calls: { ...calls } });
      const publish = () => host.control.publish('device_calendar', snapshot());
      const update = async (next: StoredState) => {
        state = next;
        await stored.save('state', state);
        publish();
        return snapshot();
      };
      /** The fault of the call, if one is set: a failure answer, or the service breaks. */
      const faulted = (call: DeviceCalendarCall): EventAnswer<never> | null => {
        calls[call] += 1;
        publish();
        switch (faults[call]) {
          case 'throw':
            throw new ChannelError('calendar_service_down', `${call}: the calendar service stopped`);
          case 'fail':
            return { success: false, errors: [{ code: 'E_CALENDAR', message: `${call} refused by the phone` }] };
          case 'none':
            return null;
        }
      };
      const answer = <T>(call: DeviceCalendarCall, data: () => T): EventAnswer<T> => faulted(call) ?? { success: true, data: data() };
      const eventCall = async <T>(call: DeviceCalendarCall, run: () => { next?: CalendarEventsState; answer: EventAnswer<T> }) => {
        const fault = faulted(call);
        if (fault) return fault;
        const { next, answer: reply } = run();
        if (next) await update({ ...state, ...next });
        return reply;
      };
      const withCalendars = (calendars: StoredState['calendars']): StoredState => ({ ...state, calendars, events: eventsOfCalendars(state.events, calendars) });

      bag.add(
        host.registerMethods(DEVICE_CALENDAR_CHANNEL, {
          hasPermissions: () => answer('hasPermissions', () => state.granted),
          async requestPermissions() {
            const reply = answer('requestPermissions', () => requestAnswer === 'grant' || state.granted);
            if (reply.success && requestAnswer === 'grant' && !state.granted) await update({ ...state, granted: true });
            return reply;
          },
          retrieveCalendars: () => answer('retrieveCalendars', () => state.calendars),
          createOrUpdateEvent: (args) => eventCall('createOrUpdateEvent', () => writeEvent(state, state.calendars, args)),
          deleteEvent: (args) => eventCall('deleteEvent', () => deleteEvent(state, state.calendars, args)),
        }),
      );
      bag.add(
        host.control.register('device_calendar', {
          setAccess(args) {
            const { granted } = parse(z.object({ granted: z.boolean() }), args, 'setAccess needs { granted }');
            return update({ ...state, granted });
          },
          setCalendars(args) {
            const { calendars } = parse(z.object({ calendars: z.array(calendarArgs).max(50) }), args, 'setCalendars needs { calendars: [...] } (at most 50)');
            return update(withCalendars(calendars.map(filled)));
          },
          addCalendar(args) {
            const calendar = filled(parse(calendarArgs, args, 'addCalendar needs { id, name, isReadOnly, accountName, accountType }'));
            if (state.calendars.length >= 50) throw badArgs('addCalendar: the phone holds 50 calendars already');
            return update({ ...state, calendars: [...state.calendars, calendar] });
          },
          removeCalendar(args) {
            const { id } = parse(z.object({ id: z.string().nullable() }), args, 'removeCalendar needs { id }');
            return update(withCalendars(state.calendars.filter((c) => c.id !== id)));
          },
          setRequestAnswer(args) {
            ({ answer: requestAnswer } = parse(z.object({ answer: z.enum(DEVICE_CALENDAR_REQUEST_ANSWERS) }), args, 'setRequestAnswer needs { answer: "grant" | "deny" }'));
            publish();
            return snapshot();
          },
          setFault(args) {
            const { call, fault } = parse(z.object({ call: z.enum(DEVICE_CALENDAR_CALLS), fault: z.enum(DEVICE_CALENDAR_FAULTS) }), args, 'setFault needs { call, fault }');
            faults = { ...faults, [call]: fault };
            publish();
            return snapshot();
          },
          listEvents(args) {
            const { calendarId } = parse(z.object({ calendarId: z.string().optional() }), args, 'listEvents takes { calendarId? }');
            return calendarId === undefined ? state.events : (state.events[calendarId] ?? []);
          },
          reset() {
            faults = noFaults();
            requestAnswer = 'grant';
            return update(freshDeviceCalendarState());
          },
        }),
      );
      publish();
      return bag;
    },
  };
}

function filled(c: z.infer<typeof calendarArgs>): StandinCalendar {
  return { id: c.id ?? null, name: c.name ?? null, isReadOnly: c.isReadOnly ?? false, accountName: c.accountName ?? null, accountType: c.accountType ?? null };
}
