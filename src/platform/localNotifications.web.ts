import type { Channels } from './channels.ts';
import { DiagnosticsForwarder } from './diagnosticsForwarder.ts';
import { ListenerSet } from './listeners.ts';
import type { LocalNotification, LocalNotifications, NotificationPermission } from './localNotifications.ts';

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

/**
 * Local notifications through the browser's Notification API. As on a phone, showing without
 * permission shows nothing; showing an id that is on screen replaces it; a tap focuses the page,
 * closes the notification and hands its payload to the tap listeners. With `channels`, every post
 * and cancel also goes to the native host (the stand-in's dev panel lists them), permission or not.
 */
export function createWebLocalNotifications(
  api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi }).Notification,
  focus: () => void = () => globalThis.focus?.(),
  options: { channels?: Channels } = {},
): LocalNotifications {
  const host = options.channels ? new DiagnosticsForwarder('localNotifications', options.channels) : null;
  const taps = new ListenerSet<string | undefined>();
  const open = new Map<number, NotificationHandle>();

  const close = (id: number) => {
    const handle = open.get(id);
    open.delete(id);
    handle?.close();
  };

  return {
    init: () => Promise.resolve(),
    // A browser has no channels, and a tab is never launched by a notification tap.
    createChannel: () => Promise.resolve(),
    takeLaunchPayload: () => Promise.resolve(undefined),
    show(notification: LocalNotification) {
      host?.record('show', [notification]);
      if (!api || api.permission !== 'granted') return Promise.resolve();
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
      return Promise.resolve();
    },
    cancel(id) {
      host?.record('cancel', [id]);
      close(id);
      return Promise.resolve();
    },
    cancelAll() {
      host?.record('cancelAll', []);
      for (const id of [...open.keys()]) close(id);
      return Promise.resolve();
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
