/*
 * Holds the English and Chinese wording of the ask chat's notices and of the suggestion cards'
 * failed restores. Most entries are exported as language pairs for the caller to resolve; only the
 * trashed note's text has a function that resolves it here.
 */
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

export const askChatTexts = defineUiTexts({
  offlineNotice: { en: 'No network. Will retry automatically once connected.', zh: '当前无网络，联网后会自动重试' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  waitingForVoiceSync: { en: 'Waiting for voice to sync...', zh: '等待语音同步...' },
  recordingTooShort: { en: 'Recording too short', zh: '录音太短' },
  recordingTooLongKept: { en: 'Recording is too long to send to the AI assistant (it has been kept)', zh: '录音过长，无法发送给 AI 助手（录音已保留）' },
  flashConsentNeeded: { en: 'This feature requires your consent to enable AI services', zh: '该功能需要你同意启用 AI 服务才能使用' },
});

/** What the suggestion cards' flows say. */
export const suggestionCardTexts = defineUiTexts({
  cantRestoreNote: { en: 'Can’t restore — notes are kept for 30 days', zh: '恢复不了了 —— 超过 30 天的闪记会被清走' },
  cantRestoreItem: { en: 'Can’t restore — it may have passed the retention period', zh: '无法恢复，可能已超过保留期' },
});

/** The Undo of a trashed note that could not be restored. */
export function cantRestoreNoteText(): string {
  // Resolved on each call, so a string kept from an earlier call does not follow a later change of
  // language.
  return pickLocalizedText(suggestionCardTexts.cantRestoreNote);
}
