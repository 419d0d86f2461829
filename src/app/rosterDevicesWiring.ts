import type { RosterDevicesServices, WorkspaceBrief } from '../modules/workspace/index.ts';
import type { Unsubscribe } from '../base/Notifier.ts';
import type { UiContext } from '../widgets/navigation/index.ts';

/** The home screen's devices opener as the panel sees it: there or not, and its changes. */
export interface DevicesOpenerSlot {
  readonly value: unknown;
  readonly changes: { onDidChange(listener: () => void): Unsubscribe };
}

/**
 * The devices panel's "Bind" over the card switch start's `openRosterDeviceSpace` (the one operation
 * behind it) and the home screen's slot, which tells the panel whether the opener is there.
 */
export function rosterDevicesServicesOf(
  start: () => { openRosterDeviceSpace(row: { readonly space: WorkspaceBrief }, ctx: UiContext): Promise<void> },
  homeSlot: DevicesOpenerSlot,
): RosterDevicesServices {
  return {
    devicesOpener: {
      get filled() {
        return homeSlot.value !== undefined;
      },
      onDidChange: (listener) => homeSlot.changes.onDidChange(() => listener()),
    },
    bindCardFromRoster: (ui, workspace) => start().openRosterDeviceSpace({ space: workspace }, ui),
  };
}
