import type { JsonObject } from '../../../../base/api/index.ts';
import type { AiPhase } from '../../../../base/enums/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import type { AiRequestOptions } from '../ai/AiProcessingService.ts';
import type { PlaybackDownloads } from '../audio/PlaybackDownload.ts';
import type { MinutesTodoLink } from '../ai/RecordingAiArtifactCache.ts';
import type { AiProcessStatus } from '../store/aiProcessStatus.ts';
import type { LocalRecording, QueuedReason } from '../store/LocalRecording.ts';
import type { AttachmentType, RecordingAttachment } from '../store/RecordingAttachment.ts';
import type { AiProcessingTicket, MinutesDetail, TranscriptSegment, TranscriptionDetail } from '../shared/recordingsApiTypes.ts';
import type { RecordingActionPermissions, RecordingLockReason } from './recordingLock.ts';
import type { TeamAssetKind, TeamAssetState } from './teamAssets.ts';

/** A minutes regeneration: each part only when given. */
export interface RegenerateMinutesOptions {
  readonly minutesLanguage?: string | null;
  readonly minutesTemplate?: JsonObject | null;
  readonly reusePrevious?: boolean;
}

/** The minutes parts a save sends; each only when given. */
export interface MinutesChanges {
  readonly content?: string;
  readonly timeline?: readonly JsonObject[];
}

/** Where the lock reasons of refused writes arrive. */
export interface LockReasonStream {
  listen(listener: (reason: RecordingLockReason) => void): Unsubscribe;
}

/** The recording's audio upload as far as the detail follows it. */
export interface UploadProgressView {
  /** Recording uuid → progress from 0 to 1. */
  readonly progress: ReadonlyNotifier<ReadonlyMap<string, number>>;
  /** True while the registry holds an entry for this recording. */
  readonly isTracked: boolean;
}

/**
 * Where the recording detail reads and writes one recording (the detail's RecordingSource): the personal source (the local store,
 * the personal endpoints, the SQLite artifact cache) or a team recording (the team endpoints, the
 * changes held in memory). One screen serves both through this interface.
 */
export interface RecordingDetailSource {
  readonly recordingUuid: string;
  /** What the screen may offer; recomputed on every read. */
  readonly permissions: RecordingActionPermissions;
  /** Tells when something the screen shows changed. */
  readonly changes: ReadonlyNotifier<number>;
  /** Each refused write of a locked workspace; the personal source's never emits. */
  readonly lockReasons: LockReasonStream;
  assetState(kind: TeamAssetKind): TeamAssetState;
  /** The playback download of the recording's cloud audio. */
  readonly audio: PlaybackDownloads;

  reloadRecording(): Promise<LocalRecording | null>;
  pullFromCloud(): Promise<LocalRecording | null>;

  fetchAiStatus(): Promise<AiProcessStatus>;
  setAiPhase(phase: AiPhase): Promise<void>;
  /** Only a recording still in processing takes the reason (none clears it); true when it changed. */
  setQueuedReason(reason: QueuedReason | null): Promise<boolean>;
  markAiRequested(): Promise<void>;
  startAiProcessing(recording: LocalRecording, options: AiRequestOptions): Promise<LocalRecording>;
  uploadToCloud(recording: LocalRecording): Promise<void>;
  /** None for a team recording. */
  uploadProgress(): UploadProgressView | null;

  fetchTranscription(id: string): Promise<TranscriptionDetail>;
  fetchMinutes(id: string): Promise<MinutesDetail>;
  renameSpeakers(names: Readonly<Record<string, string>>, aliases: Readonly<Record<string, string>>): Promise<TranscriptionDetail>;
  regenerateMinutes(options: RegenerateMinutesOptions): Promise<AiProcessingTicket>;
  patchTranscription(id: string, segments: readonly TranscriptSegment[]): Promise<TranscriptionDetail>;
  patchMinutes(id: string, changes: MinutesChanges): Promise<void>;

  saveTitleToCloud(title: string): Promise<void>;
  /** The title trimmed; an empty one changes nothing. */
  saveTitleLocally(title: string): Promise<void>;
  clearTitlePending(): Promise<void>;

  readCachedTranscription(): Promise<TranscriptionDetail | null>;
  readCachedMinutes(): Promise<MinutesDetail | null>;
  isCachedMinutesLegacy(): Promise<boolean>;
  hasPendingTranscriptionEdit(): Promise<boolean>;
  hasPendingMinutesEdit(): Promise<boolean>;
  cacheTranscription(transcription: TranscriptionDetail, pending?: boolean): Promise<void>;
  cacheMinutes(minutes: MinutesDetail, pending?: boolean): Promise<void>;
  clearMinutesSyncPending(): Promise<void>;
  listTodoLinks(): Promise<MinutesTodoLink[]>;
  clearTodoLinks(): Promise<void>;

  /** Not pending delete, oldest first. */
  listAttachments(): Promise<RecordingAttachment[]>;
  /** Merges the cloud's attachments into the local ones; answers the merge's per-attachment result. */
  syncAttachments(): Promise<ReadonlyMap<string, string>>;
  addAttachmentToRecording(type: AttachmentType, content: { readonly path?: string | null; readonly text?: string | null }): Promise<void>;
  updateAttachmentNote(id: string, text: string): Promise<void>;
  deleteAttachment(id: string): Promise<void>;
}
