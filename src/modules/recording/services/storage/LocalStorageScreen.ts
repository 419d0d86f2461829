import type { Log } from '../../../../base/logger/index.ts';
import type { StorageDiagnostics } from '../audio/index.ts';

const TAG = 'local_storage';

/** What the local storage screen's state uses. */
export interface LocalStorageScreenDeps {
  readonly log: Pick<Log, 'info'>;
  /** The app's one storage scan, so a scan still running from start-up makes this one a no-op. */
  readonly storageDiagnostics: Pick<StorageDiagnostics, 'run'>;
}

/**
 * The state and operations of the local storage screen (no React), created once per mount of the
 * screen. For now it holds the opening: the open line and the storage scan into the log. The
 * figures, the list and its selection, clearing the cache and the permanent deletion arrive with the
 * storage accounting, and load between the open line and the scan.
 */
export class LocalStorageScreen {
  constructor(private readonly deps: LocalStorageScreenDeps) {}

  /** The screen was opened. The scan runs on its own; the screen never waits for it. */
  open(): void {
    this.deps.log.info(TAG, 'local_storage: open');
    void this.deps.storageDiagnostics.run();
  }
}
