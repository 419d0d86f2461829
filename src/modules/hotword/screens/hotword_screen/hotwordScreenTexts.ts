/*
 * Holds the hot-word screen's wording in Chinese and English: a table of fixed labels and notices,
 * and two functions that put a count or a word into a template through the same formatter.
 */
import { defineUiTexts, formatUiText, uiTemplate } from '../../../../base/language/index.ts';

export const hotwordScreenTexts = defineUiTexts({
  title: { zh: '热词', en: 'Hotwords' },
  back: { zh: '返回', en: 'Back' },
  deleteHotword: { zh: '删除热词', en: 'Delete Hotword' },
  delete: { zh: '删除', en: 'Delete' },
  invalidWord: { zh: '热词不能包含表情或符号', en: 'Hotwords can’t contain emoji or symbols' },
  exists: { zh: '热词已存在', en: 'Hotword already exists' },
  added: { zh: '热词已添加', en: 'Hotword added' },
  updated: { zh: '热词已更新', en: 'Hotword updated' },
  deleted: { zh: '热词已删除', en: 'Hotword deleted' },
  failed: { zh: '操作失败', en: 'Operation failed' },
  noneAdded: { zh: '没有新增热词', en: 'No new hotwords added' },
});

/** "3 hotwords added"; Chinese "3 个热词已添加". */
export function hotwordsAddedText(count: number): string {
  // The placeholder `{n}` must keep one spelling in both templates and in the values passed beside
  // them.
  return formatUiText(uiTemplate({ en: '{n} hotwords added', zh: '{n} 个热词已添加' }), { n: count });
}

/** The delete question, the word quoted in each language's way. */
export function deleteQuestionText(word: string): string {
  return formatUiText(uiTemplate({ en: 'Delete hotword "{word}"?', zh: '确定删除热词“{word}”吗？' }), { word });
}
