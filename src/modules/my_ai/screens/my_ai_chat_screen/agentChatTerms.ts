import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';

/** The notices of the agent chat (snack bars of 4 s). */
export const agentChatTexts = defineUiTexts({
  upToDate: { en: 'Up to date', zh: '已是最新' },
  cantReachClaw: { en: "Can't reach your claw. Check the connection.", zh: '连不上你的龙虾，请检查连接。' },
  didntCatchThat: { en: "Didn't catch that. Try again.", zh: '没听清，请再说一次。' },
  recordingTooShort: { en: 'Recording too short', zh: '录音太短' },
  recordingTooLong: { en: 'Recording is too long to send to the AI assistant (it has been kept)', zh: '录音太长，无法发送给 AI 助手（已保留录音）' },
});

export const AGENT_NOTICE_MS = 4000;

const event = (name: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key: `MyAiChat.${name}`, eventName, page: 'my_ai_chat', element, action });

export const AgentChatAnalytics = {
  textSend: event('TextMessage_Send', 'myai_chat_text_message_send', 'text_message', 'send'),
  voiceSend: event('VoiceMessage_Send', 'myai_chat_voice_message_send', 'voice_message', 'send'),
  connectEntry: event('ConnectEntry_Tap', 'myai_chat_connect_entry_tap', 'connect_entry', 'tap'),
  addDevice: event('AddDeviceButton_Tap', 'myai_chat_add_device_button_tap', 'add_device_button', 'tap'),
  statusEntry: event('StatusEntry_Tap', 'myai_chat_status_entry_tap', 'status_entry', 'tap'),
  answerCopy: event('AnswerCopy_Tap', 'myai_chat_answer_copy_tap', 'answer_copy', 'tap'),
  answerExport: event('Answer_Export', 'myai_chat_answer_export', 'answer', 'export'),
} as const satisfies Record<string, AnalyticsEventKey>;

export { CONNECT_ENGINE, MY_AI_CHAT_ROUTE, MY_AI_CONNECT_ROUTE, MY_AI_STATUS_ROUTE } from '../../services/myAiRoutes.ts';

const blank = (text: string) => text.trim() === '';

/** A reply still to be finished: streaming, failed, or without text and without any image. */
export function isIncompleteReply(message: AgentChatMessage | undefined): boolean {
  if (!message || message.role !== 'assistant') return false;
  return message.streaming || message.failed || (blank(message.text) && message.images.length === 0 && message.imageNames.length === 0);
}

/** The nearest user message before `index`, or none. */
export function userMessageBefore(messages: readonly AgentChatMessage[], index: number): AgentChatMessage | null {
  for (let i = index - 1; i >= 0; i--) if (messages[i]!.role === 'user') return messages[i]!;
  return null;
}

/**
 * The text still waiting for a reply: after an incomplete last reply the nearest question before it;
 * a last user message (not being transcribed) with text; otherwise none.
 */
export function pendingUserText(messages: readonly AgentChatMessage[]): string | null {
  const last = messages.at(-1);
  if (!last) return null;
  if (last.role === 'assistant') {
    if (!isIncompleteReply(last)) return null;
    const question = userMessageBefore(messages, messages.length - 1);
    return question && !blank(question.text) ? question.text : null;
  }
  return !last.transcribing && !blank(last.text) ? last.text : null;
}

/**
 * The time of a message added now: after the last one's, so the stored conversation (read back by
 * its times) keeps a reply after its question even when both were made in the same millisecond.
 */
export function nextMessageTime(messages: readonly AgentChatMessage[], now: number): number {
  return Math.max(now, (messages.at(-1)?.createdAt ?? 0) + 1);
}

/** What the chat screen shows, the first that holds. */
export const AgentChatView = { checking: 'checking', bindCard: 'bindCard', connect: 'connect', chat: 'chat' } as const;
export type AgentChatView = (typeof AgentChatView)[keyof typeof AgentChatView];

export function agentChatView(state: { readonly checking: boolean; readonly hasLink: boolean }, boundCardOrReview: boolean): AgentChatView {
  if (state.checking) return AgentChatView.checking;
  if (!boundCardOrReview) return AgentChatView.bindCard;
  if (!state.hasLink) return AgentChatView.connect;
  return AgentChatView.chat;
}
