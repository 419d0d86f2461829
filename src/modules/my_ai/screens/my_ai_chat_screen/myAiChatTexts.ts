import { defineUiTexts } from '../../../../base/language/index.ts';

/** The agent chat screen's own texts (its notices are the controller's). */
export const myAiChatTexts = defineUiTexts({
  title: { en: 'My OpenClaw', zh: '我的 OpenClaw' },
  connecting: { en: 'Connecting to your OpenClaw…', zh: '正在连接你的 OpenClaw…' },
  bindDeviceFirst: { en: 'Please bind your Korvi device first', zh: '请先绑定你的 Korvi 设备' },
  addDevice: { en: 'Add Device', zh: '添加设备' },
  refresh: { en: 'Refresh', zh: '刷新' },
  inputHint: { en: 'Send a message', zh: '发送消息' },
  transcribing: { en: 'Transcribing...', zh: '转写中...' },
  waitingForRecording: { en: 'Waiting for recording to sync…', zh: '等待录音同步…' },
  resend: { en: 'Send again', zh: '重新发送' },
  sending: { en: 'Sending', zh: '发送中' },
  replyFailed: { en: 'Something went wrong. Tap to retry', zh: '出了点问题，点击重试' },
  thinking: { en: 'AI is thinking...', zh: 'AI 正在思考...' },
  thought: { en: 'Thought', zh: '思考过程' },
  syncingReply: { en: 'Syncing reply…', zh: '正在同步回复…' },
  copy: { en: 'Copy', zh: '复制' },
  export: { en: 'Export', zh: '导出' },
  openImage: { en: 'Open image', zh: '查看图片' },
  imageLoading: { en: 'Receiving image', zh: '正在接收图片' },
  closeImage: { en: 'Close', zh: '关闭' },
});
