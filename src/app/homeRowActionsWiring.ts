import type { ToastKind } from '../base/enums/index.ts';
import type { CardTransferProgress } from '../modules/device/services/CardTransferProgress.ts';
import type { TransferCardSources } from '../modules/device/widgets/TransferCards.tsx';
import { isCloudUploadEnabled } from '../modules/recording/services/aiSwitches.ts';
import { confirmTeamAction } from '../screens/home/row_actions/confirmTeamAction.tsx';
import { FailedRowActions, switchTransferToWifi, type FailedRowDeps, type FailedRowHost } from '../screens/home/row_actions/FailedRowActions.ts';
import { HomeRowActions, type HomeRowActionDeps, type HomeRowHost } from '../screens/home/row_actions/HomeRowActions.ts';
import { recordingDetailPlaceholderRoute } from '../screens/main_shell/ShellPlaceholders.tsx';
import { showNameInputDialog } from '../modules/recording/widgets/NameInputDialog.tsx';
import { renameInitialText, renameRecordingDialogSpec } from '../modules/recording/widgets/RowDialogs.tsx';
import { anchorRectOf, showAnchoredMenu } from '../widgets/anchored_menu/index.ts';
import { showToast } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { rowActionSeams } from './rowActionSeams.ts';
import type { AppServices } from './services.ts';

const toastOn = (ui: UiContext, text: string, kind?: ToastKind) => {
  if (ui.overlay) showToast(ui, text, kind ? { kind } : {});
};

/** What the home list's row gestures and single-row actions use of the composition root. */
export function homeRowActionDepsOf(services: AppServices): HomeRowActionDeps {
  return {
    repository: services.recordingRepository,
    api: services.upload.recordingsApi,
    deleter: services.recording.deleter,
    workspaces: services.workspaceService,
    analytics: services.analyticsService,
    log: services.logger,
    toast: toastOn,
    confirm: confirmTeamAction,
    openRenameDialog: async (ui, row) => (await showNameInputDialog(ui, renameRecordingDialogSpec(renameInitialText(row)))) ?? undefined,
    openDetailPage: async (ui, row) => {
      const navigator = ui.rootNavigator ?? ui.navigator;
      await navigator?.push(recordingDetailPlaceholderRoute({ uuid: row.uuid }));
    },
    showMenu: (ui, anchor, sections) => showAnchoredMenu(anchor, ui, sections),
    anchorOf: (element, ui) => anchorRectOf(element, ui),
    seams: rowActionSeams(services.logger),
  };
}

/** What the failed rows' buttons and the transfer switch use of the composition root. */
export function failedRowDepsOf(services: AppServices): FailedRowDeps {
  return {
    repository: services.recordingRepository,
    cardSync: services.cardSyncService,
    cloud: services.cloudOrchestrator,
    saveRejectedUploadToPersonal: (uuid) => services.upload.backgroundUploadQueue.saveRejectedUploadToPersonal(uuid),
    cloudUploadEnabled: () => isCloudUploadEnabled(services.platform.settings),
    requirements: services.device.systemRequirements,
    analytics: services.analyticsService,
    log: services.logger,
    toast: toastOn,
  };
}

/** The home list builds these with its own host (UI context, selection, deleting set, reloads). */
export function createHomeRowActions(services: AppServices, host: HomeRowHost): HomeRowActions {
  return new HomeRowActions(homeRowActionDepsOf(services), host);
}

export function createFailedRowActions(services: AppServices, host: FailedRowHost): FailedRowActions {
  return new FailedRowActions(failedRowDepsOf(services), host);
}

/** What the transfer cards read; the list provides it through `TransferCardSourcesContext` and starts the tracker. */
export function transferCardSourcesOf(services: AppServices): TransferCardSources {
  const progress: CardTransferProgress = services.cardTransferProgress;
  return {
    progress,
    link: services.cardConnectionManager,
    switching: services.cardSyncService.transportSwitchingNotifier,
    switchToWifi: (ui) => void switchTransferToWifi(ui, failedRowDepsOf(services)),
  };
}
