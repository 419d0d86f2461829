import { defineUiTexts } from '../../../base/language/index.ts';

export const myAiTileTexts = defineUiTexts({
  title: { en: 'OpenClaw', zh: 'OpenClaw' },
  beta: { en: 'BETA', zh: 'BETA' },
  subtitle: { en: 'Chat with your own OpenClaw', zh: '和你自己的 OpenClaw 聊天' },
  connected: { en: 'Connected', zh: '已连接' },
  notConnected: { en: 'Not connected', zh: '未连接' },
});

/** The command box of the connect wizard and the uninstall guide; the platform labels read the same in every language. */
export const commandBoxTexts = defineUiTexts({
  copyCommand: { en: 'Copy command', zh: '复制命令' },
  copyFailed: { en: "Couldn't copy. Select the command and copy it yourself.", zh: '复制失败，请选中命令后手动复制。' },
  macLinux: { en: 'Mac / Linux', zh: 'Mac / Linux' },
  windows: { en: 'Windows', zh: 'Windows' },
});
