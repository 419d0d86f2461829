// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { AgendaCalendarMirror } from '../../../modules/agendas/index.ts';
import { createMemoryDeviceCalendar } from '../../../platform/deviceCalendar.memory.ts';
import type { DeviceCalendarEntry } from '../../../platform/deviceCalendar.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { calendarExportRoute, preloadCalendarExportScreen } from './calendarExportRoute.tsx';
import type { CalendarExportScreenServices } from './CalendarExportScreenModel.ts';
import { memoryCalendarLinks, oneUserDatabase } from '../../../modules/agendas/services/calendarMirror.testkit.ts';

// The helpers search the whole document, so a screen left over from an earlier case would be found
// by the next one.
afterEach(cleanup);
// Awaited once up front, because flush waits for a few microtasks and would not outlast the
// loading of a module.
beforeAll(async () => {
  await preloadCalendarExportScreen();
});

/**
 * The "anon" part belongs to the mirror's userId returning null in rig. The cases read the stored
 * choice back through this key.
 */
const KEY = 'agenda_calendar_id:anon';
const work = { id: 'w', name: 'Work' };
const home = { id: 'h', name: 'Home' };

/**
 * Builds the screen's services around a real mirror with in-memory parts beneath it. Side effects
 * that leave the screen (clearing links, re-planning reminders, opening the app settings) go into
 * one journal, so a case can check their order as well as their number.
 */
function rig(options: { granted?: boolean; calendars?: Partial<DeviceCalendarEntry>[]; stored?: string } = {}) {
  const settings = createMemorySettingsStore(options.stored ? { [KEY]: options.stored } : {});
  const log = recordingLogger();
  const calendar = createMemoryDeviceCalendar({ granted: options.granted ?? true, calendars: options.calendars ?? [work, home] });
  const lifecycle = createMemoryAppLifecycle();
  const journal: string[] = [];
  const mirror = new AgendaCalendarMirror({ calendar, settings, store: memoryCalendarLinks({ clearCalendarLinks: async () => void journal.push('clear links') }), localDb: oneUserDatabase, userId: () => null, log });
  let requests = 0;
  // Has three stages: null lets requests through, an empty function means a hold has been asked
  // for, and once a request arrives it is that request's resolver.
  let holdRequest: (() => void) | null = null;
  const services: CalendarExportScreenServices = {
    mirror: {
      hasPermission: () => mirror.hasPermission(),
      listWritableCalendars: () => mirror.listWritableCalendars(),
      selectedCalendarId: () => mirror.selectedCalendarId(),
      setSelectedCalendar: (id) => mirror.setSelectedCalendar(id),
      // Counted before any waiting, so a held request already shows in the count. The mirror is
      // asked after the release, which means an answer set during the hold is the one that
      // applies.
      requestPermission: async () => {
        requests += 1;
        if (holdRequest === null) return mirror.requestPermission();
        await new Promise<void>((resolve) => (holdRequest = resolve));
        return mirror.requestPermission();
      },
    },
    lifecycle,
    replanReminders: async () => void journal.push('replan'),
    openAppSettings: async () => void journal.push('app settings'),
  };
  return {
    settings,
    calendar,
    lifecycle,
    journal,
    services,
    log,
    // A function, because a plain number would be copied when rig returns and stay at 0.
    requests: () => requests,
    /** The next request waits until `release` is called. */
    hold: () => (holdRequest = () => {}),
    release: () => holdRequest?.(),
  };
}

type Rig = ReturnType<typeof rig>;

/**
 * Lets chains of awaited in-memory calls finish and React apply the updates, all inside act. Eight
 * turns is a fixed allowance: a longer chain of awaits in the screen may need more.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A click on a disabled button dispatches no event, which the disabled switch case relies on. The
 * missing element check is left to the non-null assertion, so a wrong key fails at once.
 */
