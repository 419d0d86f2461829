import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { LOCAL_DB_ENVIRONMENT } from '../../../base/database/index.ts';
import type { RefreshOutcome } from '../../../base/enums/appEnums.ts';
import { describeError } from '../../../base/logger/index.ts';
import { maskEmailForLog } from '../../../base/maskEmailForLog.ts';
import { ListenerSet } from '../../../base/ListenerSet.ts';
import type { Listener, Unsubscribe } from '../../../base/Notifier.ts';
import { SessionAccount, type SessionAccountHost } from './SessionAccount.ts';
import { SessionProfileEdits } from './SessionProfileEdits.ts';
import { SessionProviderAccount, type ProviderAccountHost } from './SessionProviderAccount.ts';
import { EMPTY_SESSION, SessionStorage, type StoredSession } from './SessionStorage.ts';
import type { AccountStateHook, DeviceStateHook, LogoutContext, SessionTokens, UserSessionDeps } from './sessionTypes.ts';
import { parseSignInAnswer } from './signInAnswer.ts';
import { startSignInWork } from './signInWork.ts';
import { refreshSessionTokens } from './tokenRefresh.ts';

export type { AccountStateHook, DeviceStateHook, LogoutContext, SessionTokens, UserSessionDeps } from './sessionTypes.ts';

const nullText = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/**
 * The signed-in person: the two tokens, the user id and the profile facts, stored key by key.
 * One process-wide instance; listeners hear of every change, synchronously and in order.
 *
 * This file holds the record, its storage, restore, activation of the user's database, the avatar
 * address, the hook lists and sign-in; the account requests and sign-out live in `SessionAccount`,
 * the token refresh in `tokenRefresh.ts`, both working on this record.
 */
export class UserSession implements SessionAccountHost, ProviderAccountHost {
  #fields: StoredSession = EMPTY_SESSION;
  #restoring = true;
  #logoutReason: string | null = null;
  #bindEmailSkipped = false;
  #pendingAiConsent: boolean | null = null;
  readonly #accountStateHooks: AccountStateHook[] = [];
  readonly #deviceStateHooks: DeviceStateHook[] = [];
  readonly #listeners = new ListenerSet<UserSession>();
  readonly #now: () => number;
  readonly #storage: SessionStorage;
  readonly #account: SessionAccount;
  readonly #providerAccount: SessionProviderAccount;
  readonly #edits: SessionProfileEdits;

