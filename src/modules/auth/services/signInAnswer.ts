import { isJsonObject } from '../../../base/api/index.ts';
import { isUuidShaped } from '../../../base/uuid.ts';
import { SignInAnswerError } from './SignInAnswerError.ts';

/** The account facts a session holds besides its tokens, as stored key by key. */
export interface SessionProfile {
  readonly publicUuid: string | null;
  readonly username: string | null;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly emailBound: boolean;
  readonly hasPassword: boolean;
  readonly oauthProvider: string | null;
  readonly isReview: boolean;
}

/** The `data` of a successful sign-in or registration, checked. */
export interface SignInAnswer extends SessionProfile {
  readonly token: string;
  readonly refreshToken: string | null;
  readonly userId: number | null;
  /** None when the answer does not say. */
  readonly aiConsentAgreed: boolean | null;
}

type Data = Readonly<Record<string, unknown>>;

function text(data: Data, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SignInAnswerError(key);
  return value;
}

function flag(data: Data, key: string): boolean | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new SignInAnswerError(key);
  return value;
}

function integer(data: Data, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new SignInAnswerError(key);
  return value;
}

/**
 * Checks a whole answer before anything is taken from it: a missing or empty token, a value of the
 * wrong type or a public uuid that could not name the user's database makes the sign-in fail with
 * the session untouched.
 */
export function parseSignInAnswer(data: unknown): SignInAnswer {
  if (!isJsonObject(data)) throw new SignInAnswerError('data');
  const token = text(data, 'token');
  if (token === null || token === '') throw new SignInAnswerError('token');
  const publicUuid = text(data, 'public_uuid');
  if (publicUuid !== null && !isUuidShaped(publicUuid)) throw new SignInAnswerError('public_uuid');
  return {
    token,
    refreshToken: text(data, 'refresh_token'),
    userId: integer(data, 'user_id'),
    publicUuid,
    username: text(data, 'username'),
    nickname: text(data, 'nickname'),
    email: text(data, 'email'),
    emailBound: flag(data, 'email_bound') ?? false,
    hasPassword: flag(data, 'has_password') ?? false,
    oauthProvider: text(data, 'oauth_provider'),
    avatarUrl: text(data, 'avatar_url'),
    isReview: flag(data, 'is_review') ?? false,
    aiConsentAgreed: flag(data, 'ai_consent_agreed'),
  };
}
