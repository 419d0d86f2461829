import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';

/**
 * Which family the personal to-do list speaks in: `todo` (the list view) or `agendas` (the calendar
 * view). It names the analytics events ("Todo." / "Agendas.") and the log tag of the list's lines.
 */
export const AgendaListMode = defineEnum('AgendaListMode', ['todo', 'agendas']);
export type AgendaListMode = EnumMember<typeof AgendaListMode>;

interface AgendaListEventSpec {
  /** After "Todo." / "Agendas.". */
  readonly name: string;
  /** After "todo_" / "agendas_". */
  readonly key: string;
  readonly element: string;
  readonly action: string;
  /** Sent only in the calendar family. */
  readonly calendarOnly?: boolean;
}

/** Every event of the personal to-do list and its screens. */
export const agendaListEvents = {
  itemDone: { name: 'Item_Done', key: 'item_done', element: 'item', action: 'done' },
  itemDelete: { name: 'Item_Delete', key: 'item_delete', element: 'item', action: 'delete' },
  batchDeleteConfirm: { name: 'BatchDelete_Confirm', key: 'batch_delete_confirm', element: 'batch_delete', action: 'confirm' },
  itemUpdate: { name: 'Item_Update', key: 'item_update', element: 'item', action: 'update' },
  itemCreate: { name: 'Item_Create', key: 'item_create', element: 'item', action: 'create' },
  batchCompleteConfirm: { name: 'BatchComplete_Confirm', key: 'batch_complete_confirm', element: 'batch_complete', action: 'confirm' },
  clearOverdueConfirm: { name: 'ClearOverdue_Confirm', key: 'clear_overdue_confirm', element: 'clear_overdue', action: 'confirm' },
  postponeOverdueConfirm: { name: 'PostponeOverdue_Confirm', key: 'postpone_overdue_confirm', element: 'postpone_overdue', action: 'confirm' },
  rescheduleConfirm: { name: 'Reschedule_Confirm', key: 'reschedule_confirm', element: 'reschedule', action: 'confirm' },
  itemTap: { name: 'Item_Tap', key: 'item_tap', element: 'item', action: 'tap' },
  itemLongPress: { name: 'Item_LongPress', key: 'item_long_press', element: 'item', action: 'long_press' },
  fabTap: { name: 'Fab_Tap', key: 'fab_tap', element: 'fab', action: 'tap' },
  historyTap: { name: 'History_Tap', key: 'history_tap', element: 'history', action: 'tap' },
  batchModeTap: { name: 'BatchMode_Tap', key: 'batch_mode_tap', element: 'batch_mode', action: 'tap' },
  searchTap: { name: 'Search_Tap', key: 'search_tap', element: 'search', action: 'tap' },
  headerBackTap: { name: 'Header.Back_Tap', key: 'header_back_tap', element: 'header.back', action: 'tap' },
  sortSelect: { name: 'Sort_Select', key: 'sort_select', element: 'sort', action: 'select' },
  calendarDateSelect: { name: 'Calendar.Date_Select', key: 'calendar_date_select', element: 'calendar.date', action: 'select', calendarOnly: true },
  calendarPrevMonthTap: { name: 'Calendar.PrevMonth_Tap', key: 'calendar_prev_month_tap', element: 'calendar.prev_month', action: 'tap', calendarOnly: true },
  calendarNextMonthTap: { name: 'Calendar.NextMonth_Tap', key: 'calendar_next_month_tap', element: 'calendar.next_month', action: 'tap', calendarOnly: true },
} as const satisfies Record<string, AgendaListEventSpec>;

export type AgendaListEvent = keyof typeof agendaListEvents;

/** The event in the mode's family: "Todo." + name, key "todo_" + key, page "todo" (or the "Agendas." ones). */
export function agendaListEventKey(event: AgendaListEvent, mode: AgendaListMode): AnalyticsEventKey {
  const spec: AgendaListEventSpec = agendaListEvents[event];
  const agendas = mode === AgendaListMode.agendas || spec.calendarOnly === true;
  const family = agendas ? { prefix: 'Agendas.', keyPrefix: 'agendas_', page: 'agendas' } : { prefix: 'Todo.', keyPrefix: 'todo_', page: 'todo' };
  return { eventName: `${family.prefix}${spec.name}`, key: `${family.keyPrefix}${spec.key}`, page: family.page, element: spec.element, action: spec.action };
}
