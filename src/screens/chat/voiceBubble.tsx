/*
 * Turns a voice message into its chat bubble. The message's state, together with any transcript,
 * selects a kind of text line, which becomes the wording and its colour; the same state selects
 * the button. rows.voiceAudio then decides between a play chip carrying all of this and a plain
 * text bubble with the wording alone. That answer can change after the first drawing, when the
 * check for local audio ends and the row is redrawn.
 */
import type { ReactNode } from 'react';
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { MessageRole, MessageState, messageStateOf, RetryAction, retryActionOf, type ChatMessage } from '../../modules/ask/index.ts';
import { VoicePlayChip } from '../../modules/studio/index.ts';
import { appIcon, MaterialIcons } from '../../widgets/app_icon/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { AskChatRowsState } from './AskChatRowsState.ts';
import { buildTextBubble, BUBBLE_MAX_WIDTH } from './replyBubble.tsx';

/** What the text line of a voice bubble shows. */
export type VoiceBubbleContent = 'text' | 'transcribing' | 'asrFailed' | 'syncFailed' | 'empty' | 'tooLong';

/**
 * The first five keys equal the VoiceBubbleContent values other than "text", because
 * voiceBubbleText looks the wording up by that value. A new kind of content needs an entry of the
 * same name here.
 */
export const voiceBubbleTexts = defineUiTexts({
  transcribing: { en: 'Transcribing...', zh: '正在转写...' },
  asrFailed: { en: 'Request failed', zh: '请求失败' },
  syncFailed: { en: 'Sync failed', zh: '同步失败' },
  empty: { en: '(No speech detected)', zh: '（录音没有检测到内容）' },
  tooLong: { en: '(Recording is too long to send to the AI assistant)', zh: '（录音过长，无法发送给 AI 助手）' },
  retry: { en: 'Retry', zh: '重试' },
  enableAi: { en: 'View & Enable AI Services', zh: '查看并启用 AI 服务' },
});

