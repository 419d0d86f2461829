/*
 * Holds the wording of the to-do rows and list controls by language code; callers pass an entry to
 * pickLocalizedText.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * Entries differ in the languages they cover. `overdue` carries no separator because
 * agendaRowTimeLine adds " · " itself.
 */
export const agendaRowTexts = defineUiTexts({
  actionItems: { zh: '待办事项', en: 'Action Items' },
  overdue: {
    en: 'Overdue',
    zh: '已逾期',
    es: 'Vencida',
    pt: 'Atrasada',
  },
  markDone: { en: 'Mark as done', zh: '标记为完成' },
  select: { en: 'Select', zh: '选择' },
  views: {
    en: 'View',
    zh: '视图',
    th: 'มุมมอง',
    hi: 'व्यू',
    id: 'Tampilan',
    es: 'Vista',
    pt: 'Exibição',
  },
  listView: { en: 'List', zh: '列表' },
  calendarView: { en: 'Calendar', zh: '日历' },
  addTodo: { en: 'New to-do', zh: '新建待办' },
  addTodoLocked: { en: 'New to-do (locked)', zh: '新建待办（已锁定）' },
});
