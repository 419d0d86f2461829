import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { teamPageApisCode } from '../../services/team/teamPageApisCode.ts';
import type { TeamSpaceSettingsServices } from './TeamSpaceSettingsScreen.ts';

export const SPACE_SETTINGS_ROUTE = 'space_settings';

// The page's code is fetched when it is first opened, with the calls it makes.
const TeamSpaceSettingsPage = lazyScreen(async () => (await Promise.all([import('./TeamSpaceSettingsPage.tsx'), teamPageApisCode.load()]))[0].TeamSpaceSettingsPage);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadTeamSpaceSettingsPage = (): Promise<unknown> => TeamSpaceSettingsPage.preload();

/** The workspace the profile row passes ({ workspace }); none for any other argument. */
export function readSpaceSettingsWorkspace(argument: unknown): WorkspaceBrief | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const workspace = (argument as { workspace?: unknown }).workspace;
  if (typeof workspace !== 'object' || workspace === null) return null;
  const brief = workspace as Partial<WorkspaceBrief>;
  return typeof brief.uuid === 'string' && typeof brief.name === 'string' ? (workspace as WorkspaceBrief) : null;
}

/** "space_settings": the settings of the workspace the route carries, kept for the page's life; an empty page without one. */
export function teamSpaceSettingsRoute(argument: unknown, services: TeamSpaceSettingsServices): Route {
  const workspace = readSpaceSettingsWorkspace(argument);
  return pageRoute(SPACE_SETTINGS_ROUTE, () => (workspace === null ? <div /> : <TeamSpaceSettingsPage workspace={workspace} services={services} />), argument);
}
