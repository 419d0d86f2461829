import { currentUiLanguage } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Overlay } from '../../../base/navigation/index.ts';
import type { LocalNotifications as LocalNotificationsPort } from '../../../platform/localNotifications.ts';
import type { LocalNotifications } from './LocalNotifications.ts';
import { notificationChannelFor, notificationIdFor, notificationPayloadJson, type LocalNotificationRequest } from './notificationCategories.ts';

const TAG = 'notification';

/** ": ", or the full-width colon in Chinese (also Cantonese) and Japanese. */
export function toastTitleSeparator(language: string = currentUiLanguage()): string {
  return language === 'zh' || language === 'yue' || language === 'ja' ? '：' : ': ';
}

/** The title, and the body after the separator unless it is empty or the same as the title. */
export function foregroundToastText(request: Pick<LocalNotificationRequest, 'title' | 'body'>, language?: string): string {
  const title = request.title.trim();
  const body = request.body.trim();
  return body === '' || body === title ? title : `${title}${toastTitleSeparator(language)}${body}`;
}

/** Where the in-app form of a notice goes: the root navigator's overlay and the shared toast. */
export interface ForegroundToasts {
  /** The overlay of the app's root navigator; null before the UI exists. */
  rootOverlay(): Overlay | null;
  /** The shared toast in its default kind and duration. */
  show(overlay: Overlay, text: string): void;
}

/**
 * Posts local notices: nothing while the category is switched off; in the background a system
 * notification (the same key replaces the earlier one); in the foreground the in-app toast.
 */
export class LocalNotifier {
  constructor(
    private readonly notifications: Pick<LocalNotifications, 'isNotificationCategoryEnabled' | 'appInForeground'>,
    private readonly port: Pick<LocalNotificationsPort, 'showLocalNotification'>,
    private readonly toasts: ForegroundToasts,
    private readonly log: Log,
  ) {}

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.notifications.isNotificationCategoryEnabled(request.category)) return;
    if (this.notifications.appInForeground.value) {
      this.showForegroundToast(request);
      return;
    }
    await this.port.showLocalNotification({
      id: notificationIdFor(request.key),
      title: request.title,
      body: request.body,
      channelId: notificationChannelFor(request.category).channelId,
      payload: notificationPayloadJson(request.action, request.payload),
    });
  }

  /** The in-app form; dropped (not kept for later) while no overlay is ready. */
  showForegroundToast(request: LocalNotificationRequest): void {
    const overlay = this.toasts.rootOverlay();
    if (!overlay) {
      this.log.info(TAG, '[Notif] 前台 toast 跳过：overlay 未就绪');
      return;
    }
    const text = foregroundToastText(request);
    this.toasts.show(overlay, text);
    this.log.info(TAG, `[Notif] 前台 toast: ${text}`);
  }
}
