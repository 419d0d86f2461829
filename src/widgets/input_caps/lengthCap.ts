import { defineUiTexts, type UiText } from '../../base/language/index.ts';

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
  return { zh: `最多输入 ${cap} 个字符`, en: `Up to ${cap} characters` };
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Caps a field's length. An edit that stays within the cap passes unchanged; a longer one calls the
 * over-limit callback once and keeps the first `maxLength` code units, with the caret collapsed at the
 * end and no composing range. So an overflowing paste keeps its beginning, and typing into the middle
 * of a full field pushes the tail out.
 */
export class LengthCapFormatter {
  constructor(
    readonly maxLength: number,
    private readonly onOverLimit: () => void,
  ) {}

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    this.onOverLimit();
    let cut = this.maxLength;
    // Never leave half of a surrogate pair at the end: the kept text stays valid.
    if (cut > 0 && isHighSurrogate(newValue.text.charCodeAt(cut - 1))) cut -= 1;
    const text = newValue.text.slice(0, cut);
    return { text, selection: { start: text.length, end: text.length, affinity: 'downstream' }, composing: null };
  }
}

/** The folder name editor's cap: 60. */
export class FolderNameFormatter extends LengthCapFormatter {
  constructor(onOverLimit: () => void) {
    super(inputCaps.folderName, onOverLimit);
  }
}
