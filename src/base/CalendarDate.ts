/**
 * A date of the local calendar without a time of day (year, month 1..12, day 1..31). Made with
 * ordinary calendar arithmetic: an out-of-range month or day rolls over (month 13 is January of the
 * next year, day 0 the last day of the month before). The arithmetic runs on UTC dates, so no time
 * zone or daylight-saving change can move a day.
 */
export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The date of these numbers, rolled over where they are out of range; the numbers must be integers. */
  static of(year: number, month: number, day: number): CalendarDate {
    if (![year, month, day].every(Number.isSafeInteger)) throw new RangeError(`not a calendar date: ${year}-${month}-${day}`);
    const utc = new Date(0);
    // setUTCFullYear keeps years 0..99 as they are (the Date constructor would read them as 19xx).
    utc.setUTCFullYear(year, month - 1, day);
    if (Number.isNaN(utc.getTime())) throw new RangeError(`not a calendar date: ${year}-${month}-${day}`);
    return new CalendarDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
  }

  /** The local calendar day of an instant, in the phone's current time zone. */
  static ofLocal(instant: Date | number): CalendarDate {
    const local = typeof instant === 'number' ? new Date(instant) : instant;
    return new CalendarDate(local.getFullYear(), local.getMonth() + 1, local.getDate());
  }

  /** Local midnight of this date (the first instant of the day where midnight does not exist). */
  atLocalMidnight(): Date {
    const local = new Date(0);
    local.setFullYear(this.year, this.month - 1, this.day);
    local.setHours(0, 0, 0, 0);
    return local;
  }

  addDays(days: number): CalendarDate {
    return CalendarDate.of(this.year, this.month, this.day + days);
  }

  addMonths(months: number): CalendarDate {
    return CalendarDate.of(this.year, this.month + months, this.day);
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const utc = new Date(0);
    utc.setUTCFullYear(this.year, this.month - 1, this.day);
    return ((utc.getUTCDay() + 6) % 7) + 1;
  }

  /** Whole days from this date to `other` (negative when `other` is earlier). */
  daysUntil(other: CalendarDate): number {
    return Math.round((other.#utcMs() - this.#utcMs()) / 86_400_000);
  }

  /** Whether both name the same calendar day (isSameCalendarDay). */
  equals(other: CalendarDate | null | undefined): boolean {
    return other != null && other.year === this.year && other.month === this.month && other.day === this.day;
  }

  /** Negative, zero or positive as this date lies before, on or after `other`. */
  compareTo(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  /** Year-month-day, the year zero-padded to at least four digits, month and day to two ("0987-03-04"). */
  toString(): string {
    const year = this.year < 0 ? `-${String(-this.year).padStart(4, '0')}` : String(this.year).padStart(4, '0');
    return `${year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }

  #utcMs(): number {
    const utc = new Date(0);
    utc.setUTCFullYear(this.year, this.month - 1, this.day);
    return utc.getTime();
  }
}
