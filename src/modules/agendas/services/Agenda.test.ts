/*
 * Pins how a to-do record moves between its three shapes: the frozen object, the SQLite row and
 * the cloud JSON. The round-trip cases write to a real temporary database and read back, so the
 * table's own defaults and column types take part. The conversion cases need no database and cover
 * the date helpers and the due-day rules. Cases sit in tables of a name, a function to run and the
 * expected value.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Local days are read in this zone (it has daylight-saving changes); set before any date is read.
vi.hoisted(() => {
  // Without the hoisting, the imports would be evaluated before this assignment. Several expected
  // values below hold only in this zone.
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../base/CalendarDate.ts';
import type { Database } from '../../../base/database/Database.ts';
import { openHandle, tempSqlite, type TempSqlite } from '../../../base/database/dbTestKit.ts';
import { AgendaTable } from '../../../base/database/index.ts';
import { Agenda, AgendaShapeError } from './Agenda.ts';
import { dateOnlyText, decodeJsonObjectText, epochMillisOf, localDayOfEpochMillis, parseJsonDate, parseRowDate } from './agendaDates.ts';
import { TeamSourceLink } from './TeamSourceLink.ts';

/**
 * One database serves the whole file; tests that write to it must clear the table first, as
 * writeAndRead does.
 */
let temp: TempSqlite;
let db: Database;

beforeAll(async () => {
  temp = tempSqlite();
  db = await openHandle(temp.sqlite, 'agendas.db');
  await AgendaTable.ensureSchema(db);
});

afterAll(async () => {
  // The connection is closed before its files are removed.
  await db.connection.close();
  temp.remove();
});

/**
 * Every field holds something other than its default, so a column forgotten in toRow or fromRow
 * shows up as a difference. The user id is larger than 32 bits can hold. Date.UTC counts months
 * from 0 and CalendarDate.of from 1, so 2 in the one and 3 in the other both mean March.
 */
const full = new Agenda({
  uuid: 'a-1',
  userId: 9_007_199_254,
  title: 'Send the minutes',
  remark: 'to the whole team',
  recordingUuid: 'r-1',
  sourceMessageUuid: 'm-1',
  sourceKind: 'action_item',
  sourceAnchor: { todo_index: 2, todo_text: 'Send the minutes' },
  teamSource: new TeamSourceLink('w-1', 'Sales', 'ai-1'),
  atTime: Date.UTC(2026, 2, 29, 7, 30),
  allDay: true,
  reminderOffsetMin: 15,
  repeatRule: 'weekly',
  reminderOwnerDeviceId: 'phone-1',
  startDate: CalendarDate.of(2026, 3, 29),
  endDate: CalendarDate.of(2026, 3, 31),
  endAt: Date.UTC(2026, 2, 30, 8),
  userTimezone: 'Europe/Berlin',
  rrule: 'FREQ=WEEKLY;BYDAY=MO',
  completedAt: Date.UTC(2026, 2, 30, 9),
  priority: 3,
  deletedAt: Date.UTC(2026, 2, 31),
  isDeleted: true,
  createdAt: Date.UTC(2026, 2, 1),
  backendUpdatedAt: Date.UTC(2026, 2, 31, 1),
});

/**
 * Passes a row through the real table. Columns absent from the given row take whatever the table
 * supplies, which is how the sparse cases below are built.
 */
async function writeAndRead(row: Record<string, unknown>): Promise<Agenda> {
  // Emptying the table leaves exactly one row after the insert, so the query needs no condition
  // and the first result is the right one.
  await db.execute('DELETE FROM agendas');
  await db.insert('agendas', row as Parameters<Database['insert']>[1]);
  const [read] = await db.query('agendas');
  return Agenda.fromRow(read!);
}

/**
 * Just the columns fromRow insists on; each case adds the one or two it is about.
 */
const bare = { uuid: 'b-1', user_id: 1, title: 'Bare' };

