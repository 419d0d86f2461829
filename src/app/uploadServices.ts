/*
 * Builds the objects of the upload pipeline on demand and connects them to each other and to the
 * rest of the app. Each getter keeps its object in a private field through `??=`, so later reads
 * return the same instance. A dependency passed as a plain value is built together with the object
 * that takes it, while one reached inside an arrow function is built or read only when that
 * function runs. This difference matters: the orchestrator and the parked uploads refer to each
 * other, and only the arrow functions keep their creation from recursing without end.
 */
import type { AnalyticsService } from '../base/analytics/AnalyticsService.ts';
import type { ApiRequestInit, JsonObject } from '../base/api/index.ts';
import type { LocalDatabase } from '../base/database/LocalDatabase.ts';
import type { DeviceLanguages } from '../base/language/deviceLanguages.ts';
import type { LocalAudioPath } from '../base/LocalAudioPath.ts';
import type { AppLogger } from '../base/logger/index.ts';
import type { BoundDeviceCache } from '../modules/device/services/BoundDeviceCache.ts';
import type { VendorMap } from '../modules/device/services/VendorMap.ts';
import { AiPipelineTracker } from '../modules/recording/services/AiPipelineTracker.ts';
import type { AttachmentUploader } from '../modules/recording/services/AttachmentUploader.ts';
import { AiRequestService } from '../modules/recording/services/AiRequestService.ts';
import { AutoTranscriber } from '../modules/recording/services/AutoTranscriber.ts';
import { BackgroundUploadQueue } from '../modules/recording/services/BackgroundUploadQueue.ts';
import { CloudOrchestrator } from '../modules/recording/services/CloudOrchestrator.ts';
import { NativeUploadService } from '../modules/recording/services/NativeUploadService.ts';
import type { RecordingNotifier } from '../modules/recording/services/RecordingNotifier.ts';
import type { RecordingRepository } from '../modules/recording/services/RecordingRepository.ts';
import { RecordingsApi } from '../modules/recording/services/RecordingsApi.ts';
import { RecordingUploader } from '../modules/recording/services/RecordingUploader.ts';
import { SpacePausedUploads } from '../modules/recording/services/SpacePausedUploads.ts';
import type { UploadNotices } from '../modules/recording/services/uploadNotices.ts';
import { appLifecycleName } from '../modules/recording/services/uploadRules.ts';
import type { OtherSpaceSyncNotice } from '../modules/workspace/services/OtherSpaceSyncNotice.ts';
import type { WorkspaceAccessCache } from '../modules/workspace/services/WorkspaceAccessCache.ts';
import type { WorkspaceService } from '../modules/workspace/services/WorkspaceService.ts';
import type { Platform } from '../platform/index.ts';
import { pickLocalizedText } from '../base/language/uiText.ts';
import type { AppSettings } from '../base/preferences/AppSettings.ts';
import type { StowpointMode } from '../base/stowpoint/StowpointMode.ts';
import { textMovedToPersonalSpace } from '../modules/recording/services/uploadTexts.ts';
import { pendingHotspotReleased } from './uploadSeams.ts';

/** What the upload services take from the rest of the root, each reached when first used. */
export interface UploadServicesRoot {
  readonly platform: Platform;
  readonly logger: AppLogger;
  /**
   * Only `activeUserKey` is read here, to tell the orchestrator whether a user's database is open.
   */
  readonly localDatabase: LocalDatabase;
  readonly recordingRepository: RecordingRepository;
  readonly attachmentUploader: AttachmentUploader;
  readonly workspaceService: WorkspaceService;
  readonly otherSpaceSyncNotice: OtherSpaceSyncNotice;
  readonly workspaceAccessCache: WorkspaceAccessCache;
  readonly localAudioPath: LocalAudioPath;
  readonly deviceLanguages: DeviceLanguages;
  readonly stowpointMode: Pick<StowpointMode, 'isEnabled' | 'reachableNotifier'>;
  /**
   * The orchestrator's queue reads `.value` at each question, so the holder is passed around here
   * and not a copied boolean.
   */
  readonly appSettings: Pick<AppSettings, 'cloudUploadEnabled'>;
  readonly recordingNotifier: RecordingNotifier;
  readonly boundDeviceCache: Pick<BoundDeviceCache, 'devices'>;
  readonly vendorMap: Pick<VendorMap, 'vendorFromVendorMap'>;
  /** A warning toast over the current screen; nothing while none is shown. */
  showWarningToast(text: string, durationMs: number): void;
  readonly aiConsentStore: { isAgreed(): Promise<boolean> };
  readonly analyticsService: Pick<AnalyticsService, 'logKey'>;
  /** Reached only when a request goes out (the client exists only after start-up's base-address override). */
  readonly apiClient: { requestJson(init: ApiRequestInit): Promise<JsonObject> };
}

