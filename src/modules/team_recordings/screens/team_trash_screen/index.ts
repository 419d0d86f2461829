export { PERSONAL_TRASH_ROUTE, preloadTeamTrashPage, readTeamTrashOpener, TEAM_TRASH_ROUTE, teamTrashRoute } from './teamTrashRoute.tsx';
export type { TeamTrashOpener, TeamTrashServices } from './TeamTrashScreen.ts';
