import { TimerPool } from '../../../../base/TimerPool.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import type { JsonObject } from '../../../../base/api/index.ts';
import { AiPhase, AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { BackgroundTransferBridge } from './BackgroundTransferBridge.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { LocalAudioMissingException } from './LocalAudioMissingException.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import type { UploadUrlGrant } from '../shared/recordingsApiTypes.ts';
import { registerBodyFor } from './registerBody.ts';
import { UploadTaskRefusedException } from './UploadTaskRefusedException.ts';
import { newUploadAttemptId, uploadContentTypeFor, uploadTaskId, UploadTaskRecord, type UploadFollowUp, type UploadLocalFile } from './UploadTaskRecord.ts';
import { checkWorkspaceReceipt, type ReceiptDeps } from './workspaceReceipt.ts';

const TAG = 'recording.upload';
/** How long the transfer service may take to accept a task. */
export const ENQUEUE_TIMEOUT_MS = 8_000;
/** A grant is not used in its last minute: the upload must start well before it expires. */
const EXPIRY_MARGIN_MS = 60_000;

interface CachedUploadUrl {
  readonly grant: UploadUrlGrant;
  readonly type: string;
  readonly fetchedAt: number;
}

/** Where an upload URL comes from: the cache, the request already in flight for the uuid, or a new request. */
export const UploadUrlAction = defineEnum('UploadUrlAction', ['useCache', 'awaitInflight', 'fetchNew']);
export type UploadUrlAction = EnumMember<typeof UploadUrlAction>;

/** A cached grant serves a request of the same type until a minute before it expires. */
export function uploadUrlActionFor(cached: CachedUploadUrl | undefined, type: string, inflight: boolean, now: number): UploadUrlAction {
  if (cached && cached.type === type && now < cached.fetchedAt + cached.grant.expiresIn * 1000 - EXPIRY_MARGIN_MS) return UploadUrlAction.useCache;
  return inflight ? UploadUrlAction.awaitInflight : UploadUrlAction.fetchNew;
}

export interface RecordingUploaderDeps extends ReceiptDeps {
  readonly api: Pick<RecordingsApi, 'getUploadUrl' | 'register'>;
  readonly repository: Pick<RecordingRepository, 'updateUploadProgress' | 'setAudioPhaseIf' | 'setCloudAudioUrls' | 'markUploaded' | 'setAiPhase' | 'getByUuid' | 'setLocalRecordingWorkspace'>;
  readonly native: Pick<BackgroundTransferBridge, 'createUploadTask'>;
  readonly files: Pick<FileSystem, 'exists'>;
  /** Resolves a stored audio path (a bare file name) to an absolute one. */
  readonly resolveAudioPath: (stored: string | null) => string | null;
  /** The phone's zone name, sent with a registration. */
  readonly timeZone: () => string;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

/**
 * Hands one recording's audio file to the background transfer service with a pre-signed URL, and
 * registers an uploaded file with the cloud. Upload URLs are cached per recording until a minute
 * before they expire, and one request per recording is shared by every caller that asks meanwhile;
 * a URL serves one accepted task only.
 */
export class RecordingUploader {
  /** Recordings whose registration answered that the account has no credits left for AI. */
  readonly insufficientCredits = new EventStream<string>();
  readonly #cache = new Map<string, CachedUploadUrl>();
  readonly #inflight = new Map<string, Promise<UploadUrlGrant>>();
  readonly #timers = new TimerPool();
  readonly #now: () => number;

  constructor(private readonly deps: RecordingUploaderDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** A cached grant of the same type, the request in flight for the uuid, or a new request. */
  uploadUrlFor(uuid: string, type: string, reason: string): Promise<UploadUrlGrant> {
    const { log } = this.deps;
    const cached = this.#cache.get(uuid);
    const inflight = this.#inflight.get(uuid);
    const action = uploadUrlActionFor(cached, type, inflight !== undefined, this.#now());
    if (action === UploadUrlAction.useCache && cached) {
      log.info(TAG, `upload-url cache hit uuid=${uuid} reason=${reason}(跳过网络)`);
      return Promise.resolve(cached.grant);
    }
    if (action === UploadUrlAction.awaitInflight && inflight) {
      log.info(TAG, `upload-url await-inflight uuid=${uuid} reason=${reason}(合并请求)`);
      return inflight;
    }
    const request = this.deps.api.getUploadUrl(uuid, type).then(
      (grant) => {
        this.#cache.set(uuid, { grant, type, fetchedAt: this.#now() });
        log.info(TAG, `upload-url fetched uuid=${uuid} reason=${reason} type=${type} ttl=${grant.expiresIn}s`);
        return grant;
      },
    );
    this.#inflight.set(uuid, request);
    const clear = () => {
      if (this.#inflight.get(uuid) === request) this.#inflight.delete(uuid);
    };
    request.then(clear, clear);
    return request;
  }

  /** Forgets the cached grant of a recording (its task was accepted). */
  dropCachedUrl(uuid: string): void {
    this.#cache.delete(uuid);
  }

  /** The ogg file first, then the mp3 file, each only when it exists. */
  async pickLocalAudioFile(recording: Pick<LocalRecording, 'localOggPath' | 'localMp3Path'>): Promise<UploadLocalFile | null> {
    for (const stored of [recording.localOggPath, recording.localMp3Path]) {
      const path = this.deps.resolveAudioPath(stored);
      if (path !== null && (await this.deps.files.exists(path))) return uploadContentTypeFor(path);
    }
    return null;
  }

  /**
   * Hands the recording's audio to the transfer service. Nothing happens for a recording whose audio
   * is in the cloud already or that is uploading; `onAttempt` gets the task record right before the
   * task is handed over. Resolves once the task was accepted and the row is "uploading".
   */
  async enqueue(
    recording: LocalRecording,
    aiParams: Readonly<Record<string, unknown>> | null,
    followUp: UploadFollowUp,
    onAttempt: (record: UploadTaskRecord) => void,
  ): Promise<void> {
    const { uuid } = recording;
    const { log } = this.deps;
    if ((recording.oggUrl ?? '') !== '' || (recording.mp3Url ?? '') !== '') return;
    if (recording.audioPhase === AudioPhase.uploading) {
      log.info(TAG, `enqueue skip uuid=${uuid}(已在后台上传)`);
      return;
    }
    const file = await this.pickLocalAudioFile(recording);
    if (!file) throw new LocalAudioMissingException(uuid);
    const grant = await this.uploadUrlFor(uuid, file.fileKind, 'enqueue');
    const record: UploadTaskRecord = {
      recordingUuid: uuid,
      fileKind: file.fileKind,
      publicUrl: grant.publicUrl,
      fileSize: recording.fileSize ?? 0,
      followUp,
      aiParams,
      attemptId: newUploadAttemptId(),
    };
    onAttempt(record);
    const taskId = uploadTaskId(uuid, file.fileKind);
    let accepted: boolean;
    try {
      accepted = await this.#timers.within(
        this.deps.native.createUploadTask(file.path, file.mimeType, UploadTaskRecord.toMetadataJson(record), taskId, grant.uploadUrl),
        ENQUEUE_TIMEOUT_MS,
        'enqueue',
      );
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      log.warn(TAG, `enqueue 入队超时 uuid=${uuid}(保持 pendingCloudSync,下轮自动重试)`);
      throw new RecordingApiException('上传入队超时，稍后自动重试', null, null, false);
    }
    if (!accepted) throw new UploadTaskRefusedException(taskId);
    this.dropCachedUrl(uuid);
    if (record.fileSize > 0) await this.deps.repository.updateUploadProgress(uuid, 0, record.fileSize);
    // Only from the phase the row had: a completion may already have finished it meanwhile.
    await this.deps.repository.setAudioPhaseIf(uuid, AudioPhase.uploading, recording.audioPhase);
    log.info(TAG, `enqueued uuid=${uuid} type=${file.fileKind} followUp=${followUp}`);
  }

  /**
   * Registers the uploaded file and marks the row done; answers the row as stored afterwards.
   * Throws `RecordingApiException` (or another error) when the registration or a write failed.
   */
  async registerUploaded(row: LocalRecording, ephemeral: boolean, fileKind: string, publicUrl: string, startAi: JsonObject | null): Promise<LocalRecording> {
    const { repository, log } = this.deps;
    const result = await this.deps.api.register(registerBodyFor(row, { fileKind, publicUrl }, startAi, this.deps.timeZone()));
    await checkWorkspaceReceipt(this.deps, row, result.workspaceUuid);
    await repository.setCloudAudioUrls(row.uuid, fileKind === 'mp3' ? publicUrl : null, fileKind === 'ogg' ? publicUrl : null);
    await repository.markUploaded(row.uuid, startAi !== null, ephemeral);
    if (result.aiPhase === 'processing') {
      await repository.setAiPhase(row.uuid, AiPhase.processing);
      log.info(TAG, `服务端已自动触发转写(登记响应 ai_phase=processing) uuid=${row.uuid}`);
    }
    const stored = await repository.getByUuid(row.uuid);
    if (result.aiErrorKey === 'INSUFFICIENT_CREDITS') this.insufficientCredits.emit(row.uuid);
    return stored ?? row;
  }

  dispose(): void {
    this.#timers.dispose();
    this.insufficientCredits.dispose();
  }
}
