/** The agent link's services: fetched at the first link check, agent screen or sign-out. */
export { epochMicros, randomHex4 } from './agentLinkConfig.ts';
export { AgentChatRepository } from './AgentChatRepository.ts';
export { AgentChatStore, otherUserDatabasesPresent } from './AgentChatStore.ts';
export { AgentLinkOperations } from './AgentLinkOperations.ts';
export { restoreOrHealAgentLink } from './agentLinkRestore.ts';
export { backfillInboundMedia } from './agentMediaBackfill.ts';
export { AgentMediaStore } from './AgentMediaStore.ts';
export { AgentTokenStore } from './AgentTokenStore.ts';
export { GatewayRpc, refreshGatewayOnline } from './GatewayRpc.ts';
export { MyAiLink } from './MyAiLink.ts';
export { RelayApi } from './RelayApi.ts';
export { noteConnectorUpdate, relayVersionCheck } from './versionCheck.ts';
