import { CallRecorder } from './callRecorder.ts';
import { ListenerSet } from './listeners.ts';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationPermission } from './localNotifications.ts';

export interface MemoryLocalNotifications extends LocalNotifications {
  /** Every call in order; `failNext` makes a method fail. */
  readonly recorder: CallRecorder;
  /** What is on screen now, by id (a show with a shown id replaces it). */
  readonly shown: ReadonlyMap<number, LocalNotification>;
  /** The current permission, and what `requestPermission` changes it to. */
  setPermission(current: NotificationPermission, onRequest?: NotificationPermission): void;
  /** The user taps notification `id` (shown or not): the tap stream gets its payload. */
  tap(id: number): void;
  /** The channels created so far, by id. */
  readonly channels: ReadonlyMap<string, NotificationChannel>;
  /** The app was launched by a tap on a notification with this payload. */
  setLaunchPayload(payload: string | undefined): void;
}

export function createMemoryLocalNotifications(options: { permission?: NotificationPermission; onRequest?: NotificationPermission } = {}): MemoryLocalNotifications {
  const recorder = new CallRecorder();
  const taps = new ListenerSet<string | undefined>();
  const shown = new Map<number, LocalNotification>();
  const payloads = new Map<number, string | undefined>();
  const channels = new Map<string, NotificationChannel>();
  let launchPayload: string | undefined;
  let permission: NotificationPermission = options.permission ?? 'granted';
  let onRequest: NotificationPermission = options.onRequest ?? 'granted';
  return {
    recorder,
    shown,
    setPermission(current, request = current) {
      permission = current;
      onRequest = request;
    },
    tap(id) {
      shown.delete(id);
      taps.emit(payloads.get(id));
    },
    channels,
    setLaunchPayload(payload) {
      launchPayload = payload;
    },
    init: () => recorder.recordAsync('init', []),
    async createChannel(channel) {
      await recorder.recordAsync('createChannel', [channel]);
      if (!channels.has(channel.id)) channels.set(channel.id, channel);
    },
    async takeLaunchPayload() {
      await recorder.recordAsync('takeLaunchPayload', []);
      const payload = launchPayload;
      launchPayload = undefined;
      return payload;
    },
    async show(notification) {
      await recorder.recordAsync('show', [notification]);
      // Without permission the phone shows nothing and says nothing.
      if (permission !== 'granted') return;
      shown.set(notification.id, notification);
      payloads.set(notification.id, notification.payload);
    },
    async cancel(id) {
      await recorder.recordAsync('cancel', [id]);
      shown.delete(id);
    },
    async cancelAll() {
      await recorder.recordAsync('cancelAll', []);
      shown.clear();
    },
    async permission() {
      await recorder.recordAsync('permission', []);
      return permission;
    },
    async requestPermission() {
      await recorder.recordAsync('requestPermission', []);
      if (permission !== 'permanentlyDenied') permission = onRequest;
      return permission;
    },
    onDidTap: (listener) => taps.add(listener),
  } satisfies MemoryLocalNotifications;
}
