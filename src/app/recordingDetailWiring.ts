/*
 * Assembles the recording detail's services: the player panel, the AI start, the audio and text
 * exports, the template picker and the studio and share sheets. Building them is kept cheap: the
 * code behind many dialogs and exports is loaded at its first use, and larger dependency objects
 * are made then and kept in closure variables of the factory that returned them. A second call of
 * such a factory therefore starts with kept objects of its own. Getters and arrow functions reach
 * into the root only when used, which puts off creating what lies behind them.
 */
import {
  AudioExportFormatMemory,
  fetchHotwordSelection,
  loadPlayerWaveform,
  waveformBars,
  showMoveToFolderSheet,
  showRecordingLockNotice,
  type PlayerPanelServices,
} from '../modules/recording/index.ts';
import { HOTWORD_ROUTE } from '../modules/hotword/index.ts';
import { loadGenerateConfigDialog, loadRenameSpeakersSheet } from '../modules/recording_detail/index.ts';
import {
  setRenameSpeakersSheet,
  showDetailBottomSheet,
  type AiStartDeps,
  type GenerateConfigPrefs,
  type RecordingDetailPageServices,
} from '../modules/recording_detail/index.ts';
import { openTeamRecordingByUuid } from '../modules/team_recordings/index.ts';
import { createElement } from 'react';
import { RecordingAskTab } from '../screens/chat/index.ts';
import { AudioFileTranscoder, loadAudioExport, loadDirectShareSheet, loadRecordingExport, type AudioExportSubject, type RecordingExportDeps, type RecordingExportServices } from '../modules/share/index.ts';
import { currentUserKeyOrAnon } from '../modules/documents/services/export/index.ts';
import { loadStudioExport, nativeShareFile } from '../modules/studio/index.ts';
import { showTemplatePicker, type TemplateChoice, type TemplateScreenServices } from '../modules/template/index.ts';
import { showLanguagePickerSheet } from '../widgets/language_picker/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { moveToFolderServicesOf } from './folderSheetsWiring.ts';
import { appPdfMaker } from './pdfMakerWiring.ts';
import { studioExportServicesOf, studioOutcomeExportDepsOf } from './studioExportWiring.ts';
import { moveLocalRecordingsIntoTeamOf } from './rowActionSeams.ts';
import type { AppServices } from './services.ts';

type AiStartRoots = Pick<AppServices, 'core' | 'upload' | 'features' | 'session'>;

/** The template screen's services: the template API, analytics, the log and the UI language. */
export function templateScreenServicesOf(root: Pick<AppServices, 'core' | 'features'>): TemplateScreenServices {
  const { core, features } = root;
  return {
    // A getter, so building these services does not yet touch the template API; it is reached when
    // the picker first asks for it.
    get api() {
      return features.templateApi;
    },
    analytics: core.analyticsService,
    log: core.logger,
    // Read at each call, so a language changed while the app runs is the one used next.
    uiLanguage: () => core.appLanguage.code,
  };
}

/**
 * The template picker as the generation dialogs call it (the generate-config dialog's and the
 * regenerate-minutes sheet's template rows): the current choice and the reset of the opener's own.
 */
export function templatePickerOf(root: Pick<AppServices, 'core' | 'features'>, ui: UiContext): (current: TemplateChoice, onReset: () => void) => Promise<TemplateChoice | undefined> {
  // One set of services serves every pick made from the same dialog. The returned function takes
  // the current choice first, while the picker itself takes the reset before it, so the two
  // arguments change places in the call below.
  const services = templateScreenServicesOf(root);
  return (current, onReset) => showTemplatePicker(ui, services, onReset, current);
}

