import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { noteMoment } from '../../../ask/index.ts';
import type { Note } from '../../services/Note.ts';

/** What the notes list is ordered by; the member's name is what the settings store keeps. */
export const NoteSortField = defineEnum('NoteSortField', ['date', 'created', 'updated']);
export type NoteSortField = EnumMember<typeof NoteSortField>;

export interface NoteSortPrefs {
  readonly field: NoteSortField;
  readonly ascending: boolean;
}

export const DEFAULT_NOTE_SORT: NoteSortPrefs = Object.freeze({ field: NoteSortField.date, ascending: false });

const FIELD_KEY = 'note_sort_field';
const ASC_KEY = 'note_sort_asc';
const TAG = 'notes';

/** The field named so; `date` for a missing or unknown name. */
export function noteSortFieldFromName(name: string | null | undefined): NoteSortField {
  return NoteSortField.fromName(name) ?? NoteSortField.date;
}

type SortSettings = Pick<SettingsStore, 'getString' | 'getBool' | 'setString' | 'setBool'>;

/** The stored sort; date, descending when nothing (readable) is stored. */
export function loadNoteSortPrefs(settings: SortSettings, log: Pick<Log, 'warn'>): NoteSortPrefs {
  try {
    return { field: noteSortFieldFromName(settings.getString(FIELD_KEY)), ascending: settings.getBool(ASC_KEY) ?? false };
  } catch (error) {
    log.warn(TAG, `[SortPrefs] load 失败,回默认排序: ${describeError(error)}`);
    return DEFAULT_NOTE_SORT;
  }
}

/** Stores the sort; a failure is logged and the sort stays for the screen that chose it. */
export async function saveNoteSortPrefs(settings: SortSettings, log: Pick<Log, 'warn'>, prefs: NoteSortPrefs): Promise<void> {
  try {
    await Promise.all([settings.setString(FIELD_KEY, prefs.field), settings.setBool(ASC_KEY, prefs.ascending)]);
  } catch (error) {
    log.warn(TAG, `[SortPrefs] save 失败: ${describeError(error)}`);
  }
}

const compare = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);
/** The larger `backend_updated_at` first, then the larger `created_at`, whatever the direction. */
const newerFirst = (a: Note, b: Note) => compare(b.backendUpdatedAt, a.backendUpdatedAt) || compare(b.createdAt, a.createdAt);
const effectiveTime = (note: Note) => noteMoment(note.createdAt, note.noteDate, note.noteTime).moment.getTime();

function comparatorOf({ field, ascending }: NoteSortPrefs): (a: Note, b: Note) => number {
  const dir = ascending ? 1 : -1;
  switch (field) {
    case NoteSortField.updated:
      return (a, b) => compare(a.backendUpdatedAt, b.backendUpdatedAt) * dir || compare(b.createdAt, a.createdAt);
    case NoteSortField.created:
      return (a, b) => compare(a.createdAt, b.createdAt) * dir || compare(b.backendUpdatedAt, a.backendUpdatedAt);
    default:
      return (a, b) => {
        if (a.noteDate === null || b.noteDate === null) {
          if (a.noteDate !== b.noteDate) return a.noteDate === null ? 1 : -1;
          return newerFirst(a, b);
        }
        return compare(a.noteDate, b.noteDate) * dir || compare(effectiveTime(a), effectiveTime(b)) * dir || newerFirst(a, b);
      };
  }
}

/** The notes not in the trash, in the order of `prefs`; undated notes last by date in both directions. */
export function sortNotes(notes: readonly Note[], prefs: NoteSortPrefs): Note[] {
  return notes.filter((note) => !note.isDeleted).sort(comparatorOf(prefs));
}

export interface NoteYearStats {
  /** Notes dated in the current local year. */
  readonly count: number;
  /** Distinct dates among them. */
  readonly activeDays: number;
}

/** The figures of the year of `now`: only a note_date of exactly "YYYY-…" 10 characters counts. */
export function noteYearStats(notes: readonly Note[], now: number): NoteYearStats {
  const prefix = `${new Date(now).getFullYear()}-`;
  const dated = notes.filter((note) => !note.isDeleted && note.noteDate?.length === 10 && note.noteDate.startsWith(prefix));
  return { count: dated.length, activeDays: new Set(dated.map((note) => note.noteDate)).size };
}
