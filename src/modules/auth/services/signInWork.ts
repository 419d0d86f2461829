import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SignInNeighbours } from './sessionNeighbours.ts';

/**
 * Starts what a fresh sign-in needs in other features, none of it awaited and none of it able to
 * fail the sign-in: the bound cards are reloaded and only then the card link re-checked, the push
 * token is registered, the transfer keep-alive starts and the UI language is reported.
 */
export function startSignInWork(signIn: SignInNeighbours, log: Pick<Log, 'warn'>): void {
  const started = (what: string, work: () => Promise<unknown>) => {
    try {
      work().catch((error: unknown) => log.warn('auth', `[Login] ${what} failed: ${describeError(error)}`));
    } catch (error) {
      log.warn('auth', `[Login] ${what} failed: ${describeError(error)}`);
    }
  };
  started('bound device reload', async () => {
    await signIn.boundDevices.loadDevices();
    const card = signIn.cardLink;
    card.recalcLastMacFromBinding();
    card.clearAutoReconnectSuppression();
    card.stopReconnectHunt();
    await card.checkNativeLinkOwnership('login');
    card.maybeAutoReconnect();
  });
  started('push token registration', () => signIn.push.registerToken());
  started('transfer keep-alive start', () => signIn.transferKeepAlive.start());
  started('locale report', () => signIn.preferences.reportLocale(signIn.uiLanguage()));
}
