import type { UiContext } from '../navigation/index.ts';
import type { LanguagePickerArgs } from './LanguagePickerSheet.tsx';

/**
 * Shows the language picker sheet and answers the picked code, or null when it closed without one.
 * The sheet's code is fetched at its first opening: no first screen draws it.
 */
export async function showLanguagePickerSheet(ui: Pick<UiContext, 'navigator'>, args: LanguagePickerArgs): Promise<string | null> {
  return (await import('./LanguagePickerSheet.tsx')).openLanguagePickerSheet(ui, args);
}
