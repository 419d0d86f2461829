import {
  CardLiveRecording,
  CardSyncOrchestrator,
  CardSyncService,
  cardSyncCardsOf,
  cardSyncLinkOf,
  DeviceSpaceResolver,
  FlashNoteTracker,
  AudioProbe,
  RealtimeSyncController,
  RecordStateTrigger,
  PENDING_REPORT_PHASES,
  showStorageFullNotice,
  StorageFullWatch,
  SyncReportSender,
  TeamCloudNotice,
  TeamCloudNoticeAck,
  wireFinishedFilesReset,
  type LocalRecording,
} from '../../modules/recording/index.ts';
import { deliverVoiceInBackground } from '../../modules/ask/index.ts';
import type { CardLinkRoot } from './CardLinkRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { DeviceRoot } from './DeviceRoot.ts';
import type { FeatureRoot } from './FeatureRoot.ts';
import type { NotificationRoot } from './NotificationRoot.ts';
import type { PreferencesRoot } from './PreferencesRoot.ts';
import type { RecordingRoot } from './RecordingRoot.ts';
import type { SessionRoot } from './SessionRoot.ts';
import type { UploadRoot } from './UploadRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** The row fields the card layer's enhancement test reads, by their column names. */
const autoEnhanceCandidateOf = (row: LocalRecording) => ({
  recorder_vendor: row.recorderVendor,
  record_type: row.recordType,
  voice_enhanced_at: row.voiceEnhancedAt,
  local_ogg_path: row.localOggPath,
});

/** What the card sync takes from the roots below it, each reached when first used. */
export interface CardSyncRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'localDatabase' | 'localAudioPath' | 'v2Api' | 'deviceLanguages' | 'navigation'>;
  readonly cardLink: Pick<CardLinkRoot, 'cardConnectionManager' | 'cardRegistry' | 'boundDeviceCache' | 'jtcardAdapter'>;
  readonly preferences: Pick<PreferencesRoot, 'appSettings'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
  readonly recording: Pick<RecordingRoot, 'recordingRepository' | 'waveformService' | 'voiceEnhancer'>;
  readonly upload: Pick<UploadRoot, 'cloudOrchestrator' | 'recordingUploader' | 'attachmentUploader'>;
  readonly notifications: Pick<NotificationRoot, 'recordingNotifier'>;
  readonly session: Pick<SessionRoot, 'userSession' | 'aiConsentStore'>;
  readonly device: Pick<DeviceRoot, 'cardVoiceEnhance'>;
  readonly features: Pick<FeatureRoot, 'loadAsk' | 'transcribeVoice' | 'agentVoiceRoute'>;
}

/**
 * The card sync: the recording in progress on the card, the trigger on its record states, the
 * orchestrator and the download service with their follow-ups, the sync report, the space of a
 * bound card and the team-space upload notice.
 */
export class CardSyncRoot {
  #flashNoteTracker?: FlashNoteTracker;
  #cardLiveRecording?: CardLiveRecording;
  #realtimeSync?: RealtimeSyncController;
  #cardSyncService?: CardSyncService;
  #cardSyncOrchestrator?: CardSyncOrchestrator;
  #recordStateTrigger?: RecordStateTrigger;
  #syncReportSender?: SyncReportSender;
  #deviceSpaceResolver?: DeviceSpaceResolver;
  #audioProbe?: AudioProbe;
  #teamCloudNoticeAck?: TeamCloudNoticeAck;
  #teamCloudNotice?: TeamCloudNotice;
  #storageFullWatch?: StorageFullWatch;

  constructor(private readonly roots: CardSyncRootDeps) {}

