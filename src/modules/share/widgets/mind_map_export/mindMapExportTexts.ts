/*
 * Holds the notice shown while a mind map picture is generated.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const mindMapExportTexts = defineUiTexts({
  generatingImage: { zh: '正在生成图片…', en: 'Generating image…' },
});
