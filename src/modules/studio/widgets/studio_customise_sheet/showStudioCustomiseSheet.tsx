import { colorVar, radius } from '../../../../base/theme/tokens.ts';
import type { IconGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { StudioCustomiseSheet, type StudioSheetResult } from './StudioCustomiseSheet.tsx';

export type { StudioSheetResult } from './StudioCustomiseSheet.tsx';

/**
 * Opens the customise sheet of a kind (85 % of the screen high, white, above the on-screen keyboard)
 * and answers what "Generate" closed it with; null when it was closed any other way.
 */
export async function showStudioCustomiseSheet(
  ui: Pick<UiContext, 'navigator'>,
  kind: StudioOutcomeType,
  defaultLocale: string,
  title: string,
  icon: IconGlyph,
  accent: string,
  border: string,
): Promise<StudioSheetResult | null> {
  const answer = await showModalSheet<StudioSheetResult | null>(
    ui,
    (close) => <StudioCustomiseSheet kind={kind} defaultLocale={defaultLocale} title={title} icon={icon} accent={accent} border={border} onClose={(result) => close(result)} />,
    { name: 'studio_customise_sheet', labelledBy: sheetTitleId('studio_customise_sheet'), heightFraction: 0.85, topRadius: radius.sheet, background: colorVar('white'), contentClearsBottomInset: true },
  );
  return answer ?? null;
}
