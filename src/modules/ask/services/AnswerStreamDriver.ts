import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { workspaceWriteBlockOfError } from '../../workspace/index.ts';
import { ChatStreamPhase, StreamOutcome, type AskChatEvent } from './askChatEvents.ts';
import { classifyBrokenStream } from './askChatSending.ts';
import { ChatMessage } from './ChatMessage.ts';
import { LocalMarker, withoutKeys } from './chatMarkers.ts';
import type { ChatMessageList } from './ChatMessageList.ts';
import { MessageContentType } from './messageKinds.ts';

/** A whole answer that arrived without deltas is shown in about 38 steps, one every 24 ms. */
export const REVEAL_STEPS = 38;
export const REVEAL_INTERVAL_MS = 24;

export interface AnswerStreamDriverDeps {
  readonly list: ChatMessageList;
  /** The log tag of the chat ("chat"). */
  readonly tag: string;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Whether the screen is still attached; checked before every event. */
  readonly mounted: () => boolean;
  readonly onPhase: (phase: ChatStreamPhase) => void;
  readonly applyResult: (replyUuid: string, result: JsonObject, streamed: string) => void;
  /** Stores one message (the server's copy of the question). */
  readonly writeRow: (message: ChatMessage) => void;
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
}

/**
 * Applies one question's chat events to the message list: the accepted question and pending answer,
 * stages, streamed text, the result or an error, and what a broken stream leaves. `drive` answers the
 * reply's uuid when the stream broke after acceptance and the reply must be settled by a poll.
 */
export class AnswerStreamDriver {
  constructor(private readonly deps: AnswerStreamDriverDeps) {}

  async drive(events: AsyncIterable<AskChatEvent>, replyUuid: string): Promise<string | null> {
    const { deps } = this;
    let reply = replyUuid;
    let accepted = false;
    let resulted = false;
    let streamed = '';
    try {
      for await (const event of events) {
        if (!deps.mounted()) return null;
        switch (event.kind) {
          case 'init':
            accepted = true;
            reply = this.#accept(event.data, reply);
            deps.onPhase(ChatStreamPhase.init);
            break;
          case 'retrieving':
            if (streamed === '') this.updateRow(reply, 'pending', { text: '', [LocalMarker.stage]: textOr(event.data.stage, '') });
            break;
          case 'token': {
            const text = textOr(event.data.text, '');
            if (text === '') break;
            streamed += text;
            this.updateRow(reply, 'pending', { text: streamed, [LocalMarker.streaming]: true }, true);
            deps.onPhase(ChatStreamPhase.token);
            break;
          }
          case 'result': {
            const whole = event.data.kind === 'agenda' ? '' : textOr(event.data.qa_reply, '');
            if (streamed === '' && whole !== '') {
              if (!(await this.#reveal(reply, whole))) return null;
              streamed = whole;
            }
            deps.applyResult(reply, event.data, streamed);
            deps.onPhase(ChatStreamPhase.result);
            resulted = true;
            break;
          }
          case 'error': {
            const message = textOr(event.data.message, 'error');
            deps.log.warn(deps.tag, `stream error: ${message}`);
            this.updateRow(reply, 'failed', { text: '', error: message });
            deps.onPhase(ChatStreamPhase.failed);
            break;
          }
          default:
            break;
        }
      }
      return null;
    } catch (error) {
      return this.#broken(error, reply, accepted, resulted, streamed);
    }
  }

  /** Rewrites the reply as a qa_reply with the status and content (quietly: no publish, no write). */
  updateRow(replyUuid: string, aiStatus: string, content: JsonObject, quiet = false): void {
    const { list, now } = this.deps;
    const current = list.find(replyUuid);
    if (!current) return;
    const changed = current.copyWith({ contentType: MessageContentType.qaReply, aiStatus, content, updatedAt: now() });
    if (quiet) list.replaceQuietly(changed);
    else list.upsert(changed);
  }

  /** The server's question and pending answer; the answer's uuid replaces the placeholder's. */
  #accept(data: JsonObject, reply: string): string {
    const { list, writeRow } = this.deps;
    if (isJsonObject(data.user_message)) {
      const question = ChatMessage.fromJson(data.user_message);
      list.upsert(question);
      writeRow(question);
    }
    if (!isJsonObject(data.pending_message)) return reply;
    const pending = ChatMessage.fromJson(data.pending_message);
    if (pending.uuid !== reply) list.remove([reply]);
    list.upsert(pending);
    return pending.uuid;
  }

  /** Shows a whole answer step by step; false when the screen went meanwhile. */
  async #reveal(reply: string, text: string): Promise<boolean> {
    const { deps } = this;
    const characters = Array.from(text);
    const length = characters.length;
    const step = Math.min(length, Math.max(1, Math.ceil(length / REVEAL_STEPS)));
    for (let shown = step; shown < length; shown += step) {
      if (!deps.mounted()) return false;
      this.updateRow(reply, 'pending', { text: characters.slice(0, shown).join(''), [LocalMarker.streaming]: true }, true);
      deps.onPhase(ChatStreamPhase.token);
      await deps.sleep(REVEAL_INTERVAL_MS);
    }
    return deps.mounted();
  }

  #broken(error: unknown, reply: string, accepted: boolean, resulted: boolean, streamed: string): string | null {
    const { deps } = this;
    const text = describeError(error);
    deps.log.warn(deps.tag, `stream failed: ${text}`);
    const current = deps.list.find(reply);
    if (!deps.mounted() || current?.aiStatus !== 'pending') return null;
    const block = workspaceWriteBlockOfError(error);
    if (block !== null) {
      this.updateRow(reply, 'failed', { text: '', error: text, [LocalMarker.spaceBlock]: block });
      deps.onPhase(ChatStreamPhase.failed);
      return null;
    }
    const outcome = classifyBrokenStream(error, accepted, resulted);
    if (outcome === StreamOutcome.failedRetryable) {
      this.updateRow(reply, 'failed', { text: '', error: text, [LocalMarker.sendFailedBeforeInit]: true });
      deps.onPhase(ChatStreamPhase.failed);
      return null;
    }
    if (outcome === StreamOutcome.none) return null;
    deps.log.info(deps.tag, `stream broke after init → 交调用方强拉一次 uuid=${reply}`);
    const kept = withoutKeys(current.content, LocalMarker.streaming, LocalMarker.stage);
    if (streamed !== '') kept.text = streamed;
    this.updateRow(reply, 'pending', kept);
    deps.onPhase(ChatStreamPhase.needsReconcile);
    return reply;
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
