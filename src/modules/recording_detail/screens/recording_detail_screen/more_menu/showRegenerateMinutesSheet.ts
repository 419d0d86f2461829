import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import type { RegenerateMinutesChoice } from '../../../widgets/generate_config/generateConfig.ts';
import type { RegenerateSheetPickerDeps } from '../../../widgets/generate_config/regenerateSheetPickers.ts';

/**
 * Presents the regenerate-minutes sheet (page ground, top corners 24; its code is loaded at the first
 * opening) and answers the choice, none when it was dismissed.
 */
export async function showRegenerateMinutesSheet(ui: Pick<UiContext, 'navigator'>, pickers: RegenerateSheetPickerDeps): Promise<RegenerateMinutesChoice | null> {
  return (await import('../../../widgets/generate_config/RegenerateMinutesSheet.tsx')).openRegenerateMinutesSheet(ui, pickers);
}
