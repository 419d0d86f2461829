import type { LocalNotifications, NotifPermResult } from '../../modules/push/index.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';

export const NOTIFICATION_HINT_LAST_SHOWN_KEY = 'notification_perm_hint_last_shown_ms';

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Show the settings prompt only when it needs the settings and it was not shown today (local calendar). */
export function shouldShowNotificationHint(outcome: NotifPermResult | null, lastShownMs: number | null, nowMs: number): boolean {
  if (outcome !== 'needsSettings') return false;
  return lastShownMs === null || !sameLocalDay(lastShownMs, nowMs);
}

export interface NotificationPromptDeps {
  /** The once-per-process pre-check of the notification service. */
  readonly permission: Pick<LocalNotifications, 'precheckPermission'>;
  readonly settings: Pick<SettingsStore, 'getInt' | 'setInt'>;
  readonly now: () => number;
  /** Still shown: checked after every wait. */
  readonly mounted: () => boolean;
  /** Shows the shell's dialog ("Later" / "Open Settings"); true for "Open Settings". */
  readonly ask: () => Promise<boolean>;
  /** `openSystemNotificationSettings`. */
  readonly openSystemSettings: () => Promise<void>;
}

/**
 * The shell's notification check when it opens: the permission pre-check (once per process, with
 * the master switch on), then the reminder while the permission can only be given in the system
 * settings, at most once per local calendar day.
 */
export async function checkNotificationPermissionOnShellOpen(deps: NotificationPromptDeps): Promise<void> {
  const outcome = await deps.permission.precheckPermission();
  if (!deps.mounted()) return;
  const last = deps.settings.getInt(NOTIFICATION_HINT_LAST_SHOWN_KEY) ?? null;
  const now = deps.now();
  if (!shouldShowNotificationHint(outcome, last, now)) return;
  await deps.settings.setInt(NOTIFICATION_HINT_LAST_SHOWN_KEY, now);
  if (await deps.ask()) await deps.openSystemSettings();
}
