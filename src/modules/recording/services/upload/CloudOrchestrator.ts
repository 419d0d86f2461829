import type { Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { Connectivity, ConnectivityKind } from '../../../../platform/connectivity.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';

const TAG = 'cloud';
export const ORCHESTRATOR_POLL_MS = 60_000;
/** After the card's hotspot was let go, the phone needs a moment to be back on the public network. */
export const HOTSPOT_RELEASE_DELAY_MS = 2_500;
/** A row whose last change is older than this is logged as stuck when picked. */
export const STUCK_AGE_MS = 600_000;

export type OrchestratorReason = 'boot' | 'poll' | 'wake';

interface Signal {
  listen(listener: () => void): Unsubscribe;
}

export interface CloudOrchestratorDeps {
  /** A round needs the signed-in user's database. */
  readonly hasUserDatabase: () => boolean;
  /** The self-hosted server mode and the last probe of its server (null: not probed yet). */
  readonly stowpoint: () => { readonly enabled: boolean; readonly reachable: boolean | null };
  readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>;
  readonly repository: Pick<RecordingRepository, 'listPendingUpload' | 'nextPendingCloudDelete' | 'markDeleted'>;
  readonly api: Pick<RecordingsApi, 'deleteRemote'>;
  /** The upload queue's step for one row; it catches its own failures. */
  readonly uploadStep: (row: LocalRecording) => Promise<void>;
  readonly retryDue: Signal;
  /** The card bridge's signal that the app let go of the card's hotspot. */
  readonly hotspotReleased: Signal;
  readonly releaseSpacePausedUploads: (force: boolean) => Promise<boolean>;
  readonly retryPendingAutoTranscribe: (reason: OrchestratorReason) => Promise<void>;
  /** The attachment round, started at the end of a round without waiting for it. */
  readonly runAttachmentRound: () => Promise<void>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly now?: () => number;
}

const isOffline = (kinds: readonly ConnectivityKind[]): boolean => kinds.length === 0 || kinds.includes('none');
const sameKinds = (a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]): boolean => a !== null && a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * Decides when upload and cloud-delete work runs and what it picks. A round takes the oldest
 * waiting upload, then the oldest pending cloud delete, one at a time, each row at most once per
 * round, until nothing is left; then it re-checks parked uploads, retries automatic transcriptions
 * and starts the attachment round. One round at a time; one step per recording at a time.
 */
export class CloudOrchestrator {
  readonly #inFlight = new Set<string>();
  readonly #bag = new DisposableBag();
  readonly #now: () => number;
  #initialised = false;
  #running = false;
  #hotspotTimer: Disposable | undefined;
  #lastKinds: ConnectivityKind[] | null = null;

