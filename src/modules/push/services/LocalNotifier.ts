import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/notifier.ts';
import type { LocalNotification, LocalNotifications } from '../../../platform/localNotifications.ts';

const TAG = 'notification';

export interface LocalNotifierOptions {
  /** A tap on a shown notification, with its payload (the route dispatcher's way in). */
  readonly onTap?: (payload: string | undefined) => void;
  /** Where a notification goes while the app is in front (an in-app toast, say). */
  readonly showInApp?: (notification: LocalNotification) => void;
}

/**
 * The app's local notifications: one-time set-up, the foreground flag the lifecycle keeps (in front,
 * a notification goes to the in-app path instead of the system), and the permission state.
 */
export class LocalNotifier {
  #initialized: Promise<void> | null = null;
  #foreground = true;
  readonly #permissionGranted = new Notifier<boolean | null>(null);
  #tapOff: (() => void) | null = null;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly log: Pick<Log, 'info' | 'warn'>,
    private readonly options: LocalNotifierOptions = {},
  ) {}

  get isForeground(): boolean {
    return this.#foreground;
  }

  /** Null until the first refresh. */
  get permissionGranted(): ReadonlyNotifier<boolean | null> {
    return this.#permissionGranted;
  }

  /** One-time: the platform's set-up and the tap handler; later calls join the first. */
  init(): Promise<void> {
    return (this.#initialized ??= (async () => {
      await this.notifications.init();
      if (this.options.onTap) this.#tapOff = this.notifications.onDidTap(this.options.onTap);
      this.log.info(TAG, '[Notif] init done');
    })());
  }

  setAppForeground(foreground: boolean): void {
    this.#foreground = foreground;
    this.log.info(TAG, `[Notif] app foreground=${foreground}`);
  }

  /** Re-reads whether notifications are permitted and publishes it; never rejects. */
  async refreshPermission(): Promise<void> {
    try {
      const granted = (await this.notifications.permission()) === 'granted';
      this.#permissionGranted.value = granted;
      this.log.info(TAG, `[Notif] perm status refreshed granted=${granted}`);
    } catch (error) {
      this.log.warn(TAG, `[Notif] perm status refresh failed: ${describeError(error)}`);
    }
  }

  /** In the background a system notification; in front the in-app path. */
  async show(notification: LocalNotification): Promise<void> {
    if (this.#foreground) {
      this.options.showInApp?.(notification);
      return;
    }
    await this.notifications.show(notification);
  }

  cancelAll(): Promise<void> {
    return this.notifications.cancelAll();
  }

  dispose(): void {
    this.#tapOff?.();
    this.#tapOff = null;
  }
}
