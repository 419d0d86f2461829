import type { TimerPool } from '../../../../base/TimerPool.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingUploader } from './RecordingUploader.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import type { UploadNotices } from './uploadNotices.ts';
import { DEVICE_NOT_BOUND, registerRefusalOf, RegisterRefusal, startAiBodyFor } from './uploadRules.ts';
import { UploadFollowUp, type UploadTaskRecord } from './UploadTaskRecord.ts';

const TAG = 'bg-upload';
/** Calls of one registration round, and the waits after its first and second failure. */
const REGISTER_WAITS_MS = [2_000, 4_000] as const;
export const REGISTER_CALLS_PER_ROUND = 3;
/** Failed rounds in a row after which the recording fails visibly. */
export const REGISTER_ROUND_LIMIT = 4;
export const UPLOAD_FAILED_AGAIN_TEXT = '上传多次失败,请重试';

export interface UploadFinalizerDeps {
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'setAudioPhase' | 'parkUpload' | 'markRefusedByWorkspace' | 'moveToPersonalSpace'>;
  readonly uploader: Pick<RecordingUploader, 'registerUploaded'>;
  readonly notices: UploadNotices;
  /** Starts the upload of a registered recording's pending attachments. */
  readonly attachments: { uploadPendingForRecording(recordingUuid: string): Promise<void> };
  readonly workspaces: { readonly personalWorkspace: WorkspaceBrief | null };
  readonly lifecycleName: () => string;
  /** The queue's visible failure (counters cleared, row failed, notice posted). */
  readonly failVisibly: (uuid: string, message: string) => Promise<void>;
  /** Clears the queue's retry pacing and consecutive transient failures of a recording. */
  readonly clearRetryCounters: (uuid: string) => void;
  readonly timers: Pick<TimerPool, 'sleep'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * What follows a completed upload: the registration of the file with the cloud (retried in place
 * within a round, the file never sent again), the row marked done, and the cloud's refusals parked
 * or failed. A second completion of a recording being finalized is dropped.
 */
export class UploadFinalizer {
  readonly #finalizing = new Set<string>();
  readonly #registerRounds = new Map<string, number>();

  constructor(private readonly deps: UploadFinalizerDeps) {}

  isFinalizing(uuid: string): boolean {
    return this.#finalizing.has(uuid);
  }

  forgetRounds(uuid: string): void {
    this.#registerRounds.delete(uuid);
  }

  /** `afterwards` runs once the finalization ended, whatever happened. */
  async finalizeUpload(meta: UploadTaskRecord, afterwards: () => void = () => {}): Promise<void> {
    const { log, repository } = this.deps;
    const uuid = meta.recordingUuid;
    // Checked and taken before any wait: a duplicate delivery arrives while the first still runs.
    if (this.#finalizing.has(uuid)) {
      log.info(TAG, `[bg-upload] finalize skip uuid=${uuid}(重复投递)`);
      return;
    }
    this.#finalizing.add(uuid);
    try {
      const row = await repository.getByUuid(uuid);
      if (!row || row.audioPhase === AudioPhase.deleted || row.audioPhase === AudioPhase.pendingCloudDelete) {
        log.info(TAG, `[bg-upload] finalize skip uuid=${uuid}(录音已删除 phase=${row?.audioPhase ?? null})`);
        return;
      }
      if (row.audioPhase === AudioPhase.done) {
        log.info(TAG, `[bg-upload] finalize skip uuid=${uuid}(已 done)`);
        return;
      }
      log.info(TAG, `[bg-upload] finalize begin uuid=${uuid} followUp=${meta.followUp} lifecycle=${this.deps.lifecycleName()}`);
      const ephemeral = meta.followUp === UploadFollowUp.aiProcess && meta.aiParams?.ephemeral === true;
      const startAi = startAiBodyFor(meta, row.pendingAiRequest);
      if (startAi !== null && meta.followUp === UploadFollowUp.none) log.info(TAG, `[bg-upload] 登记带上录音上待提交的 AI 请求 uuid=${uuid}`);
      const registered = await this.register(row, ephemeral, meta, startAi);
      if (!registered) return;
      this.deps.attachments.uploadPendingForRecording(uuid).catch((error: unknown) => log.warn('attachment-upload', `uploadForRecording 失败 recording=${uuid} err=${uploadLogText(error)}`));
      if (meta.followUp === UploadFollowUp.none) await this.deps.notices.notifyUploadedIfQuiet(registered);
      log.info(TAG, `[bg-upload] finalize done uuid=${uuid} lifecycle=${this.deps.lifecycleName()}`);
    } finally {
      this.#finalizing.delete(uuid);
      afterwards();
    }
  }

