/**
 * Identity tokens of the stand-in providers: HS256 JWTs signed with a secret of the running stand-in
 * (a fresh one per state, since a token lives for minutes), verified by the stand-in cloud's login
 * routes the way the real cloud verifies Google's and Apple's.
 */
import crypto from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { CloudState } from '../state.ts';
import { STANDIN_APPLE_SERVICES_ID, STANDIN_GOOGLE_CLIENT_ID } from './providerConfig.ts';

export type ProviderName = 'google' | 'apple';

const ISSUERS: Readonly<Record<ProviderName, string>> = { google: 'https://accounts.google.standin', apple: 'https://appleid.apple.standin' };
const AUDIENCES: Readonly<Record<ProviderName, string>> = { google: STANDIN_GOOGLE_CLIENT_ID, apple: STANDIN_APPLE_SERVICES_ID };
const LIFETIME_SECONDS = 10 * 60;

const secrets = new WeakMap<CloudState, Uint8Array>();

function secretOf(state: CloudState): Uint8Array {
  let secret = secrets.get(state);
  if (!secret) {
    secret = new Uint8Array(crypto.randomBytes(32));
    secrets.set(state, secret);
  }
  return secret;
}

/** A stable subject per provider and address, as a provider keeps one per account. */
export function subjectFor(provider: ProviderName, email: string): string {
  return crypto.createHash('sha256').update(`${provider}:${email.trim().toLowerCase()}`).digest('hex').slice(0, 21);
}

export interface IdentityClaims {
  readonly sub: string;
  readonly email?: string;
  readonly name?: string;
  readonly picture?: string;
}

export async function signIdentityToken(state: CloudState, provider: ProviderName, claims: IdentityClaims): Promise<string> {
  const now = Math.floor(state.now() / 1000);
  return new SignJWT({ ...claims, email_verified: claims.email !== undefined, azp: AUDIENCES[provider] })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUERS[provider])
    .setAudience(AUDIENCES[provider])
    .setIssuedAt(now)
    .setExpirationTime(now + LIFETIME_SECONDS)
    .sign(secretOf(state));
}

/** The token's claims when it is this provider's, for our client, and unexpired; else undefined. */
export async function verifyIdentityToken(state: CloudState, provider: ProviderName, token: string): Promise<(JWTPayload & IdentityClaims) | undefined> {
  try {
    const { payload } = await jwtVerify(token, secretOf(state), {
      algorithms: ['HS256'],
      issuer: ISSUERS[provider],
      audience: AUDIENCES[provider],
      currentDate: new Date(state.now()),
      requiredClaims: ['sub', 'exp'],
    });
    return payload as JWTPayload & IdentityClaims;
  } catch {
    return undefined;
  }
}
