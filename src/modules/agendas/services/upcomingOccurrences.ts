import type { Agenda } from './Agenda.ts';
import { parseRrule, RepeatFreq, RepeatRule } from './RepeatRule.ts';

/** At most this many occurrences are given per to-do. */
export const MAX_OCCURRENCES = 5;
/** At most this many candidates (or weeks) are tried per to-do. */
export const MAX_OCCURRENCE_STEPS = 400;

const DAY_MS = 86_400_000;

/** A local date-time from its fields (milliseconds dropped); out-of-range days roll over. */
function localDateTime(year: number, monthIndex: number, day: number, at: Date): Date {
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, monthIndex, day);
  moment.setHours(at.getHours(), at.getMinutes(), at.getSeconds(), 0);
  return moment;
}

/** The start moved by calendar days, keeping its wall-clock time (09:00 stays 09:00 across a daylight-saving change). */
function plusDays(start: Date, days: number): Date {
  return localDateTime(start.getFullYear(), start.getMonth(), start.getDate() + days, start);
}

/** The start moved by calendar months; none when the target month lacks the start's day (31 January → no February). */
function plusMonths(start: Date, months: number): Date | null {
  const target = new Date(2000, 0, 1);
  target.setFullYear(start.getFullYear(), start.getMonth() + months, 1);
  const last = new Date(0);
  last.setUTCFullYear(target.getFullYear(), target.getMonth() + 1, 0);
  const lastDay = last.getUTCDate();
  if (start.getDate() > lastDay) return null;
  return localDateTime(target.getFullYear(), target.getMonth(), start.getDate(), start);
}

/** The to-do's first moment: local midnight of an all-day to-do's due day, else its `at_time`. */
function startOf(agenda: Agenda): Date | null {
  if (agenda.allDay) return agenda.dueDay?.atLocalMidnight() ?? null;
  return agenda.atTime === null ? null : new Date(agenda.atTime);
}

/** The rule that decides: a parsable `rrule`; with no `rrule`, a preset word; otherwise none. */
function ruleOf(agenda: Agenda): RepeatRule | null {
  const custom = agenda.rrule?.trim() ? agenda.rrule : null;
  if (custom !== null) return parseRrule(custom);
  return RepeatRule.ofPreset(agenda.repeatRule);
}

/** Whole periods of the rule's frequency from the start to now (0 when the start is not before now). */
function periodsBefore(start: Date, now: Date, frequency: RepeatFreq): number {
  if (start.getTime() >= now.getTime()) return 0;
  const days = Math.floor((now.getTime() - start.getTime()) / DAY_MS);
  switch (frequency) {
    case RepeatFreq.daily:
      return days;
    case RepeatFreq.weekly:
      return Math.floor(days / 7);
    case RepeatFreq.monthly:
      return 12 * (now.getFullYear() - start.getFullYear()) + (now.getMonth() - start.getMonth());
    case RepeatFreq.yearly:
      return now.getFullYear() - start.getFullYear();
  }
}

function step(start: Date, frequency: RepeatFreq, units: number): Date | null {
  switch (frequency) {
    case RepeatFreq.daily:
      return plusDays(start, units);
    case RepeatFreq.weekly:
      return plusDays(start, 7 * units);
    case RepeatFreq.monthly:
      return plusMonths(start, units);
    case RepeatFreq.yearly:
      return plusMonths(start, 12 * units);
  }
}

/** Without weekdays: from two periods before the current one, every interval-th unit after the start. */
function* everyInterval(start: Date, now: Date, rule: RepeatRule): Generator<Date> {
  let k = Math.max(0, Math.floor(periodsBefore(start, now, rule.frequency) / rule.interval) - 2);
  let yielded = 0;
  for (let tried = 0; tried < MAX_OCCURRENCE_STEPS && yielded < MAX_OCCURRENCES; tried += 1, k += 1) {
    const candidate = step(start, rule.frequency, rule.interval * k);
    if (candidate === null || candidate.getTime() <= now.getTime()) continue;
    yielded += 1;
    yield candidate;
  }
}

/** Weekly with weekdays: week by week from the Monday of the start's week, the rule's days in order. */
function* onWeekdays(start: Date, now: Date, rule: RepeatRule): Generator<Date> {
  const weekday = ((start.getDay() + 6) % 7) + 1;
  const anchor = plusDays(start, 1 - weekday);
  const days = rule.sortedWeekdays;
  let yielded = 0;
  for (let week = 0; week < MAX_OCCURRENCE_STEPS && yielded < MAX_OCCURRENCES; week += 1) {
    const base = plusDays(anchor, 7 * rule.interval * week);
    for (const day of days) {
      const candidate = plusDays(base, day - 1);
      if (candidate.getTime() < start.getTime() || candidate.getTime() <= now.getTime()) continue;
      yielded += 1;
      yield candidate;
      if (yielded === MAX_OCCURRENCES) return;
    }
  }
}

/**
 * The to-do's next occurrences strictly after `now`, ascending, at most five, computed lazily:
 * none for a trashed or done to-do or one without a start; the start alone when nothing repeats
 * (an `rrule` that does not parse does not fall back to the preset word).
 */
export function* upcomingOccurrences(agenda: Agenda, now: Date | number): Generator<Date> {
  if (agenda.isDeleted || agenda.completedAt !== null) return;
  const start = startOf(agenda);
  if (!start) return;
  const at = typeof now === 'number' ? new Date(now) : now;
  const rule = ruleOf(agenda);
  if (!rule) {
    if (start.getTime() > at.getTime()) yield start;
    return;
  }
  yield* rule.weekdays.size > 0 ? onWeekdays(start, at, rule) : everyInterval(start, at, rule);
}
