/*
 * Holds the picker's fixed wording in English and Chinese, which the sheet resolves through
 * pickLocalizedText while rendering.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const languagePickerTexts = defineUiTexts({
  recent: { en: 'Recently used', zh: '最近使用' },
  common: { en: 'Common languages', zh: '常用语言' },
  all: { en: 'All languages', zh: '全部语言' },
  search: { en: 'Search languages', zh: '搜索语言' },
  noMatch: { en: 'No matching language', zh: '没有匹配的语言' },
  clear: { en: 'Clear', zh: '清除' },
});
