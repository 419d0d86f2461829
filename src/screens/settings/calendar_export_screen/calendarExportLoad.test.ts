/*
 * Tests the load and start functions against a minimal host instead of the full screen model. Most
 * cases build the real mirror over an in-memory calendar and settings store, run a load, and
 * compare the host's fields and rebuild count. The overlap case uses a hand-made mirror so that it
 * can decide which answer arrives first. The start case drives the lifecycle and watches for
 * reloads.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { initialScreenValues } from '../../../base/screenState/initialValues.ts';
import { ScreenState } from '../../../base/screenState/ScreenState.ts';
import { AgendaCalendarMirror } from '../../../modules/agendas/index.ts';
import type { DeviceCalendarEntry } from '../../../platform/deviceCalendar.ts';
import { createMemoryDeviceCalendar } from '../../../platform/deviceCalendar.memory.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { loadCalendarExport, startCalendarExport, type CalendarChoice, type CalendarExportMirror, type CalendarExportScreenState } from './calendarExportLoad.ts';
import { memoryCalendarLinks, oneUserDatabase } from '../../../modules/agendas/services/calendarMirror.testkit.ts';

/**
 * Takes `mounted`, `dispose` and `observeLifecycle` from `ScreenState` and adds just the fields
 * that a load writes.
 */
class Host extends ScreenState implements CalendarExportScreenState {
  loading = initialScreenValues.calendarExport.loading;
  hasPermission = initialScreenValues.calendarExport.hasPermission;
  deniedBefore = initialScreenValues.calendarExport.deniedBefore;
  selectedCalendarId: string | null = null;
  calendars: readonly CalendarChoice[] | null = null;
  /**
   * Counts redraws, so a test can tell one combined change from several, and an applied load from
   * a dropped one.
   */
  rebuilds = 0;
  rebuild() {
    this.rebuilds += 1;
  }
}

/**
 * Access is granted unless a test says otherwise, and the calendar entries may be partial so that
 * missing ids and names can be tried.
 */
function setup(options: { granted?: boolean; calendars?: Partial<DeviceCalendarEntry>[]; stored?: string } = {}) {
  const calendar = createMemoryDeviceCalendar({ granted: options.granted ?? true, calendars: options.calendars ?? [] });
  // With a null user id the mirror looks for its choice under the `:anon` key, so a stored value
  // has to be placed there to be found.
  const settings = createMemorySettingsStore(options.stored === undefined ? {} : { 'agenda_calendar_id:anon': options.stored });
  const mirror = new AgendaCalendarMirror({ calendar, settings, store: memoryCalendarLinks({ clearCalendarLinks: async () => {} }), localDb: oneUserDatabase, userId: () => null, log: recordingLogger() });
  const lifecycle = createMemoryAppLifecycle();
  return { calendar, mirror, lifecycle, host: new Host() };
}

/**
 * Copies the loaded fields into a plain object, leaving out `rebuilds` and the inherited members
 * so that `toEqual` compares the result alone.
 */
const state = (h: Host) => ({ loading: h.loading, hasPermission: h.hasPermission, deniedBefore: h.deniedBefore, selectedCalendarId: h.selectedCalendarId, calendars: h.calendars });

