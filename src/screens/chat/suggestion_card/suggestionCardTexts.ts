/*
 * Holds the wording of the suggestion cards in English and Chinese, with Spanish and Portuguese
 * given for the overdue mark alone; buildSuggestionCard takes the date-line and removed-from
 * entries from here and resolves them with pickLocalizedText while it builds a card.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const suggestionCardTexts = defineUiTexts({
  todo: { en: 'To-do', zh: '待办' },
  flashNote: { en: 'Flash note', zh: '闪记' },
  todoCreated: { en: 'To-do created', zh: '待办已创建' },
  flashNoteCreated: { en: 'Flash note created', zh: '闪记已创建' },
  todoDeleted: { en: 'To-do deleted', zh: '待办已删除' },
  flashNoteDeleted: { en: 'Flash note deleted', zh: '闪记已删除' },
  undo: { en: 'Undo', zh: '撤销' },
  edit: { en: 'Edit', zh: '编辑' },
  removedFromTodos: { en: 'Removed from To-dos', zh: '已从待办中移除' },
  removedFromFlashNotes: { en: 'Removed from Flash notes', zh: '已从闪记中移除' },
  overdue: {
    en: 'Overdue',
    zh: '已过期',
    es: 'Vencida',
    pt: 'Atrasada',
  },
  allDayReminder: { en: 'All-day reminder', zh: '全天提醒' },
  onTimeReminder: { en: 'On-time reminder', zh: '准时提醒' },
});
