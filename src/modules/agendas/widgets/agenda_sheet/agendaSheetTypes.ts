import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { Agenda } from '../../services/Agenda.ts';

/** What the to-do sheet closed with: save the fields, or delete the to-do. */
export const AgendaSheetAction = defineEnum('AgendaSheetAction', ['save', 'delete']);
export type AgendaSheetAction = EnumMember<typeof AgendaSheetAction>;

/** Where an existing to-do came from, for the sheet's source row (its AgendaSourceKind). */
export const AgendaSourceLinkKind = defineEnum('AgendaSourceLinkKind', ['none', 'minutes', 'aiAssistant']);
export type AgendaSourceLinkKind = EnumMember<typeof AgendaSourceLinkKind>;

/** The source row while its lookup runs, when the source is gone, and when it was found. */
export const AgendaSourceRowState = defineEnum('AgendaSourceRowState', ['loading', 'gone', 'ok']);
export type AgendaSourceRowState = EnumMember<typeof AgendaSourceRowState>;

/** A local time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What the sheet closes with (the caller writes it; the sheet writes nothing). Instants are epoch ms. */
export interface AgendaSheetResult {
  readonly action: AgendaSheetAction;
  /** Trimmed, never empty for a save; "" for a delete. */
  readonly title: string;
  /** Trimmed; none when empty. */
  readonly remark: string | null;
  readonly allDay: boolean;
  /** The start; none without a date. */
  readonly atMillis: number | null;
  readonly reminderOffsetMin: number | null;
  readonly repeatPreset: string | null;
  /** For an all-day to-do over several days: the day after its last day. */
  readonly endDateExclusive: CalendarDate | null;
  /** For a timed to-do with an end time: the end on the start's day. */
  readonly endAtMillis: number | null;
  /** The custom repeat rule text, unchanged. */
  readonly rrule: string | null;
  /** 1 low, 2 medium, 3 high; none. */
  readonly priority: number | null;
}

/** The named arguments of `showAgendaSheet`. */
export interface AgendaSheetOptions {
  /** The to-do to edit; without it the sheet makes a new one. */
  readonly agenda?: Agenda | null;
  /** Ask before deleting (default true). */
  readonly confirmDelete?: boolean;
  readonly draftTitle?: string | null;
  readonly draftRemark?: string | null;
  readonly draftDate?: CalendarDate | null;
  /** Taken only with a draft date. */
  readonly draftTime?: TimeOfDay | null;
}

/** The delete result: title "", not all-day, nothing else. */
export const DELETE_RESULT: AgendaSheetResult = Object.freeze({
  action: AgendaSheetAction.delete,
  title: '',
  remark: null,
  allDay: false,
  atMillis: null,
  reminderOffsetMin: null,
  repeatPreset: null,
  endDateExclusive: null,
  endAtMillis: null,
  rrule: null,
  priority: null,
});

/** `minutes` for a to-do made from a recording's minutes, `aiAssistant` for one the AI suggested, else `none`. */
export function agendaSourceLinkKind(agenda: Pick<Agenda, 'sourceKind' | 'recordingUuid'>): AgendaSourceLinkKind {
  if (agenda.sourceKind === 'action_item' && agenda.recordingUuid) return AgendaSourceLinkKind.minutes;
  if (agenda.sourceKind === 'ai') return AgendaSourceLinkKind.aiAssistant;
  return AgendaSourceLinkKind.none;
}
