import { ChannelError, type Channels, type EventChannel, type MethodChannel } from './channels.ts';
import {
  CHANNEL_ERROR_CLOSED,
  CHANNEL_ERROR_NOT_CLONABLE,
  parseHostMessage,
  type ClientMessage,
  type HostMessage,
  type MessageEndpoint,
  type WireError,
} from './channelProtocol.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
}

interface Listener {
  onEvent(event: unknown): void;
  onError?: (error: ChannelError) => void;
}

interface Subscription {
  readonly id: number;
  readonly channel: string;
  readonly listeners: Set<Listener>;
}

function toChannelError(error: WireError): ChannelError {
  return new ChannelError(error.code, error.message, error.details);
}

/** Runs a listener without letting its failure reach the endpoint's dispatch (rethrown asynchronously). */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The app side of the channel protocol, shared by the browser and memory adapters.
 * Event channels are shared per name: the first local listener opens one subscription at the host,
 * the last one leaving cancels it, and every event reaches every current listener.
 */
export class ChannelClient implements Channels {
  #nextId = 1;
  #pending = new Map<number, Pending>();
  #subscriptions = new Map<string, Subscription>();
  #byId = new Map<number, Subscription>();
  #closed = false;
  readonly #onMessage = (event: { readonly data: unknown }) => this.#receive(event.data);

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', this.#onMessage);
  }

  method(name: string): MethodChannel {
    return { name, invokeMethod: <T>(method: string, args?: unknown) => this.invoke(name, method, args) as Promise<T> };
  }

  event(name: string): EventChannel {
    return { name, listen: (onEvent, onError) => this.listen(name, { onEvent, onError }) };
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (this.#closed) return Promise.reject(new ChannelError(CHANNEL_ERROR_CLOSED, 'the channels are closed'));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      const sent = this.#send({ kind: 'invoke', id, channel, method, args });
      if (sent) {
        this.#pending.delete(id);
        reject(sent);
      }
    });
  }

  /** The number of event channels with an open subscription at the host. */
  get openSubscriptions(): number {
    return this.#subscriptions.size;
  }

  /** Fails every pending call with "closed", cancels the open subscriptions and stops listening. */
  close(): void {
    if (this.#closed) return;
    for (const subscription of this.#subscriptions.values()) this.#send({ kind: 'cancel', id: subscription.id, channel: subscription.channel });
    this.#closed = true;
    this.endpoint.removeEventListener('message', this.#onMessage);
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    this.#subscriptions.clear();
    this.#byId.clear();
    for (const call of pending) call.reject(new ChannelError(CHANNEL_ERROR_CLOSED, 'the channels were closed before the host answered'));
  }

  private listen(channel: string, listener: Listener): () => void {
    if (this.#closed) return () => {};
    let subscription = this.#subscriptions.get(channel);
    if (!subscription) {
      subscription = { id: this.#nextId++, channel, listeners: new Set() };
      this.#subscriptions.set(channel, subscription);
      this.#byId.set(subscription.id, subscription);
      this.#send({ kind: 'listen', id: subscription.id, channel });
    }
    const own = subscription;
    // A listener added twice is two listeners: each cancel removes its own.
    const entry: Listener = { ...listener };
    own.listeners.add(entry);
    return () => {
      if (!own.listeners.delete(entry) || own.listeners.size > 0) return;
      if (this.#subscriptions.get(channel) !== own) return;
      this.#subscriptions.delete(channel);
      this.#byId.delete(own.id);
      if (!this.#closed) this.#send({ kind: 'cancel', id: own.id, channel });
    };
  }

  /** Forgets a subscription the host ended: its listeners hear the error, the next listen starts anew. */
  #drop(subscription: Subscription): void {
    if (this.#subscriptions.get(subscription.channel) === subscription) this.#subscriptions.delete(subscription.channel);
    this.#byId.delete(subscription.id);
  }

  /** Posts a message; answers the error when it cannot cross the endpoint. */
  #send(message: ClientMessage): ChannelError | undefined {
    try {
      this.endpoint.postMessage(message);
      return undefined;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return new ChannelError(CHANNEL_ERROR_NOT_CLONABLE, `cannot send to the host: ${text}`);
    }
  }

  #receive(data: unknown): void {
    const message: HostMessage | undefined = parseHostMessage(data);
    if (!message || this.#closed) return;
    const pending = this.#pending.get(message.id);
    if (pending) {
      this.#pending.delete(message.id);
      if (message.kind === 'result') pending.resolve(message.value);
      else if (message.kind === 'error') pending.reject(toChannelError(message.error));
      else pending.reject(new ChannelError('protocol', `an event arrived for call ${message.id}`));
      return;
    }
    const subscription = this.#byId.get(message.id);
    if (!subscription) return; // a late answer for a cancelled subscription
    if (message.kind === 'event') {
      for (const listener of [...subscription.listeners]) {
        if (subscription.listeners.has(listener)) safely(() => listener.onEvent(message.value));
      }
    } else if (message.kind === 'error') {
      const error = toChannelError(message.error);
      if (message.done) this.#drop(subscription);
      for (const listener of [...subscription.listeners]) {
        if (subscription.listeners.has(listener)) safely(() => listener.onError?.(error));
      }
    }
  }
}
