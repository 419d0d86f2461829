import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';

/**
 * Which family the personal to-do list speaks in: `todo` (the list view) or `agendas` (the calendar
 * view). It names the analytics events ("Todo." / "Agendas.") and the log tag of the list's lines.
 */
export const AgendaListMode = defineEnum('AgendaListMode', ['todo', 'agendas']);
export type AgendaListMode = EnumMember<typeof AgendaListMode>;

interface AgendaListEventSpec {
  /** The key, after "Todo." / "Agendas.". */
  readonly key: string;
  /** The event name, after "todo_" / "agendas_": what the event is recorded under, as every event of the app. */
  readonly event: string;
  readonly element: string;
  readonly action: string;
  /** Sent only in the calendar family. */
  readonly calendarOnly?: boolean;
}

/** Every event of the personal to-do list and its screens. */
export const agendaListEvents = {
  itemDone: { key: 'Item_Done', event: 'item_done', element: 'item', action: 'done' },
  itemDelete: { key: 'Item_Delete', event: 'item_delete', element: 'item', action: 'delete' },
  batchDeleteConfirm: { key: 'BatchDelete_Confirm', event: 'batch_delete_confirm', element: 'batch_delete', action: 'confirm' },
  itemUpdate: { key: 'Item_Update', event: 'item_update', element: 'item', action: 'update' },
  itemCreate: { key: 'Item_Create', event: 'item_create', element: 'item', action: 'create' },
  batchCompleteConfirm: { key: 'BatchComplete_Confirm', event: 'batch_complete_confirm', element: 'batch_complete', action: 'confirm' },
  clearOverdueConfirm: { key: 'ClearOverdue_Confirm', event: 'clear_overdue_confirm', element: 'clear_overdue', action: 'confirm' },
  postponeOverdueConfirm: { key: 'PostponeOverdue_Confirm', event: 'postpone_overdue_confirm', element: 'postpone_overdue', action: 'confirm' },
  rescheduleConfirm: { key: 'Reschedule_Confirm', event: 'reschedule_confirm', element: 'reschedule', action: 'confirm' },
  itemTap: { key: 'Item_Tap', event: 'item_tap', element: 'item', action: 'tap' },
  itemLongPress: { key: 'Item_LongPress', event: 'item_long_press', element: 'item', action: 'long_press' },
  fabTap: { key: 'Fab_Tap', event: 'fab_tap', element: 'fab', action: 'tap' },
  historyTap: { key: 'History_Tap', event: 'history_tap', element: 'history', action: 'tap' },
  batchModeTap: { key: 'BatchMode_Tap', event: 'batch_mode_tap', element: 'batch_mode', action: 'tap' },
  searchTap: { key: 'Search_Tap', event: 'search_tap', element: 'search', action: 'tap' },
  headerBackTap: { key: 'Header.Back_Tap', event: 'header_back_tap', element: 'header.back', action: 'tap' },
  sortSelect: { key: 'Sort_Select', event: 'sort_select', element: 'sort', action: 'select' },
  calendarDateSelect: { key: 'Calendar.Date_Select', event: 'calendar_date_select', element: 'calendar.date', action: 'select', calendarOnly: true },
  calendarPrevMonthTap: { key: 'Calendar.PrevMonth_Tap', event: 'calendar_prev_month_tap', element: 'calendar.prev_month', action: 'tap', calendarOnly: true },
  calendarNextMonthTap: { key: 'Calendar.NextMonth_Tap', event: 'calendar_next_month_tap', element: 'calendar.next_month', action: 'tap', calendarOnly: true },
} as const satisfies Record<string, AgendaListEventSpec>;

export type AgendaListEvent = keyof typeof agendaListEvents;

/** The event in the mode's family: key "Todo." + key, recorded as "todo_" + event, page "todo" (or the "Agendas." ones). */
export function agendaListEventKey(event: AgendaListEvent, mode: AgendaListMode): AnalyticsEventKey {
  const spec: AgendaListEventSpec = agendaListEvents[event];
  const agendas = mode === AgendaListMode.agendas || spec.calendarOnly === true;
  const family = agendas ? { keyPrefix: 'Agendas.', eventPrefix: 'agendas_', page: 'agendas' } : { keyPrefix: 'Todo.', eventPrefix: 'todo_', page: 'todo' };
  return { key: `${family.keyPrefix}${spec.key}`, eventName: `${family.eventPrefix}${spec.event}`, page: family.page, element: spec.element, action: spec.action };
}
