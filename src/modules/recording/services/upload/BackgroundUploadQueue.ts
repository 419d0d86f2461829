import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { TimerPool } from '../../../../base/TimerPool.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { EventStream } from '../../../../base/EventStream.ts';
import type { TransferProgressUpdate, TransferStatusUpdate } from '../../../../platform/backgroundTransfer.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { BackgroundTransferBridge } from './BackgroundTransferBridge.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingUploader } from './RecordingUploader.ts';
import { UploadAttemptTracker } from './UploadAttemptTracker.ts';
import { UploadFinalizer, UPLOAD_FAILED_AGAIN_TEXT, type UploadFinalizerDeps } from './UploadFinalizer.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import type { UploadNotices } from './uploadNotices.ts';
import { OrchestratorUploadStep, type OrchestratorUploadStepDeps } from './OrchestratorUploadStep.ts';
import { UploadTaskRefusedException } from './UploadTaskRefusedException.ts';
import { UploadProgressWrites } from './UploadProgressWrites.ts';
import { UploadRetryPacing } from './UploadRetryPacing.ts';
import { isUploadFailureMoot } from './uploadRules.ts';
import { UploadFailureKind, uploadTaskId, UploadTaskRecord, type UploadFollowUp } from './UploadTaskRecord.ts';

const TAG = 'bg-upload';
export const STALL_CHECK_INTERVAL_MS = 10_000;
/** Transient failures in a row after which a recording fails visibly. */
export const TRANSIENT_FAILURE_LIMIT = 12;
export const UPLOAD_FAILED_TEXT = '后台上传失败';
export const LOCAL_AUDIO_MISSING_TEXT = '本地音频文件不存在';

export interface BackgroundUploadQueueDeps extends Pick<UploadFinalizerDeps, 'attachments' | 'workspaces' | 'lifecycleName'>, Pick<OrchestratorUploadStepDeps, 'cloudUploadEnabled'> {
  readonly repository: Pick<
    RecordingRepository,
    'getByUuid' | 'setAudioPhase' | 'markFailed' | 'updateUploadProgress' | 'listByPhase' | 'parkUpload' | 'markRefusedByWorkspace' | 'moveToPersonalSpace' | 'markUploaded' | 'setAudioPhaseIf'
  >;
  readonly uploader: Pick<RecordingUploader, 'enqueue' | 'registerUploaded' | 'pickLocalAudioFile'>;
  readonly native: Pick<BackgroundTransferBridge, 'start' | 'setStatusCallback' | 'setProgressCallback' | 'allUploadTasks' | 'cancel'>;
  readonly notices: UploadNotices;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
}

/**
 * The life of a recording's audio upload after the orchestrator chose it: the hand-over to the
 * background transfer service, its status and progress updates, stalls, paced retries or a visible
 * failure, and on completion the registration with the cloud. Native tasks outlive the app; at
 * start the rows in "uploading" are reconciled with the live tasks.
 */
export class BackgroundUploadQueue {
  readonly tracker = new UploadAttemptTracker();
  readonly pacing: UploadRetryPacing;
  readonly finalizer: UploadFinalizer;
  readonly #uploadStep: OrchestratorUploadStep;
  readonly #bag = new DisposableBag();
  readonly #timers = this.#bag.add(new TimerPool());
  readonly #lastStep = new Map<string, number>();
  readonly #progressWrites: UploadProgressWrites;
  readonly #transientFailures = new Map<string, number>();
  readonly #ignoredLogged = new Set<string>();
  #started = false;

