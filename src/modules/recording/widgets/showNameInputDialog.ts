import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { NameInputDialogSpec } from './nameInputRules.ts';

/**
 * Asks for a name on the root navigator: the text as typed on confirm (the caller trims), none on cancel or any other way
 * out. The dialog's code is fetched at its first opening: no first screen draws it.
 */
export async function showNameInputDialog(ui: Pick<UiContext, 'rootNavigator'>, spec: NameInputDialogSpec): Promise<string | null> {
  return (await import('./NameInputDialog.tsx')).openNameInputDialog(ui, spec);
}
