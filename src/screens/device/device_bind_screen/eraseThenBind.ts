import type { Log } from '../../../base/logger/index.ts';
import type { SessionBindResult } from '../../../modules/device/index.ts';

export interface EraseThenBindDeps {
  /** The user's disconnect of the connection manager. */
  disconnect(): Promise<void>;
  readonly log: Pick<Log, 'info'>;
}

/**
 * The bind screen's erase step after a `wipeRequired` bind: asking the user, erasing the card file
 * by file, reporting the wipe and binding again come with the bind screen. Until then the card is
 * not erased: it is disconnected and nothing is bound (no new result).
 */
export async function eraseThenBind(deps: EraseThenBindDeps, result: SessionBindResult): Promise<SessionBindResult | null> {
  deps.log.info('device', `[Bind] wipe_required sn=${result.sn ?? 'null'} → 清卡步骤尚未提供，断开`);
  await deps.disconnect();
  return null;
}
