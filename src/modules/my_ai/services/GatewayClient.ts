/**
 * The gateway's streamed chat turns and its media requests: each on a socket of its own with its
 * own reassembler, so a pulled file arrives only on the pull's socket.
 */
import { EventQueue } from '../../../base/EventQueue.ts';
import type { HistoryMediaRef } from './AgentChatMessage.ts';
import { gatewaySocketUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import { ChatRun, type ChatRunDeps } from './ChatRun.ts';
import type { ChatStreamEvent } from './ChatStreamEvent.ts';
import { CONNECT_TIMEOUT_MS, MY_AI_TAG, requestFrame, type GatewayDeps } from './GatewayRpc.ts';
import { MediaReassembler } from './MediaReassembler.ts';
import { errorText, exchangeOnce, isJsonObject } from './socketExchange.ts';

export const PULL_TIMEOUT_MS = 30_000;

/** An image the connector sent. */
export interface PulledImage {
  readonly bytes: Uint8Array;
  readonly mime: string;
}

/** What a chat run needs besides the socket port: the stored link, the history and the connector's two notices. */
export interface ChatStreamServices extends Pick<ChatRunDeps, 'history' | 'onVersionCheckRequest' | 'onUpdateAvailable'> {
  readonly link: { loadAgentLink(): Promise<AgentLinkConfig | null> };
}

export class GatewayClient {
  constructor(
    private readonly deps: GatewayDeps,
    private readonly chat: ChatStreamServices,
  ) {}

  /**
   * One chat turn as a stream, read once with `for await`: the run starts when it is read and stops
   * (timers cancelled, socket closed) when the reader stops. Without a stored link it holds the one
   * event "error" "not_configured". The idempotency key sent is the given one (the user message's
   * id), else "korvi-" + the time in µs in hex + four random hex digits.
   */
  chatStream(text: string, idempotencyKey: string | null = null, resumeOnly = false): AsyncIterable<ChatStreamEvent> {
    return {
      [Symbol.asyncIterator]: () => {
        let run: ChatRun | null = null;
        const queue = new EventQueue<ChatStreamEvent>(() => run?.cancel());
        void this.#startRun(text, idempotencyKey, resumeOnly, queue).then((started) => {
          run = started;
          if (run && queue.isCancelled) run.cancel();
        });
        return queue[Symbol.asyncIterator]();
      },
    };
  }

  async #startRun(text: string, idempotencyKey: string | null, resumeOnly: boolean, queue: EventQueue<ChatStreamEvent>): Promise<ChatRun | null> {
    const { nowMicros, randomHex4, sockets, log, now = Date.now } = this.deps;
    let config: AgentLinkConfig | null;
    try {
      config = await this.chat.link.loadAgentLink();
    } catch {
      config = null;
    }
    if (queue.isCancelled) return null;
    if (!config) {
      queue.push({ type: 'error', text: 'not_configured' });
      queue.close();
      return null;
    }
    const run = new ChatRun(
      { sockets, log, now, history: this.chat.history, onVersionCheckRequest: this.chat.onVersionCheckRequest, onUpdateAvailable: this.chat.onUpdateAvailable },
      {
        config,
        message: text,
        idempotencyKey: idempotencyKey ?? `korvi-${nowMicros().toString(16)}${randomHex4()}`,
        requestId: `app-${nowMicros()}-${randomHex4()}`,
        resumeOnly,
      },
      queue,
    );
    void run.start();
    return run;
  }

  /** Asks the connector for an image by its reference; none when it has nothing, fails, or sends no whole file in 30 s. */
  async pullMedia(config: AgentLinkConfig, ref: HistoryMediaRef): Promise<PulledImage | null> {
    const { log } = this.deps;
    const id = `pull-${this.deps.nowMicros()}-${this.deps.randomHex4()}`;
    const reassembler = new MediaReassembler(this.deps.now);
    let socket;
    try {
      socket = await this.deps.sockets.connect(gatewaySocketUrl(config.gatewayUrl, config.token), { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (error) {
      log.warn(MY_AI_TAG, `pullMedia connect failed: ${errorText(error)}`);
      return null;
    }
    const params = ref.mediaId !== undefined ? { mediaId: ref.mediaId } : { path: ref.path };
    return exchangeOnce<PulledImage | null>(socket, {
      request: requestFrame(id, 'korvi.media.pull', params),
      timeoutMs: PULL_TIMEOUT_MS,
      onTimeout: () => null,
      onClosed: () => null,
      onError: (message) => {
        log.warn(MY_AI_TAG, `pullMedia stream error: ${message}`);
        return null;
      },
      onFrame: (frame, settle) => {
        if (frame.type === 'event' && typeof frame.event === 'string' && frame.event.startsWith('file.')) {
          const result = reassembler.handle(frame.event, isJsonObject(frame.payload) ? frame.payload : {});
          if (!result) return;
          if (result.ok && result.bytes) return settle({ bytes: result.bytes, mime: result.mime || 'image/jpeg' });
          log.warn(MY_AI_TAG, `pullMedia reassemble failed: ${result.reason ?? 'unknown'}`);
          return settle(null);
        }
        if (frame.type !== 'res' || frame.id !== id) return;
        if (frame.ok === true) {
          // Nothing to send; otherwise the file follows as events.
          if (isJsonObject(frame.payload) && frame.payload.transferred === false) settle(null);
          return;
        }
        log.warn(MY_AI_TAG, `pullMedia res error: ${JSON.stringify(frame.error) ?? 'null'}`);
        settle(null);
      },
    });
  }
}
