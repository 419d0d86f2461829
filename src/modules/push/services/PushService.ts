import { EventStream } from '../../../base/EventStream.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import { TimerPool } from '../../../base/TimerPool.ts';
import type { PushMessage, PushMessaging } from '../../../platform/push.ts';
import type { ForegroundToasts } from './LocalNotifier.ts';
import { firebaseBgHandler, decideTapAction, isNoticeCategory, parseRecordingAiPatch, pushToastText, type RecordingAiPatch } from './pushMessages.ts';
import { reportPushRoute, type PushRouteDeps } from './pushRoute.ts';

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

/** What foreground messages and taps reach beyond the push module; the composition gives it, read at each message. */
export interface PushMessageEffects {
  /** Applies an AI status push to the local recording (`RecordingAiPatcher.apply`). */
  applyAiPatch(patch: RecordingAiPatch): Promise<unknown>;
  /** The agenda sync (`AgendaRepository.sync`). */
  syncAgendas(): Promise<unknown>;
  /** True while a chat screen is visible (the ask feature's `visibleChatScreens`). */
  chatScreenVisible(): boolean;
  /** The root overlay and its normal toast. */
  readonly toasts: ForegroundToasts;
}

/** The route report's parts other than the token, which comes from the push platform. */
export type PushRouteParts = Omit<PushRouteDeps, 'getToken' | 'timers' | 'log' | 'deviceId'>;

/**
 * The push service: the device's token registered with the cloud after a sign-in (and when the
 * platform renews it) and removed at sign-out, the route report, foreground messages (refreshes and
 * the in-app toast) and taps on push notifications routed to their screens.
 */
export class PushService {
  #fcmAvailable = false;
  #setUp: Promise<void> | null = null;
  #hooks: PushCategoryHooks = { device: () => {}, notice: () => {} };
  #subscriptions: (() => void)[] = [];
  readonly #timers = new TimerPool();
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
    private readonly parts: { readonly route?: PushRouteParts; readonly effects?: () => PushMessageEffects } = {},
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
    this.routing?.messaging.setBackgroundHandler((message) => firebaseBgHandler(message, this.log));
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
   * A message while the app is in front: a sync hint starts its sync and nothing else; otherwise a
   * recording push is applied and announced, the category's hooks run, and the message's title and
   * body show as the in-app toast (not over a visible chat screen for an AI reply).
   */
  onForegroundMessage(message: PushMessage): void {
    const data = message.data;
    const effects = this.parts.effects?.();
    if (data.type === 'sync_hint') {
      this.log.info(TAG, `[Push] sync_hint entity=${data.entity}`);
      if (data.entity === 'agendas' && effects) this.#runAsync('agenda sync', () => effects.syncAgendas());
      return;
    }
    this.log.info(TAG, `[Push] 前台收到 category=${data.category}`);
    if (data.category === 'recording') {
      const patch = parseRecordingAiPatch(data);
      if (patch && effects) this.#runAsync('ai patch', () => effects.applyAiPatch(patch));
      this.#emitRecordingEvent();
    }
    if (data.category === 'device') this.#runHook('device');
    if (isNoticeCategory(data.category)) this.#runHook('notice');
    if (!effects) return;
    const overlay = effects.toasts.rootOverlay();
    if (!overlay) {
      this.log.info(TAG, '[Push] 前台 toast 跳过：overlay 未就绪');
      return;
    }
    if (data.category === 'ai' && effects.chatScreenVisible()) {
      this.log.info(TAG, `[Push] 前台 toast 跳过：category=${data.category} 且对话页可见`);
      return;
    }
    const text = pushToastText(message);
    if (text === null) return;
    effects.toasts.show(overlay, text);
    this.log.info(TAG, `[Push] 前台 toast: ${text}`);
  }

  /** A tap on a push notification: a recording push applied (awaited) and announced, the device hook, then its route. */
  async onNotificationTap(message: PushMessage): Promise<void> {
    const { target, payload } = decideTapAction(message.data);
    this.log.info(TAG, `[Push] 点击路由 action=${target} payload=${payload ?? 'null'}`);
    if (message.data.category === 'recording') {
      const patch = parseRecordingAiPatch(message.data);
      const effects = this.parts.effects?.();
      if (patch && effects) {
        try {
          await effects.applyAiPatch(patch);
        } catch (error) {
          this.log.warn(TAG, `[Push] ai patch failed err=${describeError(error)}`);
        }
      }
      this.#emitRecordingEvent();
    }
    if (message.data.category === 'device') this.#runHook('device');
    this.routing?.dispatcher.dispatch(target, payload);
  }

  /** Reports the route this device receives pushes on (start-up, signed in, outside private mode). Never rejects. */
  async reportRoute(): Promise<void> {
    const route = this.parts.route;
    if (!route) return;
    await reportPushRoute({ ...route, getToken: () => this.push.getToken(), deviceId: this.deviceId, timers: this.#timers, log: this.log });
  }

  dispose(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
    this.#timers.dispose();
  }

  #emitRecordingEvent(): void {
    if (!this.recordingEvents.isDisposed) this.recordingEvents.emit();
  }

  #runAsync(what: string, run: () => Promise<unknown>): void {
    try {
      void run().catch((error: unknown) => this.log.warn(TAG, `[Push] ${what} failed err=${describeError(error)}`));
    } catch (error) {
      this.log.warn(TAG, `[Push] ${what} failed err=${describeError(error)}`);
    }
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
