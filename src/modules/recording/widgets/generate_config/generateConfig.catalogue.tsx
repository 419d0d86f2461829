/*
 * Supplies catalogue sections that show the generate-config dialog in three hot-word situations,
 * plus the temporary cloud processing notice. Each dialog section builds its own state object on
 * stubbed dependencies, so the `selection` handed in decides what the hot-word load yields. The
 * notice is drawn straight from its option builder, with callbacks that do nothing.
 */
import { useState } from 'react';
import { ConfirmDialogView } from '../../../../widgets/app_dialog_style/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import type { HotwordSelection } from '../../services/detail/fetchHotwordSelection.ts';
import { GenerateConfigDialog } from './GenerateConfigDialog.tsx';
import { GenerateConfigDialogState } from './GenerateConfigDialogState.ts';
import { ephemeralNoticeOptions } from './showGenerateConfigDialog.tsx';

const WITH_HOTWORDS: HotwordSelection = {
  personalCount: 12,
  companies: [
    { uuid: 'c-acme', name: 'Acme Robotics', defaultOn: true, count: 48 },
    { uuid: 'c-north', name: 'Northwind', defaultOn: false, count: 7 },
  ],
};

/** A dialog whose hot words load as `selection` says (none: still loading). */
function Dialog({ selection }: { selection: HotwordSelection | null }) {
  // The lazy initializer keeps one state object across re-renders; building it in the render body
  // would start a new load each time.
  const [state] = useState(() => {
    const made = new GenerateConfigDialogState({
      // A promise that never settles holds the loading look for as long as the section is on
      // screen; a given selection comes through an already resolved promise.
      fetchHotwordSelection: () => (selection === null ? new Promise<HotwordSelection>(() => {}) : Promise.resolve(selection)),
      prefs: { lastConfig: () => null, recentLanguages: () => [], save: async () => {} },
      log: { warn: () => {} },
      showLanguagePicker: async () => null,
      showTemplatePicker: async () => undefined,
      openHotwordScreen: async () => {},
      selectionMemory: { value: null },
    });
    // Nothing awaits the load, since in the loading section it never ends.
    void made.loadHotwords();
    return made;
  });
  return (
    <div style={{ background: 'var(--color-white)', borderRadius: 'var(--radius-sheet)', maxWidth: 420 }}>
      <GenerateConfigDialog state={state} close={() => {}} />
    </div>
  );
}

function Notice() {
  // The transform keeps the dialog's fixed frame inside this section.
  return (
    <div style={{ position: 'relative', transform: 'translateZ(0)', minHeight: 520 }}>
      <ConfirmDialogView {...ephemeralNoticeOptions(() => {})} onCancel={() => {}} onConfirm={() => {}} />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'generate-config-loading', title: 'Generate-config dialog: hot words loading', render: () => <Dialog selection={null} /> },
  { id: 'generate-config-hotwords', title: 'Generate-config dialog: personal and company hot words', render: () => <Dialog selection={WITH_HOTWORDS} /> },
  { id: 'generate-config-no-hotwords', title: 'Generate-config dialog: no hot words', render: () => <Dialog selection={{ personalCount: 0, companies: [] }} /> },
  { id: 'ephemeral-upload-notice', title: 'Temporary cloud processing notice', render: () => <Notice /> },
];
