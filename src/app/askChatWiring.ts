import { loadedAskChatController, loadSuggestedQuestions, showAskEvidenceSheet, showAskScopeSheet, visibleChatScreens, type AskChatControllerDeps } from '../modules/ask/index.ts';
import { AppPermission } from '../modules/device/index.ts';
import { RECORDING_DETAIL_ROUTE } from '../modules/recording_detail/index.ts';
import { showRecordingLockNotice } from '../modules/recording/index.ts';
import { nativeShareFile } from '../modules/studio/index.ts';
import type { AskChatScreenServices, AskChatScreenUi, RecordingAskTabServices } from '../screens/chat/index.ts';
import { askScopeSheetServicesOf, cloudOffNoticeFlowOf } from './askScopeWiring.ts';
import { appPdfMaker } from './pdfMakerWiring.ts';
import type { AppServices } from './services.ts';

type Root = Pick<AppServices, 'core' | 'preferences' | 'session' | 'workspace' | 'features' | 'recording' | 'cardSync' | 'device' | 'cardLink'>;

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
    flashAgentRoute: features.myAiRouter,
    flashIntro: features.flashIntroGate,
    cardSync: { wake: (reason) => cardSync.cardSyncService.wake(reason) },
    featureRequirements: { ensure: (feature) => session.featureRequirements.ensure(feature, ui, { workspaceUuid: workspaces.current?.uuid ?? null }) },
    aiConsent: session.aiConsentStore,
    transcribeVoice: features.transcribeVoice,
    localAudioPath: core.localAudioPath,
    files: platform.files,
    cloudOffNotice: cloudOffNoticeFlowOf(root, ui),
  };
}

/** The chat screens' services out of the composition root (each reached when a screen first uses it). */
export function askChatScreenServicesOf(root: Root): AskChatScreenServices & RecordingAskTabServices {
  const { core, features, workspace, session, device } = root;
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
    chatInput: {
      microphone: core.platform.microphone,
      files: core.platform.files,
      log,
      analytics: core.analyticsService,
      ensureMicrophone: (ui) => device.systemRequirements.ensureSystemRequirements(ui, [AppPermission.microphone]),
    },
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
    peekSuggestions: (recordingUuid, languageCode) => features.askSuggestedQuestionsCache.peek(recordingUuid, languageCode),
    loadSuggestions: (recordingUuid, workspaceUuid, languageCode) => {
      const workspaces = workspace.workspaceService;
      const space = workspaces.findWorkspace(workspaceUuid) ?? workspaces.personalWorkspace;
      const api = space ? features.askApi.forWorkspace(space) : features.askApi;
      return loadSuggestedQuestions({ cache: features.askSuggestedQuestionsCache, fetch: (language, uuid) => api.fetchQaSuggestions(language, uuid), log }, recordingUuid, languageCode);
    },
    uiLanguage: () => core.appLanguage.code,
  };
}
