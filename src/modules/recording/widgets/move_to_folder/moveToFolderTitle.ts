import { defineUiTexts } from '../../../../base/language/index.ts';

/** The sheet's title: the opener names the sheet with it before the sheet's code has arrived. */
export const moveToFolderTitleText = defineUiTexts({
  title: { en: 'Move to folder', zh: '移动到文件夹' },
});
