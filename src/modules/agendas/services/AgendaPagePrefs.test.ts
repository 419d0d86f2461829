import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { SettingsValue } from '../../../platform/settingsStore.ts';
import { markedDoneCountText, movedToTodayCountText, rescheduledCountText } from './agendaCountTexts.ts';
import { AgendaFoldPrefs } from './AgendaFoldPrefs.ts';
import { agendaListEventKey, agendaListEvents, AgendaListMode } from './agendaListAnalytics.ts';
import { AgendaSortField, AgendaSortPrefs } from './AgendaSortPrefs.ts';
import { AgendaDayBucket, unfoldedBucketsFrom } from './TodoListModel.ts';

const broken = () => {
  throw new Error('disk gone');
};
const warnings = (log: ReturnType<typeof recordingLogger>) => log.lines.filter((l) => l.startsWith('WARN agenda ')).map((l) => l.slice('WARN agenda '.length));

describe('sort preferences', () => {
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
    await AgendaSortPrefs.save(settings, new AgendaSortPrefs(AgendaSortField.time, true), log);
    expect([settings.getString('agenda_sort_field'), settings.getBool('agenda_sort_asc')]).toEqual(['time', true]);
    settings.failWrites(true);
    await AgendaSortPrefs.save(settings, AgendaSortPrefs.defaults, log);
    expect(AgendaSortPrefs.load({ getString: broken, getBool: broken }, log)).toBe(AgendaSortPrefs.defaults);
    expect(warnings(log)).toEqual(['[SortPrefs] save 失败: SettingsWriteError: settings write failed for key agenda_sort_field', '[SortPrefs] load 失败,回默认排序: Error: disk gone']);
  });
});

describe('fold preferences', () => {
  it.each([
    { stored: undefined, folded: [], unfolded: ['upcoming', 'overdue'] },
    { stored: ['upcoming'], folded: ['upcoming'], unfolded: ['upcoming', 'overdue'] },
    { stored: ['overdue', 'completed', ''], folded: ['overdue'], unfolded: ['upcoming'] },
    { stored: ['overdue', 'upcoming'], folded: ['upcoming', 'overdue'], unfolded: ['upcoming'] },
  ])('$stored restores $unfolded unfolded', ({ stored, folded, unfolded }) => {
    const settings = createMemorySettingsStore(stored ? { agenda_collapsed_buckets: stored } : {});
    const loaded = AgendaFoldPrefs.load(settings, recordingLogger());
    expect([[...loaded].sort(), [...unfoldedBucketsFrom(loaded)].map(String)]).toEqual([[...folded].sort(), unfolded]);
  });

  it('saves in the order upcoming, overdue; failures read as nothing folded and are only logged', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    await AgendaFoldPrefs.save(settings, new Set([AgendaDayBucket.overdue, AgendaDayBucket.upcoming]), log);
    expect(settings.getStringList('agenda_collapsed_buckets')).toEqual(['upcoming', 'overdue']);
    settings.failWrites(true);
    await AgendaFoldPrefs.save(settings, new Set(), log);
    expect(AgendaFoldPrefs.load({ getStringList: broken }, log).size).toBe(0);
    expect(warnings(log)).toEqual(['[FoldPrefs] save 失败: SettingsWriteError: settings write failed for key agenda_collapsed_buckets', '[FoldPrefs] load 失败,按全展开: Error: disk gone']);
  });
});

describe('analytics of the list', () => {
  it.each([
    { event: 'itemDone' as const, mode: AgendaListMode.todo, expected: { eventName: 'Todo.Item_Done', key: 'todo_item_done', page: 'todo', element: 'item', action: 'done' } },
    { event: 'headerBackTap' as const, mode: AgendaListMode.agendas, expected: { eventName: 'Agendas.Header.Back_Tap', key: 'agendas_header_back_tap', page: 'agendas', element: 'header.back', action: 'tap' } },
    { event: 'calendarPrevMonthTap' as const, mode: AgendaListMode.todo, expected: { eventName: 'Agendas.Calendar.PrevMonth_Tap', key: 'agendas_calendar_prev_month_tap', page: 'agendas', element: 'calendar.prev_month', action: 'tap' } },
  ])('$event in $mode', ({ event, mode, expected }) => {
    expect(agendaListEventKey(event, mode)).toEqual(expected);
  });

  it('every event key is its name in snake case', () => {
    for (const spec of Object.values(agendaListEvents)) {
      expect(spec.key).toBe(spec.name.replace(/\./g, '_').replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase());
    }
  });
});

describe('count texts', () => {
  it.each([
    { code: 'en' as const, texts: ['3 marked as done', '1 moved to today', '0 rescheduled'] },
    { code: 'zh' as const, texts: ['已完成 3 项', '已移至今天 1 项', '已改期 0 项'] },
  ])('place the number in $code', ({ code, texts }) => {
    const previous = setUiLanguageSource(new Notifier(code));
    try {
      expect([markedDoneCountText(3), movedToTodayCountText(1), rescheduledCountText(0)]).toEqual(texts);
    } finally {
      setUiLanguageSource(previous);
    }
  });
});
