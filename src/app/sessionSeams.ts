import type { Log } from '../base/logger/index.ts';
import type { SessionCardLink } from '../modules/auth/services/sessionNeighbours.ts';

/**
 * Stand-ins for the services the session calls that have no feature of their own yet: the card
 * connection manager and the ask conversation store. Each does nothing but say
 * so in the debug output; the features replace them in the composition root when they arrive.
 */
export function pendingCardLink(log: Pick<Log, 'debug'>): SessionCardLink {
  const note = (what: string) => log.debug(`[seam] card link ${what}: no card connection manager yet`);
  return {
    recalcLastMacFromBinding: () => note('recalcLastMacFromBinding'),
    clearAutoReconnectSuppression: () => note('clearAutoReconnectSuppression'),
    stopReconnectHunt: () => note('stopReconnectHunt'),
    checkNativeLinkOwnership: async () => note('checkNativeLinkOwnership'),
    maybeAutoReconnect: () => note('maybeAutoReconnect'),
    disconnect: async () => note('disconnect'),
    forgetLastDevice: async () => note('forgetLastDevice'),
  };
}

export function pendingAskSessionStore(log: Pick<Log, 'debug'>): { clearOnLogout(): Promise<void> } {
  return { clearOnLogout: async () => log.debug('[seam] ask conversations: no ask session store yet') };
}
