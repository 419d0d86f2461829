import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import { pickLocalizedText, type LocalizedTextMap } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showDateTimeWheelSheet, WheelPickerMode } from '../../../../widgets/wheel_picker/index.ts';
import { dateAtTimeText, isoDateText, noteMoment, noteWhenText } from '../../../ask/index.ts';
import { Note } from '../../services/Note.ts';
import type { NoteEditorServices } from './noteEditorServices.ts';
import { formatNoteTime, initialNoteText, splitNoteText } from './noteEditorText.ts';
import { noteEditorTexts as t } from './noteEditorTexts.ts';

const NOTES_TAG = 'notes';
const ZONE_TAG = 'agenda';

/** What the sheet shows and holds while it is open. */
export interface NoteEditorState {
  readonly text: string;
  /** The date and time chosen in this sheet, or null. */
  readonly pickedDateTime: Date | null;
  /** A save or a delete runs. */
  readonly saving: boolean;
}

export interface NoteEditorDeps {
  readonly ui: UiContext;
  readonly services: NoteEditorServices;
  /** Closes the sheet with a note, or with none. */
  readonly close: (result?: Note) => void;
}

/**
 * The flash-note editor's state and what its buttons do. In note mode (no prefilled text) it writes
 * through the repository and closes with the written or deleted note; in prefilled mode it writes
 * nothing and closes with a note that carries only the title and the body. Every change after an
 * await happens only while the sheet is still open.
 */
export class NoteEditorSheet {
  readonly state: Notifier<NoteEditorState>;
  readonly initialText: string;
  /** When the sheet was made (epoch ms): a new note's date and time unless another is picked. */
  readonly openedAt: number;
  #closed = false;

  constructor(
    readonly note: Note | null,
    readonly prefilledText: string | null,
    private readonly deps: NoteEditorDeps,
  ) {
    this.initialText = initialNoteText(note, prefilledText);
    this.openedAt = this.#now();
    this.state = new Notifier<NoteEditorState>({ text: this.initialText, pickedDateTime: null, saving: false });
  }

  get prefilled(): boolean {
    return this.prefilledText !== null;
  }

  /** An existing note is edited in note mode: the delete button shows. */
  get canDelete(): boolean {
    return !this.prefilled && this.note !== null;
  }

  /** Still shown: neither closed by this state nor gone from the screen. */
  get open(): boolean {
    return !this.#closed && this.deps.ui.mounted;
  }

  /** The sheet left the screen: later answers change nothing. */
  dispose(): void {
    this.#closed = true;
    this.state.dispose();
  }

  #now(): number {
    return this.deps.services.now?.() ?? Date.now();
  }

  #update(change: Partial<NoteEditorState>): void {
    if (this.open) this.state.value = { ...this.state.value, ...change };
  }

  #finish(result?: Note): void {
    this.#closed = true;
    this.deps.close(result);
  }

  setText(text: string): void {
    this.#update({ text });
  }

  /** The date row's label: the picked moment, else the note's own, else the opening; "Which day" when empty. */
  dateLabel(): string {
    const picked = this.state.value.pickedDateTime;
    let label: string;
    if (picked) label = dateAtTimeText(picked);
    else if (this.note) label = noteWhenText(this.note.createdAt, this.note.noteDate, this.note.noteTime);
    else label = dateAtTimeText(new Date(this.openedAt));
    return label === '' ? pickLocalizedText(t.whichDay) : label;
  }

  /** Close button: no result. */
  dismiss(): void {
    if (this.open) this.#finish();
  }

  /** The date and time wheel, never later than now: a note cannot be dated in the future. */
  async pickDateTime(): Promise<void> {
    if (!this.open || this.prefilled) return;
    const now = new Date(this.#now());
    const candidate = this.state.value.pickedDateTime ?? (this.note ? noteMoment(this.note.createdAt, this.note.noteDate, this.note.noteTime).moment : new Date(this.openedAt));
    const initial = candidate.getTime() > now.getTime() ? now : candidate;
    const picked = await showDateTimeWheelSheet(this.deps.ui, initial, WheelPickerMode.dateTime, pickLocalizedText(t.when), null, now);
    if (picked && this.open) this.#update({ pickedDateTime: picked });
  }

  async save(): Promise<void> {
    const { text, pickedDateTime, saving } = this.state.value;
    if (saving || !this.open) return;
    const { title, body } = splitNoteText(text);
    if (title === '') return this.#finish();
    if (text === this.initialText && pickedDateTime === null) return this.#finish();
    if (this.prefilled) return this.#finish(new Note({ uuid: '', userId: 0, title, body }));
    this.#update({ saving: true });
    const { notes, log } = this.deps.services;
    try {
      let saved: Note;
      if (this.note) {
        saved = await notes.update(this.note, title, body, pickedDateTime ? isoDateText(pickedDateTime) : null, pickedDateTime ? formatNoteTime(pickedDateTime) : null);
      } else {
        const date = pickedDateTime ?? new Date(this.openedAt);
        saved = await notes.create({ uuid: generateUuidV4(), title, body, noteDate: isoDateText(date), noteTime: formatNoteTime(date), userTimezone: this.#zoneName() });
      }
      if (this.open) this.#finish(saved);
    } catch (error) {
      log.error(NOTES_TAG, `save failed: ${describeError(error)}`);
      this.#failed(t.saveFailed);
    }
  }

  async confirmDelete(): Promise<void> {
    const note = this.note;
    if (!note || !this.canDelete || !this.open || this.state.value.saving) return;
    const confirmed = await showConfirmDialog(this.deps.ui, {
      title: pickLocalizedText(t.deleteTitle),
      message: pickLocalizedText(t.deleteMessage),
      confirmLabel: pickLocalizedText(t.delete),
      icon: MaterialSymbols.delete,
      destructive: true,
      name: 'note_delete_dialog',
    });
    if (!confirmed || !this.open) return;
    this.#update({ saving: true });
    try {
      const deletedAt = await this.deps.services.notes.softDelete(note.uuid);
      if (this.open) this.#finish(note.copyWith({ isDeleted: true, deletedAt }));
    } catch (error) {
      this.deps.services.log.error(NOTES_TAG, `editor delete failed: ${describeError(error)}`);
      this.#failed(t.deleteFailed);
    }
  }

  #failed(message: LocalizedTextMap): void {
    if (!this.open) return;
    this.#update({ saving: false });
    showToast(this.deps.ui, pickLocalizedText(message), { error: true });
  }

  /** The phone's zone name, or null when it is empty or cannot be read (logged; the save goes on). */
  #zoneName(): string | null {
    try {
      return this.deps.services.localTimeZoneName() || null;
    } catch (error) {
      this.deps.services.log.warn(ZONE_TAG, `取本地时区失败(不影响建待办): ${describeError(error)}`);
      return null;
    }
  }
}
