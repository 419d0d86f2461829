/** In-process set-up of the stand-in agent gateway for Node tests (the switchboard's controls, without HTTP). */
import { bindingView } from '../routes/agentGateway.ts';
import type { CloudState } from '../state.ts';
import { historyEntryOf, seedEntryMedia, type ConversationEntryInput } from './conversationEntries.ts';
import { gatewayOf } from './gatewayOf.ts';
import { ensureRelayBinding } from './relayBindings.ts';
import { queueRelayAnswerFault, rotateBindingKey, type RelayAnswerFault } from './relayEndpoints.ts';
import { latestTurn, resumeTurn, scriptNextTurn, type TurnScript, type TurnView } from './standinChat.ts';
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

/** Replaces the agent's conversation (the images its entries name are drawn when missing). */
export function seedAgentConversation(state: CloudState, bindingUuid: string, entries: readonly ConversationEntryInput[]): void {
  const connector = gatewayOf(state).connector(bindingUuid);
  for (const entry of entries) seedEntryMedia(connector, entry);
  connector.conversation = entries.map(historyEntryOf);
}

/** The gateway itself: faults for the next request, events to the open sockets, what the app sent back. */
export function standinAgentGateway(state: CloudState): StandinGateway {
  return gatewayOf(state);
}

/** Scripts the agent's next chat turn of the binding (pauses, cuts, heartbeats, odd frames). */
export function scriptAgentTurn(state: CloudState, bindingUuid: string, script: TurnScript): void {
  scriptNextTurn(gatewayOf(state).connector(bindingUuid), script);
}

/** The binding's latest chat turn, or none. */
export function latestAgentTurn(state: CloudState, bindingUuid: string): TurnView | null {
  return latestTurn(gatewayOf(state).connector(bindingUuid));
}

/** Lets the binding's paused turn go on; answers whether one was paused. */
export function resumeAgentTurn(state: CloudState, bindingUuid: string): boolean {
  return resumeTurn(gatewayOf(state).connector(bindingUuid));
}

/** Gives the binding a new key without the app knowing (its open sockets are closed); answers the binding as it is now. */
export function rotateAgentRelayKey(state: CloudState, bindingUuid: string): AgentBindingView {
  return bindingView(state, rotateBindingKey(state, bindingUuid)!);
}

/** Spoils the account's next relay answer: a code instead, or keys left out of its data. */
export function spoilNextRelayAnswer(state: CloudState, userId: number, fault: RelayAnswerFault): void {
  queueRelayAnswerFault(state, userId, fault);
}
