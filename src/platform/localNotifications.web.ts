import { z } from 'zod/mini';
import { CHANNEL_ERROR_UNIMPLEMENTED, ChannelError, type Channels } from './channels.ts';
import { DiagnosticsForwarder } from './diagnosticsForwarder.ts';
import { SCHEDULED_NOTIFICATION_EVENTS_CHANNEL, SCHEDULED_NOTIFICATIONS_CHANNEL } from './hostChannels.ts';
import { ListenerSet } from './listeners.ts';
import type { LocalNotification, LocalNotifications, NotificationPermission, PendingNotification } from './localNotifications.ts';

/** The part of the browser's `Notification` API this adapter uses (injectable for tests). */
export interface NotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): NotificationHandle;
}

export interface NotificationHandle {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

/**
 * The browser's answer mapped onto the phone's: "default" → notDetermined; "denied" →
 * permanentlyDenied (a browser never asks again once refused); no Notification API → denied.
 */
export function mapNotificationPermission(permission: 'default' | 'granted' | 'denied' | undefined): NotificationPermission {
  if (permission === undefined) return 'denied';
  if (permission === 'default') return 'notDetermined';
  return permission === 'granted' ? 'granted' : 'permanentlyDenied';
}

const notificationSchema = z.object({
  id: z.number(),
  title: z.string(),
  body: z.string(),
  channelId: z.optional(z.nullable(z.string())),
  payload: z.optional(z.nullable(z.string())),
});
const dueEventSchema = z.object({ type: z.literal('due'), notification: notificationSchema });
const pendingSchema = z.array(notificationSchema);

function notificationOf(raw: z.infer<typeof notificationSchema>): LocalNotification & PendingNotification {
  return { id: raw.id, title: raw.title, body: raw.body, ...(raw.channelId ? { channelId: raw.channelId } : {}), ...(typeof raw.payload === 'string' ? { payload: raw.payload } : {}) };
}

/** The zone the phone shows times in (an IANA name), for the alarm service. */
const localZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Local notifications through the browser's Notification API. As on a phone, showing without
 * permission shows nothing; showing an id that is on screen replaces it; a tap focuses the page,
 * closes the notification and hands its payload to the tap listeners. With `channels`, every post
 * and cancel also goes to the native host (the stand-in's dev panel lists them), permission or not,
 * and the schedule lives in the host's alarm service: it keeps the scheduled notifications, and
 * when one's time comes (the app listening since `init`) it is shown here as any other.
 */
export function createWebLocalNotifications(
  api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi }).Notification,
  focus: () => void = () => globalThis.focus?.(),
  options: { channels?: Channels } = {},
): LocalNotifications {
  const { channels } = options;
  const host = channels ? new DiagnosticsForwarder('localNotifications', channels) : null;
  const schedule = channels?.method(SCHEDULED_NOTIFICATIONS_CHANNEL);
  const taps = new ListenerSet<string | undefined>();
  const open = new Map<number, NotificationHandle>();
  let listening = false;

  const close = (id: number) => {
    const handle = open.get(id);
    open.delete(id);
    handle?.close();
  };

  const show = (notification: LocalNotification) => {
    host?.record('show', [notification]);
    if (!api || api.permission !== 'granted') return;
    close(notification.id);
    const handle = new api(notification.title, { body: notification.body, tag: `korvi-${notification.id}`, data: notification.payload ?? null });
    open.set(notification.id, handle);
    handle.onclick = () => {
      focus();
      close(notification.id);
      taps.emit(notification.payload);
    };
    handle.onclose = () => {
      if (open.get(notification.id) === handle) open.delete(notification.id);
    };
  };

  /** Cancels in the alarm service too; a build without one has nothing scheduled there. */
  const cancelScheduled = async (method: 'cancel' | 'cancelAll', args?: unknown) => {
    try {
      await schedule?.invokeMethod(method, args);
    } catch (error) {
      if (!(error instanceof ChannelError && error.code === CHANNEL_ERROR_UNIMPLEMENTED)) throw error;
    }
  };

  const scheduleService = () => {
    if (!schedule) throw new Error('localNotifications: no alarm service to schedule with');
    return schedule;
  };

  return {
    init() {
      // The alarm service hands over what came due while the app was away once the app listens.
      if (channels && !listening) {
        listening = true;
        channels.event(SCHEDULED_NOTIFICATION_EVENTS_CHANNEL).listen((event) => {
          const due = dueEventSchema.safeParse(event);
          if (due.success) show(notificationOf(due.data.notification));
        });
      }
      return Promise.resolve();
    },
    // A browser has no channels, and a tab is never launched by a notification tap.
    createChannel: () => Promise.resolve(),
    takeLaunchPayload: () => Promise.resolve(undefined),
    showLocalNotification(notification: LocalNotification) {
      show(notification);
      return Promise.resolve();
    },
    async schedule(notification) {
      const { id, title, body, channelId, payload, fireAt, mode } = notification;
      await scheduleService().invokeMethod('schedule', { id, title, body, channelId: channelId ?? null, payload: payload ?? null, fireAt, timeZone: localZone(), mode });
    },
    async pendingNotifications() {
      const answer = pendingSchema.safeParse(await scheduleService().invokeMethod('pending'));
      if (!answer.success) throw new Error('localNotifications: pending answered an unknown shape');
      return answer.data.map(notificationOf);
    },
    async canScheduleExactNotifications() {
      const answer = await scheduleService().invokeMethod('canScheduleExactAlarms');
      return typeof answer === 'boolean' ? answer : undefined;
    },
    async cancel(id) {
      host?.record('cancel', [id]);
      close(id);
      await cancelScheduled('cancel', { id });
    },
    async cancelAll() {
      host?.record('cancelAll', []);
      for (const id of [...open.keys()]) close(id);
      await cancelScheduled('cancelAll');
    },
    permission: () => Promise.resolve(mapNotificationPermission(api?.permission)),
    async requestPermission() {
      if (!api) return 'denied';
      if (api.permission !== 'default') return mapNotificationPermission(api.permission);
      return mapNotificationPermission(await api.requestPermission());
    },
    onDidTap: (listener) => taps.add(listener),
  } satisfies LocalNotifications;
}
