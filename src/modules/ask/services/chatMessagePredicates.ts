import type { ChatMessage } from './ChatMessage.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';

const marked = (message: ChatMessage, key: string) => message.content[key] === true;

const isLiveVoiceQuestion = (message: ChatMessage) =>
  !message.isDeleted && message.role === MessageRole.user && message.contentType === MessageContentType.voiceTranscript;

/** A voice question that waits for its transcript or failed it, and may still be sent. */
export function isResendableVoice(message: ChatMessage): boolean {
  return (
    isLiveVoiceQuestion(message) &&
    !marked(message, '_voice_empty') &&
    !marked(message, '_voice_too_long') &&
    (marked(message, '_pending_voice') || marked(message, '_voice_failed'))
  );
}

/**
 * A voice question kept under the chat's own cache scope (not yet the conversation's): one that may
 * still be sent, or a flash note whose audio could not be fetched.
 */
export function isChatScopeVoiceRow(message: ChatMessage): boolean {
  return isResendableVoice(message) || (isLiveVoiceQuestion(message) && !marked(message, '_voice_empty') && marked(message, '_sync_failed'));
}
