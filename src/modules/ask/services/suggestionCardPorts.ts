import type { CalendarDate } from '../../../base/CalendarDate.ts';
import type { SuggestionKind } from './SuggestionController.ts';
import type { DeletableTarget } from './suggestionTargets.ts';

/**
 * A to-do as the suggestion card flows hand it around: one the to-do store answered (passed back to
 * it as it is), or one the chat made up from a card. Instants are epoch milliseconds.
 */
export interface SuggestionTodo extends DeletableTarget {
  readonly title: string;
  readonly remark: string | null;
  readonly atTime: number | null;
  readonly allDay: boolean;
  /** The ask message it came from. */
  readonly sourceMessageUuid: string | null;
}

/** A flash note as the card flows hand it around: a stored one, or one made up from a card. */
export interface SuggestionNote extends DeletableTarget {
  readonly title: string;
  readonly body: string | null;
  readonly noteDate: string | null;
  readonly noteTime: string | null;
  readonly sourceKind: string | null;
  readonly sourceMessageUuid: string | null;
  readonly createdAt: number;
}

/** What the to-do sheet closed with: save its fields, or delete the to-do. Instants are epoch ms. */
export interface SuggestionTodoSheetResult {
  readonly action: 'save' | 'delete';
  readonly title: string;
  readonly remark: string | null;
  readonly allDay: boolean;
  readonly atMillis: number | null;
  readonly reminderOffsetMin: number | null;
  readonly repeatPreset: string | null;
  readonly endDateExclusive: CalendarDate | null;
  readonly endAtMillis: number | null;
  readonly rrule: string | null;
  readonly priority: number | null;
}

/** The title and body a note draft was saved with. */
export interface SuggestionNoteText {
  readonly title: string;
  readonly body: string | null;
}

/** The to-do operations the card flows use (the agendas module's, handed in by the app). */
export interface SuggestionTodoPort {
  /** Every to-do of the user in the cloud, deleted ones included (`include_deleted`, no cursor). */
  listCloud(): Promise<readonly DeletableTarget[]>;
  /** The local row of the uuid, deleted or not, or none. */
  findLocal(uuid: string): Promise<SuggestionTodo | null>;
  /** The local tombstone of a deletion not pushed yet, or none. */
  findPendingDeletion(uuid: string): Promise<DeletableTarget | null>;
  /** Writes the sheet's fields over the to-do through a fresh to-do list; false when the local write failed. */
  update(result: SuggestionTodoSheetResult, todo: SuggestionTodo): Promise<boolean>;
  /** Trashes the to-do through a fresh to-do list; false when the local write failed. */
  delete(uuid: string): Promise<boolean>;
  /** Brings a trashed to-do back (on the to-do write lock); whether it is back. */
  restoreTrashedAgenda(uuid: string): Promise<boolean>;
  /** Sets the cloud to-do's reminder offset in minutes; throws on failure. */
  setReminderOffset(uuid: string, offsetMin: number): Promise<void>;
  /** The local "To-do created" notification of a to-do. */
  showCreatedNotification(title: string, uuid: string, allDay: boolean, atTime: number | null): Promise<void>;
}

/** The note operations the card flows use (the notes module's, handed in by the app). */
export interface SuggestionNotePort {
  sync(): Promise<unknown>;
  findLocal(uuid: string): Promise<SuggestionNote | null>;
  /** Every row of the local notes table, deleted ones included. */
  listAll(): Promise<readonly SuggestionNote[]>;
  /** Brings a trashed note back; whether it is back. */
  restore(uuid: string): Promise<boolean>;
}

export interface SuggestionCardPorts {
  readonly todos: SuggestionTodoPort;
  readonly notes: SuggestionNotePort;
}

/** The sheets and screens the card flows open over the chat screen. */
export interface SuggestionCardUi {
  /** The to-do sheet on `agenda`, its date wheel on `day`; `confirmDelete` false skips the delete question. */
  showAgendaSheet(day: CalendarDate, agenda: SuggestionTodo, confirmDelete: boolean): Promise<SuggestionTodoSheetResult | undefined>;
  /** The note editor on a stored or made-up note; answers the note it closed with (deleted or not). */
  openNoteEditorSheet(note: SuggestionNote): Promise<SuggestionNote | undefined>;
  /** The note editor on a draft text, writing nothing; answers the title and body it was saved with. */
  showNoteDraftSheet(text: string): Promise<SuggestionNoteText | undefined>;
  /** Pushes the screen that lists the kind's items and settles when it closes. */
  openTargetScreen(kind: SuggestionKind): Promise<void>;
}
