import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { Note } from '../../services/Note.ts';
import type { NoteTextParts } from './noteEditorText.ts';

/**
 * Opens the flash-note editor for `note`, or for a new note without one, as a bottom sheet that may
 * take the whole screen height. Answers the note it closes with (written, or marked deleted), or
 * nothing when it was dismissed or closed without a change. The sheet's code is fetched at its first
 * opening.
 */
export async function showNoteEditorSheet(ui: Pick<UiContext, 'navigator'>, note?: Note | null): Promise<Note | undefined> {
  return (await import('./NoteEditorSheetView.tsx')).openNoteEditorSheet(ui, note ?? null);
}

/** Opens the editor on a text to edit before it is taken; writes nothing. Answers (title, body), or nothing. */
export async function editTextInNoteEditor(ui: Pick<UiContext, 'navigator'>, text: string): Promise<NoteTextParts | undefined> {
  return (await import('./NoteEditorSheetView.tsx')).openPrefilledNoteEditor(ui, text);
}
