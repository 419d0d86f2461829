import type { Log } from '../base/logger/index.ts';

/**
 * Stand-ins for the services the session calls that have no feature of their own yet: the ask
 * conversation store. It does nothing but say so in the debug output; the feature replaces it in the
 * composition root when it arrives. (The card link is the connection manager itself.)
 */
export function pendingAskSessionStore(log: Pick<Log, 'debug'>): { clearOnLogout(): Promise<void> } {
  return { clearOnLogout: async () => log.debug('[seam] ask conversations: no ask session store yet') };
}
