/*
 * Defines the wording of the notes list by key, with English and Chinese for every entry and
 * further languages for a few.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * The 30 days in restoreRefused are plain text, not derived from a setting. They repeat
 * retentionDays in notesTrashConfig and the restoreFailed text of the trash page, so a change of
 * the period has to reach all three.
 */
export const notesScreenTexts = defineUiTexts({
  title: { en: 'Flash note', zh: '闪念' },
  back: { en: 'Back', zh: '返回' },
  trash: { en: 'Trash', zh: '回收站' },
  loadFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败，点击重试' },
  allNotes: { en: 'All notes', zh: '全部闪念' },
  empty: { en: 'No flash notes yet. Tap + to jot one down', zh: '还没有闪念，点 + 记一条' },
  newNote: { en: 'New flash note', zh: '新建闪念' },
  sortBy: { en: 'Sort by', zh: '排序方式' },
  sortDate: { en: 'Date', zh: '日期' },
  sortCreated: { en: 'Date created', zh: '创建时间' },
  sortUpdated: { en: 'Date modified', zh: '修改时间' },
  descending: { en: 'Descending', zh: '降序' },
  ascending: { en: 'Ascending', zh: '升序' },
  statNotes: {
    en: 'Notes',
    zh: '闪念',
    th: 'บันทึกด่วน',
    hi: 'फ़्लैश नोट',
  },
  statActiveDays: { en: 'Active days', zh: '活跃天数' },
  deleted: {
    en: 'Deleted',
    zh: '已删除',
    fr: 'Supprimée',
  },
  undo: { en: 'Undo', zh: '撤销' },
  deleteFailed: { en: 'Delete failed', zh: '删除失败' },
  restoreRefused: { en: 'Can’t restore — notes are kept for 30 days', zh: '无法恢复：闪念只保留 30 天' },
  more: { en: 'More', zh: '更多' },
});
