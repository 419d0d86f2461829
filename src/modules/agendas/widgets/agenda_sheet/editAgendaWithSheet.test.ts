/*
 * Checks how the value the sheet closes with turns into one controller call and one outcome. The
 * mocked showAgendaSheet records the day and uuid it is opened with and returns whatever
 * sheet.answer holds, so no UI is rendered. The fake controller then logs the delete or update it
 * receives and answers the success flag the test chose. The logs are emptied before each test, but
 * sheet.answer is not, so a test sets it before calling editAgendaWithSheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted so the zone is set before the imports below are evaluated; the dates here are built and
// read in local time.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

/**
 * Hoisted because the vi.mock factory moves above ordinary declarations and could not reach a
 * plain const.
 */
const sheet = vi.hoisted(() => ({ answer: undefined as unknown, calls: [] as Array<{ day: string; uuid: string | undefined }> }));
vi.mock('./showAgendaSheet.ts', () => ({
  showAgendaSheet: async (_ui: unknown, day: { toString(): string }, options: { agenda?: { uuid: string } }) => {
    sheet.calls.push({ day: day.toString(), uuid: options.agenda?.uuid });
    return sheet.answer;
  },
}));

import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { Agenda } from '../../services/Agenda.ts';
import { AgendaEditOutcome } from '../../services/agendaListWrites.ts';
import { DELETE_RESULT, AgendaSheetAction, type AgendaSheetResult } from './agendaSheetTypes.ts';
import { editAgendaWithSheet } from './editAgendaWithSheet.ts';

/**
 * Months count from 0, so this is May 1, 2026, 10:00 local time, the "today" of an agenda without
 * a due day.
 */
const NOW = new Date(2026, 4, 1, 10).getTime();
const saved: AgendaSheetResult = {
  action: AgendaSheetAction.save,
  title: 'New title',
  remark: 'r',
  allDay: true,
  atMillis: new Date(2026, 4, 7).getTime(),
  reminderOffsetMin: 30,
  repeatPreset: 'weekly',
  endDateExclusive: CalendarDate.of(2026, 5, 9),
  endAtMillis: null,
  rrule: null,
  priority: 2,
};

let calls: string[];
let updated: object[];
const controller = (ok: boolean) => ({
  now: () => NOW,
  delete: async (uuid: string) => (calls.push(`delete ${uuid}`), ok),
  update: async (fields: object, old: Agenda) => (calls.push(`update ${old.uuid}`), updated.push(fields), { ok, value: null }),
});

beforeEach(() => {
  calls = [];
  updated = [];
  sheet.calls = [];
});

describe('editAgendaWithSheet', () => {
  it.each([
    { answer: undefined, ok: true, outcome: AgendaEditOutcome.cancelled, call: undefined },
    { answer: DELETE_RESULT, ok: true, outcome: AgendaEditOutcome.ok, call: 'delete a' },
    { answer: DELETE_RESULT, ok: false, outcome: AgendaEditOutcome.failed, call: 'delete a' },
    { answer: saved, ok: true, outcome: AgendaEditOutcome.ok, call: 'update a' },
    { answer: saved, ok: false, outcome: AgendaEditOutcome.failed, call: 'update a' },
  ])('$answer.action with a write answering $ok → $outcome', async ({ answer, ok, outcome, call }) => {
    sheet.answer = answer;
    expect(await editAgendaWithSheet({ navigator: null } as never, controller(ok), new Agenda({ uuid: 'a', userId: 1, title: 'T' }))).toBe(outcome);
    // "delete a" and "update a" are both 8 characters long, so the slice keeps the whole entry.
    // After a dismissal calls is empty and the optional chain yields undefined, matching the first
    // case.
    expect(calls[0]?.slice(0, 8)).toBe(call);
  });

  it('opens on the due day, else today, and hands the saved fields to the update', async () => {
    sheet.answer = saved;
    await editAgendaWithSheet({ navigator: null } as never, controller(true), new Agenda({ uuid: 'a', userId: 1, title: 'T', atTime: new Date(2026, 5, 2, 9).getTime() }));
    await editAgendaWithSheet({ navigator: null } as never, controller(true), new Agenda({ uuid: 'b', userId: 1, title: 'T' }));
    // The first agenda is due on June 2 (month index 5) and opens there; the second has no time,
    // so NOW supplies May 1.
    expect(sheet.calls).toEqual([{ day: '2026-06-02', uuid: 'a' }, { day: '2026-05-01', uuid: 'b' }]);
    expect(updated[0]).toEqual({
      title: 'New title',
      remark: 'r',
      allDay: true,
      atTime: saved.atMillis,
      reminderOffsetMin: 30,
      repeatRule: 'weekly',
      endDate: CalendarDate.of(2026, 5, 9),
      endAt: null,
      rrule: null,
      priority: 2,
    });
  });
});