/**
 * The upload pipeline's process-wide instances, created at first use: the recordings API, the
 * transfer service adapter, the uploader, the background queue, the parked uploads and the cloud
 * orchestrator. Neighbours that have no feature yet are the seams of `uploadSeams.ts`.
 */
export class UploadServices {
  /**
   * These fields are undefined until their getter is first read, and nothing in this class clears
   * them afterwards. The objects therefore outlive a change of user or setting, and anything that
   * can change must reach them through a function.
   */
  #recordingsApi?: RecordingsApi;
  #nativeUploadService?: NativeUploadService;
  #recordingUploader?: RecordingUploader;
  #backgroundUploadQueue?: BackgroundUploadQueue;
  #spacePausedUploads?: SpacePausedUploads;
  #cloudOrchestrator?: CloudOrchestrator;
  /**
   * Holds the one tracker behind both `uploadNotices` and `aiPipelineTracker`.
   */
  #notices?: AiPipelineTracker;
  #aiRequestService?: AiRequestService;
  #autoTranscriber?: AutoTranscriber;

  /**
   * Only stores the root and reads none of its members, so an instance can be created before those
   * members are ready.
   */
  constructor(private readonly root: UploadServicesRoot) {}

  get recordingsApi(): RecordingsApi {
    // The arrow function looks up `apiClient` at each request. Passing `this.root.apiClient`
    // directly would read it while the API object is being built, which can be before the client
    // exists.
    return (this.#recordingsApi ??= new RecordingsApi({ requestJson: (init) => this.root.apiClient.requestJson(init) }, this.root.logger));
  }

  get nativeUploadService(): NativeUploadService {
    // The uploader and the background queue both receive this same adapter.
    return (this.#nativeUploadService ??= new NativeUploadService(this.root.platform.backgroundTransfer, this.root.logger));
  }

  /** The download service's early fetch asks it for an "ogg" URL with reason "prefetch". */
  get recordingUploader(): RecordingUploader {
    const root = this.root;
    // Reading this getter first also creates the recordings API and the transfer adapter, since
    // both are passed as values.
    return (this.#recordingUploader ??= new RecordingUploader({
      api: this.recordingsApi,
      repository: root.recordingRepository,
      native: this.nativeUploadService,
      files: root.platform.files,
      resolveAudioPath: (stored) => root.localAudioPath.resolve(stored),
      // Asked at each call, so a time zone changed while the app runs is picked up.
      timeZone: () => root.deviceLanguages.localTimeZoneName(),
      workspaces: root.workspaceService,
      noteSyncedIntoSpace: (workspaceUuid) => root.otherSpaceSyncNotice.noteSynced(workspaceUuid, root.workspaceService),
      // The text is chosen when the toast is shown, in the language valid at that moment; it is
      // given 4,000 ms, which is four seconds.
      showSpaceFallbackToast: (name) => root.showWarningToast(pickLocalizedText(textMovedToPersonalSpace(name)), 4_000),
      // Only 'resumed' counts as foreground; any other lifecycle state gives false.
      isForeground: () => root.platform.lifecycle.state === 'resumed',
      log: root.logger,
    }));
  }

  /** The recording notices of the upload pipeline, posted through the recording notifier. */
  get uploadNotices(): UploadNotices {
    // Returns the tracker itself under a narrower type, so notices and AI tracking work on one
    // shared object.
    return this.aiPipelineTracker;
  }

