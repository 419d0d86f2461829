import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { teamPageApisCode } from '../../services/team/teamPageApisCode.ts';
import type { TeamTrashOpener, TeamTrashServices } from './TeamTrashScreen.ts';

export const TEAM_TRASH_ROUTE = 'team_trash';
export const PERSONAL_TRASH_ROUTE = 'personal_trash';

// The page's code is fetched when it is first opened, with the calls it makes.
const TeamTrashPage = lazyScreen(async () => (await Promise.all([import('./TeamTrashPage.tsx'), teamPageApisCode.load()]))[0].TeamTrashPage);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadTeamTrashPage = (): Promise<unknown> => TeamTrashPage.preload();

const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function';

/**
 * What the home hands over: the space and `onTrashChanged`, and for the personal space `onRestored`
 * (the local records brought back) and `openRecording`; none for any other argument.
 */
export function readTeamTrashOpener(argument: unknown): TeamTrashOpener | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const { workspace, onTrashChanged, onRestored, openRecording } = argument as Record<string, unknown>;
  if (typeof workspace !== 'object' || workspace === null || !isFunction(onTrashChanged)) return null;
  const brief = workspace as Partial<WorkspaceBrief>;
  if (typeof brief.uuid !== 'string' || typeof brief.name !== 'string') return null;
  return {
    space: workspace as WorkspaceBrief,
    onTrashChanged: onTrashChanged as () => void,
    ...(isFunction(onRestored) ? { alignLocalAfterRestore: onRestored as (uuids: readonly string[]) => Promise<void> } : {}),
    ...(isFunction(openRecording) ? { openRestoredRecording: openRecording as (uuid: string) => void } : {}),
  };
}

/** "team_trash" or "personal_trash": the trash of the space the route carries; an empty page without one. */
export function teamTrashRoute(name: string, argument: unknown, services: TeamTrashServices): Route {
  const opener = readTeamTrashOpener(argument);
  return pageRoute(name, () => (opener === null ? <div /> : <TeamTrashPage opener={opener} services={services} />), argument);
}
