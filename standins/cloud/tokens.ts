/**
 * Signed JWTs (HS256) for access and refresh tokens, each with `exp`. The signing secret is generated
 * once per data directory and kept there (file mode 0600); an in-memory stand-in makes a fresh one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type TokenUse = 'access' | 'refresh';

export interface TokenLifetimes {
  readonly accessSeconds: number;
  readonly refreshSeconds: number;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = { accessSeconds: 2 * 60 * 60, refreshSeconds: 30 * 24 * 60 * 60 };

export interface IssuedToken {
  readonly token: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
}

export interface TokenPair {
  readonly access: IssuedToken;
  readonly refresh: IssuedToken;
}

export interface VerifiedToken {
  readonly subject: string;
  readonly use: TokenUse;
  /** Epoch milliseconds. */
  readonly issuedAt: number;
  readonly claims: JWTPayload;
}

export class TokenRejected extends Error {
  override name = 'TokenRejected';
  constructor(
    readonly reason: 'missing' | 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

const ISSUER = 'korvi-standin-cloud';
export const TOKEN_SECRET_FILE = 'token-secret';

/** The data directory's signing secret, created on first use. */
export function loadTokenSecret(dataDir: string | ':memory:'): Uint8Array {
  if (dataDir === ':memory:') return new Uint8Array(crypto.randomBytes(32));
  const file = path.join(dataDir, TOKEN_SECRET_FILE);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    // 'wx' fails when the file exists, so two processes starting at once keep the first secret.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < 32) throw new Error(`the token secret in ${file} is too short; delete it to make a new one`);
  return new Uint8Array(secret);
}

export class TokenIssuer {
  constructor(
    private readonly secret: Uint8Array,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number,
  ) {}

  async issue(use: TokenUse, subject: string, claims: Readonly<Record<string, unknown>> = {}): Promise<IssuedToken> {
    const now = this.now();
    const issuedAt = Math.floor(now / 1000);
    const exp = issuedAt + (use === 'access' ? this.lifetimes.accessSeconds : this.lifetimes.refreshSeconds);
    // The issue time in milliseconds too, to compare with an account's revocation time.
    const token = await new SignJWT({ ...claims, token_use: use, iat_ms: now })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(exp)
      .setJti(crypto.randomUUID())
      .sign(this.secret);
    return { token, expiresAt: exp * 1000 };
  }

  async issuePair(subject: string, claims: Readonly<Record<string, unknown>> = {}): Promise<TokenPair> {
    return { access: await this.issue('access', subject, claims), refresh: await this.issue('refresh', subject, claims) };
  }

  /** Rejects with `TokenRejected` when the token is not ours, not of this use, or expired. */
  async verify(use: TokenUse, token: string): Promise<VerifiedToken> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(this.now()),
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new TokenRejected('expired', 'the token has expired');
      throw new TokenRejected('invalid', 'the token is not valid');
    }
    if (payload.token_use !== use) throw new TokenRejected('invalid', `not ${use === 'access' ? 'an access' : 'a refresh'} token`);
    const issuedAt = typeof payload.iat_ms === 'number' ? payload.iat_ms : (payload.iat ?? 0) * 1000;
    return { subject: payload.sub ?? '', use, issuedAt, claims: payload };
  }
}