  constructor(private readonly deps: UserSessionDeps) {
    this.#now = deps.now ?? Date.now;
    this.#storage = new SessionStorage(deps.secureStore, deps.settings, deps.log);
    this.#account = new SessionAccount(this, deps, {
      empty: () => {
        // `logoutReason`, `pendingAiConsent` and the hook lists stay as they are.
        this.#fields = EMPTY_SESSION;
        this.#bindEmailSkipped = false;
      },
      removeStoredKeys: () => this.#storage.removeAll(),
      setLogoutReason: (reason) => {
        this.#logoutReason = reason;
      },
    });
    this.#providerAccount = new SessionProviderAccount(this, deps.authApi, deps.log);
    this.#edits = new SessionProfileEdits(this, deps);
  }

  get token(): string | null {
    return this.#fields.token;
  }

  get refreshToken(): string | null {
    return this.#fields.refreshToken;
  }

  get userId(): number | null {
    return this.#fields.userId;
  }

  get publicUuid(): string | null {
    return this.#fields.publicUuid;
  }

  get username(): string | null {
    return this.#fields.username;
  }

  get nickname(): string | null {
    return this.#fields.nickname;
  }

  get email(): string | null {
    return this.#fields.email;
  }

  /** The name shown for the user: the nickname when not empty, else the username when not empty, else "". */
  get displayName(): string {
    const { nickname, username } = this.#fields;
    if (nickname) return nickname;
    if (username) return username;
    return '';
  }

  get avatarUrl(): string | null {
    return this.#fields.avatarUrl;
  }

  get emailBound(): boolean {
    return this.#fields.emailBound;
  }

  get hasPassword(): boolean {
    return this.#fields.hasPassword;
  }

  /** "google", "apple" or none, as the cloud reports it. */
  get oauthProvider(): string | null {
    return this.#fields.oauthProvider;
  }

  get isReview(): boolean {
    return this.#fields.isReview;
  }

  /** True from creation until `restore` has finished. */
  get restoring(): boolean {
    return this.#restoring;
  }

  /** The reason given to the last sign-out (none when the user asked for it); the landing clears it once shown. */
  get logoutReason(): string | null {
    return this.#logoutReason;
  }

  set logoutReason(reason: string | null) {
    this.#logoutReason = reason;
  }

  /** Memory only: "Skip for now" on the forced bind e-mail screen. */
  get bindEmailSkipped(): boolean {
    return this.#bindEmailSkipped;
  }

  set bindEmailSkipped(skipped: boolean) {
    this.#bindEmailSkipped = skipped;
  }

  /** The consent of the last sign-in answer, waiting for the user's database to be activated. */
  get pendingAiConsent(): boolean | null {
    return this.#pendingAiConsent;
  }

  /** Signed in means a token and a numeric user id are both held. */
  get isSignedIn(): boolean {
    return this.#fields.token !== null && this.#fields.userId !== null;
  }

  /** Takes the tokens and user id in memory; storing is separate. */
  applyTokens(tokens: SessionTokens): void {
    this.#fields = { ...this.#fields, token: tokens.token, refreshToken: tokens.refreshToken, userId: tokens.userId };
  }

  onDidChange(listener: Listener<UserSession>): Unsubscribe {
    return this.#listeners.add(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Calls every listener in registration order; a throwing one is reported and the others still run. */
  notifyListeners(): void {
    this.#listeners.emit(this);
  }

  // ---- storage ---------------------------------------------------------------------------------

  /** Start-up: the stored session back into memory. Never rejects; `restoring` is false afterwards. */
  async restore(): Promise<void> {
    const { log } = this.deps;
    try {
      const tokens = await this.#storage.readTokens();
      this.#fields = { ...this.#fields, ...tokens };
      if (tokens.token === null) {
        log.info('auth', '[User] restore: no stored session');
      } else {
        this.#fields = { ...this.#fields, ...this.#storage.readProfile() };
        await this.activateLocalDb();
        const email = this.#fields.email === null ? 'null' : maskEmailForLog(this.#fields.email);
        log.info('auth', `[User] restore: logged in userId=${nullText(this.#fields.userId)} email=${email}`);
      }
    } catch (error) {
      log.warn('auth', `[User] restore failed: ${describeError(error)}`);
    }
    this.#restoring = false;
    this.notifyListeners();
  }

  /** Stores the fields key by key; a failure stops the sequence and reaches the caller. */
  persist(): Promise<void> {
    return this.#storage.persist(this.#fields);
  }

  /**
   * Points the local database holder at this user (the file opens at its first use), then writes a
   * consent that the last sign-in answer brought. Without a public uuid the database stays inactive.
   */
  async activateLocalDb(): Promise<void> {
    const publicUuid = this.#fields.publicUuid;
    if (publicUuid === null) {
      this.deps.log.error(
        'auth',
        `[LocalDb] publicUuid 缺失 (userId=${nullText(this.#fields.userId)}),跳过 DB 激活 — repository 访问会抛 StateError`,
      );
      return;
    }
    // The holder refuses (and logs) a key that cannot name a file; the consent then waits.
    if (!(await this.deps.localDb.activate(LOCAL_DB_ENVIRONMENT, publicUuid))) return;
    this.deps.log.info('auth', `[LocalDb] activated env=${LOCAL_DB_ENVIRONMENT} uuid=${publicUuid}`);
    if (this.#pendingAiConsent !== null) {
      const agreed = this.#pendingAiConsent;
      this.#pendingAiConsent = null;
      await this.deps.saveAiConsentLocally(agreed);
    }
  }

  /** Re-reads the avatar address; an answer that arrives after a sign-out or a switch of user is dropped. */
  async refreshAvatarUrl(): Promise<void> {
    const { token, publicUuid } = this.#fields;
    if (token === null || publicUuid === null) return;
    try {
      const answer = await this.deps.api.getJson('/auth/me');
      if (this.#fields.token === null || this.#fields.publicUuid !== publicUuid) return;
      if (answer.code === 0 && isJsonObject(answer.data) && 'avatar_url' in answer.data) {
        const url = answer.data.avatar_url;
        if (url === null || typeof url === 'string') await this.setAvatarUrl(url);
      }
    } catch (error) {
      this.deps.log.warn('auth', `[User] 刷新头像地址失败（保留本地那份）: ${describeError(error)}`);
    }
  }

  /** Stores the avatar address (removes it for none); tells listeners when it changed. */
  async setAvatarUrl(url: string | null): Promise<void> {
    await this.#storage.setAvatarUrl(url);
    if (url === this.#fields.avatarUrl) return;
    this.#fields = { ...this.#fields, avatarUrl: url };
    this.notifyListeners();
  }

  /** A profile change: the changed fields in memory; the caller persists and notifies. */
  updateProfile(change: Partial<Omit<StoredSession, 'token' | 'refreshToken' | 'userId' | 'publicUuid'>>): void {
    this.#fields = { ...this.#fields, ...change };
  }

  // ---- sign-in ---------------------------------------------------------------------------------

  /**
   * Copies a sign-in answer into the session and starts the work a fresh sign-in needs elsewhere. A
   * missing token, a value of the wrong type or an unusable public uuid raises before any field
   * changes. Stores nothing and notifies nobody: the caller does both.
   */
  applySignInAnswer(data: unknown): void {
    const answer = parseSignInAnswer(data);
    const { aiConsentAgreed, ...fields } = answer;
    this.#fields = fields;
    this.#pendingAiConsent = aiConsentAgreed;
    startSignInWork(this.deps.signIn, this.deps.log);
  }

  /**
   * The common end of every sign-in path after an answer with code 0: apply, store, activate the
   * user's database, log the path's own line with the user id, notify.
   */
  async completeSignIn(data: unknown, successLine: string): Promise<void> {
    this.applySignInAnswer(data);
    await this.persist();
    await this.activateLocalDb();
    this.deps.log.info('auth', `${successLine}${nullText(this.#fields.userId)}`);
    this.notifyListeners();
  }

  /** Password sign-in: none on success, else the text to show. */
  loginByPassword(email: string, password: string): Promise<string | null> {
    return this.#account.loginByPassword(email, password);
  }

  /** Sign-in by a mailed code: none on success, else the text to show. */
  loginByEmailCode(email: string, code: string): Promise<string | null> {
    return this.#account.loginByEmailCode(email, code);
  }

  /** Registers with a mailed code, with a password or without one, and signs in: none on success, else the text to show. */
  registerWithPassword(email: string, code: string, password?: string | null): Promise<string | null> {
    return this.#account.registerWithPassword(email, code, password);
  }

  /** Registers on the self-hosted server with an invite code and signs in: none on success, else the text to show. */
  registerOnStowpoint(email: string, password: string, registerCode: string): Promise<string | null> {
    return this.#account.registerOnStowpoint(email, password, registerCode);
  }

  /** Google sign-in with the provider's id token: none on success, else the text to show. */
  loginWithGoogle(idToken: string, avatarUrl: string | null, name: string | null): Promise<string | null> {
    return this.#providerAccount.loginWithGoogle(idToken, avatarUrl, name);
  }

  /** Apple sign-in with the identity token: none on success, else the text to show. */
  loginWithApple(identityToken: string, name: string | null): Promise<string | null> {
    return this.#providerAccount.loginWithApple(identityToken, name);
  }

  /** Binds or changes the account's e-mail with a mailed code: none on success, else the text to show. */
  bindEmail(email: string, code: string): Promise<string | null> {
    return this.#providerAccount.bindEmail(email, code);
  }

  /** A new nickname (sent as given): none on success, else the text to show. */
  setNickname(nickname: string): Promise<string | null> {
    return this.#edits.setNickname(nickname);
  }

  /** A first password for an account without one: none on success, else the text to show. */
  setPassword(password: string): Promise<string | null> {
    return this.#edits.setPassword(password);
  }

  /** Replaces the password, proving the current one: none on success, else the text to show. */
  changePassword(newPassword: string, oldPassword: string): Promise<string | null> {
    return this.#edits.changePassword(newPassword, oldPassword);
  }

  /** Uploads the picture at the local `path`: none on success, else the text to show. */
  uploadAvatar(path: string): Promise<string | null> {
    return this.#edits.uploadAvatar(path);
  }

  sendDeleteAccountCode(): Promise<string | null> {
    return this.#account.sendDeleteAccountCode();
  }

  deleteAccount(...proofs: Parameters<SessionAccount['deleteAccount']>): ReturnType<SessionAccount['deleteAccount']> {
    return this.#account.deleteAccount(...proofs);
  }

  // ---- hooks and sign-out ------------------------------------------------------------------------

  /** Appends a hook run at every sign-out; a second registration of the same function is ignored. */
  addAccountStateHook(hook: AccountStateHook): void {
    if (!this.#accountStateHooks.includes(hook)) this.#accountStateHooks.push(hook);
  }

  /** Appends a hook run only after an account deletion; a second registration is ignored. */
  addDeviceStateHook(hook: DeviceStateHook): void {
    if (!this.#deviceStateHooks.includes(hook)) this.#deviceStateHooks.push(hook);
  }

  /** Each hook in registration order, awaited; a failing hook is logged and the next one runs. */
  async runAccountStateHooks(context: LogoutContext): Promise<void> {
    for (const hook of [...this.#accountStateHooks]) {
      try {
        await hook(context);
      } catch (error) {
        this.deps.log.warn('auth', `[Logout] 账号级本机状态清理失败: ${describeError(error)}`);
      }
    }
  }

  async runDeviceStateHooks(): Promise<void> {
    for (const hook of [...this.#deviceStateHooks]) {
      try {
        await hook();
      } catch (error) {
        this.deps.log.warn('auth', `del_account: 本机状态清理失败: ${describeError(error)}`);
      }
    }
  }

  /** Signs out (see `SessionAccount.logout`); `reason` none means the user asked for it. */
  logout(reason: string | null = null, accountDeleted = false): Promise<void> {
    return this.#account.logout(reason, accountDeleted);
  }

  /** After the cloud deleted the account: signs out, then removes what this phone keeps of it. */
  completeAccountDeletion(): Promise<void> {
    return this.#account.completeAccountDeletion();
  }

  /**
   * Asks the service for a new token pair. Only a definite rejection (no refresh token, one whose own
   * expiry has passed, or a 401 from the service) answers `credentialRejected`; anything else keeps
   * the session (`networkFailure`) so that the next request tries again. Never throws.
   */
  refreshTokens(): Promise<RefreshOutcome> {
    return refreshSessionTokens({
      api: this.deps.api,
      log: this.deps.log,
      now: this.#now,
      userId: () => this.#fields.userId,
      refreshToken: () => this.#fields.refreshToken,
      takeTokens: async (token, refreshToken) => {
        this.#fields = { ...this.#fields, token, refreshToken: refreshToken ?? this.#fields.refreshToken };
        await this.#storage.writeTokens(token, refreshToken);
      },
      setAvatarUrl: (url) => this.setAvatarUrl(url),
    });
  }
}

