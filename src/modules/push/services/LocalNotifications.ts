import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/notifier.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle.ts';
import type { LocalNotifications as LocalNotificationsPort } from '../../../platform/localNotifications.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { NotificationCategory, notificationChannel } from './notificationCategories.ts';

const TAG = 'notification';
export const NOTIFICATION_ENABLED_KEY = 'notification_enabled';
export const notificationCategoryKey = (category: NotificationCategory) => `notification_cat_${NotificationCategory.nameOf(category)}`;

const allOn = (): ReadonlyMap<NotificationCategory, boolean> => new Map(NotificationCategory.members.map((c) => [c, true]));

/** A tap's target: {"a": a `NotificationTarget` name, "p": its argument or null}; null when "a" names none. */
export function parseNotificationRoute(payload: string): { target: NotificationTarget; argument: string | undefined } | null {
  const parsed: unknown = JSON.parse(payload);
  if (parsed === null || typeof parsed !== 'object') throw new Error('not a JSON object');
  const { a, p } = parsed as { a?: unknown; p?: unknown };
  const target = NotificationTarget.fromName(a);
  if (!target) return null;
  return { target, argument: typeof p === 'string' ? p : undefined };
}

/**
 * The app's notification service: the master switch and one switch per category (kept in the
 * settings store, all on by default), the channels, whether the system allows notifications,
 * whether the app is in the foreground, and taps turned into navigation. Posting goes through
 * `LocalNotifier`, which asks `isNotificationCategoryEnabled` first.
 */
export class LocalNotifications {
  readonly #master = new Notifier(true);
  readonly #categories = new Notifier<ReadonlyMap<NotificationCategory, boolean>>(allOn());
  readonly #permission = new Notifier(true);
  readonly #foreground = new Notifier(true);
  #started = false;
  #permissionAsked = false;

  constructor(
    private readonly port: LocalNotificationsPort,
    private readonly settings: SettingsStore,
    /** Hands a tapped target to the pending-route dispatcher. */
    private readonly dispatch: (target: NotificationTarget, argument: string | undefined) => void,
    private readonly log: Log,
  ) {}

  get masterSwitch(): ReadonlyNotifier<boolean> {
    return this.#master;
  }

  get notificationCategorySwitches(): ReadonlyNotifier<ReadonlyMap<NotificationCategory, boolean>> {
    return this.#categories;
  }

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
    this.#master.value = this.settings.getBool(NOTIFICATION_ENABLED_KEY) ?? true;
    this.#categories.value = new Map(NotificationCategory.members.map((c) => [c, this.settings.getBool(notificationCategoryKey(c)) ?? true]));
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

  /** Asks the user once per process, and only while the master switch is on. */
  async ensurePermissionAsked(): Promise<void> {
    if (this.#permissionAsked || !this.#master.value) return;
    this.#permissionAsked = true;
    try {
      await this.port.requestPermission();
    } catch {}
    await this.refreshPermission();
  }

  isNotificationCategoryEnabled(category: NotificationCategory): boolean {
    return this.#master.value && (this.#categories.value.get(category) ?? true);
  }

  /** Turns a tapped notification's payload into navigation; a bad payload opens nothing. */
  handleNotificationTap(payload: string | undefined): void {
    let route: ReturnType<typeof parseNotificationRoute>;
    try {
      route = payload ? parseNotificationRoute(payload) : null;
    } catch (error) {
      this.log.warn(TAG, `[Notif] bad payload: ${payload} err=${describeError(error)}`);
      return;
    }
    if (route) this.dispatch(route.target, route.argument);
  }

  /** The app's lifecycle: paused, hidden or detached means background; resumed means foreground. */
  setLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') return;
    const foreground = state === 'resumed';
    const returned = foreground && !this.#foreground.value;
    this.#foreground.value = foreground;
    this.log.info(TAG, `[Notif] app foreground=${foreground}`);
    if (returned) void this.refreshPermission();
  }

  /** Follows the platform's lifecycle until the answered function is called. */
  watchLifecycle(lifecycle: AppLifecycle): () => void {
    return lifecycle.onDidChange((state) => this.setLifecycleState(state));
  }

  async setMasterSwitch(on: boolean): Promise<void> {
    this.#master.value = on;
    await this.settings.setBool(NOTIFICATION_ENABLED_KEY, on);
    if (!on) await this.cancelAll();
  }

  async setCategorySwitch(category: NotificationCategory, on: boolean): Promise<void> {
    this.#categories.value = new Map([...this.#categories.value, [category, on]]);
    await this.settings.setBool(notificationCategoryKey(category), on);
  }

  /** Cancels every notification of the app, shown or scheduled; failures are only logged. */
  async cancelAll(): Promise<void> {
    try {
      await this.port.cancelAll();
    } catch (error) {
      this.log.warn(TAG, `[Notif] cancelAll failed: ${describeError(error)}`);
    }
  }

  /** Sign-out: the nine keys go and every switch is on again. */
  async onSignOut(): Promise<void> {
    void this.cancelAll();
    this.#master.value = true;
    this.#categories.value = allOn();
    for (const key of [NOTIFICATION_ENABLED_KEY, ...NotificationCategory.members.map(notificationCategoryKey)]) {
      await this.settings.remove(key).catch(() => {});
    }
  }
}
