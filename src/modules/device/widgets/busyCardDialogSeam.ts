import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { BusyCardQuestion } from '../services/link/busyCardConfirm.ts';
import type { BusyCardSwitchQuestion } from '../services/switch/cardSwitchStart.ts';
import { showSwitchConfirmDialog } from './device_connect_dialogs/showConnectDialogs.ts';

/** The switch confirmation (`SwitchConfirmDialog`) before a linked card that records, transfers or idles is dropped. */
export function showBusyCardSwitchDialog(ui: Pick<UiContext, 'rootNavigator'>, question: BusyCardSwitchQuestion): Promise<boolean> {
  return showSwitchConfirmDialog(ui, {
    tier: question.tier,
    connectedCardName: question.currentName,
    connectedSpace: question.currentSpace,
    targetCardName: question.targetName,
    targetSpace: question.targetSpace,
    sameSpace: question.sameSpace,
    transferPercent: question.transferPercent,
  });
}

/**
 * The bind flow's busy-card question, the same dialog as the switch's. The bind flow always binds
 * into the current space, so the same-space form is shown; `transferPercent` is read now, as the
 * dialog opens.
 */
export function showBusyCardDialog(ui: Pick<UiContext, 'rootNavigator'>, question: BusyCardQuestion, transferPercent: number): Promise<boolean> {
  return showBusyCardSwitchDialog(ui, {
    tier: question.tier,
    currentName: question.oldCardName,
    currentSpace: question.oldSpace,
    targetName: question.newCardLabel,
    targetSpace: question.targetWorkspace,
    sameSpace: true,
    transferPercent,
  });
}
