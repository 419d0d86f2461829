import type { Log } from '../../../base/logger/index.ts';
import type { BusyCardQuestion } from '../services/link/busyCardConfirm.ts';

/**
 * The busy-card dialog's place (old card with its space and what it is doing, the new card and the
 * target space) until the card-switch confirmations bring it: meanwhile the plain "Connect another
 * device?" question asks, so a busy card is never dropped without the user agreeing.
 */
export function showBusyCardDialog(
  question: BusyCardQuestion,
  confirmConnectAnotherDevice: (oldCardName: string, newCardLabel: string) => Promise<boolean>,
  log: Pick<Log, 'debug'>,
): Promise<boolean> {
  log.debug('[seam] busy-card dialog: not built yet, asking "Connect another device?" instead');
  return confirmConnectAnotherDevice(question.oldCardName, question.newCardLabel);
}
