/*
 * Plays the app and the dev panel against the scheduled notifications module in an in-process
 * host, with a fake browser notification class recording what is on screen. A scheduled
 * notification goes through the web adapter to the host, waits on a real timer there, and comes
 * back as an event that the adapter shows. Because the timers are real, the tests use either times
 * an hour away, which cannot come due by themselves, or times a few milliseconds away with
 * polling. Restarts are made by closing one phone and building another on its store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import type { ScheduledNotification } from '../../../../src/platform/localNotifications.ts';
import { createWebLocalNotifications, type NotificationApi, type NotificationHandle } from '../../../../src/platform/localNotifications.web.ts';
import { CONTROL_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createScheduledNotificationsModule, type ScheduledNotificationsSnapshot } from './scheduledNotificationsModule.ts';

/**
 * A phone closed by its own test is closed again here, so closing the channels and disposing the
 * host must both tolerate a second call.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** The browser's notifications as a list of what is on screen, each clickable. */
function fakeBrowserNotifications() {
  // Shared by the instances of the fake class: constructing one adds an entry, closing it removes
  // that entry.
  const visible: { title: string; body?: string; handle: NotificationHandle }[] = [];
  class FakeNotification implements NotificationHandle {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    constructor(title: string, options: { body?: string } = {}) {
      visible.push({ title, body: options.body, handle: this });
    }
    close() {
      const at = visible.findIndex((v) => v.handle === this);
      // The check matters when a handle is closed twice: `splice(-1, 1)` would take the last
      // notification, which belongs to someone else.
      if (at >= 0) visible.splice(at, 1);
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, visible };
}

/** The phone (host) with an app on it; a restart is `phone(store)` again. */
async function phone(store: HostStore = createMemoryHostStore(), options: { start?: boolean } = {}) {
  const hosted = await createInProcessHost({ modules: [createScheduledNotificationsModule()], store });
  const channels = createMemoryChannels(hosted.endpoint);
  // Registered before `init()`, so a phone whose start fails is still cleaned up.
  closers.push(() => channels.close(), () => hosted.dispose());
  const browser = fakeBrowserNotifications();
  const notifications = createWebLocalNotifications(browser.api, () => {}, { channels });
  const taps: (string | undefined)[] = [];
  notifications.onDidTap((payload) => taps.push(payload));
  // With `start: false` the app is connected but not yet listening for due notifications, which
  // lets a test look at what the host holds back.
  if (options.start !== false) await notifications.init();
  const control = (action: string, args?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod(`scheduled_notifications.${action}`, args);
  return { store, notifications, browser, taps, control, close: () => (channels.close(), hosted.dispose()) };
}

/**
 * The id is repeated in title, body and payload, so a mix-up between notifications shows in the
 * assertions.
 */
const at = (fireAt: number, id: number, title = `n${id}`): ScheduledNotification => ({ id, title, body: `body ${id}`, channelId: 'todo', payload: `{"a":"openTodo","p":"t${id}"}`, fireAt, mode: 'alarmClock' });
const later = () => Date.now() + 3_600_000;

describe('the alarm service of the host stand-in', () => {
  it('keeps the schedule across a restart, one per id, and answers it earliest first until cancelled', async () => {
    const first = await phone();
    const base = later();
    await first.notifications.schedule(at(base + 2_000, 2));
    await first.notifications.schedule(at(base + 1_000, 1, 'old'));
    // Reusing id 1 replaces the earlier entry and moves it from `base + 1_000` to `base + 3_000`,
    // so the order by time becomes 3, 2, 1.
    await first.notifications.schedule(at(base + 3_000, 1, 'new'));
    await first.notifications.schedule({ ...at(base, 3), mode: 'inexactAllowWhileIdle' });
    first.close();

    const again = await phone(first.store);
    expect(await again.notifications.pendingNotifications()).toEqual([
      { id: 3, title: 'n3', body: 'body 3', channelId: 'todo', payload: '{"a":"openTodo","p":"t3"}' },
      { id: 2, title: 'n2', body: 'body 2', channelId: 'todo', payload: '{"a":"openTodo","p":"t2"}' },
      { id: 1, title: 'new', body: 'body 1', channelId: 'todo', payload: '{"a":"openTodo","p":"t1"}' },
    ]);
    // The control list carries the mode and time zone, which the app's pending list leaves out.
    const listed = (await again.control('list')) as ScheduledNotificationsSnapshot;
    expect(listed.scheduled.map((n) => [n.id, n.mode])).toEqual([[3, 'inexactAllowWhileIdle'], [2, 'alarmClock'], [1, 'alarmClock']]);
    // The test never passes a zone, though the host's schema requires one, so it is filled in on
    // the way to the host.
    expect(listed.scheduled[0]?.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);

    await again.notifications.cancel(2);
    expect((await again.notifications.pendingNotifications()).map((n) => n.id)).toEqual([3, 1]);
    await again.notifications.cancelAll();
    expect(await again.notifications.pendingNotifications()).toEqual([]);
  });

  it('answers the exact-alarm question as the panel sets it (allowed on a fresh phone), and refuses bad calls', async () => {
    const { notifications, control } = await phone();
    expect(await notifications.canScheduleExactNotifications()).toBe(true);
    await control('setExactAllowed', { allowed: false });
    expect(await notifications.canScheduleExactNotifications()).toBe(false);
    // The host accepts no `fireAt` below 0, and the rejection reaches the app with its code.
    await expect(notifications.schedule({ ...at(later(), 1), fireAt: -5 })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(control('setExactAllowed', { allowed: 'no' })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('shows one when its time comes as the app shows its own, the tap carrying its payload', async () => {
    const { notifications, browser, taps } = await phone();
    await notifications.schedule(at(Date.now() + 40, 7, 'Reminder'));
    await vi.waitFor(() => expect(browser.visible.map((v) => [v.title, v.body])).toEqual([['Reminder', 'body 7']]), { timeout: 2_000 });
    // Needs no polling: the host takes the entry off its schedule in the same turn in which it
    // emits the event.
    expect(await notifications.pendingNotifications()).toEqual([]);
    browser.visible[0]?.handle.onclick?.(new Event('click'));
    expect(taps).toEqual(['{"a":"openTodo","p":"t7"}']);
  });

  it('fires the earliest at once on request, and holds what came due while the app was away until it listens', async () => {
    const first = await phone();
    // The two `later()` calls read the clock separately; the extra second keeps id 2 behind id 1
    // despite that.
    await first.notifications.schedule(at(later() + 1_000, 2));
    await first.notifications.schedule(at(later(), 1));
    expect(((await first.control('fireNext')) as { id: number }).id).toBe(1);
    await vi.waitFor(() => expect(first.browser.visible.map((v) => v.title)).toEqual(['n1']));
    expect((await first.notifications.pendingNotifications()).map((n) => n.id)).toEqual([2]);

    // Its time comes while the app is not running: the next app shows it once it starts listening.
    await first.notifications.schedule(at(Date.now() + 30, 3));
    first.close();
    // Sleeps past the 30 ms due time with no host running, so the next host finds the entry
    // overdue and arms its timer with a wait of 0.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const again = await phone(first.store, { start: false });
    // Polled because even a wait of 0 fires only after registration; with no listener the entry
    // then moves from the schedule to the held ones.
    await vi.waitFor(async () => expect(((await again.control('list')) as ScheduledNotificationsSnapshot).held).toBe(1));
    expect(again.browser.visible).toEqual([]);
    // Starting to listen makes the host hand over the held notification and empty its held list.
    await again.notifications.init();
    await vi.waitFor(() => expect(again.browser.visible.map((v) => v.title)).toEqual(['n3']));
    expect(((await again.control('list')) as ScheduledNotificationsSnapshot).held).toBe(0);
    expect(await again.control('fireNext')).toMatchObject({ id: 2 });
    // Id 2 was the last one scheduled, so nothing is left to fire and the answer is null rather
    // than an error.
    expect(await again.control('fireNext')).toBeNull();
  });
});
