/*
 * Shows the template detail view in the widget catalogue with fixed sample data and buttons that
 * do nothing. One factory builds a complete set of props for a translated library template, and
 * each section spreads a fresh set into the view, then overrides what its case changes. The sheet
 * frame around the view sets the width, which is how the wide and narrow layouts are produced.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { TemplateDetailView, type TemplateDetailViewProps } from './TemplateDetailView.tsx';
import { templateDetailTexts as texts } from './templateTexts.ts';

/**
 * The sample keeps this Chinese text as the shown translation and the English one as the original,
 * whatever the interface language is.
 */
const STANDUP_ZH = '## 昨天\n- 每人完成的事项\n\n## 今天\n- 每人的计划\n\n## 问题\n- 阻碍与协助人';
const STANDUP_EN = '## Yesterday\n- What each person finished\n\n## Today\n- What each person plans\n\n## Blockers\n- What stands in the way, and who helps';

const noop = () => {};
/**
 * A function, not a constant, so the localized labels are picked when a section renders and not
 * once when the module loads.
 */
const library = (): TemplateDetailViewProps => ({
  elementKey: 'lib:standup',
  name: '每日站会',
  sourceLabel: pickLocalizedText(texts.sourceLibrary),
  domainLabel: '会议纪要',
  description: 'Yesterday, today and blockers',
  content: STANDUP_ZH,
  untranslatedContent: STANDUP_EN,
  inUse: true,
  secondLabel: pickLocalizedText(texts.newFromTemplate),
  onSecond: noop,
  onUse: noop,
  onBack: noop,
  onClose: noop,
});

/** The view as the template sheet holds it: a fixed-height white box of the sheet's width. */
function Sheet({ width, children }: { width: number | string; children: ReactNode }) {
  // With width "100%" the box fills its parent up to 390 px, while the number 300 stays below that
  // cap and is used as it is. Hidden overflow clips the view to the rounded top corners.
  return <div style={{ width, maxWidth: 390, height: 640, background: 'var(--color-white)', borderRadius: 'var(--radius-sheet) var(--radius-sheet) 0 0', overflow: 'hidden' }}>{children}</div>;
}

export const sections: CatalogueSection[] = [
  {
    id: 'template-detail-translated',
    title: 'Template detail: a translated library template, in use',
    render: () => (
      <Sheet width="100%">
        <TemplateDetailView {...library()} />
      </Sheet>
    ),
  },
  {
    id: 'template-detail-translated-narrow',
    title: 'Template detail: a translated library template in a narrow sheet (the toggle under the text)',
    // Props after the spread win, so inUse={false} replaces the true from library().
    render: () => (
      <Sheet width={300}>
        <TemplateDetailView {...library()} inUse={false} />
      </Sheet>
    ),
  },
  {
    id: 'template-detail-no-description',
    title: 'Template detail: a library template without description',
    // The empty string covers a description that is present but blank; the section for the user's
    // template covers null. A null untranslatedContent stands for a template with no separate
    // original.
    render: () => (
      <Sheet width="100%">
        <TemplateDetailView {...library()} elementKey="lib:weekly" name="Weekly team sync" domainLabel="Meetings" description="" content={STANDUP_EN} untranslatedContent={null} inUse={false} />
      </Sheet>
    ),
  },
  {
    id: 'template-detail-mine',
    title: 'Template detail: one of the user’s templates',
    // Each library-specific value has to be overridden here, because anything left out would still
    // come from library().
    render: () => (
      <Sheet width="100%">
        <TemplateDetailView
          {...library()}
          elementKey="mine:t-1"
          name="Client visit"
          sourceLabel={pickLocalizedText(texts.sourceMine)}
          domainLabel={null}
          description={null}
          content={'Organize into Needs, Pricing and Competitors.\nHighlight any budget or deadline mentioned.'}
          untranslatedContent={null}
          inUse={false}
          secondLabel={pickLocalizedText(texts.edit)}
        />
      </Sheet>
    ),
  },
];
