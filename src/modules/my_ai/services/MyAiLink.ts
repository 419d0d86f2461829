import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const MY_AI_KEYS = ['my_ai_gateway_url', 'my_ai_agent', 'my_ai_pending_setup', 'my_ai_deactivated'] as const;

/**
 * The link to the user's own AI agent. The link store, its state and the agent's local data arrive
 * with the agent feature; this holds the sign-out clean-up of the stored link settings.
 */
export class MyAiLink {
  constructor(private readonly settings: Pick<SettingsStore, 'remove'>) {}

  async clearForLogout(_accountDeleted: boolean, _userId: number | null): Promise<void> {
    for (const key of MY_AI_KEYS) await this.settings.remove(key);
  }
}
