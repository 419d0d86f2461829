import { describeError } from '../../base/logger/index.ts';
import { isOlderThanSixHours } from '../../modules/app_update/index.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import { startWithoutWaiting } from './signedInWork.ts';
import type { StartupDeps } from './startupDeps.ts';

export type LifecycleHandlerDeps = Pick<
  StartupDeps,
  'log' | 'logger' | 'localNotifier' | 'cards' | 'cardSync' | 'session' | 'workspaces' | 'spacePausedUploads' | 'signedInSync' | 'appUpdate' | 'zoneErrorHandler'
>;

/**
 * What the app does on every change of its lifecycle state (the root component observes it). Going to
 * the background: local notifications learn it, the log is written out, the card connection hears of
 * it. Coming back: Bluetooth is re-read, the card connection and the download service wake up, the enhancement queue starts, the
 * notification permission is re-read, a signed-in user's workspaces, parked uploads, bound cards, hot
 * words and ask scopes are refreshed, and last the app update check runs when the last successful one
 * is at least 6 hours old.
 */
export class AppLifecycleHandler {
  constructor(private readonly deps: LifecycleHandlerDeps) {}

  onLifecycle(state: AppLifecycleState): void {
    const { deps } = this;
    deps.log.info('app', `生命周期 state=${state}`);
    if (state === 'paused' || state === 'detached' || state === 'hidden') this.#toBackground();
    else if (state === 'resumed') this.#resumed();
  }

  #start(work: () => Promise<unknown> | unknown): void {
    startWithoutWaiting(work, (error) => this.deps.zoneErrorHandler(error));
  }

  #toBackground(): void {
    const { deps } = this;
    deps.localNotifier.setAppForeground(false);
    this.#start(() => deps.logger.flushToFile());
    deps.cards.connection.appPaused();
  }

  #resumed(): void {
    const { deps } = this;
    const connection = deps.cards.connection;
    this.#start(async () => {
      await connection.refreshBluetoothEnabled();
      deps.cards.bluetoothOffHint.check();
    });
    deps.localNotifier.setAppForeground(true);
    connection.appResumed();
    deps.cardSync.wake('resume');
    deps.cardSync.resumeEnhanceQueue();
    this.#start(() => deps.localNotifier.refreshPermission());
    if (deps.session.isSignedIn) {
      this.#start(() => deps.workspaces.ensureLoaded(true));
      this.#start(() => deps.spacePausedUploads.releaseSpacePausedUploads(true));
      this.#start(async () => {
        try {
          await deps.cards.boundDevices.loadDevices();
        } catch (error) {
          deps.log.warn('binding-gate', `[resume] fetchMyDevices 失败 err=${describeError(error)}`);
          return;
        }
        connection.recalcLastMacFromBinding();
      });
      const userId = deps.session.userId;
      if (userId !== null) {
        this.#start(() => deps.signedInSync.hotwords.run(userId));
        this.#start(() => deps.signedInSync.askScopes.refresh(userId));
      }
    }
    if (isOlderThanSixHours(deps.appUpdate.lastCheckAt, Date.now())) this.#start(() => deps.appUpdate.check(false, 'resume'));
  }
}
