/**
 * To-do reminders on the phone: a to-do this phone owns, pulled by a sync, is scheduled in the host
 * stand-in's alarm service; a chosen calendar takes it over as an event and gives it back; fired, it
 * shows as a notification whose tap opens the to-do.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

const poll = { timeout: 15_000 };

/**
 * The browser's notifications recorded on the page instead of shown by the system (a headless
 * browser shows none, and a test cannot click a system notification).
 */
const RECORDED_NOTIFICATIONS = () => {
  const shown: { title: string; body?: string; onclick: ((event: Event) => void) | null; onclose: unknown; close(): void }[] = [];
  (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
  class RecordedNotification {
    static get permission() {
      return 'granted';
    }
    static requestPermission() {
      return Promise.resolve('granted');
    }
    onclick: ((event: Event) => void) | null = null;
    onclose: unknown = null;
    body?: string;
    constructor(
      readonly title: string,
      options: { body?: string } = {},
    ) {
      this.body = options.body;
      shown.push(this);
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { configurable: true, value: RecordedNotification });
};

interface Scheduled {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly fireAt: number;
  readonly mode: string;
}

const schedule = async (page: Page) => ((await control(page, 'scheduled_notifications.list')) as { scheduled: Scheduled[] }).scheduled;
const sync = (page: Page) => page.evaluate(async () => (await window.__korvi!.services.features.loadAgendas()).agendas.sync());
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

describe('to-do reminders in the browser', () => {
  it('schedules the reminder of a pulled to-do, hands it to a chosen calendar and back, and opens the to-do from the fired notification', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    const { page, context } = phone;
    try {
      await context.addInitScript(RECORDED_NOTIFICATIONS);
      await page.reload();
      const email = uniqueEmail('reminders');
      await signInToShell(phone, email);
      await page.locator(key('main_bottom_bar')).waitFor();
      const installId = await page.evaluate(() => window.__korvi!.services.notifications.deviceInstallId.get());

      // Another phone put a to-do into the account that this phone rings, due in five minutes.
      const due = Math.ceil((Date.now() + 5 * 60_000) / 60_000) * 60_000;
      const uuid = crypto.randomUUID();
      await standinOk('/agendas', { email, uuid, title: 'Call the printer', at_time: due, reminder_offset_min: 0, reminder_owner_device_id: installId });
      expect(await sync(page)).toBe(true);

      await expect.poll(async () => (await schedule(page)).length, poll).toBe(1);
      const [reminder] = await schedule(page);
      const hhmm = await page.evaluate((at) => new Date(at).toTimeString().slice(0, 5), due);
      expect(reminder).toMatchObject({ title: 'Reminder', fireAt: due, mode: 'alarmClock', payload: JSON.stringify({ a: 'openTodo', p: uuid }) });
      expect(reminder!.body.startsWith('Call the printer\n')).toBe(true);
      expect(reminder!.body.endsWith(` ${hhmm}`)).toBe(true);
      const section = page.locator(key('devpanel_section_scheduled_notifications'));
      await section.locator(key(`devpanel_scheduled_notification_${reminder!.id}`)).waitFor();
      await screenshotOf(section, 'agenda-reminders-schedule');

      // A calendar chosen with access granted carries the reminder as an event instead.
      await control(page, 'device_calendar.setAccess', { granted: true });
      await pushNamedRoute(page, 'calendar_export');
      await page.locator(key('calendar_export_choice_1')).click();
      await expect.poll(async () => (await schedule(page)).length, poll).toBe(0);
      const events = (await control(page, 'device_calendar.listEvents', { calendarId: '1' })) as { title: string; alarmMinutesBefore: number[] }[];
      expect(events.map((e) => [e.title, e.alarmMinutesBefore])).toEqual([['Call the printer', [0]]]);

      // "Don't use a calendar": the next re-arm brings the local reminder back.
      await page.locator(key('calendar_export_none')).click();
      await expect.poll(() => logText(page), poll).toContain('[setting] selected calendar = <none>');
      expect(await sync(page)).toBe(true);
      await expect.poll(async () => (await schedule(page)).map((n) => n.id), poll).toEqual([reminder!.id]);

      // Fired now: shown as the app's notifications are; its tap leads to the to-do.
      await section.locator(key('devpanel_scheduled_notifications_fire_next')).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shownNotifications: { title: string }[] }).__shownNotifications.map((n) => n.title)), poll).toEqual(['Reminder']);
      await section.locator(key('devpanel_scheduled_notifications_shown')).waitFor();
      await screenshotOf(section, 'agenda-reminders-fired');
      await page.evaluate(() => (window as unknown as { __shownNotifications: { onclick: ((event: Event) => void) | null }[] }).__shownNotifications[0]?.onclick?.(new Event('click')));
      await page.locator(key('todo_page')).waitFor(poll);
      await expect.poll(() => page.locator('[data-swipe-row]', { hasText: 'Call the printer' }).count(), poll).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
