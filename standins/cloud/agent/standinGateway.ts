/**
 * The stand-in gateway of the user's agent, on the server's own port: app sockets at
 * "/relay/rpc?role=app&apiKey=…" (an active binding's key only), JSON frames both ways, a "tick"
 * event every 10 s, and the simulated connector's answers. It plays relay, connector and agent in
 * one; what it sends of its own is labelled as stand-in output. Test controls queue faults for the
 * next request, send events to the open sockets and read back what the app sent.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { CloudState } from '../state.ts';
import { activeBindingByKey, type RelayBinding } from './relayBindings.ts';
import { answerRequest, newConnectorState, type Answer, type ConnectorState, type MethodHandler, type RelayLink } from './standinConnector.ts';

export const RELAY_PREFIX = '/relay';
export const RELAY_SOCKET_PATH = '/relay/rpc';
export const TICK_INTERVAL_MS = 10_000;
/** Frames from the app are small; anything larger is refused by the socket. */
const MAX_FRAME_BYTES = 1024 * 1024;
/** How long a run's frames wait for the app while none of its sockets is open. */
export const BACKLOG_KEEP_MS = 30_000;
const BACKLOG_MAX_FRAMES = 2_000;
/**
 * A new socket gets the held frames once it has been open this long without a request: the app's
 * one-shot requests ask at once, a chat run that reconnects sends nothing.
 */
const BACKLOG_FLUSH_AFTER_MS = 100;

interface HeldFrame {
  readonly frame: Record<string, unknown>;
  readonly at: number;
}

export type RequestFault =
  | { readonly kind: 'refuse'; readonly error?: unknown }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'drop' }
  | { readonly kind: 'close' };

interface QueuedFault {
  readonly method: string | undefined;
  readonly fault: RequestFault;
}

export type LatestRecord = { readonly status: 200; readonly record: Record<string, unknown> } | { readonly status: 404 };

export const DEFAULT_LATEST: LatestRecord = { status: 200, record: { version: '1.0.0', channel: 'stable', notes: 'stand-in connector release' } };

