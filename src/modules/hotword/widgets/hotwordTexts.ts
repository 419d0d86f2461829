/*
 * Keeps the hot-word wording as Chinese and English pairs and builds the short texts that hold a
 * number. The components hand a pair to `pickLocalizedText` while they render, whereas
 * `itemCountText` picks the language itself and returns a finished string. The 100 in `batchHint`
 * is written out in both languages, so it has to change together with `BATCH_MAX_WORDS`.
 */
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

/** The texts of the hot-word screen and its sheets. */
export const hotwordTexts = defineUiTexts({
  addHotword: { zh: '添加热词', en: 'Add Hotword' },
  editHotword: { zh: '编辑热词', en: 'Edit Hotword' },
  sheetSubtitle: { zh: '用于语音识别的专有词汇', en: 'A term for speech recognition' },
  inputPlaceholder: { zh: '热词', en: 'Hotword' },
  purpose: { zh: '提升专有名词的识别准确率', en: 'Improve ASR accuracy for proper nouns' },
  batchAdd: { zh: '批量添加', en: 'Batch Add' },
  cancel: { zh: '取消', en: 'Cancel' },
  save: { zh: '保存', en: 'Save' },
  addHotwords: { zh: '添加热词', en: 'Add Hotwords' },
  batchHint: { zh: '输入或粘贴多个词，每行一个，最多 100 个。', en: 'Enter or paste multiple words, one per line. Max 100 items.' },
  batchLabel: { zh: '热词列表', en: 'Hotwords, one per line' },
  searchPlaceholder: { zh: '搜索热词…', en: 'Search hotwords…' },
  clearSearch: { zh: '清除搜索', en: 'Clear search' },
  addedHotwords: { zh: '已添加的热词', en: 'Added hotwords' },
  noMatch: { zh: '没有匹配的热词', en: 'No matching hotwords' },
  noHotwords: { zh: '暂无热词', en: 'No hotwords' },
  teamLoadFailed: { zh: '加载失败，点击重试', en: 'Failed to load. Tap to retry' },
  retry: { zh: '重试', en: 'Retry' },
  teamFooter: { zh: '添加、编辑或删除团队热词', en: 'Add, edit or delete team hotwords' },
});

/** "1 item", "12 items"; Chinese "12 项". */
export function itemCountText(count: number): string {
  // English takes the singular for exactly 1, so 0 gives "0 items"; Chinese has one form for every
  // count.
  return pickLocalizedText({ en: count === 1 ? '1 item' : `${count} items`, zh: `${count} 项` });
}

/** The example list of the batch sheet's empty field, one word per line. */
export const BATCH_PLACEHOLDER = 'korvi\nvelmoran\nopenai\n…';

/** "12/100": a count against its limit. */
export function counterText(count: number, limit: number): string {
  // Nothing is clamped: 101 words against 100 give "101/100", so the batch sheet can show how far
  // over a list is.
  return `${count}/${limit}`;
}
