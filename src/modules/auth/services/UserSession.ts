import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isApiRequestError, isJsonObject } from '../../../base/api/apiTypes.ts';
import { isJwtExpired } from '../../../base/api/isJwtExpired.ts';
import { RefreshOutcome } from '../../../base/enums/appEnums.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Listener, Unsubscribe } from '../../../base/notifier.ts';
import type { SecureStore } from '../../../platform/secureStore.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** Storage keys: the tokens in the secure store, the rest in the settings store. */
export const SESSION_KEYS = {
  token: 'token',
  refreshToken: 'refresh_token',
  avatarUrl: 'avatar_url',
} as const;

export interface UserSessionDeps {
  readonly secureStore: Pick<SecureStore, 'write'>;
  readonly settings: Pick<SettingsStore, 'setString' | 'remove'>;
  readonly api: Pick<ApiClient, 'refreshToken'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Epoch milliseconds (the refresh token's own expiry is judged against it). */
  readonly now?: () => number;
}

/** The token state a sign-in (or a restore) puts into the session. */
export interface SessionTokens {
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly userId: number | null;
}

/**
 * The signed-in person: the two tokens, the user id and the profile facts, stored key by key.
 * One process-wide instance; listeners hear of every change, synchronously and in order.
 *
 * This file holds the token state, the token refresh and the avatar address; sign-in, restore,
 * persist and sign-out are added here as well, on the same object.
 */
export class UserSession {
  #token: string | null = null;
  #refreshToken: string | null = null;
  #userId: number | null = null;
  #avatarUrl: string | null = null;
  #listeners: Listener<UserSession>[] = [];
  readonly #now: () => number;

  constructor(private readonly deps: UserSessionDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get token(): string | null {
    return this.#token;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  get userId(): number | null {
    return this.#userId;
  }

  get avatarUrl(): string | null {
    return this.#avatarUrl;
  }

  /** Signed in means a token and a numeric user id are both held. */
  get isSignedIn(): boolean {
    return this.#token !== null && this.#userId !== null;
  }

  /** Takes the tokens and user id in memory (a sign-in answer or a restore); storing is separate. */
  applyTokens(tokens: SessionTokens): void {
    this.#token = tokens.token;
    this.#refreshToken = tokens.refreshToken;
    this.#userId = tokens.userId;
  }

  onDidChange(listener: Listener<UserSession>): Unsubscribe {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /** Calls every listener in registration order; a throwing one is reported and the others still run. */
  notifyListeners(): void {
    for (const listener of this.#listeners) {
      try {
        listener(this);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Stores the avatar address (removes it for none); tells listeners when it changed. */
  async setAvatarUrl(url: string | null): Promise<void> {
    if (url === null) await this.deps.settings.remove(SESSION_KEYS.avatarUrl);
    else await this.deps.settings.setString(SESSION_KEYS.avatarUrl, url);
    if (url === this.#avatarUrl) return;
    this.#avatarUrl = url;
    this.notifyListeners();
  }

  /**
   * Asks the service for a new token pair. Only a definite rejection (no refresh token, one whose own
   * expiry has passed, or a 401 from the service) answers `credentialRejected`; anything else keeps
   * the session (`networkFailure`) so that the next request tries again. Never throws.
   */
  async refreshTokens(): Promise<RefreshOutcome> {
    const { log } = this.deps;
    const who = `userId=${this.#userId ?? 'null'}`;
    const refreshToken = this.#refreshToken;
    if (!refreshToken) {
      log.warn('auth', `token 刷新跳过 ${who} —— 本地无 refresh token`);
      return RefreshOutcome.credentialRejected;
    }
    if (isJwtExpired(refreshToken, this.#now())) {
      log.warn('auth', `token 刷新跳过 ${who} —— 本地 refresh token 票面已过期`);
      return RefreshOutcome.credentialRejected;
    }
    log.info('auth', `token 刷新尝试 ${who}`);
    try {
      const answer = await this.deps.api.refreshToken({ refresh_token: refreshToken });
      if (answer.code !== 0) {
        log.warn('auth', `token 刷新未成功 ${who} code=${textOf(answer.code)} msg=${textOf(answer.message)} —— 非 401，按网络失败处理，保留会话`);
        return RefreshOutcome.networkFailure;
      }
      const data = answer.data;
      if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') {
        throw new TypeError('the refresh answer holds no access token');
      }
      this.#token = data.token;
      const rotated = typeof data.refresh_token === 'string' && data.refresh_token !== '' ? data.refresh_token : null;
      if (rotated !== null) this.#refreshToken = rotated;
      await this.deps.secureStore.write(SESSION_KEYS.token, data.token);
      if (rotated !== null) await this.deps.secureStore.write(SESSION_KEYS.refreshToken, rotated);
      if ('avatar_url' in data) {
        const avatar = data.avatar_url;
        if (avatar === null || typeof avatar === 'string') await this.setAvatarUrl(avatar);
      }
      log.info('auth', `token 刷新成功 ${who}`);
      return RefreshOutcome.success;
    } catch (error) {
      if (isApiRequestError(error)) {
        if (error.status === 401) {
          log.warn('auth', `token 刷新被拒 ${who} —— 服务端 401，凭据已失效`);
          return RefreshOutcome.credentialRejected;
        }
        log.warn('auth', `token 刷新未达成 ${who} type=${error.kind} err=${describeError(error)} —— 保留会话，下次请求再试`);
        return RefreshOutcome.networkFailure;
      }
      log.warn('auth', `token 刷新异常 ${who} err=${describeError(error)} —— 保留会话，下次请求再试`);
      return RefreshOutcome.networkFailure;
    }
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
