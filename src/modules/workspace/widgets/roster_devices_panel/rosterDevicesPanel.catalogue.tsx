/*
 * Shows the roster devices panel in the widget catalogue with made-up devices, one pane per
 * situation. Two builder functions fill in neutral defaults so that each sample spells out only
 * what makes it different. The samples go through splitWorkspaceDevices into RosterDevicesPanel,
 * and three panes share one demo services object through the context. A tap on Bind there raises a
 * counter, which the demo root shows as a data attribute.
 */
import { useState, type ReactNode } from 'react';
import { Notifier, useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { splitWorkspaceDevices, type DeviceSyncReport, type WorkspaceDevice } from '../../services/workspaceDevice.ts';
import { RosterDevicesPanel } from './RosterDevicesPanel.tsx';
import { RosterDevicesServicesContext, type RosterDevicesServices } from './rosterDevicesServices.ts';

// Developer-facing demo data (the catalogue is not translated).
const TEAM: WorkspaceBrief = { uuid: 'cat-team', shortId: 'cat', name: 'Sales', type: 'team', isPersonal: false, role: 'admin', status: 'active' };
/**
 * One hour in milliseconds: 60 × 60 × 1000 = 3,600,000.
 */
const HOUR = 3_600_000;
/**
 * setHours returns a timestamp, not a Date, hence the outer constructor. The result is 09:05 local
 * time on the current day, which can lie in the future when the catalogue is opened earlier in the
 * morning.
 */
const today = () => new Date(new Date().setHours(9, 5, 0, 0));
/**
 * Months count from 0, so 11 is December: 31 December of last year, 18:00 local time. This gives a
 * sync time in another calendar year on whatever day the catalogue is opened.
 */
const lastYearEnd = () => new Date(new Date().getFullYear() - 1, 11, 31, 18, 0);

/**
 * The overrides are spread last so that they win over the defaults; the same holds for `device`
 * below.
 */
const report = (over: Partial<DeviceSyncReport>): DeviceSyncReport => ({ state: 'synced', telemetryAvailable: true, pendingSegments: 0, lastSyncedAt: null, overdueDays: null, ...over });
const device = (over: Partial<WorkspaceDevice>): WorkspaceDevice => ({
  deviceUuid: null,
  sn: null,
  name: null,
  bindingState: 'assigned',
  bindingUuid: null,
  isEffective: true,
  assigneeName: null,
  lostMarkedAt: null,
  sync: null,
  ...over,
});

/**
 * The order matters: the demo cuts this list by position. The first card is the one to bind, so
 * `slice(1)` drops it and `slice(0, 1)` keeps it alone. The spaces around its name show the
 * trimming, which gives "Desk card". The dates are computed once, when the module loads.
 */
const mine = [
  device({ bindingUuid: 'b-desk', deviceUuid: 'd-desk', sn: 'JT0001', name: '  Desk card ', isEffective: false }),
  device({ bindingUuid: 'b-pocket', deviceUuid: 'd-pocket', sn: 'JT0002', name: 'Pocket card', sync: report({ lastSyncedAt: today() }) }),
  device({ bindingUuid: 'b-year', deviceUuid: 'd-year', sn: 'JT0003', name: 'Archive card', sync: report({ lastSyncedAt: lastYearEnd() }) }),
];
/**
 * Each entry covers a different case. Cat's card has no name and falls back to the unnamed card
 * text; Cat and Dan differ in whether the overdue days are known. Eve's card last synced 50 hours
 * ago, two hours before it was marked lost. Fay's has neither SN nor device uuid, so its name
 * "Hidden" does not become the row title.
 */
const others = [
  device({ bindingUuid: 'b-ann', deviceUuid: 'd-ann', sn: 'JT0101', name: 'Ann’s card', assigneeName: 'Ann', isEffective: false }),
  device({ bindingUuid: 'b-bob', deviceUuid: 'd-bob', sn: 'JT0102', name: 'Bob’s card', assigneeName: 'Bob', sync: report({ state: 'pending', pendingSegments: 3 }) }),
  device({ bindingUuid: 'b-cat', deviceUuid: 'd-cat', sn: 'JT0103', assigneeName: 'Cat', sync: report({ state: 'overdue', pendingSegments: 3 }) }),
  device({ bindingUuid: 'b-dan', deviceUuid: 'd-dan', sn: 'JT0104', name: 'Dan’s card', assigneeName: 'Dan', sync: report({ state: 'overdue', pendingSegments: 3, overdueDays: 5 }) }),
  device({ bindingUuid: 'b-eve', deviceUuid: 'd-eve', sn: 'JT0105', name: 'Lost card', assigneeName: 'Eve', lostMarkedAt: new Date(Date.now() - 48 * HOUR), sync: report({ lastSyncedAt: new Date(Date.now() - 50 * HOUR) }) }),
  device({ bindingUuid: 'b-hidden', name: 'Hidden', assigneeName: 'Fay', sync: report({ telemetryAvailable: false }) }),
  device({ deviceUuid: 'd-free', sn: 'JT0106', name: 'Spare card', bindingState: 'unassigned' }),
];

/** An opener that is always there; "Bind" counts its taps on the panel (`data-bind-taps`). */
function useDemoServices(): { services: RosterDevicesServices; taps: Notifier<number> } {
  // The state initializer keeps the same notifier and services across renders. Built in the body
  // instead, they would be replaced on each render and the tap count would start again from 0.
  const [demo] = useState(() => {
    const taps = new Notifier(0);
    const services: RosterDevicesServices = {
      devicesOpener: { filled: true, onDidChange: () => () => {} },
      // `void` discards the new count, so the promise resolves to undefined as the interface asks.
      bindCardFromRoster: async () => void (taps.value += 1),
    };
    return { services, taps };
  });
  return demo;
}

/**
 * The id becomes part of the stable key, for example `catalogue_roster_devices_admin`, so it has
 * to be unique among the panes.
 */
function Pane({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div {...keyProps(`catalogue_roster_devices_${id}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: `${spacing.medium}px 0`, background: colors.pageBackground }}>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The last pane stands outside the provider on purpose: there the context is null, which is how
 * the panel looks without Bind. The admin pane passes the whole team, my cards included, as the
 * second list, while the member panes pass null because they have no such list.
 */
function RosterDevicesDemo() {
  const { services, taps } = useDemoServices();
  const bindTaps = useNotifier(taps);
  return (
    <div {...keyProps('catalogue_roster_devices')} data-bind-taps={bindTaps} style={{ display: 'flex', flexDirection: 'column', padding: `0 ${spacing.inset}px` }}>
      <RosterDevicesServicesContext value={services}>
        <Pane id="admin" label="An admin: my cards (one to bind) and the team's others, every sync line">
          <RosterDevicesPanel workspace={TEAM} lists={splitWorkspaceDevices(mine, [...mine, ...others])} />
        </Pane>
        <Pane id="member" label="A member: no others section">
          <RosterDevicesPanel workspace={{ ...TEAM, role: 'member' }} lists={splitWorkspaceDevices(mine.slice(1), null)} />
        </Pane>
        <Pane id="empty" label="No devices: an empty panel">
          <RosterDevicesPanel workspace={TEAM} lists={splitWorkspaceDevices([], [])} />
        </Pane>
      </RosterDevicesServicesContext>
      <Pane id="no_opener" label="Without the home screen's opener: no Bind">
        <RosterDevicesPanel workspace={TEAM} lists={splitWorkspaceDevices(mine.slice(0, 1), null)} />
      </Pane>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'roster-devices-panel', title: 'Roster devices panel: bind banner, states, sync lines and Bind', render: RosterDevicesDemo }];
