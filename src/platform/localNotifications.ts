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

export interface LocalNotifications {
  init(): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The payload of the notification whose tap launched the app, once; undefined otherwise. */
  takeLaunchPayload(): Promise<string | undefined>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Taps on shown notifications, with their payload. */
  onDidTap(listener: (payload: string | undefined) => void): () => void;
}
