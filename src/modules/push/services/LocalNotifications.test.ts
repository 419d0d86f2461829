/*
 * Exercises LocalNotifications and LocalNotifier together over in-memory versions of the
 * notification port, the settings store and the app lifecycle. The setup helper joins both classes
 * to one port, one switches object and one log, and gathers routed taps and toast texts in arrays
 * that the tests compare. The first group covers start-up, tap payloads, stored switches and
 * lifecycle changes; the second covers whether a notice becomes a system notification, a toast or
 * nothing. The service counts the app as in the foreground until told otherwise, so a test that
 * expects a posted notification has to move it to the background first.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import { Overlay } from '../../../base/navigation/index.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { createMemoryLocalNotifications } from '../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { NOTIFICATION_ENABLED_KEY, NotificationSettings, notificationCategoryKey } from '../../../base/preferences/NotificationSettings.ts';
import { LocalNotifications } from './LocalNotifications.ts';
import { foregroundToastText, LocalNotifier } from './LocalNotifier.ts';
import { NotificationCategory, notificationIdFor, type LocalNotificationRequest } from './notificationCategories.ts';

function setup(stored: Record<string, boolean> = {}) {
  const port = createMemoryLocalNotifications();
  const settings = createMemorySettingsStore(stored);
  const routed: [NotificationTarget, string | undefined][] = [];
  const log = recordingLog();
  const switches = new NotificationSettings(settings);
  const notifications = new LocalNotifications(port, switches, (target, argument) => routed.push([target, argument]), log);
  const toasts: string[] = [];
  // Read through the closure at each toast, so calling dropOverlay between two shows makes the
  // second one find null.
  let overlay: Overlay | null = new Overlay();
  const notifier = new LocalNotifier(notifications, port, { rootOverlay: () => overlay, show: (_o, text) => toasts.push(text) }, log);
  return { port, settings, switches, routed, log, notifications, notifier, toasts, dropOverlay: () => (overlay = null) };
}

/**
 * The defaults give a tap payload of {"a":"openRecordingDetail","p":"u1"}. The key decides the
 * notification's id and so whether one notice replaces another.
 */
const request = (category: NotificationCategory, key = 'k1', title = 'Recording ready', body = '"Standup" is ready to view'): LocalNotificationRequest => ({
  category,
  title,
  body,
  action: NotificationTarget.openRecordingDetail,
  payload: 'u1',
  key,
});

describe('LocalNotifications', () => {
  it('starts once: every category on, eight channels, the permission read, a launching tap routed', async () => {
    const { port, notifications, routed, log } = setup();
    port.setLaunchPayload('{"a":"openTodo","p":"t9"}');
    await notifications.init();
    // The second call returns at the started flag; a full second run would log the two lines
    // checked below again.
    await notifications.init();
    // Map keys keep insertion order and init awaits each channel in turn, so this also pins the
    // order of the categories.
    expect([...port.channels.keys()]).toEqual(['recording', 'device', 'todo', 'ai', 'folder', 'share', 'org', 'billing']);
    expect(NotificationCategory.members.every((c) => notifications.isNotificationCategoryEnabled(c))).toBe(true);
    expect(routed).toEqual([[NotificationTarget.openTodo, 't9']]);
    expect(log.messages('notification')).toEqual(['[Notif] perm status refreshed granted=true', '[Notif] init done']);
    // Nothing was posted in this test, so id 1 belongs to no notification and the tap must add no
    // route to the one from the launch payload.
    port.tap(1);
    expect(routed).toHaveLength(1);
  });

  it('keeps every category off while the master switch is off', async () => {
    // The to-do switch is stored as on to show that the master switch wins: false && true is still
    // false.
    const { notifications } = setup({ [NOTIFICATION_ENABLED_KEY]: false, [notificationCategoryKey(NotificationCategory.todo)]: true });
    await notifications.init();
    expect(NotificationCategory.members.some((c) => notifications.isNotificationCategoryEnabled(c))).toBe(false);
  });

  // Each row holds a payload, the expected routes and a fragment of the warning, where null means
  // no warning at all. An unknown target name falls back to openApp but keeps its argument, while
  // a "p" of 3 fails the text check and routes nothing. The empty payload returns before JSON
  // parsing, which is why it logs nothing.
  it.each([
    ['{"a":"openRecordingDetail","p":"u1"}', [[NotificationTarget.openRecordingDetail, 'u1']], null],
    ['{"a":"nowhere","p":"x"}', [[NotificationTarget.openApp, 'x']], null],
    ['{"a":"openTodo"}', [[NotificationTarget.openTodo, undefined]], null],
    ['', [], null],
    ['not json', [], '[Notif] bad payload: not json err='],
    ['[1]', [], '[Notif] bad payload: [1] err=Error: not a JSON object'],
    ['{"a":"openTodo","p":3}', [], '[Notif] bad payload: {"a":"openTodo","p":3} err=Error: "p" is not a text'],
  ])('routes the tap payload %j', (payload, expected, warning) => {
    const { notifications, routed, log } = setup();
    notifications.handleNotificationTap(payload);
    expect(routed).toEqual(expected);
    const warnings = log.lines.filter((l) => l.level === 'WARN').map((l) => l.message);
    // Only a fragment is compared, because the parser's own error text after "err=" depends on the
    // JavaScript engine.
    if (warning) expect(warnings[0]).toContain(warning);
    else expect(warnings).toEqual([]);
  });

  it('reads switches stored after it was made when it starts', async () => {
    const { notifications, settings } = setup();
    // Written straight to the store after the switches object was built, so the test relies on the
    // reload inside init to pick it up.
    await settings.setBool(notificationCategoryKey(NotificationCategory.recording), false);
    await notifications.init();
    expect(notifications.isNotificationCategoryEnabled(NotificationCategory.recording)).toBe(false);
    expect(notifications.isNotificationCategoryEnabled(NotificationCategory.todo)).toBe(true);
  });

  it('follows the lifecycle and refreshes the permission on each return to the foreground', async () => {
    const { notifications, port, log } = setup();
    const lifecycle = createMemoryAppLifecycle('resumed');
    notifications.watchLifecycle(lifecycle);
    lifecycle.set('paused');
    expect(notifications.appInForeground.value).toBe(false);
    // Changed while the app is in the background. The permission notifier starts as true, so the
    // false expected below can only come from the refresh on return.
    port.setPermission('denied');
    lifecycle.set('resumed');
    // The lifecycle handler starts the permission refresh without awaiting it; a zero timer lets
    // the pending promise callbacks finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications.appInForeground.value).toBe(true);
    expect(notifications.permissionGranted.value).toBe(false);
    expect(log.messages('notification')).toEqual(['[Notif] app foreground=false', '[Notif] app foreground=true', '[Notif] perm status refreshed granted=false']);
  });
});

