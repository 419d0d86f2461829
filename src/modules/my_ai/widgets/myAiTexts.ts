import { defineUiTexts } from '../../../base/language/index.ts';

/** Texts several of the agent link's screens say alike. */
export const myAiTexts = defineUiTexts({
  connected: { en: 'Connected', zh: '已连接' },
  notConnected: { en: 'Not connected', zh: '未连接' },
  connectToOpenClaw: { en: 'Connect to your OpenClaw', zh: '连接你的 OpenClaw' },
  notLinkedYet: {
    en: "You haven't connected your OpenClaw / QClaw yet. Run one command on your computer to link it.",
    zh: '你还没有连接 OpenClaw / QClaw。在电脑上运行一条命令即可完成连接。',
  },
  loadFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败，点击重试' },
});

export const myAiTileTexts = defineUiTexts({
  title: { en: 'OpenClaw', zh: 'OpenClaw' },
  beta: { en: 'BETA', zh: 'BETA' },
  subtitle: { en: 'Chat with your own OpenClaw', zh: '和你自己的 OpenClaw 聊天' },
});

/** The command box of the connect wizard and the uninstall guide; the platform labels read the same in every language. */
export const commandBoxTexts = defineUiTexts({
  copyCommand: { en: 'Copy command', zh: '复制命令' },
  copyFailed: { en: "Couldn't copy. Select the command and copy it yourself.", zh: '复制失败，请选中命令后手动复制。' },
  macLinux: { en: 'Mac / Linux', zh: 'Mac / Linux' },
  windows: { en: 'Windows', zh: 'Windows' },
});