  /** The notices of the upload pipeline and the end of AI work (counted in analytics). */
  get aiPipelineTracker(): AiPipelineTracker {
    const root = this.root;
    return (this.#notices ??= new AiPipelineTracker({
      notifier: root.recordingNotifier,
      workspaces: root.workspaceService,
      boundDevices: root.boundDeviceCache,
      vendorMap: root.vendorMap,
      analytics: root.analyticsService,
    }));
  }

  /** Start-up awaits its `init` after the download service and before the orchestrator. */
  get backgroundUploadQueue(): BackgroundUploadQueue {
    const root = this.root;
    // Creates the uploader, the transfer adapter and the tracker along with the queue. None of
    // them refers back to the queue, so this order cannot loop.
    return (this.#backgroundUploadQueue ??= new BackgroundUploadQueue({
      repository: root.recordingRepository,
      uploader: this.recordingUploader,
      native: this.nativeUploadService,
      notices: this.uploadNotices,
      attachments: root.attachmentUploader,
      workspaces: root.workspaceService,
      lifecycleName: () => appLifecycleName(root.platform.lifecycle.state),
      // Read when the queue asks, so switching cloud upload on or off needs no new queue.
      cloudUploadEnabled: () => root.appSettings.cloudUploadEnabled.value,
      log: root.logger,
    }));
  }

  get spacePausedUploads(): SpacePausedUploads {
    const root = this.root;
    return (this.#spacePausedUploads ??= new SpacePausedUploads({
      repository: root.recordingRepository,
      workspaces: root.workspaceService,
      access: root.workspaceAccessCache,
      // Must stay a function: the orchestrator refers to this object too, and reading it here as a
      // value would tie the two creations together. The first release creates the orchestrator if
      // nothing has done so yet.
      onReleased: () => this.cloudOrchestrator.wake(),
      log: root.logger,
    }));
  }

  /** Start-up calls its `init` once; the card sync, finalisation and retries call `wake`. */
  get cloudOrchestrator(): CloudOrchestrator {
    const root = this.root;
    return (this.#cloudOrchestrator ??= new CloudOrchestrator({
      // With no active user key the answer is false; it is asked anew each time, so signing in or
      // out is noticed.
      hasUserDatabase: () => root.localDatabase.activeUserKey !== null,
      // Each call returns a fresh pair of values read at the same moment, not a live view; a
      // caller that keeps the result keeps the old state.
      stowpoint: () => ({ enabled: root.stowpointMode.isEnabled, reachable: root.stowpointMode.reachableNotifier.value }),
      connectivity: root.platform.connectivity,
      repository: root.recordingRepository,
      api: this.recordingsApi,
      // The orchestrator enters the queue by its own method, while AI requests use `enqueue`. The
      // queue is created at the first such step or the first `retryDue` subscription, not with the
      // orchestrator.
      uploadStep: (row) => this.backgroundUploadQueue.enqueueFromOrchestrator(row),
      retryDue: { listen: (listener) => this.backgroundUploadQueue.retryDue.listen(listener) },
      hotspotReleased: pendingHotspotReleased(),
      // The other half of the mutual reference with the parked uploads, deferred for the same
      // reason.
      releaseSpacePausedUploads: (force) => this.spacePausedUploads.releaseSpacePausedUploads(force),
      // Reaching the transcriber only here keeps it and the AI request service from being created
      // together with the orchestrator.
      retryPendingAutoTranscribe: (reason) => this.autoTranscriber.retryPendingAutoTranscribe(reason),
      // Goes straight to the root's attachment uploader, the same one the background queue holds.
      runAttachmentRound: () => root.attachmentUploader.uploadPass(),
      log: root.logger,
    }));
  }

  /** The AI requests of the screens, the batch queue and automatic transcription. */
  get aiRequestService(): AiRequestService {
    const root = this.root;
    return (this.#aiRequestService ??= new AiRequestService({
      api: this.recordingsApi,
      repository: root.recordingRepository,
      // Forwards the follow-up and its parameters with the row, so the upload queue knows what was
      // asked for. The queue is looked up at the call, so creating this service does not create
      // the upload chain.
      enqueue: (row, followUp, aiParams) => this.backgroundUploadQueue.enqueue(row, followUp, aiParams),
      log: root.logger,
    }));
  }

  get autoTranscriber(): AutoTranscriber {
    const root = this.root;
    // Creates the AI request service and, through it, the recordings API; the background queue
    // still waits for the first enqueue.
    return (this.#autoTranscriber ??= new AutoTranscriber({
      repository: root.recordingRepository,
      aiRequests: this.aiRequestService,
      settings: root.platform.settings,
      aiConsent: root.aiConsentStore,
      log: root.logger,
    }));
  }
}
