import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';

/**
 * How a to-do repeats: a frequency, every how many units, and for a weekly rule the days of the
 * week. Its text is a small part of the iCalendar rule syntax (FREQ, INTERVAL and BYDAY only), and
 * the preset words of `repeat_rule` are the frequencies in lower case.
 */
export const RepeatFreq = defineEnum('RepeatFreq', ['daily', 'weekly', 'monthly', 'yearly']);
export type RepeatFreq = EnumMember<typeof RepeatFreq>;

/** The rule word of a frequency ("DAILY" …). */
export const repeatRuleWord = (frequency: RepeatFreq): string => frequency.toUpperCase();

/** The weekday codes of a rule text, index 0 = Monday (1) … 6 = Sunday (7). */
export const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

export const MIN_REPEAT_INTERVAL = 1;
export const MAX_REPEAT_INTERVAL = 99;

export interface RepeatRuleFields {
  readonly frequency: RepeatFreq;
  /** 1..99. */
  readonly interval: number;
  /** 1 = Monday … 7 = Sunday; only a weekly rule has any (empty: the weekday of the start). */
  readonly weekdays: ReadonlySet<number>;
}

/** One repeat rule. Immutable: `copyWith` makes a copy that differs in the given parts. */
export class RepeatRule implements RepeatRuleFields {
  readonly frequency: RepeatFreq;
  readonly interval: number;
  readonly weekdays: ReadonlySet<number>;

  constructor(frequency: RepeatFreq, interval = 1, weekdays: Iterable<number> = []) {
    const days = [...new Set(weekdays)].sort((a, b) => a - b);
    if (!Number.isInteger(interval) || interval < MIN_REPEAT_INTERVAL || interval > MAX_REPEAT_INTERVAL) throw new RangeError(`repeat interval out of range: ${interval}`);
    if (days.some((day) => !Number.isInteger(day) || day < 1 || day > 7)) throw new RangeError(`not weekdays 1..7: ${days.join(',')}`);
    if (days.length > 0 && frequency !== RepeatFreq.weekly) throw new RangeError('only a weekly rule has weekdays');
    this.frequency = frequency;
    this.interval = interval;
    this.weekdays = new Set(days);
    Object.freeze(this);
  }

  /** The rule of a preset word ("daily" …): that frequency, interval 1, no weekdays; null for any other text. */
  static ofPreset(word: string | null | undefined): RepeatRule | null {
    const frequency = RepeatFreq.fromName(word);
    return frequency ? new RepeatRule(frequency) : null;
  }

  copyWith(changes: Partial<RepeatRuleFields>): RepeatRule {
    return new RepeatRule(changes.frequency ?? this.frequency, changes.interval ?? this.interval, changes.weekdays ?? this.weekdays);
  }

  /** The weekdays in ascending order. */
  get sortedWeekdays(): number[] {
    return [...this.weekdays].sort((a, b) => a - b);
  }

  equals(other: RepeatRule | null | undefined): boolean {
    return other != null && other.frequency === this.frequency && other.interval === this.interval && other.sortedWeekdays.join() === this.sortedWeekdays.join();
  }

  toString(): string {
    return buildRrule(this);
  }
}

const INTEGER = /^[+-]?\d+$/;

/**
 * The rule of a text, or null: for null or blank text, and for any text that breaks the syntax (an
 * empty part, a part without exactly one "=", an unknown key, a value out of range, weekdays on a
 * rule that is not weekly, no frequency). Case does not matter.
 */
export function parseRrule(text: string | null | undefined): RepeatRule | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let frequency: RepeatFreq | undefined;
  let interval = 1;
  const weekdays = new Set<number>();
  for (const part of trimmed.toUpperCase().split(';')) {
    const pieces = part.split('=');
    if (pieces.length !== 2) return null;
    const key = pieces[0]!.trim();
    const value = pieces[1]!.trim();
    switch (key) {
      case 'FREQ': {
        const word = RepeatFreq.fromName(value.toLowerCase());
        if (word && repeatRuleWord(word) === value) frequency = word;
        else if (frequency === undefined) return null;
        break;
      }
      case 'INTERVAL': {
        const n = INTEGER.test(value) ? Number(value) : NaN;
        if (!(n >= MIN_REPEAT_INTERVAL && n <= MAX_REPEAT_INTERVAL)) return null;
        interval = n;
        break;
      }
      case 'BYDAY':
        for (const item of value.split(',')) {
          const index = WEEKDAY_CODES.indexOf(item.trim() as (typeof WEEKDAY_CODES)[number]);
          if (index < 0) return null;
          weekdays.add(index + 1);
        }
        break;
      default:
        return null;
    }
  }
  if (frequency === undefined) return null;
  if (weekdays.size > 0 && frequency !== RepeatFreq.weekly) return null;
  return new RepeatRule(frequency, interval, weekdays);
}

/** "FREQ=…", then "INTERVAL=n" above 1, then "BYDAY=…" (ascending) for a weekly rule with days. */
export function buildRrule(rule: RepeatRule): string {
  const parts = [`FREQ=${repeatRuleWord(rule.frequency)}`];
  if (rule.interval > 1) parts.push(`INTERVAL=${rule.interval}`);
  if (rule.frequency === RepeatFreq.weekly && rule.weekdays.size > 0) parts.push(`BYDAY=${rule.sortedWeekdays.map((day) => WEEKDAY_CODES[day - 1]).join(',')}`);
  return parts.join(';');
}
