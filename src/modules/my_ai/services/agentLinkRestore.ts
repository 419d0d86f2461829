/**
 * The agent chat's link check: a phone without a stored link takes the signed-in user's binding
 * from the relay session (new install, cleared data), and a stored link whose credential went stale
 * (the relay key was rotated) is healed from it. A binding is saved only after its gateway answered
 * the connection test, so a broken one never replaces a working link. A reset pending a new install
 * (`my_ai_pending_setup`) or a paused link (`my_ai_deactivated`) stops both without asking the cloud.
 */
import type { Log } from '../../../base/logger/index.ts';
import type { AgentChatMessage } from './AgentChatMessage.ts';
import { linkFromRelayBinding, relayHttpBase, type AgentLinkConfig } from './agentLinkConfig.ts';
import { MY_AI_CHAT_TAG } from './AgentChatStore.ts';
import type { AgentLinkValues } from './AgentLinkValues.ts';
import type { GatewayRpc } from './GatewayRpc.ts';
import type { MyAiLink } from './MyAiLink.ts';
import type { RelayApi, RelayBinding } from './RelayApi.ts';

/** What the chat screen (its controller) lends the check; it redraws when a flag is set. */
export interface AgentLinkScreen {
  /** False once the chat screen has gone. */
  readonly mounted: boolean;
  /** The link state is being determined. */
  checking: boolean;
  /** The spinner says "Connecting to your OpenClaw…". */
  restoringCaption: boolean;
  /** A link is stored. */
  hasLink: boolean;
  /** The conversation as shown. */
  readonly messages: readonly AgentChatMessage[];
  /** A hydration is running. */
  readonly hydrationRunning: boolean;
  /** Starts loading the conversation (single-flight; not waited for here). */
  hydrate(): Promise<void>;
}

export interface AgentLinkRestoreDeps {
  readonly link: Pick<MyAiLink, 'loadAgentLink' | 'saveAgentLink' | 'isAgentPendingSetup' | 'isAgentDeactivated'>;
  readonly relay: Pick<RelayApi, 'fetchRelaySession'>;
  readonly rpc: Pick<GatewayRpc, 'checkGatewayOnline'>;
  readonly refreshGatewayOnline: () => Promise<boolean>;
  readonly values: Pick<AgentLinkValues, 'gatewayOnline'>;
  readonly log: Pick<Log, 'warn'>;
}

/** The binding, saved only when its gateway answers; answers whether it was. */
async function adoptWhenOnline(deps: AgentLinkRestoreDeps, binding: RelayBinding): Promise<boolean> {
  if (!(await deps.rpc.checkGatewayOnline(linkFromRelayBinding(binding.apiKey, binding.relayUrl)))) return false;
  await deps.link.saveAgentLink(relayHttpBase(binding.relayUrl), binding.apiKey);
  deps.values.gatewayOnline.value = true;
  return true;
}

function hydrateWhenDue(screen: AgentLinkScreen, config: AgentLinkConfig | null): void {
  if (config && screen.messages.length === 0 && !screen.hydrationRunning) void screen.hydrate();
}

export async function restoreOrHealAgentLink(deps: AgentLinkRestoreDeps, screen: AgentLinkScreen): Promise<void> {
  if (screen.mounted) screen.checking = true;
  let config = await deps.link.loadAgentLink();
  const held = deps.link.isAgentPendingSetup() || deps.link.isAgentDeactivated();
  let restored = false;
  if (!config && !held) {
    if (screen.mounted) screen.restoringCaption = true;
    const binding = await deps.relay.fetchRelaySession();
    if (binding && (await adoptWhenOnline(deps, binding))) {
      config = await deps.link.loadAgentLink();
      restored = config !== null;
    }
  }
  if (!screen.mounted) return;
  screen.checking = false;
  screen.restoringCaption = false;
  screen.hasLink = config !== null;
  hydrateWhenDue(screen, config);
  if (config && !restored) {
    const online = await deps.refreshGatewayOnline();
    if (!screen.mounted) return;
    if (!online && !held) {
      const binding = await deps.relay.fetchRelaySession();
      if (binding && (await adoptWhenOnline(deps, binding))) {
        if (!screen.mounted) return;
        config = await deps.link.loadAgentLink();
        if (!screen.mounted) return;
        screen.hasLink = config !== null;
        deps.log.warn(MY_AI_CHAT_TAG, 'stale relay key → 自愈重取 /session 成功');
      }
    }
  }
  if (screen.mounted) hydrateWhenDue(screen, config);
}
