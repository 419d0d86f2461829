/*
 * Holds the English and Chinese wording for asking the user to enable system permissions.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * `bleNearby` and `bleNearbyDevices` aren't interchangeable: the second ends in the word
 * "permission", while `nearbyWifi` adds what the access is for.
 */
export const permissionSheetTexts = defineUiTexts({
  neededTitle: { en: 'Permissions needed', zh: '需要开启权限' },
  neededSubtitle: { en: 'Enable them to use this feature', zh: '开启后即可使用此功能' },
  openSettings: { en: 'Open Settings', zh: '去设置' },
  bleNearby: { en: 'Nearby devices', zh: '附近的设备' },
  microphone: { en: 'Microphone', zh: '麦克风' },
  nearbyWifi: { en: 'Nearby devices (for Wi-Fi transfer)', zh: '附近的设备（用于 WiFi 快传）' },
  bleTitle: { en: 'Bluetooth permissions', zh: '蓝牙权限' },
  bleSubtitle: { en: 'Bluetooth features rely on the permissions below', zh: '蓝牙功能需要以下权限' },
  bleNearbyDevices: { en: 'Nearby devices permission', zh: '附近设备权限' },
  bleLocation: { en: 'Location permission', zh: '位置权限' },
});
