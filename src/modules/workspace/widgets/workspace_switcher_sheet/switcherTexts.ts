/*
 * Holds the switcher's wording, keyed by use and then by language. Entries have at least English
 * and Chinese, and a few add more languages.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * The device line replaces {n} with the day count, so each translation of that entry must keep it.
 * The transferring text gets its percent appended by the caller, as in "Transferring 42%", and
 * needs no placeholder.
 */
export const switcherTexts = defineUiTexts({
  title: { en: 'Switch workspace', zh: '切换工作空间' },
  otherGroup: { en: 'Switch to other workspace', zh: '切换到其他空间' },
  archivedGroup: { en: 'Archived · Read-only', zh: '已归档 · 只读' },
  activePill: { en: 'Active', zh: '使用中' },
  viewWorkspace: { en: 'View workspace', zh: '查看空间' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  defaultTag: { en: 'Default', zh: '默认' },
  onlyVisibleToYou: { en: 'Only visible to you', zh: '仅自己可见' },
  noDeviceBound: { en: 'No device bound', zh: '未绑定设备' },
  notConnected: {
    en: 'Not connected',
    zh: '未连接',
    es: 'No conectada',
  },
  notConnectedForOneDay: { en: 'Not connected for 1 day', zh: '1 天未连接' },
  notConnectedForDays: { en: 'Not connected for {n} days', zh: '{n} 天未连接' },
  recording: {
    en: 'Recording',
    zh: '录音中',
    th: 'กำลังบันทึก',
    hi: 'रिकॉर्ड हो रहा है',
    vi: 'Đang ghi âm',
    id: 'Merekam',
  },
  transferring: { en: 'Transferring', zh: '传到手机' },
  connected: {
    en: 'Connected',
    zh: '已连接',
    es: 'Conectada',
  },
});
