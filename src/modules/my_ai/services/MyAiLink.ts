import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { DEFAULT_AGENT, normaliseGatewayUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import type { AgentLinkValues } from './AgentLinkValues.ts';
import type { AgentTokenStore } from './AgentTokenStore.ts';

/** The link's own settings keys, in the order the sign-out removes them. */
export const MY_AI_KEYS = ['my_ai_gateway_url', 'my_ai_agent', 'my_ai_pending_setup', 'my_ai_deactivated'] as const;

/** The user's switch for the agent as the active engine. */
export const AGENT_ENGINE_KEY = 'my_ai_engine_claw';

/**
 * The stored link to the user's own agent: the gateway URL and agent id in the settings store, the
 * token through `AgentTokenStore`. Nothing is cached: every user of the link calls `loadAgentLink`,
 * so a change one screen made is what the next operation anywhere sees. No networking here.
 */
export class MyAiLink {
  constructor(
    private readonly settings: Pick<SettingsStore, 'getString' | 'getBool' | 'setString' | 'remove'>,
    private readonly tokens: Pick<AgentTokenStore, 'readAgentToken' | 'writeAgentToken' | 'clearAgentToken'>,
    readonly values: AgentLinkValues,
  ) {}

  get agentLinked(): ReadonlyNotifier<boolean> {
    return this.values.agentLinked;
  }

  get gatewayOnline(): ReadonlyNotifier<boolean | null> {
    return this.values.gatewayOnline;
  }

  /** The stored link, or none when the URL or the token is missing; publishes `agentLinked` either way. */
  async loadAgentLink(): Promise<AgentLinkConfig | null> {
    const url = (this.settings.getString('my_ai_gateway_url') ?? '').trim();
    const token = ((await this.tokens.readAgentToken()) ?? '').trim();
    const agent = (this.settings.getString('my_ai_agent') ?? '').trim();
    this.values.agentLinked.value = url !== '' && token !== '';
    if (url === '' || token === '') return null;
    return { gatewayUrl: normaliseGatewayUrl(url), token, agent: agent === '' ? DEFAULT_AGENT : agent };
  }

  /** Stores a link; only a complete one (URL and token) clears the pending-setup and deactivated flags. */
  async saveAgentLink(url: string, token: string): Promise<void> {
    const trimmedUrl = url.trim();
    const trimmedToken = token.trim();
    await this.settings.setString('my_ai_gateway_url', trimmedUrl);
    await this.tokens.writeAgentToken(trimmedToken);
    await this.settings.setString('my_ai_agent', DEFAULT_AGENT);
    const complete = trimmedUrl !== '' && trimmedToken !== '';
    this.values.agentLinked.value = complete;
    if (!complete) return;
    await this.settings.remove('my_ai_pending_setup');
    await this.settings.remove('my_ai_deactivated');
    this.values.agentDeactivated.value = false;
  }

  isAgentPendingSetup(): boolean {
    return this.settings.getBool('my_ai_pending_setup') ?? false;
  }

  isAgentDeactivated(): boolean {
    return this.settings.getBool('my_ai_deactivated') ?? false;
  }

  /** Publishes whether a link is stored and whether it is paused (the tile's refreshAgentLinkStatus), at the main shell's opening and on the Feature Lab page. */
  async refreshAgentLinkFlags(): Promise<void> {
    this.values.agentLinked.value = (await this.loadAgentLink()) !== null;
    this.values.agentDeactivated.value = this.isAgentDeactivated();
  }

  /** Publishes `agentEngineEnabled`: the stored switch, and only while a link is stored. */
  async loadAgentEngineFlag(): Promise<void> {
    if (this.settings.getBool(AGENT_ENGINE_KEY) !== true) {
      this.values.agentEngineEnabled.value = false;
      return;
    }
    this.values.agentEngineEnabled.value = (await this.loadAgentLink()) !== null;
  }
}
