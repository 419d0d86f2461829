/*
 * Checks the edges of the trash window against a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import { Agenda } from './Agenda.ts';
import { isAgendaInTrash } from './agendaTrash.ts';

const DAY = 86_400_000;
const now = Date.UTC(2025, 5, 1);

describe('isAgendaInTrash', () => {
  // The far edge counts as inside: exactly 30 days passes the `>=`, 31 does not. A missing
  // deletion time keeps the to-do out.
  it.each([
    ['deleted 29 days ago', true, now - 29 * DAY, true],
    ['deleted exactly 30 days ago', true, now - 30 * DAY, true],
    ['deleted 31 days ago', true, now - 31 * DAY, false],
    ['deleted without a time', true, null, false],
    ['not deleted', false, now - DAY, false],
  ])('%s → %s', (_, isDeleted, deletedAt, expected) => {
    expect(isAgendaInTrash(new Agenda({ uuid: 'g', userId: 1, title: 'T', isDeleted, deletedAt }), now)).toBe(expected);
  });
});
