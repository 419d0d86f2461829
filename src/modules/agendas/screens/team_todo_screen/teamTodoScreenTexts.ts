/*
 * Holds the team to-do screen's wording in English and Chinese, and the icons it draws. Both
 * tables are plain data keyed by name, so a new text needs its entry in both languages.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

/**
 * Several entries are fragments meant to be joined to something else, and carry their own space at
 * the joining end, such as the start of `toReview` and `undated` or the end of `manual`. Trimming
 * them would run the words into their neighbour. The Chinese versions keep the space at the same
 * end, so both languages join in the same order.
 */
export const teamTodoScreenTexts = defineUiTexts({
  title: { en: 'To-dos', zh: '待办' },
  back: { en: 'Back', zh: '返回' },
  mine: { en: 'Mine', zh: '我的' },
  all: { en: 'All', zh: '全部' },
  byDueDate: { en: 'By due date', zh: '按截止日期' },
  guestNotice: { en: "You're a guest and can only view action items.", zh: '你是访客，只能查看行动项。' },
  archivedNotice: { en: 'This workspace is archived and view-only.', zh: '该空间已归档，仅可查看。' },
  readOnlyNotice: { en: 'This workspace is read-only right now.', zh: '该空间当前为只读。' },
  toReview: { en: ' to review', zh: ' 条待审阅' },
  aiSuggestions: { en: 'AI suggestions ', zh: 'AI 建议 ' },
  manual: { en: 'Manual ', zh: '手动 ' },
  review: { en: 'Review', zh: '审阅' },
  upcoming: { en: 'Upcoming', zh: '待完成' },
  overdue: { en: 'Overdue', zh: '已逾期' },
  completed: { en: 'Completed', zh: '已完成' },
  nothingMine: { en: 'Nothing assigned to you', zh: '暂无指派给你的行动项' },
  nothingMineNote: { en: "Things you're named for in meeting minutes, or that teammates assign to you, show up here.", zh: '会议纪要中点到你的事项，或队友指派给你的事项，会出现在这里。' },
  nothingAll: { en: 'No action items you can see in this team yet', zh: '这个团队里还没有你能看到的行动项' },
  calendarFailed: { en: "Couldn't load the calendar.", zh: '日历加载失败。' },
  noItemsOnDay: { en: 'No action items on this day', zh: '这一天没有行动项' },
  undated: { en: " without a due date aren't on the calendar — see list ›", zh: ' 条没有截止日期，不在日历上 — 查看列表 ›' },
  previous: { en: 'Previous', zh: '上一个' },
  next: { en: 'Next', zh: '下一个' },
  monthToggle: { en: 'Show the month', zh: '显示整月' },
  weekToggle: { en: 'Show the week', zh: '显示本周' },
  footer: { en: "Personal to-dos aren't shown here — only in your personal space.", zh: '个人待办不在这里显示，只在你的个人空间中。' },
});

/**
 * The two chevrons are the ones marked `mirrored`, because they point along the reading direction;
 * the other icons look the same either way.
 */
export const teamTodoScreenGlyphs = {
  info: iconGlyph('materialSymbolsOutlined', 0xe88e, 'info'),
  lock: iconGlyph('materialSymbolsOutlined', 0xe897, 'lock'),
  review: iconGlyph('materialSymbolsOutlined', 0xe8ef, 'rate_review'),
  previous: iconGlyph('materialSymbolsOutlined', 0xe5cb, 'chevron_left', { mirrored: true }),
  next: iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true }),
  empty: iconGlyph('materialSymbolsOutlined', 0xe862, 'task_alt'),
};
