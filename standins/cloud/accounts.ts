/**
 * The stand-in cloud's accounts and mailed codes. Passwords are kept as scrypt hashes; codes are
 * "mailed" by storing them, and only the loopback switchboard can read them back. Two accounts are
 * seeded at start and after every reset (`SEEDED_ACCOUNTS`).
 */
import crypto from 'node:crypto';
import type { CloudDb } from './db.ts';
import type { CloudState } from './state.ts';

export interface Account {
  readonly user_id: number;
  readonly public_uuid: string;
  readonly username: string | null;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly email_bound: boolean;
  readonly has_password: boolean;
  readonly oauth_provider: string | null;
  readonly avatar_url: string | null;
  readonly is_review: boolean;
  /** None until the account gave or refused the consent. */
  readonly ai_consent_agreed: boolean | null;
}

export interface NewAccount {
  readonly email: string | null;
  readonly emailBound?: boolean;
  readonly password?: string;
  readonly nickname?: string;
  readonly oauthProvider?: 'google' | 'apple';
  readonly aiConsentAgreed?: boolean | null;
  readonly isReview?: boolean;
}

/** Accounts every fresh stand-in holds: one that already agreed to AI processing, one with no bound e-mail. */
export const SEEDED_ACCOUNTS = {
  consented: { email: 'consented@korvi.test', password: 'Consent2024', nickname: 'Consenting user', emailBound: true, aiConsentAgreed: true },
  unbound: { email: 'unbound@korvi.test', password: 'Unbound2024', nickname: 'Unbound user', emailBound: false },
} as const satisfies Record<string, NewAccount>;

/** Minutes a mailed code stays usable. */
export const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;

interface AccountRecord {
  user_id: number;
  public_uuid: string;
  username: string | null;
  nickname: string | null;
  email: string | null;
  email_bound: number;
  password_hash: string | null;
  oauth_provider: string | null;
  avatar_url: string | null;
  is_review: number;
  ai_consent_agreed: number | null;
}

