/*
 * Holds the scope sheet's wording as English and Chinese pairs and leaves choosing the language to
 * the caller, which passes each result through pickLocalizedText. Fixed texts sit in one table;
 * the two functions below it fill a number into a template.
 */
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';

export const askScopeSheetTexts = defineUiTexts({
  title: { en: 'Search scope', zh: '检索范围' },
  allRecordings: { en: 'All recordings', zh: '全部录音' },
  chooseFolders: { en: 'Choose folders', zh: '指定文件夹' },
  noFolders: { en: 'No folders yet — create one to narrow the scope', zh: '你还没有文件夹，先建一个再来限定范围' },
  newChatHint: { en: 'This scope will start a new chat', zh: '这个范围将在新对话中使用' },
  done: { en: 'Done', zh: '完成' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  retry: { en: 'Retry', zh: '重试' },
  cloudOffBanner: { en: 'Cloud sync is off — new recordings from the app won’t be searchable', zh: '云同步已关闭，App 里的新录音不会进入可检索范围' },
  details: { en: 'Details', zh: '查看详情' },
  consentBanner: { en: 'AI data processing isn’t agreed yet — new recordings won’t be searchable', zh: '尚未同意 AI 数据处理，新录音不会进入可检索范围' },
});

/**
 * Takes a real number, so a caller whose count may be null has to test it first, as FolderRow
 * does.
 */
export function readyCountText(count: number): UiText {
  return filledUiText(uiTemplate({ en: '{n} ready', zh: '已整理 {n} 条' }), { n: count });
}

export function recordingsCountText(count: number): UiText {
  return filledUiText(uiTemplate({ en: '{n} recordings', zh: '{n} 条录音' }), { n: count });
}
