/** The stored link to the user's own agent, and the addresses derived from it. */

/** The agent id stored with every saved link, and read when none is stored. */
export const DEFAULT_AGENT = 'openclaw/default';

/** The one conversation the app keeps with the agent. */
export const AGENT_SESSION_KEY = 'korvi-claw:main';

/** Everything needed to reach the agent's gateway. The token is a relay credential: never log or show it. */
export interface AgentLinkConfig {
  /** As `normaliseGatewayUrl` gives it. */
  readonly gatewayUrl: string;
  readonly token: string;
  readonly agent: string;
}

/** Trimmed, without trailing "/". */
export function normaliseGatewayUrl(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * The socket address of every gateway connection: the URL in the ws or wss scheme (a URL without a
 * scheme gets "ws://"), then "/rpc?role=app&apiKey=" and the token as a URI component.
 */
export function gatewaySocketUrl(gatewayUrl: string, token: string): string {
  let url = normaliseGatewayUrl(gatewayUrl);
  if (url.startsWith('https://')) url = `wss://${url.slice('https://'.length)}`;
  else if (url.startsWith('http://')) url = `ws://${url.slice('http://'.length)}`;
  else if (!url.startsWith('ws://') && !url.startsWith('wss://')) url = `ws://${url}`;
  return `${url}/rpc?role=app&apiKey=${encodeURIComponent(token)}`;
}

/** The http(s) base of a relay address handed out by the cloud ("wss://r/rpc/" → "https://r"). */
export function relayHttpBase(relayUrl: string): string {
  let url = relayUrl.trim();
  if (url.startsWith('wss://')) url = `https://${url.slice('wss://'.length)}`;
  else if (url.startsWith('ws://')) url = `http://${url.slice('ws://'.length)}`;
  url = url.replace(/\/+$/, '');
  // Case-sensitive, like the scheme tests.
  if (url.endsWith('/rpc')) url = url.slice(0, -'/rpc'.length);
  return url.replace(/\/+$/, '');
}

/** A relay binding as a link, to test it before it is saved. */
export function linkFromRelayBinding(apiKey: string, relayUrl: string): AgentLinkConfig {
  return { gatewayUrl: relayHttpBase(relayUrl), token: apiKey, agent: DEFAULT_AGENT };
}

/** Four lower-case hex digits of a random number below 65,536 (request ids, idempotency keys). */
export function randomHex4(): string {
  const [value] = crypto.getRandomValues(new Uint16Array(1));
  return (value ?? 0).toString(16).padStart(4, '0');
}

/** The current time in microseconds since the epoch, as request ids carry it. */
export function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}
