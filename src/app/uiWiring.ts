import { LegalDocType } from '../base/enums/appEnums.ts';
import { dataPrivacyPageRoute, deleteAccountRoute, loadAiConsentSheet, type AiConsentActions, type DeleteAccountScreenServices } from '../modules/auth/index.ts';
import { HOTWORD_ROUTE, hotwordRoute } from '../modules/hotword/index.ts';
import { openLegalDocument } from '../modules/legal/index.ts';
import { hotwordScreenServicesOf } from './hotwordScreenWiring.ts';
import { MEMOS_ROUTE, memosRoute, NOTES_ROUTE, NOTES_TRASH_ROUTE, notesRoute, notesTrashRoute } from '../modules/notes/index.ts';
import { memosScreenServicesOf, notesScreenServicesOf, notesTrashServicesOf } from './notesScreenWiring.ts';
import { teamInfoServicesOf } from './teamInfoWiring.ts';
import { teamInfoRoute, WORKSPACE_INBOX_ROUTE, WORKSPACE_TEAM_INFO_ROUTE, workspaceInboxRoute } from '../modules/workspace/index.ts';
import { workspaceInboxServicesOf } from './workspaceInboxWiring.ts';
import { TEAM_INFO_ROUTE } from '../screens/profile/profileRouteNames.ts';
import { appPermissionsSheetBuilder, showBluetoothStuckDialog } from '../modules/device/index.ts';
import {
  installTeamMoveToFolderSheet,
  PERSONAL_TRASH_ROUTE,
  SPACE_SETTINGS_ROUTE,
  TEAM_TRASH_ROUTE,
  teamSpaceSettingsRoute,
  teamTrashRoute,
} from '../modules/team_recordings/index.ts';
import { recordingDetailRoute, teamRecordingDetailRoute, type RecordingDetailPageServices } from '../modules/recording_detail/index.ts';
import { TEAM_TODO_REVIEW_ROUTE } from '../modules/agendas/index.ts';
import { stowpointStatusRoute } from '../modules/stow_point/index.ts';
import { MY_AI_CHAT_ROUTE, MY_AI_CONNECT_ROUTE, MY_AI_STATUS_ROUTE, MY_AI_UNINSTALL_ROUTE, myAiChatRoute, myAiConnectWizardRoute, myAiGatewayStatusRoute, myAiUninstallGuideRoute } from '../modules/my_ai/index.ts';
import { myAiChatScreenServicesOf } from './agentChatWiring.ts';
import { myAiScreenServicesOf } from './myAiScreenWiring.ts';
import { VOICEPRINT_NAME_ROUTE, VOICEPRINT_RECORDER_ROUTE, VOICEPRINT_ROUTE, voiceprintNameRoute, voiceprintRecorderRoute, voiceprintRoute } from '../modules/voiceprint/index.ts';
import { teamReviewRoute, TODO_ROUTE, todoRoute } from '../modules/agendas/index.ts';
import { DELETE_CLOUD_RECORDINGS_ROUTE, deleteCloudRecordingsRoute, LOCAL_STORAGE_ROUTE, localStorageRoute, STORAGE_PRIVACY_ROUTE, storagePrivacyRoute } from '../modules/storage_privacy/index.ts';
import { ABOUT_ROUTE, aboutRoute } from '../screens/profile/about/aboutRoute.tsx';
import { registerProfileRoutes } from '../screens/profile/profileRoutes.tsx';
import { SEARCH_ROUTE, searchRoute } from '../screens/search/searchRoute.tsx';
import { CALENDAR_EXPORT_ROUTE, calendarExportRoute } from '../screens/settings/calendar_export_screen/calendarExportRoute.tsx';
import { NOTIFICATION_SETTINGS_ROUTE, notificationSettingsRoute } from '../screens/settings/notification_settings/notificationSettingsRoute.tsx';
import { SETTINGS_ROUTE, settingsRoute } from '../screens/settings/settingsRoute.tsx';
import { setPermissionSheetBuilder, systemPromptSlots } from '../widgets/system_requirement/index.ts';
import type { AppNavigation } from './AppNavigation.ts';
import type { AppServices } from './services.ts';
import { recordingDetailServicesOf } from './recordingDetailWiring.ts';
import { recordingSearchServicesOf } from './searchWiring.ts';
import { teamSpaceSettingsServicesOf } from './spaceSettingsWiring.ts';
import { teamTrashServicesOf } from './teamTrashWiring.ts';
import { notificationSettingsServicesOf } from './notificationSettingsWiring.ts';
import { calendarExportServicesOf, settingsScreenServicesOf } from './settingsWiring.ts';
import { storagePrivacyServicesOf, storageScreenServicesOf } from './storagePrivacyWiring.ts';
import { stowpointScreenServicesOf } from './stowpointWiring.ts';
import { teamReviewServicesOf, todoScreenServicesOf } from './todoWiring.ts';
import { voiceprintNameServicesOf, voiceprintRecorderServicesOf, voiceprintScreenServicesOf } from './voiceprintWiring.ts';