  constructor(private readonly deps: CloudOrchestratorDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  /** Once per process: a first round ("boot") and the wake sources. */
  async init(): Promise<void> {
    if (this.#initialised || this.#bag.isDisposed) return;
    this.#initialised = true;
    const { log } = this.deps;
    log.info(TAG, '[Orchestrator] init');
    this.#start('boot');
    this.#bag.interval(() => this.#start('poll'), ORCHESTRATOR_POLL_MS);
    this.#bag.add(
      this.deps.connectivity.onDidChange((kinds) => {
        const same = sameKinds(this.#lastKinds, kinds);
        this.#lastKinds = [...kinds];
        if (same || !kinds.some((kind) => kind !== 'none')) return;
        log.info(TAG, '[Orchestrator] connectivity restored → wake retry pending uploads');
        this.wake();
      }),
    );
    this.#bag.add(
      this.deps.hotspotReleased.listen(() => {
        this.#hotspotTimer?.dispose();
        this.#hotspotTimer = this.#bag.timeout(() => {
          this.#hotspotTimer = undefined;
          log.info(TAG, '[Orchestrator] 设备热点已解绑 + 等足 2500ms → wake retry pending uploads');
          this.wake();
        }, HOTSPOT_RELEASE_DELAY_MS);
      }),
    );
    this.#bag.add(
      this.deps.retryDue.listen(() => {
        log.info(TAG, '[Orchestrator] 瞬态上传重试到点 → wake');
        this.wake();
      }),
    );
  }

  /** A round with reason "wake", unless one runs. */
  wake(): void {
    this.#start('wake');
  }

  /** One round; answers at once when a round runs or nobody is signed in. Failures reach the caller. */
  async run(reason: OrchestratorReason): Promise<void> {
    if (this.#running || this.#bag.isDisposed || !this.deps.hasUserDatabase()) return;
    this.#running = true;
    const { log, repository } = this.deps;
    const triedUploads = new Set<string>();
    const triedDeletes = new Set<string>();
    try {
      for (;;) {
        const stowpoint = this.deps.stowpoint();
        if (stowpoint.enabled && stowpoint.reachable !== true) {
          log.info(TAG, `[Orchestrator] Stowpoint 未连通(reachable=${stowpoint.reachable}) → 本轮挂起,下轮再试`);
          return;
        }
        if (isOffline(await this.deps.connectivity.check())) {
          log.info(TAG, '[Orchestrator] offline → 跳过本轮上传/删除,待网络恢复(connectivity wake / 60s poll)');
          return;
        }
        const upload = await repository.listPendingUpload(triedUploads);
        if (upload) {
          triedUploads.add(upload.uuid);
          await this.pick(upload, reason, this.deps.uploadStep);
          continue;
        }
        const deletion = await repository.nextPendingCloudDelete(triedDeletes);
        if (deletion) {
          triedDeletes.add(deletion.uuid);
          await this.pick(deletion, reason, (row) => this.deleteRemoteStep(row));
          continue;
        }
        if (await this.deps.releaseSpacePausedUploads(reason === 'boot')) continue;
        await this.deps.retryPendingAutoTranscribe(reason);
        this.deps.runAttachmentRound().catch((error: unknown) => log.warn(TAG, `[Orchestrator] attachment round failed err=${uploadLogText(error)}`));
        return;
      }
    } finally {
      this.#running = false;
    }
  }

  /** Runs `step` on the row unless a step for its uuid is still running. */
  async pick(row: LocalRecording, reason: string, step: (row: LocalRecording) => Promise<void>): Promise<void> {
    if (this.#inFlight.has(row.uuid)) return;
    const age = this.#now() - row.updatedAt;
    this.deps.log.info(TAG, `[Orchestrator] pick uuid=${row.uuid} phase=${row.audioPhase} stuck=${age > STUCK_AGE_MS} ageMs=${age} reason=${reason}`);
    this.#inFlight.add(row.uuid);
    try {
      await step(row);
    } finally {
      this.#inFlight.delete(row.uuid);
    }
  }

  /** Deletes the recording in the cloud, then marks the row deleted; a failure leaves it for a later round. */
  async deleteRemoteStep(row: LocalRecording): Promise<void> {
    const { log } = this.deps;
    try {
      try {
        await this.deps.api.deleteRemote(row.uuid);
      } catch (error) {
        // Nothing to delete in the cloud (gone already, or never registered): sending it again every round helps nobody.
        if (!(error instanceof RecordingApiException) || !error.isNotFound) throw error;
        log.info(TAG, `[Orchestrator] delete not found uuid=${row.uuid} → 视为已删除`);
      }
      await this.deps.repository.markDeleted(row.uuid);
      log.info(TAG, `[Orchestrator] delete ok uuid=${row.uuid}`);
    } catch (error) {
      if (error instanceof RecordingApiException) {
        log.warn(TAG, `[Orchestrator] delete failed uuid=${row.uuid} msg=${error.message}`);
        return;
      }
      const frames = stackOf(error);
      log.error(TAG, `[Orchestrator] delete exception uuid=${row.uuid} err=${uploadLogText(error)}\n${frames ?? ''}`);
    }
  }

  /** Stops the poll, the pending hotspot wait and the wake sources. */
  dispose(): void {
    this.#bag.dispose();
  }

  /** Timers and signals have no caller to tell: a failed round is logged. */
  #start(reason: OrchestratorReason): void {
    this.run(reason).catch((error: unknown) => this.deps.log.warn(TAG, `[Orchestrator] round failed reason=${reason} err=${uploadLogText(error)}`));
  }
}
