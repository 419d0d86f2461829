import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import {
  agendaServicesCode,
  TeamReviewItemCache,
  todoCreatedNotification,
  type AgendaApi,
  type AgendaCalendarMirror,
  type AgendaListController,
  type AgendaListMode,
  type AgendaLocalStore,
  type AgendaReminderScheduler,
  type AgendaRepository,
  type DeviceInstallId,
  type TeamActionItemsService,
} from '../../modules/agendas/index.ts';
import { AppUpdateApi, AppUpdateChecker, appUpdatePrompts } from '../../modules/app_update/index.ts';
import {
  askServicesCode,
  AskScopeCache,
  FlashIntroGate,
  type AskAnswerStream,
  type AskApi,
  type AskConversationListCache,
  type AskMessageStore,
  type AskScopeSync,
  type AskService,
  type AskSessionManager,
  type AskSuggestedQuestionsCache,
  type ChatAudioCache,
  type VoiceExportSources,
  type AskV2Client,
  type VoiceTranscription,
} from '../../modules/ask/index.ts';
import { CompanyMemberships, hotwordServicesCode, HotwordSyncNotifier, type HotwordApi, type HotwordStore, type HotwordSync } from '../../modules/hotword/index.ts';
import { AgentVoiceRoute, type MyAiLink } from '../../modules/my_ai/index.ts';
import { MemoApi, noteServicesCode, type NoteApi, type NoteLocalStore, type NoteRepository } from '../../modules/notes/index.ts';
import type { LocalNotifications, LocalNotifier } from '../../modules/push/index.ts';
import { lazyStudioOutcomeCache, loadStudioApi, StudioExportPrefs, VoiceMessagePlayer, type StudioApi, type StudioOutcomeCacheDoor } from '../../modules/studio/index.ts';
import { lazyTemplateApi, type TemplateApiDoor } from '../../modules/template/index.ts';
import { VoiceprintService } from '../../modules/voiceprint/index.ts';
import { NoticeOpeners, WorkspaceAvatarSource, type WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { returnToHomeTabAndReload } from '../../screens/home/homeNotifiers.ts';
import { isFirmwareUpdateRunning, type FirmwareUpdateState } from '../../modules/device/index.ts';
import type { CardLiveRecording, CardSyncService, PlaybackCafPackager, RecordingAudioPlayer, RecordingRepository } from '../../modules/recording/index.ts';
import { showErrorToast } from '../toastWiring.ts';
import { ConnectionPhase } from '../../base/enums/appEnums.ts';
import { AgentRoot } from './AgentRoot.ts';
import type { CardLinkRoot } from './CardLinkRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** What the later features take from the roots below them, each reached when first used. */
export interface FeatureRootDeps {
  readonly core: Pick<
    CoreRoot,
    'platform' | 'logger' | 'localDatabase' | 'apiClient' | 'v2Api' | 'analyticsService' | 'appLanguage' | 'navigation' | 'storedAsrLanguage' | 'deviceLanguages' | 'localAudioPath'
  >;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService' | 'workspaceApiScope'>;
  readonly cardLink: Pick<CardLinkRoot, 'cardConnectionManager'>;
  // The card sync and the card services stand above this root (they use its ask and My AI
  // services), so they are typed by the services used, not by their roots.
  readonly cardSync: { readonly cardLiveRecording: CardLiveRecording; readonly cardSyncService: CardSyncService };
  readonly device: { readonly firmwareUpdateController: { readonly state: ReadonlyNotifier<FirmwareUpdateState> } };
  // The to-do lists name the recordings their to-dos came from; the chat's voice player plays local recordings.
  readonly recording: {
    readonly recordingRepository: Pick<RecordingRepository, 'findTitlesByUuids' | 'getByUuid'>;
    readonly playbackPackager: Pick<PlaybackCafPackager, 'prepare'>;
    newRecordingAudioPlayer(): RecordingAudioPlayer;
  };
  // The notification root takes the agendas' install id from this module: typed by the services used.
  readonly notifications: {
    readonly deviceInstallId: DeviceInstallId;
    readonly localNotifier: Pick<LocalNotifier, 'show'>;
    readonly localNotifications: Pick<LocalNotifications, 'isNotificationCategoryEnabled'>;
  };
}

/** The to-do services, reached synchronously once `FeatureRoot.loadAgendas` has answered. */
export type LoadedAgendas = Pick<
  FeatureRoot,
  'agendas' | 'agendaApi' | 'agendaReminders' | 'agendaLocalStore' | 'calendarMirror' | 'agendaListController' | 'teamActionItemsService'
>;

/** The hot-word services, reached synchronously once `FeatureRoot.loadHotwords` has answered. */
export type LoadedHotwords = Pick<FeatureRoot, 'hotwords' | 'hotwordStore' | 'hotwordApi'>;

/** The notes services, reached synchronously once `FeatureRoot.loadNotes` has answered. */
export type LoadedNotes = Pick<FeatureRoot, 'notes' | 'noteApi' | 'noteLocalStore'>;

/** The ask services, reached synchronously once `FeatureRoot.loadAsk` has answered. */
export type LoadedAsk = Pick<
  FeatureRoot,
  'askScopes' | 'askSessionManager' | 'askAnswerStream' | 'askApi' | 'askService' | 'chatAudioCache' | 'voiceExportSources' | 'askMessageStore' | 'askSuggestedQuestionsCache' | 'askConversationListCache'
>;

/** What the composition hands in from roots above this one. */
export interface FeatureRootSeams {
  /** The signed-in user's id (the session's), null while nobody is signed in. */
  readonly signedInUserId: () => number | null;
}

/**
 * The services of the later features that start-up starts or that a sign-out clears, each created at
 * first use: agendas, notes, hotwords, voiceprints, minutes templates, ask, My AI, studio, app update
 * and the workspace switcher's slots.
 */
export class FeatureRoot {
  #agendas?: AgendaRepository;
  #agendaApi?: AgendaApi;
  #agendaReminders?: AgendaReminderScheduler;
  #teamReviewItems?: TeamReviewItemCache;
  #calendarMirror?: AgendaCalendarMirror;
  #agendaLocalStore?: AgendaLocalStore;
  #notes?: NoteRepository;
  #noteApi?: NoteApi;
  #memoApi?: MemoApi;
  #noteLocalStore?: NoteLocalStore;
  #hotwords?: HotwordSync;
  #hotwordSyncNotifier?: HotwordSyncNotifier;
  #hotwordStore?: HotwordStore;
  #hotwordApi?: HotwordApi;
  #companyMemberships?: CompanyMemberships;
  #askScopes?: AskScopeSync;
  #askScopeCache?: AskScopeCache;
  #askSessionManager?: AskSessionManager;
  #askAnswerStream?: AskAnswerStream;
  #askMessages?: AskMessageStore;
  #askConversations?: AskConversationListCache;
  #askSuggestedQuestions?: AskSuggestedQuestionsCache;
  #agent?: AgentRoot;
  #agentVoiceRoute?: AgentVoiceRoute;
  #askService?: AskService;
  #askApi?: AskApi;
  #chatAudioCache?: ChatAudioCache;
  #flashIntroGate?: FlashIntroGate;
  #appUpdate?: AppUpdateChecker;
  #studioOutcomeCache?: StudioOutcomeCacheDoor;
  #studioApi?: Promise<StudioApi>;
  #studioExportPrefs?: StudioExportPrefs;
  #voiceMessagePlayer?: VoiceMessagePlayer;
  #avatarSource?: WorkspaceAvatarSource;
  #noticeOpeners?: NoticeOpeners<UiContext>;
  #voiceprints?: VoiceprintService;
  #templateApi?: TemplateApiDoor;

  constructor(
    private readonly roots: FeatureRootDeps,
    private readonly seams: FeatureRootSeams,
  ) {}

  private get platform() {
    return this.roots.core.platform;
  }

  private get log() {
    return this.roots.core.logger;
  }

  /**
   * Fetches the to-do services' code once and answers the services; a failed fetch is tried again
   * at the next call. The to-do getters below throw before it has answered: start-up work and the
   * wirings wait for it here, the to-do screens load it with their own code.
   */
  async loadAgendas(): Promise<LoadedAgendas> {
    await agendaServicesCode.load();
    return this;
  }

  /** The signed-in user's to-dos and their sync with the cloud. */
  get agendas(): AgendaRepository {
    const { AgendaRepository } = agendaServicesCode.loaded();
    return (this.#agendas ??= new AgendaRepository({
      store: this.agendaLocalStore,
      api: this.agendaApi,
      localDb: this.roots.core.localDatabase,
      mirror: this.calendarMirror,
      reminders: this.agendaReminders,
      log: this.log,
    }));
  }

  /** The cloud's to-dos; each write re-arms the answered to-do's reminder. */
  get agendaApi(): AgendaApi {
    const { core, notifications } = this.roots;
    const { AgendaApi } = agendaServicesCode.loaded();
    return (this.#agendaApi ??= new AgendaApi({
      api: core.apiClient,
      deviceInstallId: () => notifications.deviceInstallId.get(),
      timeZoneName: () => this.platform.deviceInfo.timeZoneName(),
      reminders: this.agendaReminders,
      showCreatedNotice: (agenda) => notifications.localNotifier.show(todoCreatedNotification(agenda.title, agenda.uuid, agenda.allDay, agenda.atTime)),
      log: this.log,
    }));
  }

  /** A new list of the user's personal to-dos and their writes, for one screen (it disposes it). */
  agendaListController(mode: AgendaListMode): AgendaListController {
    const { core, notifications, recording } = this.roots;
    const { AgendaListController } = agendaServicesCode.loaded();
    return new AgendaListController(mode, {
      api: this.agendaApi,
      repository: this.agendas,
      store: this.agendaLocalStore,
      reminders: this.agendaReminders,
      recordings: recording.recordingRepository,
      analytics: core.analyticsService,
      deviceInstallId: () => notifications.deviceInstallId.get(),
      log: this.log,
    });
  }

  /** The to-dos' reminders on this phone. */
  get agendaReminders(): AgendaReminderScheduler {
    const { notifications } = this.roots;
    const { AgendaReminderScheduler } = agendaServicesCode.loaded();
    return (this.#agendaReminders ??= new AgendaReminderScheduler({
      store: this.agendaLocalStore,
      mirror: this.calendarMirror,
      deviceInstallId: () => notifications.deviceInstallId.get(),
      notifications: { port: this.platform.localNotifications, switches: notifications.localNotifications, log: this.log },
      log: this.log,
    }));
  }

  /**
   * A new store of one team workspace's action items for a team to-do page (it disposes it): the
   * cloud's list reads and writes, and my share's completion written through my personal to-do.
   */
  teamActionItemsService(workspace: WorkspaceBrief): TeamActionItemsService {
    const { v2Api, localDatabase } = this.roots.core;
    const { TeamActionItemsService, setMyAgendaCompleted } = agendaServicesCode.loaded();
    return new TeamActionItemsService({
      workspace,
      api: { get: (path, query) => v2Api.getPath(path, query), post: (path, body) => v2Api.postPath(path, body), patch: (path, body) => v2Api.patchPath(path, body) },
      log: this.log,
      userKey: localDatabase.activeUserKey ?? String(this.seams.signedInUserId() ?? ''),
      setAgendaCompleted: setMyAgendaCompleted(this.agendaApi, this.agendaLocalStore),
      findAgenda: (uuid) => this.agendaLocalStore.findByUuid(uuid),
    });
  }

  get teamReviewItems(): TeamReviewItemCache {
    return (this.#teamReviewItems ??= new TeamReviewItemCache());
  }

  /** The signed-in user's to-do table and the calendar link rows. */
  get agendaLocalStore(): AgendaLocalStore {
    return (this.#agendaLocalStore ??= new (agendaServicesCode.loaded().AgendaLocalStore)(this.roots.core.localDatabase));
  }

  /** The to-dos' copies in a phone calendar: access and its request, the writable calendars, the user's choice, the events. */
  get calendarMirror(): AgendaCalendarMirror {
    const { AgendaCalendarMirror } = agendaServicesCode.loaded();
    return (this.#calendarMirror ??= new AgendaCalendarMirror({
      calendar: this.platform.deviceCalendar,
      settings: this.platform.settings,
      store: this.agendaLocalStore,
      userId: this.seams.signedInUserId,
      localDb: this.roots.core.localDatabase,
      log: this.log,
    }));
  }

  /**
   * Fetches the notes services' code once and answers the services; a failed fetch is tried again
   * at the next call. The notes getters below throw before it has answered: start-up work and the
   * wirings wait for it here, the notes screens load it with their own code.
   */
  async loadNotes(): Promise<LoadedNotes> {
    await noteServicesCode.load();
    return this;
  }

  get notes(): NoteRepository {
    const { NoteRepository } = noteServicesCode.loaded();
    return (this.#notes ??= new NoteRepository({ localDb: this.roots.core.localDatabase, store: this.noteLocalStore, api: this.noteApi, log: this.log, workspaces: this.roots.workspace.workspaceService }));
  }

  /** The cloud's notes (`/notes`). */
  get noteApi(): NoteApi {
    return (this.#noteApi ??= new (noteServicesCode.loaded().NoteApi)({ api: this.roots.core.apiClient, log: this.log }));
  }

  /** The cloud's memos (the memos screen lists and deletes them). */
  get memoApi(): MemoApi {
    return (this.#memoApi ??= new MemoApi({ api: this.roots.core.apiClient, log: this.log }));
  }

  /** The signed-in user's `notes` table. */
  get noteLocalStore(): NoteLocalStore {
    return (this.#noteLocalStore ??= new (noteServicesCode.loaded().NoteLocalStore)(this.roots.core.localDatabase));
  }

  /** The user's voiceprints and the cached self speaker name. */
  get voiceprints(): VoiceprintService {
    const { core } = this.roots;
    return (this.#voiceprints ??= new VoiceprintService({ api: core.apiClient, http: this.platform.http, files: this.platform.files, localDb: core.localDatabase, log: this.log }));
  }

  /** The minutes-template calls, with the libraries and catalogues fetched so far; the code arrives at the first call. */
  get templateApi(): TemplateApiDoor {
    const { core } = this.roots;
    return (this.#templateApi ??= lazyTemplateApi(({ TemplateApi }) => new TemplateApi(core.apiClient, this.log, () => core.appLanguage.code), this.log));
  }

  /**
   * Fetches the hot-word services' code once and answers the services; a failed fetch is tried
   * again at the next call. The hot-word getters below throw before it has answered: start-up work
   * and the wirings wait for it here, the hot-word screen loads it with its own code.
   */
  async loadHotwords(): Promise<LoadedHotwords> {
    await hotwordServicesCode.load();
    return this;
  }

  /** The hot-word sync: one run at a time, for the signed-in user. */
  get hotwords(): HotwordSync {
    const { HotwordSync } = hotwordServicesCode.loaded();
    return (this.#hotwords ??= new HotwordSync({
      store: this.hotwordStore,
      api: this.hotwordApi,
      memberships: this.companyMemberships,
      localDb: this.roots.core.localDatabase,
      notifier: this.hotwordSyncNotifier,
      log: this.log,
    }));
  }

  /** Told after every completed hot-word sync run. */
  get hotwordSyncNotifier(): HotwordSyncNotifier {
    return (this.#hotwordSyncNotifier ??= new HotwordSyncNotifier());
  }

  /** The `hotwords` table of the user's database (its schema once per database generation). */
  get hotwordStore(): HotwordStore {
    return (this.#hotwordStore ??= new (hotwordServicesCode.loaded().HotwordStore)(this.roots.core.localDatabase, this.log));
  }

  /** The cloud's hot-word endpoints, every failure one `HotwordApiError`. */
  get hotwordApi(): HotwordApi {
    return (this.#hotwordApi ??= new (hotwordServicesCode.loaded().HotwordApi)(this.roots.core.apiClient, this.log));
  }

  /** The user's company memberships, with the last list fetched held. */
  get companyMemberships(): CompanyMemberships {
    return (this.#companyMemberships ??= new CompanyMemberships(this.roots.core.apiClient));
  }

  /**
   * Fetches the ask services' code once and answers the services; a failed fetch is tried again at
   * the next call. The ask getters below throw before it has answered: start-up work, the sign-out
   * and the wirings wait for it here, the chat screens load it with the chat controller's code.
   */
  async loadAsk(): Promise<LoadedAsk> {
    await askServicesCode.load();
    return this;
  }

  get askScopes(): AskScopeSync {
    const { AskScopeSync } = askServicesCode.loaded();
    return (this.#askScopes ??= new AskScopeSync({ api: this.askApi, workspaces: this.roots.workspace.workspaceService, cache: this.askScopeCache, log: this.log }));
  }

  /** The signed-in user's id (null while nobody is signed in). */
  signedInUserId(): number | null {
    return this.seams.signedInUserId();
  }

  /** The last scope summary per user and workspace, process-wide. */
  get askScopeCache(): AskScopeCache {
    return (this.#askScopeCache ??= new AskScopeCache(this.platform.settings, this.log));
  }

  /** The current ask conversation of the current workspace, and the recordings' conversations; cleared at sign-out. */
  get askSessionManager(): AskSessionManager {
    const { AskSessionManager } = askServicesCode.loaded();
    return (this.#askSessionManager ??= new AskSessionManager({
      workspaces: this.roots.workspace.workspaceService,
      settings: this.platform.settings,
      api: this.askApi,
      isSignedIn: () => this.seams.signedInUserId() !== null,
      log: this.log,
    }));
  }

  /** The answer streams of questions (the API client is reached at the first question). */
  get askAnswerStream(): AskAnswerStream {
    const { core } = this.roots;
    const { AskAnswerStream } = askServicesCode.loaded();
    return (this.#askAnswerStream ??= new AskAnswerStream({ postStream: (path, body, options) => core.apiClient.postStream(path, body, options) }, this.log));
  }

  /**
   * The shared ask API (paths under the current workspace); `forWorkspace` gives another workspace's.
   * Screens built at start hold it, so the v2 client is reached only at the first call.
   */
  get askApi(): AskApi {
    if (this.#askApi) return this.#askApi;
    const { core, workspace } = this.roots;
    const v2: AskV2Client = {
      getPath: (path, query) => core.v2Api.getPath(path, query),
      post: (path, body) => core.v2Api.post(path, body),
      patchPath: (path, body) => core.v2Api.patchPath(path, body),
      guardCall: (path, body) => core.v2Api.guardCall(path, body),
      deleteWithBody: (path, body) => core.v2Api.deleteWithBody(path, body),
    };
    return (this.#askApi = new (askServicesCode.loaded().AskApi)(v2, workspace.workspaceApiScope, this.askAnswerStream));
  }

  /** The shared ask service (the current workspace's conversation); `forWorkspace` gives another workspace's. */
  get askService(): AskService {
    const { AskService } = askServicesCode.loaded();
    return (this.#askService ??= new AskService(this.askSessionManager, {
      workspaces: this.roots.workspace.workspaceService,
      settings: this.platform.settings,
      signedInUserId: this.seams.signedInUserId,
      log: this.log,
    }));
  }

  /** The chat's voice audio files: downloads through the v1 API's short-lived URLs, checks of local recordings. */
  get chatAudioCache(): ChatAudioCache {
    const { core, recording } = this.roots;
    const { ChatAudioCache } = askServicesCode.loaded();
    return (this.#chatAudioCache ??= new ChatAudioCache({
      log: this.log,
      files: this.platform.files,
      api: { getJson: (path) => core.apiClient.getJson(path) },
      http: this.platform.http,
      recordings: { getByUuid: (uuid) => recording.recordingRepository.getByUuid(uuid) },
      localAudioPath: core.localAudioPath,
    }));
  }

  /** The chat's launch hint: offered once per app run. */
  get flashIntroGate(): FlashIntroGate {
    return (this.#flashIntroGate ??= new FlashIntroGate());
  }

  /** Where a voice export finds its audio: the recordings, the chat audio cache, the temporary directory. */
  get voiceExportSources(): VoiceExportSources {
    const { recording } = this.roots;
    return askServicesCode.loaded().defaultVoiceExportSources({ recordings: { getByUuid: (uuid) => recording.recordingRepository.getByUuid(uuid) }, audioCache: this.chatAudioCache, files: this.platform.files });
  }

  /**
   * The cloud's recognition of a voice file, in the stored transcription language or the device's.
   * The API client is reached only when a file is sent; the recognition's code once a file is sent.
   */
  readonly transcribeVoice = async (durationMs: number, path: string): Promise<VoiceTranscription> => {
    const { core } = this.roots;
    const { transcribeVoice } = await askServicesCode.load();
    return transcribeVoice(
      {
        api: { postMultipart: (p, form) => core.apiClient.postMultipart(p, form) },
        files: this.platform.files,
        storedLanguage: () => core.storedAsrLanguage.value,
        asrLanguageForDevice: () => core.deviceLanguages.asrLanguageForDevice(),
        log: this.log,
      },
      durationMs,
      path,
    );
  };

  /** Where card voice notes go: the agent chat while it is open and linked, else the flash-note processing. */
  get agentVoiceRoute(): AgentVoiceRoute {
    return (this.#agentVoiceRoute ??= new AgentVoiceRoute(() => this.agent.agentLinkValues.agentLinked.value));
  }

  /** The chat's local message store, shared by every open chat. */
  get askMessageStore(): AskMessageStore {
    return (this.#askMessages ??= new (askServicesCode.loaded().AskMessageStore)(this.roots.core.localDatabase, this.log));
  }

  /** The conversation lists of the workspaces, kept for the conversation drawer. */
  /** The recordings' suggested questions, one per process. */
  get askSuggestedQuestionsCache(): AskSuggestedQuestionsCache {
    return (this.#askSuggestedQuestions ??= new (askServicesCode.loaded().AskSuggestedQuestionsCache)({ localDb: this.roots.core.localDatabase, log: this.log }));
  }

  get askConversationListCache(): AskConversationListCache {
    return (this.#askConversations ??= new (askServicesCode.loaded().AskConversationListCache)({ localDb: this.roots.core.localDatabase, log: this.log }));
  }

  /** The link to the user's own agent: its stored link and values, gateway, conversation store and images. */
  get agent(): AgentRoot {
    const { core } = this.roots;
    return (this.#agent ??= new AgentRoot({ platform: this.platform, log: this.log, api: core.apiClient, localDatabase: core.localDatabase, signedInUserId: this.seams.signedInUserId }));
  }

  /** The stored link to the user's own agent (`agent.myAi`). */
  get myAi(): MyAiLink {
    return this.agent.myAi;
  }

  /** The update check, its published versions and its prompts (the card's busy states hold the automatic prompt back). */
  get appUpdate(): AppUpdateChecker {
    if (this.#appUpdate) return this.#appUpdate;
    const { core, cardSync, cardLink, device } = this.roots;
    this.#appUpdate = new AppUpdateChecker({
      settings: this.platform.settings,
      packageInfo: this.platform.deviceInfo,
      api: new AppUpdateApi(core.apiClient, this.log),
      log: this.log,
      analytics: core.analyticsService,
      uiLanguage: () => core.appLanguage.code,
      navigation: core.navigation,
      prompts: appUpdatePrompts((text) => showErrorToast(core, text)),
      urlOpener: this.platform.urlOpener,
      busy: {
        // Reached at each check, so the card sync services are not built before they are needed.
        get cardLiveRecording() {
          return cardSync.cardLiveRecording;
        },
        // A card download runs only over a linked card: the download service's rounds without one
        // (its start-up repair, say) hold no transfer and must not keep a forced update away.
        cardSync: {
          get busy() {
            const phase = cardLink.cardConnectionManager.phase;
            return cardSync.cardSyncService.busy && phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;
          },
        },
        // The controller is process-wide; reading its state at a check builds it at worst.
        firmwareUpdateRunning: () => isFirmwareUpdateRunning(device.firmwareUpdateController.state.value),
      },
    });
    return this.#appUpdate;
  }

  /** The cloud's studio outcomes of a recording; a listed recording's outcomes go to the cache. */
  studioApi(): Promise<StudioApi> {
    // Its code (with the Markdown parser behind the outcomes' export blocks) loads at the first use.
    return (this.#studioApi ??= loadStudioApi().then(async ({ StudioApi }) => new StudioApi({ api: this.roots.core.apiClient, cache: await this.studioOutcomeCache.load(), log: this.log })));
  }

  /** The remembered export formats of the signed-in user (every export sheet's). */
  get studioExportPrefs(): StudioExportPrefs {
    const seams = this.seams;
    return (this.#studioExportPrefs ??= new StudioExportPrefs({
      settings: this.platform.settings,
      session: {
        get userId() {
          return seams.signedInUserId();
        },
      },
      log: this.log,
    }));
  }

  /**
   * The one player of the chat's voice messages, over its own recording player on the app's platform
   * player: a local recording's file, else the message's audio from the chat audio cache.
   */
  get voiceMessagePlayer(): VoiceMessagePlayer {
    const { recording } = this.roots;
    return (this.#voiceMessagePlayer ??= new VoiceMessagePlayer({
      session: recording.newRecordingAudioPlayer(),
      recordingAudio: async (uuid) => {
        const row = await recording.recordingRepository.getByUuid(uuid);
        if (row === null) return null;
        const path = await recording.playbackPackager.prepare(row);
        return path === null ? null : { path, fromCard: row.sourceDeviceSn !== null && row.sourceDeviceSn !== '' };
      },
      messageAudio: async (messageUuid, audioKey) => (await this.loadAsk()).chatAudioCache.ensureAudio(messageUuid, audioKey),
      log: this.log,
    }));
  }

  /** The studio outcomes of the signed-in user's database (a sign-out clears that user's); its code arrives at the first use. */
  get studioOutcomeCache(): StudioOutcomeCacheDoor {
    const localDb = this.roots.core.localDatabase;
    return (this.#studioOutcomeCache ??= lazyStudioOutcomeCache(
      ({ StudioOutcomeCache }) => new StudioOutcomeCache(this.platform.files, this.log, { currentUserId: () => localDb.activeUserKey, localDb }, { http: this.platform.http }),
      this.log,
    ));
  }

  get avatarSource(): WorkspaceAvatarSource {
    return (this.#avatarSource ??= new WorkspaceAvatarSource());
  }

  /** Where the inbox's notices lead; the devices slot is the home screen's own. */
  get noticeOpeners(): NoticeOpeners<UiContext> {
    return (this.#noticeOpeners ??= new NoticeOpeners<UiContext>(returnToHomeTabAndReload));
  }
}
