import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import path from 'node:path';
import fs from 'node:fs';
import { control } from './support/standin.ts';

afterAll(closeBrowser);

/** Both calls of the app's calendar port, each answer or throw turned into plain data. */
function callPort(page: Page) {
  return page.evaluate(async () => {
    const calendar = window.__korvi!.services.core.platform.deviceCalendar;
    const settle = (p: Promise<unknown>) => p.then((answer) => ({ answer }), (error: Error & { code?: string }) => ({ threw: error.code ?? error.message }));
    return { permission: await settle(calendar.hasPermissions()), calendars: await settle(calendar.retrieveCalendars()) };
  });
}

describe('the phone calendar port in the browser', () => {
  it('answers the host stand-in: access and calendars as the control channel sets them, and a failure or a throw on request', async () => {
    const phone = await openPhone('/');
    const { page } = phone;
    try {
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
        const writable = await services.features.calendarMirror.listWritableCalendars();
        return { ids: writable.map((c) => c.id), log: services.logger.bufferedText };
      });
      expect(mirrored.ids).toEqual(['w']);
      expect(mirrored.log).toContain('[list] 系统返回 2 本 / 可写 1 本 —— ok');

      await control(page, 'device_calendar.setFault', { call: 'hasPermissions', fault: 'fail' });
      await control(page, 'device_calendar.setFault', { call: 'retrieveCalendars', fault: 'throw' });
      expect(await callPort(page)).toEqual({
        permission: { answer: { ok: false, errors: [{ code: 'E_CALENDAR', message: 'hasPermissions refused by the phone' }] } },
        calendars: { threw: 'calendar_service_down' },
      });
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
      await page.waitForFunction(() => window.__korvi?.services !== undefined);
      const phoneSide = () =>
        page.evaluate(async () => {
          const calendar = window.__korvi!.services.core.platform.deviceCalendar;
          const [permission, listed] = [await calendar.hasPermissions(), await calendar.retrieveCalendars()];
          return { granted: permission.ok && permission.data, calendars: listed.ok ? listed.data.map((c) => [c.name, c.accountName]) : [] };
        });
      await expect
        .poll(phoneSide, { timeout: 8000 })
        .toEqual({ granted: true, calendars: [['Personal', 'korvi.user@example.com'], ['Holidays', 'korvi.user@example.com'], ['Team', 'korvi.user@example.com']] });
      // A calendar with neither a name nor an account.
      await page.locator('[data-key="devpanel_device_calendar_account"]').fill('');
      await page.locator('[data-key="devpanel_device_calendar_add"]').click();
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
});
