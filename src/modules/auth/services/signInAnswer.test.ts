/*
 * Pins down what the sign-in parser accepts, what it fills in for absent or null keys, and which
 * key it blames when it refuses. Accepted answers are compared with the full result, while
 * refusals run through a table whose rows go to a helper that turns the thrown error into its key.
 * The last rows spoil several keys at once, because the parser names only the first failure in the
 * order of its schema.
 */
import { describe, expect, it } from 'vitest';
import { SignInAnswerError } from './SignInAnswerError.ts';
import { parseSignInAnswer } from './signInAnswer.ts';

const UUID = '0b7e4c2a-5f1d-4e8a-9c3b-2d6f8a1e7c40';
/**
 * A valid answer that most refusal rows spread and then spoil, so the key reported comes from the
 * override and not from a gap in the base.
 */
const good = { token: 't', public_uuid: UUID, user_id: 7 };

/**
 * Gives back the key carried by a `SignInAnswerError`. Any other error is rethrown, so a crash
 * inside the parser shows up as itself and cannot pass for a refusal.
 */
function keyOfFailure(data: unknown): string {
  try {
    parseSignInAnswer(data);
  } catch (error) {
    if (error instanceof SignInAnswerError) return error.key;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it when an answer that should be
  // refused gets through.
  throw new Error('the answer was accepted');
}

describe('parseSignInAnswer', () => {
  it('reads every field, absent texts as null, absent flags as false and an absent consent as unset', () => {
    expect(parseSignInAnswer(good)).toEqual({
      token: 't',
      refreshToken: null,
      userId: 7,
      publicUuid: UUID,
      username: null,
      nickname: null,
      email: null,
      emailBound: false,
      hasPassword: false,
      oauthProvider: null,
      avatarUrl: null,
      isReview: false,
      aiConsentAgreed: null,
    });
    // `unknown_key` must be tolerated yet not copied: the parser builds its result field by field,
    // and `toEqual` below would fail on an extra property.
    const full = {
      ...good,
      refresh_token: 'r',
      username: 'alice',
      nickname: 'Al',
      email: 'a@example.com',
      email_bound: true,
      has_password: true,
      oauth_provider: 'apple',
      avatar_url: 'https://a/p.png',
      is_review: true,
      ai_consent_agreed: false,
      unknown_key: { kept: 'no' },
    };
    // The consent stays false here and does not turn into null, since the parser's `??` replaces
    // only null and undefined. A refusal and an unset consent therefore remain distinct.
    expect(parseSignInAnswer(full)).toEqual({
      token: 't',
      refreshToken: 'r',
      userId: 7,
      publicUuid: UUID,
      username: 'alice',
      nickname: 'Al',
      email: 'a@example.com',
      emailBound: true,
      hasPassword: true,
      oauthProvider: 'apple',
      avatarUrl: 'https://a/p.png',
      isReview: true,
      aiConsentAgreed: false,
    });
    // An explicit null counts as absent: `email_bound: null` replaces the true in `full` and is
    // read as false.
    expect(parseSignInAnswer({ ...full, refresh_token: null, user_id: null, public_uuid: null, email_bound: null, ai_consent_agreed: null })).toMatchObject({
      refreshToken: null,
      userId: null,
      publicUuid: null,
      emailBound: false,
      aiConsentAgreed: null,
    });
  });

  // Rows hold a name, the input and the expected key. The first four fail the object check before
  // the schema runs, hence `data`. 2 ** 60 is a whole number but lies above the safe limit of 2 **
  // 53 - 1. In the last row `is_review` is written first, yet `user_id` is reported, because the
  // schema's order decides and not the input's.
  it.each<[string, unknown, string]>([
    ['no object', null, 'data'],
    ['a list', [good], 'data'],
    ['a text', 'token', 'data'],
    ['bytes', new Uint8Array([1]), 'data'],
    ['no token', { user_id: 7 }, 'token'],
    ['a null token', { ...good, token: null }, 'token'],
    ['an empty token', { ...good, token: '' }, 'token'],
    ['a token that is a number', { ...good, token: 42 }, 'token'],
    ['a public uuid that is a path', { ...good, public_uuid: '../x' }, 'public_uuid'],
    ['a public uuid that is a number', { ...good, public_uuid: 5 }, 'public_uuid'],
    ['a refresh token that is a number', { ...good, refresh_token: 1 }, 'refresh_token'],
    ['a user id that is text', { ...good, user_id: '7' }, 'user_id'],
    ['a user id with a fraction', { ...good, user_id: 7.5 }, 'user_id'],
    ['a user id beyond safe integers', { ...good, user_id: 2 ** 60 }, 'user_id'],
    ['a name that is an object', { ...good, username: { a: 1 } }, 'username'],
    ['a nickname that is a list', { ...good, nickname: ['x'] }, 'nickname'],
    ['an email that is a flag', { ...good, email: true }, 'email'],
    ['a flag that is text', { ...good, email_bound: 'yes' }, 'email_bound'],
    ['a flag that is a number', { ...good, has_password: 1 }, 'has_password'],
    ['a provider that is a number', { ...good, oauth_provider: 3 }, 'oauth_provider'],
    ['an avatar that is a number', { ...good, avatar_url: 3 }, 'avatar_url'],
    ['a review flag that is text', { ...good, is_review: 'false' }, 'is_review'],
    ['a consent that is a number', { ...good, ai_consent_agreed: 0 }, 'ai_consent_agreed'],
    ['several bad keys: the token is named first', { token: '', public_uuid: 'x', user_id: 'y' }, 'token'],
    ['several bad keys: the uuid before the others', { ...good, public_uuid: 'x', user_id: 'y', is_review: 1 }, 'public_uuid'],
    ['several bad keys: in reading order', { ...good, is_review: 1, user_id: 'y' }, 'user_id'],
  ])('refuses %s, naming the key', (_name, data, key) => {
    expect(keyOfFailure(data)).toBe(key);
  });
});
