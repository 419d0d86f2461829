/** The push feature's front door. */
export { PushService, type PushTokenApi, type PushTokenRegistration, type PushCategoryHooks } from './services/PushService.ts';
export { createPushTokenApi } from './services/pushTokenApi.ts';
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
export { LocalNotifications, parseNotificationRoute } from './services/LocalNotifications.ts';
export { LocalNotifier, foregroundToastText, toastTitleSeparator, type ForegroundToasts } from './services/LocalNotifier.ts';
