/** The my_ai feature's front door. */
export { AgentChatMessage, type AgentChatMessageInit, type MyAiRole, type HistoryMediaRef } from './services/AgentChatMessage.ts';
export {
  AGENT_SESSION_KEY,
  DEFAULT_AGENT,
  epochMicros,
  gatewaySocketUrl,
  linkFromRelayBinding,
  normaliseGatewayUrl,
  randomHex4,
  relayHttpBase,
  type AgentLinkConfig,
} from './services/agentLinkConfig.ts';
export { AgentChatRepository, CLAW_MSG_REPO_TAG, type AgentChatAttachment } from './services/AgentChatRepository.ts';
export { AgentChatStore, MY_AI_CHAT_TAG, otherUserDatabasesPresent, type AgentChatStoreDeps } from './services/AgentChatStore.ts';
export { AGENT_HISTORY_CACHE_KEY, AgentLinkOperations, type AgentLinkOperationsDeps, type SignOutEvent } from './services/AgentLinkOperations.ts';
export { restoreOrHealAgentLink, type AgentLinkRestoreDeps, type AgentLinkScreen } from './services/agentLinkRestore.ts';
export { AgentLinkValues, type ConnectorUpdate } from './services/AgentLinkValues.ts';
export { backfillInboundMedia, type AgentBackfillDeps, type AgentBackfillHost } from './services/agentMediaBackfill.ts';
export { AGENT_IMAGES_FOLDER, AgentMediaStore, CLAW_MEDIA_STORE_TAG, imageExtension } from './services/AgentMediaStore.ts';
export { AgentTokenStore } from './services/AgentTokenStore.ts';
export { agentServicesCode } from './services/agentServicesCode.ts';
export type { ChatStreamEvent, ChatStreamEventType } from './services/ChatStreamEvent.ts';
export type { ChatStreamServices, GatewayClient, PulledImage } from './services/GatewayClient.ts';
export { loadGatewayClient, loadedGatewayClient } from './services/gatewayClientCode.ts';
export { GatewayRpc, GatewayRpcError, refreshGatewayOnline, type GatewayDeps, type GatewayTestResult } from './services/GatewayRpc.ts';
export { historyContentText, historyMediaRef, historyThinkingText, parseHistoryMessages, replyAfterUserText, runMessageText, stripMediaLines } from './services/historyText.ts';
export type { MediaStepResult, MediaTransfer, MediaTransferFailure, MediaTransferResult } from './services/MediaReassembler.ts';
export { AGENT_ENGINE_KEY, MyAiLink } from './services/MyAiLink.ts';
export { AgentVoiceRoute, type RoutedVoiceTranscript } from './services/AgentVoiceRoute.ts';
export { MY_AI_RELAY_TAG, readDeviceToken, RelayApi, type DeviceToken, type RelayBinding } from './services/RelayApi.ts';
export { noteConnectorUpdate, relayVersionCheck, type VersionCheckDeps } from './services/versionCheck.ts';
export { MyAiEngineLabTile, MyAiTileServicesContext, type MyAiTileServices } from './widgets/MyAiEngineLabTile.tsx';
export { CommandBox, copyCommand, type CommandBoxProps, type CommandBoxServices } from './widgets/command_box/CommandBox.tsx';
export type { MyAiScreenServices } from './screens/myAiScreenServices.ts';
export { myAiConnectWizardRoute, preloadMyAiConnectWizardScreen } from './screens/my_ai_connect_wizard_screen/myAiConnectWizardRoute.tsx';
export { myAiGatewayStatusRoute, preloadMyAiGatewayStatusScreen } from './screens/my_ai_gateway_status_screen/myAiGatewayStatusRoute.tsx';
export { GatewayLinkState, GatewayStatusController, type GatewayStatusConfirm, type GatewayStatusHost, type GatewayStatusServices } from './screens/my_ai_gateway_status_screen/GatewayStatusController.ts';
export { MY_AI_UNINSTALL_ROUTE, myAiUninstallGuideRoute, preloadMyAiUninstallGuideScreen } from './screens/my_ai_uninstall_guide_screen/myAiUninstallGuideRoute.tsx';
export { AgentChatController, MANUAL_REFRESH_GAP_MS, RECOVERY_DELAY_MS, RECOVERY_QUIET_MS, REDRAW_DELAY_MS } from './screens/my_ai_chat_screen/AgentChatController.ts';
export {
  AGENT_NOTICE_MS,
  AgentChatAnalytics,
  agentChatTexts,
  AgentChatView,
  agentChatView,
  isIncompleteReply,
  MY_AI_CHAT_ROUTE,
  MY_AI_CONNECT_ROUTE,
  MY_AI_STATUS_ROUTE,
  pendingUserText,
} from './screens/my_ai_chat_screen/agentChatTerms.ts';
export { myAiChatRoute, preloadMyAiChatScreen } from './screens/my_ai_chat_screen/myAiChatRoute.tsx';
export type { MyAiChatScreenServices } from './screens/my_ai_chat_screen/myAiChatScreenServices.ts';
export { AGENT_ENTRY_TAP, AgentEntryTarget, agentEntryTarget, hasBoundCardOrReview, openAgentEntry, type AgentEntryServices, type AgentEntrySource } from './widgets/agentEntry.ts';
export type { AgentChatDeps, AgentChatHost, AgentVoiceRecording, ChatVoiceRecordingAudio, ChatVoiceRecordingRow } from './screens/my_ai_chat_screen/agentChatTypes.ts';