/** Addresses compare trimmed and without case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// A stand-in needs no costly hash: a lighter work factor keeps fresh servers quick to seed.
const SCRYPT = { N: 1024 } as const;

function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  return `${salt.toString('base64url')}.${crypto.scryptSync(password, salt, 32, SCRYPT).toString('base64url')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split('.');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, SCRYPT);
  return crypto.timingSafeEqual(actual, expected);
}

function toAccount(row: AccountRecord): Account {
  return {
    user_id: row.user_id,
    public_uuid: row.public_uuid,
    username: row.username,
    nickname: row.nickname,
    email: row.email,
    email_bound: row.email_bound === 1,
    has_password: row.password_hash !== null,
    oauth_provider: row.oauth_provider,
    avatar_url: row.avatar_url,
    is_review: row.is_review === 1,
    ai_consent_agreed: row.ai_consent_agreed === null ? null : row.ai_consent_agreed === 1,
  };
}

export class AccountStore {
  constructor(
    private readonly db: CloudDb,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT, public_uuid TEXT NOT NULL UNIQUE, username TEXT,
        nickname TEXT, email TEXT UNIQUE, email_bound INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
        oauth_provider TEXT, avatar_url TEXT, is_review INTEGER NOT NULL DEFAULT 0, ai_consent_agreed INTEGER);
      CREATE TABLE IF NOT EXISTS email_codes (
        email TEXT NOT NULL, scene TEXT NOT NULL, code TEXT NOT NULL, expires_at INTEGER NOT NULL,
        PRIMARY KEY (email, scene));
    `);
  }

  /** Forgets every account and code and seeds the two standing accounts again. */
  reset(): void {
    this.db.exec('DELETE FROM accounts; DELETE FROM email_codes');
    this.seedMissing();
  }

  /** Seeds the standing accounts that a kept data directory does not hold yet. */
  seedMissing(): void {
    for (const seed of Object.values(SEEDED_ACCOUNTS)) if (!this.byEmail(seed.email)) this.create(seed);
  }

  create(account: NewAccount): Account {
    const email = account.email === null ? null : normalizeEmail(account.email);
    const result = this.db
      .prepare(
        `INSERT INTO accounts (public_uuid, username, nickname, email, email_bound, password_hash, oauth_provider, is_review, ai_consent_agreed)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        crypto.randomUUID(),
        email === null ? null : email.split('@')[0],
        account.nickname ?? null,
        email,
        (account.emailBound ?? true) ? 1 : 0,
        account.password === undefined ? null : hashPassword(account.password),
        account.oauthProvider ?? null,
        account.isReview ? 1 : 0,
        account.aiConsentAgreed == null ? null : account.aiConsentAgreed ? 1 : 0,
      );
    return this.byId(Number(result.lastInsertRowid))!;
  }

  byId(userId: number): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(userId) as AccountRecord | undefined;
    return row && toAccount(row);
  }

  /** The account of a token's subject. */
  bySubject(subject: string): Account | undefined {
    return /^\d+$/.test(subject) ? this.byId(Number(subject)) : undefined;
  }

  byEmail(email: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(normalizeEmail(email)) as AccountRecord | undefined;
    return row && toAccount(row);
  }

  /** The account when the password is its own; `noPassword` for an account that has none. */
  checkPassword(email: string, password: string): Account | 'unknown' | 'noPassword' | 'wrong' {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(normalizeEmail(email)) as AccountRecord | undefined;
    if (!row) return 'unknown';
    if (row.password_hash === null) return 'noPassword';
    return passwordMatches(password, row.password_hash) ? toAccount(row) : 'wrong';
  }

  /** The address becomes the account's bound one. */
  bindEmail(userId: number, email: string): void {
    this.db.prepare('UPDATE accounts SET email = ?, email_bound = 1 WHERE user_id = ?').run(normalizeEmail(email), userId);
  }

  setAiConsent(userId: number, agreed: boolean): void {
    this.db.prepare('UPDATE accounts SET ai_consent_agreed = ? WHERE user_id = ?').run(agreed ? 1 : 0, userId);
  }

  delete(userId: number): void {
    this.db.prepare('DELETE FROM accounts WHERE user_id = ?').run(userId);
  }

  /** "Mails" a fresh six-digit code for the address and scene, replacing an earlier one. */
  issueCode(email: string, scene: string): string {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare('INSERT INTO email_codes (email, scene, code, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT(email, scene) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at')
      .run(normalizeEmail(email), scene, code, this.now() + EMAIL_CODE_TTL_MS);
    return code;
  }

  /** True once for the current, unexpired code of the address and scene; the code is used up. */
  takeCode(email: string, scene: string, code: string): boolean {
    const row = this.db.prepare('SELECT code, expires_at FROM email_codes WHERE email = ? AND scene = ?').get(normalizeEmail(email), scene) as
      | { code: string; expires_at: number }
      | undefined;
    if (!row || row.expires_at < this.now() || row.code !== code) return false;
    this.db.prepare('DELETE FROM email_codes WHERE email = ? AND scene = ?').run(normalizeEmail(email), scene);
    return true;
  }

  /** The code last mailed for the address and scene (the switchboard's view of the mailbox). */
  latestCode(email: string, scene: string): string | undefined {
    const row = this.db.prepare('SELECT code FROM email_codes WHERE email = ? AND scene = ?').get(normalizeEmail(email), scene) as { code: string } | undefined;
    return row?.code;
  }
}

const stores = new WeakMap<CloudState, AccountStore>();

/** The state's account store, created (and seeded) on first use. */
export function accountsOf(state: CloudState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    const created = new AccountStore(state.db, () => state.now());
    created.seedMissing();
    state.onReset(() => created.reset());
    stores.set(state, created);
    store = created;
  }
  return store;
}
