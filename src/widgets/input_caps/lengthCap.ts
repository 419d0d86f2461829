import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../base/language/index.ts';

/** A text field's value as an edit sees it: the text, the caret or selection, and the IME's composing range. */
export interface EditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number; readonly affinity?: 'upstream' | 'downstream' };
  readonly composing?: { readonly start: number; readonly end: number } | null;
}

/** Length caps of the app's text fields, in UTF-16 code units. */
export const inputCaps = Object.freeze({
  chatInput: 500,
  attachmentNote: 1000,
  renameSpeaker: 30,
  bugReportText: 5000,
  hotWord: 100,
  templateName: 30,
  templateContent: 2000,
  folderName: 60,
});

export const inputCapTexts = defineUiTexts({
  folderNameMax: { zh: '文件夹名最多 60 个字符', en: 'Folder name max 60 characters' },
});

/** The toast of a field that ran into its cap: "Up to 500 characters". */
export function capReachedText(cap: number): UiText {
  return filledUiText(uiTemplate({ zh: '最多输入 {cap} 个字符', en: 'Up to {cap} characters' }), { cap });
}
