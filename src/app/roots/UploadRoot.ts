import {
  AiPipelineTracker,
  lazyAttachmentUploader,
  AiProcessingService,
  AutoTranscriber,
  BackgroundUploadQueue,
  CloudOrchestrator,
  BackgroundTransferBridge,
  PersonalRecordingSource,
  PlaybackDownload,
  RecordingsApi,
  RecordingUploader,
  SpacePausedUploads,
  appLifecycleName,
  recordingBaseKey,
  textMovedToPersonalSpace,
} from '../../modules/recording/index.ts';
import type { AttachmentUploaderDoor, UploadNotices } from '../../modules/recording/index.ts';
import { pickLocalizedText } from '../../base/language/uiText.ts';
import { Notifier } from '../../base/Notifier.ts';
import type { CardLinkRoot } from './CardLinkRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { NotificationRoot } from './NotificationRoot.ts';
import type { PreferencesRoot } from './PreferencesRoot.ts';
import type { RecordingRoot } from './RecordingRoot.ts';
import type { SessionRoot } from './SessionRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** What the upload pipeline takes from the roots below it, each reached when first used. */
export interface UploadRootDeps {
  /** The API client is reached only when a request goes out (it exists only after start-up's base-address override). */
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'localDatabase' | 'localAudioPath' | 'deviceLanguages' | 'analyticsService' | 'apiClient' | 'progressRegistry'>;
  readonly recording: Pick<RecordingRoot, 'recordingRepository' | 'attachmentStore' | 'recordingAiArtifactCache' | 'loadStorageCleanup' | 'waveformService'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService' | 'otherSpaceSyncNotice' | 'workspaceAccessCache'>;
  readonly session: Pick<SessionRoot, 'stowpointMode' | 'aiConsentStore'>;
  readonly preferences: Pick<PreferencesRoot, 'appSettings'>;
  readonly notifications: Pick<NotificationRoot, 'recordingNotifier'>;
  readonly cardLink: Pick<CardLinkRoot, 'boundDeviceCache' | 'vendorMap' | 'uteHotspotReleased'>;
}

/** What the upload pipeline shows over the app (the UI wiring gives it). */
export interface UploadUi {
  /** A warning toast over the current screen; nothing while none is shown. */
  showWarningToast(text: string, durationMs: number): void;
}

/**
 * The upload pipeline's process-wide instances, created at first use: the recordings API, the
 * transfer service adapter, the uploader, the background queue, the parked uploads, the attachment
 * uploader, the cloud orchestrator (woken, among others, by the ute card's hotspot-released signal)
 * and the AI requests with automatic transcription.
 */
export class UploadRoot {
  #attachmentUploader?: AttachmentUploaderDoor;
  #recordingsApi?: RecordingsApi;
  #nativeUploadService?: BackgroundTransferBridge;
  #recordingUploader?: RecordingUploader;
  #backgroundUploadQueue?: BackgroundUploadQueue;
  #spacePausedUploads?: SpacePausedUploads;
  #cloudOrchestrator?: CloudOrchestrator;
  #notices?: AiPipelineTracker;
  #aiRequestService?: AiProcessingService;
  #autoTranscriber?: AutoTranscriber;
  #playbackDownload?: PlaybackDownload;
  readonly #personalRowChanges = new Notifier(0);

  constructor(
    private readonly roots: UploadRootDeps,
    private readonly ui: UploadUi,
  ) {}

