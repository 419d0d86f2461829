/*
 * Translates the composition root into the narrow dependency objects that the home list's row
 * actions, failed rows and transfer cards take. The `...Of` functions choose services from the
 * root and wrap dialogs, menus and navigation in callbacks; the `create...` functions join such an
 * object with the host the list passes in. No state is kept here, so each call returns a new
 * object over the same services.
 */
import type { ToastKind } from '../base/enums/index.ts';
import type { CardTransferProgress } from '../modules/device/index.ts';
import type { TransferCardSources } from '../modules/recording/index.ts';
import { isCloudUploadEnabled, renameInitialText, showRenameRecordingDialog } from '../modules/recording/index.ts';
import { confirmTeamAction } from '../screens/home/row_actions/confirmTeamAction.tsx';
import { FailedRowActions, switchTransferToWifi, type FailedRowDeps, type FailedRowHost } from '../screens/home/row_actions/FailedRowActions.ts';
import { HomeRowActions, type HomeRowActionDeps, type HomeRowHost } from '../screens/home/row_actions/HomeRowActions.ts';
import { anchorRectOf, showGroupedAnchoredMenu } from '../widgets/anchored_menu/index.ts';
import { showToast } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { moveToFolderServicesOf } from './folderSheetsWiring.ts';
import { moveLocalRecordingsIntoTeamOf, rowActionSeams } from './rowActionSeams.ts';
import type { AppServices } from './services.ts';

/** The roots the home list's row actions use. */
export type RowActionRoots = Pick<AppServices, 'core' | 'recording' | 'upload' | 'workspace' | 'cardSync' | 'device' | 'session'>;

/**
 * An action may finish after its screen has lost the overlay; the message is then dropped. Without
 * a kind the options stay empty, which leaves the choice to `showToast`.
 */
const toastOn = (ui: UiContext, text: string, kind?: ToastKind) => {
  if (ui.overlay) showToast(ui, text, kind ? { kind } : {});
};

/** What the home list's row gestures and single-row actions use of the composition root. */
export function homeRowActionDepsOf(services: RowActionRoots): HomeRowActionDeps {
  const { core } = services;
  return {
    repository: services.recording.recordingRepository,
    api: services.upload.recordingsApi,
    deleter: services.recording.deleter,
    workspaces: services.workspace.workspaceService,
    analytics: core.analyticsService,
    log: core.logger,
    toast: toastOn,
    confirm: confirmTeamAction,
    // The dialog's null, for no new name, is passed on as undefined.
    openRenameDialog: async (ui, row) => (await showRenameRecordingDialog(ui, renameInitialText(row))) ?? undefined,
    openRecordingDetailPage: async (ui, row) => {
      // The root navigator comes first, and the context's own serves when there is none. If no
      // route can be built, or neither navigator exists, nothing opens and the promise still
      // resolves.
      const navigator = ui.rootNavigator ?? ui.navigator;
      const route = core.navigation.buildNamedRoute('recording_detail', { uuid: row.uuid });
      if (route) await navigator?.push(route);
    },
    // The menu takes the anchor before the context, the reverse of this callback's order.
    showMenu: (ui, anchor, sections, preview) => showGroupedAnchoredMenu(anchor, ui, sections, preview),
    anchorOf: (element, ui) => anchorRectOf(element, ui),
    seams: rowActionSeams(core.logger, {
      repository: services.recording.recordingRepository,
      folderApi: services.recording.folderApi,
      folderChanges: services.recording.folderChangeNotifier,
    }, moveToFolderServicesOf(services), moveLocalRecordingsIntoTeamOf(services)),
  };
}

/** What the failed rows' buttons and the transfer switch use of the composition root. */
export function failedRowDepsOf(services: RowActionRoots): FailedRowDeps {
  const { core } = services;
  return {
    repository: services.recording.recordingRepository,
    cardSync: services.cardSync.cardSyncService,
    cloud: services.upload.cloudOrchestrator,
    // The queue is looked up when the button is used, not when this object is built.
    saveRejectedUploadToPersonal: (uuid) => services.upload.backgroundUploadQueue.saveRejectedUploadToPersonal(uuid),
    // Read from the settings at each call, so a changed switch counts at the next action without
    // rebuilding the actions.
    cloudUploadEnabled: () => isCloudUploadEnabled(core.platform.settings),
    requirements: services.device.systemRequirements,
    analytics: core.analyticsService,
    log: core.logger,
    toast: toastOn,
  };
}

/** The home list builds these with its own host (UI context, selection, deleting set, reloads). */
export function createHomeRowActions(services: RowActionRoots, host: HomeRowHost): HomeRowActions {
  // The dependencies are gathered once here and serve this instance for its whole life.
  return new HomeRowActions(homeRowActionDepsOf(services), host);
}

export function createFailedRowActions(services: RowActionRoots, host: FailedRowHost): FailedRowActions {
  return new FailedRowActions(failedRowDepsOf(services), host);
}

/** What the transfer cards read; the list provides it through `TransferCardSourcesContext` and starts the tracker. */
export function transferCardSourcesOf(services: RowActionRoots & Pick<AppServices, 'cardLink'>): TransferCardSources {
  // The device root's own tracker is handed on, not a new one, so whoever starts it and the cards
  // that read it work on the same progress.
  const progress: CardTransferProgress = services.device.cardTransferProgress;
  return {
    progress,
    link: services.cardLink.cardConnectionManager,
    switching: services.cardSync.cardSyncService.transportSwitchingNotifier,
    // Gathers the failed rows' dependencies afresh at each tap. The promise is dropped, so the
    // caller cannot wait for the switch; `switching` is the notifier to watch instead.
    switchToWifi: (ui) => void switchTransferToWifi(ui, failedRowDepsOf(services)),
  };
}
