import { defineUiTexts } from '../../../../base/language/uiText.ts';

/**
 * Texts of the folder calls' errors of their own; a failed request otherwise says what every API
 * client says (`requestFailureTexts`).
 */
export const folderApiTexts = defineUiTexts({
  folderNotFound: { en: 'Folder not found', zh: '文件夹不存在' },
});

/** What the folder calls say once the API client spent its own retries (the same words in every language). */
export const FOLDER_EXHAUSTED_RETRIES_TEXT = '网络情况不佳,请稍后再试';
