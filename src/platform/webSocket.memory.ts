/**
 * The WebSocket port for tests: every connection is a scripted peer the test drives. Connects can be
 * accepted (the default), refused or left hanging; the time limit runs on timers, so fake timers work.
 */
import { WebSocketConnectError, type WebSocketClient, type WebSocketConnection, type WebSocketConnectOptions, type WebSocketEnd } from './webSocket.ts';
import { ListenerSet } from './listeners.ts';
import { WebSocketEvents } from './webSocketKit.ts';

export interface MemoryWebSocketPeer {
  readonly url: string;
  readonly options: WebSocketConnectOptions;
  /** Texts the app sent, in order. */
  readonly sent: readonly string[];
  /** The sent texts that parse as JSON, parsed. */
  sentFrames(): unknown[];
  /** True once the app asked to close. */
  readonly closedByApp: boolean;
  readonly ended: WebSocketEnd | null;
  /** Called (in a microtask) with each text the app sends. */
  onSend(listener: (text: string) => void): () => void;
  /** A text message to the app. */
  deliver(text: string): void;
  /** A value sent to the app as its JSON text. */
  deliverJson(value: unknown): void;
  /** A binary message, which the port drops; it still counts as arrival. */
  deliverBinary(bytes: Uint8Array): void;
  /** The peer closes the connection. */
  close(code?: number, reason?: string): void;
  /** The connection fails. */
  fail(message: string): void;
}

export type MemoryConnectOutcome = 'accept' | 'hang' | { readonly fail: string };

export interface MemoryWebSocketClient extends WebSocketClient {
  /** Every accepted connection, oldest first. */
  readonly peers: readonly MemoryWebSocketPeer[];
  /** Addresses of every connect asked for, accepted or not. */
  readonly connectUrls: readonly string[];
  /** Outcomes of the next connects, each used once; later connects are accepted. */
  queueConnects(...outcomes: MemoryConnectOutcome[]): void;
  /** Called with each accepted connection before `connect` answers it (a scripted gateway). */
  onConnect(handler: (peer: MemoryWebSocketPeer) => void): () => void;
  /** "never": the app's close never completes (the close wait's limit is then what ends it). */
  closeBehaviour: 'instant' | 'never';
}

export function createMemoryWebSocketClient(): MemoryWebSocketClient {
  const peers: MemoryWebSocketPeer[] = [];
  const connectUrls: string[] = [];
  const outcomes: MemoryConnectOutcome[] = [];
  const connectHandlers = new ListenerSet<MemoryWebSocketPeer>();

  const client: MemoryWebSocketClient = {
    peers,
    connectUrls,
    closeBehaviour: 'instant',
    queueConnects: (...next) => {
      outcomes.push(...next);
    },
    onConnect: (handler) => connectHandlers.add(handler),
    connect(url, options) {
      connectUrls.push(url);
      const outcome = outcomes.shift() ?? 'accept';
      return new Promise<WebSocketConnection>((resolve, reject) => {
        const timer = setTimeout(() => reject(new WebSocketConnectError(`not connected within ${options.timeoutMs} ms`)), options.timeoutMs);
        if (outcome === 'hang') return;
        queueMicrotask(() => {
          clearTimeout(timer);
          if (typeof outcome === 'object') return reject(new WebSocketConnectError(outcome.fail));
          const { peer, connection } = makePair(url, options, () => client.closeBehaviour);
          peers.push(peer);
          connectHandlers.emit(peer);
          resolve(connection);
        });
      });
    },
  };
  return client satisfies WebSocketClient;
}

function makePair(url: string, options: WebSocketConnectOptions, closeBehaviour: () => 'instant' | 'never') {
  const events = new WebSocketEvents();
  const sent: string[] = [];
  const sendListeners = new ListenerSet<string>();
  let closedByApp = false;

  const connection: WebSocketConnection = {
    send(text) {
      if (events.ended) throw new Error('the connection is closed');
      sent.push(text);
      queueMicrotask(() => sendListeners.emit(text));
    },
    onMessage: (listener) => events.onMessage(listener),
    onEnd: (listener) => events.onEnd(listener),
    get ended() {
      return events.ended;
    },
    close() {
      closedByApp = true;
      if (events.ended) return Promise.resolve();
      if (closeBehaviour() === 'never') return new Promise<void>(() => {});
      events.end({ kind: 'closed', code: 1000, reason: '' });
      return Promise.resolve();
    },
  };

  const peer: MemoryWebSocketPeer = {
    url,
    options,
    sent,
    sentFrames: () =>
      sent.flatMap((text) => {
        try {
          return [JSON.parse(text) as unknown];
        } catch {
          return [];
        }
      }),
    get closedByApp() {
      return closedByApp;
    },
    get ended() {
      return events.ended;
    },
    onSend: (listener) => sendListeners.add(listener),
    deliver: (text) => events.message(text),
    deliverJson: (value) => events.message(JSON.stringify(value)),
    deliverBinary: () => {},
    close: (code = 1000, reason = '') => {
      events.end({ kind: 'closed', code, reason });
    },
    fail: (message) => {
      events.end({ kind: 'error', message });
    },
  };
  return { peer, connection };
}
