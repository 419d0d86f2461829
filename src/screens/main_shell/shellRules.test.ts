import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import type { NotificationPermission } from '../../platform/localNotifications.ts';
import { NOTIFICATION_HINT_LAST_SHOWN_KEY, runNotificationPrompt } from './notificationPrompt.ts';
import { NotificationPermissionOnce } from './NotificationPermissionOnce.ts';
import { drawerEndsOpen, drawerPanelWidth, draggedDrawerOffset } from './pushDrawerRules.ts';

describe('push drawer measures', () => {
  it('is 82.8 % of the screen, at most 400 px', () => {
    expect(drawerPanelWidth(360)).toBeCloseTo(298.08, 6);
    expect(drawerPanelWidth(600)).toBe(400);
  });

  it('ends open past half the width unless flung faster than 350 px/s', () => {
    const w = 300;
    expect(drawerEndsOpen(151, 0, w)).toBe(true);
    expect(drawerEndsOpen(150, 0, w)).toBe(false);
    expect(drawerEndsOpen(290, -351, w)).toBe(false);
    expect(drawerEndsOpen(10, 351, w)).toBe(true);
    expect(drawerEndsOpen(10, 350, w)).toBe(false);
  });

  it('stops a drag at both ends', () => {
    expect(draggedDrawerOffset(290, 50, 300)).toBe(300);
    expect(draggedDrawerOffset(10, -50, 300)).toBe(0);
  });
});

describe('notification prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function harness(permission: NotificationPermission, switchOn = true) {
    const settings = createMemorySettingsStore();
    const log = { info: vi.fn() };
    const notifications = { permission: vi.fn(async () => permission), requestPermission: vi.fn(async (): Promise<NotificationPermission> => 'denied') };
    const ask = vi.fn(async () => true);
    const openSystemSettings = vi.fn(async () => {});
    // A fresh process run each time: the permission is asked once per run.
    const run = () =>
      runNotificationPrompt({ permission: new NotificationPermissionOnce(notifications, () => switchOn, log), settings, now: () => Date.now(), mounted: () => true, ask, openSystemSettings });
    return { settings, ask, openSystemSettings, run, notifications, log };
  }

  it('shows at most once per local calendar day while the permission needs the settings', async () => {
    const h = harness('permanentlyDenied');
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0));
    await h.run();
    expect(h.ask).toHaveBeenCalledTimes(1);
    expect(h.openSystemSettings).toHaveBeenCalledTimes(1);
    expect(h.settings.getInt(NOTIFICATION_HINT_LAST_SHOWN_KEY)).toBe(new Date(2025, 2, 4, 9, 0).getTime());
    vi.setSystemTime(new Date(2025, 2, 4, 23, 59));
    await h.run();
    expect(h.ask).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2025, 2, 5, 0, 1));
    await h.run();
    expect(h.ask).toHaveBeenCalledTimes(2);
    expect(h.log.info).toHaveBeenCalledWith('permission', '[Notification] pre=permanentlyDenied 系统不会再弹原生框 → needsSettings');
  });

  it('stays silent when granted, when the request was just answered, or with the app switch off', async () => {
    for (const [permission, switchOn] of [['granted', true], ['notDetermined', true], ['permanentlyDenied', false]] as const) {
      const h = harness(permission, switchOn);
      await h.run();
      expect(h.ask).not.toHaveBeenCalled();
    }
  });

  it('does not open the settings on "Later"', async () => {
    const h = harness('permanentlyDenied');
    h.ask.mockResolvedValueOnce(false);
    await h.run();
    expect(h.openSystemSettings).not.toHaveBeenCalled();
  });

  it('asks the phone at most once per run', async () => {
    const h = harness('notDetermined');
    const once = new NotificationPermissionOnce(h.notifications, () => true, h.log);
    expect(await once.requestPermissionOnce()).toBe('promptedDenied');
    expect(await once.requestPermissionOnce()).toBeNull();
    expect(h.notifications.requestPermission).toHaveBeenCalledTimes(1);
  });
});
