/**
 * The stand-in cloud's accounts. Passwords are kept as scrypt hashes; wrong ones are counted per
 * address (`SignInLimits`), which is refused password sign-in while it is over the limit. Mailed codes
 * are `MailedCodes`. An account's `sessions_valid_from` is when it last revoked its sessions: tokens
 * issued before it are refused. Two accounts are seeded at start and after every reset
 * (`SEEDED_ACCOUNTS`).
 */
import crypto from 'node:crypto';
import type { CloudDb } from './db.ts';
import { MailedCodes, type CodeCheck } from './mailedCodes.ts';
import { SignInLimits, type SignInLock } from './signInLimits.ts';
import type { CloudState } from './state.ts';

export { EMAIL_CODE_TTL_MS, MAX_CODE_ATTEMPTS, type CodeCheck } from './mailedCodes.ts';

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
  readonly limits: SignInLimits;
  readonly codes: MailedCodes;

  constructor(
    private readonly db: CloudDb,
    private readonly now: () => number,
    codeKey: Buffer,
  ) {
    this.limits = new SignInLimits(db, now);
    this.codes = new MailedCodes(db, now, codeKey, this.limits);
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT, public_uuid TEXT NOT NULL UNIQUE, username TEXT,
        nickname TEXT, email TEXT UNIQUE, email_bound INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
        oauth_provider TEXT, avatar_url TEXT, is_review INTEGER NOT NULL DEFAULT 0, ai_consent_agreed INTEGER,
        sessions_valid_from INTEGER NOT NULL DEFAULT 0);
    `);
    // Data directories of earlier versions: accounts without the revocation time.
    if (!columnsOf(db, 'accounts').includes('sessions_valid_from')) db.exec('ALTER TABLE accounts ADD COLUMN sessions_valid_from INTEGER NOT NULL DEFAULT 0');
  }

  /** Forgets every account and code and seeds the two standing accounts again. */
  reset(): void {
    this.db.exec('DELETE FROM accounts');
    this.codes.reset();
    this.limits.reset();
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

  /**
   * The account when the password is its own; `noPassword` for an account that has none; a lock while
   * the address gave too many wrong passwords lately (the right one is refused too).
   */
  checkPassword(email: string, password: string): Account | 'unknown' | 'noPassword' | 'wrong' | SignInLock {
    const address = normalizeEmail(email);
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(address) as AccountRecord | undefined;
    if (!row) return 'unknown';
    if (row.password_hash === null) return 'noPassword';
    const lock = this.limits.failureLock('password', address);
    if (lock) return lock;
    if (!passwordMatches(password, row.password_hash)) {
      this.limits.noteFailure('password', address);
      return 'wrong';
    }
    this.limits.clearFailures('password', address);
    return toAccount(row);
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

  /** Null when a code may be mailed to the address for the scene now; else why not and for how long. */
  sendLock(email: string, scene: string): SignInLock | null {
    return this.codes.sendLock(normalizeEmail(email), scene);
  }

  /** "Mails" a fresh code for the address and scene (see `MailedCodes.issue`). */
  issueCode(email: string, scene: string): string {
    return this.codes.issue(normalizeEmail(email), scene);
  }

  /** Checks a code for the address and scene (see `MailedCodes.check`). */
  checkCode(email: string, scene: string, code: string, options: { keep?: boolean } = {}): CodeCheck {
    return this.codes.check(normalizeEmail(email), scene, code, options);
  }

  /** The code last mailed for the address and scene and not yet used or spent (the switchboard's view of the mailbox). */
  latestCode(email: string, scene: string): string | undefined {
    return this.codes.latest(normalizeEmail(email), scene);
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
