import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { Agenda } from './Agenda.ts';

export const AGENDA_SORT_FIELD_KEY = 'agenda_sort_field';
export const AGENDA_SORT_ASC_KEY = 'agenda_sort_asc';
const PREFS_TAG = 'agenda';

/** What the personal to-do list is sorted by. The member name is the stored `agenda_sort_field`. */
export const AgendaSortField = defineEnum('AgendaSortField', ['time', 'created', 'title', 'priority']);
export type AgendaSortField = EnumMember<typeof AgendaSortField>;

const fieldLabels = defineUiTexts({
  time: { en: 'Due date', zh: '截止日期' },
  created: { en: 'Date created', zh: '创建时间' },
  title: { en: 'Title', zh: '标题' },
  priority: { en: 'Priority', zh: '优先级' },
}) satisfies Record<AgendaSortField, unknown>;

/** The label of a sort field in the UI language ("Due date", "Date created", "Title", "Priority"). */
export function agendaSortFieldLabel(field: AgendaSortField): string {
  return pickLocalizedText(fieldLabels[field]);
}

/** A sort of the to-do list (an AgendaSort): the field and the direction. */
export class AgendaSortPrefs {
  /** Newest created first. */
  static readonly defaults = new AgendaSortPrefs(AgendaSortField.created, false);

  constructor(
    readonly field: AgendaSortField,
    readonly ascending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: AgendaSortPrefs | null | undefined): boolean {
    return other != null && other.field === this.field && other.ascending === this.ascending;
  }

  /** The saved sort: an unknown or missing field reads `created`, a missing direction descending; never fails. */
  static load(settings: Pick<SettingsStore, 'getString' | 'getBool'>, log: Pick<Log, 'warn'>): AgendaSortPrefs {
    try {
      const field = AgendaSortField.fromName(settings.getString(AGENDA_SORT_FIELD_KEY)) ?? AgendaSortField.created;
      return new AgendaSortPrefs(field, settings.getBool(AGENDA_SORT_ASC_KEY) ?? false);
    } catch (error) {
      log.warn(PREFS_TAG, `[SortPrefs] load 失败,回默认排序: ${describeError(error)}`);
      return AgendaSortPrefs.defaults;
    }
  }

  /** Saves the field's name, then the direction; a failure is only logged. */
  static async save(settings: Pick<SettingsStore, 'setString' | 'setBool'>, prefs: AgendaSortPrefs, log: Pick<Log, 'warn'>): Promise<void> {
    try {
      await settings.setString(AGENDA_SORT_FIELD_KEY, AgendaSortField.nameOf(prefs.field));
      await settings.setBool(AGENDA_SORT_ASC_KEY, prefs.ascending);
    } catch (error) {
      log.warn(PREFS_TAG, `[SortPrefs] save 失败: ${describeError(error)}`);
    }
  }
}

/** A comparison result from a difference: -1, 0 or 1. */
const sign = (difference: number): number => Math.sign(difference);

/** Strings compared by UTF-16 code units, as the list sorts titles (no locale collation). */
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Whether a to-do has a time of day: timed, with `at_time`. */
const hasClockTime = (agenda: Agenda): boolean => !agenda.allDay && agenda.atTime !== null;

/** With a due day before without, in either direction; earlier day × d; untimed before timed × d; earlier time × d; older × d. */
function compareByTime(a: Agenda, b: Agenda, d: number): number {
  const dayA = a.dueDay;
  const dayB = b.dueDay;
  if (dayA && !dayB) return -1;
  if (!dayA && dayB) return 1;
  if (dayA && dayB) {
    const days = sign(dayA.compareTo(dayB));
    if (days !== 0) return days * d;
  }
  const timedA = hasClockTime(a);
  const timedB = hasClockTime(b);
  if (timedA !== timedB) return (timedA ? 1 : -1) * d;
  if (timedA && timedB) {
    const times = sign(a.atTime! - b.atTime!);
    if (times !== 0) return times * d;
  }
  return sign(a.createdAt - b.createdAt) * d;
}

/** With priority before without; the higher first ascending ("High" before "Low"), the lower first descending; then timed, earlier, newer. */
function compareByPriority(a: Agenda, b: Agenda, d: number): number {
  const pa = a.priority ?? 0;
  const pb = b.priority ?? 0;
  const withA = pa >= 1;
  const withB = pb >= 1;
  if (withA !== withB) return withA ? -1 : 1;
  if (withA && withB && pa !== pb) return sign(pb - pa) * d;
  if ((a.atTime !== null) !== (b.atTime !== null)) return a.atTime !== null ? -1 : 1;
  if (a.atTime !== null && b.atTime !== null && a.atTime !== b.atTime) return sign(a.atTime - b.atTime);
  return sign(b.createdAt - a.createdAt);
}

/** Negative when `a` comes before `b` in the list under the sort, positive when after, 0 when they tie. */
export function compareAgendasForSort(a: Agenda, b: Agenda, sort: AgendaSortPrefs): number {
  const d = sort.ascending ? 1 : -1;
  switch (sort.field) {
    case AgendaSortField.time:
      return compareByTime(a, b, d);
    case AgendaSortField.created:
      return sign(a.createdAt - b.createdAt) * d;
    case AgendaSortField.title:
      return compareText(a.title.toLowerCase(), b.title.toLowerCase()) * d || sign(b.createdAt - a.createdAt);
    case AgendaSortField.priority:
      return compareByPriority(a, b, d);
  }
}
