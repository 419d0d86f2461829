/*
 * Checks how sortNotes orders notes and how noteYearStats counts them. The sorting cases share one
 * set of notes whose date, creation and update orders differ, so sorting by the wrong field shows
 * up in the expected uuids. The yearly cases fix the current moment and vary only the notes. Dates
 * are built in local time, which is why the zone is pinned first.
 */
import { describe, expect, it } from 'vitest';
import { Note, type NoteInit } from '../../services/Note.ts';
import { noteYearStats, sortNotes, type NoteSortPrefs } from './noteSort.ts';

// Imports are hoisted above this assignment, so it governs only dates computed from here on, not
// any computed while the modules load.
process.env.TZ = 'Europe/Berlin';

/**
 * Takes the month counted from 1, while Date counts from 0: at(2026, 3, 9, 11) is 9 March, 11:00
 * local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const note = (uuid: string, fields: Partial<NoteInit> = {}) => new Note({ uuid, userId: 1, title: uuid, ...fields });
const order = (notes: Note[], prefs: NoteSortPrefs) => sortNotes(notes, prefs).map((n) => n.uuid);

describe('sortNotes', () => {
  // Same day: one at 09:00, one without a time created that day at 10:00 (its effective time).
  const nine = note('nine', { noteDate: '2026-03-09', noteTime: '09:00', createdAt: at(2026, 3, 9, 11), backendUpdatedAt: 5 });
  // Its backend update is 1 against 5 for "nine", so its place ahead in the descending date order
  // must come from the effective time, not from the tie-break.
  const ten = note('ten', { noteDate: '2026-03-09', createdAt: at(2026, 3, 9, 10), backendUpdatedAt: 1 });
  const older = note('older', { noteDate: '2026-03-01', noteTime: '23:00', createdAt: at(2026, 3, 1), backendUpdatedAt: 9 });
  const undatedNew = note('undated-new', { createdAt: at(2026, 3, 5), backendUpdatedAt: 8 });
  const undatedOld = note('undated-old', { createdAt: at(2026, 3, 4), backendUpdatedAt: 2 });
  const trashed = note('trashed', { noteDate: '2026-03-10', isDeleted: true });
  // Shuffled so that the order left after filtering matches none of the expected results.
  const all = [undatedOld, nine, trashed, older, undatedNew, ten];

  it.each([
    ['date, descending', { field: 'date', ascending: false }, ['ten', 'nine', 'older', 'undated-new', 'undated-old']],
    ['date, ascending', { field: 'date', ascending: true }, ['older', 'nine', 'ten', 'undated-new', 'undated-old']],
    ['created, descending', { field: 'created', ascending: false }, ['nine', 'ten', 'undated-new', 'undated-old', 'older']],
    ['created, ascending', { field: 'created', ascending: true }, ['older', 'undated-old', 'undated-new', 'ten', 'nine']],
    ['updated, descending', { field: 'updated', ascending: false }, ['older', 'undated-new', 'nine', 'undated-old', 'ten']],
    ['updated, ascending', { field: 'updated', ascending: true }, ['ten', 'undated-old', 'nine', 'undated-new', 'older']],
  ] as const)('%s', (_case, prefs, expected) => {
    expect(order(all, prefs)).toEqual(expected);
  });

  it('breaks ties by the larger backend update, then the larger creation, in both directions', () => {
    const a = note('a', { createdAt: 10, backendUpdatedAt: 7 });
    const b = note('b', { createdAt: 10, backendUpdatedAt: 3 });
    const c = note('c', { createdAt: 20, backendUpdatedAt: 3 });
    // Equal creations compare as 0 in either direction, so the update decides: 7 beats 3 and "a"
    // leads both times.
    expect([order([b, a], { field: 'created', ascending: true }), order([b, a], { field: 'created', ascending: false })]).toEqual([['a', 'b'], ['a', 'b']]);
    expect([order([b, c], { field: 'updated', ascending: true }), order([b, c], { field: 'updated', ascending: false })]).toEqual([['c', 'b'], ['c', 'b']]);
  });
});

describe('noteYearStats', () => {
  const now = at(2026, 6, 1);
  it.each([
    ['a note dated last year counts in neither', [note('a', { noteDate: '2025-12-31' })], { count: 0, activeDays: 0 }],
    ['a date of another length is ignored', [note('a', { noteDate: '2026-1-5' }), note('b', { noteDate: '2026-01-05x' })], { count: 0, activeDays: 0 }],
    ['two notes on one day', [note('a', { noteDate: '2026-03-09' }), note('b', { noteDate: '2026-03-09' })], { count: 2, activeDays: 1 }],
    ['trashed and undated notes do not count', [note('a', { noteDate: '2026-03-09', isDeleted: true }), note('b'), note('c', { noteDate: '2026-04-01' })], { count: 1, activeDays: 1 }],
  ])('%s', (_case, notes, expected) => {
    // "2026-1-5" has 8 characters and "2026-01-05x" has 11; both start with "2026-", so only the
    // length check rejects them.
    expect(noteYearStats(notes, now)).toEqual(expected);
  });
});
