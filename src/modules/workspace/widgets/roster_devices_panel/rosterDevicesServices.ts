import { createContext, useContext } from 'react';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';

/** What the devices panel's "Bind" uses; the app root provides it (the home screen's opener is the app's). */
export interface RosterDevicesServices {
  /** Whether the home screen's devices opener is there now; "Bind" shows only then. */
  readonly devicesOpener: { readonly filled: boolean; onDidChange(listener: () => void): Unsubscribe };
  /**
   * Leads to the binding place on the home screen: nothing once the opener is gone; the panel's
   * workspace made current with its toast; then, while `ui` is still shown, the opener.
   */
  bindCardFromRoster(ui: UiContext, workspace: WorkspaceBrief): Promise<void>;
}

export const RosterDevicesServicesContext = createContext<RosterDevicesServices | null>(null);

/** The services, or none outside a provider (no "Bind" then). */
export function useOptionalRosterDevicesServices(): RosterDevicesServices | null {
  return useContext(RosterDevicesServicesContext);
}
