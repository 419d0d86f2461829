import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { TeamInfoServices } from './TeamInfoScreen.ts';

// The screen's code is fetched when it is first opened.
const TeamInfoPage = lazyScreen(async () => (await import('./TeamInfoPage.tsx')).TeamInfoPage);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadTeamInfoPage = (): Promise<unknown> => TeamInfoPage.preload();

const workspaceOf = (argument: unknown): WorkspaceBrief | null => {
  const workspace = (argument as { workspace?: WorkspaceBrief } | null | undefined)?.workspace;
  return workspace && typeof workspace.uuid === 'string' ? workspace : null;
};

/** The team information screen of `{ workspace }` under the caller's route name; an empty page without a workspace. */
export function teamInfoRoute(routeName: string, argument: unknown, services: TeamInfoServices): Route {
  const workspace = workspaceOf(argument);
  return pageRoute(routeName, () => (workspace ? <TeamInfoPage workspace={workspace} services={services} /> : null));
}