/** The AI start's requirement check, dialog, notice and settings out of the composition root. */
export function aiStartDepsOf(root: AiStartRoots): AiStartDeps {
  const { core, features, session } = root;
  const settings = core.platform.settings;
  // The session object is taken once, for as long as these deps live; the user id and the user key
  // are still read from it at each call.
  const user = session.userSession;
  // The dialog's memory comes with the dialog's code, at its first opening.
  let prefs: GenerateConfigPrefs | undefined;
  const hotwords = features;
  // Runs afresh each time the dialog asks. The database and the sync need the hot words' code and
  // wait for it; the company memberships are reached without loading it.
  const selection = () =>
    fetchHotwordSelection({
      userId: () => user.userId,
      database: async () => (await hotwords.loadHotwords()).hotwordStore.database(),
      runSync: async (userId) => (await hotwords.loadHotwords()).hotwords.run(userId),
      fetchMemberships: () => hotwords.companyMemberships.fetch(),
      cachedMemberships: () => hotwords.companyMemberships.cached,
    });
  return {
    // The requirement is checked against the recording's own workspace, which need not be the one
    // currently selected in the app.
    ensureAiAllowed: (ui, recording) => session.featureRequirements.ensure('aiGenerateMinutes', ui, { workspaceUuid: recording.workspaceUuid }),
    showGenerateConfigDialog: async (ui: UiContext) => {
      const dialog = await loadGenerateConfigDialog();
      // The class arrives with the dialog's chunk, so it cannot be constructed earlier. The test
      // and the assignment run together after the await, so two openings that overlap still share
      // one memory, and later openings find the choices it holds.
      prefs ??= new dialog.GenerateConfigPrefs({ settings, userKey: () => currentUserKeyOrAnon(user), log: core.logger });
      return dialog.showGenerateConfigDialog(ui, {
        fetchHotwordSelection: selection,
        prefs,
        log: core.logger,
        showLanguagePicker: (args) => showLanguagePickerSheet(ui, args),
        showTemplatePicker: templatePickerOf(root, ui),
        openHotwordScreen: async () => {
          // Does nothing when no route can be built for the name or the UI context has no
          // navigator. The push is awaited, so the caller can carry on after it.
          const route = core.navigation.buildNamedRoute(HOTWORD_ROUTE);
          if (route && ui.navigator) await ui.navigator.push(route);
        },
      });
    },
    confirmEphemeralUpload: async (ui) => (await loadGenerateConfigDialog()).confirmEphemeralUpload(ui),
    settings,
    analytics: core.analyticsService,
  };
}

