import { defineUiTexts } from '../../../base/language/index.ts';

export const askChatTexts = defineUiTexts({
  offlineNotice: { en: 'No network. Will retry automatically once connected.', zh: '当前无网络，联网后会自动重试' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  waitingForVoiceSync: { en: 'Waiting for voice to sync...', zh: '等待语音同步...' },
});
