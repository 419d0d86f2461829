/*
 * Derives what a chat message shows, and what its Retry control does, from the message alone.
 * Control runs in two steps: role, status and markers give one state, then the state alone gives
 * the action. Nothing is cached, so a changed marker or status takes effect at the next call.
 */
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { hasMarker, LocalMarker, type LocalMarkerKey } from './chatMarkers.ts';
import { MessageRole } from './messageKinds.ts';

/** What a message shows, derived from its role, status and markers; never stored. */
export const MessageState = defineEnum('MessageState', [
  'sent',
  'thinking',
  'streaming',
  'failedRetryable',
  'failedTerminal',
  'complete',
  'voiceTranscribing',
  'voiceEmpty',
  'voiceTooLong',
  'voiceAsrFailed',
  'voiceSyncFailed',
  'voicePendingConsent',
  'voiceWaitingSync',
]);
export type MessageState = EnumMember<typeof MessageState>;

/** What the Retry control of a state does. */
export const RetryAction = defineEnum('RetryAction', ['resendAssistant', 'reTranscribe', 'reDownload', 'resendConsent', 'none']);
export type RetryAction = EnumMember<typeof RetryAction>;

// A user message's markers in the order they decide; the first one set wins.
const USER_STATES: readonly (readonly [LocalMarkerKey, MessageState])[] = [
  [LocalMarker.syncFailed, MessageState.voiceSyncFailed],
  [LocalMarker.voiceTooLong, MessageState.voiceTooLong],
  [LocalMarker.voiceFailed, MessageState.voiceAsrFailed],
  [LocalMarker.voiceEmpty, MessageState.voiceEmpty],
  [LocalMarker.pendingConsent, MessageState.voicePendingConsent],
  [LocalMarker.pendingVoice, MessageState.voiceTranscribing],
  [LocalMarker.localPlaceholder, MessageState.voiceWaitingSync],
];

/**
 * An assistant message is judged by aiStatus first, with one marker refining failed or pending;
 * voice markers on it are ignored. A user message is judged by its markers alone, whatever its
 * content type.
 */
export function messageStateOf(message: ChatMessage): MessageState {
  const { content } = message;
  if (message.role === MessageRole.assistant) {
    switch (message.aiStatus) {
      case 'done':
        return MessageState.complete;
      case 'failed':
        return hasMarker(content, LocalMarker.sendFailedBeforeInit) ? MessageState.failedRetryable : MessageState.failedTerminal;
      case 'pending':
        return hasMarker(content, LocalMarker.streaming) ? MessageState.streaming : MessageState.thinking;
      // A null or unrecognised status, such as 'archived', counts as complete and therefore offers
      // no retry.
      default:
        return MessageState.complete;
    }
  }
  // Table order decides: with both _voice_empty and _pending_voice set, the voiceEmpty row comes
  // first and wins. Without a marker the message is simply sent.
  return USER_STATES.find(([key]) => hasMarker(content, key))?.[1] ?? MessageState.sent;
}

export function retryActionOf(state: MessageState): RetryAction {
  switch (state) {
    case MessageState.failedRetryable:
    case MessageState.failedTerminal:
      return RetryAction.resendAssistant;
    case MessageState.voiceAsrFailed:
      return RetryAction.reTranscribe;
    case MessageState.voiceSyncFailed:
      return RetryAction.reDownload;
    case MessageState.voicePendingConsent:
      return RetryAction.resendConsent;
    // Also takes voiceEmpty and voiceTooLong, which end without a retry. A state newly added to
    // MessageState lands here without a compile error.
    default:
      return RetryAction.none;
  }
}

/** The retry action a message offers now. */
export function retryActionOfMessage(message: ChatMessage): RetryAction {
  return retryActionOf(messageStateOf(message));
}
