import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';

/** The texts of the recording search. */
export const searchTexts = defineUiTexts({
  hint: { en: 'Search recordings', zh: '搜索录音' },
  hintIn: { en: 'Search recordings in ', zh: '搜索录音：' },
  prompt: { en: 'Enter a keyword to search recordings', zh: '输入关键词搜索录音' },
  noResults: { en: 'No matching recordings', zh: '没有匹配的录音' },
  failed: { en: 'Search failed', zh: '搜索失败' },
  offline: { en: 'Connect to the internet to search Team Space recordings', zh: '请连接网络以搜索团队空间录音' },
  retry: { en: 'Retry', zh: '重试' },
  tooLong: { en: 'Keywords can be up to 100 characters', zh: '关键词最多 100 个字符' },
  matches: { en: ' matches', zh: ' 处匹配' },
  clear: { en: 'Clear', zh: '清除' },
  back: { en: 'Back', zh: '返回' },
});

/** "Search recordings in " + the workspace name. */
export function textSearchRecordingsIn(name: string): string {
  return `${pickLocalizedText(searchTexts.hintIn)}${name}`;
}

/** The total followed by " matches" (the count form is kept as it stands, "1 matches" too). */
export function textMatchesCount(total: number): string {
  return `${total}${pickLocalizedText(searchTexts.matches)}`;
}
