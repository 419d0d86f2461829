import type { LogoutNeighbours, SignInNeighbours } from '../modules/auth/services/sessionNeighbours.ts';
import type { AppServices } from './services.ts';

/**
 * What the session asks of other features at sign-in and sign-out, taken from the root when the
 * session needs it (each service is still created at its first use).
 */
export function createSessionNeighbours(root: AppServices): { signIn: SignInNeighbours; logout: LogoutNeighbours } {
  const card = () => root.device.connectionManager;
  return {
    signIn: {
      boundDevices: { loadDevices: () => root.device.boundDeviceCache.loadDevices() },
      cardLink: {
        recalcLastMacFromBinding: () => card().recalcLastMacFromBinding(),
        clearAutoReconnectSuppression: () => card().clearAutoReconnectSuppression(),
        stopReconnectHunt: () => card().stopReconnectHunt(),
        checkNativeLinkOwnership: (reason) => card().checkNativeLinkOwnership(reason),
        maybeAutoReconnect: () => card().maybeAutoReconnect(),
      },
      push: { registerToken: () => root.pushService.registerToken() },
      transferKeepAlive: { start: () => root.device.transferKeepAlive.start() },
      preferences: { reportLocale: async (locale) => root.preferencesSync.reportLocale(locale) },
      uiLanguage: () => root.appLanguage.code,
    },
    logout: {
      // Google sign-in arrives with the sign-in providers; until then there is nothing to sign out of.
      oauth: { signOutGoogle: async () => {} },
      push: { clearOnLogout: (token) => root.pushService.clearOnLogout(token) },
      localNotifications: { cancelAll: () => root.localNotifier.cancelAll() },
      transferKeepAlive: { stopOnLogout: () => root.device.transferKeepAlive.stopOnLogout() },
      cardLink: { disconnect: () => card().disconnect(), forgetLastDevice: () => card().forgetLastDevice() },
      boundDevices: { clear: () => root.device.boundDeviceCache.clear() },
      workspaces: { clearOnLogout: () => root.workspaceService.clearOnLogout() },
      askSessions: { clearOnLogout: () => root.features.askSessions.clearOnLogout() },
      studioOutcomes: { clearForUser: (key) => root.features.studioOutcomes.clearForUser(key) },
    },
  };
}
