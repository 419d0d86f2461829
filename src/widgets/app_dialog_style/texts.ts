/*
 * Two labels, each worded in Chinese and English.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const texts = defineUiTexts({
  cancel: { zh: '取消', en: 'Cancel' },
  gotIt: { zh: '知道了', en: 'Got it' },
});