describe('Agenda round trips', () => {
  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has opened the database. In the cloud case, 09:30 at +02:00 becomes 07:30 UTC and the
  // microseconds .123456 are cut to 123 ms. Malformed optional row values read as null rather than
  // throwing, so one bad anchor or team link does not make the whole to-do unreadable.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a written row reads back as the same record, field by field', () => writeAndRead(full.toRow()), full],
    ['a bare record survives a write and a read', () => writeAndRead(new Agenda({ uuid: 'b-1', userId: 1, title: 'Bare' }).toRow()), new Agenda({ uuid: 'b-1', userId: 1, title: 'Bare' })],
    [
      'a cloud object keeps every field through fromJson, toRow and fromRow',
      () =>
        writeAndRead(
          Agenda.fromJson({
            uuid: 'c-1',
            user_id: 7,
            title: 'From the cloud',
            at_time: 1_774_000_000_000,
            all_day: false,
            start_date: '2026-05-02T00:00:00Z',
            end_date: '2026-05-03',
            source_anchor: { todo_index: 0 },
            team_source: { workspace_uuid: 'w-2', action_item_uuid: 'ai-2' },
            is_deleted: true,
            deleted_at: 1_774_000_100_000,
            created_at: '2026-03-07T09:30:00.123456+02:00',
            updated_at: 1_774_000_200_000,
          }).toRow(),
        ),
      new Agenda({
        uuid: 'c-1',
        userId: 7,
        title: 'From the cloud',
        atTime: 1_774_000_000_000,
        startDate: CalendarDate.of(2026, 5, 2),
        endDate: CalendarDate.of(2026, 5, 3),
        sourceAnchor: { todo_index: 0 },
        teamSource: new TeamSourceLink('w-2', '', 'ai-2'),
        isDeleted: true,
        deletedAt: 1_774_000_100_000,
        createdAt: Date.UTC(2026, 2, 7, 7, 30, 0, 123),
        backendUpdatedAt: 1_774_000_200_000,
      }),
    ],
    ['all_day 2 and is_deleted 2 read false', async () => { const a = await writeAndRead({ ...bare, all_day: 2, is_deleted: 2 }); return [a.allDay, a.isDeleted]; }, [false, false]],
    ['a NULL backend_updated_at reads 0', async () => (await writeAndRead({ ...bare, backend_updated_at: null })).backendUpdatedAt, 0],
    // Columns the table keeps NOT NULL, read from rows of older tables.
    ['NULL flags read false, a NULL created_at 0', async () => { const a = Agenda.fromRow({ ...bare, all_day: null, is_deleted: null, created_at: null }); return [a.allDay, a.isDeleted, a.createdAt]; }, [false, false, 0]],
    ['a source_anchor holding a JSON array reads null', async () => (await writeAndRead({ ...bare, source_anchor: '[1,2]' })).sourceAnchor, null],
    ['a source_anchor of non-JSON text reads null', async () => (await writeAndRead({ ...bare, source_anchor: 'todo 3' })).sourceAnchor, null],
    ['a source_anchor of {} reads an empty object', async () => (await writeAndRead({ ...bare, source_anchor: '{}' })).sourceAnchor, {}],
    ['a team_source without action_item_uuid reads null', async () => (await writeAndRead({ ...bare, team_source: '{"workspace_uuid":"w"}' })).teamSource, null],
    ['the "?" marker of an unsettled team link reads null', async () => (await writeAndRead({ ...bare, team_source: '?' })).teamSource, null],
    ['a team_source without workspace_name keeps ""', async () => (await writeAndRead({ ...bare, team_source: '{"workspace_uuid":"w","action_item_uuid":"i"}' })).teamSource, new TeamSourceLink('w', '', 'i')],
  ])('%s', async (_, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('writes dirty 0 unless told, the anchor and the team link as JSON text, dates as padded text', () => {
    const row = full.toRow();
    // Object.keys follows insertion order, so this fixes the order of the columns as well as their
    // names; a new column has to be added here in its place.
    expect(Object.keys(row)).toEqual([
      'uuid', 'user_id', 'title', 'remark', 'recording_uuid', 'source_message_uuid', 'at_time', 'all_day', 'reminder_offset_min', 'repeat_rule',
      'completed_at', 'reminder_owner_device_id', 'start_date', 'end_date', 'end_at', 'user_timezone', 'rrule', 'priority', 'deleted_at',
      'source_kind', 'source_anchor', 'team_source', 'is_deleted', 'created_at', 'backend_updated_at', 'dirty',
    ]);
    // The anchor is compared as exact text, so the order of its keys counts too.
    expect(row).toMatchObject({ dirty: 0, all_day: 1, is_deleted: 1, start_date: '2026-03-29', source_anchor: '{"todo_index":2,"todo_text":"Send the minutes"}' });
    // Parsed before comparing, so the key order inside the team link is free.
    expect(JSON.parse(row.team_source as string)).toEqual({ workspace_uuid: 'w-1', workspace_name: 'Sales', action_item_uuid: 'ai-1' });
    expect(full.toRow(1).dirty).toBe(1);
  });

  // Required fields are strict in both readers. The anchor differs: an array from the cloud throws
  // here, while the same array stored in a row reads as null in the cases above.
  it('refuses rows and cloud objects without their required fields, and a source_anchor that is no object', () => {
    expect(() => Agenda.fromRow({ uuid: 'x', user_id: 1, title: null })).toThrow(AgendaShapeError);
    expect(() => Agenda.fromRow({ uuid: 'x', user_id: 'one', title: 't' })).toThrow(AgendaShapeError);
    expect(() => Agenda.fromJson({})).toThrow(AgendaShapeError);
    expect(() => Agenda.fromJson([])).toThrow(AgendaShapeError);
    expect(() => Agenda.fromJson({ uuid: 'x', user_id: 1, title: 't', source_anchor: [1] })).toThrow(AgendaShapeError);
    // The lenient side of fromJson: a user id of up to 15 digits may arrive as text, a null flag
    // reads false, and a priority outside 1 to 3 is kept as it came.
    expect(Agenda.fromJson({ uuid: 'x', user_id: '12', title: 't', all_day: null, priority: 7 })).toMatchObject({ userId: 12, allDay: false, isDeleted: false, priority: 7 });
  });

  it('withFields changes only the given fields and leaves the original as it was', () => {
    // A null that is given clears the field, whereas a field left out, such as the remark, is
    // carried over.
    const open = full.withFields({ completedAt: null, title: 'Again' });
    expect([open.completedAt, open.title, open.remark]).toEqual([null, 'Again', full.remark]);
    expect(full.completedAt).not.toBeNull();
    // Copies go through the constructor, which freezes them like any other record.
    expect(Object.isFrozen(open)).toBe(true);
  });

  it('copyWith replaces only the dates and completion given, and stamps the change time', () => {
    // The cast slips a title past the type to show that the copy loop reads only its five listed
    // fields. The null dates count as given because the loop tests for the key's presence, not its
    // value. The time 5000.9 is floored to 5000, keeping the stored change time an integer.
    const moved = full.copyWith({ atTime: null, endDate: null, title: 'ignored' } as Parameters<Agenda['copyWith']>[0], 5_000.9);
    expect([moved.atTime, moved.endDate, moved.title, moved.allDay, moved.startDate, moved.completedAt, moved.backendUpdatedAt]).toEqual([null, null, full.title, full.allDay, full.startDate, full.completedAt, 5_000]);
  });
});

