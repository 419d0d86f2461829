/** A chat run over the memory socket port, read in the background; the tests script the gateway. */
import { vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryWebSocketClient, type MemoryWebSocketPeer } from '../../../platform/webSocket.memory.ts';
import { AgentChatMessage } from './AgentChatMessage.ts';
import type { AgentLinkConfig } from './agentLinkConfig.ts';
import type { ChatStreamEvent } from './ChatStreamEvent.ts';
import { GatewayClient } from './GatewayClient.ts';

export const QUESTION = 'What changed in the plan?';
/**
 * Must match the fixed clock and hex passed to GatewayClient below: 1_700_000_000_000_123 and
 * 'abcd' give app-1700000000000123-abcd. answer() replies under this id, so changing one side
 * alone leaves the request unanswered.
 */
export const REQUEST_ID = 'app-1700000000000123-abcd';
export const RUN_ID = 'run-1';
export const LINK: AgentLinkConfig = { gatewayUrl: 'https://gw.example/relay', token: 'k1', agent: 'openclaw/default' };

/** The history's answer to one fetch: messages, or a failure. */
export type HistoryAnswer = readonly AgentChatMessage[] | Error;

/** A history holding the question and, when given, a reply after it. */
export function historyWith(reply?: string): AgentChatMessage[] {
  const messages = [new AgentChatMessage({ role: 'user', text: QUESTION })];
  // Only undefined leaves the reply out; an empty string still adds an assistant message with
  // empty text.
  if (reply !== undefined) messages.push(new AgentChatMessage({ role: 'assistant', text: reply }));
  return messages;
}

export interface RunOptions {
  readonly resumeOnly?: boolean;
  readonly linked?: boolean;
  /**
   * Left out, the key becomes 'msg-1'; an explicit null is passed on as null.
   */
  readonly idempotencyKey?: string | null;
  /** Answers of the history fetches in turn; the last one repeats. Default: no reply. */
  readonly history?: readonly HistoryAnswer[];
  /** How long each history fetch takes. */
  readonly historyDelayMs?: number;
}

/**
 * Reading starts at once, so events gather while the test moves the clock. Call it under fake
 * timers, then settle() before using peer(), which throws until a connection exists.
 */
export function startRun(options: RunOptions = {}) {
  const sockets = createMemoryWebSocketClient();
  const log = recordingLogger();
  // Copied because the fetches shift answers off the list, and the caller's array must stay whole.
  // A given list needs at least one entry.
  const answers = [...(options.history ?? [historyWith()])];
  const loadHistory = vi.fn(async (_config: AgentLinkConfig, _limit?: number) => {
    // The answer is taken before the delay, so slow fetches still get theirs in call order. With
    // [Error, messages], the first fetch fails and every later one returns the messages.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (options.historyDelayMs) await new Promise((resolve) => setTimeout(resolve, options.historyDelayMs));
    if (answer instanceof Error) throw answer;
    return [...answer];
  });
  const versionChecks: unknown[] = [];
  const updates: unknown[] = [];
  const client = new GatewayClient(
    { sockets, nowMicros: () => 1_700_000_000_000_123, randomHex4: () => 'abcd', log },
    {
      link: { loadAgentLink: async () => (options.linked === false ? null : LINK) },
      history: { loadHistory },
      onVersionCheckRequest: (payload) => void versionChecks.push(payload),
      onUpdateAvailable: (payload) => void updates.push(payload),
    },
  );
  const key = options.idempotencyKey === undefined ? 'msg-1' : options.idempotencyKey;
  const iterator = client.chatStream(QUESTION, key, options.resumeOnly ?? false)[Symbol.asyncIterator]();
  const events: ChatStreamEvent[] = [];
  let ended = false;
  // If the iterator throws, this promise rejects and ended stays false; ended turns true only when
  // the stream finishes normally.
  const reading = (async () => {
    for (;;) {
      const next = await iterator.next();
      if (next.done) break;
      events.push(next.value);
    }
    ended = true;
  })();

  // Looks the socket up at each call: by default the newest, so after a reconnect frames go to the
  // new connection. Index 0 is the first socket and 1 the one after the first successful
  // reconnect.
  const peer = (index = -1): MemoryWebSocketPeer => {
    const found = sockets.peers.at(index);
    if (!found) throw new Error('no connection yet');
    return found;
  };
  // Without a payload the frame has no payload key at all, rather than an undefined one.
  const event = (name: string, payload?: Record<string, unknown>, on = peer()) => on.deliverJson({ type: 'event', event: name, ...(payload ? { payload } : {}) });
  return {
    sockets,
    log,
    loadHistory,
    versionChecks,
    updates,
    iterator,
    reading,
    events,
    peer,
    event,
    // A getter, because a plain property would keep the false it had when startRun returned.
    get ended() {
      return ended;
    },
    /** Events as "type:text" (an image as "image:<mime>"). */
    seen: () => events.map((e) => (e.type === 'image' ? `image:${e.mime}` : e.text === '' ? e.type : `${e.type}:${e.text}`)),
    /** The terminal events so far. */
    endings: () => events.filter((e) => e.type === 'done' || e.type === 'error'),
    warnings: () => log.lines.filter((line) => line.startsWith('WARN my-ai ')).map((line) => line.slice('WARN my-ai '.length)),
    answer: (payload: unknown = { runId: RUN_ID }, on = peer()) => on.deliverJson({ type: 'res', id: REQUEST_ID, ok: true, payload }),
    // The payload is spread last, so a test can replace RUN_ID with another run's id.
    chat: (payload: Record<string, unknown>, on = peer()) => event('chat', { runId: RUN_ID, ...payload }, on),
    agent: (stream: string, data: Record<string, unknown>, on = peer()) => event('agent', { runId: RUN_ID, stream, data }, on),
  };
}

export type RunHarness = ReturnType<typeof startRun>;

/** Lets the link load and the connection open. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
