import { defineUiTexts } from '../../../base/language/index.ts';

/** Texts of the recording-interrupted and restart-Bluetooth dialogs; `{sn}` and `{space}` are filled in. */
export const cardAlertDialogTexts = defineUiTexts({
  interruptedTitle: { en: 'Recording interrupted', zh: '录音已中断' },
  droppedLost: {
    en: "Card {sn} was reported lost, so your phone disconnected from it. The recording in progress won't be saved.",
    zh: '录音卡 {sn} 已被挂失，手机已与其断开连接。正在进行的录音将不会保存。',
  },
  droppedByAdmin: {
    en: "An admin of {space} unbound card {sn}, so your phone disconnected from it. The recording in progress won't be saved to {space}.",
    zh: '{space} 的管理员解绑了录音卡 {sn}，手机已与其断开连接。正在进行的录音将不会保存到 {space}。',
  },
  droppedUnbound: {
    en: "Card {sn} was unbound, so your phone disconnected from it. The recording in progress won't be saved.",
    zh: '录音卡 {sn} 已被解绑，手机已与其断开连接。正在进行的录音将不会保存。',
  },
  droppedUnboundPersonal: {
    en: "Card {sn} was unbound, so your phone disconnected from it. The recording in progress won't be saved to {space}.",
    zh: '录音卡 {sn} 已被解绑，手机已与其断开连接。正在进行的录音将不会保存到 {space}。',
  },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  gotIt: { en: 'Got it', zh: '知道了' },
  stuckTitle: { en: "Restart your phone's Bluetooth", zh: '请重启手机蓝牙' },
  stuckScanning: {
    en: 'Unable to search for recording cards right now. Turn Bluetooth off and on again in your system settings, then return to Korvi and try again.',
    zh: '暂时无法搜索录音卡。请在系统设置中关闭再打开蓝牙，然后回到 Korvi 重试。',
  },
  stuckLink: {
    en: "Your recording card is nearby, but your phone's Bluetooth keeps failing to connect to it. Turn Bluetooth off and on again, and the app will reconnect automatically.",
    zh: '录音卡就在附近，但手机蓝牙一直无法连接它。请关闭再打开蓝牙，App 会自动重新连接。',
  },
  openSettings: { en: 'Open Settings', zh: '去设置' },
  later: { en: 'Later', zh: '稍后' },
});
