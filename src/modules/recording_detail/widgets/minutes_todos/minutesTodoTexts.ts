/*
 * Holds the wording, log tag, analytics event and glyphs that the minutes to-do actions and views
 * share. The texts are language pairs, resolved with `pickLocalizedText` when they are shown.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

export const minutesTodoTexts = defineUiTexts({
  extractTasks: { zh: '提取任务', en: 'Extract tasks' },
  add: { zh: '添加', en: 'Add' },
  added: { zh: '已添加', en: 'Added' },
  addedToTodos: { zh: '已添加到待办', en: 'Added to to-dos' },
  loadFailed: { zh: '加载失败，点击重试', en: 'Failed to load. Tap to retry' },
  removedFromTodos: { zh: '已从待办中移除', en: 'Removed from to-dos' },
  undo: { zh: '撤销', en: 'Undo' },
  undoFailed: { zh: '撤销失败，请重试', en: "Couldn't undo. Try again." },
  created: { zh: '已创建', en: 'Created' },
});

/** The log tag of the minutes to-dos. */
export const MINUTES_TODO_TAG = 'minutes_todo';

/**
 * Logged at the start of `addMinutesTodoToAgendas`, before the draft is checked and the sheet
 * opens. It therefore counts attempts: an empty item or a sheet closed without saving logs it too.
 */
export const TODO_ITEM_CREATE: AnalyticsEventKey = {
  key: 'RecordingDetail.Minutes.TodoItem_Create',
  eventName: 'recdetail_minutes_todo_item_create',
  page: 'recording_detail',
  element: 'minutes.todo_item',
  action: 'create',
};

export const minutesTodoGlyphs = {
  extract: iconGlyph('materialSymbolsOutlined', 0xe03b, 'playlist_add'),
  add: iconGlyph('materialSymbolsOutlined', 0xe145, 'add'),
  added: iconGlyph('materialSymbolsOutlined', 0xe5ca, 'check'),
};