describe('LocalNotifier', () => {
  it('posts in the background with the key as id, the category channel and the tap payload; one key replaces the last', async () => {
    const { notifications, notifier, port } = setup();
    // Without this the app counts as in the foreground and both notices would become toasts.
    notifications.setLifecycleState('paused');
    await notifier.show(request(NotificationCategory.recording, 'transferDone:u1'));
    // The same key gives the same id, so the second notice takes the place of the first and a
    // single entry with the new title remains.
    await notifier.show(request(NotificationCategory.recording, 'transferDone:u1', 'Recording synced', '"Standup" synced to the cloud'));
    expect([...port.shown.values()]).toEqual([
      { id: notificationIdFor('transferDone:u1'), title: 'Recording synced', body: '"Standup" synced to the cloud', channelId: 'recording', payload: '{"a":"openRecordingDetail","p":"u1"}' },
    ]);
  });

  it('shows nothing for a category switched off, while the others go on', async () => {
    const { notifications, notifier, port, toasts, switches } = setup();
    await switches.setCategoryEnabled(NotificationCategory.recording, false);
    // Shown once in the foreground and once hidden, because the category check comes before the
    // choice between toast and system notification and has to stop both.
    await notifier.show(request(NotificationCategory.recording));
    notifications.setLifecycleState('hidden');
    await notifier.show(request(NotificationCategory.recording));
    await notifier.show(request(NotificationCategory.todo, 'todo:1', 'Reminder', 'Send the budget'));
    expect(toasts).toEqual([]);
    expect([...port.shown.values()].map((n) => n.title)).toEqual(['Reminder']);
  });

  it('toasts in the foreground, and drops the toast while no overlay is ready', async () => {
    const { notifier, toasts, log, dropOverlay } = setup();
    await notifier.show(request(NotificationCategory.recording));
    dropOverlay();
    await notifier.show(request(NotificationCategory.recording));
    expect(toasts).toEqual(['Recording ready: "Standup" is ready to view']);
    expect(log.messages('notification')).toEqual(['[Notif] 前台 toast: Recording ready: "Standup" is ready to view', '[Notif] 前台 toast 跳过：overlay 未就绪']);
  });

  // Columns are language, title, body and expected text. Both parts are trimmed first, so " Done "
  // with "Done" counts as a repeated title and a blank body adds no separator. Chinese, Cantonese
  // and Japanese take the full-width colon; French shows the fallback of a colon and a space.
  it.each([
    ['en', ' Done ', 'Done', 'Done'],
    ['en', 'Done', '  ', 'Done'],
    ['en', 'Ready', 'x', 'Ready: x'],
    ['zh', '录音已就绪', '“例会”已可查看', '录音已就绪：“例会”已可查看'],
    ['ja', 'A', 'B', 'A：B'],
    ['yue', 'A', 'B', 'A：B'],
    ['fr', 'A', 'B', 'A: B'],
  ] as const)('in %s joins %j and %j as %j', (language, title, body, text) => {
    // No language is passed to foregroundToastText, so it reads this shared source. The previous
    // source goes back in the finally block, or a failed expectation would leave its language set
    // for later cases.
    const previous = setUiLanguageSource(new Notifier(language));
    try {
      expect(foregroundToastText({ title, body })).toBe(text);
    } finally {
      setUiLanguageSource(previous);
    }
  });
});
