import { Agenda, agendaEditFieldsOf, AgendaListMode, showAgendaSheet, todoCreatedNotification } from '../modules/agendas/index.ts';
import {
  askServicesCode,
  loadedAskChatController,
  loadSuggestedQuestions,
  showAskEvidenceSheet,
  showAskScopeSheet,
  visibleChatScreens,
  type AskChatControllerDeps,
  type SuggestionCardPorts,
  type SuggestionNote,
  type SuggestionTodo,
} from '../modules/ask/index.ts';
import { editTextInNoteEditor, Note, showNoteEditorSheet } from '../modules/notes/index.ts';
import { RECORDING_DETAIL_ROUTE } from '../modules/recording_detail/index.ts';
import { showRecordingLockNotice } from '../modules/recording/index.ts';
import { nativeShareFile } from '../modules/studio/index.ts';
import type { AskChatScreenServices, AskChatScreenUi, RecordingAskTabServices, SuggestionCardSheets } from '../screens/chat/index.ts';
import { askScopeSheetServicesOf, cloudOffNoticeFlowOf } from './askScopeWiring.ts';
import { chatInputServicesOf } from './chatInputWiring.ts';
import { appPdfMaker } from './pdfMakerWiring.ts';
import type { AppServices } from './services.ts';

type Root = Pick<AppServices, 'core' | 'preferences' | 'session' | 'workspace' | 'features' | 'recording' | 'cardSync' | 'device' | 'cardLink' | 'notifications'>;

/** A card's to-do as the agendas take it: the stored record as it is, else a new one of the card's fields. */
function agendaOfSuggestion(todo: SuggestionTodo, userId: number): Agenda {
  if (todo instanceof Agenda) return todo;
  const { uuid, title, remark, atTime, allDay, sourceMessageUuid, isDeleted, deletedAt } = todo;
  return new Agenda({ uuid, userId, title, remark, atTime, allDay, sourceMessageUuid, isDeleted, deletedAt });
}

/** A card's note as the notes take it: the stored record as it is, else a new one of the card's fields. */
function noteOfSuggestion(note: SuggestionNote, userId: number): Note {
  if (note instanceof Note) return note;
  const { uuid, title, body, noteDate, noteTime, sourceKind, sourceMessageUuid, createdAt, isDeleted, deletedAt } = note;
  return new Note({ uuid, userId, title, body, noteDate, noteTime, sourceKind, sourceMessageUuid, createdAt, isDeleted, deletedAt });
}

/**
 * The to-dos and notes suggestion cards create, in the running app. Each save or delete of a to-do
 * goes through a fresh to-do list in its "todo" mode.
 */
function suggestionCardPortsOf(root: Root): SuggestionCardPorts {
  const { features, notifications } = root;
  const userId = () => features.signedInUserId() ?? 0;
  return {
    todos: {
      listCloud: async () => (await features.loadAgendas()).agendaApi.list(true),
      findLocal: async (uuid) => (await features.loadAgendas()).agendaLocalStore.findByUuid(uuid),
      findPendingDeletion: async (uuid) => (await features.loadAgendas()).agendaLocalStore.findPendingDelete(uuid),
      update: async (result, todo) => (await (await features.loadAgendas()).agendaListController(AgendaListMode.todo).update(agendaEditFieldsOf(result), agendaOfSuggestion(todo, userId()))).ok,
      delete: async (uuid) => (await features.loadAgendas()).agendaListController(AgendaListMode.todo).delete(uuid),
      restoreTrashedAgenda: async (uuid) => (await features.loadAgendas()).agendas.restore(uuid),
      setReminderOffset: async (uuid, offsetMin) => void (await (await features.loadAgendas()).agendaApi.update(uuid, { reminderOffsetMin: offsetMin })),
      showCreatedNotification: (title, uuid, allDay, atTime) => notifications.localNotifier.show(todoCreatedNotification(title, uuid, allDay, atTime)),
    },
    notes: {
      sync: async () => (await features.loadNotes()).notes.sync(),
      findLocal: async (uuid) => (await features.loadNotes()).noteLocalStore.findByUuid(uuid),
      listAll: async () => (await features.loadNotes()).noteLocalStore.listAllRows(),
      restore: async (uuid) => (await features.loadNotes()).notes.restore(uuid),
    },
  };
}

/** The to-do sheet and the note editor over a chat screen, on the cards' records. */
function suggestionCardSheetsOf(root: Root): SuggestionCardSheets {
  const userId = () => root.features.signedInUserId() ?? 0;
  return {
    showAgendaSheet: (ui, day, agenda, confirmDelete) => showAgendaSheet(ui, day, { agenda: agendaOfSuggestion(agenda, userId()), confirmDelete }),
    openNoteEditorSheet: (ui, note) => showNoteEditorSheet(ui, noteOfSuggestion(note, userId())),
    showNoteDraftSheet: (ui, text) => editTextInNoteEditor(ui, text),
  };
}

