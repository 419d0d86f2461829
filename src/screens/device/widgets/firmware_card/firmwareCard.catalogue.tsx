/*
 * Renders the firmware card in a range of states for the component catalogue, with no device
 * behind it. `Card` wraps the real card: it holds only the open or closed choice and passes
 * callbacks that do nothing, so a tap on check, start, retry or cancel leaves the given state as
 * it is. `States` and `Failures` each stack such cards in a column, and `sections` hands both
 * stacks to the catalogue.
 */
import { useState } from 'react';
import { spacing } from '../../../../base/theme/tokens.ts';
import { FirmwareUpdateState, FwFailReason } from '../../../../modules/device/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { FirmwareCard } from './FirmwareCard.tsx';

const column = { display: 'flex', flexDirection: 'column', gap: spacing.cozy, maxWidth: 358 } as const;
const offer = { hasUpdate: true, version: '2.1.0', releaseNotes: 'Longer standby.\nSteadier Bluetooth link.', downloadUrl: 'https://fw.example/2.1.0.bin' };

function Card({ state, battery = 80, version = '1.0.3', expanded = false }: { state: FirmwareUpdateState; battery?: number | null; version?: string | null; expanded?: boolean }) {
  // `expanded` is only the starting value; each card then opens and closes on its own.
  const [open, setOpen] = useState(expanded);
  return (
    <FirmwareCard
      state={state}
      version={version}
      battery={battery}
      expanded={open}
      onExpandedChange={setOpen}
      onCheck={() => {}}
      onStart={() => {}}
      onRetry={() => {}}
      onCancel={() => {}}
      analytics={{ logKey: () => {} }}
    />
  );
}

/**
 * Battery 29 is just under `FIRMWARE_MIN_BATTERY` (30), against the default 80 in the card before
 * it.
 */
function States() {
  return (
    <div style={column}>
      <Card state={FirmwareUpdateState.idle} />
      <Card state={FirmwareUpdateState.idle} version={null} expanded />
      <Card state={FirmwareUpdateState.checking} />
      <Card state={FirmwareUpdateState.upToDate} expanded />
      <Card state={FirmwareUpdateState.updateAvailable(offer)} />
      <Card state={FirmwareUpdateState.updateAvailable(offer)} battery={29} />
      <Card state={FirmwareUpdateState.downloading(0.125)} />
      <Card state={FirmwareUpdateState.installing} />
      <Card state={FirmwareUpdateState.upgrading(0.62)} />
      <Card state={FirmwareUpdateState.updated('2.1.0')} expanded />
    </div>
  );
}

/**
 * The two CRC details differ only in letter case: 'firmwareCRCFail' gives the verification text,
 * 'FirmwareCRCFail' falls through to the generic one. Each pair must stay unique, because
 * `Failures` builds its React key from it.
 */
const failures: ReadonlyArray<readonly [FwFailReason, string | null]> = [
  [FwFailReason.notConnected, null],
  [FwFailReason.lowBattery, null],
  [FwFailReason.checkFailed, null],
  [FwFailReason.checksumMismatch, null],
  [FwFailReason.deviceBusy, null],
  [FwFailReason.otaFailed, 'firmwareCRCFail'],
  [FwFailReason.otaFailed, 'noResponse'],
  [FwFailReason.otaFailed, 'FirmwareCRCFail'],
];

function Failures() {
  return (
    <div style={column}>
      {failures.map(([reason, detail]) => (
        <Card key={`${reason}-${detail ?? ''}`} state={FirmwareUpdateState.failed(reason, detail)} />
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'firmware-card-states', title: 'Firmware card: states', render: () => <States /> },
  { id: 'firmware-card-failures', title: 'Firmware card: failures', render: () => <Failures /> },
];
