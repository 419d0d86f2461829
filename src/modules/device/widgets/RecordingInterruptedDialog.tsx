import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { dialogBarrierColor, InfoDialogView } from '../../../widgets/app_dialog_style/index.ts';
import { closeRoute, Route, type UiContext } from '../../../widgets/navigation/index.ts';
import type { CardNoLongerMineEvent } from '../services/link/droppedCardNotice.ts';
import { cardAlertDialogTexts as t } from './cardAlertDialogTexts.ts';
import { cardDroppedMessage } from './cardDroppedMessage.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';

/** The dialog's key; its button's is this + "_ok". */
export const recordingInterruptedDialogKey = 'card_unbound_recording';

export interface RecordingInterruptedDialogProps {
  notice: CardNoLongerMineEvent;
  onClose: () => void;
}

/** The card was unbound or reported lost while it recorded: the phone dropped it, the recording is not saved. */
export function RecordingInterruptedDialog({ notice, onClose }: RecordingInterruptedDialogProps) {
  useUiLanguage();
  return (
    <InfoDialogView
      icon={DeviceGlyphs.micOff}
      accentColor={colors.dialogRed}
      title={pickLocalizedText(t.interruptedTitle)}
      message={cardDroppedMessage(notice)}
      buttonLabel={pickLocalizedText(t.gotIt)}
      name={recordingInterruptedDialogKey}
      onClose={onClose}
    />
  );
}

/**
 * Shows the dialog modally on the root navigator; neither a tap outside nor the system back closes
 * it, only its button. Settles when it has closed.
 */
export async function openRecordingInterruptedDialog(ui: Pick<UiContext, 'rootNavigator'>, notice: CardNoLongerMineEvent): Promise<void> {
  const root = ui.rootNavigator;
  if (!root) throw new Error('showRecordingInterruptedDialog: no navigator above this UI context');
  const route: Route<void> = new Route<void>({
    name: recordingInterruptedDialogKey,
    kind: 'dialog',
    barrier: { dismissible: false, color: dialogBarrierColor },
    render: () => <RecordingInterruptedDialog notice={notice} onClose={() => closeRoute(route)} />,
  });
  route.addPopGuard({ canPop: () => false });
  await root.push(route);
}
