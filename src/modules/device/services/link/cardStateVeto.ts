import type { CardConnectionManager } from './CardConnectionManager.ts';
import type { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';

/**
 * Start-up's link from the jiatui command runner to the connection manager: from here on, file
 * commands and configuration writes are refused while the card records or finalises. Until it runs
 * the runner refuses nothing.
 */
export function installCardStateVeto(
  jtcard: Pick<JtcardCardAdapter, 'setVetoCheck'>,
  manager: Pick<CardConnectionManager, 'isVetoedByCardState'>,
): void {
  jtcard.setVetoCheck((commandClass) => manager.isVetoedByCardState(commandClass));
}
