import { defineUiTexts } from '../../../base/language/index.ts';

/** Texts of the template detail view and of what the template screen shares with it. */
export const templateDetailTexts = defineUiTexts({
  back: { zh: '返回', en: 'Back' },
  sourceLibrary: { zh: '模板库', en: 'Template library' },
  sourceMine: { zh: '我的模板', en: 'My templates' },
  inUse: { zh: '使用中', en: 'In use' },
  about: {
    zh: '简介',
    en: 'About',
    ru: 'Описание',
    es: 'Descripción',
    pt: 'Descrição',
    ja: '概要',
    ko: '소개',
  },
  templateContent: { zh: '模板内容', en: 'Template content' },
  contentNote: { zh: 'AI 会按这段文字组织纪要正文', en: 'The AI organizes the body of the minutes following this text' },
  generatedNote: { zh: '标题和待办事项会自动生成，不受模板影响。', en: 'The title and action items are generated automatically and aren’t affected by the template.' },
  useTemplate: { zh: '使用此模板', en: 'Use this template' },
  newFromTemplate: { zh: '基于此模板新建', en: 'New from this template' },
  edit: { zh: '编辑', en: 'Edit' },
  translationNotice: { zh: 'AI 使用英文原文，此处为译文。', en: 'The AI uses the English original. This is a translation.' },
  showOriginal: { zh: '查看原文', en: 'Show original' },
  showTranslation: { zh: '查看译文', en: 'Show translation' },
});
