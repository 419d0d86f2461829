/**
 * The gateway's media requests (and, with the chat run, its streamed turns): each on a socket of
 * its own with its own reassembler, so a pulled file arrives only on the pull's socket.
 */
import type { HistoryMediaRef } from './AgentChatMessage.ts';
import { gatewaySocketUrl, type AgentLinkConfig } from './agentLinkConfig.ts';
import { CONNECT_TIMEOUT_MS, MY_AI_TAG, requestFrame, type GatewayDeps } from './GatewayRpc.ts';
import { MediaReassembler } from './MediaReassembler.ts';
import { errorText, exchangeOnce, isJsonObject } from './socketExchange.ts';

export const PULL_TIMEOUT_MS = 30_000;

/** An image the connector sent. */
export interface PulledImage {
  readonly bytes: Uint8Array;
  readonly mime: string;
}

export class GatewayClient {
  constructor(private readonly deps: GatewayDeps) {}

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
