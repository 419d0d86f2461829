import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import path from 'node:path';
import fs from 'node:fs';
import { control } from './support/standin.ts';

afterAll(closeBrowser);

/** Both calls of the app's calendar port, each answer or throw turned into plain data. */
function callPort(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation back to Node. That is why both outcomes are reduced to plain objects
  // there.
  return page.evaluate(async () => {
    const calendar = window.__korvi!.services.core.platform.deviceCalendar;
    // The rejection handler is the second argument of `then`, so a rejected call becomes `{ threw:
    // … }` and does not reject the whole `evaluate`. The error's code wins, and its message is
    // used only when there is no code.
    const settle = (p: Promise<unknown>) => p.then((answer) => ({ answer }), (error: Error & { code?: string }) => ({ threw: error.code ?? error.message }));
    // The two calls run one after the other, and the calendars are asked for whatever the
    // permission answer was.
    return { permission: await settle(calendar.hasPermissions()), calendars: await settle(calendar.retrieveCalendars()) };
  });
}

describe('the phone calendar port in the browser', () => {
  it('answers the host stand-in: access and calendars as the control channel sets them, and a failure or a throw on request', async () => {
    const phone = await openPhone('/');
    const { page } = phone;
    try {
      // The page code reads `services` with a non-null assertion, which checks nothing at run
      // time, so the app has to have published it first.
      await page.waitForFunction(() => window.__korvi?.services !== undefined);
      await control(page, 'device_calendar.setAccess', { granted: true });
      await control(page, 'device_calendar.setCalendars', {
        calendars: [
          { id: 'w', name: 'Work', accountName: 'me@work.example', accountType: 'com.google' },
          { id: 'h', name: 'Holidays', isReadOnly: true },
        ],
      });
      expect(await callPort(page)).toEqual({
        permission: { answer: { ok: true, data: true } },
        calendars: {
          answer: {
            ok: true,
            data: [
              { id: 'w', name: 'Work', isReadOnly: false, accountName: 'me@work.example', accountType: 'com.google' },
              { id: 'h', name: 'Holidays', isReadOnly: true, accountName: null, accountType: null },
            ],
          },
        },
      });

      // The mirror over the same port: the writable calendar only, with its log line.
      const mirrored = await page.evaluate(async () => {
        const services = window.__korvi!.services;
        // The mirror is reached only after `loadAgendas()` has resolved. The log is read after the
        // listing, because the line checked below is written by that call.
        const writable = await (await services.features.loadAgendas()).calendarMirror.listWritableCalendars();
        return { ids: writable.map((c) => c.id), log: services.logger.bufferedText };
      });
      // Of the two calendars set above, "h" is read-only, so one id is left. The log line carries
      // the same two numbers: 2 returned, 1 writable.
      expect(mirrored.ids).toEqual(['w']);
      expect(mirrored.log).toContain('[list] 系统返回 2 本 / 可写 1 本 —— ok');

      // The two faults differ in how they reach the caller: `fail` gives a resolved answer with
      // `ok: false` and a list of errors, while `throw` rejects the promise. One is set on each
      // call so that a single `callPort` covers both.
      await control(page, 'device_calendar.setFault', { call: 'hasPermissions', fault: 'fail' });
      await control(page, 'device_calendar.setFault', { call: 'retrieveCalendars', fault: 'throw' });
      expect(await callPort(page)).toEqual({
        permission: { answer: { ok: false, errors: [{ code: 'E_CALENDAR', message: 'hasPermissions refused by the phone' }] } },
        calendars: { threw: 'calendar_service_down' },
      });
      // The rejection requested above was handled inside `settle`, so it must not show up among
      // the page's errors.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('takes access and a new calendar from the dev panel beside the phone', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    const { page } = phone;
    try {
      const section = page.locator('[data-key="devpanel_section_device_calendar"]');
      await section.waitFor();
      // A controlled box: it shows the host's answer once the snapshot comes back.
      await page.locator('[data-key="devpanel_device_calendar_access"]').click();
      await page.locator('[data-key="devpanel_device_calendar_name"]').fill('Team');
      await page.locator('[data-key="devpanel_device_calendar_add"]').click();
      // The panel can be used before the phone's app has published its services, and the reads
      // below need them.
      await page.waitForFunction(() => window.__korvi?.services !== undefined);
      const phoneSide = () =>
        page.evaluate(async () => {
          const calendar = window.__korvi!.services.core.platform.deviceCalendar;
          // An array literal with two awaits runs the calls in sequence, permission first.
          const [permission, listed] = [await calendar.hasPermissions(), await calendar.retrieveCalendars()];
          // A failed answer is flattened to `false` or an empty list, so the poll below sees a
          // plain mismatch and tries again.
          return { granted: permission.ok && permission.data, calendars: listed.ok ? listed.data.map((c) => [c.name, c.accountName]) : [] };
        });
      // The panel's clicks take effect asynchronously, hence the polling. "Personal" and
      // "Holidays" were there before the click; "Team" comes last and carries the same account
      // although the test typed none.
      await expect
        .poll(phoneSide, { timeout: 8000 })
        .toEqual({ granted: true, calendars: [['Personal', 'korvi.user@example.com'], ['Holidays', 'korvi.user@example.com'], ['Team', 'korvi.user@example.com']] });
      // A calendar with neither a name nor an account.
      await page.locator('[data-key="devpanel_device_calendar_account"]').fill('');
      // The name box is not filled a second time, so this add counts on it being empty after
      // "Team" was added.
      await page.locator('[data-key="devpanel_device_calendar_add"]').click();
      // The two empty fields end up different: an empty name stays an empty string, an empty
      // account becomes `null`. The new calendar is looked up as the last one, so the order of
      // adding matters.
      await expect.poll(async () => (await phoneSide()).calendars.at(-1), { timeout: 8000 }).toEqual(['', null]);
      await section.scrollIntoViewIfNeeded();
      const dir = path.resolve(import.meta.dirname, '../test-results/screenshots');
      fs.mkdirSync(dir, { recursive: true });
      await section.screenshot({ path: path.join(dir, 'devpanel-device-calendar.png') });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('writes, updates in place and deletes events through the web adapter; refuses read-only calendars; shows the events in the dev panel', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    const { page } = phone;
    try {
      await page.waitForFunction(() => window.__korvi?.services !== undefined);
      // The ids expected below start at `ev-1`, and calendar 1 has to accept writes while calendar
      // 2 refuses them, so the test starts from the reset state.
      await control(page, 'device_calendar.reset');
      // Builds a complete event in the page and lays the given changes over it, so an update also
      // sends the default description, alarm and recurrence again. Dates in `changes` are made in
      // Node and travel as instants, while the default ones are made in the page. Months count
      // from 0, so 2 is March.
      const write = (changes: Record<string, unknown> = {}) =>
        page.evaluate(async (changes) => {
          const calendar = window.__korvi!.services.core.platform.deviceCalendar;
          const event = {
            calendarId: '1',
            eventId: null,
            title: 'Dentist',
            description: 'Bring the card',
            start: new Date(2026, 2, 10, 9),
            end: new Date(2026, 2, 10, 10),
            allDay: false,
            alarmMinutesBefore: [30],
            recurrence: { frequency: 'weekly' as const, interval: 1 },
            availability: 'busy' as const,
            ...changes,
          };
          return calendar.createOrUpdateEvent(event).then(
            (answer) => ({ answer }),
            (error: Error & { code?: string }) => ({ threw: error.code ?? error.message }),
          );
        }, changes);
      // `evaluate` passes one argument to the page, so the two ids travel in one object.
      const remove = (calendarId: string, eventId: string) =>
        page.evaluate(
          async ({ calendarId, eventId }) =>
            window.__korvi!.services.core.platform.deviceCalendar.deleteEvent(calendarId, eventId).then(
              (answer) => ({ answer }),
              (error: Error & { code?: string }) => ({ threw: error.code ?? error.message }),
            ),
          { calendarId, eventId },
        );

      // A `null` event id creates an event, and the answer's data is the new id.
      expect(await write()).toEqual({ answer: { ok: true, data: 'ev-1' } });
      // With an id the event is updated in place: the answer repeats `ev-1`, and the next new
      // event gets `ev-2`.
      expect(await write({ eventId: 'ev-1', title: 'Dentist (moved)', start: new Date(2026, 2, 11, 9), end: new Date(2026, 2, 11, 10) })).toEqual({ answer: { ok: true, data: 'ev-1' } });
      expect(await write({ title: 'Standup', allDay: true, alarmMinutesBefore: [0], recurrence: { frequency: 'daily', interval: 1 } })).toEqual({ answer: { ok: true, data: 'ev-2' } });
      // Reads the events from the host through the control channel, not through the port, so the
      // check does not depend on the code that wrote them.
      const stored = (await control(page, 'device_calendar.listEvents', { calendarId: '1' })) as { eventId: string; title: string; start: number; timeZone: string }[];
      // The expected starts are worked out in the page. For the moved event this equals the
      // Node-made date only when Node and the browser share a time zone. "Standup" is an all-day
      // event but keeps its 09:00 start in storage.
      expect(stored.map((e) => [e.eventId, e.title, e.start, e.timeZone])).toEqual([
        ['ev-1', 'Dentist (moved)', await page.evaluate(() => new Date(2026, 2, 11, 9).getTime()), await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)],
        ['ev-2', 'Standup', await page.evaluate(() => new Date(2026, 2, 10, 9).getTime()), await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)],
      ]);
      // A refusal is an answer with `ok: false` and its own code, not a throw.
      expect(await write({ calendarId: '2' })).toEqual({ answer: { ok: false, errors: [{ code: 'E_READ_ONLY', message: 'calendar 2 is read-only' }] } });

      const section = page.locator('[data-key="devpanel_section_device_calendar"]');
      await section.locator('[data-key="devpanel_device_calendar_event_ev-1"]').waitFor();
      // The row shows the updated title and day, with the 30 minute alarm and weekly repeat that
      // the update sent again from the defaults.
      expect(await section.locator('[data-key="devpanel_device_calendar_event_ev-1"]').textContent()).toBe('Dentist (moved) · 2026-03-11 09:00 · alarm 30 min before · repeats weekly');
      // An all-day event shows no time, though 09:00 is stored, and an alarm of 0 minutes is still
      // listed rather than treated as no alarm.
      expect(await section.locator('[data-key="devpanel_device_calendar_event_ev-2"]').textContent()).toBe('Standup · 2026-03-10 all day · alarm 0 min before · repeats daily');
      await section.scrollIntoViewIfNeeded();
      const dir = path.resolve(import.meta.dirname, '../test-results/screenshots');
      fs.mkdirSync(dir, { recursive: true });
      await section.screenshot({ path: path.join(dir, 'devpanel-device-calendar-events.png') });

      expect(await remove('1', 'ev-2')).toEqual({ answer: { ok: true, data: true } });
      // The panel follows the host with a delay, so the row's removal is waited for.
      await section.locator('[data-key="devpanel_device_calendar_event_ev-2"]').waitFor({ state: 'detached' });
      await control(page, 'device_calendar.setFault', { call: 'createOrUpdateEvent', fault: 'fail' });
      await control(page, 'device_calendar.setFault', { call: 'deleteEvent', fault: 'throw' });
      expect(await write()).toEqual({ answer: { ok: false, errors: [{ code: 'E_CALENDAR', message: 'createOrUpdateEvent refused by the phone' }] } });
      // `ev-1` still exists at this point, so the rejection comes from the fault and not from an
      // unknown id.
      expect(await remove('1', 'ev-1')).toEqual({ threw: 'calendar_service_down' });
      await control(page, 'device_calendar.reset');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
