/*
 * Holds the English and Chinese wording, dialog icons and analytics events for the actions of the
 * two storage screens. The wording goes through `storageText`, which picks the UI language first
 * and then puts a count into the chosen sentence. The icons and events are constant tables that
 * callers read directly. The select-all button label in `storageSelection` takes its wording from
 * here by key.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/uiText.ts';

/** The texts of the two storage screens' actions ("{n}" is a count). */
export const storageTexts = defineUiTexts({
  localDeleteTitle: { en: 'Delete local recordings', zh: '删除本地录音' },
  localDeleteMessage: { en: 'This permanently deletes {n} selected local recording(s) and cannot be undone.', zh: '将永久删除所选的 {n} 条本地录音，且无法恢复。' },
  localDeleteConfirm: { en: 'Delete {n} permanently', zh: '永久删除 {n} 条' },
  localCacheCleared: { en: 'Local cache cleared', zh: '本地缓存已清理' },
  cloudDeleteTitle: { en: 'Delete cloud backups', zh: '删除云端备份' },
  cloudDeleteMessage: {
    en: 'This will delete the cloud backup of the {n} selected recording(s) (recordings saved on this device are kept).\n\nThis operation requires an internet connection. Recordings that are not saved on this device will first be downloaded and saved locally, and then their cloud backup will be deleted.',
    zh: '将删除所选 {n} 条录音的云端备份（已保存在本机的录音会保留）。\n\n此操作需要联网。未保存在本机的录音会先下载并保存到本地，再删除其云端备份。',
  },
  cloudDeleteConfirm: { en: 'Delete cloud backup ({n})', zh: '删除云端备份（{n}）' },
  cloudDeleting: { en: 'Deleting cloud backups…', zh: '正在删除云端备份…' },
  cloudDeleted: { en: 'Deleted {n} cloud backup(s)', zh: '已删除 {n} 个云端备份' },
  cloudDeleteFailed: { en: 'Some deletions failed, please retry', zh: '部分删除失败，请重试' },
  selectAll: { en: 'Select All', zh: '全选' },
  deselectAll: { en: 'Deselect All', zh: '取消全选' },
  itemCount: { en: '{n} item(s)', zh: '{n} 项' },
});

/** A text of `storageTexts` in the UI language with its count put in. */
export function storageText(key: keyof typeof storageTexts, n?: number): string {
  // The language is picked before the count goes in, so both translations must carry the same
  // "{n}" marker for a counted text to work in either language.
  const text = pickLocalizedText(storageTexts[key]);
  // Only an absent count skips the replacement, so 0 is still written: `itemCount` with 0 gives "0
  // item(s)" in English. A counted text requested without `n` keeps its literal "{n}". `replace`
  // with a string pattern changes the first match only, so a text may hold the marker once per
  // language.
  return n === undefined ? text : text.replace('{n}', String(n));
}

/** The icons of the two confirm dialogs (outlined Material Symbols). */
export const storageGlyphs = {
  deleteForever: { iconCodePoint: 0xe92e, iconName: 'delete' },
  cloudOff: { iconCodePoint: 0xe2c1, iconName: 'cloud_off' },
} as const;

/** The analytics events of the storage screens' actions. */
export const storageAnalytics = {
  clearCacheTap: { key: 'LocalStorage.ClearCache_Tap', eventName: 'local_storage_clear_cache_tap', page: 'local_storage', element: 'clear_cache', action: 'tap' },
  localDeleteConfirm: {
    key: 'LocalStorage.DeleteSelected_Confirm',
    eventName: 'local_storage_delete_selected_confirm',
    page: 'local_storage',
    element: 'delete_selected',
    action: 'confirm',
  },
  cloudDeleteConfirm: {
    key: 'DeleteCloudRecordings.DeleteSelected_Confirm',
    eventName: 'del_cloud_rec_delete_selected_confirm',
    page: 'delete_cloud_recordings',
    element: 'delete_selected',
    action: 'confirm',
  },
} as const satisfies Record<string, AnalyticsEventKey>;
