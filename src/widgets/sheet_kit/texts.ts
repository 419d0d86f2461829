/*
 * Holds the close button's accessible name in Chinese and English.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const texts = defineUiTexts({
  close: { zh: '关闭', en: 'Close' },
});