export const VoiceBubbleAnalytics = {
  retry: { key: 'Chat.VoiceBubble.Retry_Tap', eventName: 'chat_voice_bubble_retry_tap', page: 'chat', element: 'voice_bubble.retry', action: 'tap' },
  resend: { key: 'Chat.VoiceBubble.Resend_Tap', eventName: 'chat_voice_bubble_resend_tap', page: 'chat', element: 'voice_bubble.resend', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;

/**
 * A missing or non-string text counts as an empty transcript, which voiceBubbleContentOf reads as
 * "nothing has arrived yet".
 */
const textOf = (message: ChatMessage) => (typeof message.content.text === 'string' ? message.content.text : '');
const durationOf = (message: ChatMessage) => (typeof message.content.duration_ms === 'number' ? message.content.duration_ms : 0);

/** The kind of the text line by the message's state (a transcript that arrived shows while it is sent). */
export function voiceBubbleContentOf(state: MessageState, transcript: string): VoiceBubbleContent {
  // Only the transcribing state looks at the transcript: with "" it gives "transcribing", with
  // "Budget for Q3?" it gives "text". The empty, too-long and failed states show their status line
  // even if a text is present, and all other states, such as a message held for consent, show the
  // message's own text.
  switch (state) {
    case MessageState.voiceTranscribing:
      return transcript !== '' ? 'text' : 'transcribing';
    case MessageState.voiceEmpty:
      return 'empty';
    case MessageState.voiceTooLong:
      return 'tooLong';
    case MessageState.voiceAsrFailed:
      return 'asrFailed';
    case MessageState.voiceSyncFailed:
      return 'syncFailed';
    default:
      return 'text';
  }
}

/** The text line and whether it is drawn grey. */
export function voiceBubbleText(content: VoiceBubbleContent, transcript: string): { readonly text: string; readonly grey: boolean } {
  // Returning here also narrows the type, so the lookup below can only use kinds that have a
  // wording.
  if (content === 'text') return { text: transcript, grey: false };
  return { text: pickLocalizedText(voiceBubbleTexts[content]), grey: content === 'empty' || content === 'tooLong' };
}

/** The button under a voice bubble for its state's retry action, or none. */
export function voiceBubbleAction(message: ChatMessage, state: MessageState, rows: AskChatRowsState): ReactNode {
  const action = retryActionOf(state);
  const { analytics } = rows.deps;
  // The promise is not awaited, so the tap handler returns at once and does not wait for the retry
  // to end.
  const retry = () => void rows.controller.retryMessage(message);
  switch (action) {
    case RetryAction.reTranscribe:
      // The comma expression logs the tap first and then starts the retry.
      return <VoiceActionButton dataKey="chatVoiceRetry" icon={MaterialIcons.refresh} label={pickLocalizedText(voiceBubbleTexts.retry)} onTap={() => (analytics.logKey(VoiceBubbleAnalytics.retry), retry())} />;
    case RetryAction.reDownload:
      // Same key and label as the button above, but this tap logs no event; both lead to the same
      // retryMessage call.
      return <VoiceActionButton dataKey="chatVoiceRetry" icon={MaterialIcons.refresh} label={pickLocalizedText(voiceBubbleTexts.retry)} onTap={retry} />;
    case RetryAction.resendConsent:
      return <VoiceActionButton dataKey="chatVoiceEnableAi" icon={MaterialIcons.psychology_outlined} label={pickLocalizedText(voiceBubbleTexts.enableAi)} onTap={() => (analytics.logKey(VoiceBubbleAnalytics.resend), retry())} />;
    default:
      return null;
  }
}

/**
 * Shared frame of the retry and consent buttons; dataKey is the stable key by which tests find the
 * button.
 */
function VoiceActionButton({ dataKey, icon, label, onTap }: { dataKey: string; icon: (typeof MaterialIcons)[keyof typeof MaterialIcons]; label: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', padding: `0 ${spacing.medium}px ${spacing.small}px` }}>
      <button
        type="button"
        {...keyProps(dataKey)}
        onClick={onTap}
        style={{ minHeight: 36, display: 'inline-flex', alignItems: 'center', gap: spacing.tight, background: 'none', border: 'none', padding: 0, color: colors.ink, fontSize: textSizes.note, cursor: 'pointer' }}
      >
        {appIcon(icon, 16, colors.ink)}
        {label}
      </button>
    </div>
  );
}

/**
 * A voice message's bubble: the play chip with the transcript or a status line and the state's
 * button; a plain text bubble when the message has no audio to play.
 */
export function buildVoiceBubble(message: ChatMessage, rows: AskChatRowsState): ReactNode {
  const transcript = textOf(message);
  // Anything but a string becomes null. An empty string passes through, but hasPlayableVoice does
  // not count it as a key.
  const audioKey = typeof message.content.audio_key === 'string' ? message.content.audio_key : null;
  const state = messageStateOf(message);
  // Worked out before the audio question because both forms of the bubble show this text; the grey
  // colour and the button reach the chip only.
  const { text, grey } = voiceBubbleText(voiceBubbleContentOf(state, transcript), transcript);
  const mine = message.role === MessageRole.user;
  // The call may do more than answer: for a message met the first time without an audio key it
  // starts the local check and returns true, so the chip is drawn first. If no audio is found, a
  // rebuild brings the row back here and it becomes a text bubble.
  if (!rows.voiceAudio.hasPlayableVoice(message, audioKey)) return buildTextBubble(text, mine);
  // The chip receives the chosen text line as its transcript, so a status such as
  // "Transcribing..." appears in the same place as real words.
  return (
    <div {...keyProps('chatVoiceBubble')} data-voice-state={state} style={{ maxWidth: BUBBLE_MAX_WIDTH }}>
      <VoicePlayChip
        playerKey={message.uuid}
        messageUuid={message.uuid}
        recordingUuid={message.sourceRecordingUuid}
        audioKey={audioKey}
        transcript={text}
        durationMs={durationOf(message)}
        mine={mine}
        textColor={grey ? colors.grey : colors.ink}
        textPadding={16}
        trailing={voiceBubbleAction(message, state, rows)}
      />
    </div>
  );
}
