export interface PushMessage {
  readonly messageId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushMessaging {
  /** The device's push token; null when push is not available. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageTap(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, once. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Installs the handler run for messages received in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<boolean>;
}
