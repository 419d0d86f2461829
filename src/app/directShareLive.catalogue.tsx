/*
 * The button downloads the sheet's code only when pressed, opens the sheet on the app's own
 * services and prints the outcome beside itself. The workspace and the recording id are read at
 * each press rather than at render, so a switch of space counts at the next press without a
 * remount.
 */
import { useState } from 'react';
import { colors, spacing, textSizes } from '../base/theme/tokens.ts';
import { loadDirectShareSheet } from '../modules/share/index.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { useUiContext } from '../widgets/navigation/index.ts';
import { demoButton } from '../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../widgets/stable_key/index.ts';
import { appServices } from './services.ts';

// Developer-facing demo (the catalogue is not translated): the direct-share sheet over the real v2
// API for the current team space and the recording named by the page's `recording` query.
function Demo() {
  const ui = useUiContext();
  const [result, setResult] = useState('');
  const open = async () => {
    const services = appServices();
    // Awaited before `current` is read, so that the check below sees the loaded workspace.
    await services.workspaceService.ensureLoaded(true);
    const workspace = services.workspaceService.current;
    const recordingUuid = new URLSearchParams(location.search).get('recording');
    // No workspace, a personal one, or a missing or empty `recording` value ends here with the
    // hint, before the sheet's code is loaded.
    if (workspace === null || workspace.isPersonal || !recordingUuid) {
      setResult('Sign in, switch to a team space and name a recording (?recording=…).');
      return;
    }
    const { showDirectShareSheet } = await loadDirectShareSheet();
    const exit = await showDirectShareSheet(ui, { workspace, recordingUuid, recordingTitle: 'Weekly product sync', api: services.v2Api }, services.logger);
    // A sheet that ends with no outcome (null or undefined) shows as 'closed'.
    setResult(exit ?? 'closed');
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, padding: spacing.medium }}>
      <button type="button" style={demoButton} {...keyProps('catalogue_open_direct_share')} onClick={() => void open()}>
        Share with members (live)
      </button>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }} {...keyProps('catalogue_direct_share_result')}>
        {result}
      </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'direct-share-live', title: 'Direct-share sheet over the current team space', render: () => <Demo /> }];
