import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import { uiLanguageTagOf } from '../../../base/language/DeviceLanguages.ts';
import { pendingAnswerMessage } from './AskServerMessage.ts';
import type { AskStreamEvent } from './AskStreamEvent.ts';
import type { ChatMessageJson } from './ChatMessage.ts';

/** One event of a question as the chat sees it. */
export interface AskChatEvent {
  readonly kind: 'init' | 'retrieving' | 'token' | 'result' | 'error' | 'done';
  readonly data: JsonObject;
}

/** What the answer stream tells the chat controller. */
export const ChatStreamPhase = defineEnum('ChatStreamPhase', ['init', 'token', 'result', 'failed', 'needsReconcile']);
export type ChatStreamPhase = EnumMember<typeof ChatStreamPhase>;

/** The verdict on a stream that ended with an error. */
export const StreamOutcome = defineEnum('StreamOutcome', ['none', 'needsReconcile', 'failedRetryable']);
export type StreamOutcome = EnumMember<typeof StreamOutcome>;

/** Makes the question the chat shows once the server accepted it, under the server's uuid. */
export type QuestionBuilder = (serverMessageUuid: string) => ChatMessageJson;

/** The tag of the UI language the ask requests send (any other language is "en-US"). */
export function askLocaleTag(languageCode: string): string {
  return uiLanguageTagOf(languageCode);
}

type CompletedEvent = Extract<AskStreamEvent, { kind: 'completed' }>;

/** The result data of a completed answer: a note card, a to-do card, or a plain answer, with its citations. */
export function completedResultMap(event: CompletedEvent): JsonObject {
  const note = event.card?.note;
  const kind = event.contentType === 'note' && isJsonObject(note) ? 'note' : event.contentType === 'suggestion_agenda' ? 'agenda' : 'qa';
  const result: JsonObject = { kind };
  if (kind === 'note') result.note = note;
  if (event.contentType === 'suggestion_agenda') result.agenda = agendaOf(event.text);
  if (kind === 'qa') result.qa_reply = event.text;
  result.citations = event.citations.map((citation) => citation.toJson());
  return result;
}

/** A to-do card's text is its JSON object; anything else is an empty card. */
function agendaOf(text: string): JsonObject {
  if (text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export interface ChatEventsOptions {
  readonly sendTime: number;
  readonly questionBuilder?: QuestionBuilder | null;
  readonly regeneratedFromUuid?: string | null;
  /** The signed-in user's id (0 when none). */
  readonly userId: number;
}

/**
 * The chat's events of a typed answer stream. An error of the typed stream ends this one with that
 * error; a reader that stops early stops the typed stream too.
 */
export async function* chatEventsOf(events: AsyncIterable<AskStreamEvent>, options: ChatEventsOptions): AsyncGenerator<AskChatEvent, void, undefined> {
  for await (const event of events) {
    switch (event.kind) {
      case 'accepted': {
        const data: JsonObject = {};
        if (options.questionBuilder) data.user_message = options.questionBuilder(event.messageUuid);
        data.pending_message = pendingAnswerMessage({
          assistantUuid: event.assistantUuid,
          userId: options.userId,
          sendTime: options.sendTime,
          regeneratedFromUuid: options.regeneratedFromUuid ?? null,
        });
        yield { kind: 'init', data };
        break;
      }
      case 'retrieving':
        yield { kind: 'retrieving', data: { stage: event.stage } };
        break;
      case 'answerState':
        if (event.thinking) yield { kind: 'retrieving', data: { stage: 'thinking' } };
        break;
      case 'delta':
        yield { kind: 'token', data: { text: event.text } };
        break;
      case 'completed':
        yield { kind: 'result', data: completedResultMap(event) };
        break;
      case 'error':
        yield { kind: 'error', data: { code: event.code, message: event.message ?? event.code } };
        break;
      case 'done':
        yield { kind: 'done', data: {} };
        break;
      default:
        break;
    }
  }
}
