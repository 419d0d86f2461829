/*
 * Draws one outcome as a row of the studio export sheet, reusing the outcome card with a radio
 * mark at its end; the row keeps no state, and the caller says whether it is selected.
 */
import type { ReactNode } from 'react';
import { StockGlyph, iconGlyph } from '../../../../widgets/app_icon/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { studioColors } from '../../tokens.ts';
import { StudioOutcomeCard } from '../studio_outcome_card/index.ts';

const radio = (codePoint: number, name: string) => iconGlyph('materialIcons', codePoint, name);
const RADIO_ON = radio(0xe503, 'radio_button_checked');
const RADIO_OFF = radio(0xe504, 'radio_button_unchecked');

/** An outcome's row in the studio export sheet: its card with the trimmed summary and a radio mark. */
export function outcomeExportRow(outcome: StudioOutcome, selected: boolean): ReactNode {
  const mark = <StockGlyph glyph={selected ? RADIO_ON : RADIO_OFF} size={20} color={selected ? studioColors.radioSelected : studioColors.radioUnselected} />;
  // A missing summary becomes an empty subtitle, and outer spaces are dropped: "  Four points.  "
  // shows as "Four points.".
  return (
    <StudioOutcomeCard
      kind={outcome.type}
      status={outcome.status}
      title={outcome.displayTitle}
      subtitle={(outcome.summary ?? '').trim()}
      trailing={mark}
      dataKey={`studio_export_outcome_${outcome.uuid}`}
    />
  );
}
