/*
 * Holds the wording of the trash screen and turns a text name plus values into the string to show.
 * trashText looks the name up in the table, has pickLocalizedText choose the language entry and
 * passes that to fillText, which puts the values into the holes in braces. The rules in
 * teamTrashRules.ts get their row, dialog and toast words this way, so they deal in names and not
 * in literal strings.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { fillText } from '../../../recording/index.ts';

/**
 * The hole names are a contract with the callers: daysLeft takes n, while restoreToFolder and
 * toastFolder take folder. Renaming a hole here still compiles, because the values are a plain
 * string-keyed record, so the callers and each language of the entry have to change together. The
 * 3 days in expiring is literal text and has to agree with the days < 4 test in isExpiringSoon.
 */
export const teamTrashTexts = defineUiTexts({
  title: { en: 'Trash', zh: '回收站' },
  back: { en: 'Back', zh: '返回' },
  clear: {
    en: 'Clear',
    zh: '清空',
    es: 'Vaciar',
    pt: 'Esvaziar',
  },
  cancel: { en: 'Cancel', zh: '取消' },
  selectAll: { en: 'Select All', zh: '全选' },
  deselectAll: { en: 'Deselect All', zh: '取消全选' },
  restore: { en: 'Restore', zh: '恢复' },
  delete: { en: 'Delete', zh: '删除' },
  view: { en: 'View', zh: '查看' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  policy: { en: '{space} · Only recordings you deleted. Cleared automatically after 30 days.', zh: '{space} · 仅显示你删除的录音，30 天后自动清除。' },
  expiring: { en: '{n} recording(s) will be cleared within 3 days. Restore them soon if you need them.', zh: '{n} 条录音将在 3 天内被清除，如需保留请尽快恢复。' },
  longPressTip: { en: 'Long-press any recording to multi-select', zh: '长按任意录音可多选' },
  loadFailedTitle: { en: 'Couldn’t load Trash', zh: '回收站加载失败' },
  loadFailedBody: { en: 'This doesn’t mean Trash is empty — it just didn’t load this time.', zh: '这不代表回收站是空的，只是这次没有加载出来。' },
  retry: { en: 'Retry', zh: '重试' },
  empty: { en: 'Trash is empty', zh: '回收站为空' },
  emptyBody: { en: 'Recordings you delete stay here for 30 days.', zh: '你删除的录音会在这里保留 30 天。' },
  reloadFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败，点击重试' },
  daysLeft: { en: '{n} days left', zh: '剩余 {n} 天' },
  lessThanDay: { en: 'Less than 1 day', zh: '不足 1 天' },
  restoreTo: { en: 'Restore to', zh: '恢复至' },
  uncategorized: { en: 'Uncategorized', zh: '未分类' },
  hiddenFolder: { en: 'Original folder (you no longer have access)', zh: '原文件夹（你已无权访问）' },
  untitled: { en: '—', zh: '—' },
  restoreOneTitle: { en: 'Restore “{title}”?', zh: '恢复“{title}”？' },
  restoreToFolder: { en: 'It will be restored to “{folder}”.', zh: '将恢复到“{folder}”。' },
  restoreToOriginal: { en: 'It will be restored to its original folder.', zh: '将恢复到原文件夹。' },
  restoreToUncategorized: { en: 'It will be restored to Uncategorized.', zh: '将恢复到未分类。' },
  invisibleWarning: { en: 'After restoring, you won’t be able to view this recording.', zh: '恢复后你将无法查看这条录音。' },
  restoreManyTitle: { en: 'Restore {n} recording(s)?', zh: '恢复 {n} 条录音？' },
  restoreManyBody: { en: 'Each recording goes back to where it was before it was deleted.', zh: '每条录音都会回到删除前的位置。' },
  manyInvisibleWarning: { en: 'You won’t be able to view {k} of them after restoring.', zh: '恢复后你将无法查看其中 {k} 条。' },
  purgeTitle: { en: 'Permanently delete {n} recording(s)?', zh: '彻底删除 {n} 条录音？' },
  purgeBody: { en: 'This can’t be undone. The audio and transcripts will be removed.', zh: '此操作无法撤销，音频和转写将被删除。' },
  emptyTitle: { en: 'Empty trash?', zh: '清空回收站？' },
  emptyMessage: { en: 'All {n} recording(s) in the trash will be permanently deleted.', zh: '回收站中的 {n} 条录音将被彻底删除。' },
  toastInvisible: { en: 'Restored, but you can’t view this recording', zh: '已恢复，但你无法查看这条录音' },
  toastFolder: { en: 'Restored to “{folder}”', zh: '已恢复到“{folder}”' },
  toastRestored: { en: 'Restored', zh: '已恢复' },
  toastFolderGone: { en: 'The original folder was deleted, so it was restored to Uncategorized', zh: '原文件夹已删除，已恢复到未分类' },
  toastUnfiled: { en: 'Restored to Uncategorized', zh: '已恢复到未分类' },
  cleared: { en: 'This recording has been cleared and can’t be restored', zh: '这条录音已被清除，无法恢复' },
  failed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  restoredCount: { en: 'Restored {r}', zh: '已恢复 {r} 条' },
  notRestoredCount: { en: "{f} couldn't be restored", zh: '{f} 条未能恢复' },
  purgedCount: { en: 'Permanently deleted {p}', zh: '已彻底删除 {p} 条' },
});

/**
 * Derived from the table, so a new entry is a valid name at once, and removing one turns the
 * trashText calls that still use it into type errors.
 */
export type TeamTrashText = keyof typeof teamTrashTexts;

/** A text of the trash in the current language with its holes filled. */
export function trashText(name: TeamTrashText, values: Readonly<Record<string, string | number>> = {}): string {
  // The language is picked at each call, so a string that a caller stores keeps the language of
  // that moment. In English, daysLeft with n = 3 goes from "{n} days left" to "3 days left".
  return fillText(pickLocalizedText(teamTrashTexts[name]), values);
}
