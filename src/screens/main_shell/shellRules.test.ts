/*
 * Tests the push drawer's arithmetic and the rule that limits the notification reminder to once a
 * day. The drawer tests call pure functions with numbers at and around their limits. The reminder
 * tests run the real notification service over a memory port and a memory settings store under a
 * fake clock, so one `run()` passes through pre-check, decision, dialog and settings opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import type { NotificationPermission } from '../../platform/localNotifications.ts';
import { NOTIFICATION_HINT_LAST_SHOWN_KEY, checkNotificationPermissionOnShellOpen } from './notificationPrompt.ts';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { NotificationSettings } from '../../base/preferences/NotificationSettings.ts';
import { LocalNotifications } from '../../modules/push/index.ts';
import { createMemoryLocalNotifications } from '../../platform/localNotifications.memory.ts';
import { drawerEndsOpen, drawerPanelWidth, draggedDrawerOffset } from './pushDrawerRules.ts';

describe('push drawer measures', () => {
  it('is 82.8 % of the screen, at most 400 px', () => {
    // 0.828 × 360 = 298.08 stays below the cap; 0.828 × 600 = 496.8 is cut to 400.
    expect(drawerPanelWidth(360)).toBeCloseTo(298.08, 6);
    expect(drawerPanelWidth(600)).toBe(400);
  });

  it('ends open past half the width unless flung faster than 350 px/s', () => {
    const w = 300;
    expect(drawerEndsOpen(151, 0, w)).toBe(true);
    // Exactly half of 300 counts as closed, because the comparison is strict.
    expect(drawerEndsOpen(150, 0, w)).toBe(false);
    // A fast fling overrides the position: 290 of 300 px open still closes at -351.
    expect(drawerEndsOpen(290, -351, w)).toBe(false);
    expect(drawerEndsOpen(10, 351, w)).toBe(true);
    // 350 is not above the limit, so the offset decides, and 10 is less than half of 300.
    expect(drawerEndsOpen(10, 350, w)).toBe(false);
  });

  it('stops a drag at both ends', () => {
    // 290 + 50 = 340 is held at 300, and 10 - 50 = -40 is held at 0.
    expect(draggedDrawerOffset(290, 50, 300)).toBe(300);
    expect(draggedDrawerOffset(10, -50, 300)).toBe(0);
  });
});

describe('notification prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** One process run of the notification service over a phone whose permission is `permission`. */
  function harness(permission: NotificationPermission, options: { switchOn?: boolean; onRequest?: NotificationPermission } = {}) {
    // Without the option the store starts with no entry for the switch, and the tests rely on that
    // meaning on.
    const settings = createMemorySettingsStore(options.switchOn === false ? { notification_enabled: false } : {});
    const port = createMemoryLocalNotifications({ permission, onRequest: options.onRequest ?? 'denied' });
    const log = recordingLogger();
    const ask = vi.fn(async () => true);
    const openSystemSettings = vi.fn(async () => {});
    // Each call makes a service with a fresh pre-check flag over the same port and settings, which
    // is what a restart of the app keeps and loses.
    const newProcess = () => new LocalNotifications(port, new NotificationSettings(settings), () => {}, log);
    let notifications = newProcess();
    // Reads `notifications` when it runs, so a call after `restart()` uses the new service.
    const run = () => checkNotificationPermissionOnShellOpen({ permission: notifications, settings, now: () => Date.now(), mounted: () => true, ask, openSystemSettings });
    const restart = () => {
      notifications = newProcess();
    };
    return { settings, ask, openSystemSettings, run, restart, port, log, notifications: () => notifications };
  }

  it('a reminder shown at 23:59 shows again at 00:01 (another calendar day), never twice on one day', async () => {
    const h = harness('permanentlyDenied');
    // Months count from 0, so this is 4 March, one minute before midnight.
    vi.setSystemTime(new Date(2025, 2, 4, 23, 59));
    await h.run();
    expect(h.ask).toHaveBeenCalledTimes(1);
    expect(h.openSystemSettings).toHaveBeenCalledTimes(1);
    expect(h.settings.getInt(NOTIFICATION_HINT_LAST_SHOWN_KEY)).toBe(new Date(2025, 2, 4, 23, 59).getTime());
    // Without a restart the second pre-check would give null and the reminder would stay away
    // whatever the date.
    h.restart();
    vi.setSystemTime(new Date(2025, 2, 5, 0, 1));
    await h.run();
    expect(h.ask).toHaveBeenCalledTimes(2);
    h.restart();
    // Same calendar day as the reminder at 00:01, so the count stays at two although almost 22
    // hours have passed.
    vi.setSystemTime(new Date(2025, 2, 5, 22, 0));
    await h.run();
    expect(h.ask).toHaveBeenCalledTimes(2);
    expect(h.log.lines).toContain('INFO permission [Notification] pre=permanentlyDenied 系统不会再弹原生框 → needsSettings');
    // A permanently denied permission goes straight to the reminder; the system's own prompt is
    // never requested.
    expect(h.port.recorder.calls.filter((c) => c.method === 'requestPermission')).toEqual([]);
  });

  // Three separate reasons for silence: nothing is needed, the user has just refused the system
  // prompt (an outcome other than `needsSettings`), or the switch prevents the pre-check.
  it.each([
    ['granted', 'granted', true],
    ['the system prompt refused', 'notDetermined', true],
    ['the master switch off at start', 'permanentlyDenied', false],
  ] as const)('stays silent: %s', async (_, permission, switchOn) => {
    const h = harness(permission, { switchOn });
    await h.run();
    expect(h.ask).not.toHaveBeenCalled();
  });

  it('with the master switch off there is no pre-check at all', async () => {
    const h = harness('notDetermined', { switchOn: false });
    await h.run();
    expect(h.notifications().permissionPrecheckDone).toBe(false);
    expect(h.port.recorder.calls).toEqual([]);
  });

  it('does not open the settings on "Later"', async () => {
    const h = harness('permanentlyDenied');
    // Overrides one answer only; the harness otherwise answers "Open Settings".
    h.ask.mockResolvedValueOnce(false);
    await h.run();
    expect(h.openSystemSettings).not.toHaveBeenCalled();
  });

  it('pre-checks once per process: the system is asked once, the flag stays set', async () => {
    const h = harness('notDetermined');
    expect(await h.notifications().precheckPermission()).toBe('promptedDenied');
    // The second call in one process gives null, which the reminder rule treats as nothing to
    // show.
    expect(await h.notifications().precheckPermission()).toBeNull();
    expect(h.notifications().permissionPrecheckDone).toBe(true);
    expect(h.port.recorder.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(1);
    expect(h.log.lines).toContain('INFO permission [Notification] detailed request status=denied');
  });
});
