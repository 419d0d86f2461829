import type { Log } from '../base/logger/index.ts';

/**
 * Stand-ins for the services the session calls that have no feature of their own yet: the Google
 * sign-in and the ask conversation store. Each does nothing but say so in the debug output; the
 * features replace them in the composition root when they arrive. (The card link is the connection
 * manager itself.)
 */
export function pendingGoogleSignOut(log: Pick<Log, 'debug'>): { signOutGoogle(): Promise<void> } {
  return { signOutGoogle: async () => log.debug('[seam] Google sign-out: no Google sign-in yet') };
}

export function pendingAskSessionStore(log: Pick<Log, 'debug'>): { clearOnLogout(): Promise<void> } {
  return { clearOnLogout: async () => log.debug('[seam] ask conversations: no ask session store yet') };
}
