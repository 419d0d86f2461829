/** Settings keys of the update check and its snooze. */
export const APP_UPDATE_KEYS = {
  /** Epoch ms of the last successful check. */
  lastCheckAt: 'app_update_last_check_at_v1',
  /** Latest version code of the last policy other than none; absent after a none. */
  knownLatestCode: 'app_update_known_latest_code_v1',
  /** The version code whose prompt is snoozed. */
  snoozeCode: 'app_update_snooze_code_v2',
  /** Epoch ms when that snooze began. */
  snoozeAt: 'app_update_snooze_at_v2',
} as const;

export const SIX_HOURS_MS = 6 * 60 * 60 * 1000;
/** How long a snooze quiets the prompt for its version. */
export const SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

/** The last check's age test of the foreground trigger: true when never checked or at least 6 hours ago. */
export function isOlderThanSixHours(time: number | null, now: number): boolean {
  return time === null || now - time >= SIX_HOURS_MS;
}

/** A snooze of the version prompt: the version code and when it began (epoch ms). */
export interface UpdateSnooze {
  readonly code: number | null;
  readonly at: number | null;
}

/** The code is snoozed when the snooze names it and began less than 7 days before now. */
export function isSnoozed(code: number, snooze: UpdateSnooze, now: number): boolean {
  return snooze.code === code && snooze.at !== null && now - snooze.at < SNOOZE_MS;
}

/** What the two published values become for a latest code (both none while the installed code is unknown). */
export function availableValues(installedCode: number | null, latestCode: number | null, snooze: UpdateSnooze, now: number): { available: number | null; promptable: number | null } {
  if (installedCode === null || latestCode === null || latestCode <= installedCode) return { available: null, promptable: null };
  return { available: latestCode, promptable: isSnoozed(latestCode, snooze, now) ? null : latestCode };
}
