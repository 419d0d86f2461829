import { describeError, type Log } from '../../../base/logger/index.ts';
import type { PushMessaging } from '../../../platform/push.ts';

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

/**
 * The push-token side of the push service: registering the device's token with the cloud after a
 * sign-in (and when the platform renews it) and removing it at sign-out. Message handling and the
 * route report join this class with their feature.
 */
export class PushService {
  #fcmAvailable = false;

  constructor(
    private readonly push: Pick<PushMessaging, 'getToken'>,
    private readonly api: PushTokenApi,
    /** The per-install id of this phone. */
    private readonly deviceId: () => Promise<string>,
    private readonly log: Log,
  ) {}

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
