/** The my_ai feature's front door. */
export { AgentChatMessage, type AgentChatMessageInit, type AgentChatRole, type HistoryMediaRef } from './services/AgentChatMessage.ts';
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
export { AgentLinkValues, type ConnectorUpdate } from './services/AgentLinkValues.ts';
export { AgentTokenStore } from './services/AgentTokenStore.ts';
export { GatewayRpc, GatewayRpcError, refreshGatewayOnline, type GatewayDeps, type GatewayTestResult } from './services/GatewayRpc.ts';
export { historyContentText, historyMediaRef, historyThinkingText, parseHistoryMessages, replyAfterUserText, runMessageText, stripMediaLines } from './services/historyText.ts';
export { MyAiLink } from './services/MyAiLink.ts';
export { MyAiRouter, type RoutedVoiceNote } from './services/MyAiRouter.ts';
export { noteConnectorUpdate, relayVersionCheck, type VersionCheckDeps } from './services/versionCheck.ts';
export { MY_AI_CONNECT_ROUTE, MyAiEngineLabTile, MyAiTileServicesContext, type MyAiTileServices } from './widgets/MyAiEngineLabTile.tsx';
