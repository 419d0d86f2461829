/**
 * After the chat loaded its conversation: replies shown without their image get it pulled from the
 * connector, matched to the gateway's history by their text, one pull at a time.
 */
import type { Log } from '../../../base/logger/index.ts';
import type { AgentChatMessage, HistoryMediaRef } from './AgentChatMessage.ts';
import type { AgentLinkConfig } from './agentLinkConfig.ts';
import { MY_AI_CHAT_TAG } from './AgentChatStore.ts';
import type { GatewayClient } from './GatewayClient.ts';
import type { GatewayRpc } from './GatewayRpc.ts';
import { stripMediaLines } from './historyText.ts';
import { errorText } from './socketExchange.ts';

/** What the chat (its controller) lends the backfill. */
export interface AgentBackfillHost {
  /** False once the chat screen has gone. */
  readonly mounted: boolean;
  /** The conversation as shown, oldest first. */
  readonly messages: readonly AgentChatMessage[];
  redraw(): void;
  /** Keeps the list at its bottom when it was there. */
  followBottom(): void;
}

export interface AgentBackfillDeps {
  readonly link: { loadAgentLink(): Promise<AgentLinkConfig | null> };
  readonly rpc: Pick<GatewayRpc, 'loadHistory'>;
  readonly client: Pick<GatewayClient, 'pullMedia'>;
  readonly keepInboundImage: (message: AgentChatMessage, bytes: Uint8Array, mime: string) => Promise<void>;
  readonly log: Pick<Log, 'warn'>;
}

const keyText = (text: string) => stripMediaLines(text).trim().replace(/\s+/g, ' ');
const mediaKey = (ref: HistoryMediaRef) => (ref.mediaId !== undefined ? `id:${ref.mediaId}` : `path:${ref.path}`);

export async function backfillInboundMedia(deps: AgentBackfillDeps, host: AgentBackfillHost): Promise<void> {
  try {
    const candidates = host.messages.filter((m) => m.role === 'assistant' && m.images.length === 0 && m.imageNames.length === 0);
    if (candidates.length === 0) return;
    const config = await deps.link.loadAgentLink();
    if (!config || !host.mounted) return;
    let history: AgentChatMessage[];
    try {
      history = await deps.rpc.loadHistory(config);
    } catch {
      return;
    }
    const sources = history.filter((m): m is AgentChatMessage & { mediaRef: HistoryMediaRef } => m.role === 'assistant' && m.mediaRef !== null);
    if (sources.length === 0) return;
    const used = new Set<string>();
    for (const candidate of candidates) {
      if (!host.mounted) return;
      const wanted = keyText(candidate.text);
      if (wanted === '') continue;
      const source = sources.find((s) => !used.has(mediaKey(s.mediaRef)) && keyText(s.text) === wanted);
      if (!source) continue;
      used.add(mediaKey(source.mediaRef));
      candidate.imageLoading = true;
      host.redraw();
      const image = await deps.client.pullMedia(config, source.mediaRef);
      if (!host.mounted) return;
      candidate.imageLoading = false;
      if (!image) {
        host.redraw();
        continue;
      }
      candidate.images.push(image.bytes);
      host.redraw();
      host.followBottom();
      await deps.keepInboundImage(candidate, image.bytes, image.mime);
    }
  } catch (error) {
    deps.log.warn(MY_AI_CHAT_TAG, `backfill inbound media failed: ${errorText(error)}`);
  }
}
