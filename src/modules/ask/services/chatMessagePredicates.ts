import type { ChatMessage } from './ChatMessage.ts';
import { hasMarker, LocalMarker, markerText } from './chatMarkers.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';

const marked = (message: ChatMessage, key: (typeof LocalMarker)[keyof typeof LocalMarker]) => hasMarker(message.content, key);

const isVoiceQuestion = (message: ChatMessage) => message.role === MessageRole.user && message.contentType === MessageContentType.voiceTranscript;

const isLiveVoiceQuestion = (message: ChatMessage) => !message.isDeleted && isVoiceQuestion(message);

/** A voice question that waits for its transcript or failed it, and may still be sent. */
export function isResendableVoice(message: ChatMessage): boolean {
  return (
    isLiveVoiceQuestion(message) &&
    !marked(message, LocalMarker.voiceEmpty) &&
    !marked(message, LocalMarker.voiceTooLong) &&
    (marked(message, LocalMarker.pendingVoice) || marked(message, LocalMarker.voiceFailed))
  );
}

/**
 * A voice question kept under the chat's own cache scope (not yet the conversation's): one that may
 * still be sent, or a flash note whose audio could not be fetched.
 */
export function isChatScopeVoiceRow(message: ChatMessage): boolean {
  return isResendableVoice(message) || (isLiveVoiceQuestion(message) && !marked(message, LocalMarker.voiceEmpty) && marked(message, LocalMarker.syncFailed));
}

/** A voice question with any voice marker: it is still local (loading the server's list keeps it). */
export function hasVoiceMarker(message: ChatMessage): boolean {
  return (
    isVoiceQuestion(message) &&
    (marked(message, LocalMarker.pendingVoice) ||
      marked(message, LocalMarker.voiceFailed) ||
      marked(message, LocalMarker.voiceEmpty) ||
      marked(message, LocalMarker.voiceTooLong) ||
      marked(message, LocalMarker.syncFailed))
  );
}

/** A message that still waits for its voice: pending or a placeholder, and no outcome yet. */
export function isAwaitingVoice(message: ChatMessage): boolean {
  if ([LocalMarker.voiceEmpty, LocalMarker.voiceTooLong, LocalMarker.voiceFailed, LocalMarker.syncFailed].some((key) => marked(message, key))) return false;
  return marked(message, LocalMarker.pendingVoice) || marked(message, LocalMarker.localPlaceholder);
}

/** Voice messages from the microphone that still wait for their transcript (flash notes have their own time-out). */
export function pendingMicVoices(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((message) => isLiveVoiceQuestion(message) && isAwaitingVoice(message) && markerText(message.content, LocalMarker.flashFile) === null);
}

/** Card file name -> uuid of each flash placeholder that waits for that file. */
export function flashPlaceholderIndex(messages: readonly ChatMessage[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const message of messages) {
    const file = markerText(message.content, LocalMarker.flashFile);
    if (file !== null && marked(message, LocalMarker.localPlaceholder) && !index.has(file)) index.set(file, message.uuid);
  }
  return index;
}
