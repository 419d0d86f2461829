/*
 * Supplies the catalogue with sections that show the generate-config dialog, the
 * regenerate-minutes sheet and the temporary-processing notice in fixed situations. Each section
 * renders a small wrapper that feeds the real component canned data and callbacks that do nothing,
 * so no storage, network or navigator is involved. The dialog sections share one wrapper and
 * differ just in the hot words and the remembered configuration they pass in.
 */
import { useState } from 'react';
import { ConfirmDialogView } from '../../../../widgets/app_dialog_style/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import type { HotwordSelection } from '../../../recording/index.ts';
import type { GenerateConfig } from './generateConfig.ts';
import { GenerateConfigDialog } from './GenerateConfigDialog.tsx';
import { GenerateConfigDialogState } from './GenerateConfigDialogState.ts';
import { RegenerateMinutesSheet } from './RegenerateMinutesSheet.tsx';
import { ephemeralNoticeOptions } from './showGenerateConfigDialog.tsx';

const WITH_HOTWORDS: HotwordSelection = {
  personalCount: 12,
  companies: [
    { uuid: 'c-acme', name: 'Acme Robotics', defaultOn: true, count: 48 },
    { uuid: 'c-north', name: 'Northwind', defaultOn: false, count: 7 },
  ],
};

/** A remembered configuration that differs from what the dialog opens on (its translation and a company). */
const LAST: GenerateConfig = { language: 'ja', personalHotword: true, companyHotwordUuids: ['c-acme', 'c-north'], translateTo: 'en' };

/** A dialog whose hot words load as `selection` says (none: still loading), remembering `last`. */
function Dialog({ selection, last = null }: { selection: HotwordSelection | null; last?: GenerateConfig | null }) {
  // Built in the lazy initialiser so that a re-render keeps the same dialog state and does not
  // start loading again.
  const [state] = useState(() => {
    const made = new GenerateConfigDialogState({
      // A promise that never settles holds the dialog in its loading state for as long as the
      // section is on screen.
      fetchHotwordSelection: () => (selection === null ? new Promise<HotwordSelection>(() => {}) : Promise.resolve(selection)),
      prefs: { lastConfig: () => last, recentLanguages: () => [], save: async () => {} },
      log: { warn: () => {} },
      // The pickers answer at once as if dismissed: null for a language, undefined for a template.
      // Tapping those rows therefore leaves the values as they are.
      showLanguagePicker: async () => null,
      showTemplatePicker: async () => undefined,
      openHotwordScreen: async () => {},
      selectionMemory: { value: null },
    });
    // Not awaited, because the initialiser must return the state synchronously; the hot words
    // arrive later.
    void made.start();
    return made;
  });
  return (
    <div style={{ background: 'var(--color-white)', borderRadius: 'var(--radius-sheet)', maxWidth: 420 }}>
      <GenerateConfigDialog state={state} close={() => {}} />
    </div>
  );
}

/** The regenerate-minutes sheet as it opens, on the page ground its sheet has. */
function RegenerateSheet() {
  return (
    <div style={{ background: 'var(--color-page-background)', borderRadius: 'var(--radius-sheet) var(--radius-sheet) 0 0', maxWidth: 420 }}>
      <RegenerateMinutesSheet pickers={{ showLanguagePicker: async () => null, showTemplatePicker: async () => undefined }} close={() => {}} />
    </div>
  );
}

/**
 * A fixed frame takes up no room in the page flow, so the wrapper needs its own minimum height to
 * give the notice space.
 */
function Notice() {
  // The transform keeps the dialog's fixed frame inside this section.
  return (
    <div style={{ position: 'relative', transform: 'translateZ(0)', minHeight: 520 }}>
      <ConfirmDialogView {...ephemeralNoticeOptions(() => {})} onCancel={() => {}} onConfirm={() => {}} />
    </div>
  );
}

/**
 * The ids must stay distinct, since they are what tells the sections apart.
 */
export const sections: CatalogueSection[] = [
  { id: 'generate-config-loading', title: 'Generate-config dialog: hot words loading', render: () => <Dialog selection={null} /> },
  { id: 'generate-config-hotwords', title: 'Generate-config dialog: personal and company hot words', render: () => <Dialog selection={WITH_HOTWORDS} /> },
  { id: 'generate-config-no-hotwords', title: 'Generate-config dialog: no hot words', render: () => <Dialog selection={{ personalCount: 0, companies: [] }} /> },
  { id: 'generate-config-last-setting', title: 'Generate-config dialog: "Last Setting" offered', render: () => <Dialog selection={WITH_HOTWORDS} last={LAST} /> },
  { id: 'regenerate-minutes-sheet', title: 'Regenerate-minutes sheet', render: () => <RegenerateSheet /> },
  { id: 'ephemeral-upload-notice', title: 'Temporary cloud processing notice', render: () => <Notice /> },
];
