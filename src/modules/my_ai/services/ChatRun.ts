/**
 * One chat turn with the user's agent: "chat.send", then the gateway's events turned into a stream
 * of `ChatStreamEvent`s that ends with exactly one "done" or "error". A reply can take minutes and
 * the connection can drop meanwhile, so the run watches for silence, reconnects with back-off (the
 * gateway continues the run's events on the new connection; nothing is sent again) and, when the
 * live events are lost, takes the finished reply from the gateway's history (a reconcile).
 *
 * Everything runs on the event loop; every callback first tests the run's flags, so late timers,
 * closes and frames do nothing. Timers live in the run's bags and go with its close.
 */
import { DisposableBag, type Disposable } from '../../../base/DisposableBag.ts';
import type { Log } from '../../../base/logger/index.ts';
import { TimerPool } from '../../../base/TimerPool.ts';
import type { WebSocketClient, WebSocketConnection, WebSocketEnd } from '../../../platform/webSocket.ts';
import { AGENT_SESSION_KEY, gatewaySocketUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import { announcesLocalImage, countsAsFrame, joinFullText, type ChatStreamEvent } from './ChatStreamEvent.ts';
import { CONNECT_TIMEOUT_MS, MY_AI_TAG, requestFrame, type GatewayRpc } from './GatewayRpc.ts';
import { replyAfterUserText, runMessageText } from './historyText.ts';
import { MediaReassembler } from './MediaReassembler.ts';
import { closeQuietly, errorText, isJsonObject, parseFrame } from './socketExchange.ts';

export const RUN_OVERALL_MS = 300_000;
export const WATCHDOG_WINDOW_MS = 12_000;
export const QUICK_PROBE_MS = 3_000;
export const MEDIA_WAIT_MS = 12_000;
export const RUN_PING_INTERVAL_MS = 20_000;
export const RECONNECT_ATTEMPTS = 24;
const RECONCILE_HISTORY_LIMIT = 6;
const RECONCILE_FETCH_GAP_MS = 3_000;

/** The wait before reconnect attempt n (from 1): 2 s, 4 s, then 8 s. */
export const reconnectDelayMs = (attempt: number): number => Math.min(1000 * 2 ** attempt, 8000);

export interface ChatRunDeps {
  readonly sockets: WebSocketClient;
  readonly history: Pick<GatewayRpc, 'loadHistory'>;
  readonly log: Pick<Log, 'warn'>;
  /** Epoch milliseconds, for the image transfers' idle limit. */
  readonly now: () => number;
  /** "korvi.version.check.request": answered on a connection of its own; not awaited. */
  readonly onVersionCheckRequest: (payload: Readonly<Record<string, unknown>>) => void;
  /** "plugin.updateAvailable": the connector's update notice. */
  readonly onUpdateAvailable: (payload: Readonly<Record<string, unknown>>) => void;
}

/** Where the run's events go; `close` ends the stream. */
export interface ChatRunSink {
  push(event: ChatStreamEvent): void;
  close(): void;
}

export interface ChatRunInit {
  readonly config: AgentLinkConfig;
  /** The user's text of this turn. */
  readonly message: string;
  readonly idempotencyKey: string;
  /** "app-" µs "-" hex4. */
  readonly requestId: string;
  /** Attach to a run in progress: send nothing. */
  readonly resumeOnly: boolean;
}

export class ChatRun {
  readonly config: AgentLinkConfig;
  readonly message: string;
  readonly resumeOnly: boolean;
  readonly requestId: string;
  readonly idempotencyKey: string;
  readonly reassembler: MediaReassembler;
  // The state below is the run's own; it is public for reading only.
  socket: WebSocketConnection | null = null;
  /** The gateway's run id from the "chat.send" answer. */
  runId: string | null = null;
  /** Every answer delta so far. */
  streamedText = '';
  /** The last full answer text an event carried. */
  latestMessageText = '';
  /** Every "res" and every event but "tick" and "health". */
  framesSeen = 0;
  framesAtWindowStart = 0;
  /** `framesSeen` at the last successful reconnect; −1 while none is pending. */
  reconnectMark = -1;
  zeroFrameWindows = 0;
  finalReceived = false;
  terminated = false;
  reconciling = false;
  reconnecting = false;
  closed = false;
  gotImage = false;
  /** An "agent" event announced a local image file. */
  expectsMedia = false;

  readonly #timers = new DisposableBag();
  /** The reconnect back-off and the pause between history fetches; their waits fail at close. */
  readonly #waits = new TimerPool();
  #socketBag: DisposableBag | null = null;
  #overall: Disposable | null = null;
  #watchdog: Disposable | null = null;
  #quickProbe: Disposable | null = null;
  #mediaWait: Disposable | null = null;
  #hardReconcile = false;

  constructor(
    private readonly deps: ChatRunDeps,
    init: ChatRunInit,
    private readonly sink: ChatRunSink,
  ) {
    this.config = init.config;
    this.message = init.message;
    this.resumeOnly = init.resumeOnly;
    this.requestId = init.requestId;
    this.idempotencyKey = init.idempotencyKey;
    this.reassembler = new MediaReassembler(deps.now);
  }

  /** The longer of the last full text and the streamed text. */
  get bestText(): string {
    return this.streamedText.length > this.latestMessageText.length ? this.streamedText : this.latestMessageText;
  }

  async start(): Promise<void> {
    let socket: WebSocketConnection;
    try {
      socket = await this.#connect();
    } catch (error) {
      if (this.closed) return;
      this.#warn(`rpc connect failed: ${errorText(error)}`);
      this.#fail(`connect failed: ${errorText(error)}`);
      return;
    }
    if (this.closed) return void closeQuietly(socket);
    this.#attach(socket);
    if (!this.resumeOnly) {
      try {
        socket.send(requestFrame(this.requestId, 'chat.send', { sessionKey: AGENT_SESSION_KEY, message: this.message, idempotencyKey: this.idempotencyKey }));
      } catch {
        // The connection ended already; its close handler takes over.
      }
    }
    this.#overall = this.#timers.timeout(() => this.#onOverallTimer(), RUN_OVERALL_MS);
    this.#startWindow();
  }

  /** The reader went away: timers cancelled, socket closed. */
  cancel(): void {
    this.#close();
  }

  #connect(): Promise<WebSocketConnection> {
    const url = gatewaySocketUrl(this.config.gatewayUrl, this.config.token);
    return this.deps.sockets.connect(url, { timeoutMs: CONNECT_TIMEOUT_MS, pingIntervalMs: RUN_PING_INTERVAL_MS });
  }

  #attach(socket: WebSocketConnection): void {
    this.#socketBag?.dispose();
    const bag = (this.#socketBag = this.#timers.child());
    this.socket = socket;
    bag.add(socket.onEnd((end) => this.socket === socket && this.#onSocketEnd(end)));
    bag.add(
      socket.onMessage((text) => {
        const frame = this.socket === socket ? parseFrame(text) : null;
        if (frame) this.#onFrame(frame);
      }),
    );
  }

  #onFrame(frame: Record<string, unknown>): void {
    if (this.closed) return;
    if (countsAsFrame(frame)) this.framesSeen += 1;
    if (frame.type === 'res') {
      if (frame.id === this.requestId) this.#onAnswer(frame);
      return;
    }
    if (frame.type !== 'event' || typeof frame.event !== 'string') return;
    const name = frame.event;
    const payload = isJsonObject(frame.payload) ? frame.payload : {};
    // Images may still come after "done", while the run waits for them.
    if (name.startsWith('file.')) return this.#onFileEvent(name, payload);
    if (this.terminated) return;
    if (name === 'agent' && isJsonObject(payload.data) && announcesLocalImage(payload.data.mediaUrls)) this.expectsMedia = true;
    // Before the answer names the run, every run's events are taken.
    if (this.runId !== null && payload.runId !== undefined && payload.runId !== null && payload.runId !== this.runId) return;
    if (name === 'chat') this.#onChatEvent(payload);
    else if (name === 'agent') this.#onAgentEvent(payload);
    else if (name === 'korvi.version.check.request') this.deps.onVersionCheckRequest(payload);
    else if (name === 'plugin.updateAvailable') this.deps.onUpdateAvailable(payload);
  }

  #onAnswer(frame: Record<string, unknown>): void {
    if (this.terminated) return;
    if (frame.ok !== true) return this.#fail(`rpc error: ${JSON.stringify(frame.error) ?? 'null'}`);
    this.#emit({ type: 'sent', text: '' });
    const payload = frame.payload;
    if (isJsonObject(payload) && typeof payload.runId === 'string') {
      this.runId = payload.runId;
      return;
    }
    // Answered at once, without a run to follow.
    this.finalReceived = true;
    const text = isJsonObject(payload) ? runMessageText(payload.message) : '';
    this.#finish(text !== '' || payload === undefined || payload === null ? text : (JSON.stringify(payload) ?? ''));
  }

  #onChatEvent(payload: Readonly<Record<string, unknown>>): void {
    const delta = payload.deltaText;
    if (typeof delta === 'string' && delta !== '') {
      this.streamedText += delta;
      this.#emit({ type: 'token', text: delta });
    }
    const full = runMessageText(payload.message);
    if (full !== '') {
      this.latestMessageText = full;
      this.#applyFullText(full);
    }
    if (payload.state === 'final') {
      this.finalReceived = true;
      this.#finish(full);
    }
  }

  #onAgentEvent(payload: Readonly<Record<string, unknown>>): void {
    const data = payload.data;
    if (!isJsonObject(data)) return;
    if (payload.stream === 'thinking') {
      if (typeof data.delta === 'string' && data.delta !== '') this.#emit({ type: 'thinking', text: data.delta });
    } else if (payload.stream === 'assistant' && typeof data.text === 'string') {
      this.latestMessageText = data.text;
      this.#applyFullText(data.text);
    }
  }

  #applyFullText(full: string): void {
    const { streamed, token } = joinFullText(this.streamedText, full);
    this.streamedText = streamed;
    if (token !== null) this.#emit({ type: 'token', text: token });
  }

  #onFileEvent(name: string, payload: Readonly<Record<string, unknown>>): void {
    if (this.terminated) this.#startMediaWait();
    if (name === 'file.begin') this.#emit({ type: 'image_loading', text: '' });
    const result = this.reassembler.handle(name, payload);
    if (!result) return;
    if (!result.ok || !result.bytes) return this.#warn(`claw image incomplete reason=${result.reason ?? 'unknown'}`);
    this.gotImage = true;
    this.#emit({ type: 'image', text: '', bytes: result.bytes, mime: result.mime ?? 'application/octet-stream' });
    if (this.terminated) this.#close();
  }

  #onSocketEnd(end: WebSocketEnd): void {
    if (this.finalReceived || this.terminated || this.closed) return;
    if (this.runId !== null || this.resumeOnly) return void this.#reconnect();
    if (end.kind === 'error') return this.#fail(end.message);
    this.#finish('');
    this.#close();
  }

  get #stopped(): boolean {
    return this.closed || this.terminated || this.finalReceived;
  }

  async #reconnect(): Promise<void> {
    if (this.reconnecting) return;
    this.reconnecting = true;
    let found: { readonly socket: WebSocketConnection; readonly attempt: number } | null;
    try {
      found = await this.#reconnectLoop();
    } finally {
      this.reconnecting = false;
    }
    if (found) {
      this.reconnectMark = this.framesSeen;
      this.zeroFrameWindows = 0;
      this.#warn(`reconnected attempt=${found.attempt} run=${this.#runLabel}`);
      this.#attach(found.socket);
      this.#startWindow();
      this.#scheduleQuickProbe();
    } else if (!this.#stopped) {
      void this.#reconcile(true);
    }
  }

  /** A new connection, or none once the attempts are spent or the run stopped. */
  async #reconnectLoop(): Promise<{ readonly socket: WebSocketConnection; readonly attempt: number } | null> {
    for (let attempt = 1; attempt <= RECONNECT_ATTEMPTS; attempt++) {
      if (this.#stopped) return null;
      try {
        await this.#waits.sleep(reconnectDelayMs(attempt));
      } catch {
        return null;
      }
      if (this.#stopped) return null;
      try {
        const socket = await this.#connect();
        if (!this.#stopped) return { socket, attempt };
        void closeQuietly(socket);
        return null;
      } catch (error) {
        if (this.#stopped) return null;
        this.#warn(`reconnect attempt=${attempt} failed: ${errorText(error)}`);
      }
    }
    return null;
  }

  #startWindow(): void {
    this.#watchdog?.dispose();
    this.framesAtWindowStart = this.framesSeen;
    this.#watchdog = this.#timers.timeout(() => this.#onWindowEnd(), WATCHDOG_WINDOW_MS);
  }

  #onWindowEnd(): void {
    this.#watchdog = null;
    if (this.#stopped) return;
    if (this.framesSeen > this.framesAtWindowStart) {
      if (this.reconnectMark >= 0 && this.framesSeen > this.reconnectMark) {
        this.reconnectMark = -1;
        this.zeroFrameWindows = 0;
        this.#cancel(this.#quickProbe);
      }
    } else if (this.reconnectMark >= 0 && this.framesSeen === this.reconnectMark) {
      this.zeroFrameWindows += 1;
      this.#warn(`reconnect zero-frame windows=${this.zeroFrameWindows} run=${this.#runLabel}`);
      this.zeroFrameWindows = 0;
      return void this.#reconcile(false);
    } else if (this.resumeOnly && this.framesSeen === 0) {
      this.#warn('resumeOnly 始终无帧 → done(空)，交 screen 对账');
      this.#finish('');
      return this.#close();
    }
    this.#startWindow();
  }

  get #anyText(): boolean {
    return this.streamedText !== '' || this.latestMessageText !== '';
  }

  #scheduleQuickProbe(): void {
    this.#cancel(this.#quickProbe);
    if (this.#anyText) return;
    const mark = this.reconnectMark;
    this.#quickProbe = this.#timers.timeout(() => {
      this.#quickProbe = null;
      if (this.#stopped || this.reconciling || this.reconnecting) return;
      if (this.reconnectMark !== mark || this.framesSeen !== mark || this.#anyText) return;
      this.#warn(`reconnect zero-frame quick probe run=${this.#runLabel}`);
      this.zeroFrameWindows = 0;
      void this.#reconcile(false);
    }, QUICK_PROBE_MS);
  }

  #onOverallTimer(): void {
    this.#overall = null;
    if (this.#stopped) return;
    if (this.runId === null && this.streamedText === '') return this.#finish('');
    // A soft reconcile running now would leave the run waiting with no time limit: it becomes hard.
    if (this.reconciling) this.#hardReconcile = true;
    else void this.#reconcile(true);
  }

  /** The reply from the history: a hard one finds text or fails, a soft one may leave the run waiting. */
  async #reconcile(hard: boolean): Promise<void> {
    if (this.reconciling || this.terminated || this.closed) return;
    this.reconciling = true;
    this.#hardReconcile = hard;
    if (hard) this.#cancel(this.#overall);
    let reply = '';
    for (let index = 0; index < 2; index++) {
      if (index > 0) {
        try {
          await this.#waits.sleep(RECONCILE_FETCH_GAP_MS);
        } catch {
          return;
        }
      }
      const fetched = await this.#fetchReply(index);
      if (fetched.length > reply.length) reply = fetched;
    }
    if (this.terminated || this.closed) return this.#close();
    const best = this.bestText;
    let result = best;
    if (reply.length > best.length) {
      this.#warn(`reconciled truncated reply: ${best.length} → ${reply.length} chars`);
      result = reply;
    }
    if (result !== '') {
      this.#finish(result);
      return this.#close();
    }
    if (this.#hardReconcile) {
      this.#warn('reconcile 空 → 标失败(可重试)，不定型成 complete-空');
      return this.#fail('断线未恢复');
    }
    this.#warn('soft reconcile 空 → 继续等待 live/final');
    this.reconciling = false;
    this.#startWindow();
  }

  async #fetchReply(index: number): Promise<string> {
    try {
      const messages = await this.deps.history.loadHistory(this.config, RECONCILE_HISTORY_LIMIT);
      return replyAfterUserText(messages, this.message) ?? '';
    } catch (error) {
      this.#warn(`reconcile fetch#${index} failed: ${errorText(error)}`);
      return '';
    }
  }

  /** Effective once: "done" with the text (or `bestText`), then the close, or the wait for an announced image. */
  #finish(text: string): void {
    if (this.terminated || this.closed) return;
    this.terminated = true;
    this.#emit({ type: 'done', text: text !== '' ? text : this.bestText });
    this.#cancel(this.#overall);
    this.#cancel(this.#watchdog);
    this.#cancel(this.#quickProbe);
    if (this.expectsMedia && !this.gotImage) this.#startMediaWait();
    else this.#close();
  }

  #fail(message: string): void {
    if (this.terminated || this.closed) return;
    this.terminated = true;
    this.#emit({ type: 'error', text: message });
    this.#close();
  }

  #startMediaWait(): void {
    this.#cancel(this.#mediaWait);
    this.#mediaWait = this.#timers.timeout(() => this.#close(), MEDIA_WAIT_MS);
  }

  #close(): void {
    if (this.closed) return;
    this.closed = true;
    this.#timers.dispose();
    this.#waits.dispose();
    if (this.socket) void closeQuietly(this.socket);
    this.sink.close();
  }

  #emit(event: ChatStreamEvent): void {
    if (!this.closed) this.sink.push(event);
  }

  #cancel(timer: Disposable | null): void {
    timer?.dispose();
  }

  get #runLabel(): string {
    return this.runId ?? 'none';
  }

  #warn(line: string): void {
    this.deps.log.warn(MY_AI_TAG, line);
  }
}
