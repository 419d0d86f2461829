import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import type { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { NotificationChannel } from '../../../platform/localNotifications.ts';

/** The kinds of local notices, each with its own switch and Android channel (the word is the channel id). */
export const NotificationCategory = defineEnum('NotificationCategory', ['recording', 'device', 'todo', 'ai', 'folder', 'share', 'org', 'billing']);
export type NotificationCategory = EnumMember<typeof NotificationCategory>;

const categoryTitles = defineUiTexts({
  recording: { zh: '录音', en: 'Recordings' },
  device: { zh: '设备', en: 'Device' },
  todo: { zh: '提醒', en: 'Reminders' },
  ai: { zh: 'AI 助手', en: 'AI assistant' },
  folder: { zh: '文件夹', en: 'Folders' },
  share: { zh: '共享', en: 'Sharing' },
  org: { zh: '团队管理', en: 'Team admin' },
  billing: { zh: '套餐与账单', en: 'Plan & billing' },
});

/** The category's title in the current UI language (the channel's name). */
export function notificationCategoryTitle(category: NotificationCategory): string {
  return pickLocalizedText(categoryTitles[category]);
}

/** One local notice; its key identifies it (the same key replaces the earlier notice). */
export interface LocalNotificationRequest {
  readonly category: NotificationCategory;
  readonly title: string;
  readonly body: string;
  readonly action: NotificationTarget;
  readonly payload: string | null;
  readonly key: string;
}

/** Android's high importance and priority, as every category posts. */
const IMPORTANCE_HIGH = 4;
const PRIORITY_HIGH = 1;
const AUDIO_USAGE_NOTIFICATION = 5;

/**
 * How a notice of `category` is posted. Only the channel id and name reach the platform port; the
 * rest are the Android details a native adapter applies (badge, sound, vibration, no lights, …).
 */
export function notificationChannelFor(category: NotificationCategory) {
  return {
    channelId: NotificationCategory.nameOf(category),
    channelName: notificationCategoryTitle(category),
    importance: IMPORTANCE_HIGH,
    priority: PRIORITY_HIGH,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    audioUsage: AUDIO_USAGE_NOTIFICATION,
  } as const;
}

/** The channel the start-up creates for `category`. */
export function notificationChannel(category: NotificationCategory): NotificationChannel {
  const details = notificationChannelFor(category);
  return { id: details.channelId, name: details.channelName, importance: details.importance };
}

/**
 * The system notification id of a key: a stable string hash (31 × h + code unit, as Java's
 * `String.hashCode`) masked to its low 31 bits, so it is never negative.
 */
export function notificationIdFor(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i += 1) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The tap payload: {"a": the target's member name, "p": the payload or null}. */
export function notificationPayloadJson(action: NotificationTarget, payload: string | null): string {
  return JSON.stringify({ a: action, p: payload });
}
