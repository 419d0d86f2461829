import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import type { SecureStore } from '../../../platform/secureStore.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { AgentLinkValues } from './AgentLinkValues.ts';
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
