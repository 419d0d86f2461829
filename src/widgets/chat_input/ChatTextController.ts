import { Notifier } from '../../base/Notifier.ts';
import type { EditingValue } from '../input_caps/index.ts';
import type { EditableText } from '../sheet_kit/index.ts';

const collapsedAt = (text: string): EditingValue => ({ text, selection: { start: text.length, end: text.length } });

/**
 * The text being typed in a chat input, shared by its owner (who clears it after a send) and the
 * bar (which shows and edits it). Every change is told to its listeners.
 */
export class ChatTextController implements EditableText {
  readonly editing: Notifier<EditingValue>;

  constructor(initial = '') {
    this.editing = new Notifier(collapsedAt(initial), (a, b) => a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end);
  }

  get value(): string {
    return this.editing.value.text;
  }

  /** Sets the text with the caret collapsed at its end. */
  set value(text: string) {
    this.editing.value = collapsedAt(text);
  }

  setSelectionRange(start: number, end: number): void {
    this.editing.value = { text: this.value, selection: { start, end } };
  }

  /** An edit of the field (already through its length cap). */
  edit(value: EditingValue): void {
    this.editing.value = value;
  }

  dispose(): void {
    this.editing.dispose();
  }
}
