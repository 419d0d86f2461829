/*
 * Gathers what the home screen needs from the application's service groups into one object. Some
 * members are plain references taken when `homeScreenServicesOf` runs; others are arrow functions
 * and getters that look a service up at the moment of use, so costly services and changing values
 * such as the current workspace are read late. Transfer cards and the device chip and bar share a
 * pattern: a getter fills a closure variable at its first read. Row actions go from screen state
 * and UI context through `homeRowHostOf` into an action set, and the batch actions load their code
 * first and then receive the small service objects built by the helpers.
 */
import { NetworkOnline } from '../base/networkOnline.ts';
import { deviceBarSourcesOf, deviceChipSourcesOf } from './deviceChipWiring.ts';
import {
  fetchNavCounts,
  TEAM_RECORDING_DETAIL_ROUTE,
  TeamRecordingListController,
  TeamRowView,
  teamRowCapabilities,
} from '../modules/team_recordings/services/team/index.ts';
import {
  openLiveCapture,
  alignPersonalAfterRestore,
  showTeamCloudAudioHint,
  signedInUserFolders,
  lockReasonForWorkspace,
  showMoveToFolderSheet,
  showRecordingLockNotice,
} from '../modules/recording/index.ts';
import { preloadRecordingDetailScreen } from '../modules/recording_detail/index.ts';
import { showTeamFolderInfoSheet, showTeamRecordingFilterSheet } from '../modules/team_recordings/index.ts';
import { ShareImportInbox } from '../modules/share/index.ts';
import { importGateForCurrentWorkspace } from '../modules/workspace/index.ts';
import { currentUserIdIfSignedIn } from '../modules/auth/index.ts';
import { importGateSourcesOf } from './importGateWiring.ts';
import { showFolderPickerSheet } from '../screens/folders/FolderPickerSheet.tsx';
import { failedCardActionsOf, homeRowHostOf, rowCallbacksOf } from '../screens/home/homeRowHost.tsx';
import type { HomeScreenServices } from '../screens/home/homeScreenServices.ts';
import { createFailedRowActions, createHomeRowActions, transferCardSourcesOf } from './homeRowActionsWiring.ts';
import { folderPickerServicesOf } from './folderSheetsWiring.ts';
import type { AppServices } from './services.ts';
import { moveToFolderServicesOf } from './folderSheetsWiring.ts';
import { moveLocalRecordingsIntoTeamOf } from './rowActionSeams.ts';
import type { DeviceBarSources, DeviceChipSources } from '../modules/device/index.ts';
import type { TransferCardSources } from '../modules/recording/index.ts';
import type { BatchAiServices } from '../screens/home/homeBatchAi.ts';
import type { BatchDeleteServices } from '../screens/home/homeBatchDelete.ts';
import { confirmTemporaryCloudUpload } from '../screens/home/confirmTemporaryCloudUpload.ts';
import { confirmTeamAction } from '../screens/home/row_actions/confirmTeamAction.tsx';
import type { ToastKind } from '../base/enums/index.ts';
import { showToast } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';

/**
 * Drops the message when the context has no overlay to draw on, so a batch that ends after its UI
 * has gone stays silent. Without a kind it passes an empty options object, not one holding an
 * undefined `kind`.
 */
const toastOn = (ui: UiContext, text: string, kind?: ToastKind) => {
  if (ui.overlay) showToast(ui, text, kind ? { kind } : {});
};

/** The bar's Delete over the one deleter (made at the first batch). */
function batchDeleteServicesOf(services: Pick<AppServices, 'recording'>): BatchDeleteServices {
  // `services.recording.deleter` is read inside the arrow, once per recording deleted, so building
  // this object does not touch the deleter.
  return {
    deleter: { deleteRecording: (uuid) => services.recording.deleter.deleteRecording(uuid) },
    // The body comes before the title here, and both are strings to the eye, so keep the order
    // when changing either side.
    confirm: (ui, body, title) => confirmTeamAction(ui, body, title),
    toast: toastOn,
  };
}

