/*
 * The transcript editor's wording in Chinese and English, picked with `pickLocalizedText` where it
 * is shown.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const transcriptEditTexts = defineUiTexts({
  title: { zh: '编辑转写', en: 'Edit transcript' },
  emptyHint: { zh: '（空）', en: '(empty)' },
  me: { zh: '我', en: 'Me' },
  saveFailed: { zh: '保存失败，请重试', en: 'Save failed, please try again' },
});
