import type { Connectivity, ConnectivityKind } from '../../../../platform/connectivity.ts';

/** The agent chat's view of the phone's connectivity: online when some reported kind is other than "none". */
export function agentChatOnline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** The part of the agent chat's state that the first check sets. */
export interface AgentChatOnlineState {
  /** False once the screen has gone. */
  readonly mounted: boolean;
  /** Null while unknown; the screen's connectivity subscription sets it at every change. */
  online: boolean | null;
  rebuild(): void;
}

/**
 * The agent chat's one-time connectivity check at its start: the current connectivity sets the online
 * flag only while the screen is shown and the flag is still unknown, so a change that arrived first
 * decides. A failed query leaves the flag as it is.
 */
export async function runFirstConnectivityCheck(state: AgentChatOnlineState, connectivity: Pick<Connectivity, 'check'>): Promise<void> {
  let kinds: ConnectivityKind[];
  try {
    kinds = await connectivity.check();
  } catch {
    return;
  }
  if (!state.mounted || state.online !== null) return;
  state.online = agentChatOnline(kinds);
  state.rebuild();
}
