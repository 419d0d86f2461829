import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { maskEmailForLog } from '../../../base/maskEmailForLog.ts';
import { authErrorMessage, authTexts } from './authErrors.ts';
import type { LogoutContext, UserSessionDeps } from './sessionTypes.ts';

/** The result of an account deletion request: `error` none means the account was deleted. */
export interface DeleteAccountResult {
  readonly error: string | null;
  readonly appleManualRevokeNeeded: boolean;
}

/** What only the session itself may do to its record; handed in by `UserSession`. */
export interface SessionInternals {
  /** Empties the fields (keeps `logoutReason`, `pendingAiConsent` and the hook lists). */
  empty(): void;
  removeStoredKeys(): Promise<void>;
  setLogoutReason(reason: string | null): void;
}

/** What the account requests use of the session's record (`UserSession`). */
export interface SessionAccountHost {
  readonly userId: number | null;
  readonly token: string | null;
  /** Applies a sign-in answer, stores it, activates the user's database and notifies. */
  completeSignIn(data: unknown, successLine: string): Promise<void>;
  runAccountStateHooks(context: LogoutContext): Promise<void>;
  runDeviceStateHooks(): Promise<void>;
  notifyListeners(): void;
}

/**
 * The account requests of the session (sign-in by password and by code, registration, account deletion) and
 * sign-out. Works on the `UserSession` it was made for; screens call these through the session.
 */
export class SessionAccount {
  constructor(
    private readonly session: SessionAccountHost,
    private readonly deps: UserSessionDeps,
    private readonly internals: SessionInternals,
  ) {}

  async loginByPassword(email: string, password: string): Promise<string | null> {
    const { log, authApi } = this.deps;
    log.info('auth', `密码登录尝试 email=${maskEmailForLog(email)}`);
    const answer = await authApi.postAuthJson('/auth/login-by-password', { email, password });
    if (answer.code === 0) {
      await this.session.completeSignIn(answer.data, '密码登录成功 userId=');
      return null;
    }
    log.warn('auth', `密码登录失败 email=${maskEmailForLog(email)} code=${answer.code} msg=${answer.message}`);
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }

  async loginByEmailCode(email: string, code: string): Promise<string | null> {
    const { log, authApi } = this.deps;
    log.info('auth', `邮箱登录尝试 email=${maskEmailForLog(email)} scene=login`);
    const answer = await authApi.postAuthJson('/auth/login-by-email', { email, code, scene: 'login' });
    if (answer.code === 0) {
      await this.session.completeSignIn(answer.data, '邮箱登录成功 userId=');
      return null;
    }
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }

  /**
   * Creates the account with a registration code and signs it in. The password goes in the body
   * only when one is given and not empty (a passwordless account signs in with codes).
   */
  async registerWithPassword(email: string, code: string, password?: string | null): Promise<string | null> {
    const { log, authApi } = this.deps;
    const hasPassword = typeof password === 'string' && password !== '';
    log.info('auth', `密码注册尝试 email=${maskEmailForLog(email)} hasPwd=${hasPassword}`);
    const body: Record<string, string> = { email, code };
    if (hasPassword) body.password = password;
    const answer = await authApi.postAuthJson('/auth/register-with-password', body);
    if (answer.code === 0) {
      await this.session.completeSignIn(answer.data, '密码注册成功 userId=');
      return null;
    }
    log.warn('auth', `密码注册失败 email=${maskEmailForLog(email)} code=${answer.code} msg=${answer.message}`);
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }

  /**
   * Creates an account on the self-hosted server with the invite code its administrator handed out,
   * and signs it in. The password is never logged.
   */
  async registerOnStowpoint(email: string, password: string, registerCode: string): Promise<string | null> {
    const { log, authApi } = this.deps;
    log.info('auth', `Stowpoint 自助注册尝试 email=${maskEmailForLog(email)}`);
    const answer = await authApi.postAuthJson('/auth/register-onprem', { email, password, register_code: registerCode });
    if (answer.code === 0) {
      await this.session.completeSignIn(answer.data, 'Stowpoint 自助注册成功 userId=');
      return null;
    }
    log.warn('auth', `Stowpoint 自助注册失败 email=${maskEmailForLog(email)} code=${answer.code} msg=${answer.message}`);
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }

  async sendDeleteAccountCode(): Promise<string | null> {
    this.deps.log.info('auth', 'del_account: 发送验证码');
    const answer = await this.deps.authApi.postAuthJson('/auth/account/delete/send-code', {});
    if (answer.code === 0) return null;
    return authErrorMessage(answer, pickLocalizedText(authTexts.networkError));
  }

