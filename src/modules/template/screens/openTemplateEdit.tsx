import { lazyScreen, pageRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import type { MinutesTemplate } from '../services/MinutesTemplate.ts';
import type { TemplateSeed } from '../services/templateNames.ts';
import type { TemplateEditServices } from './templateScreenServices.ts';

export const TEMPLATE_EDIT_ROUTE = 'template_edit';

// The page's code is loaded when it is first opened.
const TemplateEditScreen = lazyScreen(async () => (await import('./TemplateEditScreen.tsx')).TemplateEditScreen);

/**
 * Pushes the template edit page ("template_edit"): a new template (neither given), the given
 * template to edit, or a new one filled from the seed. Answers the saved template, or null when the
 * page was left without saving.
 */
export async function openTemplateEdit(
  ui: Pick<UiContext, 'navigator'>,
  services: TemplateEditServices,
  template: MinutesTemplate | null = null,
  seed: TemplateSeed | null = null,
): Promise<MinutesTemplate | null> {
  const navigator = ui.navigator;
  if (!navigator) return null;
  const route = pageRoute<MinutesTemplate>(TEMPLATE_EDIT_ROUTE, () => <TemplateEditScreen services={services} template={template} seed={seed} />, {
    uuid: template?.uuid ?? null,
    seeded: seed !== null,
  });
  return (await navigator.push(route)) ?? null;
}
