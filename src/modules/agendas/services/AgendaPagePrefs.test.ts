/*
 * Checks the stored choices and the texts around the agenda list: sort and fold preferences,
 * analytics names and count messages. The preference tests seed a memory settings store, load from
 * it and save back, then make writes and reads fail to show that the caller gets a fallback and a
 * log line, not an exception. The analytics tests go from an event and a list mode to a key, and
 * from that key through the analytics service to the name the recorder receives. The UI language
 * is shared module state, so the text tests swap it and put it back.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { AnalyticsService, type AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { createMemoryAnalytics } from '../../../platform/analytics.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { agendaSheetEvents } from '../widgets/agenda_sheet/agendaSheetTexts.ts';
import type { SettingsValue } from '../../../platform/settingsStore.ts';
import { markedDoneCountText, movedToTodayCountText, rescheduledCountText } from './agendaCountTexts.ts';
import { AgendaFoldPrefs } from './AgendaFoldPrefs.ts';
import { agendaListEventKey, agendaListEvents, AgendaListMode, type AgendaListEvent } from './agendaListAnalytics.ts';
import { AgendaSortField, AgendaSortPrefs } from './AgendaSortPrefs.ts';
import { AgendaDayBucket, unfoldedBucketsFrom } from './TodoListModel.ts';

/**
 * Passed in place of a settings getter to make a read fail; the memory store's failWrites switch
 * serves the write side of the same tests.
 */
const broken = () => {
  throw new Error('disk gone');
};
/**
 * Drops other levels and tags and strips the prefix, so comparing the whole list also proves that
 * no further agenda warning was logged.
 */
const warnings = (log: ReturnType<typeof recordingLogger>) => log.lines.filter((l) => l.startsWith('WARN agenda ')).map((l) => l.slice('WARN agenda '.length));

describe('sort preferences', () => {
  // Field and direction are resolved separately: the unknown name 'deadline' falls back to
  // created, yet the true stored beside it still loads as ascending. 'title' without a stored
  // direction loads as descending.
  it.each<{ stored: Record<string, SettingsValue>; field: AgendaSortField; ascending: boolean }>([
    { stored: {}, field: AgendaSortField.created, ascending: false },
    { stored: { agenda_sort_field: 'deadline', agenda_sort_asc: true }, field: AgendaSortField.created, ascending: true },
    { stored: { agenda_sort_field: 'title' }, field: AgendaSortField.title, ascending: false },
    { stored: { agenda_sort_field: 'priority', agenda_sort_asc: false }, field: AgendaSortField.priority, ascending: false },
  ])('$stored loads as $field, ascending $ascending', ({ stored, field, ascending }) => {
    const prefs = AgendaSortPrefs.load(createMemorySettingsStore(stored), recordingLogger());
    expect([prefs.field, prefs.ascending]).toEqual([field, ascending]);
  });

  it('saves the field name and the direction, and a failed read or write is only logged', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    // The field is kept as text, so changing the string 'time' would turn choices already stored
    // into an unknown name, which loads as created.
    await AgendaSortPrefs.save(settings, new AgendaSortPrefs(AgendaSortField.time, true), log);
    expect([settings.getString('agenda_sort_field'), settings.getBool('agenda_sort_asc')]).toEqual(['time', true]);
    // From here writes fail, and the awaited save below must still resolve or the test would end
    // with the error. The one save warning names agenda_sort_field; the direction adds no second
    // one.
    settings.failWrites(true);
    await AgendaSortPrefs.save(settings, AgendaSortPrefs.defaults, log);
    // toBe asks for identity: a failed read hands back the shared defaults object itself, not an
    // equal copy.
    expect(AgendaSortPrefs.load({ getString: broken, getBool: broken }, log)).toBe(AgendaSortPrefs.defaults);
    expect(warnings(log)).toEqual(['[SortPrefs] save 失败: SettingsWriteError: settings write failed for key agenda_sort_field', '[SortPrefs] load 失败,回默认排序: Error: disk gone']);
  });
});

