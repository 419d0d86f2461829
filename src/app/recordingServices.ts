import type { LocalDatabase } from '../base/database/LocalDatabase.ts';
import type { LocalAudioPath } from '../base/LocalAudioPath.ts';
import type { Log } from '../base/logger/index.ts';
import { AudioImportService } from '../modules/recording/services/AudioImportService.ts';
import { FolderSyncService } from '../modules/recording/services/FolderSyncService.ts';
import { PlaybackCache } from '../modules/recording/services/PlaybackCache.ts';
import type { AiPipelineTracker } from '../modules/recording/services/AiPipelineTracker.ts';
import { RecordingAiPatcher } from '../modules/recording/services/RecordingAiPatcher.ts';
import { PlaybackCafPackager } from '../modules/recording/services/PlaybackCafPackager.ts';
import type { RecordingAiArtifactCache } from '../modules/recording/services/RecordingAiArtifactCache.ts';
import { RecordingAttachmentStore } from '../modules/recording/services/RecordingAttachmentStore.ts';
import type { BackgroundUploadQueue } from '../modules/recording/services/BackgroundUploadQueue.ts';
import { RecordingDeleter } from '../modules/recording/services/RecordingDeleter.ts';
import type { RecordingRepository } from '../modules/recording/services/RecordingRepository.ts';
import type { RecordingsApi } from '../modules/recording/services/RecordingsApi.ts';
import type { WaveformService } from '../modules/recording/services/WaveformService.ts';
import type { StudioOutcomeCache } from '../modules/studio/services/StudioOutcomeCache.ts';
import { RealtimeSyncController } from '../modules/recording/services/RealtimeSyncController.ts';
import { RecordingCloudSync } from '../modules/recording/services/RecordingCloudSync.ts';
import { StorageDiagnostics } from '../modules/recording/services/StorageDiagnostics.ts';
import { VoiceEnhancer } from '../modules/recording/services/VoiceEnhancer.ts';
import type { Platform } from '../platform/index.ts';

/** What these services take from the rest of the root, each reached when first used. */
export interface RecordingServicesRoot {
  readonly localDatabase: Pick<LocalDatabase, 'openUserDatabase' | 'activeUserKey'>;
  readonly localAudioPath: Pick<LocalAudioPath, 'resolve'>;
  readonly recordingRepository: RecordingRepository;
  readonly recordingAiArtifactCache: RecordingAiArtifactCache;
  readonly studioOutcomeCache: Pick<StudioOutcomeCache, 'deleteForRecording'>;
  readonly waveformService: Pick<WaveformService, 'invalidateCache'>;
  readonly upload: {
    readonly recordingsApi: RecordingsApi;
    readonly aiPipelineTracker: AiPipelineTracker;
    readonly backgroundUploadQueue: Pick<BackgroundUploadQueue, 'cancelForDeletedRecording'>;
  };
}

/**
 * The recording services start-up reaches that have no owner yet, each created at first use. The card
 * sync trigger, the download side and the cloud orchestrator live on the root itself; the upload
 * pipeline under `upload`.
 */
export class RecordingServices {
  #realtimeSync?: RealtimeSyncController;
  #voiceEnhancer?: VoiceEnhancer;
  #storageDiagnostics?: StorageDiagnostics;
  #cloudSync?: RecordingCloudSync;
  #folderSync?: FolderSyncService;
  #audioImport?: AudioImportService;
  #playbackCache?: PlaybackCache;
  #playbackPackager?: PlaybackCafPackager;
  #attachmentStore?: RecordingAttachmentStore;
  #deleter?: RecordingDeleter;
  #aiPatcher?: RecordingAiPatcher;

  constructor(
    private readonly platform: Platform,
    private readonly log: Log,
    private readonly root: RecordingServicesRoot,
  ) {}

  get realtimeSync(): RealtimeSyncController {
    return (this.#realtimeSync ??= new RealtimeSyncController());
  }

  get voiceEnhancer(): VoiceEnhancer {
    return (this.#voiceEnhancer ??= new VoiceEnhancer(this.log));
  }

  get storageDiagnostics(): StorageDiagnostics {
    return (this.#storageDiagnostics ??= new StorageDiagnostics());
  }

  /** The recordings pass with the cloud: at start-up when signed in, after each sign-in, from the home list. */
  get cloudSync(): RecordingCloudSync {
    const root = this.root;
    return (this.#cloudSync ??= new RecordingCloudSync({
      repository: root.recordingRepository,
      api: root.upload.recordingsApi,
      artifacts: root.recordingAiArtifactCache,
      settings: this.platform.settings,
      userKey: () => root.localDatabase.activeUserKey,
      log: this.log,
    }));
  }

  /** Applies AI status pushes to the local rows (the push handling calls it). */
  get aiPatcher(): RecordingAiPatcher {
    const root = this.root;
    return (this.#aiPatcher ??= new RecordingAiPatcher({
      repository: root.recordingRepository,
      api: root.upload.recordingsApi,
      tracker: root.upload.aiPipelineTracker,
      log: this.log,
    }));
  }

  get playbackPackager(): PlaybackCafPackager {
    return (this.#playbackPackager ??= new PlaybackCafPackager(this.platform.files, this.log));
  }

  get attachmentStore(): RecordingAttachmentStore {
    return (this.#attachmentStore ??= new RecordingAttachmentStore(this.root.localDatabase));
  }

  /** The local clean-up of a recording (tombstones of the cloud pass) and the deletion of whole recordings (the home list, the storage screen, the card panel). */
  get deleter(): RecordingDeleter {
    const root = this.root;
    return (this.#deleter ??= new RecordingDeleter({
      resolveLocalPath: (stored) => root.localAudioPath.resolve(stored),
      files: this.platform.files,
      playback: this.playbackPackager,
      waveforms: root.waveformService,
      studio: root.studioOutcomeCache,
      aiArtifacts: root.recordingAiArtifactCache,
      attachments: this.attachmentStore,
      repository: root.recordingRepository,
      uploads: root.upload.backgroundUploadQueue,
      api: root.upload.recordingsApi,
      log: this.log,
    }));
  }

  /** Whether a stored local path still names a file; a path that cannot be resolved counts as present. */
  async localFileExists(stored: string): Promise<boolean> {
    let path: string | null;
    try {
      path = this.root.localAudioPath.resolve(stored);
    } catch {
      return true;
    }
    return path === null || (await this.platform.files.exists(path));
  }

  get folderSync(): FolderSyncService {
    return (this.#folderSync ??= new FolderSyncService());
  }

  get audioImport(): AudioImportService {
    return (this.#audioImport ??= new AudioImportService());
  }

  get playbackCache(): PlaybackCache {
    return (this.#playbackCache ??= new PlaybackCache(this.platform.files, this.log));
  }
}
