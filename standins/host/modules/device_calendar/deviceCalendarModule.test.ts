/*
 * Runs the calendar module in an in-process host and drives it from two sides: the web adapter
 * makes the calls an app would make, and the control channel sets what the phone answers. The
 * helper phone() builds that pair over a host store. Two phones given the same store play a
 * restart, while a phone without one starts from the fresh state. Control actions are awaited
 * before the calendar call that depends on them. Cleanup callbacks gather in one shared list,
 * which is drained after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { createWebDeviceCalendar } from '../../../../src/platform/deviceCalendar.web.ts';
import { CONTROL_CHANNEL, DEVICE_CALENDAR_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createDeviceCalendarModule, freshDeviceCalendarState } from './deviceCalendarModule.ts';

const closers: (() => void)[] = [];
// splice(0) hands over the callbacks and empties the list in one go, so none runs again after a
// later test. They run in the order pushed, which closes a phone's channels before its host is
// disposed.
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * The default store is created anew on each call, so phones built without an argument share no
 * state. Pass the same store twice to carry the saved state from one host to the next.
 */
async function phone(store: HostStore = createMemoryHostStore()) {
  const hosted = await createInProcessHost({ modules: [createDeviceCalendarModule()], store });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  const control = (action: string, args?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod(`device_calendar.${action}`, args);
  return { channels, calendar: createWebDeviceCalendar(channels), control };
}

describe('the phone calendars played by the host stand-in', () => {
  it('starts without access, with the fresh calendars, and answers what the panel sets', async () => {
    const { calendar, control } = await phone();
    expect(await calendar.hasPermissions()).toEqual({ ok: true, data: false });
    // Listing does not depend on access: the module answers with its calendars even while
    // hasPermissions is false.
    expect(await calendar.retrieveCalendars()).toEqual({ ok: true, data: freshDeviceCalendarState().calendars });
    await control('setAccess', { granted: true });
    // Both entries leave fields out on purpose. The module fills them before storing: a missing
    // isReadOnly becomes false, any other missing field null, as the expected list below shows.
    await control('setCalendars', { calendars: [{ id: 'w', name: 'Work', accountName: 'me@work' }, { name: 'No id', isReadOnly: true }] });
    expect(await calendar.hasPermissions()).toEqual({ ok: true, data: true });
    expect(await calendar.retrieveCalendars()).toEqual({
      ok: true,
      data: [
        { id: 'w', name: 'Work', isReadOnly: false, accountName: 'me@work', accountType: null },
        { id: null, name: 'No id', isReadOnly: true, accountName: null, accountType: null },
      ],
    });
    await control('removeCalendar', { id: 'w' });
    await control('addCalendar', { id: 'h', name: 'Home' });
    const listed = await calendar.retrieveCalendars();
    // Removing 'w' leaves the calendar with the null id, and the added one goes to the end. The ok
    // check narrows the answer's type; a failed answer would yield false and not match the list.
    expect(listed.ok && listed.data.map((c) => c.id)).toEqual([null, 'h']);
    await expect(control('setAccess', { granted: 'yes' })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('answers a failure or breaks on request, per call, until the fault is cleared', async () => {
    const { calendar, control } = await phone();
    await control('setFault', { call: 'hasPermissions', fault: 'fail' });
    await control('setFault', { call: 'retrieveCalendars', fault: 'throw' });
    expect(await calendar.hasPermissions()).toEqual({ ok: false, errors: [{ code: 'E_CALENDAR', message: 'hasPermissions refused by the phone' }] });
    await expect(calendar.retrieveCalendars()).rejects.toMatchObject({ name: 'ChannelError', code: 'calendar_service_down' });
    // Clears only this call's fault. The one on retrieveCalendars stays set until the reset below,
    // which drops all faults together.
    await control('setFault', { call: 'hasPermissions', fault: 'none' });
    expect(await calendar.hasPermissions()).toEqual({ ok: true, data: false });
    await control('reset');
    expect((await calendar.retrieveCalendars()).ok).toBe(true);
  });

  it('answers the access prompt as set: a grant gives access for good, a denial, a failure or a throw leave it off', async () => {
    const { calendar, control } = await phone();
    await control('setRequestAnswer', { answer: 'deny' });
    expect(await calendar.requestPermissions()).toEqual({ ok: true, data: false });
    await control('setFault', { call: 'requestPermissions', fault: 'fail' });
    expect(await calendar.requestPermissions()).toEqual({ ok: false, errors: [{ code: 'E_CALENDAR', message: 'requestPermissions refused by the phone' }] });
    await control('setFault', { call: 'requestPermissions', fault: 'throw' });
    await expect(calendar.requestPermissions()).rejects.toMatchObject({ code: 'calendar_service_down' });
    expect(await calendar.hasPermissions()).toEqual({ ok: true, data: false });
    // The fault has to go first, because it is checked before the prompt's answer: with 'throw'
    // still set, a grant would never be reached.
    await control('setFault', { call: 'requestPermissions', fault: 'none' });
    const granted = (await control('setRequestAnswer', { answer: 'grant' })) as { requestAnswer: string };
    expect(granted.requestAnswer).toBe('grant');
    expect(await calendar.requestPermissions()).toEqual({ ok: true, data: true });
    expect(await calendar.hasPermissions()).toEqual({ ok: true, data: true });
    // Once given, a later denial of the prompt does not take access back.
    await control('setRequestAnswer', { answer: 'deny' });
    expect(await calendar.requestPermissions()).toEqual({ ok: true, data: true });
    const after = (await control('reset')) as { requestAnswer: string; calls: Record<string, number> };
    // Reset brings the prompt's answer back to 'grant' but leaves the call counters alone. The
    // five are the denied, failed, thrown, granted and repeated requests; a call is counted before
    // its fault is looked up, so the failed and thrown ones are included.
    expect([after.requestAnswer, after.calls.requestPermissions]).toEqual(['grant', 5]);
    await expect(control('setRequestAnswer', { answer: 'maybe' })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('keeps access and calendars across a restart, but not the faults', async () => {
    const store = createMemoryHostStore();
    const first = await phone(store);
    await first.control('setAccess', { granted: true });
    await first.control('setCalendars', { calendars: [{ id: 'k', name: 'Kept' }] });
    await first.control('setFault', { call: 'hasPermissions', fault: 'throw' });
    // A second host on the same store loads what the first one saved. Access and calendars are
    // part of the stored state, while faults live in the variables of a single registration, so
    // the 'throw' set above is unknown here.
    const second = await phone(store);
    expect(await second.calendar.hasPermissions()).toEqual({ ok: true, data: true });
    const listed = await second.calendar.retrieveCalendars();
    expect(listed.ok && listed.data.map((c) => c.name)).toEqual(['Kept']);
  });

  it('keeps events per calendar: creates, updates in place, deletes; refuses read-only and missing calendars', async () => {
    const store = createMemoryHostStore();
    const { calendar, control } = await phone(store);
    // Months count from 0 in the Date constructor, so this is 10 March 2026, 9 to 10 o'clock local
    // time. A null eventId asks for a new event; a given one must name an event that exists.
    const event = { calendarId: '1', eventId: null, title: 'Dentist', description: 'Bring the card', start: new Date(2026, 2, 10, 9), end: new Date(2026, 2, 10, 10), allDay: false, alarmMinutesBefore: [30], recurrence: { frequency: 'weekly' as const, interval: 1 }, availability: 'busy' as const };
    const created = await calendar.createOrUpdateEvent(event);
    expect(created).toEqual({ ok: true, data: 'ev-1' });
    // The update answers with the same id, and the listing further down still holds one event, so
    // the entry was replaced and not added again.
    expect(await calendar.createOrUpdateEvent({ ...event, eventId: 'ev-1', title: 'Dentist (moved)', recurrence: null })).toEqual({ ok: true, data: 'ev-1' });
    expect(await calendar.createOrUpdateEvent({ ...event, eventId: 'ev-9' })).toEqual({ ok: false, errors: [{ code: 'E_NOT_FOUND', message: 'event ev-9 not found' }] });
    // Calendar '2' is the read-only holidays calendar of the fresh state.
    expect(await calendar.createOrUpdateEvent({ ...event, calendarId: '2' })).toEqual({ ok: false, errors: [{ code: 'E_READ_ONLY', message: 'calendar 2 is read-only' }] });
    expect(await calendar.deleteEvent('nope', 'ev-1')).toEqual({ ok: false, errors: [{ code: 'E_NOT_FOUND', message: 'calendar nope not found' }] });
    const listed = (await control('listEvents', { calendarId: '1' })) as { eventId: string; title: string; start: number; timeZone: string | null; recurrence: unknown }[];
    // The start comes back as epoch milliseconds and not as a Date, and the time zone is that of
    // the machine running the test.
    expect(listed).toEqual([expect.objectContaining({ eventId: 'ev-1', title: 'Dentist (moved)', start: event.start.getTime(), recurrence: null, alarmMinutesBefore: [30], timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone })]);
    const again = await phone(store);
    // Without a calendarId the answer is a record of events by calendar id; with one, as above, it
    // is that calendar's list alone.
    expect(await again.control('listEvents')).toEqual({ '1': listed });
    expect(await again.calendar.deleteEvent('1', 'ev-1')).toEqual({ ok: true, data: true });
    // Deleting an event that is already gone is still a successful answer, with data false in
    // place of true.
    expect(await again.calendar.deleteEvent('1', 'ev-1')).toEqual({ ok: true, data: false });
    // Event numbers are not reused after a deletion, and the counter survives the restart. The
    // refused writes above used up no number either, hence 'ev-2'.
    expect(await again.calendar.createOrUpdateEvent(event)).toEqual({ ok: true, data: 'ev-2' });
    await again.control('removeCalendar', { id: '1' });
    // Removing a calendar drops its events with it, here the 'ev-2' just created.
    expect(await again.control('listEvents')).toEqual({});
    await expect(again.control('listEvents', { calendarId: 3 })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('answers a failure or breaks on the event calls too, and refuses arguments of the wrong shape', async () => {
    const { calendar, channels, control } = await phone();
    await control('setFault', { call: 'createOrUpdateEvent', fault: 'fail' });
    await control('setFault', { call: 'deleteEvent', fault: 'throw' });
    const event = { calendarId: '1', eventId: null, title: 'x', description: null, start: new Date(0), end: new Date(0), allDay: true, alarmMinutesBefore: [], recurrence: null, availability: 'busy' as const };
    expect(await calendar.createOrUpdateEvent(event)).toEqual({ ok: false, errors: [{ code: 'E_CALENDAR', message: 'createOrUpdateEvent refused by the phone' }] });
    // No event 'ev-1' exists on this phone, yet the call breaks instead of answering false, since
    // the fault is raised before any lookup.
    await expect(calendar.deleteEvent('1', 'ev-1')).rejects.toMatchObject({ code: 'calendar_service_down' });
    const snapshot = (await control('setFault', { call: 'createOrUpdateEvent', fault: 'none' })) as { calls: Record<string, number>; events: unknown };
    // Each faulted call counts once, and the refused create stored nothing.
    expect([snapshot.calls.createOrUpdateEvent, snapshot.calls.deleteEvent, snapshot.events]).toEqual([1, 1, {}]);
    // Goes past the adapter to the raw channel, because the adapter's typed event could not lack
    // its times. The fault on this call was cleared above; otherwise its failure answer would come
    // before the arguments are checked.
    await expect(channels.method(DEVICE_CALENDAR_CHANNEL).invokeMethod('createOrUpdateEvent', { calendarId: '1', title: 'no times' })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('throws when the service answers a shape the app does not know', async () => {
    // The envelope is right but data is a string where hasPermissions expects a boolean, so the
    // adapter must reject it and not pass 'yes' on as access.
    const channels = createMemoryChannels((await createInProcessHost({ modules: [fakeModule({ success: true, data: 'yes' })], store: createMemoryHostStore() })).endpoint);
    closers.push(() => channels.close());
    await expect(createWebDeviceCalendar(channels).hasPermissions()).rejects.toThrow('unknown shape');
  });
});

/**
 * Stands in for the real module on the same channel with one fixed answer, which the real one
 * could not be made to give. The host parameter borrows its type from the real module's register.
 */
function fakeModule(answer: unknown) {
  return {
    name: 'fake_calendar',
    register(host: Parameters<ReturnType<typeof createDeviceCalendarModule>['register']>[0]) {
      return host.registerMethods(DEVICE_CALENDAR_CHANNEL, { hasPermissions: () => answer });
    },
  };
}