  /**
   * The flash notes after their download: transcription and hand-off to the agent, the open chat
   * or the card's space in the background. Its neighbours are reached when a note is processed.
   */
  get flashNoteTracker(): FlashNoteTracker {
    if (this.#flashNoteTracker) return this.#flashNoteTracker;
    const { core, session, recording, workspace, features } = this.roots;
    this.#flashNoteTracker = new FlashNoteTracker({
      consent: { isAgreed: () => session.aiConsentStore.isAgreed() },
      audioPath: core.localAudioPath,
      probe: { duration: (path) => this.audioProbe.duration(path) },
      files: core.platform.files,
      repository: {
        setRecordingDuration: (uuid, seconds) => recording.recordingRepository.setRecordingDuration(uuid, seconds),
        markDeleted: (uuid) => recording.recordingRepository.markDeleted(uuid),
      },
      spaces: { lookupTarget: (sn) => this.deviceSpaceResolver.lookupTarget(sn) },
      workspaces: workspace.workspaceService,
      // The download service is built with this tracker as its flash follow-up.
      cardFiles: { registerFlashFileForDeletion: (name) => this.cardSyncService.registerFlashFileForDeletion(name) },
      transcribeVoice: (durationMs, path) => features.transcribeVoice(durationMs, path),
      agent: {
        isForwarding: () => features.agentVoiceRoute.isForwarding(),
        route: (uuid, text, durationMs) => features.agentVoiceRoute.route(uuid, text, durationMs),
      },
      // The ask services are reached once their code has arrived.
      audioUploader: { uploadVoiceAudio: async () => (await features.loadAsk()).chatAudioCache.uploadVoiceAudio() },
      deliverInBackground: async (target, ...rest) => deliverVoiceInBackground((await features.loadAsk()).askService.forWorkspace(target), ...rest),
      uiLanguageTag: () => core.deviceLanguages.uiLanguageTag(),
      timeZoneName: () => core.deviceLanguages.localTimeZoneName(),
      log: core.logger,
    });
    return this.#flashNoteTracker;
  }

  /** The recording in progress on the card, as the device views show it. */
  get cardLiveRecording(): CardLiveRecording {
    return (this.#cardLiveRecording ??= new CardLiveRecording());
  }

  /** Real-time transfer of the recording the card makes; start-up calls its `init` after the record-state trigger. */
  get realtimeSync(): RealtimeSyncController {
    const { cardLink, preferences, core } = this.roots;
    return (this.#realtimeSync ??= new RealtimeSyncController({
      cards: cardLink.cardRegistry,
      jtcard: cardLink.jtcardAdapter,
      enabled: preferences.appSettings.realtimeSyncEnabled,
      live: this.cardLiveRecording,
      log: core.logger,
    }));
  }

  /**
   * The download service, with the card clean-up and the finalisation round. Start-up calls its
   * `init` after the orchestrator's (the start-up order of the card sync services).
   */
  get cardSyncService(): CardSyncService {
    if (this.#cardSyncService) return this.#cardSyncService;
    const { core, cardLink, recording, upload, notifications } = this.roots;
    const settings = core.platform.settings;
    const analytics = core.platform.analytics;
    this.#cardSyncService = new CardSyncService({
      repository: recording.recordingRepository,
      database: core.localDatabase,
      link: cardSyncLinkOf(cardLink.cardConnectionManager),
      cards: cardSyncCardsOf(cardLink.cardRegistry, cardLink.cardConnectionManager),
      // Reached at each use: the orchestrator is built with this service as its download side.
      orchestrator: {
        run: (reason) => this.cardSyncOrchestrator.run(reason),
        get lastCardFileNames() {
          return orchestrator().lastCardFileNames;
        },
        removePending: (name) => this.cardSyncOrchestrator.removePending(name),
        get lastCompletedRun() {
          return orchestrator().lastCompletedRun;
        },
        lastCardFileSize: (name) => this.cardSyncOrchestrator.lastCardFileSize(name),
      },
      spaces: this.deviceSpaceResolver,
      syncReport: this.syncReportSender,
      files: core.platform.files,
      audioPath: core.localAudioPath,
      probe: this.audioProbe,
      notices: notifications.recordingNotifier,
      cloudUploadEnabled: () => settings.getBool('cloud_upload_enabled') ?? false,
      logAnalytics: (key, params) => void analytics.logEvent(key.eventName, { page: key.page, element: key.element, action: key.action, ...params }).catch(() => {}),
      followUps: {
        flash: this.flashNoteTracker,
        requestWaveform: (uuid, path) => void recording.waveformService.ensureCached(uuid, path).catch(() => {}),
        prefetchUploadUrl: (uuid, type, reason) => upload.recordingUploader.uploadUrlFor(uuid, type, reason),
        cloud: upload.cloudOrchestrator,
        teamNotice: this.teamCloudNoticeAck,
      },
      enhance: {
        enhancer: recording.voiceEnhancer,
        voiceEnhancementActive: () => this.roots.device.cardVoiceEnhance.voiceEnhancementActive(),
        shouldEnhanceNow: (row) => this.roots.device.cardVoiceEnhance.shouldEnhanceNow(autoEnhanceCandidateOf(row)),
      },
      storageFull: this.storageFullWatch,
      log: core.logger,
    });
    const orchestrator = () => this.cardSyncOrchestrator;
    // For the process: the service lives as long.
    wireFinishedFilesReset(this.#cardSyncService, cardLink.cardConnectionManager, cardLink.cardRegistry);
    return this.#cardSyncService;
  }

  get audioProbe(): AudioProbe {
    const { core } = this.roots;
    return (this.#audioProbe ??= new AudioProbe(core.platform.audioTools, core.logger));
  }

  /** How much still waits on a card, told to the cloud. */
  get syncReportSender(): SyncReportSender {
    const { core, cardLink, workspace, recording } = this.roots;
    return (this.#syncReportSender ??= new SyncReportSender({
      resolver: this.deviceSpaceResolver,
      loadBoundDevices: () => cardLink.boundDeviceCache.loadDevices(),
      personalWorkspaceId: () => {
        const personal = workspace.workspaceService.personalWorkspace;
        return personal ? personal.shortId || personal.uuid : null;
      },
      pendingRows: async () => (await Promise.all(PENDING_REPORT_PHASES.map((phase) => recording.recordingRepository.listByPhase(phase)))).flat(),
      post: (path, body) => core.v2Api.postPath(path, body),
      log: core.logger,
    }));
  }

  /** The space of a bound card, from the bound-device cache and the listed workspaces. */
  get deviceSpaceResolver(): DeviceSpaceResolver {
    const { core, cardLink, workspace } = this.roots;
    return (this.#deviceSpaceResolver ??= new DeviceSpaceResolver(cardLink.boundDeviceCache, workspace.workspaceService, core.logger));
  }

  /** The notice that team-space recordings upload even with cloud upload off. */
  get teamCloudNoticeAck(): TeamCloudNoticeAck {
    const { core, session } = this.roots;
    return (this.#teamCloudNoticeAck ??= new TeamCloudNoticeAck(
      core.platform.settings,
      // The same user the workspace list is kept for (the session's public uuid).
      () => session.userSession.publicUuid,
      session.userSession,
      core.logger,
    ));
  }

  /** The team spaces whose in-app hint was shown in this session (start-up clears it at each session). */
  get teamCloudNotice(): TeamCloudNotice {
    return (this.#teamCloudNotice ??= new TeamCloudNotice());
  }

  get cardSyncOrchestrator(): CardSyncOrchestrator {
    const { core, cardLink, recording, upload } = this.roots;
    return (this.#cardSyncOrchestrator ??= new CardSyncOrchestrator({
      link: cardLink.cardConnectionManager,
      cards: cardLink.cardRegistry,
      live: this.cardLiveRecording,
      repository: recording.recordingRepository,
      download: this.cardSyncService,
      spaces: this.deviceSpaceResolver,
      syncReport: this.syncReportSender,
      cloud: upload.cloudOrchestrator,
      attachments: upload.attachmentUploader,
      storageFull: this.storageFullWatch,
      log: core.logger,
    }));
  }

  /** A full phone storage during card sync: the notice once per episode, and the retries of the download service. */
  get storageFullWatch(): StorageFullWatch {
    const { core } = this.roots;
    return (this.#storageFullWatch ??= new StorageFullWatch({
      showNotice: () => {
        const ui = core.navigation.currentUi();
        if (!ui) return false;
        void showStorageFullNotice(ui).catch(() => {});
        return true;
      },
      retry: () => this.cardSyncService.wake('storage_retry'),
      log: core.logger,
    }));
  }

  /**
   * Start-up calls its `init` once, after the card device state and before real-time sync, with the
   * connection manager's linked stream and the registry's record-state and serial-number streams.
   */
  get recordStateTrigger(): RecordStateTrigger {
    return (this.#recordStateTrigger ??= new RecordStateTrigger(this.cardLiveRecording, this.cardSyncOrchestrator, this.roots.core.logger));
  }
}
