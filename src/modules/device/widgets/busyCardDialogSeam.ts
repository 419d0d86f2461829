import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { BusyCardQuestion } from '../services/link/busyCardConfirm.ts';
import { showSwitchConfirmDialog } from './device_connect_dialogs/ConnectDialogs.tsx';

/**
 * The bind flow's busy-card question: the switch confirmation with the old card, its space and what
 * it is doing, the new card and the target space. The bind flow always binds into the current
 * space, so the same-space form is shown; `transferPercent` is read now, as the dialog opens.
 */
export function showBusyCardDialog(ui: Pick<UiContext, 'rootNavigator'>, question: BusyCardQuestion, transferPercent: number): Promise<boolean> {
  return showSwitchConfirmDialog(ui, {
    tier: question.tier,
    connectedCardName: question.oldCardName,
    connectedSpace: question.oldSpace,
    targetCardName: question.newCardLabel,
    targetSpace: question.targetWorkspace,
    sameSpace: true,
    transferPercent,
  });
}
