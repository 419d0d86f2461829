/**
 * The native side of the channel protocol (see `src/platform/channelProtocol.ts`): method handlers
 * and event sources registered per channel name (by the modules it installs, `HostModule`), served
 * to any number of connected endpoints.
 * Plain TypeScript with no DOM: Node tests host it in-process, the browser in a Web Worker.
 */
import { ChannelError, CHANNEL_ERROR_UNIMPLEMENTED } from '../../src/platform/channels.ts';
import {
  CHANNEL_ERROR_INTERNAL,
  CHANNEL_ERROR_NOT_CLONABLE,
  parseClientMessage,
  type ClientMessage,
  type HostMessage,
  type MessageEndpoint,
  type WireError,
} from '../../src/platform/channelProtocol.ts';
import { DisposableBag, toDisposable, type Disposable } from '../../src/base/DisposableBag.ts';
import type { EventSource, MethodCallHandler, MethodHandler } from './channelHandlers.ts';
import { ControlHub } from './controlHub.ts';
import { unimplemented } from './hostErrors.ts';
import { moduleState, type ModuleState } from './moduleState.ts';
import type { HostStore } from './store/hostStore.ts';

/**
 * One simulated native service (a card vendor SDK, push, the background transfer queue, …).
 * `register` adds its method handlers and event sources to the host, and its controls to
 * `host.control`, after loading what it keeps from `state`; what it answers is released when the
 * host is disposed.
 */
export interface HostModule {
  /** Lower-case; also the prefix of the module's stored documents. */
  readonly name: string;
  register(host: ChannelHost, state: ModuleState): void | Disposable | Promise<void | Disposable>;
}

interface Connection {
  readonly endpoint: MessageEndpoint;
  /** Subscription id → channel name. */
  readonly subscriptions: Map<number, string>;
}

interface Subscriber {
  readonly connection: Connection;
  readonly id: number;
}

interface EventEntry {
  readonly source: EventSource;
  readonly subscribers: Set<Subscriber>;
}

function toWireError(error: unknown): WireError {
  if (error instanceof ChannelError) {
    return error.details === undefined ? { code: error.code, message: error.message } : { code: error.code, message: error.message, details: error.details };
  }
  return { code: CHANNEL_ERROR_INTERNAL, message: error instanceof Error ? error.message : String(error) };
}

export class ChannelHost implements Disposable {
  /** The dev panel's control channel: modules register their controls and publish their state here. */
  readonly control: ControlHub;
  #methods = new Map<string, MethodCallHandler>();
  #events = new Map<string, EventEntry>();
  #connections = new Set<Connection>();
  #ready: Promise<void> = Promise.resolve();
  #installed = false;
  #bag = new DisposableBag();

  constructor() {
    this.control = new ControlHub(this);
  }

