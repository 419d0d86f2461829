import type { Connectivity } from '../platform/connectivity.ts';
import { isOnline } from './ConnectivityWatcher.ts';
import { Notifier } from './Notifier.ts';

/** Process-wide: false while the platform reports no network. True until told otherwise. */
export const NetworkOnline = new Notifier<boolean>(true);

let watching = false;

/**
 * Starts, once per process, the connectivity watch behind `NetworkOnline`: one check at start (a failed
 * check is ignored) and every change after it. It lives for the rest of the process.
 */
export function startConnectivityWatch(connectivity: Pick<Connectivity, 'check' | 'onDidChange'>): void {
  if (watching) return;
  watching = true;
  connectivity.onDidChange((kinds) => (NetworkOnline.value = isOnline(kinds)));
  connectivity.check().then(
    (kinds) => (NetworkOnline.value = isOnline(kinds)),
    () => {},
  );
}

/** @internal For tests: forget the watch so the next home screen starts one. */
export function resetNetworkOnlineWatchForTests(): void {
  watching = false;
  NetworkOnline.value = true;
}
