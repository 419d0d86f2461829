import { ApiRequestError, isJsonObject, V2ApiError, type JsonObject } from '../../../base/api/index.ts';
import { TimeoutError } from '../../../base/TimeoutError.ts';
import { HttpError, type HttpErrorKind } from '../../../platform/http.ts';
import { askLocaleTag, StreamOutcome } from './askChatEvents.ts';
import { SENT_QUESTION_SEQ, ChatMessage } from './ChatMessage.ts';
import { LocalMarker } from './chatMarkers.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';

/** A question the chat shows before the server accepted it: it sorts after server rows of the same time. */
export function newLocalUserMessage(options: {
  readonly content: JsonObject;
  /** "text" or "voice_transcript". */
  readonly typeWord: string;
  readonly uuid: string;
  readonly createdAt?: number | null;
  readonly sourceRecordingUuid?: string | null;
  readonly userId: number;
  readonly now: number;
}): ChatMessage {
  const type = options.typeWord === 'text' ? MessageContentType.text : MessageContentType.voiceTranscript;
  return new ChatMessage(
    options.uuid,
    options.userId,
    MessageRole.user,
    type,
    options.content,
    options.sourceRecordingUuid ?? null,
    null,
    null,
    false,
    options.createdAt ?? options.now,
    options.now,
    SENT_QUESTION_SEQ,
  );
}

/** The thinking reply of a question, one millisecond after it (after now when the question has no time). */
export function newAnswerPlaceholder(options: {
  readonly uuid: string;
  readonly questionCreatedAt?: number | null;
  readonly userId: number;
  readonly now: number;
  readonly regeneratedFromUuid?: string | null;
}): ChatMessage {
  const createdAt = (options.questionCreatedAt ?? options.now) + 1;
  return new ChatMessage(
    options.uuid,
    options.userId,
    MessageRole.assistant,
    MessageContentType.qaReply,
    { text: '', [LocalMarker.localPlaceholder]: true },
    null,
    options.regeneratedFromUuid ?? null,
    'pending',
    false,
    createdAt,
    options.now,
    0,
  );
}

/** The final content of a reply by the result's kind: a memo or to-do card, else the answer's text. */
export function replyOfResult(result: JsonObject, streamed: string): { contentType: MessageContentType; content: JsonObject } {
  const kind = typeof result.kind === 'string' ? result.kind : 'qa';
  const objectOr = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
  if (kind === 'memo') {
    return { contentType: MessageContentType.suggestionMemo, content: { memo: objectOr(result.memo), accepted: false, accepted_memo_uuid: null, dismissed: false } };
  }
  if (kind === 'agenda') {
    return { contentType: MessageContentType.suggestionAgenda, content: { agenda: objectOr(result.agenda), accepted: false, accepted_agenda_uuid: null, dismissed: false } };
  }
  const content: JsonObject = { text: typeof result.qa_reply === 'string' ? result.qa_reply : streamed };
  if (Array.isArray(result.citations) && result.citations.length > 0) content.citations = result.citations;
  return { contentType: MessageContentType.qaReply, content };
}

/** The headers of an ask request that carry the phone's locale and time zone in headers (regenerate). */
export function askLocaleHeaders(uiLanguage: string, timeZoneName: string): Record<string, string> {
  return { 'X-Locale': askLocaleTag(uiLanguage), 'X-Timezone': timeZoneName };
}

/** The verdict on a stream that ended with an error. */
export function classifyBrokenStream(error: unknown, initSeen: boolean, resultSeen: boolean): StreamOutcome {
  if (resultSeen) return StreamOutcome.none;
  if (!initSeen && isOfflineBeforeSend(error)) return StreamOutcome.failedRetryable;
  return StreamOutcome.needsReconcile;
}

// What the HTTP client says when the phone never reached the server, in the client's words and in the
// words of this platform's adapters (Node's error codes, the browser's only text for a failed fetch).
const OFFLINE_TEXTS = ['failed host lookup', 'connection refused', 'network is unreachable'];
const PLATFORM_OFFLINE_TEXTS = ['enotfound', 'eai_again', 'econnrefused', 'enetunreach', 'ehostunreach', 'failed to fetch', 'networkerror when attempting to fetch'];
const NETWORK_TEXTS = ['failed host lookup', 'connection closed', 'connection refused', 'connection reset', 'network is unreachable', 'software caused connection abort'];
const TRANSPORT_KINDS: ReadonlySet<HttpErrorKind> = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

const textOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '').toLowerCase();
const mentions = (error: unknown, texts: readonly string[]) => texts.some((text) => textOf(error).includes(text));

/** A failure of the phone's own connection before anything was sent (the socket's error of the platform). */
function isSocketError(error: unknown): boolean {
  for (let current: unknown = error, depth = 0; current instanceof Error && depth < 5; current = current.cause, depth++) {
    if (mentions(current, PLATFORM_OFFLINE_TEXTS)) return true;
  }
  return false;
}

/** The question cannot have reached the server: the phone is offline or the server unreachable. */
export function isOfflineBeforeSend(error: unknown): boolean {
  // The v2 client's answer after its retries ran out without any response.
  if (error instanceof V2ApiError && error.code === 'network_failure' && error.hint === null) return true;
  return isSocketError(error) || mentions(error, OFFLINE_TEXTS);
}

/** A failure of the network (not of the server): worth the no-network notice and a later retry. */
export function isNetworkError(error: unknown): boolean {
  if (isSocketError(error) || error instanceof TimeoutError) return true;
  if (error instanceof V2ApiError && error.status === 0 && error.code === 'network_failure') return true;
  if (error instanceof ApiRequestError || error instanceof HttpError) {
    if (TRANSPORT_KINDS.has(error.kind)) return true;
    if (error.kind === 'unknown' && isSocketError(error.cause)) return true;
  }
  return mentions(error, NETWORK_TEXTS);
}