describe('the calendar export load', () => {
  // Of six entries three remain. 'w' has an empty name and takes its account's, 'n' has neither
  // and gets '', and 'p' prefers its own name to 'me'. A missing id is turned into '' and filtered
  // out together with the empty one, while the read-only 'h' is not among the writable calendars.
  it('lists the writable calendars, named by the calendar, else its account, else empty, and never one without an id', async () => {
    const { host, mirror } = setup({
      calendars: [
        { id: 'w', name: '', accountName: 'Work' },
        { id: 'n' },
        { name: 'No id', accountName: 'x' },
        { id: '', name: 'Empty id' },
        { id: 'h', name: 'Holidays', isReadOnly: true },
        { id: 'p', name: 'Personal', accountName: 'me' },
      ],
      stored: 'p',
    });
    // Set beforehand so that the false expected below proves that a load with access clears an
    // earlier denial.
    host.deniedBefore = true;
    await loadCalendarExport(host, mirror);
    expect(state(host)).toEqual({
      loading: false,
      hasPermission: true,
      deniedBefore: false,
      selectedCalendarId: 'p',
      calendars: [
        { id: 'w', name: 'Work' },
        { id: 'n', name: '' },
        { id: 'p', name: 'Personal' },
      ],
    });
    expect(host.rebuilds).toBe(1);
  });

  it.each([true, false])('without access lists nothing, keeps deniedBefore=%s and still reads the stored choice', async (denied) => {
    const { host, mirror, calendar } = setup({ granted: false, calendars: [{ id: 'w', name: 'Work' }], stored: 'w' });
    host.deniedBefore = denied;
    await loadCalendarExport(host, mirror);
    // The list is empty and not null: null means that no load has been applied yet.
    expect(state(host)).toEqual({ loading: false, hasPermission: false, deniedBefore: denied, selectedCalendarId: 'w', calendars: [] });
    expect(calendar.recorder.callsOf('retrieveCalendars')).toEqual([]);
  });

  it('applies nothing when the screen closed during the load', async () => {
    const { host, mirror } = setup({ calendars: [{ id: 'w', name: 'Work' }] });
    const load = loadCalendarExport(host, mirror);
    // The load is still waiting at its first await here, so its check of `mounted` comes after the
    // disposal and it returns before writing any field.
    host.dispose();
    await load;
    expect(host.rebuilds).toBe(0);
    expect(host.loading).toBe(true);
  });

  it('lets the load that finishes last stand when two overlap', async () => {
    // Holds the resolver of each pending list request, in the order of the calls, so that the test
    // can answer them in reverse.
    const answers: ((list: { id: string; name: string }[]) => void)[] = [];
    const mirror: CalendarExportMirror = {
      hasPermission: async () => true,
      listWritableCalendars: () =>
        new Promise((resolve) => answers.push((list) => resolve(list.map((c) => ({ ...c, isReadOnly: false, accountName: null, accountType: null }))))),
      selectedCalendarId: async () => null,
    };
    const host = new Host();
    const first = loadCalendarExport(host, mirror);
    const second = loadCalendarExport(host, mirror);
    // Each load first awaits the permission answer, so neither has asked for its list when the
    // calls above return.
    await expect.poll(() => answers.length).toBe(2);
    answers[1]!([{ id: 'b', name: 'Quick' }]);
    await second;
    expect(host.calendars).toEqual([{ id: 'b', name: 'Quick' }]);
    // The load that started first now finishes last and replaces 'Quick' with 'Slow'. There is no
    // check for stale results: finishing order decides, not starting order.
    answers[0]!([{ id: 'a', name: 'Slow' }]);
    await first;
    expect(host.calendars).toEqual([{ id: 'a', name: 'Slow' }]);
    expect(host.rebuilds).toBe(2);
  });
});

describe('the calendar export screen start', () => {
  it('loads at once and again at each return to the foreground while shown, and not after it closed', async () => {
    const { host, mirror, lifecycle, calendar } = setup({ granted: false, calendars: [{ id: 'w', name: 'Work' }] });
    startCalendarExport(host, { mirror, lifecycle });
    // `startCalendarExport` returns no promise, so the end of its load can only be seen by polling
    // the host.
    await expect.poll(() => host.loading).toBe(false);
    expect(host.hasPermission).toBe(false);
    // Access granted in the system settings, then back in the app: no tap needed.
    lifecycle.set('paused');
    calendar.setGranted(true);
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await expect.poll(() => host.calendars).toEqual([{ id: 'w', name: 'Work' }]);
    // One rebuild comes from the opening load and one from 'resumed'; 'paused' and 'inactive'
    // start none.
    expect(host.rebuilds).toBe(2);
    host.dispose();
    const asked = calendar.recorder.calls.length;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Gives a load started by the last 'resumed' a turn to reach the calendar, so the unchanged
    // call count is not just the result of checking too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calendar.recorder.calls.length).toBe(asked);
  });
});
