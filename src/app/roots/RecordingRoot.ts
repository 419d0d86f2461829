import {
  AudioImportService,
  FolderApi,
  FolderChangeNotifier,
  FolderRepository,
  FolderSyncService,
  HybridLogicalClock,
  type DeleteCloudCopyScreen,
  type LocalStorageScreen,
  type StorageCleanupService,
  type StorageScreenUi,
  storageCleanupCode,
  storageDiagnosticsCode,
  PlaybackCache,
  RecordingAiPatcher,
  lazyPlaybackPackager,
  type PlaybackPackager,
  RecordingAiArtifactCache,
  RecordingAttachmentStore,
  RecordingAudioPlayer,
  RecordingDeleter,
  RecordingListLoader,
  type RecordingListLoaderDeps,
  RecordingRepository,
  WaveformCache,
  WAVEFORM_CHANNEL,
  WaveformService,
  RecordingCloudSync,
  type StorageDiagnostics,
  VoiceEnhancer,
  VoiceEnhanceLibrary,
} from '../../modules/recording/index.ts';
import { MinutesTodoLinks } from '../../modules/recording_detail/index.ts';
import type { AiPipelineTracker, BackgroundUploadQueue, RecordingsApi } from '../../modules/recording/index.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { FeatureRoot } from './FeatureRoot.ts';
import type { SessionRoot } from './SessionRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/**
 * What the recording services take from the other roots, each reached when first used. The upload
 * pipeline stands above this root (it stores into the repository here), so it is typed by the
 * services used, not by its root.
 */
export interface RecordingRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'localDatabase' | 'localAudioPath' | 'apiClient' | 'ffmpegSessions' | 'analyticsService'>;
  readonly features: Pick<FeatureRoot, 'studioOutcomeCache'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
  readonly session: Pick<SessionRoot, 'userSession'>;
  readonly upload: {
    readonly recordingsApi: RecordingsApi;
    readonly aiPipelineTracker: AiPipelineTracker;
    readonly backgroundUploadQueue: Pick<BackgroundUploadQueue, 'cancelForDeletedRecording'>;
  };
}

/** What a screen showing the recordings list gives its loader. */
export type RecordingListScreen = Omit<RecordingListLoaderDeps, 'repository' | 'api' | 'workspaces' | 'tracker'>;

/**
 * The recordings on the phone, each service created at first use: the repository and its AI
 * artifacts, the list loaders, the recordings pass with the cloud and the AI status pushes, the
 * deletion, playback, waveforms, folders, imports and real-time sync. The card sync is `CardSyncRoot`,
 * the upload pipeline `UploadRoot`.
 */
export class RecordingRoot {
  #recordingRepository?: RecordingRepository;
  #recordingAiArtifactCache?: RecordingAiArtifactCache;
  #minutesTodoLinks?: MinutesTodoLinks;
  #waveformService?: WaveformService;
  #waveformCache?: WaveformCache;
  #voiceEnhancer?: VoiceEnhancer;
  #voiceEnhanceLibrary?: VoiceEnhanceLibrary;
  #storageDiagnostics?: StorageDiagnostics;
  #storageCleanup?: StorageCleanupService;
  #cloudSync?: RecordingCloudSync;
  #folderSync?: FolderSyncService;
  #folderApi?: FolderApi;
  #folderRepository?: FolderRepository;
  #folderChangeNotifier?: FolderChangeNotifier;
  #hybridLogicalClock?: HybridLogicalClock;
  #audioImport?: AudioImportService;
  #playbackCache?: PlaybackCache;
  #playbackPackager?: PlaybackPackager;
  #attachmentStore?: RecordingAttachmentStore;
  #deleter?: RecordingDeleter;
  #aiPatcher?: RecordingAiPatcher;

  constructor(private readonly roots: RecordingRootDeps) {}

  private get platform() {
    return this.roots.core.platform;
  }

  private get log() {
    return this.roots.core.logger;
  }

