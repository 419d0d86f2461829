/*
 * Holds the labels of the outcome viewers in English and Chinese, for `pickLocalizedText` to
 * choose from when a viewer renders, as the placeholder does.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const outcomePageTexts = defineUiTexts({
  comingSoon: { en: 'Coming Soon', zh: '即将推出' },
  tapToSeeBack: { en: 'Tap to see back', zh: '点按查看背面' },
  tapToSeeFront: { en: 'Tap to see front', zh: '点按查看正面' },
  previousCard: { en: 'Previous card', zh: '上一张' },
  nextCard: { en: 'Next card', zh: '下一张' },
  audioLoadFailed: { en: 'Audio load failed', zh: '音频加载失败' },
  pages: { en: 'Slides', zh: '幻灯片' },
});
