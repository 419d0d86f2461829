import { useEffect, useState } from 'react';
import { DisposableBag, type Disposable } from '../../base/DisposableBag.ts';
import { AudioPhase } from '../../base/enums/index.ts';
import { NetworkOnline, startConnectivityWatch } from '../../base/networkOnline.ts';
import { Notifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { isWaitingForCloudUpload, waitsInWorkspace, type LocalRecording } from '../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { Connectivity } from '../../platform/connectivity.ts';

/** How often the count is read again while offline. */
export const PENDING_UPLOAD_POLL_MS = 3_000;

/** What the pending upload badge reads. */
export interface PendingUploadSources {
  readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>;
  readonly workspaces: { readonly current: WorkspaceBrief | null; readonly personalWorkspace: WorkspaceBrief | null; readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null> };
  readonly recordingsByPhase: { listByPhase(phase: AudioPhase): Promise<LocalRecording[]> };
}

/**
 * The count of the current workspace's recordings that wait for their upload, kept while offline:
 * read now and every 3 s; back online the poll stops and the count drops to 0. A workspace switch
 * reads it again.
 */
export class PendingUploadBadge {
  readonly #count = new Notifier(0);
  readonly #sources: PendingUploadSources;
  /** The listeners and the poll of one start; none while stopped. */
  #bag: DisposableBag | null = null;
  #poll: Disposable | null = null;

  constructor(sources: PendingUploadSources) {
    this.#sources = sources;
  }

  get count(): ReadonlyNotifier<number> {
    return this.#count;
  }

  start(): void {
    if (this.#bag !== null) return;
    const bag = (this.#bag = new DisposableBag());
    startConnectivityWatch(this.#sources.connectivity);
    bag.add(NetworkOnline.onDidChange(() => this.#reevaluate()));
    bag.add(this.#sources.workspaces.currentNotifier.onDidChange(() => void this.refresh()));
    this.#reevaluate();
  }

  /** Counts again (offline only); the last refresh to finish sets the count. */
  async refresh(): Promise<void> {
    if (NetworkOnline.value) return;
    const { current, personalWorkspace } = this.#sources.workspaces;
    const rows = [...(await this.#sources.recordingsByPhase.listByPhase(AudioPhase.pendingCloudSync)), ...(await this.#sources.recordingsByPhase.listByPhase(AudioPhase.uploading))];
    const count = rows.filter((r) => isWaitingForCloudUpload(r) && waitsInWorkspace(r.workspaceUuid, current, personalWorkspace)).length;
    if (this.#bag !== null) this.#count.value = count;
  }

  dispose(): void {
    this.#bag?.dispose();
    this.#bag = null;
    this.#poll = null;
  }

  #reevaluate(): void {
    this.#poll?.dispose();
    this.#poll = null;
    const bag = this.#bag;
    if (bag === null) return;
    if (NetworkOnline.value) {
      this.#count.value = 0;
      return;
    }
    void this.refresh();
    this.#poll = bag.interval(() => void this.refresh(), PENDING_UPLOAD_POLL_MS);
  }
}

/** The badge's count for as long as the calling view is shown (0 while online). */
export function usePendingUploadCount(sources: PendingUploadSources): number {
  const [badge] = useState(() => new PendingUploadBadge(sources));
  const [count, setCount] = useState(0);
  useEffect(() => {
    const off = badge.count.onDidChange(setCount);
    badge.start();
    return () => {
      off();
      badge.dispose();
    };
  }, [badge]);
  return count;
}
