/**
 * The sessions the stand-in cloud signs: token pairs whose refresh tokens are kept server-side (so a
 * rotated-out one, or one of a deleted account, is refused), and their ends (`signOutEverywhere`, also
 * run by a password reset; the revocation an account deletion runs). Kept apart from the auth area
 * (`auth.ts`), which mounts the account routes that sign in with these, so those routes can issue a
 * session without importing the area back.
 */
import { accountsOf } from '../accounts.ts';
import type { CloudState } from '../state.ts';

export interface IssuedSession {
  readonly token: string;
  readonly refreshToken: string;
  /** Epoch milliseconds. */
  readonly accessExpiresAt: number;
  readonly refreshExpiresAt: number;
}

/** Makes the table of live refresh tokens when it is not there yet. */
export function ensureTable(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
    jti TEXT PRIMARY KEY,
    subject TEXT NOT NULL,
    rotated INTEGER NOT NULL DEFAULT 0
  )`);
}

/** Signs a token pair for `subject` and keeps its refresh token as a live one (sign-in routes use this too). */
export async function issueSession(state: CloudState, subject: string): Promise<IssuedSession> {
  ensureTable(state);
  const pair = await state.tokens.issuePair(subject);
  const verified = await state.tokens.verify('refresh', pair.refresh.token);
  state.db.prepare('INSERT INTO auth_refresh_tokens (jti, subject) VALUES (?, ?)').run(String(verified.claims.jti), subject);
  return { token: pair.access.token, refreshToken: pair.refresh.token, accessExpiresAt: pair.access.expiresAt, refreshExpiresAt: pair.refresh.expiresAt };
}

/** Forgets every refresh token of the subject (its account was deleted or signed out everywhere). */
export function revokeRefreshTokens(state: CloudState, subject: string): void {
  ensureTable(state);
  state.db.prepare('DELETE FROM auth_refresh_tokens WHERE subject = ?').run(subject);
}

/** Ends every session of the account: its tokens issued so far are refused from now on. */
export function signOutEverywhere(state: CloudState, userId: number): void {
  accountsOf(state).revokeSessions(userId);
  revokeRefreshTokens(state, String(userId));
}
