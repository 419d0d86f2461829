/**
 * The deletion of an account with what the stand-in keeps for it: its provider links, its workspace
 * memberships (its personal workspace with them), its card bindings, preferences, hot words and push
 * tokens, its notes, its voiceprints with their takes, its refresh tokens and the account itself. Its access tokens stop counting with the account. A
 * later sign-in with the same address makes a new account that starts from nothing.
 */
import type { Account } from './accounts.ts';
import { accountsOf } from './accounts.ts';
import { revokeRefreshTokens } from './routes/authSessions.ts';
import { eraseVoiceprintsOf } from './routes/voiceprints.ts';
import type { CloudState } from './state.ts';

function hasTable(state: CloudState, table: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

export function eraseAccount(state: CloudState, account: Account): void {
  const subject = String(account.user_id);
  const { db } = state;
  db.transaction(() => {
    if (hasTable(state, 'provider_links')) db.prepare('DELETE FROM provider_links WHERE user_id = ?').run(account.user_id);
    if (hasTable(state, 'workspace_members')) {
      db.prepare(
        `DELETE FROM workspaces WHERE is_personal = 1 AND uuid IN (SELECT workspace_uuid FROM workspace_members WHERE subject = ?)`,
      ).run(subject);
      db.prepare('DELETE FROM workspace_members WHERE subject = ?').run(subject);
    }
    if (hasTable(state, 'device_bindings')) db.prepare('DELETE FROM device_bindings WHERE subject = ?').run(subject);
    if (hasTable(state, 'user_preferences')) db.prepare('DELETE FROM user_preferences WHERE subject = ?').run(subject);
    if (hasTable(state, 'push_tokens')) db.prepare('DELETE FROM push_tokens WHERE subject = ?').run(subject);
    if (hasTable(state, 'cloud_notes')) db.prepare('DELETE FROM cloud_notes WHERE owner = ?').run(subject);
    if (hasTable(state, 'cloud_memos')) db.prepare('DELETE FROM cloud_memos WHERE owner = ?').run(subject);
    if (hasTable(state, 'standin_hotwords')) db.prepare('DELETE FROM standin_hotwords WHERE owner = ?').run(subject);
    if (hasTable(state, 'push_routes')) db.prepare('DELETE FROM push_routes WHERE subject = ?').run(subject);
    if (hasTable(state, 'voiceprints')) eraseVoiceprintsOf(state, subject);
    revokeRefreshTokens(state, subject);
    accountsOf(state).delete(account.user_id);
  })();
}
