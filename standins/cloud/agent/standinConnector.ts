/**
 * The simulated connector behind each binding: whether it is attached (its install command ran on
 * the user's computer), its version and host kind, an update it may announce, and the conversation
 * the agent keeps. The methods the app calls over the gateway are answered here.
 */
import type { RelayBinding } from './relayBindings.ts';

/** One message of the agent's conversation, in the gateway's history format. */
export interface HistoryEntry {
  readonly role: string;
  readonly content: unknown;
}

/** An image the connector can send. */
export interface StandinMediaFile {
  readonly bytes: Buffer;
  readonly mime: string;
  readonly name: string;
}

export type TransferFault = 'wrong-size' | 'upper-sha256' | 'missing-chunk' | 'out-of-order' | 'silent';

/** How the next file transfer goes: a fault, and the chunk size. */
export interface TransferPlan {
  readonly fault?: TransferFault;
  readonly chunkBytes?: number;
}

export interface ConnectorState {
  attached: boolean;
  /** None: "plugin.info" answers without a version (an older connector). */
  version: string | null;
  hostKind: string;
  updateAvailable: { readonly current: string; readonly latest: string } | null;
  /** Oldest first. */
  conversation: HistoryEntry[];
  /** Its images by "id:" + media id or "path:" + path. */
  readonly media: Map<string, StandinMediaFile>;
  /** The next transfers' plans, each used once. */
  readonly transferPlans: TransferPlan[];
}

export const STANDIN_SESSION_KEY = 'korvi-claw:main';
const HISTORY_DEFAULT_LIMIT = 50;
const HISTORY_MAX_LIMIT = 1000;

export function newConnectorState(): ConnectorState {
  return { attached: false, version: '0.9.0-standin', hostKind: 'openclaw', updateAvailable: null, conversation: [], media: new Map(), transferPlans: [] };
}

export type Answer = { readonly ok: true; readonly payload: Record<string, unknown> } | { readonly ok: false; readonly error: unknown };

/** What a method does: its answer, and work that follows it on the same socket (file events). */
export interface MethodOutcome {
  readonly answer: Answer;
  readonly then?: () => void;
}

/** The relay's side of a binding, for work that outlives the request (a chat run's events). */
export interface RelayLink {
  /** Sends a frame to every open app socket of the binding; while none is open it is held for the next one, for a while. */
  broadcast(frame: Record<string, unknown>): void;
  /** A timer that the gateway's reset and close cancel. */
  later(ms: number, run: () => void): void;
  /** Cuts every open socket of the binding at once. */
  dropSockets(): void;
}

export interface MethodContext {
  readonly binding: RelayBinding;
  readonly connector: ConnectorState;
  readonly params: Record<string, unknown>;
  /** Sends one frame on the socket the request came on. */
  readonly send: (frame: Record<string, unknown>) => void;
  readonly relay: RelayLink;
}

export type MethodHandler = (context: MethodContext) => MethodOutcome;

const ok = (payload: Record<string, unknown>): MethodOutcome => ({ answer: { ok: true, payload } });
const refuse = (code: string, message: string): MethodOutcome => ({ answer: { ok: false, error: { code, message } } });

function historyLimit(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return HISTORY_DEFAULT_LIMIT;
  return Math.max(0, Math.min(HISTORY_MAX_LIMIT, Math.floor(value)));
}

/** The connector's management and history methods; the gateway joins them with the others. */
export const coreConnectorMethods: ReadonlyMap<string, MethodHandler> = new Map<string, MethodHandler>([
  [
    'chat.history',
    ({ connector, params }) => {
      if (params.sessionKey !== STANDIN_SESSION_KEY) return ok({ messages: [] });
      const limit = historyLimit(params.limit);
      return ok({ sessionKey: STANDIN_SESSION_KEY, messages: limit === 0 ? [] : connector.conversation.slice(-limit) });
    },
  ],
  [
    'plugin.info',
    ({ connector }) =>
      ok({
        ...(connector.version !== null ? { version: connector.version } : {}),
        hostKind: connector.hostKind,
        ...(connector.updateAvailable ? { updateAvailable: { ...connector.updateAvailable } } : {}),
      }),
  ],
  [
    'plugin.update',
    ({ connector, params }) => {
      const version = typeof params.version === 'string' && params.version.trim() !== '' ? params.version.trim() : connector.updateAvailable?.latest;
      if (!version) return refuse('BAD_PARAMS', 'plugin.update needs a "version" (stand-in connector)');
      connector.version = version;
      if (connector.updateAvailable?.latest === version) connector.updateAvailable = null;
      return ok({ version });
    },
  ],
  [
    'sessions.delete',
    ({ connector, params }) => {
      if (params.key !== STANDIN_SESSION_KEY) return refuse('NOT_FOUND', `no session ${JSON.stringify(params.key)} (stand-in connector)`);
      connector.conversation = [];
      return ok({ key: STANDIN_SESSION_KEY, deleted: true });
    },
  ],
]);

/** The connector's answer to one request; a detached connector answers NO_PLUGIN to everything. */
export function answerRequest(methods: ReadonlyMap<string, MethodHandler>, method: string, context: MethodContext): MethodOutcome {
  if (!context.connector.attached) return refuse('NO_PLUGIN', 'the connector is not attached (stand-in relay)');
  const handler = methods.get(method);
  if (!handler) return refuse('UNKNOWN_METHOD', `unknown method ${JSON.stringify(method)} (stand-in connector)`);
  return handler(context);
}
