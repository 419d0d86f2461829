/*
 * Holds the Chinese and English wording of the template edit page, together with the analytics key
 * logged for its save button. The texts are plain data: each entry pairs a `zh` with an `en`
 * string, and the reader picks one by language when it draws.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * Both languages sit side by side so that a changed text is changed in both. The "· " in front of
 * the three tips is part of the strings themselves, so a layout that draws its own bullets would
 * show two. Updating and creating have separate failure texts because the page serves both.
 */
export const templateEditTexts = defineUiTexts({
  editTitle: { zh: '编辑模板', en: 'Edit template' },
  newTitle: { zh: '新建模板', en: 'New template' },
  save: { zh: '保存', en: 'Save' },
  nameLabel: { zh: '模板名称', en: 'Template name' },
  nameHint: { zh: '例如：客户拜访', en: 'e.g. Client visit' },
  contentLabel: { zh: '模板内容', en: 'Template content' },
  contentHint: {
    zh: '描述纪要应该怎么写，例如：按“需求、报价、竞品”整理，并突出提到的预算或截止时间。',
    en: 'Describe how the minutes should be written, e.g. organize into “Needs, Pricing, Competitors” and highlight any budget or deadlines mentioned.',
  },
  tipsTitle: { zh: '小贴士', en: 'Tips' },
  tipsIntro: {
    zh: '标题和待办事项会自动生成——只需描述正文如何组织：',
    en: 'The title and action items are generated automatically — just describe how the body should be organized:',
  },
  tipSections: { zh: '· 分哪些部分，每部分写什么', en: '· Which sections and what goes in each' },
  tipFocus: { zh: '· 重点关注什么（如预算、风险、关键数据）', en: '· What to focus on (e.g. budget, risks, key figures)' },
  tipLeaveOut: { zh: '· 哪些内容不写（如寒暄、流程细节）', en: '· What to leave out (e.g. small talk, process details)' },
  tipsEnd: { zh: '内容仍然只来自录音。', en: 'Content still comes only from the recording.' },
  updateFailed: { zh: '更新失败，请重试', en: 'Update failed, please retry' },
  createFailed: { zh: '创建失败，请重试', en: 'Create failed, please retry' },
  discardTitle: { zh: '放弃修改', en: 'Discard changes' },
  discardMessage: { zh: '你的修改尚未保存。', en: 'Your edits haven’t been saved.' },
  discard: { zh: '放弃', en: 'Discard' },
  keepEditing: { zh: '继续编辑', en: 'Keep editing' },
});

/** "Save" on the template edit screen, with `mode` ("edit", "fork" or "create"). */
export const TEMPLATE_EDIT_SAVE_TAP: AnalyticsEventKey = Object.freeze({
  key: 'TemplateEdit.SaveButton_Tap',
  eventName: 'template_edit_save_button_tap',
  page: 'template_edit',
  element: 'save_button',
  action: 'tap',
});
