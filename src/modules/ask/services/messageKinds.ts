import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';

/** Who wrote a message of the ask chat; the wire and row texts are the member names. */
export const MessageRole = defineEnum('MessageRole', ['user', 'assistant']);
export type MessageRole = EnumMember<typeof MessageRole>;

/** Only exactly "assistant" is the assistant; anything else (empty and absent included) is the user. */
export function readMessageRole(text: unknown): MessageRole {
  return text === 'assistant' ? MessageRole.assistant : MessageRole.user;
}

/** What the content map of a message holds. */
export const MessageContentType = defineEnum('MessageContentType', [
  'text',
  'voiceTranscript',
  'suggestionMemo',
  'suggestionAgenda',
  'qaReply',
  'note',
  'confirmation',
  'unknown',
]);
export type MessageContentType = EnumMember<typeof MessageContentType>;

const CONTENT_TYPE_TEXTS: Readonly<Record<MessageContentType, string>> = {
  text: 'text',
  voiceTranscript: 'voice_transcript',
  suggestionMemo: 'suggestion_memo',
  suggestionAgenda: 'suggestion_agenda',
  qaReply: 'qa_reply',
  note: 'note',
  confirmation: 'confirmation',
  unknown: 'unknown',
};

const CONTENT_TYPE_OF_TEXT: ReadonlyMap<string, MessageContentType> = new Map(
  MessageContentType.members.map((member) => [CONTENT_TYPE_TEXTS[member], member]),
);

/** The wire and row text of a content type. */
export function messageContentTypeText(type: MessageContentType): string {
  return CONTENT_TYPE_TEXTS[type];
}

/** The content type whose text matches exactly; anything else (absent included) is `unknown`. */
export function readMessageContentType(text: unknown): MessageContentType {
  return (typeof text === 'string' ? CONTENT_TYPE_OF_TEXT.get(text) : undefined) ?? MessageContentType.unknown;
}
