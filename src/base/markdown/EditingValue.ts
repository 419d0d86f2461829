/** A range of UTF-16 offsets into a text; (-1, -1) means none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** The selection of a text field: base is where it started, extent where it ends (the caret). */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** What a text field shows and edits: its text, the selection and the input method's composing range. */
export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** A value with the caret at the end of the text and no composing range. */
export function editingValueOf(text: string): EditingValue {
  return { text, selection: { base: text.length, extent: text.length }, composing: NO_RANGE };
}

/**
 * A rule every new value of a field passes before the field takes it: given the value the field has
 * and the one assigned, it answers the value to take.
 */
export interface EditFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}
