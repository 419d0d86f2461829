/*
 * Holds the wording and the icons of the detail sheet as two constant tables. Components pass an
 * entry of the first to pickLocalizedText at render time, and give an entry of the second to
 * StockGlyph.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

/**
 * Every entry has zh and en, and some add more languages. The keys memberLeft, assigneeDeleted and
 * left belong together: releasedText picks one of them by release reason, with left as the
 * fallback.
 */
export const actionItemDetailTexts = defineUiTexts({
  abandoned: { zh: '所有负责人都已离开——目前没有人在跟进。', en: 'Everyone assigned has left — no one is working on this now.' },
  due: { zh: '截止', en: 'Due' },
  allDay: { zh: '全天', en: 'All day' },
  overdue: {
    zh: '已逾期',
    en: 'Overdue',
    es: 'Vencida',
    pt: 'Atrasada',
  },
  assignees: { zh: '负责人', en: 'Assignees' },
  relatedOnly: { zh: '仅显示与你相关的人', en: 'Only showing people related to you' },
  unassigned: { zh: '未指派', en: 'Unassigned' },
  memberLeft: { zh: '已离开团队 · 其任务已撤回', en: 'Left the team · their part was withdrawn' },
  assigneeDeleted: { zh: '已离开 · 已从待办中删除', en: 'Left · deleted it from their to-dos' },
  left: { zh: '已离开', en: 'Left' },
  done: {
    zh: '已完成',
    en: 'Done',
    es: 'Hecho',
    pt: 'Concluído',
    ar: 'مكتملة',
    he: 'בוצעה',
  },
  inProgress: { zh: '进行中', en: 'In progress' },
  source: { zh: '来源', en: 'Source' },
  created: {
    zh: '创建',
    en: 'Created',
    th: 'วิธีสร้าง',
    hi: 'कैसे बना',
    es: 'Creación',
    pt: 'Criação',
    ja: '作成',
    ko: '생성',
  },
  extracted: { zh: '由 AI 从纪要中提取', en: 'Extracted by AI from the minutes' },
  manual: { zh: '手动创建', en: 'Created manually' },
  dropIt: { zh: '放弃', en: 'Drop it' },
  reassign: { zh: '重新指派', en: 'Reassign' },
});

/**
 * Code point and name describe the same icon, so change them together. DetailAssignees draws
 * assignees in its heading and check inside the done chip.
 */
export const actionItemDetailGlyphs = {
  due: iconGlyph('materialSymbolsOutlined', 0xebcc, 'calendar_month'),
  assignees: iconGlyph('materialSymbolsOutlined', 0xe7ef, 'group'),
  source: iconGlyph('materialSymbolsOutlined', 0xe157, 'link'),
  extracted: iconGlyph('materialSymbolsOutlined', 0xe65f, 'auto_awesome'),
  manual: iconGlyph('materialSymbolsOutlined', 0xe3c9, 'edit'),
  check: iconGlyph('materialSymbolsOutlined', 0xe5ca, 'check'),
};
