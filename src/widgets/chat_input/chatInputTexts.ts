import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../base/language/index.ts';
import { capReachedText } from '../input_caps/index.ts';

export const chatInputTexts = defineUiTexts({
  voiceInput: { en: 'Voice input', zh: '语音输入' },
  keyboardInput: { en: 'Keyboard input', zh: '键盘输入' },
  holdToTalk: { en: 'Hold to talk', zh: '按住 说话' },
  deepThinking: { en: 'Deep Thinking', zh: '深度思考' },
  send: { en: 'Send', zh: '发送' },
  fullscreen: { en: 'Full screen', zh: '全屏' },
  collapse: { en: 'Collapse', zh: '收起' },
  recordingTooShort: { en: 'Recording too short', zh: '录音太短' },
  voiceStartFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败,点击重试' },
});

/** The toast of a text cut at its cap: "Up to 500 characters" (the one text of every capped field). */
export const maxCharsText: (n: number) => UiText = capReachedText;

/** The toast of a capture stopped at its limit: "Reached the 5-minute limit, sent automatically". */
export function voiceLimitReachedText(minutes: number): UiText {
  return filledUiText(uiTemplate({ en: 'Reached the {minutes}-minute limit, sent automatically', zh: '已录满 {minutes} 分钟，已自动发送' }), { minutes });
}
