/*
 * Holds the English and Chinese wording of the Bluetooth notices: permission missing, Bluetooth
 * off and a search that is stuck, with their button labels. Each entry needs both languages, and
 * callers pick texts by key.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const noticeTexts = defineUiTexts({
  permissionTitle: { en: 'Bluetooth permissions off', zh: '蓝牙权限未开启' },
  permissionSubtitle: { en: 'Please allow it in system settings', zh: '请在系统设置中允许' },
  enable: { en: 'Enable', zh: '去开启' },
  retry: { en: 'Retry', zh: '重试' },
  offTitle: { en: 'Bluetooth Off', zh: '蓝牙未开启' },
  offSubtitle: { en: 'Turn on Bluetooth to connect your recorder', zh: '开启蓝牙以连接录音卡' },
  stuckTitle: { en: 'Unable to search for devices right now', zh: '暂时无法搜索设备' },
  stuckSubtitle: { en: 'Turn Bluetooth off and back on in system settings.', zh: '请在系统设置中关闭再打开蓝牙。' },
  openSettings: { en: 'Open Settings', zh: '去设置' },
});
