import { defineUiTexts } from '../../../base/language/index.ts';

/** The texts the studio tab and the outcome page share. */
export const studioScreenTexts = defineUiTexts({
  studio: { en: 'Studio', zh: 'Studio' },
  failedToLoad: { en: 'Failed to load', zh: '加载失败' },
  retry: { en: 'Retry', zh: '重试' },
  noContent: { en: 'No content', zh: '暂无内容' },
  failedTapRetry: { en: 'Failed — tap to retry', zh: '生成失败，点击重试' },
});
