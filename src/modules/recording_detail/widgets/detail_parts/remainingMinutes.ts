/** An AI estimate: the seconds still needed (whole, at least 0) and when the status carrying it arrived (epoch ms). */
export interface AiEta {
  readonly remainingSeconds: number;
  readonly receivedAt: number;
}

/** Whole minutes left (at least 1), or none once the estimate has run out. */
export interface RemainingMinutes {
  readonly minutes: number | null;
}

/** Seconds left of an estimate at `now` (may be fractional or negative). */
export function remainingSecondsAt(eta: AiEta, now: number): number {
  return eta.remainingSeconds - (now - eta.receivedAt) / 1000;
}

/** The value shown at `now`. */
export function remainingMinutesAt(eta: AiEta, now: number): RemainingMinutes {
  const remaining = remainingSecondsAt(eta, now);
  return { minutes: remaining <= 0 ? null : Math.max(1, Math.ceil(remaining / 60)) };
}

/** Milliseconds until the shown minutes drop by one (at least 1), or none once run out. */
export function nextMinuteChangeMs(eta: AiEta, now: number): number | null {
  const remaining = remainingSecondsAt(eta, now);
  if (remaining <= 0) return null;
  const minutes = Math.ceil(remaining / 60);
  return Math.max(1, Math.ceil((remaining - (minutes * 60 - 60)) * 1000));
}
