/*
 * Holds the scan screen's wording in English and Chinese. Fixed texts sit in one table, while
 * texts that carry a card name or serial number are functions that fill a template on each call. A
 * placeholder has to be spelled the same in both languages and in the values passed along with it.
 */
import { defineUiTexts, formatUiText, uiTemplate } from '../../../base/language/index.ts';

export const deviceScanTexts = defineUiTexts({
  title: { en: 'Add Device', zh: '添加设备' },
  refresh: { en: 'Refresh', zh: '刷新' },
  back: { en: 'Back', zh: '返回' },
  searching: { en: 'Searching nearby Bluetooth devices…', zh: '正在搜索附近的蓝牙设备…' },
  stopped: { en: 'Scan stopped, tap refresh to retry', zh: '扫描已停止，点击刷新重试' },
  emptyScanning: { en: 'Scanning for devices…', zh: '正在扫描设备…' },
  emptyEnable: { en: 'Please enable Bluetooth and grant permission', zh: '请开启蓝牙并授予权限' },
  emptyStuck: { en: 'Unable to search for devices right now', zh: '暂时无法搜索设备' },
  emptyZeroResults: { en: 'Nothing showing up? Try turning Bluetooth off and on again.', zh: '没有找到设备？试试关闭再打开蓝牙。' },
  tipsTitle: { en: "Can't find your device?", zh: '找不到你的设备？' },
  tipOn: { en: 'Make sure the device is on and in pairing mode', zh: '确认设备已开机并处于配对模式' },
  tipNear: { en: 'Keep the phone within 5 meters of the device', zh: '让手机与设备保持在 5 米以内' },
  tipPermission: { en: 'Check that Bluetooth permission is enabled', zh: '检查是否已开启蓝牙权限' },
  assignedHeader: { en: 'Card assigned to you', zh: '分配给你的卡' },
  othersHeader: { en: 'Other cards nearby', zh: '附近的其他卡' },
  embeddedTitle: { en: 'Searching for devices', zh: '正在搜索设备' },
  embeddedSubtitle: { en: 'Searching for nearby devices...', zh: '正在搜索附近的设备...' },
  serialLine: { en: 'The device name ends with your serial number.', zh: '设备名称以你的序列号结尾。' },
  whereToFind: { en: 'Where do I find it?', zh: '在哪里可以找到？' },
  connectedTitle: { en: 'Device connected', zh: '设备已连接' },
  connectedText: { en: 'Your Korvi NOTE is ready. Recordings will sync here automatically.', zh: '你的 Korvi NOTE 已就绪，录音将自动同步到这里。' },
  continue: { en: 'Continue', zh: '继续' },
  interruptTitle: { en: 'Connecting to another device', zh: '正在连接其他设备' },
  interruptConfirm: { en: 'Connect', zh: '连接' },
});

/**
 * The same `sn` fills both languages, so the caller passes it once and needs no language check.
 */
export function unrecognizedHintText(sn: string): string {
  return formatUiText(uiTemplate({ en: 'Looking for card {sn}. Hold that card next to your phone — it’s usually the first one, with the strongest signal.', zh: '正在寻找卡 {sn}。请把这张卡贴近手机——通常是信号最强的第一张。' }), { sn });
}

export function notFoundHintText(sn: string): string {
  return formatUiText(uiTemplate({ en: 'Card {sn} not found nearby yet. Bring it close to your phone, make sure it’s on, then tap Refresh.', zh: '附近暂未找到卡 {sn}。请把它靠近手机并确认已开机，然后点击刷新。' }), { sn });
}

export function interruptMessage(current: string, target: string, waitText: string | null): string {
  // Only null picks the sentence without a wait; an empty string would still get the brackets,
  // with nothing between them. Two whole templates are kept because the Chinese one uses
  // full-width brackets.
  if (waitText === null) {
    return formatUiText(uiTemplate({ en: 'Still connecting to {current}. Stop and connect {target} instead?', zh: '仍在连接 {current}。要停止并改为连接 {target} 吗？' }), { current, target });
  }
  // For current `A`, target `B` and wait text `5 s`, the English reads "Still connecting to A (5
  // s). Stop and connect B instead?".
  return formatUiText(uiTemplate({ en: 'Still connecting to {current} ({waitText}). Stop and connect {target} instead?', zh: '仍在连接 {current}（{waitText}）。要停止并改为连接 {target} 吗？' }), { current, waitText, target });
}

export function connectFailedText(name: string): string {
  // The backslash only escapes the quote inside the string; the reader sees a plain apostrophe.
  return formatUiText(uiTemplate({ en: 'Couldn\'t connect to {name}. Please try again.', zh: '无法连接 {name}，请重试。' }), { name });
}

export function rssiText(rssi: number): string {
  // The same in both languages: -60 gives `RSSI -60`, with the sign kept and no unit added.
  return `RSSI ${rssi}`;
}
