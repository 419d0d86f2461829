export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  /** Handed back with the tap. */
  readonly payload?: string;
}

/** A channel notifications are posted on (Android's channels; other platforms keep none). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  /** Android's importance value (4 is high). */
  readonly importance: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined';

/**
 * How a scheduled notification is timed: `alarmClock` fires at the exact moment (the phone's alarm
 * clock, which needs the exact-alarm permission); `inexactAllowWhileIdle` may fire some minutes late
 * but still fires while the phone idles.
 */
export type NotificationScheduleMode = 'alarmClock' | 'inexactAllowWhileIdle';

/** A notification to show later, at `fireAt` (epoch ms; the phone shows it at that local date-time). */
export interface ScheduledNotification extends LocalNotification {
  readonly fireAt: number;
  readonly mode: NotificationScheduleMode;
}

/** A scheduled notification that has not been shown yet, as the platform lists it. */
export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

export interface LocalNotifications {
  init(): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The payload of the notification whose tap launched the app, once; undefined otherwise. */
  takeLaunchPayload(): Promise<string | undefined>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** Shows the notification at its time, replacing a shown or scheduled one with the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** The scheduled notifications not shown yet. */
  pendingNotifications(): Promise<PendingNotification[]>;
  /** Whether exact (alarm-clock) notifications may be scheduled; undefined when the phone does not say. */
  canScheduleExactNotifications(): Promise<boolean | undefined>;
  /** Cancels the notification with this id, shown or still scheduled. */
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Taps on shown notifications, with their payload. */
  onDidTap(listener: (payload: string | undefined) => void): () => void;
}
