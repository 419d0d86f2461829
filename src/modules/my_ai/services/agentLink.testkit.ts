import type { Log } from '../../../base/logger/index.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import type { SecureStore } from '../../../platform/secureStore.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { AgentLinkValues } from './AgentLinkValues.ts';
import { AgentLinkOperations } from './AgentLinkOperations.ts';
import { AgentTokenStore } from './AgentTokenStore.ts';
import type { ChatStreamServices } from './GatewayClient.ts';
import type { GatewayRpc } from './GatewayRpc.ts';
import { MyAiLink } from './MyAiLink.ts';

/** A link store over the given settings and a memory secure store (or the one given). */
export function createTestAgentLink(settings: SettingsStore, secure: Pick<SecureStore, 'read' | 'write' | 'delete'> = createMemorySecureStore()) {
  const values = new AgentLinkValues();
  const tokens = new AgentTokenStore(settings, secure);
  return { link: new MyAiLink(settings, tokens, values), tokens, values, secure };
}

/** Chat services for a client whose tests use no chat run: no stored link, history from the given requests. */
export function noChatRuns(history: Pick<GatewayRpc, 'loadHistory'>): ChatStreamServices {
  return { link: { loadAgentLink: async () => null }, history, onVersionCheckRequest: () => {}, onUpdateAvailable: () => {} };
}

/** The link's operations over a test link; the conversation and image stores are fakes that note their calls. */
export function createTestAgentLinkOperations(
  settings: SettingsStore,
  options: { signedInUserId?: number | null; rpc?: Pick<GatewayRpc, 'call'>; secure?: Pick<SecureStore, 'read' | 'write' | 'delete'>; log?: Pick<Log, 'info' | 'warn'> } = {},
) {
  const agent = createTestAgentLink(settings, options.secure);
  const calls: string[] = [];
  const operations = new AgentLinkOperations({
    settings,
    link: agent.link,
    tokens: agent.tokens,
    values: agent.values,
    rpc: options.rpc ?? { call: async () => ({}) },
    repository: { deleteSessionMessages: async (userId) => void calls.push(`deleteSessionMessages(${userId})`) },
    media: { deleteAllAgentMedia: async () => void calls.push('deleteAllAgentMedia()') },
    signedInUserId: () => options.signedInUserId ?? null,
    log: options.log ?? { info: () => {}, warn: () => {} },
  });
  return { ...agent, operations, calls };
}
