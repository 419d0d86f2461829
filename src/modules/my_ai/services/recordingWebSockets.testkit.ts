/** The browser's web socket adapter over the `ws` package's client, with every text the app sends written down. */
import { WebSocket as NodeWebSocket } from 'ws';
import type { WebSocketClient } from '../../../platform/webSocket.ts';
import { createWebWebSocketClient, type WebSocketConstructor } from '../../../platform/webSocket.web.ts';

/**
 * Every connection opened through one returned client appends to the same array, so texts from
 * several sockets appear together in the order they were sent.
 */
export function recordingWebSockets(): { readonly sockets: WebSocketClient; readonly sentTexts: string[] } {
  const webSockets = createWebWebSocketClient({ WebSocket: NodeWebSocket as unknown as WebSocketConstructor });
  const sentTexts: string[] = [];
  const sockets: WebSocketClient = {
    connect: async (url, options) => {
      const connection = await webSockets.connect(url, options);
      return {
        onMessage: (listener) => connection.onMessage(listener),
        onEnd: (listener) => connection.onEnd(listener),
        // A getter reads the connection's state at each access; a plain property would keep the
        // value it had at connect time.
        get ended() {
          return connection.ended;
        },
        close: () => connection.close(),
        send: (text) => {
          // Recorded before the real send, so a text whose send throws is still in the list.
          sentTexts.push(text);
          connection.send(text);
        },
      };
    },
  };
  return { sockets, sentTexts };
}
