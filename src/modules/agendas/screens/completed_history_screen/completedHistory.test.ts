/*
 * Checks the plain functions behind the completed history: the filter and sort, the grouping by
 * local day, and the day label. Times and zone are fixed, so the results don't depend on the
 * machine or the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { Agenda } from '../../services/Agenda.ts';
import { completedAgendas, completedDayLabel, groupCompletedByDay } from './completedHistory.ts';

const NOW = new Date(2026, 4, 6, 10).getTime();
const done = (uuid: string, at: number | null, isDeleted = false) => new Agenda({ uuid, userId: 1, title: uuid, completedAt: at, isDeleted });

describe('the completed history', () => {
  it('groups by the local day of completion, newest day on top; open and deleted to-dos are left out', () => {
    // `late` and `early` are two minutes apart across local midnight. In UTC they are 21:59 and
    // 22:01 on 4 May, so grouping by UTC day would wrongly join them.
    const list = [done('late', new Date(2026, 4, 4, 23, 59).getTime()), done('early', new Date(2026, 4, 5, 0, 1).getTime()), done('open', null), done('gone', NOW, true), done('now', NOW)];
    const groups = groupCompletedByDay(completedAgendas(list));
    expect(groups.map((g) => [g.day.toString(), g.agendas.map((a) => a.uuid)])).toEqual([
      ['2026-05-06', ['now']],
      ['2026-05-05', ['early']],
      ['2026-05-04', ['late']],
    ]);
  });

  it.each([
    { day: CalendarDate.of(2026, 5, 6), label: 'Today' },
    { day: CalendarDate.of(2026, 5, 5), label: 'May 5, 2026' },
    { day: CalendarDate.of(2025, 12, 31), label: 'Dec 31, 2025' },
  ])('labels $day as "$label" (no "Yesterday")', ({ day, label }) => {
    expect(completedDayLabel(day, NOW)).toBe(label);
  });
});
