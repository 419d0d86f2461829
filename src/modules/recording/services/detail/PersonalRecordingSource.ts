/*
 * Gives the detail of one personal recording a single entry point and forwards each request to the
 * service that owns the data. Reads and writes of the row go to the repository, cloud calls to the
 * API, cached transcriptions and minutes to the artifact cache, and attachment work to the store
 * and the uploader. Most methods only add the recording's uuid; real steps happen in the pull from
 * the cloud, the local title save and the adding of an attachment. Saving locally, sending to the
 * cloud and clearing a pending mark are separate calls, so the caller decides their order.
 */
import type { AiPhase } from '../../../../base/enums/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { ProgressRegistry } from '../../../../base/ProgressRegistry.ts';
import type { AiRequestOptions, AiProcessingService } from '../ai/AiProcessingService.ts';
import { NO_PLAYBACK_DOWNLOADS, type PlaybackDownloads } from '../audio/PlaybackDownload.ts';
import type { MinutesTodoLink, RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import type { AiProcessStatus } from '../store/aiProcessStatus.ts';
import type { LocalRecording, QueuedReason } from '../store/LocalRecording.ts';
import { RecordingAttachment, type AttachmentType } from '../store/RecordingAttachment.ts';
import type { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import {
  minutesDetailToJson,
  readMinutesDetail,
  readTranscriptionDetail,
  transcriptionDetailToJson,
  type AiProcessingTicket,
  type MinutesDetail,
  type TranscriptSegment,
  type TranscriptionDetail,
} from '../shared/recordingsApiTypes.ts';
import type { AttachmentUploader } from '../upload/AttachmentUploader.ts';
import type { BackgroundUploadQueue } from '../upload/BackgroundUploadQueue.ts';
import { UploadFollowUp } from '../upload/UploadTaskRecord.ts';
import { PERSONAL_RECORDING_PERMISSIONS, type RecordingActionPermissions } from './recordingLock.ts';
import type { LockReasonStream, MinutesChanges, RecordingDetailSource, RegenerateMinutesOptions, UploadProgressView } from './RecordingDetailSource.ts';
import { TeamAssetState } from './teamAssets.ts';

/** The services a personal recording's detail goes through, shared by every opened recording. */
export interface PersonalRecordingSourceDeps {
  /**
   * Each service is narrowed to the methods used here, which lets a test pass a small object
   * instead of a full service. A new call from the class needs its method name added to the list.
   */
  readonly repository: Pick<
    RecordingRepository,
    'getByUuid' | 'upsertFromBackend' | 'setQueuedReason' | 'setAiPhase' | 'markAiRequested' | 'setTitle' | 'clearTitleSyncPending'
  >;
  readonly api: Pick<
    RecordingsApi,
    'getRecording' | 'getAiStatus' | 'getTranscription' | 'getMinutes' | 'renameSpeakers' | 'regenerateMinutes' | 'patchTitle' | 'patchTranscription' | 'patchMinutes'
  >;
  readonly artifacts: Pick<
    RecordingAiArtifactCache,
    | 'readPendingTranscription'
    | 'readPendingMinutes'
    | 'isCachedMinutesLegacy'
    | 'hasPendingTranscriptionEdit'
    | 'hasPendingMinutesEdit'
    | 'cacheTranscription'
    | 'cacheMinutes'
    | 'clearMinutesSyncPending'
    | 'listTodoLinks'
    | 'clearTodoLinks'
  >;
  readonly aiRequests: Pick<AiProcessingService, 'startAi'>;
  readonly uploads: Pick<BackgroundUploadQueue, 'enqueue'>;
  readonly progress: Pick<ProgressRegistry, 'progress' | 'contains'>;
  /** The playback download service; without it nothing downloads. */
  readonly audio?: PlaybackDownloads;
  /**
   * The store is used directly only for listing and inserting. Note edits and deletions go through
   * the uploader below.
   */
  readonly attachmentStore: Pick<RecordingAttachmentStore, 'listForRecording' | 'insertAttachment'>;
  readonly attachmentUploader: Pick<AttachmentUploader, 'uploadPendingForRecording' | 'editNote' | 'deleteAttachment' | 'mergeCloudAttachments'>;
  /** The shared notifier of personal rows. */
  readonly changes: ReadonlyNotifier<number>;
  /**
   * Falls back to Date.now, so a replacement must also answer epoch milliseconds. It stamps new
   * attachments only; the repository is not given this clock.
   */
  readonly now?: () => number;
  /**
   * Falls back to generateUuidV4 and must answer a new value per call, since it becomes the
   * identity of the stored attachment.
   */
  readonly newUuid?: () => string;
}

/**
 * A stream that never emits: listen ignores its listener and returns an unsubscribe function that
 * does nothing, so callers can subscribe and unsubscribe without a special case for personal
 * recordings.
 */
const NO_LOCK_REASONS: LockReasonStream = { listen: () => () => {} };

/**
 * The cache passes its readers a value typed unknown. The cast satisfies the compiler and checks
 * nothing at run time, so coping with odd stored content is left to the reader function.
 */
const readTranscription = (json: unknown) => readTranscriptionDetail(json as Parameters<typeof readTranscriptionDetail>[0]);
const readMinutes = (json: unknown) => readMinutesDetail(json as Parameters<typeof readMinutesDetail>[0]);

/**
 * The personal side of the recording detail: the recording's row in the local store, the personal
 * recording endpoints, the SQLite artifact cache and the attachment services. It holds nothing but
 * the uuid.
 */
export class PersonalRecordingSource implements RecordingDetailSource {
  constructor(
    readonly recordingUuid: string,
    private readonly deps: PersonalRecordingSourceDeps,
  ) {}

  get permissions(): RecordingActionPermissions {
    return PERSONAL_RECORDING_PERMISSIONS;
  }

  /**
   * The notifier is shared between sources, so a signal can concern another recording's row;
   * reloadRecording tells what this one now looks like.
   */
  get changes(): ReadonlyNotifier<number> {
    return this.deps.changes;
  }

  get lockReasons(): LockReasonStream {
    return NO_LOCK_REASONS;
  }

  /**
   * Team asset states do not apply to a personal recording, so the answer is constant and needs no
   * lookup.
   */
  assetState(): TeamAssetState {
    return TeamAssetState.none;
  }

  /**
   * Callers get an object in either case and need no null check when the optional service is left
   * out.
   */
  get audio(): PlaybackDownloads {
    return this.deps.audio ?? NO_PLAYBACK_DOWNLOADS;
  }

  reloadRecording(): Promise<LocalRecording | null> {
    return this.deps.repository.getByUuid(this.recordingUuid);
  }

  /** The cloud's record merged into the store, then the row read back; none when the cloud has no such recording. */
  async pullFromCloud(): Promise<LocalRecording | null> {
    let summary;
    try {
      summary = await this.deps.api.getRecording(this.recordingUuid);
    } catch (error) {
      // Only not found becomes null. Other errors, such as a failed connection, are thrown on, so
      // a caller can take null to mean that the cloud lacks the recording. The local row, if there
      // is one, is left as it was.
      if (error instanceof RecordingApiException && error.isNotFound) return null;
      throw error;
    }
    // The write must finish before the read below. The caller gets the stored row after the merge,
    // not the cloud's summary, so it sees the same thing as a later reloadRecording.
    await this.deps.repository.upsertFromBackend([summary]);
    return this.deps.repository.getByUuid(this.recordingUuid);
  }

  fetchAiStatus(): Promise<AiProcessStatus> {
    return this.deps.api.getAiStatus(this.recordingUuid);
  }

  setAiPhase(phase: AiPhase): Promise<void> {
    return this.deps.repository.setAiPhase(this.recordingUuid, phase);
  }

  /**
   * Answers whether the reason was taken. A row in the done phase refuses it with false and keeps
   * its null, so the AI phase has to be set to processing first.
   */
  setQueuedReason(reason: QueuedReason | null): Promise<boolean> {
    return this.deps.repository.setQueuedReason(this.recordingUuid, reason);
  }

  markAiRequested(): Promise<void> {
    return this.deps.repository.markAiRequested(this.recordingUuid);
  }

  startAiProcessing(recording: LocalRecording, options: AiRequestOptions): Promise<LocalRecording> {
    return this.deps.aiRequests.startAi(recording, options);
  }

  /**
   * Asks for the upload alone: no follow-up step and no AI parameters, hence the null. AI
   * processing is started separately through startAiProcessing.
   */
  uploadToCloud(recording: LocalRecording): Promise<void> {
    return this.deps.uploads.enqueue(recording, UploadFollowUp.none, null);
  }

  /**
   * isTracked is worked out at the moment of the call and does not change in the returned object,
   * so call again for a current answer.
   */
  uploadProgress(): UploadProgressView {
    return { progress: this.deps.progress.progress, isTracked: this.deps.progress.contains(this.recordingUuid) };
  }

  /**
   * Uses the id it is given and not the recording's uuid, as do fetchMinutes and the two patch
   * methods for transcription and minutes. For a personal recording the uuid works as that id.
   */
  fetchTranscription(id: string): Promise<TranscriptionDetail> {
    return this.deps.api.getTranscription(id);
  }

  fetchMinutes(id: string): Promise<MinutesDetail> {
    return this.deps.api.getMinutes(id);
  }

  /** The recording uuid is the transcription's id. */
  renameSpeakers(names: Readonly<Record<string, string>>, aliases: Readonly<Record<string, string>>): Promise<TranscriptionDetail> {
    return this.deps.api.renameSpeakers(this.recordingUuid, names, aliases);
  }

  /**
   * Empty options are valid and result in a request without a body.
   */
  regenerateMinutes(options: RegenerateMinutesOptions): Promise<AiProcessingTicket> {
    return this.deps.api.regenerateMinutes(this.recordingUuid, options);
  }

  patchTranscription(id: string, segments: readonly TranscriptSegment[]): Promise<TranscriptionDetail> {
    return this.deps.api.patchTranscription(id, segments);
  }

  patchMinutes(id: string, changes: MinutesChanges): Promise<void> {
    return this.deps.api.patchMinutes(id, changes);
  }

  /**
   * Sends the title exactly as given, without the trimming of saveTitleLocally, and leaves the
   * local row and its pending mark alone.
   */
  saveTitleToCloud(title: string): Promise<void> {
    return this.deps.api.patchTitle(this.recordingUuid, title);
  }

  /**
   * Stores the trimmed title and marks it as waiting for the cloud: '  Board  ' is saved as
   * 'Board' with title_sync_pending 1. A title of spaces only is ignored silently, so the old
   * title and its mark stay.
   */
  async saveTitleLocally(title: string): Promise<void> {
    const trimmed = title.trim();
    if (trimmed === '') return;
    await this.deps.repository.setTitle(this.recordingUuid, trimmed);
  }

  /**
   * The mark set by saveTitleLocally stays until this is called; saveTitleToCloud does not clear
   * it.
   */
  clearTitlePending(): Promise<void> {
    return this.deps.repository.clearTitleSyncPending(this.recordingUuid);
  }

  readCachedTranscription(): Promise<TranscriptionDetail | null> {
    return this.deps.artifacts.readPendingTranscription(this.recordingUuid, readTranscription);
  }

  readCachedMinutes(): Promise<MinutesDetail | null> {
    return this.deps.artifacts.readPendingMinutes(this.recordingUuid, readMinutes);
  }

  /**
   * True for cached minutes stored as a JSON object with an older schema mark or none. A missing
   * row or unreadable JSON gives false, so false does not prove that usable minutes are cached.
   */
  isCachedMinutesLegacy(): Promise<boolean> {
    return this.deps.artifacts.isCachedMinutesLegacy(this.recordingUuid);
  }

  hasPendingTranscriptionEdit(): Promise<boolean> {
    return this.deps.artifacts.hasPendingTranscriptionEdit(this.recordingUuid);
  }

  hasPendingMinutesEdit(): Promise<boolean> {
    return this.deps.artifacts.hasPendingMinutesEdit(this.recordingUuid);
  }

  /**
   * Pass true for an edit the cloud does not have yet. The default false is written too, so
   * caching a fetched copy over a pending edit also removes its pending mark.
   */
  cacheTranscription(transcription: TranscriptionDetail, pending = false): Promise<void> {
    return this.deps.artifacts.cacheTranscription(this.recordingUuid, transcriptionDetailToJson(transcription), pending);
  }

  /**
   * Follows the same pending rule as cacheTranscription. The schema mark that
   * isCachedMinutesLegacy looks for is added during this write, and minutes read back no longer
   * contain it.
   */
  cacheMinutes(minutes: MinutesDetail, pending = false): Promise<void> {
    return this.deps.artifacts.cacheMinutes(this.recordingUuid, minutesDetailToJson(minutes), pending);
  }

  clearMinutesSyncPending(): Promise<void> {
    return this.deps.artifacts.clearMinutesSyncPending(this.recordingUuid);
  }

  listTodoLinks(): Promise<MinutesTodoLink[]> {
    return this.deps.artifacts.listTodoLinks(this.recordingUuid);
  }

  /**
   * Removes the links of this recording only; those of other recordings in the same table remain.
   */
  clearTodoLinks(): Promise<void> {
    return this.deps.artifacts.clearTodoLinks(this.recordingUuid);
  }

  listAttachments(): Promise<RecordingAttachment[]> {
    return this.deps.attachmentStore.listForRecording(this.recordingUuid);
  }

  /** Merges the cloud's attachments into the local rows; answers local uuid → cloud photo URL. */
  syncAttachments(): Promise<ReadonlyMap<string, string>> {
    return this.deps.attachmentUploader.mergeCloudAttachments(this.recordingUuid);
  }

  /** A new attachment, stored, then its upload started (not awaited: the uploader logs its failures). */
  async addAttachmentToRecording(type: AttachmentType, content: { readonly path?: string | null; readonly text?: string | null }): Promise<void> {
    // Missing content becomes null: { text: 'Budget' } gives that text and a null localPath. An
    // empty string is kept, because ?? replaces only null and undefined.
    const attachment = RecordingAttachment.create({
      uuid: (this.deps.newUuid ?? generateUuidV4)(),
      type,
      recordingUuid: this.recordingUuid,
      textContent: content.text ?? null,
      localPath: content.path ?? null,
      createdAt: (this.deps.now ?? Date.now)(),
    });
    // Awaited so that the row exists before the uploader looks for pending ones. If the insert
    // fails, the method rejects and no upload is started.
    await this.deps.attachmentStore.insertAttachment(attachment);
    // Not awaited, so the list shows the new row at once; a row that did not go up waits for the next round.
    this.deps.attachmentUploader.uploadPendingForRecording(this.recordingUuid).catch(() => {});
  }

  /**
   * The id is the attachment's own uuid, not the recording's. The edit goes through the uploader
   * and not straight to the store, and its promise is handed to the caller, unlike the upload
   * started above.
   */
  updateAttachmentNote(id: string, text: string): Promise<void> {
    return this.deps.attachmentUploader.editNote(id, text);
  }

  deleteAttachment(id: string): Promise<void> {
    return this.deps.attachmentUploader.deleteAttachment(id);
  }
}