  /**
   * Asks the cloud to delete the account. Callers give exactly one proof: the e-mail code, the Apple
   * authorization code with its platform, or the Google id token.
   */
  async deleteAccount(
    emailCode: string | null,
    appleAuthorizationCode: string | null,
    applePlatform: string | null,
    googleIdToken: string | null,
  ): Promise<DeleteAccountResult> {
    const body: Record<string, string> = {};
    if (emailCode !== null) body.email_code = emailCode;
    if (appleAuthorizationCode !== null) {
      body.apple_authorization_code = appleAuthorizationCode;
      if (applePlatform !== null) body.apple_platform = applePlatform;
    }
    if (googleIdToken !== null) body.google_id_token = googleIdToken;
    const answer = await this.deps.authApi.postAuthJson('/auth/account/delete', body);
    if (answer.code === 0) {
      const data = answer.data;
      const manual = typeof data === 'object' && data !== null && (data as Record<string, unknown>).apple_manual_revoke_needed === true;
      this.deps.log.info('auth', `del_account: 删除成功 manual=${manual}`);
      return { error: null, appleManualRevokeNeeded: manual };
    }
    this.deps.log.warn('auth', `del_account: 删除失败 code=${answer.code}`);
    return { error: authErrorMessage(answer, pickLocalizedText(authTexts.networkError)), appleManualRevokeNeeded: false };
  }

  /**
   * Signs out without waiting for the network: the registered hooks forget the account, the outside
   * services are told to stop, the caches of other features are emptied (the ask conversation state
   * awaited, its failure only logged), then the session itself,
   * its stored keys and the user's database. A failure to remove the keys still closes the database
   * and tells the listeners before it reaches the caller, so the old user's data never stays open
   * behind a signed-out screen.
   */
  async logout(reason: string | null, accountDeleted: boolean): Promise<void> {
    const { log, logout: neighbours } = this.deps;
    const session = this.session;
    log.info('auth', `登出 userId=${session.userId ?? 'null'} reason=${reason ?? '用户主动'}`);
    this.internals.setLogoutReason(reason);
    const context: LogoutContext = { accountDeleted, userId: session.userId };
    await session.runAccountStateHooks(context);

    const started = (failureText: string, work: () => Promise<unknown>) => {
      try {
        work().catch((error: unknown) => log.warn('auth', `${failureText}${describeError(error)}`));
      } catch (error) {
        log.warn('auth', `${failureText}${describeError(error)}`);
      }
    };
    started('[Logout] OAuth signOut 失败: ', () => neighbours.oauth.signOutGoogle());
    const token = session.token;
    if (typeof token === 'string' && token !== '') {
      started('[Logout] push token 清理失败: ', () => neighbours.push.clearOnLogout(token));
    }
    started('[Logout] 本地通知清理失败: ', () => neighbours.localNotifications.cancelAll());
    neighbours.transferKeepAlive.stopOnLogout();
    started('[Logout] card disconnect failed: ', async () => {
      const disconnecting = neighbours.cardLink.disconnect();
      const forgetting = neighbours.cardLink.forgetLastDevice();
      await Promise.all([disconnecting, forgetting]);
    });
    // Awaited, so the next account signing in on this phone never meets this one's current conversations.
    // It runs before the workspaces are forgotten: from there to the emptied session nothing may wait,
    // or a listener of the emptied workspace list would load it again with the leaving account's token.
    try {
      await neighbours.askSessions.clearForLogout();
    } catch (error) {
      log.warn('auth', `[Logout] AI 会话清理失败: ${describeError(error)}`);
    }
    neighbours.boundDevices.clear();
    neighbours.workspaces.clearOnLogout();

    this.internals.empty();
    let failure: { error: unknown } | undefined;
    try {
      await this.internals.removeStoredKeys();
    } catch (error) {
      failure = { error };
    }
    try {
      await this.deps.localDb.closeForLogout();
    } catch (error) {
      failure ??= { error };
    }
    session.notifyListeners();
    if (failure) throw failure.error;
  }

  /**
   * After the cloud deleted the account: the sign-out, the device-state hooks, then the user's
   * database file and cached studio outcomes. A failed sign-out still lets the rest run (the
   * account is gone; its data must not stay) and is passed on at the end.
   */
  async completeAccountDeletion(): Promise<void> {
    const key = this.deps.localDb.activeUserKey;
    let failure: { error: unknown } | undefined;
    try {
      await this.logout(null, true);
    } catch (error) {
      failure = { error };
    }
    await this.session.runDeviceStateHooks();
    if (key !== null) {
      await this.deps.localDb.deleteUserDatabaseFile(key);
      await this.deps.logout.studioOutcomes.clearForUser(key);
    }
    if (failure) throw failure.error;
  }
}
