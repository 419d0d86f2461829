import type { JsonObject } from '../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { hasMarker, LocalMarker, withoutKeys } from './chatMarkers.ts';

/** What transcribing a voice message came to. */
export const VoiceTranscribeOutcome = defineEnum('VoiceTranscribeOutcome', ['send', 'empty', 'failed', 'tooLong']);
export type VoiceTranscribeOutcome = EnumMember<typeof VoiceTranscribeOutcome>;

/** The target of a guarded transition as the refusal line names it. */
export type VoiceTransitionTarget = VoiceTranscribeOutcome | 'syncFailed';

const OUTCOME_MARKER = {
  send: LocalMarker.pendingVoice,
  empty: LocalMarker.voiceEmpty,
  failed: LocalMarker.voiceFailed,
  tooLong: LocalMarker.voiceTooLong,
} as const satisfies Record<VoiceTranscribeOutcome, string>;

/**
 * Why a voice message may not change any more, or null when it may: too long and empty are final,
 * and so is a question the server has confirmed.
 */
export function voiceTransitionRefusal(message: ChatMessage): string | null {
  if (hasMarker(message.content, LocalMarker.voiceTooLong)) return '录音过长';
  if (hasMarker(message.content, LocalMarker.voiceEmpty)) return '没检测到内容';
  if (message.isServerRow) return '已发送(服务端行)';
  return null;
}

/** The refusal line's name of a target: "VoiceTranscribeOutcome.<member>" or "syncFailed". */
export function voiceTransitionTargetText(target: VoiceTransitionTarget): string {
  return target === 'syncFailed' ? 'syncFailed' : VoiceTranscribeOutcome.textOf(target);
}

/** Whether the transition may run; a refusal is logged with its reason. */
export function guardVoiceTransition(message: ChatMessage, target: VoiceTransitionTarget, log: Pick<Log, 'warn'>): boolean {
  const reason = voiceTransitionRefusal(message);
  if (reason === null) return true;
  log.warn('chat', `[state-guard] 拒绝非法转移 ${reason} → ${voiceTransitionTargetText(target)} uuid=${message.uuid}`);
  return false;
}

const isFinal = (content: Readonly<JsonObject>) => hasMarker(content, LocalMarker.voiceEmpty) || hasMarker(content, LocalMarker.voiceTooLong);

/** The content after an outcome: the outcome's one marker set, the others removed. */
export function voiceOutcomeContent(content: Readonly<JsonObject>, outcome: VoiceTranscribeOutcome): JsonObject {
  if (isFinal(content)) return { ...content };
  const next = withoutKeys(content, LocalMarker.pendingVoice, LocalMarker.voiceFailed, LocalMarker.voiceEmpty, LocalMarker.voiceTooLong);
  next[OUTCOME_MARKER[outcome]] = true;
  return next;
}

/** The content of a flash note whose audio could not be fetched from the card. */
export function voiceSyncFailedContent(content: Readonly<JsonObject>, fileName: string, recordingUuid: string): JsonObject {
  if (isFinal(content)) return { ...content };
  const next = withoutKeys(content, LocalMarker.pendingVoice, LocalMarker.voiceFailed, LocalMarker.voiceEmpty);
  next[LocalMarker.syncFailed] = true;
  next[LocalMarker.srcRecording] = recordingUuid;
  next[LocalMarker.syncFileName] = fileName;
  return next;
}
