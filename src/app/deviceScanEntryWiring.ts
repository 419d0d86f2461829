import { openWorkspaceTeamInfo, showWorkspaceSwitcherSheet, type WorkspaceBrief } from '../modules/workspace/index.ts';
import { BoundDevice, openDeviceScan, type BindDeviceRequiredDeps, type DeviceScanEntryUi } from '../modules/device/index.ts';
import { deviceScanRoutePage } from '../screens/device/device_scan/deviceScanRoutePage.tsx';
import { showConfirmDialog } from '../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../widgets/app_icon/index.ts';
import { showToast } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { AppServices } from './services.ts';
import { workspaceSwitcherServicesOf } from './workspaceSwitcherWiring.ts';

type EntryRoots = Pick<AppServices, 'core' | 'workspace' | 'cardLink' | 'device'>;

/**
 * The add-card entry's screens: the scan screen (route `device_scan`, with the bound card it looks
 * for) and the workspace switcher as its chooser (a picked workspace goes back to the entry, which
 * switches with the toast; "View workspace" opens the team information and chooses nothing).
 */
function entryUi(root: EntryRoots, ui: UiContext): DeviceScanEntryUi {
  return {
    canShowDialogs: () => ui.rootNavigator !== null && ui.overlay !== null,
    confirmReadOnlySpace: (title, message, confirmLabel) => showConfirmDialog(ui, { icon: MaterialSymbols.lock, title, message, confirmLabel }),
    mounted: () => ui.mounted,
    chooseWorkspace: async (): Promise<WorkspaceBrief | null> => {
      const services = workspaceSwitcherServicesOf(root);
      const result = await showWorkspaceSwitcherSheet(ui, services);
      if (result?.kind === 'switchTo') return result.workspace;
      if (result?.kind === 'showTeamInfo') await openWorkspaceTeamInfo(ui, services, result.workspace);
      return null;
    },
    pushDeviceScan: (target) => void ui.navigator?.push(deviceScanRoutePage(target instanceof BoundDevice ? target : null)),
    showToast: (message) => showToast(ui, message),
  };
}

/** The add-card entry from a screen (`openDeviceScanFromContext`): the read-only notice, else the scan screen. */
export function openDeviceScanFromContext(root: EntryRoots, ui: UiContext, target?: unknown): Promise<void> {
  const workspaces = root.workspace.workspaceService;
  return openDeviceScan({
    workspaces,
    // Only the cached state counts here: nothing is fetched at the entry.
    writeBlockOf: (workspace) => (workspace.isPersonal ? null : workspace.status === 'archived' ? 'archived' : null),
    registry: root.cardLink.cardRegistry,
    ui: entryUi(root, ui),
    log: root.core.logger,
    target,
  });
}

/** What the binding-required sheet needs of the app (`showBindDeviceRequiredSheet`): analytics and the add-card entry. */
export function bindDeviceRequiredDepsOf(root: EntryRoots): BindDeviceRequiredDeps {
  return {
    analytics: root.core.analyticsService,
    openDeviceScan: (ui) => void openDeviceScanFromContext(root, ui),
  };
}
