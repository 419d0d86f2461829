import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { TemplateChoice } from '../services/TemplateChoice.ts';
import type { TemplateScreenServices } from './templateScreenServices.ts';

/**
 * The template picker of the generation dialogs: the template screen in a bottom sheet, its code
 * loaded at the first opening. Answers the chosen template, or undefined when dismissed;
 * `onChoiceReset` is called when the chosen template of the user was deleted inside it.
 */
export async function showTemplatePicker(
  ui: Pick<UiContext, 'navigator' | 'rootNavigator' | 'overlay'>,
  services: TemplateScreenServices,
  onChoiceReset: () => void,
  current: TemplateChoice,
): Promise<TemplateChoice | undefined> {
  const { presentTemplatePicker } = await import('./templatePickerSheet.tsx');
  return presentTemplatePicker(ui, services, onChoiceReset, current);
}
