import type { Log } from '../base/logger/index.ts';
import { AudioImportService } from '../modules/recording/services/AudioImportService.ts';
import { FolderSyncService } from '../modules/recording/services/FolderSyncService.ts';
import { PlaybackCache } from '../modules/recording/services/PlaybackCache.ts';
import { RealtimeSyncController } from '../modules/recording/services/RealtimeSyncController.ts';
import { RecordingCloudSync } from '../modules/recording/services/RecordingCloudSync.ts';
import { StorageDiagnostics } from '../modules/recording/services/StorageDiagnostics.ts';
import { VoiceEnhancer } from '../modules/recording/services/VoiceEnhancer.ts';
import type { Platform } from '../platform/index.ts';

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

  constructor(
    private readonly platform: Platform,
    private readonly log: Log,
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

  get cloudSync(): RecordingCloudSync {
    return (this.#cloudSync ??= new RecordingCloudSync());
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
