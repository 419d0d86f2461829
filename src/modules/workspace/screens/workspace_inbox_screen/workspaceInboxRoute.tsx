import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceInboxServices } from './workspaceInboxServices.ts';

export const WORKSPACE_INBOX_ROUTE = 'workspace_inbox';

// The screen's code is fetched when it is first opened.
const WorkspaceInboxScreen = lazyScreen(async () => (await import('./WorkspaceInboxScreen.tsx')).WorkspaceInboxScreen);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadWorkspaceInboxScreen = (): Promise<unknown> => WorkspaceInboxScreen.preload();

/** The inbox of the current workspace ("workspace_inbox"). */
export function workspaceInboxRoute(services: WorkspaceInboxServices): Route {
  return pageRoute(WORKSPACE_INBOX_ROUTE, () => <WorkspaceInboxScreen services={services} />);
}
