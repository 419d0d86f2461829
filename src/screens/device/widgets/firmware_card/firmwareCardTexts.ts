/*
 * Holds the firmware card's wording in English and Chinese; `firmwareFailureText` picks its
 * failure lines from here. A sentence around a version is split into a before and an after part,
 * so the spaces at the edges of the strings matter: 'New version ' + '2.1.0' + ' available'. The
 * 30% in `lowBattery` is written out in both languages and doesn't follow `FIRMWARE_MIN_BATTERY`,
 * so the two have to be changed together.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const firmwareCardTexts = defineUiTexts({
  title: { en: 'Firmware', zh: '固件' },
  checkForUpdates: { en: 'Check for updates', zh: '检查更新' },
  currentVersion: { en: 'Current version ', zh: '当前版本 ' },
  checking: { en: 'Checking…', zh: '正在检查…' },
  upToDate: { en: "You're on the latest version", zh: '已是最新版本' },
  newVersionBefore: { en: 'New version ', zh: '新版本 ' },
  newVersionAfter: { en: ' available', zh: ' 可用' },
  releaseNotes: { en: 'Release notes', zh: '更新说明' },
  lowBattery: { en: 'Battery below 30%. Charge the device before updating', zh: '电量低于 30%，请先为设备充电再更新' },
  updateNow: { en: 'Update now', zh: '立即更新' },
  downloading: { en: 'Downloading firmware…', zh: '正在下载固件…' },
  installing: { en: 'Installing…', zh: '正在安装…' },
  keepClose: {
    en: "Keep the device close and the screen on during the update — don't disconnect Bluetooth",
    zh: '更新期间请让设备靠近手机并保持屏幕常亮，不要断开蓝牙',
  },
  cancel: { en: 'Cancel', zh: '取消' },
  updatedBefore: { en: 'Updated to ', zh: '已更新到 ' },
  updatedAfter: { en: '. The device is restarting…', zh: '，设备正在重启…' },
  retry: { en: 'Retry', zh: '重试' },
  failNotConnected: { en: 'Device not connected. Reconnect and try again', zh: '设备未连接，请重新连接后再试' },
  failGeneric: { en: 'Update failed. Reconnect the device and retry', zh: '更新失败，请重新连接设备后重试' },
  failVerification: { en: 'Firmware verification failed. Please retry', zh: '固件校验失败，请重试' },
  failDeviceBusy: { en: 'Device is busy. Try again later', zh: '设备忙，请稍后再试' },
  failNoResponse: { en: 'Device not responding. Keep it close and retry', zh: '设备无响应，请靠近后重试' },
});
