/*
 * Holds the fixed Chinese and English wording of the template screen in one table, and builds the
 * one message that can't be fixed because it contains a template's name. Table entries carry no
 * placeholders, so they are used as they stand. The delete message is made per call from a
 * bilingual pattern and the name passed in.
 */
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../base/language/index.ts';

/**
 * Each entry gives both languages. `deletedAndReset` also tells the user that the choice went back
 * to Auto match, while `deleted` reports the deletion alone.
 */
export const templateScreenTexts = defineUiTexts({
  title: { zh: '选择纪要模板', en: 'Choose a minutes template' },
  searchHint: { zh: '搜索模板', en: 'Search templates' },
  clearSearch: { zh: '清除', en: 'Clear' },
  autoMatch: { zh: '自动匹配', en: 'Auto match' },
  autoMatchSubtitle: { zh: '根据录音内容自动选择合适的模板', en: 'Picks a suitable template based on the recording' },
  mineError: { zh: '无法加载你的模板，请检查网络后重试。', en: 'Couldn’t load your templates. Check your connection and try again.' },
  libraryError: { zh: '无法加载模板库，请检查网络后重试。', en: 'Couldn’t load the template library. Check your connection and try again.' },
  retry: { zh: '重试', en: 'Retry' },
  mineEmpty: { zh: '还没有模板。描述你喜欢的纪要组织方式，之后随时复用。', en: 'No templates yet. Describe how you like your minutes organized, then reuse it anytime.' },
  more: { zh: '更多', en: 'More' },
  templateDetails: { zh: '模板详情', en: 'Template details' },
  newTemplate: { zh: '新建模板', en: 'New template' },
  noMatches: { zh: '没有匹配的模板', en: 'No matching templates' },
  viewDetails: { zh: '查看详情', en: 'View details' },
  edit: { zh: '编辑', en: 'Edit' },
  delete: { zh: '删除', en: 'Delete' },
  savedAndSelected: { zh: '已保存并选中', en: 'Saved and selected' },
  deleteTitle: { zh: '删除模板', en: 'Delete template' },
  deletedAndReset: { zh: '已删除，纪要模板已恢复为自动匹配。', en: 'Deleted. Minutes template reset to Auto match.' },
  deleted: { zh: '模板已删除', en: 'Template deleted' },
  deleteFailed: { zh: '删除失败，请重试', en: 'Delete failed, please retry' },
});

/** The delete question's message for a template name: “name” can’t be recovered once deleted. … */
export function deleteTemplateMessage(name: string): UiText {
  // The key `name` must match the {name} placeholder in both patterns.
  return filledUiText(uiTemplate({ zh: '“{name}”删除后无法恢复，已用它生成的纪要不会改变。', en: '“{name}” can’t be recovered once deleted. Minutes already generated with it won’t change.' }), { name });
}
