/**
 * What the connect wizard, the status screen and the sign-out do to the agent link: the three
 * management requests to the gateway, the local clean-ups (each step awaited, in order), the link's
 * flags, and the sign-out hook that leaves nothing of the link for the next user of the phone.
 * Nothing here throws to its caller; the stores log their own failures.
 */
import type { Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { AgentChatRepository } from './AgentChatRepository.ts';
import { AGENT_SESSION_KEY, type AgentLinkConfig } from './agentLinkConfig.ts';
import type { AgentLinkValues } from './AgentLinkValues.ts';
import type { AgentMediaStore } from './AgentMediaStore.ts';
import type { AgentTokenStore } from './AgentTokenStore.ts';
import { MY_AI_TAG, type GatewayRpc } from './GatewayRpc.ts';
import { AGENT_ENGINE_KEY, MY_AI_KEYS, type MyAiLink } from './MyAiLink.ts';
import { errorText } from './socketExchange.ts';

/** The key of a former history cache; only removed. */
export const AGENT_HISTORY_CACHE_KEY = `my_ai_history_cache:${AGENT_SESSION_KEY}`;

/** What the agent link's sign-out hook is told. */
export interface SignOutEvent {
  /** True only when the account itself is being deleted. */
  readonly deleteAccountData: boolean;
  /** The user who signs out; null when unknown. */
  readonly userId: number | null;
}

export interface AgentLinkOperationsDeps {
  readonly settings: Pick<SettingsStore, 'remove' | 'setBool'>;
  readonly link: Pick<MyAiLink, 'loadAgentLink'>;
  readonly tokens: Pick<AgentTokenStore, 'clearAgentToken'>;
  readonly values: AgentLinkValues;
  readonly rpc: Pick<GatewayRpc, 'call'>;
  readonly repository: Pick<AgentChatRepository, 'deleteSessionMessages'>;
  readonly media: Pick<AgentMediaStore, 'deleteAllAgentMedia'>;
  /** The signed-in user's id, null while nobody is signed in. */
  readonly signedInUserId: () => number | null;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

export class AgentLinkOperations {
  constructor(private readonly deps: AgentLinkOperationsDeps) {}

  /** The connector's "plugin.info" payload; null when it is empty or the request fails. */
  async fetchPluginInfo(config: AgentLinkConfig): Promise<Record<string, unknown> | null> {
    try {
      const payload = await this.deps.rpc.call(config, 'plugin.info', {});
      return Object.keys(payload).length > 0 ? payload : null;
    } catch {
      return null;
    }
  }

  /** Asks the connector to update to `version`; false without a stored link (nothing is sent) or on failure. */
  async updatePlugin(version: string): Promise<boolean> {
    const config = await this.deps.link.loadAgentLink();
    if (!config) return false;
    try {
      await this.deps.rpc.call(config, 'plugin.update', { version });
      return true;
    } catch (error) {
      this.deps.log.warn(MY_AI_TAG, `plugin.update failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Deletes the agent's own copy of the conversation. */
  async deleteRemoteSession(config: AgentLinkConfig): Promise<boolean> {
    try {
      await this.deps.rpc.call(config, 'sessions.delete', { key: AGENT_SESSION_KEY });
      this.deps.log.info(MY_AI_TAG, `sessions.delete ok: ${AGENT_SESSION_KEY}`);
      return true;
    } catch (error) {
      this.deps.log.warn(MY_AI_TAG, `sessions.delete failed: ${errorText(error)}`);
      return false;
    }
  }

  clearAgentHistoryCache(): Promise<void> {
    return this.deps.settings.remove(AGENT_HISTORY_CACHE_KEY);
  }

  /** Forgets the link and everything the phone keeps of it; the pending-setup and engine flags stay for the callers. */
  async clearLocalAgentLink(): Promise<void> {
    const { settings, tokens, values } = this.deps;
    await settings.remove('my_ai_gateway_url');
    await tokens.clearAgentToken();
    await settings.remove('my_ai_agent');
    await this.#deleteLocalConversation();
    await settings.remove('my_ai_deactivated');
    values.agentLinked.value = false;
    values.gatewayOnline.value = null;
    values.agentDeactivated.value = false;
  }

  /** Forgets the link and marks it paused. */
  async disconnectAgentLocally(): Promise<void> {
    await this.clearLocalAgentLink();
    await this.setAgentDeactivated(true);
  }

  /** Deletes the phone's copy of the conversation; the link and the flags stay. */
  async clearConversationLocally(): Promise<void> {
    await this.#deleteLocalConversation();
    this.deps.values.conversationClearedCounter.value += 1;
  }

  async setAgentDeactivated(deactivated: boolean): Promise<void> {
    if (deactivated) await this.deps.settings.setBool('my_ai_deactivated', true);
    else await this.deps.settings.remove('my_ai_deactivated');
    this.deps.values.agentDeactivated.value = deactivated;
  }

  markAgentPendingSetup(): Promise<void> {
    return this.deps.settings.setBool('my_ai_pending_setup', true);
  }

  /** Changes the notifier at once; the settings write is not waited for. */
  setAgentEngineEnabled(enabled: boolean): void {
    this.deps.values.agentEngineEnabled.value = enabled;
    // A failed write leaves the switch as it is for this run; the store keeps the old value.
    void this.deps.settings.setBool(AGENT_ENGINE_KEY, enabled).catch(() => {});
  }

  /**
   * The agent link's sign-out hook: the link's keys, the token and the values, so the next user of
   * the phone inherits nothing; the conversation and the images only with the account. The engine
   * switch stays (without a link it reads as off).
   */
  async clearAgentLinkOnSignOut(event: SignOutEvent): Promise<void> {
    const { settings, tokens, values, repository, media } = this.deps;
    for (const key of MY_AI_KEYS) await settings.remove(key);
    await tokens.clearAgentToken();
    values.agentLinked.value = false;
    values.gatewayOnline.value = null;
    values.agentDeactivated.value = false;
    if (!event.deleteAccountData) return;
    await this.clearAgentHistoryCache();
    await repository.deleteSessionMessages(event.userId ?? 0);
    await media.deleteAllAgentMedia();
  }

  async #deleteLocalConversation(): Promise<void> {
    await this.clearAgentHistoryCache();
    await this.deps.repository.deleteSessionMessages(this.deps.signedInUserId() ?? 0);
    await this.deps.media.deleteAllAgentMedia();
  }
}
