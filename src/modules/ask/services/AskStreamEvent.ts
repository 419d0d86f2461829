import { z } from 'zod/mini';
import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import type { AskCitation } from './AskCitation.ts';
import { readCitations } from './AskCitation.ts';
import { readWire } from './AskFormatError.ts';
import type { SseFrame } from './SseLineParser.ts';

/** How sure the server is of a completed answer. */
export const AnswerState = defineEnum('AnswerState', ['ok', 'noResult', 'partial', 'lowConfidence', 'unknown']);
export type AnswerState = EnumMember<typeof AnswerState>;

const ANSWER_STATES: Readonly<Record<string, AnswerState>> = { ok: 'ok', no_result: 'noResult', partial: 'partial', low_confidence: 'lowConfidence' };

/** The state of a wire text; any other text, or none, is `unknown`. */
export function readAnswerState(text: unknown): AnswerState {
  return (typeof text === 'string' && Object.hasOwn(ANSWER_STATES, text) ? ANSWER_STATES[text] : undefined) ?? AnswerState.unknown;
}

/** One typed event of an answer stream; `kind` follows the wire's event name. */
export type AskStreamEvent =
  | { readonly kind: 'accepted'; readonly messageUuid: string; readonly assistantUuid: string }
  | { readonly kind: 'scope' }
  | { readonly kind: 'retrieving'; readonly stage: string }
  | { readonly kind: 'answerState'; readonly thinking: boolean }
  | { readonly kind: 'delta'; readonly text: string }
  | { readonly kind: 'citations' }
  | {
      readonly kind: 'completed';
      readonly text: string;
      readonly answerState: AnswerState;
      readonly citations: readonly AskCitation[];
      readonly contentType: string | null;
      readonly card: Readonly<JsonObject> | null;
      readonly actionable: boolean;
      readonly traceId: string | null;
    }
  | { readonly kind: 'done' }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null };

const text = () => z.nullish(z.string());
const number = () => z.nullish(z.number());
const WIRE = {
  accepted: z.object({ message_uuid: text(), assistant_uuid: text() }),
  scope: z.object({ mode: text(), folder_count: number(), recordings_count: number(), indexing_pending: number() }),
  retrieving: z.object({ stage: text(), detail: text(), hits: number() }),
  answer_state: z.object({ state: text(), reason: text(), thinking: z.nullish(z.boolean()) }),
  citations: z.object({ items: z.nullish(z.array(z.unknown())), citation_count: number(), recording_count: number() }),
  completed: z.object({
    text: text(),
    answer_state: text(),
    citations: z.nullish(z.array(z.unknown())),
    content_type: text(),
    card: z.nullish(z.record(z.string(), z.unknown())),
    actionable: z.nullish(z.boolean()),
    trace_id: text(),
  }),
  error: z.object({ code: text(), message: text(), retryable: z.nullish(z.boolean()), trace_id: text() }),
} as const;

function read<K extends keyof typeof WIRE>(event: K, data: JsonObject): z.infer<(typeof WIRE)[K]> {
  return readWire<unknown>(WIRE[event], data, `"${event}" event`) as z.infer<(typeof WIRE)[K]>;
}

/** What one stream remembers between frames: whether an "accepted" event was seen. */
export interface AskStreamState {
  acceptedSeen: boolean;
}

export const AskStreamEvent = {
  /**
   * The typed event of a frame, or null (an unknown name, a second "accepted", a delta without text).
   * Malformed JSON data reads as an empty map; a field of the wrong type throws `AskFormatError`.
   */
  fromFrame(frame: SseFrame, stream: AskStreamState): AskStreamEvent | null {
    const data = frame.data ?? {};
    switch (frame.event) {
      case 'accepted': {
        const wire = read('accepted', data);
        if (stream.acceptedSeen) return null;
        stream.acceptedSeen = true;
        return { kind: 'accepted', messageUuid: wire.message_uuid ?? '', assistantUuid: wire.assistant_uuid ?? '' };
      }
      case 'scope':
        read('scope', data);
        return { kind: 'scope' };
      case 'retrieving':
        return { kind: 'retrieving', stage: read('retrieving', data).stage ?? '' };
      case 'answer_state':
        return { kind: 'answerState', thinking: read('answer_state', data).thinking ?? false };
      case 'delta':
        return typeof data.text === 'string' ? { kind: 'delta', text: data.text } : null;
      case 'citations':
        readCitations(read('citations', data).items);
        return { kind: 'citations' };
      case 'completed': {
        const wire = read('completed', data);
        return {
          kind: 'completed',
          text: wire.text ?? '',
          answerState: readAnswerState(wire.answer_state),
          citations: readCitations(wire.citations),
          contentType: wire.content_type ?? null,
          card: wire.card ?? null,
          actionable: wire.actionable ?? false,
          traceId: wire.trace_id ?? null,
        };
      }
      case 'done':
        return { kind: 'done' };
      case 'error': {
        const wire = read('error', data);
        return { kind: 'error', code: wire.code ?? 'unknown', message: wire.message ?? null };
      }
      default:
        return null;
    }
  },
};

/**
 * The frames of a JSON answer to a question the server already knew ({question, answer,
 * actionable}): accepted, then for a done answer completed and done, for a failed one an error
 * "server_failed" and done; an answer still being generated gives accepted alone.
 */
export function synthesizeFramesFromAnswer(json: JsonObject): SseFrame[] {
  const answer = json.answer;
  if (!isJsonObject(answer) || typeof answer.uuid !== 'string' || answer.uuid === '') return [];
  const question = isJsonObject(json.question) ? json.question : {};
  const frame = (event: string, data: JsonObject): SseFrame => ({ event, data, raw: JSON.stringify(data) });
  const frames = [frame('accepted', { message_uuid: typeof question.uuid === 'string' ? question.uuid : '', assistant_uuid: answer.uuid })];
  if (answer.ai_status === 'done') {
    frames.push(
      frame('completed', {
        text: answer.content ?? '',
        citations: answer.citations ?? [],
        content_type: answer.content_type ?? null,
        answer_state: answer.answer_state ?? null,
        actionable: json.actionable ?? false,
      }),
      frame('done', {}),
    );
  } else if (answer.ai_status === 'failed') {
    frames.push(frame('error', { code: 'server_failed', message: answer.content ?? null }), frame('done', {}));
  }
  return frames;
}
