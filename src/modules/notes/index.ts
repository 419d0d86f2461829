/** The notes feature's front door. */
export { Note, NoteShapeError, noteUpsertBody, type NoteFields, type NoteInit } from './services/Note.ts';
export { checkNoteEnvelope, NoteApiException, noteIncludeDeletedQuery } from './services/noteApiEnvelope.ts';
export { NOTE_PRUNE_CHUNK, NoteLocalStore } from './services/NoteLocalStore.ts';
export { NoteApi, noteUpdateBody, type NoteApiDeps, type NoteCreateFields, type NoteUpdateFields } from './services/NoteApi.ts';
export { loadNotesTrash, NOTE_TRASH_MS, NoteRepository, NotesSyncFailedError, type NewNoteFields, type NoteRepositoryDeps, type NoteTrashItem } from './services/NoteRepository.ts';
export { currentTeamWorkspaceUuid, currentWorkspaceUuid, isVisibleIn, isVisibleInCurrentWorkspace, type NoteWorkspaces } from './services/noteWorkspaces.ts';
export { MEMOS_SELECTION_TAIL_PX, MemosDeleteButton, MemosScreenFrame, type MemosDeleteButtonProps, type MemosScreenFrameProps } from './widgets/memos_frame/MemosScreenFrame.tsx';
export { MemoPlaybackBar, MemoSeekBar, memoProgress, seekFractionAt, type MemoPlaybackBarProps, type MemoPlayerSession, type MemoSeekBarProps } from './widgets/memo_playback_bar/MemoPlaybackBar.tsx';
export { NOTES_TRASH_ROUTE, notesTrashRoute, preloadNotesTrashPage } from './screens/notes_trash/notesTrashRoute.tsx';
export type { NotesTrashServices } from './screens/notes_trash/NotesTrashPage.tsx';
export { editTextInNoteEditor, showNoteEditorSheet } from './widgets/note_editor_sheet/showNoteEditorSheet.ts';
export { NoteEditorServicesContext, type NoteEditorServices } from './widgets/note_editor_sheet/noteEditorServices.ts';
export { formatNoteTime, splitNoteText, type NoteTextParts } from './widgets/note_editor_sheet/noteEditorText.ts';
export { NOTES_ROUTE, notesRoute, preloadNotesPage } from './screens/notes_screen/notesRoute.tsx';
export type { NotesScreenServices } from './screens/notes_screen/NotesScreen.ts';
export { DEFAULT_NOTE_SORT, loadNoteSortPrefs, NoteSortField, noteSortFieldFromName, noteYearStats, saveNoteSortPrefs, sortNotes, type NoteSortPrefs, type NoteYearStats } from './screens/notes_screen/noteSort.ts';
export { NoteRowAction } from './widgets/note_row_menu/NoteRowMenu.ts';
