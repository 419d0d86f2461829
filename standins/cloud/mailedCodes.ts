/**
 * The sign-in codes the stand-in "mails": six digits, kept as keyed hashes with a count of wrong tries
 * (after `MAX_CODE_ATTEMPTS` the code is spent until a new one is sent), and in the clear only in a
 * mailbox held in memory, which only the switchboard can read. Every wrong code also counts for its
 * address in `SignInLimits`, which refuses an address over its limit any code, and a new code for
 * an address and scene waits for the resend cool-down. Addresses arrive normalised.
 */
import crypto from 'node:crypto';
import type { CloudDb } from './db.ts';
import type { SignInLimits, SignInLock } from './signInLimits.ts';

/** Minutes a mailed code stays usable. */
export const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong codes an address may give before its code is spent. */
export const MAX_CODE_ATTEMPTS = 5;

/**
 * What a given code was: right (and now used up), wrong (or none was sent, or expired), refused after
 * too many wrong ones for this code, or refused because the address gave too many wrong codes lately.
 */
export type CodeCheck = 'ok' | 'wrong' | 'tooMany' | SignInLock;

export class MailedCodes {
  /** The codes "mailed" in this run, by address and scene, in the clear: the switchboard's mailbox. */
  readonly #mailbox = new Map<string, string>();

  constructor(
    private readonly db: CloudDb,
    private readonly now: () => number,
    private readonly codeKey: Buffer,
    private readonly limits: SignInLimits,
  ) {
    // Data directories of earlier versions kept codes in the clear.
    if (db.prepare("SELECT 1 FROM pragma_table_info('email_codes') WHERE name = 'code'").get() !== undefined) db.exec('DROP TABLE email_codes');
    db.exec(`
      CREATE TABLE IF NOT EXISTS email_codes (
        email TEXT NOT NULL, scene TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (email, scene));
    `);
  }

  reset(): void {
    this.db.exec('DELETE FROM email_codes');
    this.#mailbox.clear();
  }

  #codeHash(address: string, scene: string, code: string): string {
    return crypto.createHmac('sha256', this.codeKey).update(`${address}\n${scene}\n${code}`).digest('hex');
  }

  /** Null when a code may be mailed to the address for the scene now; else why not and for how long. */
  sendLock(address: string, scene: string): SignInLock | null {
    return this.limits.failureLock('code', address) ?? this.limits.resendLock(address, scene);
  }

  /** "Mails" a fresh six-digit code for the address and scene, replacing an earlier one (and its count of wrong tries). */
  issue(address: string, scene: string): string {
    this.limits.noteSent(address, scene);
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
   * spends the code: until a new one is sent, every try is `tooMany`. Every wrong code also counts
   * for the address, which is refused any code while it is over the limit.
   */
  check(address: string, scene: string, code: string, options: { keep?: boolean } = {}): CodeCheck {
    const lock = this.limits.failureLock('code', address);
    if (lock) return lock;
    const row = this.db.prepare('SELECT code_hash, expires_at, attempts FROM email_codes WHERE email = ? AND scene = ?').get(address, scene) as
      | { code_hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!row || row.expires_at < this.now()) {
      this.limits.noteFailure('code', address);
      return 'wrong';
    }
    if (row.attempts >= MAX_CODE_ATTEMPTS) return 'tooMany';
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.#codeHash(address, scene, code), 'hex');
    if (expected.length === given.length && crypto.timingSafeEqual(expected, given)) {
      if (options.keep) return 'ok';
      this.db.prepare('DELETE FROM email_codes WHERE email = ? AND scene = ?').run(address, scene);
      this.#mailbox.delete(`${address}\n${scene}`);
      this.limits.noteCodeUsed(address, scene);
      return 'ok';
    }
    this.limits.noteFailure('code', address);
    const attempts = row.attempts + 1;
    this.db.prepare('UPDATE email_codes SET attempts = ? WHERE email = ? AND scene = ?').run(attempts, address, scene);
    if (attempts < MAX_CODE_ATTEMPTS) return 'wrong';
    this.#mailbox.delete(`${address}\n${scene}`);
    return 'tooMany';
  }

  /** The code last mailed for the address and scene and not yet used or spent (the switchboard's view of the mailbox). */
  latest(address: string, scene: string): string | undefined {
    return this.#mailbox.get(`${address}\n${scene}`);
  }
}

