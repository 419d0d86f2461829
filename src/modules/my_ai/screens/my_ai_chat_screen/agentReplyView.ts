import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { stripMediaLines } from '../../services/historyText.ts';
import { myAiChatTexts as t } from './myAiChatTexts.ts';

/** How one message of the agent chat is drawn: the first rule that holds. */
export type AgentMessageForm = 'pendingVoice' | 'voice' | 'userText' | 'reply';

export function agentMessageForm(message: AgentChatMessage): AgentMessageForm {
  if (message.localOnly || (message.transcribing && message.voiceRecordingUuid !== null && message.text === '')) return 'pendingVoice';
  if (message.voiceRecordingUuid !== null) return 'voice';
  return message.role === 'user' ? 'userText' : 'reply';
}

/** What a reply's bubble holds, in its order, and whether the answer actions follow it. */
export interface AgentReplyView {
  /** The reply shows the thinking indicator alone. */
  readonly thinkingOnly: boolean;
  /** The thinking block: its label and trimmed text; none without thinking. */
  readonly thinking: { readonly label: string; readonly text: string; readonly spaceAfter: boolean } | null;
  /** The answer: the red retry line, or Markdown told whether it streams; none without a shown text. */
  readonly answer: { readonly retry: true } | { readonly retry: false; readonly markdown: string; readonly streaming: boolean } | null;
  readonly images: readonly Uint8Array[];
  readonly imageLoading: boolean;
  /** "Syncing reply…" under the content. */
  readonly syncing: boolean;
  /** Copy and Export under the bubble. */
  readonly actions: boolean;
  /** The text Copy and Export take. */
  readonly shownText: string;
}

/** A reply's drawing from its state; `reconcilingId` is the reply the controller is repairing. */
export function agentReplyView(message: AgentChatMessage, reconcilingId: string | null): AgentReplyView {
  const shownText = message.failed ? pickLocalizedText(t.replyFailed) : stripMediaLines(message.text);
  const thinking = message.thinking.trim();
  const hasImages = message.images.length > 0 || message.imageLoading;
  const thinkingOnly = message.streaming && shownText === '' && thinking === '' && !hasImages;
  const syncing = !thinkingOnly && !message.failed && (message.id === reconcilingId || (message.streaming && shownText !== ''));
  return {
    thinkingOnly,
    thinking:
      thinkingOnly || thinking === ''
        ? null
        : { label: pickLocalizedText(message.streaming && message.text === '' ? t.thinking : t.thought), text: thinking, spaceAfter: message.text !== '' },
    answer: thinkingOnly || shownText === '' ? null : message.failed ? { retry: true } : { retry: false, markdown: shownText, streaming: message.streaming },
    images: thinkingOnly ? [] : message.images,
    imageLoading: !thinkingOnly && message.imageLoading,
    syncing,
    actions: !message.streaming && !message.failed && shownText !== '' && !syncing,
    shownText,
  };
}
