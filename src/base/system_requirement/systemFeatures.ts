import { defineEnum, type EnumMember } from '../enums/defineEnum.ts';
import { defineUiTexts, pickLocalizedText, type UiText } from '../language/uiText.ts';

/** The phone features the system requirement checks look at. */
export const SystemFeature = defineEnum('SystemFeature', ['bluetooth', 'network', 'wifi']);
export type SystemFeature = EnumMember<typeof SystemFeature>;

/** The phone's settings page each prompt opens (Wi-Fi also for a missing network). */
export type SystemFeatureSettingsPage = 'bluetooth' | 'wifi';

export interface SystemFeaturePrompt {
  readonly title: UiText;
  readonly message: UiText;
  readonly settingsPage: SystemFeatureSettingsPage;
  /** Code point of the outlined Material Symbols glyph, and the glyph's name. */
  readonly iconCodePoint: number;
  readonly iconName: string;
}

export const systemFeaturePrompts: Readonly<Record<SystemFeature, SystemFeaturePrompt>> = {
  bluetooth: {
    title: { en: 'Bluetooth Off', zh: '蓝牙未开启' },
    message: { en: 'Please turn on Bluetooth to scan for devices', zh: '请开启蓝牙后再扫描设备' },
    settingsPage: 'bluetooth',
    iconCodePoint: 57769,
    iconName: 'bluetooth_disabled',
  },
  network: {
    title: { en: 'No network connection', zh: '无网络连接' },
    message: { en: 'Please check that Wi-Fi or mobile data is on', zh: '请检查 WiFi 或移动数据是否已开启' },
    settingsPage: 'wifi',
    iconCodePoint: 62009,
    iconName: 'signal_disconnected',
  },
  wifi: {
    title: { en: 'Wi-Fi Off', zh: 'WiFi 未开启' },
    message: { en: 'Please turn on Wi-Fi to use fast transfer', zh: '请开启 WiFi 后再使用快传' },
    settingsPage: 'wifi',
    iconCodePoint: 58952,
    iconName: 'wifi_off',
  },
};

export const systemPromptTexts = defineUiTexts({
  openSettings: { en: 'Open Settings', zh: '去设置' },
  gotIt: { en: 'Got it', zh: '知道了' },
  grantedTryAgain: { en: 'Granted — please try again', zh: '已开启，请再操作一次' },
});

/** The toast after the permissions were granted, in the current UI language. */
export function grantedTryAgainText(): string {
  return pickLocalizedText(systemPromptTexts.grantedTryAgain);
}
