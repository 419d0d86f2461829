/** The push feature's front door. */
export { PushService, type PushTokenApi, type PushTokenRegistration, type PushCategoryHooks, type PushMessageEffects } from './services/PushService.ts';
export { createPushRouteApi, createPushTokenApi } from './services/pushTokenApi.ts';
export type { RecordingAiPatch } from './services/pushMessages.ts';
export { PUSH_ENV_CHANNEL, PUSH_ROUTE_LAST_WRITTEN_KEY, type PushRoute } from './services/pushRoute.ts';
export { PushTokenRequestError } from './services/PushTokenRequestError.ts';
export {
  NotificationCategory,
  notificationCategoryTitle,
  notificationChannel,
  notificationChannelFor,
  notificationIdFor,
  notificationPayloadJson,
  type LocalNotificationRequest,
} from './services/notificationCategories.ts';
export { LocalNotifications, parseNotificationRoute, type NotificationRoute } from './services/LocalNotifications.ts';
export { LocalNotifier, foregroundToastText, toastTitleSeparator, type ForegroundToasts } from './services/LocalNotifier.ts';
export { type NotifPermResult } from './services/LocalNotifications.ts';
export {
  notificationPromptTexts,
  notificationsGlyph,
  notificationSwitchToggle,
  onMasterSwitchChanged,
  openSystemNotificationSettings,
  showNotificationPermissionPrompt,
  type NotificationSwitchDeps,
  type SystemNotificationSettingsDeps,
} from './widgets/notificationSwitch.ts';
