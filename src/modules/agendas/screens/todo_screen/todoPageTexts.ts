/*
 * Holds the to-do page's wording in English and Chinese and builds the texts that contain a
 * number. Menus and screens pick a text by its key, while the count functions first pick the
 * language and then put the number in.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';

/**
 * Every entry needs both languages. `{n}` marks the place of a count and must stay in both
 * versions, or the number silently disappears; such texts are to be read through the count
 * functions, otherwise the marker itself shows.
 */
export const todoPageTexts = defineUiTexts({
  todoPageTitle: { en: 'To-dos', zh: '待办' },
  failed: { en: 'Failed to load. Tap to retry', zh: '加载失败,点击重试' },
  deleted: { en: '{n} deleted', zh: '已删除 {n} 项' },
  undo: { en: 'Undo', zh: '撤销' },
  delete: { en: 'Delete', zh: '删除' },
  untitledRecording: { en: 'Untitled Recording', zh: '未命名录音' },
  selected: { en: '{n} selected', zh: '已选 {n} 项' },
  selectAll: { en: 'Select All', zh: '全选' },
  deselectAll: { en: 'Deselect All', zh: '取消全选' },
  selectAtLeastOne: { en: 'Select at least one item', zh: '请至少选择一项' },
  date: { en: 'Date', zh: '日期' },
  done: { en: 'Done', zh: '完成' },
  today: { en: 'Today', zh: '今天' },
  tomorrow: { en: 'Tomorrow', zh: '明天' },
  nextWeek: { en: 'Next week', zh: '下周' },
  clearDate: { en: 'Clear date', zh: '清除日期' },
  edit: { en: 'Edit', zh: '编辑' },
  markDone: { en: 'Mark as done', zh: '标记为完成' },
  markNotDone: { en: 'Mark as not done', zh: '标记为未完成' },
  sortBy: { en: 'Sort by', zh: '排序方式' },
  descending: { en: 'Descending', zh: '降序' },
  ascending: { en: 'Ascending', zh: '升序' },
  selectItems: { en: 'Select items', zh: '选择' },
  postpone: { en: 'Reschedule all to today', zh: '全部改到今天' },
  clearOverdue: { en: 'Clear overdue', zh: '清理逾期' },
  trash: { en: 'Trash', zh: '回收站' },
  searchHint: { en: 'Search to-dos', zh: '搜索待办' },
  cancel: { en: 'Cancel', zh: '取消' },
  noMatches: { en: 'No matching to-dos', zh: '没有匹配的待办' },
  empty: { en: 'No to-dos yet. Tap + to add one', zh: '还没有待办,点击 + 添加' },
  upcoming: { en: 'Upcoming', zh: '待完成' },
  overdue: { en: 'Overdue', zh: '已逾期' },
  completed: { en: 'Completed', zh: '已完成' },
  viewMore: { en: 'View more', zh: '查看更多' },
  teamNotice: { en: "Action items assigned to you by a team are in that team's space.", zh: '团队分配给你的行动项在该团队空间中。' },
  back: { en: 'Back', zh: '返回' },
  search: { en: 'Search', zh: '搜索' },
  more: { en: 'More', zh: '更多' },
  clearSearch: { en: 'Clear', zh: '清除' },
  closeBatch: { en: 'Close', zh: '关闭' },
  sortLabel: { en: 'Sort', zh: '排序' },
  notReady: { en: 'This view is coming soon.', zh: '此视图即将推出。' },
});

/**
 * A string pattern replaces only the first match, so a text can hold one `{n}`. Without a marker
 * it comes back unchanged.
 */
const withCount = (text: string, count: number) => text.replace('{n}', String(count));

/** count + " deleted", the number where the language puts it. */
export function deletedCountText(count: number): string {
  // The language is picked at each call, not once at load. A count of 3 gives "3 deleted" or "已删除
  // 3 项".
  return withCount(pickLocalizedText(todoPageTexts.deleted), count);
}

/** count + " selected". */
export function selectedCountText(count: number): string {
  // There is no separate singular: 1 gives "1 selected".
  return withCount(pickLocalizedText(todoPageTexts.selected), count);
}
