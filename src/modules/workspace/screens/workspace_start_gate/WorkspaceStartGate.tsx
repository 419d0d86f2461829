import type { ReactNode } from 'react';
import { useNotifier } from '../../../../base/Notifier.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { lazyScreen, useUiContext } from '../../../../widgets/navigation/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { useWorkspaceScreenServices } from '../workspaceScreenServices.ts';
import { WorkspaceStartGateState, WorkspaceStartPhase } from './workspaceStartGateState.ts';

// Most starts never ask for a choice: the chooser's code comes when it is first shown.
const WorkspaceChooserScreen = lazyScreen(async () => (await import('../workspace_chooser_screen/WorkspaceChooserScreen.tsx')).WorkspaceChooserScreen);

export interface WorkspaceStartGateProps {
  /** The main shell. */
  readonly children: ReactNode;
  /** Shown while the gate waits for the workspace list (the start-up placeholder). */
  readonly placeholder: ReactNode;
  /** How long a first start waits for the list (ms). */
  readonly waitTimeout: number;
}

/**
 * Between sign-in and the main shell: the placeholder while the list is awaited, the chooser when
 * several spaces are active and the user never chose, then the shell for good. It wraps the shell,
 * so it stays while the user works and shows a toast whenever the current space is lost.
 */
export function WorkspaceStartGate({ children, placeholder, waitTimeout }: WorkspaceStartGateProps) {
  const services = useWorkspaceScreenServices();
  const ui = useUiContext();
  const gate = useOwned(
    () =>
      new WorkspaceStartGateState({
        workspaces: services.workspaces,
        settings: services.settings,
        log: services.log,
        waitTimeout,
        toast: (text) => {
          if (ui.overlay) showToast(ui, text);
        },
      }),
  );
  const phase = useNotifier(gate.phase);
  if (phase === WorkspaceStartPhase.waiting) return <>{placeholder}</>;
  if (phase === WorkspaceStartPhase.choose) return <WorkspaceChooserScreen workspaces={services.workspaces.activeWorkspaces} onChoose={(workspace) => gate.choose(workspace)} />;
  return <>{children}</>;
}