  constructor(private readonly deps: BackgroundUploadQueueDeps) {
    this.pacing = this.#bag.add(new UploadRetryPacing(deps.log));
    this.#bag.add(() => {
      deps.native.setStatusCallback(null);
      deps.native.setProgressCallback(null);
    });
    this.#progressWrites = new UploadProgressWrites(async (uuid, bytes, total) => {
      try {
        await deps.repository.updateUploadProgress(uuid, bytes, total);
      } catch (error) {
        deps.log.warn(TAG, `[bg-upload] updateProgress 失败 uuid=${uuid} err=${uploadLogText(error)}`);
      }
    });
    this.finalizer = new UploadFinalizer({
      ...deps,
      failVisibly: (uuid, message) => this.failVisibly(uuid, message),
      clearRetryCounters: (uuid) => this.#clearRetryCounters(uuid),
      timers: this.#timers,
    });
    this.#uploadStep = new OrchestratorUploadStep({
      ...deps,
      enqueue: (row, followUp, aiParams) => this.enqueue(row, followUp, aiParams),
      onLocalAudioMissing: (uuid) => this.onLocalAudioMissing(uuid),
      failVisibly: (uuid, message) => this.failVisibly(uuid, message),
      timers: this.#timers,
    });
  }

  /** Fires when a paced retry falls due; the orchestrator wakes on it. */
  get retryDue(): EventStream<void> {
    return this.pacing.retryDue;
  }

  /**
   * Once per process, awaited at start-up: callbacks, the service's start (held updates come now), the
   * stall check. A service that fails to start (a host without it answers "unimplemented") is logged
   * and the queue comes up all the same, as its other calls of the service do: a failed start must not
   * stop the start-up behind it, and each later call of the service handles its own failure.
   */
  async init(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const { native, log } = this.deps;
    native.setStatusCallback((update) => void this.#quietly('status', () => this.onTaskStatus(update)));
    native.setProgressCallback((update) => void this.#quietly('progress', () => this.onTaskProgress(update)));
    try {
      await native.start();
    } catch (error) {
      log.warn(TAG, `[bg-upload] 后台传输服务启动失败 err=${uploadLogText(error)}`);
    }
    this.#bag.interval(() => void this.#quietly('stall', () => this.handleStall()), STALL_CHECK_INTERVAL_MS);
    log.info(TAG, '[bg-upload] init done (upload pipeline rev=6)');
  }

  /** Rows left in "uploading" without a live task (and not being finalized) go back to "pendingCloudSync". */
  async reconcileOrphans(): Promise<void> {
    const { native, repository, log } = this.deps;
    try {
      const live = new Set((await native.allUploadTasks()).map((task) => UploadTaskRecord.fromMetadata(task.metaData).recordingUuid).filter((uuid) => uuid !== ''));
      for (const row of await repository.listByPhase(AudioPhase.uploading)) {
        if (live.has(row.uuid) || this.finalizer.isFinalizing(row.uuid)) continue;
        await repository.setAudioPhase(row.uuid, AudioPhase.pendingCloudSync);
        log.info(TAG, `[bg-upload] reconcile 孤儿 uuid=${row.uuid}(uploading 无活任务)→ pendingCloudSync`);
      }
    } catch (error) {
      log.warn(TAG, `[bg-upload] reconcile 异常: ${uploadLogText(error)}`);
    }
  }

  /** The enqueue with the tracker's attempt registration. */
  async enqueue(recording: LocalRecording, followUp: UploadFollowUp, aiParams: Readonly<Record<string, unknown>> | null): Promise<void> {
    try {
      await this.deps.uploader.enqueue(recording, aiParams, followUp, (record) => this.tracker.registerAttempt(record));
    } catch (error) {
      if (error instanceof UploadTaskRefusedException && (await this.#adoptLiveTask(recording, error.taskId))) return;
      throw error;
    }
  }

  /**
   * The service refused the task because it still holds a live one under the same id: an upload of
   * this recording the app lost track of (the row went back to waiting while the task lived on, as
   * after an enqueue that answered too late). Refusing every later round would leave the row waiting
   * for good, and a task that never moves again would never be seen by the stall check. So that task
   * becomes the current attempt and the row "uploading"; from now on the stall check watches it. An
   * attempt given up on before (its cancel did not take) is cancelled again, for the next round.
   */
  async #adoptLiveTask(recording: LocalRecording, taskId: string): Promise<boolean> {
    const { native, repository, log } = this.deps;
    let live: UploadTaskRecord | null = null;
    try {
      const spec = (await native.allUploadTasks()).find((task) => task.taskId === taskId);
      live = spec ? UploadTaskRecord.fromMetadata(spec.metaData) : null;
    } catch (error) {
      log.warn(TAG, `[bg-upload] 入队被拒后查询原生任务失败 uuid=${recording.uuid} err=${uploadLogText(error)}`);
      return false;
    }
    if (live === null || live.recordingUuid !== recording.uuid) return false;
    if (this.tracker.isAbandoned(live)) {
      log.warn(TAG, `[bg-upload] 入队被拒:已放弃的那次上传仍在原生队列 uuid=${recording.uuid} attempt=${live.attemptId} → 再次取消`);
      await native.cancel(taskId).catch((error: unknown) => log.warn(TAG, `[bg-upload] 取消原生任务失败 uuid=${recording.uuid} err=${uploadLogText(error)}`));
      return false;
    }
    this.tracker.registerAttempt(live);
    this.tracker.onTaskEvent(live, 'running');
    await repository.setAudioPhaseIf(recording.uuid, AudioPhase.uploading, recording.audioPhase);
    log.info(TAG, `[bg-upload] 入队被拒:原生仍有这条录音的上传任务 → 接管 uuid=${recording.uuid} attempt=${live.attemptId}`);
    return true;
  }

  /** The orchestrator's upload step for one row; never throws. */
  enqueueFromOrchestrator(recording: LocalRecording): Promise<void> {
    return this.#uploadStep.run(recording);
  }

  async onTaskStatus(update: TransferStatusUpdate): Promise<void> {
    const meta = UploadTaskRecord.fromMetadata(update.task.metaData);
    const uuid = meta.recordingUuid;
    if (uuid === '') return;
    if (this.tracker.isAbandoned(meta)) {
      this.logIgnoredCallback(meta, `status=${update.status}`);
      return;
    }
    this.tracker.onTaskEvent(meta, update.status === 'running' ? 'running' : 'stopped');
    const { log } = this.deps;
    const lifecycle = this.deps.lifecycleName();
    switch (update.status) {
      case 'running':
        log.info(TAG, `[bg-upload] running uuid=${uuid} attempt=${meta.attemptId}`);
        return;
      case 'complete':
        this.#clearRetryCounters(uuid);
        log.info(TAG, `[bg-upload] complete uuid=${uuid} followUp=${meta.followUp} lifecycle=${lifecycle}`);
        // The last progress step lands before the row moves on, as when every step was written in turn.
        await this.#progressWrites.written(uuid);
        return this.finalizeUpload(meta);
      case 'failed': {
        const code = update.failure?.httpStatus ?? null;
        const kind = code === 403 ? UploadFailureKind.expiredUrl : code === null || code < 400 ? UploadFailureKind.transient : UploadFailureKind.permanent;
        const extra = code === 403 ? ` exc=${uploadLogText(update.failure?.description ?? '')} (403 也可能是签名/content-type 不符,非过期)` : '';
        log.warn(TAG, `[bg-upload] failed uuid=${uuid} kind=${kind} code=${code} lifecycle=${lifecycle}${extra}`);
        return this.onUploadFailed(meta, kind);
      }
      case 'canceled':
        log.info(TAG, `[bg-upload] canceled uuid=${uuid}`);
        return;
      default:
        return;
    }
  }

  async onTaskProgress(update: TransferProgressUpdate): Promise<void> {
    const meta = UploadTaskRecord.fromMetadata(update.task.metaData);
    const uuid = meta.recordingUuid;
    if (uuid === '') return;
    if (this.tracker.isAbandoned(meta)) {
      this.logIgnoredCallback(meta, 'progress');
      return;
    }
    this.tracker.onProgress(meta, update.progress);
    const total = meta.fileSize >= 1 ? meta.fileSize : update.expectedFileSize;
    if (update.progress < 0 || total <= 0) return;
    const percent = Math.floor(update.progress * 100);
    const last = this.#lastStep.get(uuid) ?? -1;
    if (percent < last + 5 && percent <= 99) return;
    const step = Math.floor(percent / 5) * 5;
    this.#lastStep.set(uuid, step);
    if (step < 100 && Math.floor(step / 25) > Math.floor(Math.max(last, 0) / 25)) this.deps.log.info(TAG, `[bg-upload] progress uuid=${uuid} ${step}%`);
    const bytes = Math.min(total, Math.max(0, Math.round(update.progress * total)));
    await this.#progressWrites.write(uuid, bytes, total);
  }

  /** The first ignored update of an abandoned attempt is logged; later ones are not. */
  logIgnoredCallback(meta: UploadTaskRecord, what: string): void {
    if (this.#ignoredLogged.has(meta.attemptId)) return;
    this.#ignoredLogged.add(meta.attemptId);
    this.deps.log.info(TAG, `[bg-upload] 忽略被放弃那次上传的回调 uuid=${meta.recordingUuid} attempt=${meta.attemptId} ${what}（之后同一次的回调不再记）`);
  }

  finalizeUpload(meta: UploadTaskRecord): Promise<void> {
    return this.finalizer.finalizeUpload(meta, () => this.#lastStep.delete(meta.recordingUuid));
  }

  async onUploadFailed(meta: UploadTaskRecord, kind: UploadFailureKind): Promise<void> {
    const uuid = meta.recordingUuid;
    const { repository, log } = this.deps;
    this.#lastStep.delete(uuid);
    await this.#progressWrites.written(uuid);
    const row = await repository.getByUuid(uuid);
    if (!row || isUploadFailureMoot(row.audioPhase)) {
      log.info(TAG, `[bg-upload] 失败回调忽略 uuid=${uuid} phase=${row?.audioPhase ?? null}`);
      return;
    }
    if (kind === UploadFailureKind.permanent) return this.failVisibly(uuid, UPLOAD_FAILED_TEXT);
    const count = (this.#transientFailures.get(uuid) ?? 0) + 1;
    this.#transientFailures.set(uuid, count);
    if (count < TRANSIENT_FAILURE_LIMIT) {
      await repository.setAudioPhase(uuid, AudioPhase.pendingCloudSync);
      this.scheduleTransientRetry(uuid);
      return;
    }
    log.warn(TAG, `[bg-upload] 连续瞬态失败 ${count} 次(达上限 ${TRANSIENT_FAILURE_LIMIT})→ 放弃自动重试,升级为可见 failed uuid=${uuid}`);
    await this.failVisibly(uuid, UPLOAD_FAILED_AGAIN_TEXT);
  }

  scheduleTransientRetry(uuid: string): void {
    this.pacing.scheduleTransientRetry(uuid);
  }

  forgetRetry(uuid: string): void {
    this.pacing.forgetRetry(uuid);
  }

  /** The row fails until the user retries it; a meeting recording gets its failure notice. */
  async failVisibly(uuid: string, message: string): Promise<void> {
    this.#clearRetryCounters(uuid);
    this.finalizer.forgetRounds(uuid);
    await this.deps.repository.markFailed(uuid, message, AudioPhase.pendingCloudSync);
    const row = await this.deps.repository.getByUuid(uuid);
    if (row) await this.deps.notices.notifyTransferFailed(row, AudioPhase.pendingCloudSync);
  }

  /** A row still waiting for upload whose audio file is gone fails for good. */
  async onLocalAudioMissing(uuid: string): Promise<void> {
    const { repository, log } = this.deps;
    const changed = await repository.markFailed(uuid, LOCAL_AUDIO_MISSING_TEXT, AudioPhase.pendingCloudSync, AudioPhase.pendingCloudSync);
    if (!changed) {
      log.warn(TAG, `[bg-upload] 本地音频文件不存在 uuid=${uuid} → 行已不在待上传(删除中等),不动`);
      return;
    }
    log.warn(TAG, `[bg-upload] 本地音频文件不存在 uuid=${uuid} → 落 failed(终态,不再自动重传)`);
    this.#clearRetryCounters(uuid);
    this.finalizer.forgetRounds(uuid);
    const row = await repository.getByUuid(uuid);
    if (row) await this.deps.notices.notifyTransferFailed(row, AudioPhase.pendingCloudSync);
  }

  /** Every 10 s: attempts whose progress stopped growing for 12 checks are cancelled and retried anew. */
  async handleStall(): Promise<void> {
    const { log, native } = this.deps;
    for (const stalled of this.tracker.collectStalled()) {
      const { meta } = stalled;
      log.warn(
        TAG,
        `[bg-upload] stalled uuid=${meta.recordingUuid} attempt=${meta.attemptId} lastProgress=${Math.floor(stalled.fraction * 100)}% idle≈${stalled.idleTicks * 10}s → 取消这次原生上传，按瞬态失败用新连接重传`,
      );
      try {
        await native.cancel(uploadTaskId(meta.recordingUuid, meta.fileKind));
      } catch (error) {
        log.warn(TAG, `[bg-upload] stalled 取消原生任务失败 uuid=${meta.recordingUuid} err=${uploadLogText(error)}`);
      }
      await this.onUploadFailed(meta, UploadFailureKind.transient);
    }
  }

  /** Before a deleted recording's files go: both possible tasks are cancelled. */
  async cancelForDeletedRecording(uuid: string): Promise<void> {
    const { log, native } = this.deps;
    this.tracker.forget(uuid);
    for (const kind of ['ogg', 'mp3']) {
      try {
        if (await native.cancel(uploadTaskId(uuid, kind))) log.info(TAG, `[bg-upload] 删除录音 → 取消后台上传 uuid=${uuid} kind=${kind}`);
      } catch (error) {
        log.warn(TAG, `[bg-upload] 删除录音时取消后台上传失败 uuid=${uuid} kind=${kind} err=${uploadLogText(error)}`);
      }
    }
  }

  saveRejectedUploadToPersonal(uuid: string): Promise<void> {
    return this.finalizer.saveRejectedUploadToPersonal(uuid);
  }

  /** Stops the stall check, lets go of the service's callbacks, cancels the paced retries and fails what still waits. */
  dispose(): void {
    this.#bag.dispose();
  }

  #clearRetryCounters(uuid: string): void {
    this.pacing.forgetRetry(uuid);
    this.#transientFailures.delete(uuid);
  }

  /** Callbacks and timers have no caller to tell: a failure is logged. */
  async #quietly(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.deps.log.error(TAG, `[bg-upload] ${what} 处理异常 err=${uploadLogText(error)}`);
    }
  }
}