/** The bar's Generate over the one AI request service (made at the first batch). */
function batchAiServicesOf(services: Pick<AppServices, 'upload'>): BatchAiServices {
  // As with the deleter, the request service is looked up when a row is started, not when this
  // object is built.
  return {
    aiRequests: { startAi: (row, options) => services.upload.aiRequestService.startAi(row, options) },
    confirmTemporaryCloudUpload,
    toast: toastOn,
  };
}

/** The home screen's services out of the composition root. */
export function homeScreenServicesOf(
  services: Pick<AppServices, 'core' | 'recording' | 'upload' | 'workspace' | 'cardSync' | 'cardLink' | 'device' | 'session' | 'notifications' | 'preferences' | 'share'>,
): HomeScreenServices {
  // Destructuring takes the groups only. A member such as `recording.attachmentStore` is still
  // read where it is written below, so moving it out of an arrow function or getter changes when
  // it is first reached.
  const { core, recording, workspace, cardSync, cardLink, device } = services;
  const { platform } = core;
  // Read straight away, unlike the members wrapped in functions below.
  const cloudSync = recording.cloudSync;
  const log = core.logger;
  // These three caches belong to one call of `homeScreenServicesOf`: a second call starts with
  // empty ones and builds its own sources.
  let transferCards: TransferCardSources | undefined;
  let deviceChip: DeviceChipSources<UiContext> | undefined;
  let deviceBar: DeviceBarSources<UiContext> | undefined;
  // Builds a gate at each ask, so the answer follows the workspace that is current then. Holding
  // on to one result would bypass that.
  const importGate = () => importGateForCurrentWorkspace(importGateSourcesOf(services));
  // Named once because two users share it, the screen itself and the share inbox below. The share
  // service is reached when an import runs.
  const importAudioFile: HomeScreenServices['importAudioFile'] = (ui, name, path, size, source, showSuccessToast) =>
    services.share.importAudioFile(ui, name, path, size, source, showSuccessToast);
  // Pass this object on whole. Spreading or destructuring it runs its getters, which would build
  // the transfer cards and device sources at once and lose the late start.
  return {
    log,
    settings: platform.settings,
    analytics: core.analyticsService,
    // Wrapped in an arrow so the method keeps its receiver when the screen calls it as a bare
    // function.
    logKey: (key, extra) => core.analyticsService.logKey(key, extra),
    workspaces: workspace.workspaceService,
    accessCache: workspace.workspaceAccessCache,
    // The listener is told that something changed but not what, so it has to read `accessCache`
    // again.
    onAccessChange: (listener) => workspace.workspaceAccessCache.onDidUpdate(() => listener()),
    importGate,
    // The workspace is taken at the moment of asking; with none current, the requirement check
    // receives null as its uuid.
    ensureImportRequirements: (ui) => services.session.featureRequirements.ensure('uploadAudio', ui, { workspaceUuid: workspace.workspaceService.current?.uuid ?? null }),
    createLoader: (host) => recording.createRecordingListLoader(host),
    // Gives a cheap marker for whether rows were written. SQLite's `total_changes()` counts rows
    // inserted, updated or deleted since the connection opened: a stamp of 40 becomes 42 after two
    // inserts. A reopened connection counts from zero again, so compare stamps for being equal,
    // not for being larger.
    databaseChangeStamp: async () => {
      const db = await recording.recordingRepository.database();
      const [row] = await db.rawQuery<{ n: number }>('SELECT total_changes() AS n');
      // An empty result counts as 0, and `Number` turns the value into a plain number whatever
      // numeric form the driver returned.
      return Number(row?.n ?? 0);
    },
    cloudSync,
    folderSync: recording.folderSync,
    // A function, so a change of signed-in user is seen at the next call. The folder source above
    // the same session gets its own function for the same reason.
    userId: () => services.session.userSession.userId,
    folders: {
      changes: recording.folderChangeNotifier,
      source: signedInUserFolders(recording.folderRepository, () => services.session.userSession.userId),
    },
    connectivity: platform.connectivity,
    recordingsByPhase: recording.recordingRepository,
    card: cardLink.cardConnectionManager,
    transferModeWatcher: device.transferModeWatcher,
    lifecycle: platform.lifecycle,
    recordingPushes: services.notifications.pushService.recordingEvents,
    filePicker: platform.filePicker,
    importAudioFile,
    showTeamCloudAudioHint: (ui) => showTeamCloudAudioHint(ui, cardSync.teamCloudNotice, workspace.workspaceService.current),
    // The same gate the header asks, and the same import as the button's, with success toasts off.
    openShareImportInbox: (host) =>
      ShareImportInbox.open(platform.channels, platform.files, host, log, {
        currentUserId: () => currentUserIdIfSignedIn(services.session.userSession),
        importGate,
        importAudioFile,
      }),
    alignPersonalAfterRestore: (uuids) =>
      alignPersonalAfterRestore(
        {
          database: () => recording.recordingRepository.database(),
          // A stored path is resolved to a local one first. When it resolves to null the answer is
          // false without asking the file system.
          fileExists: async (stored) => {
            const path = core.localAudioPath.resolve(stored);
            return path !== null && (await platform.files.exists(path));
          },
          now: () => Date.now(),
        },
        uuids,
      ),
    // The other-space notice goes once its space is the current one.
    clearHighlightedDevice: (workspaceUuid) => workspace.otherSpaceSyncNotice.clearForSpace(workspaceUuid),
    now: () => Date.now(),
    cloudUploadEnabled: services.preferences.appSettings.cloudUploadEnabledNotifier,
    teamCloudNotice: cardSync.teamCloudNoticeAck,
    otherSpaceNotice: workspace.otherSpaceSyncNotice.notice,
    clearOtherSpaceNotice: () => workspace.otherSpaceSyncNotice.clear(),
    liveRecording: cardSync.cardLiveRecording,
    flashNotes: cardSync.flashNoteTracker,
    cardSpaces: cardLink.cardSpaceDirectory,
    requestBlePermission: (ui) => device.blePermissionFlow.requestFromBanner(ui),
    statusLookups: {
      // An unknown workspace gives null, leaving the caller to decide what to show in place of a
      // name.
      workspaceName: (uuid) => workspace.workspaceService.findWorkspace(uuid)?.name ?? null,
      // The serial is its own display name here; no lookup takes place.
      deviceDisplayName: (serial) => serial,
      transferSpeedOf: (deviceFilename) => device.cardTransferProgress.speedOf(deviceFilename),
    },
    // Built at the first transfer card: the card sync service behind the switch is not needed before.
    get transferCards() {
      // `??=` makes the first read build the sources and later reads return that same object, so
      // its identity stays stable between renders.
      return (transferCards ??= transferCardSourcesOf(services));
    },
    // Starts the progress tracker that `transferSpeedOf` above reads, then the activity status.
    startCardActivity: () => {
      device.cardTransferProgress.start();
      device.cardActivityStatus.start();
    },
    // The host ties the actions to the given state and context, so a new set is made per call and
    // should not be reused for another screen state.
    rowActions: (state, ui) => rowCallbacksOf(createHomeRowActions(services, homeRowHostOf(state, ui))),
    failedRowActions: (state, ui, row) => {
      // One host serves both action sets, so the failed card's own actions and the ordinary row
      // actions work on the same state and context.
      const host = homeRowHostOf(state, ui);
      return failedCardActionsOf(createFailedRowActions(services, host), createHomeRowActions(services, host), row);
    },
    openRecordingDetail: (state, ui, row) => createHomeRowActions(services, homeRowHostOf(state, ui)).openRecordingDetail(row, { uploadingCard: true }),
    preloadRecordingDetail: () => preloadRecordingDetailScreen(),
    // The capture page opens only while the card still records; an ended card's recording takes no more attachments.
    openLiveCapture: (ui) => {
      const live = cardSync.cardLiveRecording;
      // Returns without opening anything when no file is being recorded or the recording has
      // ended. Both conditions are needed, since an ended recording can still have its file name.
      if (live.fileName === null || live.ended) return;
      openLiveCapture(ui, {
        live,
        store: recording.attachmentStore,
        uploader: services.upload.attachmentUploader,
        imagePicker: platform.imagePicker,
        files: platform.files,
        now: () => Date.now(),
        log,
      });
    },
    openFolderPicker: (ui, request) => showFolderPickerSheet(ui, folderPickerServicesOf(services), request),
    // Goes through the app's route navigator and ignores the passed context. While there is no
    // navigator, optional chaining makes the call do nothing. The other named-route openers below
    // behave the same way.
    openRecordingDetailByUuid: (_ui, uuid) => core.navigation.routeNavigator()?.push('recording_detail', { uuid }),
    openPersonalTrash: (_ui, workspace, callbacks) => core.navigation.routeNavigator()?.push('personal_trash', { workspace, ...callbacks }),
    openStorageSettings: () => core.navigation.routeNavigator()?.push('storage_privacy'),
    get deviceChip() {
      return (deviceChip ??= deviceChipSourcesOf(services));
    },
    get deviceBar() {
      return (deviceBar ??= deviceBarSourcesOf(services));
    },
    openSearch: () => core.navigation.routeNavigator()?.push('search'),
    teamListController: (workspace) => TeamRecordingListController.forWorkspace(workspace),
    teamList: {
      access: workspace.workspaceAccessCache,
      card: cardLink.cardConnectionManager,
      localRecordings: () => recording.recordingRepository.list(),
      reloadWorkspaces: () => workspace.workspaceService.ensureLoaded(true),
      // Waits for the push, but resolves at once with nothing opened when the navigator is absent
      // or no route can be built for the name.
      openDetail: async (page) => {
        const navigator = core.navigation.navigator;
        const route = core.navigation.buildNamedRoute(TEAM_RECORDING_DETAIL_ROUTE, page);
        if (navigator && route) await navigator.push(route);
      },
      log,
      networkOnline: NetworkOnline,
      confirm: confirmTeamAction,
    },
    showTeamFilterSheet: (ui, input) => showTeamRecordingFilterSheet(ui, input),
    showTeamFolderInfoSheet: (ui, input) => showTeamFolderInfoSheet(ui, input),
    fetchNavCounts: (workspace) => fetchNavCounts(core.v2Api, workspace),
    openTeamTrash: (_ui, workspace, onTrashChanged) => core.navigation.routeNavigator()?.push('team_trash', { workspace, onTrashChanged }),
    multiSelect: {
      showMoveToFolderSheet: (ui, uuids) => showMoveToFolderSheet(ui, moveToFolderServicesOf(services), uuids),
      moveLocalRecordingsIntoTeam: moveLocalRecordingsIntoTeamOf(services),
      // Looks the row up in the list as it stands now. A row that has since left the list gives
      // null instead of permissions, so callers must handle that case.
      teamRowPermissions: (list, uuid) => {
        const row = list.rows.find((r) => r.uuid === uuid);
        return row ? teamRowCapabilities(TeamRowView.fromRow(row), workspace.workspaceAccessCache.get(list.workspace.uuid), list.workspace) : null;
      },
      // Access is looked up by the uuid of the space passed in, which need not be the current
      // workspace.
      lockReasonForWorkspace: (space) => lockReasonForWorkspace(space, workspace.workspaceAccessCache.get(space.uuid)),
      // The batch actions' code is fetched at the first tap on one of them.
      queueSelectionForAi: async (state, ui) => (await import('../screens/home/homeBatchActions.ts')).queueSelectionForAi(state, batchAiServicesOf(services), ui),
      // The arguments are evaluated after the import resolves, so if loading the code fails the
      // promise rejects before the delete services are built and nothing is deleted. The AI action
      // above follows the same order.
      deleteSelectedRecordings: async (state, ui) => (await import('../screens/home/homeBatchActions.ts')).deleteSelectedRecordings(state, batchDeleteServicesOf(services), ui),
      // `void` discards the notice's promise, so callers carry on without waiting for it to close.
      showRecordingLockNotice: (ui, reason, workspaceName) => void showRecordingLockNotice(ui, reason, workspaceName),
    },
  };
}
