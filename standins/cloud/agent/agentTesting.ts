/** In-process set-up of the stand-in agent gateway for Node tests (the switchboard's controls, without HTTP). */
import { bindingView } from '../routes/agentGateway.ts';
import type { CloudState } from '../state.ts';
import { historyEntryOf, type ConversationEntryInput } from './conversationEntries.ts';
import { gatewayOf } from './gatewayOf.ts';
import { ensureRelayBinding } from './relayBindings.ts';
import type { ConnectorState } from './standinConnector.ts';
import type { StandinGateway } from './standinGateway.ts';

export type AgentBindingView = ReturnType<typeof bindingView>;

/** The account's relay binding (made when missing) as the app would be handed it. */
export function seedAgentBinding(state: CloudState, userId: number, host: 'openclaw' | 'qclaw' = 'openclaw'): AgentBindingView {
  return bindingView(state, ensureRelayBinding(state, userId, host));
}

/** Changes the binding's simulated connector (attach it to stand for the install command). */
export function setAgentConnector(state: CloudState, bindingUuid: string, patch: Partial<ConnectorState>): ConnectorState {
  return Object.assign(gatewayOf(state).connector(bindingUuid), patch);
}

/** Replaces the agent's conversation. */
export function seedAgentConversation(state: CloudState, bindingUuid: string, entries: readonly ConversationEntryInput[]): void {
  gatewayOf(state).connector(bindingUuid).conversation = entries.map(historyEntryOf);
}

/** The gateway itself: faults for the next request, events to the open sockets, what the app sent back. */
export function standinAgentGateway(state: CloudState): StandinGateway {
  return gatewayOf(state);
}
