/*
 * Adds a catalogue section with a button that opens the real binding-required sheet through its
 * lazy door. The fixture deps write each analytics key and the add-card entry into local state,
 * and "closed" follows when the sheet's promise settles. The collected lines appear below the
 * button, so the order of effects can be read there.
 */
import { useState } from 'react';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { showBindDeviceRequiredSheet } from './showBindDeviceRequiredSheet.ts';

/** Opens the sheet with fixture deps: the events and the add-card entry are only written down. */
function Opener() {
  const ui = useUiContext();
  const [seen, setSeen] = useState<string[]>([]);
  // Appends through the updater form because the sheet keeps the callbacks of the render that
  // opened it; spreading `seen` directly would drop lines added since then.
  const note = (line: string) => setSeen((lines) => [...lines, line]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
      <button
        type="button"
        {...keyProps('catalogue_binding_required_open')}
        onClick={() => void showBindDeviceRequiredSheet(ui, { analytics: { logKey: (key) => note(key.key) }, openDeviceScan: () => note('add-card entry') }).then(() => note('closed'))}
      >
        Open the binding-required sheet
      </button>
      <span {...keyProps('catalogue_binding_required_seen')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        {seen.length === 0 ? 'nothing yet' : seen.join(' · ')}
      </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'binding-required-sheet', title: 'Binding-required sheet: opened as a modal sheet', render: () => <Opener /> }];
