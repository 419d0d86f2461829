import { ChannelClient } from './channelClient.ts';
import type { Channels } from './channels.ts';
import type { MessageEndpoint } from './channelProtocol.ts';

export interface MemoryChannels extends Channels {
  /** Fails pending calls with "closed" and cancels the open subscriptions. */
  close(): void;
  /** The number of event channels with an open subscription at the host. */
  readonly openSubscriptions: number;
}

/** Channels to an in-process host (see `createInProcessHost` in the host stand-in) through `endpoint`. */
export function createMemoryChannels(endpoint: MessageEndpoint): MemoryChannels {
  const client = new ChannelClient(endpoint);
  return {
    method: (name) => client.method(name),
    event: (name) => client.event(name),
    close: () => client.close(),
    get openSubscriptions() {
      return client.openSubscriptions;
    },
  } satisfies MemoryChannels;
}

type Handler = (event: { readonly data: unknown }) => void;

class PairEnd implements MessageEndpoint {
  other: PairEnd | undefined;
  #handlers = new Set<Handler>();
  #closed = false;

  postMessage(message: unknown): void {
    if (this.#closed) return;
    // The structured clone throws for what a worker boundary refuses (functions, class instances
    // lose their prototype), so tests meet the same faults as the browser.
    const data = structuredClone(message);
    const target = this.other;
    // Delivered later, in order, like a real postMessage; microtasks so that fake timers do not stall it.
    queueMicrotask(() => target?.deliver(data));
  }

  deliver(data: unknown): void {
    if (this.#closed) return;
    for (const handler of [...this.#handlers]) handler({ data });
  }

  addEventListener(_type: 'message', listener: Handler): void {
    this.#handlers.add(listener);
  }

  removeEventListener(_type: 'message', listener: Handler): void {
    this.#handlers.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#handlers.clear();
  }
}

export interface MessageEndpointPair {
  readonly port1: MessageEndpoint & { close(): void };
  readonly port2: MessageEndpoint & { close(): void };
}

/** Two connected in-process endpoints: what one posts, the other receives (cloned, asynchronously). */
export function createMessageEndpointPair(): MessageEndpointPair {
  const port1 = new PairEnd();
  const port2 = new PairEnd();
  port1.other = port2;
  port2.other = port1;
  return { port1, port2 };
}