  /** One round: up to three calls in place; answers the registered row, or null. */
  async register(row: LocalRecording, ephemeral: boolean, meta: UploadTaskRecord, startAi: Record<string, unknown> | null): Promise<LocalRecording | null> {
    const { log } = this.deps;
    const uuid = row.uuid;
    for (let attempt = 1; ; attempt++) {
      try {
        const registered = await this.deps.uploader.registerUploaded(row, ephemeral, meta.fileKind, meta.publicUrl, startAi);
        this.#registerRounds.delete(uuid);
        return registered;
      } catch (error) {
        const refusal = registerRefusalOf(error);
        if (refusal !== null) {
          await this.onRegisterRefused(uuid, refusal, error as RecordingApiException);
          return null;
        }
        const text = uploadLogText(error);
        const wait = REGISTER_WAITS_MS[attempt - 1];
        if (error instanceof RecordingApiException && attempt < REGISTER_CALLS_PER_ROUND && wait !== undefined) {
          log.warn(TAG, `[bg-upload] register 第 ${attempt}/${REGISTER_CALLS_PER_ROUND} 次失败 uuid=${uuid} err=${text} → ${wait / 1000}s 后原地重试(文件已在 S3,不重传)`);
          await this.deps.timers.sleep(wait);
          continue;
        }
        const rounds = (this.#registerRounds.get(uuid) ?? 0) + 1;
        this.#registerRounds.set(uuid, rounds);
        if (rounds >= REGISTER_ROUND_LIMIT) {
          log.warn(TAG, `[bg-upload] register 连续 ${rounds} 轮失败(达上限 ${REGISTER_ROUND_LIMIT})uuid=${uuid} err=${text} → 放弃自动重试,升级为可见 failed(不再重传整个文件)`);
          await this.deps.failVisibly(uuid, UPLOAD_FAILED_AGAIN_TEXT);
        } else {
          await this.deps.repository.setAudioPhase(uuid, AudioPhase.pendingCloudSync);
          log.warn(TAG, `[bg-upload] register 失败 uuid=${uuid} attempts=${attempt} rounds=${rounds}/${REGISTER_ROUND_LIMIT} err=${text} → 退回 pendingCloudSync 待兜底`);
        }
        return null;
      }
    }
  }

  async onRegisterRefused(uuid: string, refusal: RegisterRefusal, error: RecordingApiException): Promise<void> {
    const { log, repository, notices } = this.deps;
    this.deps.clearRetryCounters(uuid);
    this.#registerRounds.delete(uuid);
    const reread = async () => repository.getByUuid(uuid);
    if (refusal === RegisterRefusal.spacePaused) {
      log.warn(TAG, `[bg-upload] register 被拒(${error.errorKey}) uuid=${uuid} → 停泊，空间恢复可写后放行重传`);
      await repository.parkUpload(uuid, error.errorKey ?? 'account_state');
      const row = await reread();
      if (row) await notices.notifySpacePaused(row);
    } else if (refusal === RegisterRefusal.deviceNotBound) {
      log.warn(TAG, `[bg-upload] register 被拒(device_not_bound) uuid=${uuid} → 无法保存（终态），留待用户放弃`);
      await repository.parkUpload(uuid, DEVICE_NOT_BOUND);
      const row = await reread();
      if (row) await notices.notifyCardNotAssigned(row);
    } else {
      log.warn(TAG, `[bg-upload] register 被空间拒收(non_device_recording_disabled) uuid=${uuid} → failed + 原因,等用户改存个人空间(不自动重试)`);
      await repository.markRefusedByWorkspace(uuid, error.message);
      const row = await reread();
      if (row) await notices.notifyTransferFailed(row, AudioPhase.pendingCloudSync);
    }
  }

  /** The user's way out of a refusal for recordings that did not come from a card; the caller re-queues it. */
  async saveRejectedUploadToPersonal(uuid: string): Promise<void> {
    const personal = this.deps.workspaces.personalWorkspace;
    this.deps.log.info('recording.upload', `改存个人空间 uuid=${uuid} → workspace=${personal?.uuid ?? '(null=个人)'}`);
    await this.deps.repository.moveToPersonalSpace(uuid, personal?.uuid ?? null);
  }
}
