/**
 * The links of provider identities (Google, Apple) to the stand-in cloud's accounts, made at a
 * provider sign-in (`authSignIn.ts`) and checked by an account deletion that a provider confirms
 * (`authAccounts.ts`). Kept apart from both, so the account routes need not import the sign-in routes,
 * which import them.
 */
import type { ProviderName } from '../providers/providerTokens.ts';
import type { CloudState } from '../state.ts';

/** Makes the table of provider links (a provider identity to its account) when it is not there yet. */
export function ensureLinks(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS provider_links (
    provider TEXT NOT NULL, subject TEXT NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (provider, subject))`);
}

/** The account a provider identity is linked to; none when it was never used to sign in (or its account is gone). */
export function linkedUserId(state: CloudState, provider: ProviderName, subject: string): number | undefined {
  ensureLinks(state);
  const link = state.db.prepare('SELECT user_id FROM provider_links WHERE provider = ? AND subject = ?').get(provider, subject) as { user_id: number } | undefined;
  return link?.user_id;
}
