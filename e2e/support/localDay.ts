import type { Page } from 'playwright-core';

/** The browser's clock and the local day it is in (ms since the epoch). */
export interface LocalDay {
  readonly now: number;
  /** The local midnight that began the day. */
  readonly start: number;
  /** The local midnight that ends it. */
  readonly end: number;
  /** The day as YYYY-MM-DD. */
  readonly iso: string;
}

/** The browser's local day `offset` days from today, with the clock moved by as many days. */
export function localDay(page: Page, offset = 0): Promise<LocalDay> {
  return page.evaluate((days) => {
    const clock = new Date();
    const at = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate() + days, clock.getHours(), clock.getMinutes(), clock.getSeconds(), clock.getMilliseconds());
    const start = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const end = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
    const iso = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    return { now: at.getTime(), start: start.getTime(), end: end.getTime(), iso };
  }, offset);
}

/**
 * Today in the browser, once its clock is at least `afterMs` past the last local midnight and at
 * least `beforeMs` before the next one: waits when it is not. A test that puts things on today and
 * looks for them there a little later starts with it, so that no midnight falls in between.
 */
export async function clearOfMidnight(page: Page, beforeMs: number, afterMs = 1_000): Promise<LocalDay> {
  for (;;) {
    const day = await localDay(page);
    const wait = day.end - day.now < beforeMs ? day.end - day.now + afterMs : day.now - day.start < afterMs ? day.start + afterMs - day.now : 0;
    if (wait <= 0) return day;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
