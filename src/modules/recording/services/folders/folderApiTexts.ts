import { defineUiTexts } from '../../../../base/language/uiText.ts';

/** Texts of the folder calls' errors, as the user may see them. */
export const folderApiTexts = defineUiTexts({
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  networkFailed: { en: 'Network connection failed, check your connection and try again', zh: '网络连接失败，请检查网络后重试' },
  requestCancelled: { en: 'Request cancelled', zh: '请求已取消' },
  folderNotFound: { en: 'Folder not found', zh: '文件夹不存在' },
  serviceUnavailable: { en: 'Service temporarily unavailable, please try again later', zh: '服务暂时不可用，请稍后再试' },
});

/** What the folder calls say once the API client spent its own retries (the same words in every language). */
export const FOLDER_EXHAUSTED_RETRIES_TEXT = '网络情况不佳,请稍后再试';