describe('fold preferences', () => {
  // Unknown names and the empty string are dropped on load. The folded set and the unfolded result
  // are not simple opposites: upcoming is unfolded in all four rows, even where it was stored as
  // folded, and a stored 'overdue' is what shortens the result to upcoming alone.
  it.each([
    { stored: undefined, folded: [], unfolded: ['upcoming', 'overdue'] },
    { stored: ['upcoming'], folded: ['upcoming'], unfolded: ['upcoming', 'overdue'] },
    { stored: ['overdue', 'completed', ''], folded: ['overdue'], unfolded: ['upcoming'] },
    { stored: ['overdue', 'upcoming'], folded: ['upcoming', 'overdue'], unfolded: ['upcoming'] },
  ])('$stored restores $unfolded unfolded', ({ stored, folded, unfolded }) => {
    // The undefined row leaves the key out altogether, which is the state before a first save,
    // rather than storing an empty list.
    const settings = createMemorySettingsStore(stored ? { agenda_collapsed_buckets: stored } : {});
    const loaded = AgendaFoldPrefs.load(settings, recordingLogger());
    // The folded buckets are sorted on both sides because their set order carries no meaning; the
    // unfolded ones are compared in iteration order, upcoming before overdue.
    expect([[...loaded].sort(), [...unfoldedBucketsFrom(loaded)].map(String)]).toEqual([[...folded].sort(), unfolded]);
  });

  it('saves in the order upcoming, overdue; failures read as nothing folded and are only logged', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    // The set is built with overdue first, so the expected list proves that the saved order is
    // fixed and does not follow insertion.
    await AgendaFoldPrefs.save(settings, new Set([AgendaDayBucket.overdue, AgendaDayBucket.upcoming]), log);
    expect(settings.getStringList('agenda_collapsed_buckets')).toEqual(['upcoming', 'overdue']);
    settings.failWrites(true);
    // Saving an empty set still writes the key, as the logged failure for agenda_collapsed_buckets
    // shows; otherwise unfolding the last bucket would leave the old list stored.
    await AgendaFoldPrefs.save(settings, new Set(), log);
    expect(AgendaFoldPrefs.load({ getStringList: broken }, log).size).toBe(0);
    expect(warnings(log)).toEqual(['[FoldPrefs] save 失败: SettingsWriteError: settings write failed for key agenda_collapsed_buckets', '[FoldPrefs] load 失败,按全展开: Error: disk gone']);
  });
});