  /** Photos and notes of recordings to the cloud: the orchestrator's round, the registration's follow-up, the card sync's orphans. */
  get attachmentUploader(): AttachmentUploaderDoor {
    const { core, recording, workspace, preferences } = this.roots;
    // Its code arrives at the first call.
    return (this.#attachmentUploader ??= lazyAttachmentUploader(({ AttachmentUploader }) => new AttachmentUploader({
      store: recording.attachmentStore,
      api: this.recordingsApi,
      repository: recording.recordingRepository,
      workspaces: workspace.workspaceService,
      cloudUploadEnabled: () => preferences.appSettings.cloudUploadEnabledNotifier.value,
      resolvePath: (stored) => core.localAudioPath.resolve(stored),
      files: core.platform.files,
      http: core.platform.http,
      baseKeyOf: recordingBaseKey,
      log: core.logger,
    })));
  }

  get recordingsApi(): RecordingsApi {
    return (this.#recordingsApi ??= new RecordingsApi({ requestJson: (init) => this.roots.core.apiClient.requestJson(init) }, this.roots.core.logger));
  }

  get nativeUploadService(): BackgroundTransferBridge {
    return (this.#nativeUploadService ??= new BackgroundTransferBridge(this.roots.core.platform.backgroundTransfer, this.roots.core.logger));
  }

  /** The download service's early fetch asks it for an "ogg" URL with reason "prefetch". */
  get recordingUploader(): RecordingUploader {
    const { core, recording, workspace } = this.roots;
    return (this.#recordingUploader ??= new RecordingUploader({
      api: this.recordingsApi,
      repository: recording.recordingRepository,
      native: this.nativeUploadService,
      files: core.platform.files,
      resolveAudioPath: (stored) => core.localAudioPath.resolve(stored),
      timeZone: () => core.deviceLanguages.localTimeZoneName(),
      workspaces: workspace.workspaceService,
      noteSyncedIntoSpace: (workspaceUuid) => workspace.otherSpaceSyncNotice.noteSynced(workspaceUuid, workspace.workspaceService),
      showMovedToPersonalSpaceToast: (name) => this.ui.showWarningToast(pickLocalizedText(textMovedToPersonalSpace(name)), 4_000),
      isForeground: () => core.platform.lifecycle.state === 'resumed',
      log: core.logger,
    }));
  }

  /** The recording notices of the upload pipeline, posted through the recording notifier. */
  get uploadNotices(): UploadNotices {
    return this.aiPipelineTracker;
  }

  /** The notices of the upload pipeline and the end of AI work (counted in analytics). */
  get aiPipelineTracker(): AiPipelineTracker {
    const { core, workspace, notifications, cardLink } = this.roots;
    return (this.#notices ??= new AiPipelineTracker({
      notifier: notifications.recordingNotifier,
      workspaces: workspace.workspaceService,
      boundDevices: cardLink.boundDeviceCache,
      vendorMap: cardLink.vendorMap,
      analytics: core.analyticsService,
    }));
  }

  /** Start-up awaits its `init` after the download service and before the orchestrator. */
  get backgroundUploadQueue(): BackgroundUploadQueue {
    const { core, recording, workspace, preferences } = this.roots;
    return (this.#backgroundUploadQueue ??= new BackgroundUploadQueue({
      repository: recording.recordingRepository,
      uploader: this.recordingUploader,
      native: this.nativeUploadService,
      notices: this.uploadNotices,
      attachments: this.attachmentUploader,
      workspaces: workspace.workspaceService,
      lifecycleName: () => appLifecycleName(core.platform.lifecycle.state),
      cloudUploadEnabled: () => preferences.appSettings.cloudUploadEnabledNotifier.value,
      log: core.logger,
    }));
  }

  get spacePausedUploads(): SpacePausedUploads {
    const { core, recording, workspace } = this.roots;
    return (this.#spacePausedUploads ??= new SpacePausedUploads({
      repository: recording.recordingRepository,
      workspaces: workspace.workspaceService,
      access: workspace.workspaceAccessCache,
      onReleased: () => this.cloudOrchestrator.wake(),
      log: core.logger,
    }));
  }

  /** Start-up calls its `init` once; the card sync, finalisation and retries call `wake`. */
  get cloudOrchestrator(): CloudOrchestrator {
    const { core, recording, session, cardLink } = this.roots;
    return (this.#cloudOrchestrator ??= new CloudOrchestrator({
      hasUserDatabase: () => core.localDatabase.activeUserKey !== null,
      stowpoint: () => ({ enabled: session.stowpointMode.isEnabled, reachable: session.stowpointMode.reachableNotifier.value }),
      connectivity: core.platform.connectivity,
      repository: recording.recordingRepository,
      api: this.recordingsApi,
      uploadStep: (row) => this.backgroundUploadQueue.enqueueFromOrchestrator(row),
      retryDue: { listen: (listener) => this.backgroundUploadQueue.retryDue.listen(listener) },
      hotspotReleased: { listen: (listener) => cardLink.uteHotspotReleased.listen(listener) },
      releaseSpacePausedUploads: (force) => this.spacePausedUploads.releaseSpacePausedUploads(force),
      retryPendingAutoTranscribe: (reason) => this.autoTranscriber.retryPendingAutoTranscribe(reason),
      runAttachmentRound: () => this.attachmentUploader.runRound(),
      log: core.logger,
    }));
  }

  /** The AI requests of the screens, the batch queue and automatic transcription. */
  get aiRequestService(): AiProcessingService {
    const { core, recording } = this.roots;
    return (this.#aiRequestService ??= new AiProcessingService({
      api: this.recordingsApi,
      repository: recording.recordingRepository,
      enqueue: (row, followUp, aiParams) => this.backgroundUploadQueue.enqueue(row, followUp, aiParams),
      log: core.logger,
    }));
  }

  get autoTranscriber(): AutoTranscriber {
    const { core, recording, session } = this.roots;
    return (this.#autoTranscriber ??= new AutoTranscriber({
      repository: recording.recordingRepository,
      aiRequests: this.aiRequestService,
      settings: core.platform.settings,
      aiConsent: session.aiConsentStore,
      log: core.logger,
    }));
  }

  /** The playback download service of both detail sources, over the app's progress registry. */
  get playbackDownload(): PlaybackDownload {
    const { core, recording } = this.roots;
    return (this.#playbackDownload ??= new PlaybackDownload(core.progressRegistry, core.logger, {
      downloadToLocal: async (row, onProgress) => (await recording.loadStorageCleanup()).downloadToLocal(row, onProgress),
      resolvePath: (name) => core.localAudioPath.resolve(name),
      ensureWaveform: (uuid, path) => recording.waveformService.ensureFor(uuid, path),
    }));
  }

  /** The detail's source of one personal recording (the detail makes one when it is given none). */
  personalRecordingSource(uuid: string): PersonalRecordingSource {
    const { core, recording } = this.roots;
    return new PersonalRecordingSource(uuid, {
      repository: recording.recordingRepository,
      api: this.recordingsApi,
      artifacts: recording.recordingAiArtifactCache,
      aiRequests: this.aiRequestService,
      uploads: this.backgroundUploadQueue,
      progress: core.progressRegistry,
      audio: this.playbackDownload,
      attachmentStore: recording.attachmentStore,
      attachmentUploader: this.attachmentUploader,
      changes: this.#personalRowChanges,
    });
  }
}
