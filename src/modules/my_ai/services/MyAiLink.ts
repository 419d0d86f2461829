import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { DEFAULT_AGENT, normaliseGatewayUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import type { AgentLinkValues } from './AgentLinkValues.ts';
import type { AgentTokenStore } from './AgentTokenStore.ts';

export const MY_AI_KEYS = ['my_ai_gateway_url', 'my_ai_agent', 'my_ai_pending_setup', 'my_ai_deactivated'] as const;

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

  /** Publishes whether a link is stored (the Feature Lab page's refresh); answers it. */
  async refreshAgentLinkStatus(): Promise<boolean> {
    return (await this.loadAgentLink()) !== null;
  }

  /** The sign-out clean-up of the stored link: the settings, the token and the values. */
  async clearForLogout(_accountDeleted: boolean, _userId: number | null): Promise<void> {
    for (const key of MY_AI_KEYS) await this.settings.remove(key);
    await this.tokens.clearAgentToken();
    this.values.agentLinked.value = false;
    this.values.gatewayOnline.value = null;
    this.values.agentDeactivated.value = false;
  }
}
