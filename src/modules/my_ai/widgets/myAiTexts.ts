import { defineUiTexts } from '../../../base/language/index.ts';

export const myAiTileTexts = defineUiTexts({
  title: { en: 'OpenClaw', zh: 'OpenClaw' },
  beta: { en: 'BETA', zh: 'BETA' },
  subtitle: { en: 'Chat with your own OpenClaw', zh: '和你自己的 OpenClaw 聊天' },
  connected: { en: 'Connected', zh: '已连接' },
  notConnected: { en: 'Not connected', zh: '未连接' },
});
