import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { PendingAiRequest, type MinutesTemplateChoice } from '../store/PendingAiRequest.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import { UploadFollowUp } from '../upload/UploadTaskRecord.ts';

/** What an AI request may ask for; every field is optional. */
export interface AiRequestOptions {
  readonly language?: string | null;
  readonly hotwordScopes?: readonly string[] | null;
  readonly companyHotwordUuids?: readonly string[] | null;
  readonly translateTo?: string | null;
  readonly minutesLanguage?: string | null;
  readonly minutesTemplate?: MinutesTemplateChoice | null;
  readonly ephemeral?: boolean;
  /** Park the request already stored on the row instead of a new one (automatic transcription). */
  readonly reuseStoredRequest?: boolean;
}

export interface AiRequestServiceDeps {
  readonly api: Pick<RecordingsApi, 'startAiProcessing'>;
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'setAiPhase' | 'setPendingAiRequest' | 'clearPendingAiRequest'>;
  /** The upload queue's enqueue: a no-op for a row that is already uploading. */
  readonly enqueue: (row: LocalRecording, followUp: UploadFollowUp, aiParams: Readonly<Record<string, unknown>> | null) => Promise<void>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

function requestOf(options: AiRequestOptions): PendingAiRequest {
  return {
    language: options.language ?? null,
    hotwordScopes: options.hotwordScopes ? [...options.hotwordScopes] : null,
    companyHotwordUuids: options.companyHotwordUuids ? [...options.companyHotwordUuids] : null,
    translateTo: options.translateTo ?? null,
    minutesLanguage: options.minutesLanguage ?? null,
    minutesTemplate: options.minutesTemplate ?? null,
  };
}

/**
 * How an AI request reaches the cloud: straight to the recording's ai-process call when its audio is
 * registered there, otherwise parked on the row and carried by the upload's registration.
 */
export class AiProcessingService {
  constructor(private readonly deps: AiRequestServiceDeps) {}

  async startAi(recording: LocalRecording, options: AiRequestOptions = {}): Promise<LocalRecording> {
    const { api, repository } = this.deps;
    const ephemeral = options.ephemeral ?? false;
    if (recording.audioPhase === AudioPhase.done) {
      // A failed call leaves phase and parked request as they were; the error goes to the caller.
      await api.startAiProcessing(recording.uuid, PendingAiRequest.toAiParams(requestOf(options), false), ephemeral);
      await repository.setAiPhase(recording.uuid, AiPhase.processing);
      await repository.clearPendingAiRequest(recording.uuid);
      return recording;
    }
    const current = (await repository.getByUuid(recording.uuid)) ?? recording;
    const previous = current.pendingAiRequest;
    const request = options.reuseStoredRequest && previous !== null ? previous : requestOf(options);
    await repository.setPendingAiRequest(recording.uuid, request);
    try {
      await this.deps.enqueue(current, UploadFollowUp.aiProcess, PendingAiRequest.toAiParams(request, ephemeral));
    } catch (error) {
      await this.restorePendingRequest(recording.uuid, previous);
      throw error;
    }
    return current;
  }

  /** Puts back what was parked before a failed enqueue (nothing: the parked request is cleared). */
  async restorePendingRequest(uuid: string, previous: PendingAiRequest | null): Promise<void> {
    try {
      if (previous === null) await this.deps.repository.clearPendingAiRequest(uuid);
      else await this.deps.repository.setPendingAiRequest(uuid, previous);
    } catch (error) {
      this.deps.log.warn('recording.ai', `入队失败后恢复 AI 请求单出错 uuid=${uuid} err=${uploadLogText(error)}`);
    }
  }
}
