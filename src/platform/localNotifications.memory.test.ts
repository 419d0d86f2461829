import { describe, expect, it } from 'vitest';
import { createMemoryLocalNotifications } from './localNotifications.memory.ts';

describe('memory local notifications', () => {
  it('records every call, shows only with permission, and lets a test tap and fail calls', async () => {
    const notifications = createMemoryLocalNotifications({ permission: 'notDetermined', onRequest: 'denied' });
    await notifications.init();
    await notifications.show({ id: 1, title: 'a', body: 'b' });
    expect(notifications.shown.size).toBe(0);
    expect(await notifications.requestPermission()).toBe('denied');

    notifications.setPermission('granted');
    const taps: (string | undefined)[] = [];
    notifications.onDidTap((p) => taps.push(p));
    await notifications.show({ id: 2, title: 'Upload', body: 'done', payload: 'rec-9' });
    notifications.tap(2);
    expect(taps).toEqual(['rec-9']);
    expect(notifications.shown.size).toBe(0);

    notifications.recorder.failNext('cancelAll', new Error('no service'));
    await expect(notifications.cancelAll()).rejects.toThrow('no service');
    await expect(notifications.cancelAll()).resolves.toBeUndefined();
    expect(notifications.recorder.calls.map((c) => c.method)).toEqual(['init', 'show', 'requestPermission', 'show', 'cancelAll', 'cancelAll']);
  });

  it('does not ask again once permanently denied', async () => {
    const notifications = createMemoryLocalNotifications({ permission: 'permanentlyDenied', onRequest: 'granted' });
    expect(await notifications.requestPermission()).toBe('permanentlyDenied');
  });
});
