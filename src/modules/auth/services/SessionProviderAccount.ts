import { pickLocalizedText } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { AuthApi } from './AuthApi.ts';
import { authErrorMessage, authTexts, emailTakenText } from './authErrors.ts';
import type { StoredSession } from './SessionStorage.ts';

/** What the provider sign-ins and e-mail binding use of the session's record (`UserSession`). */
export interface ProviderAccountHost {
  readonly emailBound: boolean;
  /** Applies a sign-in answer, stores it, activates the user's database and notifies. */
  completeSignIn(data: unknown, successLine: string): Promise<void>;
  updateProfile(change: Partial<Pick<StoredSession, 'email' | 'emailBound'>>): void;
  persist(): Promise<void>;
  notifyListeners(): void;
}

/**
 * The session's requests of the provider sign-ins and of e-mail binding. They work on the session
 * through its public record operations; the session offers them as its own methods.
 */
export class SessionProviderAccount {
  constructor(
    private readonly session: ProviderAccountHost,
    private readonly authApi: Pick<AuthApi, 'postAuthJson'>,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  /** The cloud verifies the Google id token and answers a session. */
  async loginWithGoogle(idToken: string, avatarUrl: string | null, name: string | null): Promise<string | null> {
    this.log.info('auth', 'Google 登录尝试');
    const body: Record<string, string> = { id_token: idToken };
    if (name !== null) body.name = name;
    if (avatarUrl !== null) body.avatar_url = avatarUrl;
    const answer = await this.authApi.postAuthJson('/auth/login-with-google', body);
    if (answer.code !== 0) return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
    await this.session.completeSignIn(answer.data, 'Google 登录成功 userId=');
    return null;
  }

  /** The Apple authorization code is not sent here; only an account deletion needs it. */
  async loginWithApple(identityToken: string, name: string | null): Promise<string | null> {
    this.log.info('auth', `Apple 登录尝试 hasName=${name !== null}`);
    const body: Record<string, string> = { id_token: identityToken };
    if (name !== null) body.name = name;
    const answer = await this.authApi.postAuthJson('/auth/login-with-apple', body);
    if (answer.code !== 0) return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
    await this.session.completeSignIn(answer.data, 'Apple 登录成功 userId=');
    return null;
  }

  /** Binds the address for the first time ("bind") or replaces the bound one ("change"), as the session stands now. */
  async bindEmail(email: string, code: string): Promise<string | null> {
    const scene = this.session.emailBound ? 'change' : 'bind';
    const answer = await this.authApi.postAuthJson('/auth/account/bind-email', { email, code, scene });
    if (answer.code === 0) {
      this.session.updateProfile({ email, emailBound: true });
      await this.session.persist();
      this.session.notifyListeners();
      return null;
    }
    if (answer.code === 409) return pickLocalizedText(emailTakenText);
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }
}
