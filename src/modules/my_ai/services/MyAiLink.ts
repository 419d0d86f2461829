import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const MY_AI_KEYS = ['my_ai_gateway_url', 'my_ai_agent', 'my_ai_pending_setup', 'my_ai_deactivated'] as const;

/**
 * The link to the user's own AI agent. The link store, its connection check and the agent's local
 * data arrive with the agent feature; this holds the stored link's presence, the two values the
 * Feature Lab tile shows and the sign-out clean-up of the stored link settings.
 */
export class MyAiLink {
  readonly #agentLinked = new Notifier<boolean>(false);
  /** Unknown (none) until a connection check has answered. */
  readonly #gatewayOnline = new Notifier<boolean | null>(null);

  constructor(private readonly settings: Pick<SettingsStore, 'remove' | 'getString'>) {}

  get agentLinked(): ReadonlyNotifier<boolean> {
    return this.#agentLinked;
  }

  get gatewayOnline(): ReadonlyNotifier<boolean | null> {
    return this.#gatewayOnline;
  }

  /**
   * Reads the stored link settings and publishes whether a link is stored; answers it. Without a
   * complete link (gateway address and agent) the answer is false and the gateway counts as offline.
   * The check of a stored link's connection comes with the agent feature.
   */
  async refreshAgentLinkStatus(): Promise<boolean> {
    const gateway = this.settings.getString('my_ai_gateway_url') ?? '';
    const agent = this.settings.getString('my_ai_agent') ?? '';
    const linked = gateway !== '' && agent !== '';
    this.#agentLinked.value = linked;
    if (!linked) this.#gatewayOnline.value = false;
    return linked;
  }

  async clearForLogout(_accountDeleted: boolean, _userId: number | null): Promise<void> {
    for (const key of MY_AI_KEYS) await this.settings.remove(key);
    this.#agentLinked.value = false;
    this.#gatewayOnline.value = null;
  }
}
