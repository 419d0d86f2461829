/**
 * What both WebSocket adapters share: the received messages held until the first listener, and the
 * one end told to every end listener (late listeners included).
 */
import { ListenerSet } from './listeners.ts';
import type { WebSocketEnd } from './webSocket.ts';

export class WebSocketEvents {
  readonly #messages = new ListenerSet<string>();
  readonly #ends = new ListenerSet<WebSocketEnd>();
  #held: string[] | null = [];
  #ended: WebSocketEnd | null = null;

  get ended(): WebSocketEnd | null {
    return this.#ended;
  }

  onMessage(listener: (text: string) => void): () => void {
    const off = this.#messages.add(listener);
    const held = this.#held;
    this.#held = null;
    if (held) for (const text of held) listener(text);
    return off;
  }

  onEnd(listener: (end: WebSocketEnd) => void): () => void {
    const ended = this.#ended;
    if (ended) {
      let active = true;
      queueMicrotask(() => {
        if (active) listener(ended);
      });
      return () => {
        active = false;
      };
    }
    return this.#ends.add(listener);
  }

  /** A text message from the peer; nothing after the end. */
  message(text: string): void {
    if (this.#ended) return;
    if (this.#held) this.#held.push(text);
    else this.#messages.emit(text);
  }

  /** The end; only the first one counts. Answers whether this was it. */
  end(end: WebSocketEnd): boolean {
    if (this.#ended) return false;
    this.#ended = end;
    this.#held = null;
    this.#ends.emit(end);
    this.#ends.clear();
    this.#messages.clear();
    return true;
  }
}
