/** The settings page parts that module screens may use too. */
export { pageAppBar, type PageAppBarProps } from './pageAppBar.tsx';
export { WorkspaceUnreadBadgeBuilder, workspaceUnreadBadge, type WorkspaceUnreadBadge, type WorkspaceUnreadSources } from './WorkspaceUnreadBadgeBuilder.tsx';
