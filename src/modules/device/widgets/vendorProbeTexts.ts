/*
 * Supplies the texts shown while searching for a card and when Bluetooth or a permission stands in
 * the way. The two functions return finished strings, so their language is settled at the call and
 * they must be called again after a language change.
 */
import { defineUiTexts, formatUiText, uiTemplate } from '../../../base/language/index.ts';

/**
 * Some messages name a button by its label: `bluetoothStillOff` refers to `scanAgain`, and
 * `permissionStillDenied` to `openSettings`. Change such a label and its message together.
 */
export const vendorProbeTexts = defineUiTexts({
  scanningHint: { en: 'Make sure the card is powered on and close to your phone', zh: '请确认录音卡已开机并靠近手机' },
  cancel: { en: 'Cancel', zh: '取消' },
  tipPower: { en: 'Check that the card is powered on', zh: '检查录音卡是否已开机' },
  tipCloser: { en: 'Bring the card closer to your phone', zh: '把录音卡靠近手机' },
  tipModel: { en: 'Check that you picked the right model', zh: '检查是否选对了型号' },
  scanAgain: { en: 'Scan again', zh: '重新扫描' },
  bluetoothOff: { en: 'Bluetooth is off. Please turn it on first.', zh: '蓝牙未开启，请先打开蓝牙。' },
  bluetoothStillOff: {
    en: 'Bluetooth is still off. Turn it on in your system settings, then come back and tap Scan again.',
    zh: '蓝牙仍未开启。请在系统设置中打开蓝牙，然后回来点击"重新扫描"。',
  },
  permissionDenied: { en: '"Nearby devices" permission required. Enable it in settings and try again.', zh: '需要"附近的设备"权限，请在设置中开启后重试。' },
  permissionStillDenied: {
    en: 'Permission is still not granted. The system may no longer show the prompt — tap Open settings below to allow it manually',
    zh: '权限仍未授予。系统可能不会再弹出申请框——请点击下方"去设置"手动开启',
  },
  requestPermission: { en: 'Request permission', zh: '申请权限' },
  openSettings: { en: 'Open Settings', zh: '去设置' },
});

/**
 * The model name is inserted unchanged in both languages.
 */
export function lookingForText(model: string): string {
  return formatUiText(uiTemplate({ en: 'Looking for your {model}…', zh: '正在寻找你的 {model}…' }), { model });
}

/**
 * In English the name follows "No" directly, so it should be passed without an article.
 */
export function noneFoundText(model: string): string {
  return formatUiText(uiTemplate({ en: 'No {model} found', zh: '未找到 {model}' }), { model });
}