/** The recording detail's services out of the composition root. */
export function recordingDetailServicesOf(root: Pick<AppServices, 'core' | 'recording' | 'upload' | 'workspace' | 'features' | 'session' | 'preferences' | 'share'>): RecordingDetailPageServices {
  const { core, recording, upload, workspace, features, preferences, session } = root;
  const log = core.logger;
  // These four live as long as the returned object. They matter for more than speed: the AI start
  // holds the dialog's memory and the audio export holds the format memory, so building either
  // anew at each use would start with a new memory object.
  let aiStart: AiStartDeps | undefined;
  let exportRecording: ReturnType<typeof exportRecordingOf> | undefined;
  let textActions: RecordingExportServices | undefined;
  let renameSheetInstalled = false;
  return {
    playerPanel: playerPanelServicesOf(root),
    // Built at the first export, not at start-up.
    exportRecording: (ui, controller) => (exportRecording ??= exportRecordingOf(root))(ui, controller),
    // The first text action builds the export services and later ones reuse them, together with
    // the dependencies those services keep after their first run.
    runTextAction: (ui, controller, action) => (textActions ??= recordingExportServicesOf(root)).run(ui, controller, action),
    openShareLink: (ui, input) => root.share.openShareLinkSheet(ui, input),
    openStudioExport: async (ui, recordingUuid, title, goToStudio) => {
      const { showStudioExportPicker, studioExportAction, EXPORT_STUDIO_FROM_SHARE_EVENT } = await loadStudioExport();
      // The export action is made anew for each opening because it carries this recording's title;
      // the event tells analytics that the export began from the share sheet.
      return showStudioExportPicker(ui, studioExportAction(studioExportServicesOf(root), EXPORT_STUDIO_FROM_SHARE_EVENT, title), recordingUuid, goToStudio);
    },
    openDirectShare: async (ui, workspace, recordingUuid, recordingTitle) => {
      const { showDirectShareSheet } = await loadDirectShareSheet();
      return showDirectShareSheet(ui, { workspace, recordingUuid, recordingTitle, api: core.v2Api }, log);
    },
    controller: {
      log,
      personalSource: (uuid) => upload.personalRecordingSource(uuid),
      newPlayer: () => recording.newRecordingAudioPlayer(),
      // A getter, so each read gives the enhancer's present revision and not the one from when the
      // detail's services were built.
      get enhancementRevision() {
        return recording.voiceEnhancer.revision;
      },
      aiSettled: { onPatched: (listener) => recording.aiPatcher.onPatched(listener) },
      get aiTracker() {
        return upload.aiPipelineTracker;
      },
      // Built at the first detail screen, not at start-up.
      get aiStart() {
        // The kept object is returned on every read. Returning a fresh one would give each
        // generation dialog its own empty `prefs` variable.
        return (aiStart ??= aiStartDepsOf(root));
      },
      selfSpeaker: {
        readCachedSelfSpeaker: () => features.voiceprints.readCachedSelfSpeaker(),
        refreshSelfSpeaker: () => features.voiceprints.refreshSelfSpeaker(),
      },
      fileExists: (path) => core.platform.files.exists(path),
      resolvePath: (path) => core.localAudioPath.resolve(path),
      get packager() {
        return recording.playbackPackager;
      },
    },
    log,
    analytics: core.analyticsService,
    workspaces: workspace.workspaceService,
    insufficientCredits: { listen: (listener) => upload.recordingUploader.insufficientCredits.listen(listener) },
    flushPendingEdits: (reason) => recording.cloudSync.flushPendingEdits(reason),
    v2Get: (path, query) => core.v2Api.getPath(path, query),
    // The index status waits for the ask services' code.
    askApi: { forWorkspace: (space) => ({ fetchIndexStatus: async () => (await features.loadAsk()).askApi.forWorkspace(space).fetchIndexStatus() }) },
    openTeamRecordingByUuid: (space, uuid) => {
      // Uses the root navigator's context, not the detail page's. Without one the call is dropped
      // silently. The opening is not awaited, so its failure is caught here and logged as a
      // warning; otherwise it would surface as an unhandled rejection.
      const context = core.navigation.namedRouteContext();
      if (context) void openTeamRecordingByUuid(context, space, uuid).catch((error: unknown) => log.warn('recording.team', `open by uuid failed ${uuid}: ${String(error)}`));
    },
    navigatorMounted: () => core.navigation.navigator !== null,
    settings: core.platform.settings,
    attachments: { imagePicker: core.platform.imagePicker, files: core.platform.files, clipboard: core.platform.clipboard, log },
    findReplace: {
      settings: core.platform.settings,
      userId: () => session.userSession.userId,
      // The store is made at the first hot word, not with the detail.
      hotwords: {
        // Both calls pass their arguments on unchanged and wait for the hot words' code first, so
        // either can reject because of a failed load as well as a failed store operation.
        hotwordExists: async (...args) => (await features.loadHotwords()).hotwordStore.hotwordExists(...args),
        addPersonalHotword: async (...args) => (await features.loadHotwords()).hotwordStore.addPersonalHotword(...args),
      },
      runHotwordSync: async (userId) => (await features.loadHotwords()).hotwords.run(userId),
    },
    get cloudUploadEnabled() {
      return preferences.appSettings.cloudUploadEnabledNotifier;
    },
    menu: {
      showMoveToFolderSheet: (ui, uuids) => showMoveToFolderSheet(ui, moveToFolderServicesOf(root), uuids),
      moveLocalRecordingsIntoTeam: moveLocalRecordingsIntoTeamOf(root),
      showDetailBottomSheet: async (ui, controller) => {
        // The sheet's code comes at its first opening.
        if (!renameSheetInstalled) {
          // The rename sheet is handed over through a setter before the bottom sheet is shown, so
          // it is in place when that sheet needs it. If the load fails, the bottom sheet does not
          // open either.
          const { renameSpeakersSheetOf, sampleFileOf } = await loadRenameSpeakersSheet();
          const files = { fileExists: (path: string) => core.platform.files.exists(path), resolvePath: (path: string | null) => core.localAudioPath.resolve(path) };
          setRenameSpeakersSheet(renameSpeakersSheetOf({ createAudioPlayer: () => core.platform.createAudioPlayer(), chooseSampleFile: (row) => sampleFileOf(row, files) }));
          // Set only after the installation has succeeded, so a failed load leaves it false and
          // the next opening tries again.
          renameSheetInstalled = true;
        }
        return showDetailBottomSheet(ui, controller);
      },
    },
    regeneratePickers: (ui) => ({ showLanguagePicker: (args) => showLanguagePickerSheet(ui, args), showTemplatePicker: templatePickerOf(root, ui) }),
    // True as soon as one workspace is not personal: a personal one alone gives false, a personal
    // one and a team give true, and an empty list gives false.
    inAnyTeam: () => workspace.workspaceService.workspaces.some((space) => !space.isPersonal),
    showRecordingLockNotice: (ui, reason, workspaceName) => void showRecordingLockNotice(ui, reason, workspaceName),
    askTab: (props) => createElement(RecordingAskTab, props),
  };
}

type PlaybackRoots = Pick<AppServices, 'core' | 'recording' | 'session'>;

/** The player panel's waveform bars (the cache, else an extraction from the MP3 or Ogg file) and analytics. */
export function playerPanelServicesOf(root: PlaybackRoots): PlayerPanelServices {
  const { core, recording } = root;
  return {
    loadWaveformBars: async (row) => {
      const waveform = await loadPlayerWaveform(
        { cache: recording.waveformCache, service: recording.waveformService, files: core.platform.files, audioPath: core.localAudioPath },
        row,
      );
      // No waveform is passed on as null, so the panel can tell it from a waveform that has bars.
      return waveform === null ? null : waveformBars(waveform);
    },
    analytics: core.analyticsService,
  };
}

