export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  /** Handed back with the tap. */
  readonly payload?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined';

export interface LocalNotifications {
  init(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Taps on shown notifications, with their payload. */
  onDidTap(listener: (payload: string | undefined) => void): () => void;
}
