/**
 * The browser's WebSocket behind the port. Node tests hand in a class of the same shape (the `ws`
 * package's), so the same adapter runs against the stand-in gateway there.
 *
 * The browser cannot send ping frames: a connection opened with `pingIntervalMs` ends as an error
 * when nothing at all (text, binary, anything) arrived for two intervals; the gateway's heartbeat
 * events keep a live connection above that.
 */
import { WebSocketConnectError, type WebSocketClient, type WebSocketConnection, type WebSocketConnectOptions } from './webSocket.ts';
import { WebSocketEvents } from './webSocketKit.ts';

/** What the adapter uses of a WebSocket object. */
export interface WebSocketLike {
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: never) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

interface MessageEventLike {
  readonly data: unknown;
}
interface CloseEventLike {
  readonly code: number;
  readonly reason: string;
}

/** A failure's text: Node's `ws` names it; a browser's error event says nothing. */
function errorTextOf(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'WebSocket error';
}

function open(Ctor: WebSocketConstructor, url: string, options: WebSocketConnectOptions): Promise<WebSocketConnection> {
  return new Promise((resolve, reject) => {
    let socket: WebSocketLike;
    try {
      socket = new Ctor(url);
    } catch {
      // The constructor's message repeats the address, which carries the credential.
      reject(new WebSocketConnectError('not a valid WebSocket address'));
      return;
    }
    socket.binaryType = 'arraybuffer';
    const events = new WebSocketEvents();
    let state: 'connecting' | 'open' | 'abandoned' = 'connecting';
    let failure: string | null = null;
    let lastArrival = Date.now();
    let watchdog: ReturnType<typeof setInterval> | undefined;

    const quietClose = () => {
      try {
        socket.close(1000);
      } catch {
        // Closing a socket that already failed.
      }
    };
    const connectTimer = setTimeout(() => {
      if (state !== 'connecting') return;
      state = 'abandoned';
      quietClose();
      reject(new WebSocketConnectError(`not connected within ${options.timeoutMs} ms`));
    }, options.timeoutMs);

    const connection: WebSocketConnection = {
      send: (text) => {
        if (events.ended) throw new Error('the connection is closed');
        socket.send(text);
      },
      onMessage: (listener) => events.onMessage(listener),
      onEnd: (listener) => events.onEnd(listener),
      get ended() {
        return events.ended;
      },
      close: () =>
        new Promise<void>((done) => {
          if (events.ended) return done();
          events.onEnd(() => done());
          quietClose();
        }),
    };

    socket.addEventListener('open', () => {
      if (state === 'abandoned') return quietClose();
      state = 'open';
      clearTimeout(connectTimer);
      lastArrival = Date.now();
      const interval = options.pingIntervalMs;
      if (interval !== undefined && interval > 0) {
        watchdog = setInterval(() => {
          const silentMs = Date.now() - lastArrival;
          if (silentMs < 2 * interval) return;
          clearInterval(watchdog);
          events.end({ kind: 'error', message: `no frame within ${2 * interval} ms` });
          quietClose();
        }, interval);
      }
      resolve(connection);
    });
    socket.addEventListener('message', (event: MessageEventLike) => {
      lastArrival = Date.now();
      if (typeof event.data === 'string') events.message(event.data);
    });
    socket.addEventListener('error', (event: unknown) => {
      failure ??= errorTextOf(event);
    });
    socket.addEventListener('close', (event: CloseEventLike) => {
      clearTimeout(connectTimer);
      clearInterval(watchdog);
      if (state === 'connecting') {
        state = 'abandoned';
        reject(new WebSocketConnectError(failure ?? `closed before it opened (code ${event.code})`));
        return;
      }
      events.end(failure === null ? { kind: 'closed', code: event.code, reason: event.reason } : { kind: 'error', message: failure });
    });
  });
}

export function createWebWebSocketClient(options: { readonly WebSocket?: WebSocketConstructor } = {}): WebSocketClient {
  return {
    connect(url, connectOptions) {
      const Ctor = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
      if (!Ctor) return Promise.reject(new WebSocketConnectError('no WebSocket on this platform'));
      return open(Ctor, url, connectOptions);
    },
  } satisfies WebSocketClient;
}
