import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { isApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { isJwtExpired } from '../../../base/api/isJwtExpired.ts';
import { RefreshOutcome } from '../../../base/enums/appEnums.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';

/** What the refresh reads and writes of the session. */
export interface TokenRefreshContext {
  readonly api: Pick<ApiClient, 'refreshToken'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Epoch milliseconds (the refresh token's own expiry is judged against it). */
  readonly now: () => number;
  userId(): number | null;
  refreshToken(): string | null;
  /** Takes the new access token (and the rotated refresh token when one came) and stores them. */
  takeTokens(token: string, refreshToken: string | null): Promise<void>;
  setAvatarUrl(url: string | null): Promise<void>;
}

/**
 * Asks the service for a new token pair. Only a definite rejection (no refresh token, one whose own
 * expiry has passed, or a 401 from the service) answers `credentialRejected`; anything else keeps
 * the session (`networkFailure`) so that the next request tries again. Never throws.
 */
export async function refreshSessionTokens(session: TokenRefreshContext): Promise<RefreshOutcome> {
  const { log } = session;
  const who = `userId=${session.userId() ?? 'null'}`;
  const refreshToken = session.refreshToken();
  if (!refreshToken) {
    log.warn('auth', `token 刷新跳过 ${who} —— 本地无 refresh token`);
    return RefreshOutcome.credentialRejected;
  }
  if (isJwtExpired(refreshToken, session.now())) {
    log.warn('auth', `token 刷新跳过 ${who} —— 本地 refresh token 票面已过期`);
    return RefreshOutcome.credentialRejected;
  }
  log.info('auth', `token 刷新尝试 ${who}`);
  try {
    const answer = await session.api.refreshToken({ refresh_token: refreshToken });
    if (answer.code !== 0) {
      log.warn('auth', `token 刷新未成功 ${who} code=${textOf(answer.code)} msg=${textOf(answer.message)} —— 非 401，按网络失败处理，保留会话`);
      return RefreshOutcome.networkFailure;
    }
    const data = answer.data;
    if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') {
      throw new TypeError('the refresh answer holds no access token');
    }
    const rotated = typeof data.refresh_token === 'string' && data.refresh_token !== '' ? data.refresh_token : null;
    await session.takeTokens(data.token, rotated);
    if ('avatar_url' in data) {
      const avatar = data.avatar_url;
      if (avatar === null || typeof avatar === 'string') await session.setAvatarUrl(avatar);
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

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
