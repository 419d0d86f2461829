/**
 * The stand-in cloud's accounts and mailed codes. Passwords are kept as scrypt hashes, codes as keyed
 * hashes with a count of wrong tries (after `MAX_CODE_ATTEMPTS` the code is spent until a new one is
 * sent). A code is "mailed" into a mailbox held in memory, which only the switchboard can read. An
 * account's `sessions_valid_from` is when it last revoked its sessions: tokens issued before it are
 * refused. Two accounts are seeded at start and after every reset (`SEEDED_ACCOUNTS`).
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
/** Wrong codes an address may give before its code is spent. */
export const MAX_CODE_ATTEMPTS = 5;

/** What a given code was: right (and now used up), wrong (or none was sent, or expired), or refused after too many wrong ones. */
export type CodeCheck = 'ok' | 'wrong' | 'tooMany';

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
  sessions_valid_from: number;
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

function columnsOf(db: CloudDb, table: string): string[] {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name);
}

export class AccountStore {
  /** The codes "mailed" in this run, by address and scene, in the clear: the switchboard's mailbox. */
  readonly #mailbox = new Map<string, string>();

  constructor(
    private readonly db: CloudDb,
    private readonly now: () => number,
    private readonly codeKey: Buffer,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT, public_uuid TEXT NOT NULL UNIQUE, username TEXT,
        nickname TEXT, email TEXT UNIQUE, email_bound INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
        oauth_provider TEXT, avatar_url TEXT, is_review INTEGER NOT NULL DEFAULT 0, ai_consent_agreed INTEGER,
        sessions_valid_from INTEGER NOT NULL DEFAULT 0);
    `);
    // Data directories of earlier versions: accounts without the revocation time, codes kept in the clear.
    if (!columnsOf(db, 'accounts').includes('sessions_valid_from')) db.exec('ALTER TABLE accounts ADD COLUMN sessions_valid_from INTEGER NOT NULL DEFAULT 0');
    if (columnsOf(db, 'email_codes').includes('code')) db.exec('DROP TABLE email_codes');
    db.exec(`
      CREATE TABLE IF NOT EXISTS email_codes (
        email TEXT NOT NULL, scene TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (email, scene));
    `);
  }

  /** Forgets every account and code and seeds the two standing accounts again. */
  reset(): void {
    this.db.exec('DELETE FROM accounts; DELETE FROM email_codes');
    this.#mailbox.clear();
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

  /** Since when (epoch ms) the tokens of a subject's account count; none when there is no such account. */
  sessionsValidFrom(subject: string): number | undefined {
    if (!/^\d+$/.test(subject)) return undefined;
    const row = this.db.prepare('SELECT sessions_valid_from FROM accounts WHERE user_id = ?').get(Number(subject)) as { sessions_valid_from: number } | undefined;
    return row?.sessions_valid_from;
  }

  /** Every token issued to the account before now stops counting. */
  revokeSessions(userId: number): void {
    this.db.prepare('UPDATE accounts SET sessions_valid_from = ? WHERE user_id = ?').run(this.now(), userId);
  }

  /** The account with this user id, made (with no address) when missing: for tests that sign tokens for a subject. */
  ensure(userId: number): Account {
    const found = this.byId(userId);
    if (found) return found;
    this.db.prepare('INSERT INTO accounts (user_id, public_uuid, nickname, email_bound) VALUES (?, ?, ?, 0)').run(userId, crypto.randomUUID(), `Test user ${userId}`);
    return this.byId(userId)!;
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

  /** Replaces the account's password (kept as typed, hashed). */
  setPassword(userId: number, password: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), userId);
  }

  /** Whether `password` is the account's own; `noPassword` for an account that has none. */
  checkPasswordOf(userId: number, password: string): 'ok' | 'noPassword' | 'wrong' {
    const row = this.db.prepare('SELECT password_hash FROM accounts WHERE user_id = ?').get(userId) as { password_hash: string | null } | undefined;
    if (!row || row.password_hash === null) return 'noPassword';
    return passwordMatches(password, row.password_hash) ? 'ok' : 'wrong';
  }

  setNickname(userId: number, nickname: string): void {
    this.db.prepare('UPDATE accounts SET nickname = ? WHERE user_id = ?').run(nickname, userId);
  }

  /** The account's picture address (none removes it). */
  setAvatarUrl(userId: number, url: string | null): void {
    this.db.prepare('UPDATE accounts SET avatar_url = ? WHERE user_id = ?').run(url, userId);
  }

  setAiConsent(userId: number, agreed: boolean): void {
    this.db.prepare('UPDATE accounts SET ai_consent_agreed = ? WHERE user_id = ?').run(agreed ? 1 : 0, userId);
  }

  delete(userId: number): void {
    this.db.prepare('DELETE FROM accounts WHERE user_id = ?').run(userId);
  }

  #codeHash(email: string, scene: string, code: string): string {
    return crypto.createHmac('sha256', this.codeKey).update(`${email}\n${scene}\n${code}`).digest('hex');
  }

  /** "Mails" a fresh six-digit code for the address and scene, replacing an earlier one (and its count of wrong tries). */
  issueCode(email: string, scene: string): string {
    const address = normalizeEmail(email);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO email_codes (email, scene, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(email, scene) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(address, scene, this.#codeHash(address, scene, code), this.now() + EMAIL_CODE_TTL_MS);
    this.#mailbox.set(`${address}\n${scene}`, code);
    return code;
  }

  /**
   * Checks a code for the address and scene. The right, unexpired code is used up (unless `keep`:
   * a check ahead of the request that uses it); a wrong one counts, and the `MAX_CODE_ATTEMPTS`th
   * spends the code: until a new one is sent, every try is `tooMany`.
   */
  checkCode(email: string, scene: string, code: string, options: { keep?: boolean } = {}): CodeCheck {
    const address = normalizeEmail(email);
    const row = this.db.prepare('SELECT code_hash, expires_at, attempts FROM email_codes WHERE email = ? AND scene = ?').get(address, scene) as
      | { code_hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!row || row.expires_at < this.now()) return 'wrong';
    if (row.attempts >= MAX_CODE_ATTEMPTS) return 'tooMany';
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.#codeHash(address, scene, code), 'hex');
    if (expected.length === given.length && crypto.timingSafeEqual(expected, given)) {
      if (options.keep) return 'ok';
      this.db.prepare('DELETE FROM email_codes WHERE email = ? AND scene = ?').run(address, scene);
      this.#mailbox.delete(`${address}\n${scene}`);
      return 'ok';
    }
    const attempts = row.attempts + 1;
    this.db.prepare('UPDATE email_codes SET attempts = ? WHERE email = ? AND scene = ?').run(attempts, address, scene);
    if (attempts < MAX_CODE_ATTEMPTS) return 'wrong';
    this.#mailbox.delete(`${address}\n${scene}`);
    return 'tooMany';
  }

  /** True once for the current, unexpired code of the address and scene (see `checkCode`). */
  takeCode(email: string, scene: string, code: string): boolean {
    return this.checkCode(email, scene, code) === 'ok';
  }

  /** The code last mailed for the address and scene and not yet used or spent (the switchboard's view of the mailbox). */
  latestCode(email: string, scene: string): string | undefined {
    return this.#mailbox.get(`${normalizeEmail(email)}\n${scene}`);
  }
}

const stores = new WeakMap<CloudState, AccountStore>();

/** The state's account store, created (and seeded) on first use. */
export function accountsOf(state: CloudState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    const created = new AccountStore(state.db, () => state.now(), state.keyFor('email-codes'));
    created.seedMissing();
    state.onReset(() => created.reset());
    stores.set(state, created);
    store = created;
  }
  return store;
}
