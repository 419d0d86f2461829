/*
 * Shows the flash-note editor in the catalogue, both as four inline previews and as a real modal
 * sheet. Each runs on fixture services that build their answers in memory, and the note the editor
 * closes with is printed beneath it as text. An inline preview starts afresh after each close,
 * while the modal one is opened again by its button. The sheet's module is imported dynamically in
 * both places.
 */
import { lazy, Suspense, useState } from 'react';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { fixedScreenHeight, keyboardInset, ScreenHeightContext } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { Note } from '../../services/Note.ts';
import { NoteEditorServicesContext, type NoteEditorServices } from './noteEditorServices.ts';

// Fetched like the sheet itself, so the sheet's code stays out of the catalogue's chunk.
const NoteEditorSheetView = lazy(async () => ({ default: (await import('./NoteEditorSheetView.tsx')).NoteEditorSheetView }));

/**
 * The month in the Date constructor counts from 0, so 2 is March and createdAt falls on the same
 * local day and minute as noteDate and noteTime.
 */
const existing = new Note({ uuid: 'catalogue-note', userId: 1, title: 'Budget review', body: 'Ask Lee about the travel line\nMove the offsite to May', createdAt: new Date(2026, 2, 2, 9, 40).getTime(), noteDate: '2026-03-02', noteTime: '09:40' });

/** Fixture services: writes answer the written note at once and keep nothing. */
const fixtureServices = (hang = false): NoteEditorServices => {
  // With `hang` the promise never settles, so the editor stays in its saving state with the
  // progress ring showing. Otherwise the value arrives in a microtask, still after an await as
  // with a real write.
  const wait = <T,>(value: T) => (hang ? new Promise<T>(() => {}) : Promise.resolve(value));
  return {
    notes: {
      create: (fields) => wait(new Note({ ...fields, userId: 1, createdAt: Date.now() })),
      // The editor sends null for date and time when none was picked, and these are then left out
      // of the copy. Editing only the text of the fixture note therefore keeps 2026-03-02 and
      // 09:40.
      update: (note, title, body, noteDate, noteTime) => wait(note.copyWith({ title, body, ...(noteDate ? { noteDate } : {}), ...(noteTime ? { noteTime } : {}) })),
      // Answers just the deletion time; the editor itself builds the deleted note from it.
      softDelete: () => wait(Date.now()),
    },
    log: { error: () => {}, warn: () => {} },
    // The browser's own zone name, read at each save of a new note.
    localTimeZoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
};

/**
 * The body goes through JSON.stringify so that line breaks show as \n and a missing body as null,
 * apart from an empty string.
 */
const describeNote = (note: Note | undefined) => (note ? `${note.isDeleted ? 'deleted' : 'saved'} "${note.title}" body=${JSON.stringify(note.body)} date=${note.noteDate ?? '-'} time=${note.noteTime ?? '-'}` : 'nothing');

// The inline previews stand in a 460 px screen so that each is as tall as the sheet would be there.
const previewScreen = fixedScreenHeight({ height: 460, paddingTop: 0, paddingBottom: 0 });

function Preview({ id, label, note, prefilledText, hang }: { id: string; label: string; note: Note | null; prefilledText: string | null; hang?: boolean }) {
  const [answer, setAnswer] = useState('none yet');
  // Counts the closes and serves as the key of the editor below.
  const [round, setRound] = useState(0);
  // Made once in the initialiser, so setting an answer does not hand the editor a new services
  // object.
  const [services] = useState(() => fixtureServices(hang));
  return (
    <div {...keyProps(`catalogue_note_editor_${id}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{label}</span>
      <div style={{ background: colors.white, borderRadius: `${radius.panel}px ${radius.panel}px 0 0`, border: `1px solid ${colors.cardBorder}`, overflow: 'hidden' }}>
        <NoteEditorServicesContext value={services}>
          <ScreenHeightContext value={previewScreen}>
            <NoteEditorSheetView
              key={round}
              note={note}
              prefilledText={prefilledText}
              close={(result) => {
                setAnswer(describeNote(result));
                // A finished NoteEditorSheet ignores every later call, so the new key mounts a
                // fresh one. It starts again from the `note` prop, not from the saved answer:
                // after a delete the existing note is back.
                setRound((n) => n + 1);
              }}
            />
          </ScreenHeightContext>
        </NoteEditorServicesContext>
      </div>
      <span {...keyProps(`catalogue_note_editor_answer_${id}`)} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

/**
 * One Suspense boundary covers the four previews, which wait on the same lazy module and so appear
 * together.
 */
function Previews() {
  return (
    <Suspense fallback={null}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.section, background: colors.pageBackground, padding: spacing.small }}>
        <Preview id="new" label="New note" note={null} prefilledText={null} />
        <Preview id="existing" label="Existing note with its date" note={existing} prefilledText={null} />
        <Preview id="prefilled" label="Prefilled text (no date, no delete)" note={null} prefilledText={'Book the venue\nBefore Friday'} />
        <Preview id="saving" label="Saving (the write never answers): edit, then Save" note={existing} prefilledText={null} hang />
      </div>
    </Suspense>
  );
}

/**
 * Goes through openNoteEditorSheet with its own fixture services, so the sheet's height and
 * closing can be tried on the real navigator.
 */
function Opener() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('none yet');
  const [keyboard, setKeyboard] = useState(false);
  const [services] = useState(() => fixtureServices());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
        <button type="button" {...keyProps('catalogue_note_editor_open')} onClick={() => void import('./NoteEditorSheetView.tsx').then(async ({ openNoteEditorSheet }) => setAnswer(describeNote(await openNoteEditorSheet(ui, null, services))))}>
          Open a new flash note as a sheet
        </button>
        <button
          type="button"
          {...keyProps('catalogue_note_editor_keyboard')}
          aria-pressed={keyboard}
          onClick={() => {
            // `keyboard` still holds the value from before the tap: when true the override is
            // lifted with null, when false 300 px is set. The state is then flipped to match.
            keyboardInset.override(keyboard ? null : 300);
            setKeyboard(!keyboard);
          }}
        >
          {keyboard ? 'Hide the 300 px keyboard' : 'Show a 300 px keyboard'}
        </button>
        <span {...keyProps('catalogue_note_editor_open_answer')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
          answer: {answer}
        </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'note-editor', title: 'Flash-note editor: new, existing with its date, prefilled, saving', render: () => <Previews /> },
  { id: 'note-editor-modal', title: 'Flash-note editor: opened as a modal sheet', render: () => <Opener /> },
];
