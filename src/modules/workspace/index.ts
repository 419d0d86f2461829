/** The workspace feature's front door. */
export {
  isArchived,
  parseWorkspaceList,
  workspaceText,
  workspaceToJson,
  workspaceUrlId,
  type OrganizationRef,
  type WorkspaceBrief,
  type WorkspaceBriefJson,
} from './services/WorkspaceBrief.ts';
export {
  WORKSPACE_LIST_KEY_PREFIX,
  WORKSPACE_SELECTED_KEY_PREFIX,
  WorkspaceService,
  type WorkspaceListReader,
  type WorkspaceLogoutCompanion,
  type WorkspaceSnapshot,
} from './services/WorkspaceService.ts';
