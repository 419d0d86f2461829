/**
 * Two gateway events a chat run's connection hands on: the connector's request for the latest
 * connector version (fetched from the relay and sent back on a connection of its own) and the
 * connector's update notice.
 */
import type { HttpClient } from '../../../platform/http.ts';
import type { WebSocketClient } from '../../../platform/webSocket.ts';
import { gatewaySocketUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import type { AgentLinkValues } from './AgentLinkValues.ts';
import { closeQuietly, isJsonObject } from './socketExchange.ts';

const FETCH_LIMIT_MS = 10_000;
const RESPONSE_CONNECT_MS = 5_000;

export interface VersionCheckDeps {
  readonly link: { loadAgentLink(): Promise<AgentLinkConfig | null> };
  /** Without the app's headers: the record is the relay's, not the cloud API's. */
  readonly http: Pick<HttpClient, 'request'>;
  readonly sockets: WebSocketClient;
}

/** The relay's http base of a gateway URL ("wss://h/relay/" → "https://h/relay"). */
function httpBaseOf(gatewayUrl: string): string {
  const url = gatewayUrl.trim().replace(/\/+$/, '');
  if (url.startsWith('wss://')) return `https://${url.slice('wss://'.length)}`;
  if (url.startsWith('ws://')) return `http://${url.slice('ws://'.length)}`;
  return url;
}

/**
 * Answers "korvi.version.check.request": GET "/dl/stable/latest.json" of the relay and send the
 * record (with the request's "reqId") back as "korvi.version.check.response". Every failure ends
 * it silently; nothing is sent without a stored link or a 200 answer holding a JSON object.
 */
export async function relayVersionCheck(deps: VersionCheckDeps, payload: Readonly<Record<string, unknown>> | undefined): Promise<void> {
  try {
    const config = await deps.link.loadAgentLink();
    if (!config) return;
    const reqId = payload?.reqId;
    const answer = await deps.http.request({
      method: 'GET',
      url: `${httpBaseOf(config.gatewayUrl)}/dl/stable/latest.json`,
      connectTimeoutMs: FETCH_LIMIT_MS,
      receiveTimeoutMs: FETCH_LIMIT_MS,
    });
    if (answer.status !== 200) return;
    const record: unknown = JSON.parse(answer.text);
    if (!isJsonObject(record)) return;
    if (reqId !== undefined) record.reqId = reqId;
    const socket = await deps.sockets.connect(gatewaySocketUrl(config.gatewayUrl, config.token), { timeoutMs: RESPONSE_CONNECT_MS });
    try {
      socket.send(JSON.stringify({ type: 'event', event: 'korvi.version.check.response', payload: record }));
    } finally {
      await closeQuietly(socket);
    }
  } catch {
    // The connector asks again at its next check.
  }
}

/** "plugin.updateAvailable": with both versions as texts, publishes the running version and the notice. */
export function noteConnectorUpdate(values: Pick<AgentLinkValues, 'connectorVersion' | 'connectorUpdate'>, payload: Readonly<Record<string, unknown>> | undefined): void {
  const current = payload?.current;
  const latest = payload?.latest;
  if (typeof current !== 'string' || typeof latest !== 'string') return;
  values.connectorVersion.value = current;
  values.connectorUpdate.value = { current, latest };
}
