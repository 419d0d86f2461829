import { switchWorkspaceWithToast, type SwitchOverlay } from '../modules/device/index.ts';
import type { WorkspaceBrief } from '../modules/workspace/index.ts';
import { ToastOverlay } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { AppServices } from './services.ts';

/** The root overlay of `ui`, kept so a message still shows once the screen that asked is gone. */
export function rootOverlay(ui: UiContext): SwitchOverlay {
  const overlay = ui.rootNavigator?.overlay ?? ui.overlay;
  return {
    show: (text, kind) => {
      if (overlay && !overlay.isDisposed) ToastOverlay.show(overlay, text, { kind });
    },
  };
}

/** `switchWorkspaceWithToast` over the app's workspace service, the toast on the root overlay. */
export function spaceSwitchWithToast(roots: Pick<AppServices, 'workspace'>, ui: UiContext, space: WorkspaceBrief): Promise<void> {
  return switchWorkspaceWithToast(
    {
      workspaces: roots.workspace.workspaceService,
      ui: { canShowDialogs: () => ui.rootNavigator !== null && ui.overlay !== null, showToast: (message: string) => rootOverlay(ui).show(message, 'normal') },
    },
    space,
  );
}