/** A chat controller's neighbours in the running app, for one screen (its requirement prompts and cloud-sync-off flow use the screen's context). */
export function askChatControllerDepsOf(root: Root, ui: AskChatScreenUi): AskChatControllerDeps<unknown> {
  const { core, features, workspace, session, recording, cardSync, cardLink } = root;
  const { platform } = core;
  const workspaces = workspace.workspaceService;
  return {
    log: core.logger,
    analytics: core.analyticsService,
    signedInUserId: () => features.signedInUserId(),
    sessionManager: features.askSessionManager,
    askApi: features.askApi,
    settings: platform.settings,
    workspaces,
    messageStore: features.askMessageStore,
    audioCache: features.chatAudioCache,
    conversationListCache: features.askConversationListCache,
    flashNotes: cardSync.flashNoteTracker,
    lifecycle: platform.lifecycle,
    connectivity: platform.connectivity,
    uiLanguage: () => core.appLanguage.code,
    timeZoneName: () => platform.deviceInfo.timeZoneName() ?? 'UTC',
    visibleChatScreens,
    recordings: recording.recordingRepository,
    card: {
      recordStates: { listen: (listener) => cardLink.cardRegistry.recordStates.listen(({ state, fileName, duration }) => listener({ state, fileName, duration })) },
      linked: cardLink.cardConnectionManager.linkedStream,
      serialNumber: () => cardLink.cardConnectionManager.sn,
    },
    cardSpace: cardSync.deviceSpaceResolver,
    flashAgentRoute: features.agentVoiceRoute,
    flashIntro: features.flashIntroGate,
    cardSync: { wake: (reason) => cardSync.cardSyncService.wake(reason) },
    featureRequirements: { ensure: (feature) => session.featureRequirements.ensure(feature, ui, { workspaceUuid: workspaces.current?.uuid ?? null }) },
    aiConsent: session.aiConsentStore,
    transcribeVoice: features.transcribeVoice,
    localAudioPath: core.localAudioPath,
    files: platform.files,
    suggestionTargets: suggestionCardPortsOf(root),
    cloudOffNotice: cloudOffNoticeFlowOf(root, ui),
  };
}

/** The chat screens' services out of the composition root (each reached when a screen first uses it). */
export function askChatScreenServicesOf(root: Root): AskChatScreenServices & RecordingAskTabServices {
  const { core, features, workspace, session } = root;
  const log = core.logger;
  return {
    // The chat screens load the controller's code with their own before they make one.
    createController: (options, ui) => new (loadedAskChatController())(options, askChatControllerDepsOf(root, ui), ui),
    analytics: core.analyticsService,
    log,
    get cloudUploadEnabled() {
      return root.preferences.appSettings.cloudUploadEnabledNotifier;
    },
    get workspaces() {
      return workspace.workspaceService;
    },
    workspaceAccess: { cachedFor: (space) => workspace.workspaceAccessCache.cachedFor(space) },
    ensureFeature: (feature, ui, workspaceUuid) => session.featureRequirements.ensure(feature, ui, { workspaceUuid }),
    showLockNotice: (ui, reason, spaceName) => showRecordingLockNotice(ui, reason, spaceName),
    showAskScopeSheet: (ui, mode, folderUuids) => showAskScopeSheet(ui, mode, folderUuids, askScopeSheetServicesOf(root)),
    chatInput: chatInputServicesOf(root),
    clipboard: core.platform.clipboard,
    get recordings() {
      return root.recording.recordingRepository;
    },
    exportFiles: { files: core.platform.files, assets: core.platform.assets, log, pdf: appPdfMaker() },
    shareFile: (ui, path, mime) => nativeShareFile(ui, path, mime, { channels: core.platform.channels, log }),
    showEvidenceSheet: (ui, args) =>
      showAskEvidenceSheet(ui, args, {
        // The recording's detail on its transcript at the cited moment, above the sheet.
        openRecording: (recordingUuid, positionMs) => core.navigation.routeNavigator()?.push(RECORDING_DETAIL_ROUTE, { recordingUuid, initialTab: 0, initialPositionMs: positionMs }),
        log,
      }),
    get voiceExportFiles() {
      return { sources: features.voiceExportSources, resolveLocalAudio: (stored: string) => core.localAudioPath.resolve(stored), files: core.platform.files, log };
    },
    // The chat screens' code arrives with the ask services'; before, nothing can have been cached.
    peekSuggestions: (recordingUuid, languageCode) => (askServicesCode.peek() === null ? null : features.askSuggestedQuestionsCache.peek(recordingUuid, languageCode)),
    loadSuggestions: async (recordingUuid, workspaceUuid, languageCode) => {
      const ask = await features.loadAsk();
      const workspaces = workspace.workspaceService;
      const space = workspaces.findWorkspace(workspaceUuid) ?? workspaces.personalWorkspace;
      const api = space ? ask.askApi.forWorkspace(space) : ask.askApi;
      return loadSuggestedQuestions({ cache: ask.askSuggestedQuestionsCache, fetch: (language, uuid) => api.fetchQaSuggestions(language, uuid), log }, recordingUuid, languageCode);
    },
    uiLanguage: () => core.appLanguage.code,
    suggestionSheets: suggestionCardSheetsOf(root),
    get conversationDrawer() {
      return { api: features.askApi, cache: features.askConversationListCache, workspaces: workspace.workspaceService, log };
    },
    // The root navigator's page, above the shell or the sheet the chat is in.
    pushNamed: async (_ui, name, argument) => core.navigation.namedRouteContext()?.pushNamed(name, argument),
  };
}
