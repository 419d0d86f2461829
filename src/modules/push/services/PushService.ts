import { EventStream } from '../../../base/EventStream.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import type { PushMessage, PushMessaging } from '../../../platform/push.ts';
import { backgroundPushHandler, decideTapAction, isNoticeCategory } from './pushMessages.ts';

/** Body of the token registration. */
export interface PushTokenRegistration {
  readonly token: string;
  readonly platform: 'android';
  readonly device_id: string;
}

/** The cloud's push-token endpoints; each rejects when the request failed. */
export interface PushTokenApi {
  /** POST /push/token under the session's current bearer. */
  uploadToken(body: PushTokenRegistration): Promise<void>;
  /** DELETE /push/token {"token"} under `bearer`, not under the session's current token. */
  deleteToken(pushToken: string, bearer: string): Promise<void>;
}

const TAG = 'push';

/** The two hooks start-up installs: device messages reload the bound cards, notice messages the unread counts. */
export interface PushCategoryHooks {
  device(): Promise<unknown> | void;
  notice(): Promise<unknown> | void;
}

/** What the message side of the service needs: the push platform's streams and the route dispatcher. */
export interface PushMessageRouting {
  readonly messaging: Pick<PushMessaging, 'getToken' | 'onForegroundMessage' | 'onMessageTap' | 'getLaunchMessage' | 'setBackgroundHandler'>;
  readonly dispatcher: { dispatch(target: NotificationTarget, payload?: string): void };
}

/**
 * The push-token side of the push service: registering the device's token with the cloud after a
 * sign-in (and when the platform renews it) and removing it at sign-out. Message handling and the
 * route report join this class with their feature.
 */
export class PushService {
  #fcmAvailable = false;
  #setUp: Promise<void> | null = null;
  #hooks: PushCategoryHooks = { device: () => {}, notice: () => {} };
  #subscriptions: (() => void)[] = [];
  /**
   * One event after each recording push applied in the foreground or from a tapped notification
   * (the home list reloads); the recording push handling publishes it.
   */
  readonly recordingEvents = new EventStream<void>();

  constructor(
    private readonly push: Pick<PushMessaging, 'getToken'>,
    private readonly api: PushTokenApi,
    /** The per-install id of this phone. */
    private readonly deviceId: () => Promise<string>,
    private readonly log: Log,
    private readonly routing?: PushMessageRouting,
  ) {}

  /** Start-up fills both hooks (outside private mode). */
  set categoryHooks(hooks: PushCategoryHooks) {
    this.#hooks = hooks;
  }

  get categoryHooks(): PushCategoryHooks {
    return this.#hooks;
  }

  /** Registers the handler of messages received while the app is in the background. */
  registerBackgroundHandler(): void {
    this.routing?.messaging.setBackgroundHandler((message) => backgroundPushHandler(message, this.log));
  }

  /**
   * One-time set-up (later calls join the first): follows foreground messages and notification taps,
   * handles the message that launched the app as a tap, then notes whether a token is available.
   */
  init(): Promise<void> {
    return (this.#setUp ??= this.#setup());
  }

  async #setup(): Promise<void> {
    const routing = this.routing;
    if (!routing) return;
    this.#subscriptions.push(routing.messaging.onForegroundMessage((m) => this.onForegroundMessage(m)));
    this.#subscriptions.push(routing.messaging.onMessageTap((m) => void this.onNotificationTap(m)));
    try {
      const launch = await routing.messaging.getLaunchMessage();
      if (launch) await this.onNotificationTap(launch);
    } catch (error) {
      this.log.warn(TAG, `[Push] launch message failed err=${describeError(error)}`);
    }
    let available = false;
    try {
      const token = await routing.messaging.getToken();
      available = typeof token === 'string' && token !== '';
    } catch {}
    this.#fcmAvailable = available;
    this.log.info(TAG, `[Push] fcmAvailable=${available}`);
  }

  /**
   * A message while the app is in front: the hooks of its category run. The in-app toast, the
   * agenda sync hint and the recording AI patch join with their features.
   */
  onForegroundMessage(message: PushMessage): void {
    const data = message.data;
    if (data.type === 'sync_hint') {
      this.log.info(TAG, `[Push] sync_hint entity=${data.entity}`);
      return;
    }
    this.log.info(TAG, `[Push] 前台收到 category=${data.category}`);
    if (data.category === 'device') this.#runHook('device');
    if (isNoticeCategory(data.category)) this.#runHook('notice');
  }

  /** A tap on a push notification: its category's device hook, then its route. */
  async onNotificationTap(message: PushMessage): Promise<void> {
    const { target, payload } = decideTapAction(message.data);
    this.log.info(TAG, `[Push] 点击路由 action=${target} payload=${payload ?? 'null'}`);
    if (message.data.category === 'device') this.#runHook('device');
    this.routing?.dispatcher.dispatch(target, payload);
  }

  /** Reports the route this device receives pushes on; the decision comes with the push settings. */
  async reportRoute(): Promise<void> {}

  dispose(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
  }

  #runHook(which: keyof PushCategoryHooks): void {
    try {
      void Promise.resolve(this.#hooks[which]()).catch((error: unknown) => this.log.warn(TAG, `[Push] ${which} hook failed err=${describeError(error)}`));
    } catch (error) {
      this.log.warn(TAG, `[Push] ${which} hook failed err=${describeError(error)}`);
    }
  }

  /** A token was obtained in this process. */
  get fcmAvailable(): boolean {
    return this.#fcmAvailable;
  }

  /** Sets the flag; its INFO line is written once per process, however many sign-ins follow. */
  markFcmAvailable(): void {
    if (this.#fcmAvailable) return;
    this.#fcmAvailable = true;
    this.log.info(TAG, '[Push] fcmAvailable=true (拿到 token,自愈)');
  }

  /** Gets the device's push token and registers it with the cloud. Never rejects. */
  async registerToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this.push.getToken();
    } catch (error) {
      this.log.warn(TAG, `getToken 失败 err=${describeError(error)}`);
      return;
    }
    if (!token) return;
    this.markFcmAvailable();
    await this.uploadToken(token);
  }

  /** POST /push/token. Never rejects. */
  async uploadToken(token: string): Promise<void> {
    try {
      await this.api.uploadToken({ token, platform: 'android', device_id: await this.deviceId() });
    } catch (error) {
      this.log.warn(TAG, `uploadToken 失败 err=${describeError(error)}`);
    }
  }

  /**
   * Sign-out: removes the device's push token on the server under the session token being closed
   * (the session itself is emptied meanwhile). Never rejects.
   */
  async clearOnLogout(sessionToken: string): Promise<void> {
    let token: string | null;
    try {
      token = await this.push.getToken();
    } catch (error) {
      this.log.warn(TAG, `clearOnLogout 失败 err=${describeError(error)}`);
      return;
    }
    if (typeof token !== 'string' || token === '') return;
    try {
      await this.api.deleteToken(token, sessionToken);
    } catch (error) {
      this.log.warn(TAG, `deleteToken 失败 err=${describeError(error)}`);
    }
  }
}
