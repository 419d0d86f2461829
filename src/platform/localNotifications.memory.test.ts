/*
 * Exercises the in-memory notifications double that other tests can drive by hand. Calls pass
 * through a recorder that logs them and can fail one on demand, while permission decides whether a
 * notification reaches the shown map. Scheduled ones wait in a map of their own until the test
 * moves its clock and calls the firing method.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLocalNotifications } from './localNotifications.memory.ts';

describe('memory local notifications', () => {
  it('records every call, shows only with permission, and lets a test tap and fail calls', async () => {
    const notifications = createMemoryLocalNotifications({ permission: 'notDetermined', onRequest: 'denied' });
    await notifications.init();
    await notifications.showLocalNotification({ id: 1, title: 'a', body: 'b' });
    expect(notifications.shown.size).toBe(0);
    expect(await notifications.requestPermission()).toBe('denied');

    // With one argument, later permission requests answer granted too.
    notifications.setPermission('granted');
    const taps: (string | undefined)[] = [];
    notifications.onDidTap((p) => taps.push(p));
    await notifications.showLocalNotification({ id: 2, title: 'Upload', body: 'done', payload: 'rec-9' });
    // A tap takes the notification off the screen, then emits the payload stored when it was
    // shown.
    notifications.tap(2);
    expect(taps).toEqual(['rec-9']);
    expect(notifications.shown.size).toBe(0);

    // The failure is used up by one call, and the failed call is still recorded, hence two
    // cancelAll entries below.
    notifications.recorder.failNext('cancelAll', new Error('no service'));
    await expect(notifications.cancelAll()).rejects.toThrow('no service');
    await expect(notifications.cancelAll()).resolves.toBeUndefined();
    expect(notifications.recorder.calls.map((c) => c.method)).toEqual(['init', 'show', 'requestPermission', 'show', 'cancelAll', 'cancelAll']);
  });

  it('holds scheduled ones until their time comes on the test clock, one per id; cancel drops a scheduled one too', async () => {
    let now = 1_000;
    // An explicit undefined is kept as the answer; leaving the option out would give true.
    const notifications = createMemoryLocalNotifications({ now: () => now, exactAllowed: undefined });
    expect(await notifications.canScheduleExactNotifications()).toBeUndefined();
    await notifications.schedule({ id: 1, title: 'a', body: 'first', fireAt: 2_000, mode: 'alarmClock' });
    // Replaces the entry for id 1 but keeps its place in the map, so it is still listed first.
    await notifications.schedule({ id: 1, title: 'a', body: 'moved', payload: 'p1', fireAt: 3_000, mode: 'alarmClock' });
    await notifications.schedule({ id: 2, title: 'b', body: 'x', fireAt: 2_500, mode: 'inexactAllowWhileIdle' });
    await notifications.schedule({ id: 3, title: 'c', body: 'y', fireAt: 2_600, mode: 'alarmClock' });
    expect(await notifications.pendingNotifications()).toEqual([
      { id: 1, title: 'a', body: 'moved', payload: 'p1' },
      { id: 2, title: 'b', body: 'x' },
      { id: 3, title: 'c', body: 'y' },
    ]);
    await notifications.cancel(3);
    // Only id 2, due at 2500, fires; id 3, due at 2600, would have made it two had it not been
    // cancelled.
    now = 2_999;
    expect(notifications.fireDue()).toBe(1);
    // The due time itself counts, so id 1 fires at exactly 3000.
    now = 3_000;
    expect(notifications.fireDue()).toBe(1);
    expect([...notifications.shown.values()].map((n) => n.body)).toEqual(['x', 'moved']);
    expect(await notifications.pendingNotifications()).toEqual([]);
  });

  it('does not ask again once permanently denied', async () => {
    const notifications = createMemoryLocalNotifications({ permission: 'permanentlyDenied', onRequest: 'granted' });
    expect(await notifications.requestPermission()).toBe('permanentlyDenied');
  });
});
