import { defineUiTexts } from '../../../base/language/index.ts';

export const askChatTexts = defineUiTexts({
  offlineNotice: { en: 'No network. Will retry automatically once connected.', zh: '当前无网络，联网后会自动重试' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  waitingForVoiceSync: { en: 'Waiting for voice to sync...', zh: '等待语音同步...' },
  recordingTooShort: { en: 'Recording too short', zh: '录音太短' },
  recordingTooLongKept: { en: 'Recording is too long to send to the AI assistant (it has been kept)', zh: '录音过长，无法发送给 AI 助手（录音已保留）' },
  flashConsentNeeded: { en: 'This feature requires your consent to enable AI services', zh: '该功能需要你同意启用 AI 服务才能使用' },
});
