/**
 * WebSocket client connections (RFC 6455), text messages only. One connection per `connect`; the
 * caller owns it and closes it. Adapters: `createWebWebSocketClient` (the browser's WebSocket, or any
 * class of the same shape), `createMemoryWebSocketClient` (a scripted peer for tests).
 */
export interface WebSocketConnectOptions {
  /** The connection must be open within this time, or `connect` rejects. */
  readonly timeoutMs: number;
  /**
   * Keeps a long-lived connection honest: the phone's socket layer pings at this interval and drops
   * a connection whose pong does not come back. Where pings cannot be sent (the browser), the
   * connection ends as an error when nothing at all arrived for two intervals.
   */
  readonly pingIntervalMs?: number;
}

/** How a connection ended: a close (by either side) or a failure, with its text. */
export type WebSocketEnd =
  | { readonly kind: 'closed'; readonly code: number; readonly reason: string }
  | { readonly kind: 'error'; readonly message: string };

export interface WebSocketConnection {
  /** Sends one text message; throws when the connection is no longer open. */
  send(text: string): void;
  /**
   * Calls `listener` with every text message received; binary messages are dropped. Messages that
   * arrived before the first listener was added are handed to it, in order.
   */
  onMessage(listener: (text: string) => void): () => void;
  /** Calls `listener` once when the connection ends; added after the end, it is called soon after. */
  onEnd(listener: (end: WebSocketEnd) => void): () => void;
  /** The end, once it happened. */
  readonly ended: WebSocketEnd | null;
  /** Starts the closing handshake; resolves once the connection has ended (at once when it had). */
  close(): Promise<void>;
}

export interface WebSocketClient {
  /**
   * Opens a connection. Rejects with `WebSocketConnectError` when it cannot be opened within the time
   * limit; the message never holds the address (it may carry a credential).
   */
  connect(url: string, options: WebSocketConnectOptions): Promise<WebSocketConnection>;
}

export class WebSocketConnectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketConnectError';
  }
}
