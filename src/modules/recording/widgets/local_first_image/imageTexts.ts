/*
 * Holds the Chinese and English wording from which the image sharing code picks its snack bar
 * messages.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const imageTexts = defineUiTexts({
  back: { zh: '返回', en: 'Back' },
  downloading: { zh: '下载中', en: 'Downloading' },
  downloadFailed: { zh: '下载失败，请重试', en: 'Download failed, retry' },
  imageFailed: { zh: '图片加载失败', en: 'Image failed to load' },
});
