import { defineUiTexts } from '../../../../base/language/index.ts';

/** The texts of the transfer cards that replace a row while its audio comes from the card. */
export const transferCardTexts = defineUiTexts({
  preparingWifiTransfer: { en: 'Preparing WiFi transfer', zh: '正在准备 WiFi 传输' },
  establishing: { en: 'Establishing connection…', zh: '正在建立连接…' },
  wakingHotspot: { en: 'Please wait, waking up device hotspot…', zh: '请稍候，正在唤醒设备热点…' },
  tapAllow: { en: 'Tap allow in the system dialog', zh: '请在系统弹窗中点击允许' },
  downloadingViaBluetooth: { en: 'Downloading via Bluetooth', zh: '正在通过蓝牙下载' },
  downloadingViaWifi: { en: 'Downloading via WiFi', zh: '正在通过 WiFi 下载' },
  preparingDownload: { en: 'Preparing download', zh: '正在准备下载' },
});
