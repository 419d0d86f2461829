/** "Workspace settings" of a team workspace: my recording rules there and my auto-filing. */
export { preloadTeamSpaceSettingsPage, readSpaceSettingsWorkspace, SPACE_SETTINGS_ROUTE, teamSpaceSettingsRoute } from './teamSpaceSettingsRoute.tsx';
export type { TeamSpaceSettingsServices } from './TeamSpaceSettingsScreen.ts';
