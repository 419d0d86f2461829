/*
 * Feeds the widget catalogue three groups of small device widgets, drawn from fixed props with no
 * live card or Bluetooth behind them. `sections` hands over the components themselves, and the
 * catalogue draws them through `render`. The chip parts keep the one piece of state here, the
 * chevron's; the banners and bind buttons get empty handlers, so a press on them changes nothing
 * in this state.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { ScanRowState } from '../services/scan/scanRows.ts';
import { BluetoothNoticeBanner } from './BluetoothNoticeBanner.tsx';
import { BatteryLevelBar, ExpandChevron } from './deviceChipParts.tsx';
import { ScanBindButton } from './ScanBindButton.tsx';
import { spacing } from '../../../base/theme/tokens.ts';

const column = { display: 'flex', flexDirection: 'column', gap: spacing.cozy } as const;
const row = { display: 'flex', alignItems: 'center', gap: spacing.medium } as const;

function Banners() {
  return (
    <div style={column}>
      <BluetoothNoticeBanner permissionForm={false} />
      <BluetoothNoticeBanner permissionForm onEnable={() => {}} />
      <BluetoothNoticeBanner permissionForm onEnable={() => {}} onRetry={() => {}} />
      <BluetoothNoticeBanner
        permissionForm
        title="Unable to search for devices right now"
        subtitle="Turn Bluetooth off and back on in system settings."
        subtitleLines={2}
        buttonText="Open Settings"
        onEnable={() => {}}
      />
    </div>
  );
}

/**
 * The percents sit around the gauge's colour limit: 20 is still red, 21 is already green, and 0
 * and 100 give an empty and a full fill. The open state is held here because ExpandChevron draws
 * just the `expanded` it is given.
 */
function ChipParts() {
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={row}>
      {[0, 20, 21, 60, 100].map((percent) => (
        <span key={percent} style={row}>
          <BatteryLevelBar percent={percent} />
          {percent}%
        </span>
      ))}
      <ExpandChevron expanded={expanded} onTap={() => setExpanded(!expanded)} />
    </div>
  );
}

/**
 * One row per size, normal before compact. The states come from ScanRowState.members, so a state
 * added there appears in both rows without a change here.
 */
function BindButtons() {
  return (
    <div style={column}>
      {[false, true].map((compact) => (
        <div key={String(compact)} style={row}>
          {ScanRowState.members.map((state) => (
            <ScanBindButton key={state} state={state} compact={compact} onTap={() => {}} dataKey={`catalogue_bind_${state}`} />
          ))}
        </div>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'bluetooth-notice-banners', title: 'Bluetooth notice banner: off, permission, with retry, stuck scan', render: Banners },
  { id: 'device-chip-parts', title: 'Device chip: battery gauge and chevron', render: ChipParts },
  { id: 'scan-bind-buttons', title: 'Scan row control: bind, disabled, connecting, bound (normal and compact)', render: BindButtons },
];
