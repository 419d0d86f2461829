import { pickLocalizedText } from '../../../base/language/index.ts';
import { fillAlertText } from '../services/link/cardAlertTexts.ts';
import type { CardNoLongerMineEvent } from '../services/link/droppedCardNotice.ts';
import { cardAlertDialogTexts as t } from './cardAlertDialogTexts.ts';

/**
 * The recording-interrupted dialog's message, first match wins: lost; an admin's space name;
 * unbound from a team space without a name; unbound from the personal space.
 */
export function cardDroppedMessage(notice: CardNoLongerMineEvent): string {
  const sn = notice.sn;
  if (notice.lost) return fillAlertText(pickLocalizedText(t.droppedLost), { sn });
  const space = notice.adminSpaceName?.trim() ?? '';
  if (space !== '') return fillAlertText(pickLocalizedText(t.droppedByAdmin), { sn, space });
  if (!notice.personal) return fillAlertText(pickLocalizedText(t.droppedUnbound), { sn });
  return fillAlertText(pickLocalizedText(t.droppedUnboundPersonal), { sn, space: pickLocalizedText(t.personalSpace) });
}