const REFUSED = { code: 'REFUSED', message: 'refused by the stand-in switchboard' };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function refuseUpgrade(socket: Duplex, status: number, text: string): true {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${text.length}\r\n\r\n${text}`);
  return true;
}

export class StandinGateway {
  readonly #server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  readonly #connectors = new Map<string, ConnectorState>();
  readonly #sockets = new Map<string, Set<WebSocket>>();
  readonly #faults = new Map<string, QueuedFault[]>();
  readonly #versionResponses = new Map<string, unknown[]>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #backlogs = new Map<string, HeldFrame[]>();
  readonly #refusingUntil = new Map<string, number>();
  /** Sockets that sent a request. */
  readonly #asked = new WeakSet<WebSocket>();
  latest: LatestRecord = DEFAULT_LATEST;

  constructor(
    private readonly state: CloudState,
    private readonly methods: ReadonlyMap<string, MethodHandler>,
  ) {}

  /** The binding's connector, made (detached) at first use. */
  connector(bindingUuid: string): ConnectorState {
    let connector = this.#connectors.get(bindingUuid);
    if (!connector) this.#connectors.set(bindingUuid, (connector = newConnectorState()));
    return connector;
  }

  openSockets(bindingUuid: string): number {
    return this.#sockets.get(bindingUuid)?.size ?? 0;
  }

  /** The next request of the binding (of `method` only, when given) meets `fault`. */
  queueFault(bindingUuid: string, fault: RequestFault, method?: string): void {
    const queue = this.#faults.get(bindingUuid) ?? [];
    queue.push({ method, fault });
    this.#faults.set(bindingUuid, queue);
  }

  /** The payloads of the "korvi.version.check.response" events received, oldest first. */
  versionResponses(bindingUuid: string): readonly unknown[] {
    return this.#versionResponses.get(bindingUuid) ?? [];
  }

  /** Sends an event frame to every open socket of the binding; answers how many. */
  sendEvent(bindingUuid: string, event: string, payload?: Record<string, unknown>): number {
    const sockets = [...(this.#sockets.get(bindingUuid) ?? [])];
    for (const socket of sockets) this.#send(socket, { type: 'event', event, ...(payload === undefined ? {} : { payload }) });
    return sockets.length;
  }

  /** Closes every open socket of the binding (its key was replaced, say). */
  closeSockets(bindingUuid: string, code = 4001, reason = 'closed by the stand-in relay'): void {
    for (const socket of this.#sockets.get(bindingUuid) ?? []) socket.close(code, reason);
  }

  /** Upgrades with the binding's key answer 503 for this long. */
  refuseConnections(bindingUuid: string, ms: number): void {
    this.#refusingUntil.set(bindingUuid, Date.now() + ms);
  }

  /** The relay's side of the binding, for a chat run's events. */
  relayLink(bindingUuid: string): RelayLink {
    return {
      broadcast: (frame) => this.#broadcast(bindingUuid, frame),
      later: (ms, run) => this.later(ms, run),
      dropSockets: () => {
        for (const socket of this.#sockets.get(bindingUuid) ?? []) socket.terminate();
      },
    };
  }

  #broadcast(bindingUuid: string, frame: Record<string, unknown>): void {
    const open = [...(this.#sockets.get(bindingUuid) ?? [])].filter((socket) => socket.readyState === socket.OPEN);
    for (const socket of open) this.#send(socket, frame);
    if (open.length > 0) return;
    const held = (this.#backlogs.get(bindingUuid) ?? []).filter((entry) => Date.now() - entry.at < BACKLOG_KEEP_MS);
    held.push({ frame, at: Date.now() });
    this.#backlogs.set(bindingUuid, held.slice(-BACKLOG_MAX_FRAMES));
  }

  #flushBacklog(bindingUuid: string, socket: WebSocket): void {
    if (socket.readyState !== socket.OPEN || this.#asked.has(socket)) return;
    const held = (this.#backlogs.get(bindingUuid) ?? []).filter((entry) => Date.now() - entry.at < BACKLOG_KEEP_MS);
    this.#backlogs.delete(bindingUuid);
    for (const entry of held) this.#send(socket, entry.frame);
  }

  /** A timer that the gateway's reset and close cancel. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  /** Takes an upgrade under "/relay"; answers false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://standin.invalid');
    if (url.pathname !== RELAY_PREFIX && !url.pathname.startsWith(`${RELAY_PREFIX}/`)) return false;
    if (url.pathname !== RELAY_SOCKET_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    if (url.searchParams.get('role') !== 'app') return refuseUpgrade(socket, 403, 'Forbidden');
    const binding = activeBindingByKey(this.state, url.searchParams.get('apiKey') ?? '');
    if (!binding) return refuseUpgrade(socket, 401, 'Unauthorized');
    if ((this.#refusingUntil.get(binding.bindingUuid) ?? 0) > Date.now()) return refuseUpgrade(socket, 503, 'Service Unavailable');
    this.#server.handleUpgrade(request, socket, head, (ws) => this.#attach(binding, ws));
    return true;
  }

  /** Forgets connectors, faults, runs and received events; open sockets are closed. */
  reset(): void {
    for (const bindingUuid of this.#sockets.keys()) this.closeSockets(bindingUuid, 4002, 'stand-in reset');
    this.#cancelTimers();
    this.#backlogs.clear();
    this.#refusingUntil.clear();
    this.#connectors.clear();
    this.#faults.clear();
    this.#versionResponses.clear();
    this.latest = DEFAULT_LATEST;
  }

  close(): void {
    this.#cancelTimers();
    for (const sockets of this.#sockets.values()) for (const socket of sockets) socket.terminate();
    this.#sockets.clear();
    this.#server.close();
  }

  #cancelTimers(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #attach(binding: RelayBinding, socket: WebSocket): void {
    const { bindingUuid } = binding;
    const open = this.#sockets.get(bindingUuid) ?? new Set<WebSocket>();
    open.add(socket);
    this.#sockets.set(bindingUuid, open);
    const tick = setInterval(() => this.#send(socket, { type: 'event', event: 'tick', payload: { ts: this.state.now() } }), TICK_INTERVAL_MS);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.#onText(binding, socket, data.toString());
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(tick);
      open.delete(socket);
    });
    if (this.#backlogs.has(bindingUuid)) this.later(BACKLOG_FLUSH_AFTER_MS, () => this.#flushBacklog(bindingUuid, socket));
  }

  #send(socket: WebSocket, frame: Record<string, unknown>): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  #takeFault(bindingUuid: string, method: string): RequestFault | undefined {
    const queue = this.#faults.get(bindingUuid);
    const index = queue?.findIndex((entry) => entry.method === undefined || entry.method === method) ?? -1;
    if (!queue || index < 0) return undefined;
    return queue.splice(index, 1)[0]!.fault;
  }

  #onText(binding: RelayBinding, socket: WebSocket, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(frame)) return;
    if (frame.type === 'event') {
      if (frame.event === 'korvi.version.check.response') {
        const list = this.#versionResponses.get(binding.bindingUuid) ?? [];
        list.push(frame.payload ?? null);
        this.#versionResponses.set(binding.bindingUuid, list);
      }
      return;
    }
    if (frame.type !== 'req' || typeof frame.id !== 'string' || typeof frame.method !== 'string') return;
    this.#asked.add(socket);
    this.#onRequest(binding, socket, frame.id, frame.method, isObject(frame.params) ? frame.params : {});
  }

  #onRequest(binding: RelayBinding, socket: WebSocket, id: string, method: string, params: Record<string, unknown>): void {
    const fault = this.#takeFault(binding.bindingUuid, method);
    if (fault?.kind === 'drop') return;
    if (fault?.kind === 'close') return socket.close(4000, 'closed by the stand-in switchboard');
    const respond = (answer: Answer) =>
      this.#send(socket, answer.ok ? { type: 'res', id, ok: true, payload: answer.payload } : { type: 'res', id, ok: false, error: answer.error });
    if (fault?.kind === 'refuse') return respond({ ok: false, error: fault.error ?? REFUSED });
    const deliver = () => {
      const outcome = answerRequest(this.methods, method, {
        binding,
        connector: this.connector(binding.bindingUuid),
        params,
        send: (frame) => this.#send(socket, frame),
        relay: this.relayLink(binding.bindingUuid),
      });
      respond(outcome.answer);
      outcome.then?.();
    };
    if (fault?.kind === 'delay') this.later(fault.ms, deliver);
    else deliver();
  }
}
