/*
 * Checks the token issuer against a clock the tests control, so expiry is tested to the second
 * without waiting. Tokens are issued and then verified by the same issuer, except where a second
 * secret or a swapped payload must be refused. Refusals are compared by their reason, which tells
 * an expired token from an invalid one.
 */
import crypto from 'node:crypto';
import { decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { TokenIssuer, TokenRejected, type TokenUse } from './tokens.ts';

const secret = () => new Uint8Array(crypto.randomBytes(32));
const start = Date.parse('2026-05-01T08:00:00Z');

/**
 * Turns the outcome into a string to compare. A promise that resolves gives 'accepted', so a token
 * wrongly let through fails the comparison, and errors of other kinds are rethrown instead of
 * passing as a refusal.
 */
async function rejection(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TokenRejected) return error.reason;
    throw error;
  }
  return 'accepted';
}

describe('access and refresh tokens', () => {
  it.each<[TokenUse, number]>([
    ['access', 90],
    ['refresh', 3600],
  ])('a %s token lives exactly its configured %i seconds', async (use, seconds) => {
    // The issuer's clock closes over this variable, so assigning to it later moves the time used
    // for verifying.
    let now = start;
    const issuer = new TokenIssuer(secret(), { accessSeconds: 90, refreshSeconds: 3600 }, () => now);
    const issued = await issuer.issue(use, 'user-1');
    const claims = decodeJwt(issued.token);
    expect(claims.exp! - claims.iat!).toBe(seconds);
    expect(issued.expiresAt).toBe(start + seconds * 1000);

    // Both sides of the boundary: an access token of 90 seconds still verifies at 89 and is
    // expired at exactly 90.
    now = start + (seconds - 1) * 1000;
    expect((await issuer.verify(use, issued.token)).subject).toBe('user-1');
    now = start + seconds * 1000;
    expect(await rejection(issuer.verify(use, issued.token))).toBe('expired');
  });

  it('issues a pair whose tokens differ and are each refused in the other role', async () => {
    const issuer = new TokenIssuer(secret(), { accessSeconds: 60, refreshSeconds: 600 }, () => start);
    const pair = await issuer.issuePair('user-2', { workspace: 'w1' });
    expect(pair.access.token).not.toBe(pair.refresh.token);
    expect((await issuer.verify('access', pair.access.token)).claims.workspace).toBe('w1');
    // Both tokens share secret, issuer and clock, so only the `token_use` claim can cause these
    // refusals.
    expect(await rejection(issuer.verify('refresh', pair.access.token))).toBe('invalid');
    expect(await rejection(issuer.verify('access', pair.refresh.token))).toBe('invalid');
  });

  it('refuses tokens of another secret and tampered tokens', async () => {
    const issuer = new TokenIssuer(secret(), { accessSeconds: 60, refreshSeconds: 600 }, () => start);
    const stranger = new TokenIssuer(secret(), { accessSeconds: 60, refreshSeconds: 600 }, () => start);
    const { token } = await stranger.issue('access', 'user-3');
    expect(await rejection(issuer.verify('access', token))).toBe('invalid');
    const own = (await issuer.issue('access', 'user-3')).token;
    const [header, , signature] = own.split('.');
    // Keeps the genuine header and signature around a new payload. The signature covers the
    // payload too, so it no longer matches; the distant `exp` rules out expiry as the cause.
    const forged = `${header}.${Buffer.from(JSON.stringify({ sub: 'admin', token_use: 'access', exp: 9_999_999_999 })).toString('base64url')}.${signature}`;
    expect(await rejection(issuer.verify('access', forged))).toBe('invalid');
  });
});
