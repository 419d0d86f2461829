import { useEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { createMemoryAnalytics } from '../../../platform/analytics.memory.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { MinutesTemplate } from '../services/MinutesTemplate.ts';
import type { TemplateSeed } from '../services/templateNames.ts';
import { TemplateEditScreen } from './TemplateEditScreen.tsx';
import type { TemplateEditServices } from './templateScreenServices.ts';

/** Saves that never answer, so the saving state stays on screen. */
function catalogueServices(): TemplateEditServices {
  // The executor never calls resolve, so whatever awaits a save waits for good; a promise that
  // settled would end the saving state at once.
  const never = () => new Promise<MinutesTemplate | null>(() => {});
  return {
    api: { createTemplate: never, updateTemplate: never },
    analytics: new AnalyticsService(createMemoryAnalytics()),
    log: { info: () => {} },
    uiLanguage: () => 'en',
  };
}

const SEED: TemplateSeed = { name: 'Daily stand-up (copy)', content: '## Yesterday\n- What each person finished\n\n## Today\n- What each person plans\n\n## Blockers\n- What stands in the way' };

/** The page in a phone-sized box; `saving` taps "Save" once it is shown. */
function Page({ template = null, seed = null, saving = false }: { template?: MinutesTemplate | null; seed?: TemplateSeed | null; saving?: boolean }) {
  // The function is passed, not called, so React runs it on the first render only and later
  // renders keep the same services object.
  const [services] = useState(catalogueServices);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Effects run after the children are in the DOM, so the button can be looked up here. If it
    // isn't found, the optional chaining makes this a no-op and the entry shows the unsaved page.
    if (saving) box.current?.querySelector<HTMLButtonElement>(keySelector('template_edit_save'))?.click();
  }, [saving]);
  return (
    <div ref={box} style={{ width: '100%', maxWidth: 390, height: 760, overflow: 'hidden', border: '1px solid var(--color-card-border)' }}>
      <TemplateEditScreen services={services} template={template} seed={seed} />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'template-edit-create', title: 'Template edit: a new template', render: () => <Page /> },
  { id: 'template-edit-fork', title: 'Template edit: a new template from a library template', render: () => <Page seed={SEED} /> },
  {
    id: 'template-edit-edit',
    title: 'Template edit: editing one of the user’s templates',
    render: () => <Page template={new MinutesTemplate('t-1', 'Client visit', 'Organize into Needs, Pricing and Competitors.\nHighlight any budget or deadline mentioned.')} />,
  },
  { id: 'template-edit-saving', title: 'Template edit: saving', render: () => <Page seed={SEED} saving /> },
];
