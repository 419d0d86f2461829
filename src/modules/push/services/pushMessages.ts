import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { PushMessage } from '../../../platform/push.ts';

/** Categories whose notices belong in the workspace inbox. */
const NOTICE_CATEGORIES: ReadonlySet<string> = new Set(['device', 'todo', 'folder', 'share', 'org', 'billing']);

export function isNoticeCategory(category: string | undefined): boolean {
  return category !== undefined && NOTICE_CATEGORIES.has(category);
}

/** Where a tap on a push notification leads, with the target's argument. */
export function decideTapAction(data: Readonly<Record<string, string>>): { target: NotificationTarget; payload: string | undefined } {
  const target = NotificationTarget.fromName(data.tap_action) ?? NotificationTarget.openApp;
  if (target === NotificationTarget.openApp && isNoticeCategory(data.category)) return { target: NotificationTarget.openInbox, payload: undefined };
  return { target, payload: data.payload };
}

/**
 * The handler of push messages that wake the app in the background. It runs in a context of its own
 * that shares nothing with the UI; the reconcile signal it would raise there comes with the recording
 * store.
 */
export async function backgroundPushHandler(message: PushMessage, log?: { info(tag: string, message: string): void }): Promise<void> {
  const data = message.data;
  if (data.type === 'keepalive_sync') {
    log?.info('push', '[Push] keepalive 静默唤醒 (bg isolate)');
    return;
  }
  if (data.type !== 'sync_hint' && data.category === 'recording') {
    log?.info('push', '[Push] 录音 AI 终态后台唤醒 → 踢批量对账');
  }
}
