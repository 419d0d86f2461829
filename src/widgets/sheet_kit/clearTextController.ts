/** A text field as the editing helpers see it: its text and its selection. */
export interface EditableText {
  value: string;
  setSelectionRange(start: number, end: number): void;
}

/** Empties a text field: no text, the caret collapsed at the start. */
export function clearTextController(field: EditableText): void {
  field.value = '';
  field.setSelectionRange(0, 0);
}
