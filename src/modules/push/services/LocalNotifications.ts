import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle.ts';
import type { LocalNotifications as LocalNotificationsPort } from '../../../platform/localNotifications.ts';
import type { NotificationSettings } from '../../../base/preferences/NotificationSettings.ts';
import { NotificationCategory, notificationChannel } from './notificationCategories.ts';

const TAG = 'notification';

/** The outcome of asking for the notification permission. */
export type NotifPermResult = 'granted' | 'promptedDenied' | 'needsSettings';

/** Where a notification leads: its target and the target's argument (none when it carries none). */
export interface NotificationRoute {
  readonly target: NotificationTarget;
  readonly payload: string | null;
}

/** The targets a payload's "a" may name, in the order they are tried; any other name opens the app. */
const ROUTE_TARGETS = [NotificationTarget.openRecordingDetail, NotificationTarget.openTodo, NotificationTarget.openApp, NotificationTarget.openInbox] as const;

/**
 * A notification payload {"a": a target's name, "p": its argument} read as its route: none for an
 * empty payload; openApp when "a" names no target. A payload that is not such an object (not JSON,
 * not an object, "p" neither text nor absent) is logged and gives none.
 */
export function parseNotificationRoute(payload: string | null | undefined, log: Pick<Log, 'warn'>): NotificationRoute | null {
  if (payload === null || payload === undefined || payload === '') return null;
  try {
    const parsed: unknown = JSON.parse(payload);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
    const { a, p } = parsed as { a?: unknown; p?: unknown };
    if (p !== undefined && p !== null && typeof p !== 'string') throw new Error('"p" is not a text');
    const target = ROUTE_TARGETS.find((t) => NotificationTarget.nameOf(t) === a) ?? NotificationTarget.openApp;
    return { target, payload: typeof p === 'string' ? p : null };
  } catch (error) {
    log.warn(TAG, `[Notif] bad payload: ${payload} err=${describeError(error)}`);
    return null;
  }
}

/**
 * The app's notification service: the channels, whether the system allows notifications, whether
 * the app is in the foreground, taps turned into navigation, and the category test over the
 * master and category switches (`NotificationSettings`, which the settings screen, the preferences
 * sync and the sign-out clean-up change). Posting goes through `LocalNotifier`, which asks
 * `isNotificationCategoryEnabled` first.
 */
export class LocalNotifications {
  readonly #permission = new Notifier(true);
  readonly #foreground = new Notifier(true);
  #started = false;
  /** Set by the first pre-check of the permission (the main shell's first opening with the master switch on). */
  permissionPrecheckDone = false;

  constructor(
    private readonly port: LocalNotificationsPort,
    private readonly switches: Pick<NotificationSettings, 'enabled' | 'notificationCategorySwitches' | 'reload'>,
    /** Hands a tapped target to the pending-route dispatcher. */
    private readonly dispatch: (target: NotificationTarget, argument: string | undefined) => void,
    private readonly log: Log,
  ) {}

  /** Whether the system allows the app's notifications (true until first asked). */
  get permissionGranted(): ReadonlyNotifier<boolean> {
    return this.#permission;
  }

  get appInForeground(): ReadonlyNotifier<boolean> {
    return this.#foreground;
  }

  /** Start-up step, once per process; later calls do nothing. */
  async init(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.loadSettings();
    // Time zones: the browser's Intl knows the phone's zone, so there is no database to load and
    // no zone to set; a native build sets it here for reminders at a local time.
    await this.port.init();
    this.port.onDidTap((payload) => this.handleNotificationTap(payload));
    for (const category of NotificationCategory.members) await this.port.createChannel(notificationChannel(category));
    const launch = await this.port.takeLaunchPayload();
    if (launch !== undefined) this.handleNotificationTap(launch);
    await this.refreshPermission();
    this.log.info(TAG, '[Notif] init done');
  }

  /** Reads the master switch and the category switches (missing keys count as on). */
  loadSettings(): void {
    this.switches.reload();
  }

  /** Asks the platform whether notifications are allowed (a failure counts as not allowed). */
  async refreshPermission(): Promise<void> {
    let granted = false;
    try {
      granted = (await this.port.permission()) === 'granted';
    } catch {}
    this.#permission.value = granted;
    this.log.info(TAG, `[Notif] perm status refreshed granted=${granted}`);
  }

  /** Whether the platform's current status of the permission is granted (a failure counts as not). */
  async notificationsAllowed(): Promise<boolean> {
    try {
      return (await this.port.permission()) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Asks for the notification permission: granted as it stands; permanently denied answers
   * `needsSettings` without a system prompt; otherwise the system asks the user.
   */
  async requestNotificationPermission(): Promise<NotifPermResult> {
    const current = await this.port.permission();
    if (current === 'granted') return 'granted';
    if (current === 'permanentlyDenied') {
      this.log.info('permission', '[Notification] pre=permanentlyDenied 系统不会再弹原生框 → needsSettings');
      return 'needsSettings';
    }
    const status = await this.port.requestPermission();
    this.log.info('permission', `[Notification] detailed request status=${status}`);
    return status === 'granted' ? 'granted' : 'promptedDenied';
  }

  /**
   * The pre-check when the main shell opens: once per process and only while the master switch is
   * on; answers null when it does not run.
   */
  async precheckPermission(): Promise<NotifPermResult | null> {
    if (this.permissionPrecheckDone || !this.switches.enabled.value) return null;
    this.permissionPrecheckDone = true;
    return this.requestNotificationPermission();
  }

  /** True only while the master switch and the category's switch are on (a category missing counts as on). */
  isNotificationCategoryEnabled(category: NotificationCategory): boolean {
    return this.switches.enabled.value && (this.switches.notificationCategorySwitches.value[category] ?? true);
  }

  /** Turns a tapped notification's payload into navigation; a bad payload opens nothing. */
  handleNotificationTap(payload: string | undefined): void {
    const route = parseNotificationRoute(payload, this.log);
    if (route) this.dispatch(route.target, route.payload ?? undefined);
  }

  /** Set by the app's lifecycle handling (which refreshes the permission on each return itself). */
  setAppForeground(foreground: boolean): void {
    this.#foreground.value = foreground;
    this.log.info(TAG, `[Notif] app foreground=${foreground}`);
  }

  /** The app's lifecycle: paused, hidden or detached means background; resumed means foreground. */
  setLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') return;
    const foreground = state === 'resumed';
    const returned = foreground && !this.#foreground.value;
    this.setAppForeground(foreground);
    if (returned) void this.refreshPermission();
  }

  /** Follows the platform's lifecycle until the answered function is called. */
  watchLifecycle(lifecycle: AppLifecycle): () => void {
    return lifecycle.onDidChange((state) => this.setLifecycleState(state));
  }

  /** Cancels every notification of the app, shown or scheduled; failures are only logged. */
  async cancelAll(): Promise<void> {
    try {
      await this.port.cancelAll();
    } catch (error) {
      this.log.warn(TAG, `[Notif] cancelAll failed: ${describeError(error)}`);
    }
  }
}
