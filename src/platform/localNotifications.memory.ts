import { CallRecorder } from './callRecorder.ts';
import { ListenerSet } from './listeners.ts';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationPermission, ScheduledNotification } from './localNotifications.ts';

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
  /** What is scheduled and not shown yet, by id. */
  readonly scheduled: ReadonlyMap<number, ScheduledNotification>;
  /** What `canScheduleExactNotifications` answers (undefined: the phone says nothing). */
  setExactAllowed(allowed: boolean | undefined): void;
  /** Shows every scheduled notification whose time has come on the test clock, earliest first; answers how many. */
  fireDue(): number;
}

export interface MemoryLocalNotificationsOptions {
  readonly permission?: NotificationPermission;
  readonly onRequest?: NotificationPermission;
  /** The test clock that decides which scheduled notifications are due (default: the real clock). */
  readonly now?: () => number;
  readonly exactAllowed?: boolean | undefined;
}

export function createMemoryLocalNotifications(options: MemoryLocalNotificationsOptions = {}): MemoryLocalNotifications {
  const recorder = new CallRecorder();
  const taps = new ListenerSet<string | undefined>();
  const shown = new Map<number, LocalNotification>();
  const scheduled = new Map<number, ScheduledNotification>();
  const now = options.now ?? Date.now;
  let exactAllowed = 'exactAllowed' in options ? options.exactAllowed : true;
  const payloads = new Map<number, string | undefined>();
  const channels = new Map<string, NotificationChannel>();
  let launchPayload: string | undefined;
  let permission: NotificationPermission = options.permission ?? 'granted';
  let onRequest: NotificationPermission = options.onRequest ?? 'granted';
  const post = (notification: LocalNotification) => {
    // Without permission the phone shows nothing and says nothing.
    if (permission !== 'granted') return;
    shown.set(notification.id, notification);
    payloads.set(notification.id, notification.payload);
  };
  return {
    recorder,
    shown,
    scheduled,
    setExactAllowed(allowed) {
      exactAllowed = allowed;
    },
    fireDue() {
      const due = [...scheduled.values()].filter((n) => n.fireAt <= now()).sort((a, b) => a.fireAt - b.fireAt);
      for (const { fireAt: _fireAt, mode: _mode, ...notification } of due) {
        scheduled.delete(notification.id);
        post(notification);
      }
      return due.length;
    },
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
    async showLocalNotification(notification) {
      await recorder.recordAsync('show', [notification]);
      post(notification);
    },
    async schedule(notification) {
      await recorder.recordAsync('schedule', [notification]);
      scheduled.set(notification.id, notification);
    },
    async pendingNotifications() {
      await recorder.recordAsync('pendingNotifications', []);
      return [...scheduled.values()].map(({ id, title, body, payload }) => ({ id, title, body, ...(payload === undefined ? {} : { payload }) }));
    },
    async canScheduleExactNotifications() {
      await recorder.recordAsync('canScheduleExactNotifications', []);
      return exactAllowed;
    },
    async cancel(id) {
      await recorder.recordAsync('cancel', [id]);
      shown.delete(id);
      scheduled.delete(id);
    },
    async cancelAll() {
      await recorder.recordAsync('cancelAll', []);
      shown.clear();
      scheduled.clear();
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
