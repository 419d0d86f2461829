import { z } from 'zod/mini';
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

const text = z.nullish(z.string());
const flag = z.nullish(z.boolean());

// Keys in the order they are checked: the first one that fails names the error.
const signInSchema = z.object({
  token: z.string().check(z.minLength(1)),
  public_uuid: text.check(z.refine((value) => value == null || isUuidShaped(value))),
  refresh_token: text,
  user_id: z.nullish(z.int()),
  username: text,
  nickname: text,
  email: text,
  email_bound: flag,
  has_password: flag,
  oauth_provider: text,
  avatar_url: text,
  is_review: flag,
  ai_consent_agreed: flag,
});

/**
 * Checks a whole answer before anything is taken from it: a missing or empty token, a value of the
 * wrong type or a public uuid that could not name the user's database makes the sign-in fail with
 * the session untouched.
 */
export function parseSignInAnswer(data: unknown): SignInAnswer {
  if (!isJsonObject(data)) throw new SignInAnswerError('data');
  const parsed = signInSchema.safeParse(data);
  if (!parsed.success) throw new SignInAnswerError(String(parsed.error.issues[0]?.path[0] ?? 'data'));
  const d = parsed.data;
  return {
    token: d.token,
    refreshToken: d.refresh_token ?? null,
    userId: d.user_id ?? null,
    publicUuid: d.public_uuid ?? null,
    username: d.username ?? null,
    nickname: d.nickname ?? null,
    email: d.email ?? null,
    emailBound: d.email_bound ?? false,
    hasPassword: d.has_password ?? false,
    oauthProvider: d.oauth_provider ?? null,
    avatarUrl: d.avatar_url ?? null,
    isReview: d.is_review ?? false,
    aiConsentAgreed: d.ai_consent_agreed ?? null,
  };
}
