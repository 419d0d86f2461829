/*
 * Defines the back button's label in English and Chinese for the page header.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const settingsKitTexts = defineUiTexts({
  back: { en: 'Back', zh: '返回' },
});
