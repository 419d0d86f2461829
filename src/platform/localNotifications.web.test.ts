/*
 * Drives the browser notification adapter with a fake Notification class, so the cases need no
 * real prompt or screen. Constructing a fake puts an entry in `visible` and closing it takes the
 * entry out, which lets a case read that list as what the user would see. The first case covers
 * how permission is mapped and when it is asked for; the second follows notifications from showing
 * through replacement, cancelling and a tap.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocalNotifications, type NotificationApi, type NotificationHandle } from './localNotifications.web.ts';

/**
 * `initial` is the permission before anyone asks and `answer` is what a request settles on. The
 * class is declared inside the function because its permission is static: each call gets its own
 * class, list and counter, so cases cannot affect each other.
 */
function fakeNotificationApi(initial: 'default' | 'granted' | 'denied', answer: 'default' | 'granted' | 'denied' = 'granted') {
  const visible: { title: string; options: { body?: string; tag?: string }; handle: NotificationHandle }[] = [];
  let requests = 0;
  class FakeNotification implements NotificationHandle {
    static permission = initial;
    static requestPermission() {
      requests += 1;
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    }
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    constructor(title: string, options: { body?: string; tag?: string } = {}) {
      visible.push({ title, options, handle: this });
    }
    close() {
      const at = visible.findIndex((v) => v.handle === this);
      // A handle closed twice is no longer in the list; without the guard, `splice(-1, 1)` would
      // remove the last entry instead.
      if (at >= 0) visible.splice(at, 1);
      this.onclose?.(new Event('close'));
    }
  }
  // `requests` is a function because a plain number would be copied here and stay 0.
  return { api: FakeNotification as unknown as NotificationApi, visible, requests: () => requests };
}

describe('browser local notifications', () => {
  it('maps the browser permission and asks only when it is undecided', async () => {
    const undecided = fakeNotificationApi('default', 'denied');
    const notifications = createWebLocalNotifications(undecided.api);
    expect(await notifications.permission()).toBe('notDetermined');
    expect(await notifications.requestPermission()).toBe('permanentlyDenied');
    expect(await notifications.requestPermission()).toBe('permanentlyDenied');
    // The first request leaves the permission at 'denied', so the second is answered from that
    // without asking again.
    expect(undecided.requests()).toBe(1);
    expect(await createWebLocalNotifications(fakeNotificationApi('granted').api).permission()).toBe('granted');
    // Passing undefined selects the parameter's default, `globalThis.Notification`, so this
    // expectation holds where the runtime has no such global.
    expect(await createWebLocalNotifications(undefined).requestPermission()).toBe('denied');
  });

  it('shows only with permission, replaces a shown id, cancels, and hands a tap its payload', async () => {
    const denied = fakeNotificationApi('denied');
    await createWebLocalNotifications(denied.api).showLocalNotification({ id: 1, title: 'x', body: 'y' });
    expect(denied.visible).toEqual([]);

    const fake = fakeNotificationApi('granted');
    let focused = 0;
    const notifications = createWebLocalNotifications(fake.api, () => focused++);
    const taps: (string | undefined)[] = [];
    notifications.onDidTap((p) => taps.push(p));
    await notifications.showLocalNotification({ id: 1, title: 'Upload', body: 'started', payload: 'rec-1' });
    await notifications.showLocalNotification({ id: 1, title: 'Upload', body: 'done', payload: 'rec-1' });
    await notifications.showLocalNotification({ id: 2, title: 'Card', body: 'low battery' });
    await notifications.showLocalNotification({ id: 3, title: 'Agenda', body: 'due' });
    // Id 1 was closed and shown again before ids 2 and 3 arrived, so 'done' stands first and
    // 'started' is gone.
    expect(fake.visible.map((v) => v.options.body)).toEqual(['done', 'low battery', 'due']);

    await notifications.cancel(2);
    expect(fake.visible.map((v) => v.options.body)).toEqual(['done', 'due']);
    fake.visible[0]?.handle.onclick?.(new Event('click'));
    expect(taps).toEqual(['rec-1']);
    expect(focused).toBe(1);
    expect(fake.visible.map((v) => v.options.body)).toEqual(['due']);

    await notifications.cancelAll();
    expect(fake.visible).toEqual([]);
  });
});
