import { describeError, type Log } from '../../../base/logger/index.ts';
import { isUuidShaped } from '../../../base/uuid.ts';
import type { SecureStore } from '../../../platform/secureStore.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { SessionProfile } from './signInAnswer.ts';

/** The settings key of the signed-in user's public uuid, which names the user's database file. */
export const PUBLIC_UUID_SETTING = 'public_uuid';

/** The stored keys of the session, in the order they are written and removed. */
export const SESSION_STORED_KEYS = [
  'token',
  'refresh_token',
  'user_id',
  PUBLIC_UUID_SETTING,
  'username',
  'nickname',
  'email',
  'email_bound',
  'has_password',
  'oauth_provider',
  'avatar_url',
  'is_review',
] as const;

const TOKEN_KEYS = ['token', 'refresh_token'] as const;
type TokenKey = (typeof TOKEN_KEYS)[number];

export interface StoredSession extends SessionProfile {
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly userId: number | null;
}

/** A session with nobody signed in. */
export const EMPTY_SESSION: StoredSession = {
  token: null,
  refreshToken: null,
  userId: null,
  publicUuid: null,
  username: null,
  nickname: null,
  email: null,
  avatarUrl: null,
  emailBound: false,
  hasPassword: false,
  oauthProvider: null,
  isReview: false,
};

export type SessionSettings = Pick<SettingsStore, 'getString' | 'getInt' | 'getBool' | 'setString' | 'setInt' | 'setBool' | 'remove'>;

/**
 * The session on the phone, key by key: the two tokens in the secure store, everything else in the
 * settings store under the field names. Older app versions kept the tokens in the settings store;
 * such a token is moved into the secure store when it is read.
 */
export class SessionStorage {
  constructor(
    private readonly secure: Pick<SecureStore, 'read' | 'write' | 'delete'>,
    private readonly settings: SessionSettings,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  async readTokens(): Promise<{ token: string | null; refreshToken: string | null }> {
    return { token: await this.#readToken('token'), refreshToken: await this.#readToken('refresh_token') };
  }

  /**
   * The other fields. A public uuid that could not name the user's database counts as absent, so
   * the session restores without an active database rather than with a path built from it.
   */
  readProfile(): Omit<StoredSession, 'token' | 'refreshToken'> {
    const s = this.settings;
    const publicUuid = s.getString(PUBLIC_UUID_SETTING) ?? null;
    return {
      userId: s.getInt('user_id') ?? null,
      publicUuid: publicUuid !== null && isUuidShaped(publicUuid) ? publicUuid : null,
      username: s.getString('username') ?? null,
      nickname: s.getString('nickname') ?? null,
      email: s.getString('email') ?? null,
      emailBound: s.getBool('email_bound') ?? false,
      hasPassword: s.getBool('has_password') ?? false,
      oauthProvider: s.getString('oauth_provider') ?? null,
      avatarUrl: s.getString('avatar_url') ?? null,
      isReview: s.getBool('is_review') ?? false,
    };
  }

  /**
   * One awaited write after the other, in key order. Tokens and the user id are written when present
   * and never removed here; a failure stops the sequence and reaches the caller.
   */
  async persist(session: StoredSession): Promise<void> {
    const s = this.settings;
    if (session.token !== null) await this.secure.write('token', session.token);
    if (session.refreshToken !== null) await this.secure.write('refresh_token', session.refreshToken);
    if (session.userId !== null) await s.setInt('user_id', session.userId);
    await this.#textOrRemove(PUBLIC_UUID_SETTING, session.publicUuid);
    await this.#textOrRemove('username', session.username);
    await this.#textOrRemove('nickname', session.nickname);
    await this.#textOrRemove('email', session.email);
    await s.setBool('email_bound', session.emailBound);
    await s.setBool('has_password', session.hasPassword);
    await this.#textOrRemove('oauth_provider', session.oauthProvider);
    await this.#textOrRemove('avatar_url', session.avatarUrl);
    await s.setBool('is_review', session.isReview);
  }

  /** Stores the tokens a refresh brought (the refresh token only when one came). */
  async writeTokens(token: string, refreshToken: string | null): Promise<void> {
    await this.secure.write('token', token);
    if (refreshToken !== null) await this.secure.write('refresh_token', refreshToken);
  }

  async setAvatarUrl(url: string | null): Promise<void> {
    await this.#textOrRemove('avatar_url', url);
  }

  /** Removes the 12 keys in order, the tokens from both stores; each removal awaited. */
  async removeAll(): Promise<void> {
    for (const key of SESSION_STORED_KEYS) {
      if (isTokenKey(key)) await this.secure.delete(key);
      await this.settings.remove(key);
    }
  }

  async #textOrRemove(key: string, value: string | null): Promise<void> {
    if (value === null) await this.settings.remove(key);
    else await this.settings.setString(key, value);
  }

  async #readToken(key: TokenKey): Promise<string | null> {
    const secured = await this.secure.read(key);
    const legacy = this.settings.getString(key) ?? null;
    if (secured !== null) {
      // A copy left in the settings store next to the secured one is a secret in the clear.
      if (legacy !== null) await this.settings.remove(key).catch(() => {});
      return secured;
    }
    if (legacy === null) return null;
    try {
      await this.secure.write(key, legacy);
      await this.settings.remove(key);
    } catch (error) {
      this.log.warn('auth', `[User] restore: moving ${key} into the secure store failed, kept where it was: ${describeError(error)}`);
    }
    return legacy;
  }
}

function isTokenKey(key: string): key is TokenKey {
  return (TOKEN_KEYS as readonly string[]).includes(key);
}
