import { Notifier } from '../../../base/Notifier.ts';

/** The connector's update notice: the version running and the one available. */
export interface ConnectorUpdate {
  readonly current: string;
  readonly latest: string;
}

const sameUpdate = (a: ConnectorUpdate | null, b: ConnectorUpdate | null) => a === b || (a !== null && b !== null && a.current === b.current && a.latest === b.latest);

/**
 * The agent link's process-wide observable values, which the chat, the connect wizard, the status
 * screen and the Feature Lab tile watch. They live in memory only; the link itself is in the stores.
 */
export class AgentLinkValues {
  /** A gateway URL and a token are stored. */
  readonly agentLinked = new Notifier<boolean>(false);
  /** The last connection check's answer; null (unknown) while none ran or no link is stored. */
  readonly gatewayOnline = new Notifier<boolean | null>(null);
  /** The user paused the link. */
  readonly agentDeactivated = new Notifier<boolean>(false);
  /** The connector version last reported; null when none was. */
  readonly connectorVersion = new Notifier<string | null>(null);
  readonly connectorUpdate = new Notifier<ConnectorUpdate | null>(null, sameUpdate);
  /** The user's agent is the active engine (`my_ai_engine_claw`, and only while a link is stored). */
  readonly agentEngineEnabled = new Notifier<boolean>(false);
  /** Raised by one at each local clear of the conversation; the chat screens reload on a change. */
  readonly conversationClearedCounter = new Notifier<number>(0);
}