const tap = async (key: string) => {
  await act(async () => byKey(key)!.click());
  await flush();
};
/**
 * Gives each toast as kind and text, for example "normal:Choose a calendar", so one comparison
 * covers both.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>(keySelector('app_toast'))].map((t) => `${t.dataset.kind ?? ''}:${t.querySelector('p')?.textContent ?? ''}`);
/**
 * Lists the choices in page order with a tick on the chosen one. A calendar without a name gives
 * an empty string.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-checked]')].map((row) => `${row.firstElementChild?.textContent ?? ''}${row.dataset.checked === 'true' ? ' ✓' : ''}`);
const switchState = () => {
  const s = byKey('calendar_export_switch')!;
  return { on: s.getAttribute('aria-checked') === 'true', disabled: (s as HTMLButtonElement).disabled };
};

/**
 * Pushes the screen over an empty root page, so a case can later pop it and see it closed. It
 * returns after the first load has settled, unless a case holds one of the reads.
 */
async function open(r: Rig): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  await act(async () => void nav.push(calendarExportRoute(r.services)));
  await flush();
  return nav;
}

describe('the calendar export screen', () => {
  // A stored id that is gone ticks no row at all, while nothing stored ticks "Don't use a
  // calendar". The note and the list exclude each other: without access or without a writable
  // calendar no choices are shown.
  it.each([
    ['granted with calendars', { stored: 'w' }, ["Don't use a calendar", 'Work ✓', 'Home'], null],
    ['a stored calendar that is gone', { stored: 'gone' }, ["Don't use a calendar", 'Work', 'Home'], null],
    ['nothing stored', {}, ["Don't use a calendar ✓", 'Work', 'Home'], null],
    ['a calendar without a name', { calendars: [{ id: 'n', name: '' }] }, ["Don't use a calendar ✓", ''], null],
    ['no writable calendar', { calendars: [{ id: 'r', name: 'Holidays', isReadOnly: true }] }, [], 'calendar_export_no_writable'],
    ['no access', { granted: false, stored: 'w' }, [], 'calendar_export_denied'],
  ])('%s', async (_case, options, listed, note) => {
    const r = rig(options);
    await open(r);
    expect(byKey('calendar_export_group')!.textContent).toContain('On this device');
    expect(rows()).toEqual(listed);
    expect(byKey('calendar_export_no_writable') !== null).toBe(note === 'calendar_export_no_writable');
    expect(byKey('calendar_export_denied') !== null).toBe(note === 'calendar_export_denied');
    if (note === 'calendar_export_denied') expect(byKey('calendar_export_denied')!.textContent).toBe('Calendar access denied. Korvi will keep sending reminders.');
    expect(byKey('calendar_export_list') !== null).toBe(listed.length > 0);
    // The expected switch position comes from whether the options contain the "granted" key, which
    // holds as the one row that has it sets it to false. A new row with granted: true would break
    // this.
    expect(switchState()).toEqual({ on: !('granted' in options), disabled: false });
  });

  it('shows the progress ring until the first load has finished', async () => {
    const r = rig();
    // Replaced by the promise's resolver once the screen asks for the permission, so the first
    // load hangs until the test answers.
    let answer: (granted: boolean) => void = () => {};
    const services = { ...r.services, mirror: { ...r.services.mirror, hasPermission: () => new Promise<boolean>((resolve) => (answer = resolve)) } };
    const nav = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={nav} systemBack={false} />);
    await act(async () => void nav.push(calendarExportRoute(services)));
    await flush();
    expect([byKey('calendar_export_loading') !== null, byKey('calendar_export_group')]).toEqual([true, null]);
    answer(true);
    await flush();
    // Three rows: the "Don't use a calendar" choice and the two default calendars.
    expect([byKey('calendar_export_loading'), rows().length]).toEqual([null, 3]);
  });

  it('"Home" shows at once, is stored, re-plans once and says "Choose a calendar"; tapping it again does nothing', async () => {
    const r = rig({ stored: 'w' });
    await open(r);
    await tap('calendar_export_choice_h');
    expect(rows()).toEqual(["Don't use a calendar", 'Work', 'Home ✓']);
    expect([r.settings.getString(KEY), r.journal, toasts()]).toEqual(['h', ['replan'], ['normal:Choose a calendar']]);
    // The journal and toasts below must equal those after the first tap, so choosing the current
    // calendar neither re-plans nor repeats the toast.
    await tap('calendar_export_choice_h');
    expect([r.journal, toasts()]).toEqual([['replan'], ['normal:Choose a calendar']]);
  });

  it('"Don\'t use a calendar" removes the choice and the links, re-plans, and shows no toast', async () => {
    const r = rig({ stored: 'w' });
    await open(r);
    await tap('calendar_export_none');
    expect(rows()).toEqual(["Don't use a calendar ✓", 'Work', 'Home']);
    // The links are cleared before the reminders are planned again, and the journal keeps that
    // order. The fallback to null makes a missing key comparable.
    expect([r.settings.getString(KEY) ?? null, r.journal, toasts()]).toEqual([null, ['clear links', 'replan'], []]);
    expect(r.log.lines).toContain('INFO agenda_calendar [setting] selected calendar = <none>');
  });

  it('turning the switch off never revokes access: a toast, the app settings page, and the switch stays on', async () => {
    const r = rig();
    await open(r);
    await tap('calendar_export_switch');
    // The request count of 0 shows that access already granted is not asked for again.
    expect([switchState().on, r.journal, toasts(), r.requests()]).toEqual([true, ['app settings'], ['normal:Revoke calendar access in system settings.'], 0]);
  });

  it('a granted request loads the calendars; a refused one shows the error toast and "Open Settings", then the next tap opens the page without asking again', async () => {
    const granted = rig({ granted: false });
    await open(granted);
    await tap('calendar_export_switch');
    expect([switchState().on, rows(), granted.requests(), toasts()]).toEqual([true, ["Don't use a calendar ✓", 'Work', 'Home'], 1, []]);
    // The first screen has to go before the second rig opens, as both would carry the same keys
    // and the helpers take the first match.
    cleanup();

    const refused = rig({ granted: false });
    refused.calendar.setRequestAnswer(false);
    await open(refused);
    await tap('calendar_export_switch');
    expect([switchState().on, refused.requests(), toasts()]).toEqual([false, 1, ['error:Calendar access denied. Korvi will keep sending reminders.']]);
    expect(byKey('calendar_export_open_settings')!.textContent).toBe('Open Settings');
    await tap('calendar_export_switch');
    // The count stays at 1 after the second tap, and the settings page is opened in place of
    // another request.
    expect([refused.requests(), refused.journal]).toEqual([1, ['app settings']]);
    // Access granted in the system settings: the return to the app loads again and the note goes.
    refused.calendar.setGranted(true);
    await act(async () => refused.lifecycle.set('paused'));
    await act(async () => refused.lifecycle.set('resumed'));
    await flush();
    expect([switchState().on, byKey('calendar_export_open_settings'), rows().length]).toEqual([true, null, 3]);
  });

  it('the switch is disabled while a request runs, and an answer after the screen closed changes nothing', async () => {
    const r = rig({ granted: false });
    // Set before the tap, so the permission request stays open through the checks below and the
    // switch can be seen while it waits.
    r.hold();
    const nav = await open(r);
    await tap('calendar_export_switch');
    expect(switchState()).toEqual({ on: false, disabled: true });
    // The count must stay at 1, so a second tap cannot start an overlapping request.
    await tap('calendar_export_switch');
    expect(r.requests()).toBe(1);
    await act(async () => void nav.pop());
    await flush();
    // A refusal is chosen on purpose: on an open screen it would show the error toast, so the
    // empty toast list below proves that the late answer was dropped.
    r.calendar.setRequestAnswer(false);
    r.release();
    await flush();
    expect([toasts(), r.journal, byKey('calendar_export_page')]).toEqual([[], [], null]);
  });
});
