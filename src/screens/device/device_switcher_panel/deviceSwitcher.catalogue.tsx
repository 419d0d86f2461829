/*
 * Renders the device switcher panel once for each fixture, so that both list layouts can be looked
 * at without a recorder or a radio. A short Fixture names only what differs in a case; sourcesOf
 * widens it into the full set of sources the panel takes, with fixed values and callbacks that do
 * nothing. Panels maps the fixture table to framed panels, and the exported section hands that
 * component to the catalogue.
 */
import { AudioPhase, ConnectionPhase } from '../../../base/enums/index.ts';
import { spacing } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { BoundDevice } from '../../../modules/device/services/binding/index.ts';
import { dropdownPanelColors } from '../../../modules/device/index.ts';
import { DeviceSwitcherPanel, type SwitcherPanelSources } from './DeviceSwitcherPanel.tsx';

// Developer-facing fixtures (the catalogue is not translated).
const ME: WorkspaceBrief = { uuid: 'w-me', shortId: 'm', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
const SALES: WorkspaceBrief = { uuid: 'w-sales', shortId: 's', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * The name takes the last six characters of the serial: JT2405012AB34 becomes KOR-12AB34. Each
 * card is bound and in effect, so the fixtures differ by workspace and link, not by binding state.
 */
const card = (sn: string, workspaceUuid: string, mac: string) => new BoundDevice({ uuid: `u-${sn}`, sn, macAndroid: mac, name: `KOR-${sn.slice(-6)}`, workspaceUuid, bindingState: 'bound', effectiveFlag: true });
const MINE = card('JT2405012AB34', ME.uuid, 'F6:00:00:00:00:01');
const TEAM = card('JT2405012CD56', SALES.uuid, 'F6:00:00:00:00:02');
const TEAM2 = card('JT2405012EF78', SALES.uuid, 'F6:00:00:00:00:03');
/**
 * The first two rows share a serial and the third has its own, so counting by serial gives 2 and
 * 1. None of these serials belongs to a fixture card.
 */
const blocked = ['JT1111OLD0001', 'JT1111OLD0001', 'JT2222OLD0002'].map((sn, i) => ({ uuid: `b${i}`, sourceDeviceSn: sn, audioPhase: AudioPhase.pendingCloudSync, uploadBlockReason: 'device_not_bound', recordType: 'meeting' }) as LocalRecording);

/**
 * Spread into the sources that announce changes: subscribing hands back an unsubscribe function
 * that does nothing, and the listener is never called.
 */
const quiet = { onDidChange: () => () => {} };
const noop = () => {};

interface Fixture {
  devices: BoundDevice[];
  /**
   * Decides the link phase and whether the session is bound; linkedMac alone leaves the link
   * disconnected. Linked fixtures give both, since the sections match the linked card by serial
   * and the plain list by MAC.
   */
  linkedSn?: string;
  linkedMac?: string;
  bluetoothOff?: boolean;
  /**
   * The uuid of the card being switched to; giving one also marks the switch as running.
   */
  switchTarget?: string;
  /**
   * Left out, it means true, so the plain fixtures have to say false.
   */
  sectioned?: boolean;
  unsavable?: LocalRecording[];
}

/**
 * Keeps dependent facts in step: phase, serial and bound session all follow from linkedSn, so a
 * fixture can't describe a bound session on a disconnected link.
 */
function sourcesOf(f: Fixture): SwitcherPanelSources {
  return {
    link: {
      phase: f.linkedSn ? ConnectionPhase.connected : ConnectionPhase.disconnected,
      sn: f.linkedSn ?? null,
      currentMac: f.linkedMac ?? null,
      targetMac: null,
      currentSessionBound: !!f.linkedSn,
      bluetoothEnabled: !f.bluetoothOff,
      allBlePermissionsGranted: true,
      lastSeenAt: new Map(),
      ...quiet,
    },
    cache: { devices: f.devices, ...quiet },
    switcher: { running: !!f.switchTarget, targetUuid: f.switchTarget ?? null, ...quiet },
    directory: {
      enabled: f.sectioned ?? true,
      // Derived from the fixture's own cards, so the directory and the card cache agree on which
      // serials belong to a space.
      snsOfSpace: (uuid) => f.devices.filter((d) => d.workspaceUuid === uuid).map((d) => d.sn),
      ...quiet,
    },
    workspaces: { current: ME, findWorkspace: (uuid) => [ME, SALES].find((w) => w.uuid === uuid) ?? null },
    battery: { value: 72, ...quiet },
    activity: { transferPercent: 0, ...quiet },
    liveElapsedSeconds: () => 0,
    busyKind: () => null,
    vendorOf: () => null,
    activeVendor: () => null,
    listDeps: {
      activity: { start: noop },
      repository: { listByPhase: async () => [], listBlockedByUnboundDevice: async () => f.unsavable ?? [] },
      connectivity: { check: async () => ['wifi'] },
      scanResults: { listen: () => noop },
      log: { warn: noop },
    },
    handleDeviceRowTap: noop,
    abandonUnsavable: noop,
    requestBlePermission: noop,
    showWarningToast: noop,
    openDeviceScan: noop,
    closePanel: noop,
  };
}

/**
 * Labels must be distinct, because each serves as the React key and, with runs of non-letters
 * turned into underscores, as the data-key: "sectioned, no card" gives
 * catalogue_switcher_sectioned_no_card.
 */
const FIXTURES: [string, Fixture][] = [
  ['sectioned, no card', { devices: [] }],
  ['sectioned, three sections', { devices: [MINE, TEAM, TEAM2], linkedSn: TEAM.sn, linkedMac: TEAM.macAndroid! }],
  ['sectioned, a switch running', { devices: [MINE, TEAM], switchTarget: TEAM.uuid }],
  ['sectioned, Bluetooth off', { devices: [MINE, TEAM], bluetoothOff: true }],
  ['sectioned, unassigned serials', { devices: [MINE], unsavable: blocked }],
  ['plain, linked card first', { devices: [MINE, TEAM, TEAM2], linkedSn: TEAM2.sn, linkedMac: TEAM2.macAndroid!, sectioned: false }],
  ['plain, a switch running', { devices: [MINE, TEAM, TEAM2], switchTarget: TEAM.uuid, sectioned: false }],
  ['plain, no card, Bluetooth off', { devices: [], bluetoothOff: true, sectioned: false }],
];

function Panels() {
  const ui = useUiContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium }}>
      {FIXTURES.map(([label, fixture]) => (
        <section key={label} data-key={`catalogue_switcher_${label.replace(/[^a-z]+/gi, '_')}`}>
          <p>{label}</p>
          <div style={{ background: dropdownPanelColors.surface, border: `1px solid ${dropdownPanelColors.border}`, borderRadius: 12, overflow: 'hidden' }}>
            <DeviceSwitcherPanel sources={sourcesOf(fixture)} ui={ui} />
          </div>
        </section>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'device-switcher-panel', title: 'Device switcher panel: both lists over fixture states', render: Panels }];
