import type { Log } from '../../../base/logger/index.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { LocalNotifications as LocalNotificationsPort, NotificationScheduleMode } from '../../../platform/localNotifications.ts';
import { NotificationCategory, notificationChannelFor, notificationIdFor, notificationPayloadJson, parseNotificationRoute, type LocalNotificationRequest, type LocalNotifications } from '../../push/index.ts';
import { fireTimeText } from './reminderPlan.ts';

const TAG = 'notification';

/** What the reminders reach of the phone's local notifications. */
export interface ReminderNotificationDeps {
  readonly port: Pick<LocalNotificationsPort, 'schedule' | 'pendingNotifications' | 'canScheduleExactNotifications' | 'cancel'>;
  readonly switches: Pick<LocalNotifications, 'isNotificationCategoryEnabled'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** A pending reminder as the platform holds it. */
export interface PendingTodoReminder {
  readonly title: string;
  readonly body: string;
  readonly uuid: string;
}

/** Exact (alarm clock) when the phone allows exact alarms, else inexact while idle (no answer counts as no). */
export async function reminderScheduleMode(deps: ReminderNotificationDeps): Promise<NotificationScheduleMode> {
  if ((await deps.port.canScheduleExactNotifications()) === true) return 'alarmClock';
  deps.log.warn(TAG, '[Notif] 无精确闹钟权限,定时通知降级 inexact(可能晚几分钟,但不丢)');
  return 'inexactAllowWhileIdle';
}

/** Schedules one reminder at `fireAt` while its category and the master switch are on; else logs the skip. */
export async function scheduleReminderNotification(deps: ReminderNotificationDeps, request: LocalNotificationRequest, fireAt: number): Promise<void> {
  const { port, switches, log } = deps;
  if (!switches.isNotificationCategoryEnabled(request.category)) {
    log.info(TAG, `[Notif] schedule skip key=${request.key}: 分类/总开关关 (category=${NotificationCategory.nameOf(request.category)})`);
    return;
  }
  const mode = await reminderScheduleMode(deps);
  await port.schedule({
    id: notificationIdFor(request.key),
    title: request.title,
    body: request.body,
    channelId: notificationChannelFor(request.category).channelId,
    payload: notificationPayloadJson(request.action, request.payload),
    fireAt,
    mode,
  });
  log.info(TAG, `[Notif] scheduled key=${request.key} fireAt=${fireTimeText(fireAt)} mode=${mode}`);
}

/** Cancels one notification, scheduled or shown. */
export function cancelNotification(deps: Pick<ReminderNotificationDeps, 'port'>, id: number): Promise<void> {
  return deps.port.cancel(id);
}

/** The pending notifications that open a to-do, by id; any other (or an unreadable payload) is left out. */
export async function pendingTodoReminders(deps: Pick<ReminderNotificationDeps, 'port' | 'log'>): Promise<Map<number, PendingTodoReminder>> {
  const reminders = new Map<number, PendingTodoReminder>();
  for (const pending of await deps.port.pendingNotifications()) {
    const route = parseNotificationRoute(pending.payload, deps.log);
    if (route?.target !== NotificationTarget.openTodo || route.payload === null) continue;
    reminders.set(pending.id, { title: pending.title, body: pending.body, uuid: route.payload });
  }
  return reminders;
}
