/** The workspace feature's front door. */
export {
  isArchived,
  isOwnerOrAdmin,
  OrganizationRef,
  readOrganizationRef,
  readWorkspaceBrief,
  readWorkspaceList,
  textForWriteBlock,
  WorkspaceBrief,
  WorkspaceBriefReadError,
  workspaceText,
  workspaceToJson,
  workspacePathPrefix,
  workspaceUrlId,
  writeBlock,
  type WorkspaceBriefJson,
} from './services/WorkspaceBrief.ts';
export { selectedWorkspaceCacheKey, workspaceListCacheKey } from './services/workspaceCache.ts';
export { personalSpaceSwitchedText, switchedToText } from './services/workspaceSwitchTexts.ts';
export { joinWithDot, workspaceRoleLabel } from './services/workspaceRoleLabel.ts';
export { MemberLifecycle, memberLifecycleOf, type RosterMember } from './services/rosterMember.ts';
export {
  effectiveRosterFilter,
  listRosterMembers,
  readRosterMember,
  rosterFilterChips,
  rosterItemsOf,
  rosterMembersShown,
  RosterRoleFilter,
  splitRosterMembers,
  type DirectShareReader,
  type RosterMembers,
} from './services/rosterMembers.ts';
export {
  DeviceSyncReport,
  readDeviceSyncReport,
  readWorkspaceDevice,
  splitWorkspaceDevices,
  WorkspaceDevice,
  WorkspaceDeviceReadError,
  type WorkspaceDeviceLists,
} from './services/workspaceDevice.ts';
export {
  countPendingMineDevices,
  deviceSyncLineOf,
  formatLastSyncedAt,
  hasPendingMineDevice,
  RosterDeviceState,
  rosterDeviceStateOf,
  type DeviceSyncLine,
} from './services/rosterDeviceRules.ts';
export {
  WorkspaceService,
  workspaceOfItem,
  type WorkspaceListReader,
  type WorkspaceLogoutCompanion,
  type WorkspaceSnapshot,
} from './services/WorkspaceService.ts';
export {
  badgeCountText,
  UNREAD_POLL_INTERVAL_MS,
  UNREAD_THROTTLE_MS,
  WorkspaceUnreadCounts,
  type UnreadCountMap,
  type WorkspaceUnread,
} from './services/WorkspaceUnreadCounts.ts';
export { NOTICE_PAGE_LIMIT, NoticeApiBindings, type NoticeApiCalls } from './services/NoticeApiBindings.ts';
export {
  InboxNoticeReadError,
  isNoticeUnread,
  NoticeCategory,
  noticeParam,
  parseInboxNotice,
  parseNoticeCategory,
  readInboxNoticePage,
  type InboxNotice,
  type InboxNoticePage,
} from './services/inboxNotice.ts';
export { calendarDateText, hourMinuteText } from './services/workspaceDateLabels.ts';
export {
  NoticeDayGroup,
  noticeDayGroup,
  noticeDayGroupText,
  noticeTargetOf,
  noticeTimeLabel,
  type InboxNoticeTarget,
} from './screens/workspace_inbox_screen/inboxNoticeRules.ts';
export { isSyncCursorExpired, parseServerTimestamp, SYNC_CURSOR_MAX_AGE_MS, workspaceNameFor } from './services/workspaceHelpers.ts';
export {
  parseWorkspaceAccess,
  workspaceAccessLevelOf,
  WorkspaceAccessLevel,
  WorkspaceWriteBlock,
  type WorkspaceAccess,
} from './services/WorkspaceAccess.ts';
export { workspaceWriteBlockOfError, workspaceWriteBlockTexts, writeBlockedMessageOfError } from './services/workspaceWriteBlockOfError.ts';
export { WorkspaceAccessCache, type WorkspaceOverviewSource } from './services/WorkspaceAccessCache.ts';
export { importGateFor, importGateForCurrentWorkspace, importGateTexts, type ImportGateSources, type ImportGateVerdict } from './services/importGate.ts';
export type { RecordingWorkspaceKey } from '../../base/system_requirement/index.ts';
export { WorkspaceApiScope, type WorkspaceScopedApi } from './services/WorkspaceApiScope.ts';
export { OtherSpaceSyncNotice, type OtherSpaceNotice } from './services/OtherSpaceSyncNotice.ts';
export { TeamOrganizationCache } from './services/TeamOrganizationCache.ts';
export { WorkspaceAvatarSource } from './services/WorkspaceAvatarSource.ts';
export {
  NoticeOpeners,
  type NoticeActionItemOpener,
  type NoticeDevicesOpener,
  type NoticeFolderOpener,
  type NoticeRecordingOpener,
} from './services/NoticeOpeners.ts';
export { canManageWorkspace, openTeamInfo, type TeamInfoOpening } from './services/workspaceManagement.ts';
export { WorkspaceAvatarButton } from './widgets/workspace_avatar_button/WorkspaceAvatarButton.tsx';
export {
  deviceStatusLineHook,
  type DeviceStatusLineHook,
  type WorkspaceDeviceLine,
  type WorkspaceDeviceLineConfig,
} from './widgets/workspace_switcher_sheet/deviceStatusLineHook.ts';
export { deviceLineFor, WorkspaceDeviceLines, type DeviceLineCard, type DeviceLineSources } from './widgets/workspace_switcher_sheet/workspaceDeviceLines.ts';
export type { WorkspaceSwitcherResult, WorkspaceSwitcherSheetProps } from './widgets/workspace_switcher_sheet/WorkspaceSwitcherSheet.tsx';
export {
  openWorkspaceSwitcher,
  openWorkspaceTeamInfo,
  preloadWorkspaceSwitcherSheet,
  showWorkspaceSwitcherSheet,
  WORKSPACE_TEAM_INFO_ROUTE,
  workspaceSwitcherSheetBuilder,
} from './widgets/workspace_switcher_sheet/workspaceLaunchers.tsx';
export { WorkspaceSwitcherServicesContext, type WorkspaceSwitcherServices } from './widgets/workspace_switcher_sheet/workspaceSwitcherServices.ts';
export {
  CurrentWorkspaceAccessBuilder,
  useCurrentWorkspaceAccess,
  type CurrentWorkspaceAccessSources,
} from './widgets/current_workspace_access/CurrentWorkspaceAccessBuilder.tsx';
export { WorkspaceAvatar, type WorkspaceAvatarProps } from './widgets/workspace_avatar/WorkspaceAvatar.tsx';
export { avatarGround, avatarInitial, uuidHash, type AvatarGround } from './widgets/workspace_avatar/workspaceAvatarRules.ts';
export { copyWebVersionAddress } from './widgets/inbox_web_only_sheet/copyWebVersionAddress.ts';
export { showWebOnlySheet, WebOnlySheet, type WebOnlySheetProps } from './widgets/inbox_web_only_sheet/WebOnlySheet.tsx';
export { memberInitial, memberPaletteIndex, RosterMemberAvatar } from './widgets/roster_members_panel/RosterMemberAvatar.tsx';
export { roleTagColours, RosterRoleTag, RosterStatusTag, RosterTagTone, rosterToneColours } from './widgets/roster_members_panel/rosterTags.tsx';
export { RosterDevicesPanel, type RosterDevicesPanelProps } from './widgets/roster_devices_panel/RosterDevicesPanel.tsx';
export {
  deviceRowKey,
  pendingBannerText,
  rosterDeviceRowView,
  syncLineView,
  type RosterDeviceRowView,
  type RosterDeviceSection,
  type RosterStatusLine,
} from './widgets/roster_devices_panel/rosterDeviceRow.ts';
export { RosterDevicesServicesContext, type RosterDevicesServices } from './widgets/roster_devices_panel/rosterDevicesServices.ts';
export { RosterWebFooter } from './widgets/roster_members_panel/RosterWebFooter.tsx';
export { memberSubtitle, RosterMembersPanel } from './widgets/roster_members_panel/RosterMembersPanel.tsx';
export { backdropShapes, TeamCardBackdrop } from './widgets/TeamCardBackdrop.tsx';
export {
  inlineLineFits,
  normaliseStatusSegments,
  splitLeadLabel,
  WorkspaceDeviceDot,
  WorkspaceDeviceLineLayout,
  type InlineLineWidths,
} from './widgets/workspace_device_status_line/deviceStatusLineRules.ts';
export { WorkspaceDeviceStatusLine, type WorkspaceDeviceStatusLineProps } from './widgets/workspace_device_status_line/WorkspaceDeviceStatusLine.tsx';
export { WorkspaceWidgetServicesContext, type WorkspaceWidgetServices } from './widgets/workspaceWidgetServices.ts';
export { WorkspaceScreenServicesContext, type WorkspaceScreenServices } from './screens/workspaceScreenServices.ts';
export { WorkspaceStartGate, type WorkspaceStartGateProps } from './screens/workspace_start_gate/WorkspaceStartGate.tsx';
export {
  lostAccessText,
  singleSpaceMarkerKey,
  WorkspaceStartGateState,
  WorkspaceStartPhase,
  type WorkspaceStartGateDeps,
} from './screens/workspace_start_gate/workspaceStartGateState.ts';
/** The chooser's code (the start gate loads it itself when it first asks for a choice). */
export const loadWorkspaceChooserScreen = () => import('./screens/workspace_chooser_screen/WorkspaceChooserScreen.tsx');
export { preloadWorkspaceInboxScreen, WORKSPACE_INBOX_ROUTE, workspaceInboxRoute } from './screens/workspace_inbox_screen/workspaceInboxRoute.tsx';
export type { WorkspaceInboxServices } from './screens/workspace_inbox_screen/workspaceInboxServices.ts';
export { openFolderFromNotice, type NoticeFolderList, type NoticeFolderSources } from './screens/workspace_inbox_screen/openFolderFromNotice.ts';
export { preloadTeamInfoPage, teamInfoRoute } from './screens/team_info_screen/teamInfoRoute.tsx';
export { devicesCount, membersCount, webVersionHost, type TeamInfoServices, type TeamRosterSource, type TeamRosterState } from './screens/team_info_screen/TeamInfoScreen.ts';
export { TeamCard, teamCardName, teamCardPill, type TeamCardProps } from './widgets/TeamCard.tsx';
export { maskedEmailLocalPart } from './services/maskedEmail.ts';
export { WorkspaceMember } from './services/WorkspaceMember.ts';
export { MemberInitialAvatar, type MemberInitialAvatarProps } from './widgets/team_member_multi_picker/MemberInitialAvatar.tsx';
export { memberAvatarColor, memberLabel } from './widgets/team_member_multi_picker/memberPickerRules.ts';
export { TeamMemberMultiPicker, type TeamMemberMultiPickerProps } from './widgets/team_member_multi_picker/TeamMemberMultiPicker.tsx';
export { memberAvatarPalette } from './tokens.ts';
export {
  WorkspaceUnreadBadgeBuilder,
  workspaceUnreadBadge,
  type WorkspaceUnreadBadge,
  type WorkspaceUnreadSources,
} from './widgets/WorkspaceUnreadBadgeBuilder.tsx';