describe('Agenda conversions', () => {
  // 10:00 local time in Berlin, which is 08:00 UTC, so the instant falls on 1 May in both zones.
  const may1 = new Date(2026, 4, 1, 10).getTime();
  // Unreadable instants give 0 and unreadable dates give null, so callers can tell a missing date
  // but not a missing instant from the epoch itself. A text without a zone is local: noon in July,
  // at UTC+2, is 10:00 UTC. An instant refuses 30 February, while a date rolls over, so month 13
  // of 2025 becomes January 2026. The Berlin case works because 22:30 UTC on 1 June is already
  // 00:30 on 2 June there.
  it.each<[string, () => unknown, unknown]>([
    ['epochMillisOf an ISO text with zone and microseconds', () => epochMillisOf('2025-03-07T09:30:00.123456+02:00'), Date.UTC(2025, 2, 7, 7, 30, 0, 123)],
    ['epochMillisOf an ISO text in UTC', () => epochMillisOf('2025-03-07T09:30:00Z'), Date.UTC(2025, 2, 7, 9, 30)],
    ['epochMillisOf an ISO text without zone (local time)', () => epochMillisOf('2025-07-01T12:00:00'), Date.UTC(2025, 6, 1, 10)],
    ['epochMillisOf an integer', () => epochMillisOf(1_700_000_000_000), 1_700_000_000_000],
    ['epochMillisOf a fractional number', () => epochMillisOf(1.5), 0],
    ['epochMillisOf a text that is no date', () => epochMillisOf('soon'), 0],
    ['epochMillisOf an impossible date', () => epochMillisOf('2025-02-30T10:00:00Z'), 0],
    ['epochMillisOf null', () => epochMillisOf(null), 0],
    ['epochMillisOf a boolean', () => epochMillisOf(true), 0],
    ['parseJsonDate of a full date-time', () => parseJsonDate('2025-05-02T23:30:00+09:00'), CalendarDate.of(2025, 5, 2)],
    ['parseJsonDate of a bare date', () => parseJsonDate('2025-05-02'), CalendarDate.of(2025, 5, 2)],
    ['parseJsonDate of a year and month', () => parseJsonDate('2025-05'), null],
    ['parseJsonDate of a non-integer part', () => parseJsonDate('2025-May-02'), null],
    ['parseJsonDate of a number', () => parseJsonDate(20250502), null],
    ['parseJsonDate rolls month 13 over into January', () => parseJsonDate('2025-13-05'), CalendarDate.of(2026, 1, 5)],
    ['parseRowDate rolls day 32 over', () => parseRowDate('2025-01-32'), CalendarDate.of(2025, 2, 1)],
    ['parseRowDate of empty text', () => parseRowDate(''), null],
    ['parseRowDate does not cut at "T"', () => parseRowDate('2025-05-02T10:00'), null],
    ['dateOnlyText pads a three-digit year, month and day', () => dateOnlyText(CalendarDate.of(987, 3, 4)), '0987-03-04'],
    ['the local day of an instant late in the evening UTC is the next day in Berlin', () => localDayOfEpochMillis(Date.UTC(2026, 5, 1, 22, 30)), CalendarDate.of(2026, 6, 2)],
    ['decodeJsonObjectText of null', () => decodeJsonObjectText(null), null],
    ['an all-day to-do with start_date 2 May and at_time on 1 May is due 2 May', () => new Agenda({ uuid: 'u', userId: 1, title: 't', allDay: true, atTime: may1, startDate: CalendarDate.of(2026, 5, 2) }).dueDay, CalendarDate.of(2026, 5, 2)],
    ['an all-day to-do without start_date is due on the local day of at_time', () => new Agenda({ uuid: 'u', userId: 1, title: 't', allDay: true, atTime: may1 }).dueDay, CalendarDate.of(2026, 5, 1)],
    ['a timed to-do ignores start_date', () => new Agenda({ uuid: 'u', userId: 1, title: 't', atTime: may1, startDate: CalendarDate.of(2026, 5, 2) }).dueDay, CalendarDate.of(2026, 5, 1)],
    ['a timed to-do has no all-day date', () => new Agenda({ uuid: 'u', userId: 1, title: 't', atTime: may1 }).allDayDate, null],
    ['an undated to-do has no due day', () => new Agenda({ uuid: 'u', userId: 1, title: 't' }).dueDay, null],
  ])('%s', (_, run, expected) => {
    // Compares by content, since the dates are separate objects on each side.
    expect(run()).toEqual(expected);
  });
});
