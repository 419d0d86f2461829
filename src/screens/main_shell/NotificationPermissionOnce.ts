/*
 * Looks at the current permission before requesting it, so the system request is made only if the
 * permission is neither granted nor permanently denied. Null means nothing was checked.
 */
import type { Log } from '../../base/logger/index.ts';
import type { LocalNotifications } from '../../platform/localNotifications.ts';

export type PermissionOutcome = 'granted' | 'needsSettings' | 'promptedDenied';

/**
 * Asks the phone for the notification permission at most once per process run, and never while the
 * app's own notification switch is off.
 */
export class NotificationPermissionOnce {
  #asked = false;

  constructor(
    private readonly notifications: Pick<LocalNotifications, 'permission' | 'requestPermission'>,
    private readonly appSwitchOn: () => boolean,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  async requestPermissionOnce(): Promise<PermissionOutcome | null> {
    if (this.#asked || !this.appSwitchOn()) return null;
    // Set before the first await, so a second call made meanwhile returns null. A call that later
    // throws has used up the one attempt; a call with the app switch off has not.
    this.#asked = true;
    const current = await this.notifications.permission();
    if (current === 'granted') return 'granted';
    if (current === 'permanentlyDenied') {
      this.log.info('permission', '[Notification] pre=permanentlyDenied 系统不会再弹原生框 → needsSettings');
      return 'needsSettings';
    }
    const status = await this.notifications.requestPermission();
    this.log.info('permission', `[Notification] detailed request status=${status}`);
    return status === 'granted' ? 'granted' : 'promptedDenied';
  }
}
