import { AiPhase } from '../../../base/enums/index.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { PushMessage } from '../../../platform/push.ts';
import { toastTitleSeparator } from './LocalNotifier.ts';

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
 * The handler of push messages that wake the app in the background (the backgroundPushHandler). It runs in a context of its own
 * that shares nothing with the UI; the reconcile signal it would raise there comes with the recording
 * store.
 */
export async function firebaseBgHandler(message: PushMessage, log?: { info(tag: string, message: string): void }): Promise<void> {
  const data = message.data;
  if (data.type === 'keepalive_sync') {
    log?.info('push', '[Push] keepalive 静默唤醒 (bg isolate)');
    return;
  }
  if (data.type !== 'sync_hint' && data.category === 'recording') {
    log?.info('push', '[Push] 录音 AI 终态后台唤醒 → 踢批量对账');
  }
}

/** What a push about finished or abandoned AI work says of one recording. */
export interface RecordingAiPatch {
  readonly uuid: string;
  readonly phase: typeof AiPhase.done | typeof AiPhase.abandoned;
  /** The cloud's title, none when the push carried none. */
  readonly title: string | null;
}

/**
 * The AI status patch a recording message carries: only for category recording with a uuid under
 * `payload` and an `ai_phase` of "done" or "abandoned"; the title trimmed, empty meaning none.
 */
export function parseRecordingAiPatch(data: Readonly<Record<string, string>>): RecordingAiPatch | null {
  if (data.category !== 'recording') return null;
  const uuid = (data.payload ?? '').trim();
  if (uuid === '') return null;
  const phase = data.ai_phase === 'done' ? AiPhase.done : data.ai_phase === 'abandoned' ? AiPhase.abandoned : null;
  if (phase === null) return null;
  const title = (data.title ?? '').trim();
  return { uuid, phase, title: title === '' ? null : title };
}

/**
 * The in-app toast of a foreground message: title and body joined by the language's separator when
 * both are there and differ, else the one that is there; null when both are empty.
 */
export function pushToastText(message: Pick<PushMessage, 'title' | 'body'>, language?: string): string | null {
  const title = (message.title ?? '').trim();
  const body = (message.body ?? '').trim();
  if (title === '' && body === '') return null;
  if (title === '') return body;
  if (body === '' || body === title) return title;
  return `${title}${toastTitleSeparator(language)}${body}`;
}
