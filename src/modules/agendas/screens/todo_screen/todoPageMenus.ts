import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import type { AnchoredMenuSection } from '../../../../widgets/anchored_menu/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import { AgendaSortField, AgendaSortPrefs, agendaSortFieldLabel } from '../../services/AgendaSortPrefs.ts';
import { ReschedulePreset } from '../../services/agendaReschedule.ts';
import { todoPageTexts as t } from './todoPageTexts.ts';

/** The row menu's entries. */
export const AgendaRowAction = defineEnum('AgendaRowAction', ['today', 'tomorrow', 'nextWeek', 'clearDate', 'edit', 'toggleComplete', 'delete']);
export type AgendaRowAction = EnumMember<typeof AgendaRowAction>;

/** The more menu's entries. */
export const TodoMenuAction = defineEnum('TodoMenuAction', ['batch', 'postpone', 'clearOverdue', 'trash']);
export type TodoMenuAction = EnumMember<typeof TodoMenuAction>;

/** The batch date sheet's choices; all but `clear` carry the reschedule preset of the same name. */
export const BatchDatePreset = defineEnum('BatchDatePreset', ['today', 'tomorrow', 'nextWeek', 'clear']);
export type BatchDatePreset = EnumMember<typeof BatchDatePreset>;

/** What the sort menu answers: a field, or the other direction. */
export type SortMenuChoice = { readonly sortField: AgendaSortField } | { readonly flipSort: true };

/** The page's view: the list or the month calendar. */
export const TodoCalendarView = defineEnum('TodoCalendarView', ['todo', 'calendar']);
export type TodoCalendarView = EnumMember<typeof TodoCalendarView>;

const glyph = (codePoint: number, name: string) => iconGlyph('materialSymbolsOutlined', codePoint, name);
export const todoGlyphs = {
  back: iconGlyph('materialSymbolsOutlined', 0xe5c4, 'arrow_back', { mirrored: true }),
  search: glyph(0xe8b6, 'search'),
  more: glyph(0xe5d4, 'more_vert'),
  sort: glyph(0xe164, 'sort'),
  close: glyph(0xe5cd, 'close'),
  cancel: glyph(0xe5c9, 'cancel'),
  today: glyph(0xe8df, 'today'),
  tomorrow: glyph(0xe878, 'event'),
  nextWeek: glyph(0xe16a, 'next_week'),
  clearDate: glyph(0xe615, 'event_busy'),
  edit: glyph(0xe3c9, 'edit'),
  done: glyph(0xf0be, 'check_circle'),
  undone: glyph(0xe836, 'radio_button_unchecked'),
  delete: glyph(0xe92e, 'delete'),
  date: glyph(0xebcc, 'calendar_month'),
  select: glyph(0xe6b1, 'checklist'),
  trash: glyph(0xe872, 'delete_outline'),
  ascending: glyph(0xe5d8, 'arrow_upward'),
  descending: glyph(0xe5db, 'arrow_downward'),
  time: glyph(0xe8b5, 'schedule'),
  created: glyph(0xe192, 'access_time'),
  title: glyph(0xe264, 'title'),
  priority: glyph(0xe153, 'flag'),
} as const;

/** The reschedule preset of a date choice; none for clearing. */
export function presetOf(choice: AgendaRowAction | BatchDatePreset): ReschedulePreset | null {
  return ReschedulePreset.fromName(choice) ?? null;
}

/**
 * The row menu of a to-do: the date moves ("Clear date" only with a time), then edit, done and delete;
 * without `withDates` (the completed history) only the second section.
 */
export function agendaRowMenuSections(agenda: Agenda, withDates = true): AnchoredMenuSection<AgendaRowAction>[] {
  const dates: AnchoredMenuSection<AgendaRowAction>['entries'][number][] = [
    { label: pickLocalizedText(t.today), value: AgendaRowAction.today, icon: todoGlyphs.today, stableKey: 'agenda_menu_today' },
    { label: pickLocalizedText(t.tomorrow), value: AgendaRowAction.tomorrow, icon: todoGlyphs.tomorrow, stableKey: 'agenda_menu_tomorrow' },
    { label: pickLocalizedText(t.nextWeek), value: AgendaRowAction.nextWeek, icon: todoGlyphs.nextWeek, stableKey: 'agenda_menu_next_week' },
  ];
  if (agenda.atTime !== null) dates.push({ label: pickLocalizedText(t.clearDate), value: AgendaRowAction.clearDate, icon: todoGlyphs.clearDate, stableKey: 'agenda_menu_clear_date' });
  const done = agenda.completedAt !== null;
  return [
    ...(withDates ? [{ entries: dates }] : []),
    {
      entries: [
        { label: pickLocalizedText(t.edit), value: AgendaRowAction.edit, icon: todoGlyphs.edit, stableKey: 'agenda_menu_edit' },
        { label: pickLocalizedText(done ? t.markNotDone : t.markDone), value: AgendaRowAction.toggleComplete, icon: done ? todoGlyphs.undone : todoGlyphs.done, stableKey: 'agenda_menu_toggle' },
        { label: pickLocalizedText(t.delete), value: AgendaRowAction.delete, icon: todoGlyphs.delete, destructive: true, stableKey: 'agenda_menu_delete' },
      ],
    },
  ];
}

/** The sort menu: the four fields (the current one checked), then the current direction. */
export function sortMenuSections(sort: AgendaSortPrefs): AnchoredMenuSection<SortMenuChoice>[] {
  return [
    {
      title: pickLocalizedText(t.sortBy),
      entries: [
        ...AgendaSortField.members.map((field) => ({ label: agendaSortFieldLabel(field), value: { sortField: field }, icon: todoGlyphs[field], selected: field === sort.field, stableKey: `todo_sort_${field}` })),
        {
          label: pickLocalizedText(sort.ascending ? t.ascending : t.descending),
          value: { flipSort: true } as const,
          icon: sort.ascending ? todoGlyphs.ascending : todoGlyphs.descending,
          stableKey: 'todo_sort_direction',
        },
      ],
    },
  ];
}

/** The sort a menu choice leads to. */
export function sortAfter(sort: AgendaSortPrefs, choice: SortMenuChoice): AgendaSortPrefs {
  return 'sortField' in choice ? new AgendaSortPrefs(choice.sortField, sort.ascending) : new AgendaSortPrefs(sort.field, !sort.ascending);
}

/** The more menu: "Select items" in the list view with selectable rows, the overdue entries with overdue to-dos, "Trash". */
export function moreMenuSections(input: { view: TodoCalendarView; selectable: number; overdue: number }): AnchoredMenuSection<TodoMenuAction>[] {
  const entries: AnchoredMenuSection<TodoMenuAction>['entries'][number][] = [];
  if (input.view === TodoCalendarView.todo && input.selectable > 0) entries.push({ label: pickLocalizedText(t.selectItems), value: TodoMenuAction.batch, icon: todoGlyphs.select, stableKey: 'todo_more_batch' });
  if (input.overdue > 0) {
    entries.push({ label: pickLocalizedText(t.postpone), value: TodoMenuAction.postpone, icon: todoGlyphs.today, stableKey: 'todo_more_postpone' });
    entries.push({ label: pickLocalizedText(t.clearOverdue), value: TodoMenuAction.clearOverdue, icon: todoGlyphs.done, stableKey: 'todo_more_clear_overdue' });
  }
  entries.push({ label: pickLocalizedText(t.trash), value: TodoMenuAction.trash, icon: todoGlyphs.trash, stableKey: 'todo_more_trash' });
  return [{ entries }];
}
