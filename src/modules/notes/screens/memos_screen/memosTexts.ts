/*
 * Holds the words, analytics records and clip length format used for memos, with no state of its
 * own. The texts carry English and Chinese side by side, the records share one page name, and the
 * formatter turns a length in seconds into a short label.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';

export const memosTexts = defineUiTexts({
  title: { en: 'Memos', zh: '备忘录' },
  back: { en: 'Back', zh: '返回' },
  done: { en: 'Done', zh: '完成' },
  selectAll: { en: 'Select All', zh: '全选' },
  deselectAll: { en: 'Deselect All', zh: '取消全选' },
  loadFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败，点击重试' },
  empty: { en: 'No memos yet', zh: '暂无备忘录' },
  delete: { en: 'Delete', zh: '删除' },
  unavailable: { en: 'Recording unavailable', zh: '录音不可用' },
  playVoice: { en: 'Play voice', zh: '播放语音' },
  pauseVoice: { en: 'Pause voice', zh: '暂停语音' },
  preparingVoice: { en: 'Preparing voice', zh: '正在准备语音' },
  selected: { en: 'Selected', zh: '已选中' },
  notSelected: { en: 'Not selected', zh: '未选中' },
});

/**
 * Fills in the page, so the records below differ only in key, event name, element and action.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'memos', element, action });

/** The memos screen's analytics records. */
export const memosEvents = {
  back: event('Memos.Header.Back_Tap', 'memos_header_back_tap', 'header.back', 'tap'),
  longPress: event('Memos.Item_LongPress', 'memos_item_long_press', 'item', 'long_press'),
  select: event('Memos.Item_Select', 'memos_item_select', 'item', 'select'),
  selectAll: event('Memos.SelectBar.SelectAll_Tap', 'memos_select_bar_select_all_tap', 'select_bar.select_all', 'tap'),
  done: event('Memos.SelectBar.Done_Tap', 'memos_select_bar_done_tap', 'select_bar.done', 'tap'),
  deleteSelected: event('Memos.SelectBar_Delete', 'memos_select_bar_delete', 'select_bar', 'delete'),
  deleteOne: event('Memos.Item_Delete', 'memos_item_delete', 'item', 'delete'),
  play: event('Memos.Item.Play_Tap', 'memos_item_play_tap', 'item.play', 'tap'),
} as const;

/** The chip's length: seconds rounded, "mm:ss"; "--:--" when unknown or not positive. */
export function formatClipDuration(seconds: number | null | undefined): string {
  // NaN and the infinities are caught here too, so the arithmetic below gets a finite positive
  // number.
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '--:--';
  // Rounding comes before the split so the seconds part cannot reach 60: 59.6 becomes 60 and gives
  // "01:00". A length of 0.4 passes the guard and gives "00:00".
  const total = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes are not wrapped into hours, so 6000 seconds gives "100:00".
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}
