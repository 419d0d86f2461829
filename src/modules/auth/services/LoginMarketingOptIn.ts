import type { Log } from '../../../base/logger/index.ts';
import { Notifier } from '../../../base/Notifier.ts';

/**
 * The marketing-mail tick made on the e-mail sign-in page, process-wide and false at start. The
 * screens only set it; the preferences sync hands a set tick over after the sign-in.
 */
export class LoginMarketingOptIn extends Notifier<boolean> {
  constructor() {
    super(false);
  }
}

/** The two preference steps the hand-over needs. */
export interface MarketingPreferenceWriter {
  /** Sets the marketing opt-in and stores "marketing_email_opt_in_v1". */
  setMarketingOptIn(optIn: boolean): Promise<void>;
  /** Marks the marketing preference dirty for the next push, with its source; answers the new sequence. */
  markMarketingDirty(source: string): Promise<number>;
}

/**
 * Takes over a set tick as the user's marketing-mail choice with the source "login", once: the tick
 * is cleared first, so a second sync does not repeat it. A user who did not tick keeps the stored
 * choice untouched.
 */
export async function applyLoginMarketingOptIn(
  tick: Notifier<boolean>,
  preferences: MarketingPreferenceWriter,
  log: Pick<Log, 'info'>,
): Promise<void> {
  if (!tick.value) return;
  tick.value = false;
  await preferences.setMarketingOptIn(true);
  await preferences.markMarketingDirty('login');
  log.info('preferences_sync', '[preferences_sync] 登录页勾选营销邮件 → 待上报');
}
