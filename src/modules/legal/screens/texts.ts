/*
 * Fixed wording for the document screen and its language sheet, in English and Chinese.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const legalTexts = defineUiTexts({
  unavailable: { en: 'Document is temporarily unavailable. Please try again later.', zh: '文档暂时无法加载，请稍后再试。' },
  language: { en: 'Language', zh: '语言' },
  back: { en: 'Back', zh: '返回' },
});
