import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { lazyScreen, type UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { openTeamInfo } from '../../services/workspaceManagement.ts';
import { switcherTexts } from './switcherTexts.ts';
import type { WorkspaceSwitcherResult } from './WorkspaceSwitcherSheet.tsx';
import type { WorkspaceSwitcherServices } from './workspaceSwitcherServices.ts';

// The sheet's code is loaded when it is first opened.
const WorkspaceSwitcherSheet = lazyScreen(async () => (await import('./WorkspaceSwitcherSheet.tsx')).WorkspaceSwitcherSheet);

/** Loads the sheet's code ahead of the first open. */
export async function preloadWorkspaceSwitcherSheet(): Promise<void> {
  await WorkspaceSwitcherSheet.preload();
}

/** The route of the team information screen opened from the switcher. */
export const WORKSPACE_TEAM_INFO_ROUTE = 'workspace_team_info';

/**
 * What the modal sheet draws: the switcher, whose rows offer their management control when
 * `offerTeamInfo` is on (the opener's option, on unless told). The sheet's own context plays no part.
 */
export function workspaceSwitcherSheetBuilder(services: WorkspaceSwitcherServices, offerTeamInfo = true): (close: (result?: WorkspaceSwitcherResult) => void) => ReactNode {
  return (close) => <WorkspaceSwitcherSheet services={services} offerTeamInfo={offerTeamInfo} close={close} />;
}

/** Shows the switcher sheet and answers how it closed (none when dismissed). */
export async function showWorkspaceSwitcherSheet(ui: Pick<UiContext, 'navigator'>, services: WorkspaceSwitcherServices, offerTeamInfo = true): Promise<WorkspaceSwitcherResult | null> {
  const result = await showModalSheet<WorkspaceSwitcherResult>(ui, workspaceSwitcherSheetBuilder(services, offerTeamInfo), {
    name: 'workspace_switcher',
    label: pickLocalizedText(switcherTexts.title),
    // The sheet draws its own white ground and corners, up to 80 % of the screen.
    background: 'transparent',
    topRadius: 24,
    contentClearsBottomInset: true,
  });
  return result ?? null;
}

/** The team information screen of `workspace` under "workspace_team_info", when I may manage it. */
export function openWorkspaceTeamInfo(ui: Pick<UiContext, 'navigator'>, services: Pick<WorkspaceSwitcherServices, 'workspaces' | 'teamInfoPage'>, workspace: WorkspaceSwitcherResult['workspace']): Promise<void> {
  const navigator = ui.navigator;
  if (!navigator) return Promise.resolve();
  return openTeamInfo(navigator, workspace, WORKSPACE_TEAM_INFO_ROUTE, { workspaces: services.workspaces, teamInfoPage: (w, name) => services.teamInfoPage(w, name) });
}

/**
 * Opens the switcher and acts on its answer: another workspace becomes current with its toast (then
 * `onSwitched`), "View workspace" opens the team information. Nothing once the caller is gone, for
 * the current workspace or when dismissed. Errors reach the caller.
 */
export async function openWorkspaceSwitcher(ui: UiContext, services: WorkspaceSwitcherServices, offerTeamInfo = true, onSwitched?: () => void): Promise<void> {
  const result = await showWorkspaceSwitcherSheet(ui, services, offerTeamInfo);
  if (!result || !ui.mounted) return;
  if (result.kind === 'showTeamInfo') {
    await openWorkspaceTeamInfo(ui, services, result.workspace);
    return;
  }
  const differs = result.workspace.uuid !== services.workspaces.current?.uuid;
  await services.switchWorkspaceWithToast(ui, result.workspace);
  if (differs) onSwitched?.();
}