describe('analytics of the list', () => {
  // The mode picks the page prefix, except for calendar events, which stay under Agendas even in
  // to-do mode. Splitting the key gives the parts: 'Agendas.Header.Back_Tap' yields page agendas,
  // element header.back and action tap, and PrevMonth becomes prev_month.
  it.each([
    { event: 'itemDone' as const, mode: AgendaListMode.todo, expected: { key: 'Todo.Item_Done', eventName: 'todo_item_done', page: 'todo', element: 'item', action: 'done' } },
    { event: 'headerBackTap' as const, mode: AgendaListMode.agendas, expected: { key: 'Agendas.Header.Back_Tap', eventName: 'agendas_header_back_tap', page: 'agendas', element: 'header.back', action: 'tap' } },
    { event: 'calendarPrevMonthTap' as const, mode: AgendaListMode.todo, expected: { key: 'Agendas.Calendar.PrevMonth_Tap', eventName: 'agendas_calendar_prev_month_tap', page: 'agendas', element: 'calendar.prev_month', action: 'tap' } },
  ])('$event in $mode', ({ event, mode, expected }) => {
    expect(agendaListEventKey(event, mode)).toEqual(expected);
  });

  it('every event name is its key in snake case', () => {
    for (const spec of Object.values(agendaListEvents)) {
      // Lowercasing has to come last, since the word boundary is found by a capital after a small
      // letter: 'Agendas.Calendar.PrevMonth_Tap' becomes 'Agendas_Calendar_Prev_Month_Tap' and
      // then its lower-case form.
      expect(spec.event).toBe(spec.key.replace(/\./g, '_').replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase());
    }
  });

  it('records the events of the to-do page and of the to-do sheet under their snake-form names, as every event of the app', async () => {
    const analytics = createMemoryAnalytics();
    const service = new AnalyticsService(analytics);
    await service.install(createMemorySettingsStore());
    // Logs one key and reads the newest logEvent call after a microtask turn. Because it looks at
    // the last call, uses must be awaited one after another; run in parallel they could read each
    // other's names.
    const recorded = async (key: AnalyticsEventKey) => {
      service.logKey(key);
      await Promise.resolve();
      return analytics.recorder.callsOf('logEvent').at(-1)?.args[0];
    };
    // event, its name in the list view, its name in the calendar view
    const listEvents: [AgendaListEvent, string, string][] = [
      ['itemDone', 'todo_item_done', 'agendas_item_done'],
      ['itemDelete', 'todo_item_delete', 'agendas_item_delete'],
      ['batchDeleteConfirm', 'todo_batch_delete_confirm', 'agendas_batch_delete_confirm'],
      ['itemUpdate', 'todo_item_update', 'agendas_item_update'],
      ['itemCreate', 'todo_item_create', 'agendas_item_create'],
      ['batchCompleteConfirm', 'todo_batch_complete_confirm', 'agendas_batch_complete_confirm'],
      ['clearOverdueConfirm', 'todo_clear_overdue_confirm', 'agendas_clear_overdue_confirm'],
      ['postponeOverdueConfirm', 'todo_postpone_overdue_confirm', 'agendas_postpone_overdue_confirm'],
      ['rescheduleConfirm', 'todo_reschedule_confirm', 'agendas_reschedule_confirm'],
      ['itemTap', 'todo_item_tap', 'agendas_item_tap'],
      ['itemLongPress', 'todo_item_long_press', 'agendas_item_long_press'],
      ['fabTap', 'todo_fab_tap', 'agendas_fab_tap'],
      ['historyTap', 'todo_history_tap', 'agendas_history_tap'],
      ['batchModeTap', 'todo_batch_mode_tap', 'agendas_batch_mode_tap'],
      ['searchTap', 'todo_search_tap', 'agendas_search_tap'],
      ['headerBackTap', 'todo_header_back_tap', 'agendas_header_back_tap'],
      ['sortSelect', 'todo_sort_select', 'agendas_sort_select'],
      ['calendarDateSelect', 'agendas_calendar_date_select', 'agendas_calendar_date_select'],
      ['calendarPrevMonthTap', 'agendas_calendar_prev_month_tap', 'agendas_calendar_prev_month_tap'],
      ['calendarNextMonthTap', 'agendas_calendar_next_month_tap', 'agendas_calendar_next_month_tap'],
    ];
    // Sheet events have a single name, as they take no list mode.
    const sheetEvents: [keyof typeof agendaSheetEvents, string][] = [
      ['dateSelect', 'agenda_create_date_select'],
      ['dateClear', 'agenda_create_date_clear_tap'],
      ['allDayToggle', 'agenda_create_all_day_toggle'],
      ['timeSelect', 'agenda_create_time_select'],
      ['reminderSelect', 'agenda_create_reminder_select'],
      ['repeatSelect', 'agenda_create_repeat_select'],
    ];
    // Keeps both tables complete: an event added to or removed from either source object fails
    // here until its row follows, so a new name can't go unchecked.
    expect(new Set([...listEvents.map(([event]) => event), ...sheetEvents.map(([event]) => event)])).toEqual(new Set([...Object.keys(agendaListEvents), ...Object.keys(agendaSheetEvents)]));
    for (const [event, inList, inCalendar] of listEvents) {
      // The awaits inside the array run left to right, which keeps the two recordings apart; the
      // second argument of expect names the event when a row fails.
      expect([await recorded(agendaListEventKey(event, AgendaListMode.todo)), await recorded(agendaListEventKey(event, AgendaListMode.agendas))], event).toEqual([inList, inCalendar]);
    }
    for (const [event, name] of sheetEvents) expect(await recorded(agendaSheetEvents[event]), event).toBe(name);
  });
});


describe('count texts', () => {
  // The counts 3, 1 and 0 show that one and zero get the same wording as larger numbers, with no
  // plural form or empty text.
  it.each([
    { code: 'en' as const, texts: ['3 marked as done', '1 moved to today', '0 rescheduled'] },
    { code: 'zh' as const, texts: ['已完成 3 项', '已移至今天 1 项', '已改期 0 项'] },
  ])('place the number in $code', ({ code, texts }) => {
    // The setter returns the source it replaces; restoring it in finally keeps a failed
    // expectation from leaving later tests in another language.
    const previous = setUiLanguageSource(new Notifier(code));
    try {
      expect([markedDoneCountText(3), movedToTodayCountText(1), rescheduledCountText(0)]).toEqual(texts);
    } finally {
      setUiLanguageSource(previous);
    }
  });
});