/** The "Export recording" action of the share module over the app's services, loaded at its first use. */
export function exportRecordingOf(root: PlaybackRoots): (ui: UiContext, subject: AudioExportSubject) => Promise<void> {
  const { core, session } = root;
  const log = core.logger;
  // Memory and transcoder are made once per call of this factory and shared by each export the
  // returned function runs. The user key is worked out when asked for, so it follows the session's
  // present user.
  const memory = new AudioExportFormatMemory({ settings: core.platform.settings, userKey: () => currentUserKeyOrAnon(session.userSession), log });
  const transcoder = new AudioFileTranscoder({ tools: core.platform.audioTools, files: core.platform.files, log });
  return async (ui, subject) => {
    const { exportAudio, pickAudioExportFormat } = await loadAudioExport();
    await exportAudio(ui, subject, {
      memory,
      transcoder,
      files: core.platform.files,
      analytics: core.analyticsService,
      log,
      pickFormat: pickAudioExportFormat,
      // No MIME type is given for the shared audio file, unlike the text exports, which pass
      // theirs.
      shareFile: (context, path) => nativeShareFile(context, path, null, { channels: core.platform.channels, log }),
    });
  };
}

type RecordingExportRoots = Pick<AppServices, 'core' | 'features' | 'session' | 'upload'>;

/** The text exports' writers, remembered choices, clipboard, share sheet and mind-map rasteriser. */
export function recordingExportDepsOf(root: RecordingExportRoots): RecordingExportDeps {
  const { core, features, session } = root;
  const { platform, logger: log } = core;
  return {
    exportFiles: { files: platform.files, assets: platform.assets, log, pdf: appPdfMaker() },
    files: platform.files,
    // Deferred by a getter, as the exports' preferences belong to the features group and are
    // needed only once an export reads them.
    get prefs() {
      return features.studioExportPrefs;
    },
    settings: platform.settings,
    session: {
      get userId() {
        return session.userSession.userId;
      },
    },
    clipboard: platform.clipboard,
    analytics: core.analyticsService,
    log,
    shareFile: (ui, path, mimeType) => nativeShareFile(ui, path, mimeType, { channels: platform.channels, log }),
    // The studio export's deps are built for each image, which keeps them out of the text exports
    // that draw no mind map.
    renderMindMapImage: (ui, format, markdown) => studioOutcomeExportDepsOf(root).renderMindMapImage(ui, format, markdown),
  };
}

/**
 * The detail's minutes, transcript and mind-map exports and its two copies (the share sheet's
 * entries run them on the detail's controller), loaded at their first use; and, for the catalogue's
 * test page, a recording's subject read as the detail reads it (the cached artifacts, else the ones
 * its AI status names).
 */
export function recordingExportServicesOf(root: RecordingExportRoots): RecordingExportServices {
  // Filled by the first action and kept for the later ones; loading a subject does not need it.
  let deps: RecordingExportDeps | undefined;
  return {
    run: async (ui, subject, action) => {
      const actions = await loadRecordingExport();
      // The action's name picks the function out of the loaded module. The deps are built after
      // the load, so a failed load leaves nothing half made and the next run starts over.
      await actions[action](ui, subject, (deps ??= recordingExportDepsOf(root)));
    },
    loadSubject: async (uuid) => {
      const source = root.upload.personalRecordingSource(uuid);
      const recording = await source.reloadRecording();
      // An unknown recording ends here, before any artifact is read or fetched.
      if (recording === null) return null;
      // The two cached reads do not depend on each other, so they run side by side.
      let [transcription, minutes] = await Promise.all([source.readCachedTranscription(), source.readCachedMinutes()]);
      // The AI status is asked for only when something is missing from the cache. With a cached
      // transcription and no minutes, for example, the status is fetched once, the transcription
      // is left alone and only the minutes are fetched by their uuid.
      if (transcription === null || minutes === null) {
        const status = await source.fetchAiStatus();
        if (transcription === null && status.transcriptionUuid) transcription = await source.fetchTranscription(status.transcriptionUuid);
        // When the status names no minutes they stay null, as the transcription does above, and
        // the subject is still returned. A fetch that fails rejects the whole load.
        if (minutes === null && status.minutesUuid) minutes = await source.fetchMinutes(status.minutesUuid);
      }
      // The source goes along with the artifacts, so an export can read more of the same recording
      // through it.
      return { effectiveRecording: recording, transcription, minutes, source };
    },
  };
}