/** What the AI consent sheet and the Data Privacy page do. */
export function aiConsentActions(root: Pick<AppServices, 'core' | 'session'>): AiConsentActions {
  return {
    agree: () => root.session.aiConsentStore.agree(),
    logKey: (key) => root.core.analyticsService.logKey(key),
    openPrivacyPolicy: (ui) => openLegalDocument(ui, LegalDocType.privacyPolicy),
    reportError: (error) => root.core.zoneErrorHandler(error),
  };
}

/** What the delete-account screen uses of the session root. */
export function deleteAccountServices(root: Pick<AppServices, 'core' | 'session'>): DeleteAccountScreenServices {
  return { session: root.session.userSession, oauth: root.session.oauthSignIn, analytics: root.core.analyticsService, log: root.core.logger };
}

/**
 * Fills the slots through which services reach UI they cannot import: the AI consent sheet (opened
 * by the AI consent requirement), the restart-Bluetooth dialog of the Bluetooth-stuck prompt, the
 * system settings pages of the system prompts, and the pages that routes by name open (the about page).
 */
export function installUiSlots(
  root: Pick<AppServices, 'core' | 'session' | 'device' | 'recording' | 'workspace' | 'upload' | 'preferences' | 'notifications' | 'features' | 'cardLink' | 'cardSync' | 'share' | 'diagnostics'>,
): void {
  const { platform } = root.core;
  // The sheet's code is loaded when it is first asked for.
  root.session.openAiConsent = async (ui) => {
    const { showAiConsentSheet } = await loadAiConsentSheet();
    return (await showAiConsentSheet(ui, aiConsentActions(root))) === true;
  };
  root.device.showRestartBluetoothDialog = showBluetoothStuckDialog;
  // The team detail's and the team list's "Move to folder" (its code loads at the first opening).
  installTeamMoveToFolderSheet();
  systemPromptSlots.openSettingsPage = (page) => platform.systemSettings.open(page);
  setPermissionSheetBuilder(
    appPermissionsSheetBuilder({ access: root.device.appPermissions, permissions: platform.permissions, lifecycle: platform.lifecycle }),
  );
  root.core.navigation.registerNamedRoute('delete_account', () => deleteAccountRoute(deleteAccountServices(root)));
  // The settings screen opens it in private mode.
  root.core.navigation.registerNamedRoute('stow_point_status', () => stowpointStatusRoute(stowpointScreenServicesOf(root)));
  registerDetailRoutes(root.core.navigation, recordingDetailServicesOf(root));
  root.core.navigation.registerNamedRoute(ABOUT_ROUTE, aboutRoute);
  registerProfileRoutes(root.core.navigation);
  // The profile's "Workspace settings" row pushes it with the current workspace.
  // The profile's team card and the workspace switcher open the team information under their own names.
  for (const name of [TEAM_INFO_ROUTE, WORKSPACE_TEAM_INFO_ROUTE]) root.core.navigation.registerNamedRoute(name, (argument) => teamInfoRoute(name, argument, teamInfoServicesOf(root)));
  // The profile's inbox button and the inbox push route open it.
  root.core.navigation.registerNamedRoute(WORKSPACE_INBOX_ROUTE, () => workspaceInboxRoute(workspaceInboxServicesOf(root)));
  // The profile's hot-word row and the generate-config dialog's hot-word link push it.
  root.core.navigation.registerNamedRoute(HOTWORD_ROUTE, () => hotwordRoute(hotwordScreenServicesOf(root)));
  // The ask chat's notes entry and its suggestion flows push it.
  root.core.navigation.registerNamedRoute(NOTES_ROUTE, () => notesRoute(notesScreenServicesOf(root)));
  // The ask chat's flows push it once a memo suggestion was accepted.
  root.core.navigation.registerNamedRoute(MEMOS_ROUTE, () => memosRoute(memosScreenServicesOf(root)));
  // The notes screen's more menu pushes it.
  root.core.navigation.registerNamedRoute(NOTES_TRASH_ROUTE, () => notesTrashRoute(notesTrashServicesOf(root)));
  root.core.navigation.registerNamedRoute(SPACE_SETTINGS_ROUTE, (argument) => teamSpaceSettingsRoute(argument, teamSpaceSettingsServicesOf(root)));
  for (const name of [TEAM_TRASH_ROUTE, PERSONAL_TRASH_ROUTE]) root.core.navigation.registerNamedRoute(name, (argument) => teamTrashRoute(name, argument, teamTrashServicesOf(root)));
  // The home header's search entry opens it.
  root.core.navigation.registerNamedRoute(SEARCH_ROUTE, () => searchRoute(recordingSearchServicesOf(root)));
  // The profile's entries and the home's cloud-off icon open these.
  root.core.navigation.registerNamedRoute(SETTINGS_ROUTE, () => settingsRoute(settingsScreenServicesOf(root)));
  // The settings screen's "Calendar export" row pushes it and waits for it to close.
  root.core.navigation.registerNamedRoute(CALENDAR_EXPORT_ROUTE, () => calendarExportRoute(calendarExportServicesOf(root)));
  // The settings screen's "Notifications & Email" row opens it.
  root.core.navigation.registerNamedRoute(NOTIFICATION_SETTINGS_ROUTE, () => notificationSettingsRoute(notificationSettingsServicesOf(root)));
  root.core.navigation.registerNamedRoute(STORAGE_PRIVACY_ROUTE, () => storagePrivacyRoute(storagePrivacyServicesOf(root, aiConsentActions(root))));
  root.core.navigation.registerNamedRoute('ai_consent', () => dataPrivacyPageRoute(aiConsentActions(root)));
  // The storage and privacy screen's entries open these.
  root.core.navigation.registerNamedRoute(DELETE_CLOUD_RECORDINGS_ROUTE, () => deleteCloudRecordingsRoute(storageScreenServicesOf(root)));
  root.core.navigation.registerNamedRoute(LOCAL_STORAGE_ROUTE, () => localStorageRoute(storageScreenServicesOf(root)));
  // The to-do tab: the openTodo notification route and the chat push it.
  root.core.navigation.registerNamedRoute(TODO_ROUTE, (argument) => todoRoute(argument, todoScreenServicesOf(root)));
  // The team to-do page pushes it with its store and page bundle.
  // The voiceprint list, its naming step and the capture pushed with the name of the voiceprint.
  root.core.navigation.registerNamedRoute(VOICEPRINT_ROUTE, () => voiceprintRoute(voiceprintScreenServicesOf(root)));
  root.core.navigation.registerNamedRoute(VOICEPRINT_NAME_ROUTE, (argument) => voiceprintNameRoute(argument, voiceprintNameServicesOf(root)));
  root.core.navigation.registerNamedRoute(VOICEPRINT_RECORDER_ROUTE, (argument) => voiceprintRecorderRoute(argument, voiceprintRecorderServicesOf(root)));
  root.core.navigation.registerNamedRoute(TEAM_TODO_REVIEW_ROUTE, (argument) => teamReviewRoute(argument, teamReviewServicesOf(root)));
  // The Feature Lab tile, the agent chat and its status screen open the connect wizard; the status screen the uninstall guide.
  root.core.navigation.registerNamedRoute(MY_AI_CONNECT_ROUTE, (argument) => myAiConnectWizardRoute(argument, myAiScreenServicesOf(root)));
  root.core.navigation.registerNamedRoute(MY_AI_UNINSTALL_ROUTE, () => myAiUninstallGuideRoute(myAiScreenServicesOf(root)));
  // The agent chat's link-status button opens the status screen.
  root.core.navigation.registerNamedRoute(MY_AI_STATUS_ROUTE, () => myAiGatewayStatusRoute(myAiScreenServicesOf(root)));
  // The Feature Lab tile opens the chat with the user's own agent.
  root.core.navigation.registerNamedRoute(MY_AI_CHAT_ROUTE, () => myAiChatRoute(myAiChatScreenServicesOf(root, aiConsentActions(root))));
}

/** The personal and the team recording detail: one screen, over the personal source or the route's team source. */
export function registerDetailRoutes(navigation: Pick<AppNavigation, 'registerNamedRoute'>, services: RecordingDetailPageServices): void {
  navigation.registerNamedRoute('recording_detail', (argument) => recordingDetailRoute(argument, services));
  navigation.registerNamedRoute('team_recording_detail', (argument) => teamRecordingDetailRoute(argument, services));
}
