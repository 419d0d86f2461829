/**
 * The gateway's one-shot requests over JSON frames: `call`, the history fetch and the connection
 * test. Each uses a connection of its own, opened for the call and closed at its end.
 */
import type { Log } from '../../../base/logger/index.ts';
import type { WebSocketClient } from '../../../platform/webSocket.ts';
import type { AgentChatMessage } from './AgentChatMessage.ts';
import { AGENT_SESSION_KEY, gatewaySocketUrl, normaliseGatewayUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import { parseHistoryMessages } from './historyText.ts';
import { errorText, exchangeOnce, isJsonObject } from './socketExchange.ts';

export const MY_AI_TAG = 'my-ai';
export const CONNECT_TIMEOUT_MS = 15_000;
export const ANSWER_TIMEOUT_MS = 20_000;

/** A failed request; the message is one of "connect failed: …", "rpc timeout: …", "connection closed", "rpc error: …" or the connection's failure. */
export class GatewayRpcError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayRpcError';
  }
}

/** The connection test's answer: a message for the user, whether the connector is missing, whether the gateway is online. */
export interface GatewayTestResult {
  readonly message: string;
  readonly pluginMissing: boolean;
  readonly ok: boolean;
}

export interface GatewayDeps {
  readonly sockets: WebSocketClient;
  /** Epoch microseconds, for request ids. */
  readonly nowMicros: () => number;
  readonly randomHex4: () => string;
  readonly log: Pick<Log, 'warn'>;
  /** Epoch milliseconds, for the messages parsed from history. */
  readonly now?: () => number;
}

type CallOutcome = { readonly payload: Record<string, unknown> } | { readonly error: string };

/** The JSON text of a request frame. */
export function requestFrame(id: string, method: string, params: Readonly<Record<string, unknown>>): string {
  return JSON.stringify({ type: 'req', id, method, params });
}

/** The JSON text of a value, as error texts carry it. */
function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

export class GatewayRpc {
  constructor(private readonly deps: GatewayDeps) {}

  /** Sends one request; answers its payload (an empty object when it is not one) or fails with `GatewayRpcError`. */
  async call(config: AgentLinkConfig, method: string, params: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const url = gatewaySocketUrl(config.gatewayUrl, config.token);
    const id = `rpc-${this.deps.nowMicros()}-${this.deps.randomHex4()}`;
    let socket;
    try {
      socket = await this.deps.sockets.connect(url, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (error) {
      throw new GatewayRpcError(`connect failed: ${errorText(error)}`);
    }
    const outcome = await exchangeOnce<CallOutcome>(socket, {
      request: requestFrame(id, method, params),
      timeoutMs: ANSWER_TIMEOUT_MS,
      onTimeout: () => ({ error: `rpc timeout: ${method}` }),
      onClosed: () => ({ error: 'connection closed' }),
      onError: (message) => ({ error: message }),
      onFrame: (frame, settle) => {
        if (frame.type !== 'res' || frame.id !== id) return;
        if (frame.ok === true) settle({ payload: isJsonObject(frame.payload) ? frame.payload : {} });
        else settle({ error: `rpc error: ${jsonText(frame.error)}` });
      },
    });
    if ('error' in outcome) throw new GatewayRpcError(outcome.error);
    return outcome.payload;
  }

  /** The conversation's latest messages from the gateway, parsed; a failure is logged and passed on. */
  async loadHistory(config: AgentLinkConfig, limit = 50): Promise<AgentChatMessage[]> {
    try {
      const payload = await this.call(config, 'chat.history', { sessionKey: AGENT_SESSION_KEY, limit });
      return parseHistoryMessages(payload, this.deps.now);
    } catch (error) {
      this.deps.log.warn(MY_AI_TAG, `loadHistory failed: ${errorText(error)}`);
      throw error;
    }
  }

  /** Whether the gateway answers at all ("ok"); a missing connector is told apart. Never fails. */
  async testGatewayConnection(url: string, token: string): Promise<GatewayTestResult> {
    let result: GatewayTestResult;
    try {
      result = await this.#test(url, token);
    } catch (error) {
      result = { message: errorText(error), pluginMissing: false, ok: false };
    }
    if (!result.ok) this.deps.log.warn(MY_AI_TAG, `testConnection(rpc) failed: ${result.message}`);
    return result;
  }

  async checkGatewayOnline(config: AgentLinkConfig): Promise<boolean> {
    return (await this.testGatewayConnection(config.gatewayUrl, config.token)).ok;
  }

  async #test(url: string, token: string): Promise<GatewayTestResult> {
    const failed = (message: string): GatewayTestResult => ({ message, pluginMissing: false, ok: false });
    const address = gatewaySocketUrl(normaliseGatewayUrl(url), token.trim());
    const id = `ping-${this.deps.nowMicros()}`;
    let socket;
    try {
      socket = await this.deps.sockets.connect(address, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (error) {
      return failed(`connect failed: ${errorText(error)}`);
    }
    return exchangeOnce<GatewayTestResult>(socket, {
      request: requestFrame(id, 'chat.history', { sessionKey: AGENT_SESSION_KEY, limit: 1 }),
      timeoutMs: ANSWER_TIMEOUT_MS,
      onTimeout: () => failed('timeout（无响应）'),
      onClosed: () => failed('连接被关闭'),
      onError: (message) => failed(message),
      onFrame: (frame, settle) => {
        if (frame.type !== 'res' || frame.id !== id) return;
        const error = frame.error;
        if (frame.ok !== true && isJsonObject(error) && error.code === 'NO_PLUGIN') settle({ message: '龙虾未连接（NO_PLUGIN）', pluginMissing: true, ok: false });
        // A gateway that answers at all, even with an error, is online.
        else settle({ message: '', pluginMissing: false, ok: true });
      },
    });
  }
}

/**
 * Runs one connection check of the stored link and publishes it in `gatewayOnline` (unknown when no
 * link is stored); answers it.
 */
export async function refreshGatewayOnline(deps: {
  readonly link: { loadAgentLink(): Promise<AgentLinkConfig | null> };
  readonly rpc: Pick<GatewayRpc, 'checkGatewayOnline'>;
  readonly gatewayOnline: { value: boolean | null };
}): Promise<boolean> {
  const config = await deps.link.loadAgentLink();
  if (!config) {
    deps.gatewayOnline.value = null;
    return false;
  }
  const online = await deps.rpc.checkGatewayOnline(config);
  deps.gatewayOnline.value = online;
  return online;
}