  /** Handles every method of `channel` (a catch-all; throw `unimplemented(...)` for unknown ones). */
  setMethodHandler(channel: string, handler: MethodCallHandler): Disposable {
    if (this.#methods.has(channel)) throw new Error(`channel ${channel} already has a method handler`);
    this.#methods.set(channel, handler);
    return toDisposable(() => {
      if (this.#methods.get(channel) === handler) this.#methods.delete(channel);
    });
  }

  /** Handles the named methods of `channel`; any other method answers "unimplemented". */
  registerMethods(channel: string, handlers: Readonly<Record<string, MethodHandler>>): Disposable {
    const table = new Map(Object.entries(handlers));
    return this.setMethodHandler(channel, (call) => {
      const handler = table.get(call.method);
      if (!handler) throw unimplemented(call.channel, call.method);
      return handler(call.args, call);
    });
  }

  registerEvents(channel: string, source: EventSource = {}): Disposable {
    if (this.#events.has(channel)) throw new Error(`channel ${channel} already has an event source`);
    const entry: EventEntry = { source, subscribers: new Set() };
    this.#events.set(channel, entry);
    return toDisposable(() => {
      if (this.#events.get(channel) !== entry) return;
      this.#events.delete(channel);
      for (const subscriber of entry.subscribers) subscriber.connection.subscriptions.delete(subscriber.id);
      if (entry.subscribers.size > 0) {
        entry.subscribers.clear();
        entry.source.onCancel?.();
      }
    });
  }

  /** Whether anyone listens to `channel`. */
  isListening(channel: string): boolean {
    return (this.#events.get(channel)?.subscribers.size ?? 0) > 0;
  }

  /** Sends `event` to every subscriber of `channel`; answers how many it reached. */
  emit(channel: string, event: unknown): number {
    return this.#broadcast(channel, (id) => ({ kind: 'event', id, value: event }));
  }

  /** Sends an error event to every subscriber of `channel` (the subscriptions stay open). */
  emitError(channel: string, error: ChannelError): number {
    return this.#broadcast(channel, (id) => ({ kind: 'error', id, error: toWireError(error) }));
  }

  /**
   * Serves `endpoint`. Messages that arrive while modules are still being installed wait for them,
   * so an endpoint can be connected before anything is registered (a worker must listen at once).
   */
  connect(endpoint: MessageEndpoint): Disposable {
    const connection: Connection = { endpoint, subscriptions: new Map() };
    const onMessage = (event: { readonly data: unknown }) => {
      const message = parseClientMessage(event.data);
      if (!message) return;
      void this.#ready.then(
        () => this.#dispatch(connection, message),
        (error: unknown) => {
          if (message.kind !== 'cancel') this.#post(connection, { kind: 'error', id: message.id, error: { code: 'unavailable', message: `the host did not start: ${toWireError(error).message}` } });
        },
      );
    };
    endpoint.addEventListener('message', onMessage);
    this.#connections.add(connection);
    return this.#bag.add(
      toDisposable(() => {
        endpoint.removeEventListener('message', onMessage);
        this.#connections.delete(connection);
        for (const [id, channel] of [...connection.subscriptions]) this.#unsubscribe(connection, id, channel);
      }),
    );
  }

  /** Registers `modules` in order, each with its own slice of `store`. Call once. */
  install(modules: readonly HostModule[], store: HostStore): Promise<void> {
    if (this.#installed) throw new Error('the host is already installed');
    this.#installed = true;
    this.#ready = (async () => {
      for (const module of modules) {
        const registered = await module.register(this, moduleState(store, module.name));
        if (registered) this.#bag.add(registered);
      }
    })();
    return this.#ready;
  }

  dispose(): void {
    this.#bag.dispose();
    for (const [channel, entry] of this.#events) {
      if (entry.subscribers.size === 0) continue;
      entry.subscribers.clear();
      try {
        entry.source.onCancel?.();
      } catch (error) {
        console.warn(`host: onCancel of ${channel} failed`, error);
      }
    }
  }

  #dispatch(connection: Connection, message: ClientMessage): void {
    if (!this.#connections.has(connection)) return;
    if (message.kind === 'invoke') void this.#invoke(connection, message);
    else if (message.kind === 'listen') void this.#listen(connection, message.id, message.channel);
    else this.#unsubscribe(connection, message.id, message.channel);
  }

  async #invoke(connection: Connection, message: Extract<ClientMessage, { kind: 'invoke' }>): Promise<void> {
    const { id, channel, method, args } = message;
    let reply: HostMessage;
    try {
      const handler = this.#methods.get(channel);
      if (!handler) throw unimplemented(channel, method);
      reply = { kind: 'result', id, value: await handler({ channel, method, args }) };
    } catch (error) {
      reply = { kind: 'error', id, error: toWireError(error) };
    }
    this.#post(connection, reply);
  }

  async #listen(connection: Connection, id: number, channel: string): Promise<void> {
    const entry = this.#events.get(channel);
    if (!entry) {
      this.#post(connection, { kind: 'error', id, error: { code: CHANNEL_ERROR_UNIMPLEMENTED, message: `No event source on channel ${channel}` }, done: true });
      return;
    }
    const subscriber: Subscriber = { connection, id };
    const first = entry.subscribers.size === 0;
    entry.subscribers.add(subscriber);
    connection.subscriptions.set(id, channel);
    if (!first) return;
    try {
      await entry.source.onListen?.();
    } catch (error) {
      // Refused: every subscriber that joined meanwhile hears why, and the channel is idle again.
      const refused = [...entry.subscribers];
      entry.subscribers.clear();
      for (const s of refused) {
        s.connection.subscriptions.delete(s.id);
        this.#post(s.connection, { kind: 'error', id: s.id, error: toWireError(error), done: true });
      }
    }
  }

  #unsubscribe(connection: Connection, id: number, channel: string): void {
    if (connection.subscriptions.get(id) !== channel) return;
    connection.subscriptions.delete(id);
    const entry = this.#events.get(channel);
    if (!entry) return;
    for (const subscriber of entry.subscribers) {
      if (subscriber.connection === connection && subscriber.id === id) entry.subscribers.delete(subscriber);
    }
    if (entry.subscribers.size === 0) entry.source.onCancel?.();
  }

  #broadcast(channel: string, message: (id: number) => HostMessage): number {
    const entry = this.#events.get(channel);
    if (!entry) return 0;
    let reached = 0;
    for (const subscriber of [...entry.subscribers]) {
      if (this.#post(subscriber.connection, message(subscriber.id))) reached++;
    }
    return reached;
  }

  /** Posts `message`; a value that cannot be cloned turns into a "not_clonable" error for the same id. */
  #post(connection: Connection, message: HostMessage): boolean {
    try {
      connection.endpoint.postMessage(message);
      return true;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      connection.endpoint.postMessage({ kind: 'error', id: message.id, error: { code: CHANNEL_ERROR_NOT_CLONABLE, message: `the host's answer cannot be sent: ${text}` } } satisfies HostMessage);
      return false;
    }
  }
}