  get recordingRepository(): RecordingRepository {
    return (this.#recordingRepository ??= new RecordingRepository(this.roots.core.localDatabase, this.log, Date.now, {
      deleteLocalArtifacts: (row) => this.deleter.deleteLocalArtifacts(row),
      localFileExists: (stored) => this.localFileExists(stored),
    }));
  }

  /**
   * A list loader for one screen showing the personal recordings (the home screen); the screen
   * hands in its own state as `screen` and disposes the loader with itself.
   */
  createRecordingListLoader(screen: RecordingListScreen): RecordingListLoader {
    const { upload, workspace } = this.roots;
    return new RecordingListLoader({
      repository: this.recordingRepository,
      changes: this.recordingRepository,
      api: upload.recordingsApi,
      workspaces: workspace.workspaceService,
      tracker: upload.aiPipelineTracker,
      ...screen,
    });
  }

  get recordingAiArtifactCache(): RecordingAiArtifactCache {
    return (this.#recordingAiArtifactCache ??= new RecordingAiArtifactCache(this.roots.core.localDatabase, this.log));
  }

  /** Which to-do each action item of a recording's minutes became. */
  get minutesTodoLinks(): MinutesTodoLinks {
    return (this.#minutesTodoLinks ??= new MinutesTodoLinks(this.roots.core.localDatabase));
  }

  /** Waveforms: extraction (the native host's, else the platform's decoder) into the cache files. */
  get waveformService(): WaveformService {
    return (this.#waveformService ??= new WaveformService({
      files: this.platform.files,
      log: this.log,
      native: this.platform.channels.method(WAVEFORM_CHANNEL),
      fallback: this.platform.waveformExtractor,
    }));
  }

  /** The waveform cache files read back for display. */
  get waveformCache(): WaveformCache {
    return (this.#waveformCache ??= new WaveformCache(this.platform.files, this.log));
  }

  /** The voice enhancer: the enhanced copies of card recordings (the card download service queues them) and the start-up sweep. */
  get voiceEnhancer(): VoiceEnhancer {
    return (this.#voiceEnhancer ??= new VoiceEnhancer({
      files: this.platform.files,
      ffmpeg: this.roots.core.ffmpegSessions,
      library: this.voiceEnhanceLibrary,
      repository: this.recordingRepository,
      workers: this.platform.fileWorkers,
      log: this.log,
    }));
  }

  /** The native voice enhancement library: bound at its first use, its long calls in workers. */
  get voiceEnhanceLibrary(): VoiceEnhanceLibrary {
    return (this.#voiceEnhanceLibrary ??= new VoiceEnhanceLibrary({ native: this.platform.nativeLibraries, assets: this.platform.assets, files: this.platform.files }));
  }

  /** The storage scan into the log: at start-up before the enhancer's sweep, and from the local storage screen. */
  async loadStorageDiagnostics(): Promise<StorageDiagnostics> {
    await storageDiagnosticsCode.load();
    return this.storageDiagnostics;
  }

  /** The storage scan, once `loadStorageDiagnostics` (or the storage screens' code) has arrived. */
  get storageDiagnostics(): StorageDiagnostics {
    const { StorageDiagnostics } = storageDiagnosticsCode.loaded();
    return (this.#storageDiagnostics ??= new StorageDiagnostics(this.platform.files, this.log));
  }

  /** The storage figures and clean-up behind the two storage screens, its code fetched at first use. */
  async loadStorageCleanup(): Promise<StorageCleanupService> {
    await storageCleanupCode.load();
    return this.storageCleanup;
  }

  /** The storage clean-up, once `loadStorageCleanup` (or the storage screens' code) has arrived. */
  get storageCleanup(): StorageCleanupService {
    const { core, features, upload } = this.roots;
    const { StorageCleanupService } = storageCleanupCode.loaded();
    return (this.#storageCleanup ??= new StorageCleanupService({
      files: this.platform.files,
      http: this.platform.http,
      resolveLocalPath: (stored) => core.localAudioPath.resolve(stored),
      repository: this.recordingRepository,
      attachments: this.attachmentStore,
      playback: this.playbackPackager,
      waveforms: this.waveformService,
      studio: features.studioOutcomeCache,
      api: upload.recordingsApi,
      log: this.log,
    }));
  }

  /**
   * The state of one local storage screen, created per mount once the screens' code has arrived
   * (`loadStorageScreensCode`); its scan is the app's one `storageDiagnostics`.
   */
  createLocalStorageScreen(ui: StorageScreenUi): LocalStorageScreen {
    const { LocalStorageScreen } = storageCleanupCode.loaded();
    return new LocalStorageScreen({
      log: this.log,
      storageDiagnostics: this.storageDiagnostics,
      cleanup: this.storageCleanup,
      deleter: this.deleter,
      analytics: this.roots.core.analyticsService,
      ui,
    });
  }

  /** The state of one "Delete Cloud Recordings" screen, created per mount once the screens' code has arrived. */
  createDeleteCloudCopyScreen(ui: StorageScreenUi): DeleteCloudCopyScreen {
    const { DeleteCloudCopyScreen } = storageCleanupCode.loaded();
    return new DeleteCloudCopyScreen({ log: this.log, cleanup: this.storageCleanup, analytics: this.roots.core.analyticsService, ui });
  }

  /** The recordings pass with the cloud: at start-up when signed in, after each sign-in, from the home list. */
  get cloudSync(): RecordingCloudSync {
    const { core, upload } = this.roots;
    return (this.#cloudSync ??= new RecordingCloudSync({
      repository: this.recordingRepository,
      api: upload.recordingsApi,
      artifacts: this.recordingAiArtifactCache,
      settings: this.platform.settings,
      userKey: () => core.localDatabase.activeUserKey,
      log: this.log,
    }));
  }

  /** Applies AI status pushes to the local rows (the push handling calls it). */
  get aiPatcher(): RecordingAiPatcher {
    const { upload } = this.roots;
    return (this.#aiPatcher ??= new RecordingAiPatcher({
      repository: this.recordingRepository,
      api: upload.recordingsApi,
      tracker: upload.aiPipelineTracker,
      log: this.log,
    }));
  }

  /** The playback files of local recordings (packed on first play) and their clearing; its code is fetched at first use. */
  get playbackPackager(): PlaybackPackager {
    return (this.#playbackPackager ??= lazyPlaybackPackager(
      ({ PlaybackCafPackager }) => new PlaybackCafPackager(this.platform.files, this.log, (stored) => this.roots.core.localAudioPath.resolve(stored)),
      this.log,
    ));
  }

  get attachmentStore(): RecordingAttachmentStore {
    return (this.#attachmentStore ??= new RecordingAttachmentStore(this.roots.core.localDatabase));
  }

  /** The local clean-up of a recording (tombstones of the cloud pass) and the deletion of whole recordings (the home list, the storage screen, the card panel). */
  get deleter(): RecordingDeleter {
    const { core, features, upload } = this.roots;
    return (this.#deleter ??= new RecordingDeleter({
      resolveLocalPath: (stored) => core.localAudioPath.resolve(stored),
      files: this.platform.files,
      playback: this.playbackPackager,
      waveforms: this.waveformService,
      studio: features.studioOutcomeCache,
      aiArtifacts: this.recordingAiArtifactCache,
      attachments: this.attachmentStore,
      repository: this.recordingRepository,
      uploads: upload.backgroundUploadQueue,
      api: upload.recordingsApi,
      log: this.log,
    }));
  }

  /** Whether a stored local path still names a file; a path that cannot be resolved counts as present. */
  async localFileExists(stored: string): Promise<boolean> {
    let path: string | null;
    try {
      path = this.roots.core.localAudioPath.resolve(stored);
    } catch {
      return true;
    }
    return path === null || (await this.platform.files.exists(path));
  }

  /** The folder sync: at start-up when signed in, after each sign-in, from the home list; and the move sheet's moves. */
  get folderSync(): FolderSyncService {
    const { core, session } = this.roots;
    return (this.#folderSync ??= new FolderSyncService({
      api: this.folderApi,
      folders: this.folderRepository,
      recordings: this.recordingRepository,
      localDb: core.localDatabase,
      sessionUserId: () => session.userSession.userId,
      changes: this.folderChangeNotifier,
      log: this.log,
    }));
  }

  /** The cloud's personal folder endpoints. */
  get folderApi(): FolderApi {
    const { core } = this.roots;
    return (this.#folderApi ??= new FolderApi({ requestJson: (init) => core.apiClient.requestJson(init) }, this.log));
  }

  /** The signed-in user's personal folders. */
  get folderRepository(): FolderRepository {
    return (this.#folderRepository ??= new FolderRepository({ localDb: this.roots.core.localDatabase, clock: this.hybridLogicalClock, log: this.log }));
  }

  /** The stamps of folder changes: one clock for the installation, whichever user is signed in. */
  get hybridLogicalClock(): HybridLogicalClock {
    return (this.#hybridLogicalClock ??= new HybridLogicalClock({ settings: async () => this.platform.settings, log: this.log }));
  }

  /** Fired by every folder change and folder sync pass; the home screen and the folder picker reload on it. */
  get folderChangeNotifier(): FolderChangeNotifier {
    return (this.#folderChangeNotifier ??= new FolderChangeNotifier());
  }

  get audioImport(): AudioImportService {
    return (this.#audioImport ??= new AudioImportService());
  }

  get playbackCache(): PlaybackCache {
    return (this.#playbackCache ??= new PlaybackCache(this.platform.files, this.log));
  }

  /** A screen's own player over the app's one platform player (released by the screen). */
  newRecordingAudioPlayer(): RecordingAudioPlayer {
    return new RecordingAudioPlayer({ player: this.platform.audioPlayer, log: this.log });
  }
}
