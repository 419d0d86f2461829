/**
 * The limits that keep sign-in codes and passwords from being guessed: a code for an address and scene
 * is mailed at most once a minute (until it is used), wrong codes are counted per address over an
 * hour whatever code they were meant for, and wrong passwords per address over a quarter of an hour.
 * An address over either count is refused until its oldest counted failure leaves the window.
 * Addresses arrive normalised (see `normalizeEmail`).
 */
import type { CloudDb } from './db.ts';

/** How long after a code was mailed another one for the same address and scene waits. */
export const CODE_RESEND_COOLDOWN_MS = 60_000;
/** Wrong codes an address may give within `CODE_FAILURE_WINDOW_MS`, across all its codes. */
export const MAX_CODE_FAILURES = 10;
export const CODE_FAILURE_WINDOW_MS = 60 * 60_000;
/** Wrong passwords an address may give within `PASSWORD_FAILURE_WINDOW_MS`. */
export const MAX_PASSWORD_FAILURES = 5;
export const PASSWORD_FAILURE_WINDOW_MS = 15 * 60_000;

export type FailureKind = 'code' | 'password';

/** An address refused for now: for a code sent too soon after the last one, or for too many wrong codes or passwords. */
export interface SignInLock {
  readonly kind: 'locked';
  readonly reason: 'resend' | FailureKind;
  readonly retryAfterSeconds: number;
}

const RULES: Readonly<Record<FailureKind, { readonly max: number; readonly windowMs: number }>> = {
  code: { max: MAX_CODE_FAILURES, windowMs: CODE_FAILURE_WINDOW_MS },
  password: { max: MAX_PASSWORD_FAILURES, windowMs: PASSWORD_FAILURE_WINDOW_MS },
};

function lockFor(reason: SignInLock['reason'], waitMs: number): SignInLock {
  return { kind: 'locked', reason, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
}

export class SignInLimits {
  constructor(
    private readonly db: CloudDb,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS code_sends (email TEXT NOT NULL, scene TEXT NOT NULL, sent_at INTEGER NOT NULL, PRIMARY KEY (email, scene));
      CREATE TABLE IF NOT EXISTS sign_in_failures (kind TEXT NOT NULL, email TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS sign_in_failures_by_address ON sign_in_failures (kind, email, at);
    `);
  }

  reset(): void {
    this.db.exec('DELETE FROM code_sends; DELETE FROM sign_in_failures');
  }

  /** Null when a code may be mailed to the address for the scene now; else how long to wait. */
  resendLock(email: string, scene: string): SignInLock | null {
    const row = this.db.prepare('SELECT sent_at FROM code_sends WHERE email = ? AND scene = ?').get(email, scene) as { sent_at: number } | undefined;
    const wait = row === undefined ? 0 : row.sent_at + CODE_RESEND_COOLDOWN_MS - this.now();
    return wait > 0 ? lockFor('resend', wait) : null;
  }

  noteSent(email: string, scene: string): void {
    this.db.prepare('INSERT INTO code_sends (email, scene, sent_at) VALUES (?, ?, ?) ON CONFLICT(email, scene) DO UPDATE SET sent_at = excluded.sent_at').run(email, scene, this.now());
  }

  /** A code was used: whoever asked for it read the mail, so the next one need not wait, and the count of wrong codes starts again. */
  noteCodeUsed(email: string, scene: string): void {
    this.db.prepare('DELETE FROM code_sends WHERE email = ? AND scene = ?').run(email, scene);
    this.clearFailures('code', email);
  }

  /** Null when the address may try a code or password now; else how long it is refused. */
  failureLock(kind: FailureKind, email: string): SignInLock | null {
    const { max, windowMs } = RULES[kind];
    const since = this.now() - windowMs;
    const counted = this.db
      .prepare('SELECT at FROM sign_in_failures WHERE kind = ? AND email = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(kind, email, since, max) as { at: number }[];
    // Refused until the oldest of the last `max` failures leaves the window.
    const oldest = counted.length >= max ? counted[max - 1]!.at : undefined;
    return oldest === undefined ? null : lockFor(kind, oldest + windowMs - this.now());
  }

  noteFailure(kind: FailureKind, email: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM sign_in_failures WHERE kind = ? AND email = ? AND at <= ?').run(kind, email, now - RULES[kind].windowMs);
    this.db.prepare('INSERT INTO sign_in_failures (kind, email, at) VALUES (?, ?, ?)').run(kind, email, now);
  }

  clearFailures(kind: FailureKind, email: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE kind = ? AND email = ?').run(kind, email);
  }
}
