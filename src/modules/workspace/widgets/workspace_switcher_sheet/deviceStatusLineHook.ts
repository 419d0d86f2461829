import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { HookSlot } from '../../../../base/screenState/HookSlot.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { WorkspaceDeviceDot, WorkspaceDeviceLineLayout } from '../workspace_device_status_line/deviceStatusLineRules.ts';

/** Where a device line stands: the current workspace's card (hero) or a row, with the row's subtitle as caption. */
export interface WorkspaceDeviceLineConfig {
  readonly layout: WorkspaceDeviceLineLayout;
  readonly caption: string | null;
}

/** One workspace's card status, as `WorkspaceDeviceStatusLine` shows it. */
export interface WorkspaceDeviceLine {
  readonly text: string;
  readonly dot: WorkspaceDeviceDot;
  /** The part of the text that names the card. */
  readonly label: string | null;
}

/** The switcher's source of device lines; the app fills the slot at start-up (the workspace module knows no cards). */
export interface DeviceStatusLineHook {
  /** The line of `workspace`, or none (the row then shows its plain subtitle). */
  deviceLineFor(workspace: WorkspaceBrief, config: WorkspaceDeviceLineConfig): WorkspaceDeviceLine | null;
  /** Told whenever a line may have changed (the card directory, the link, the card's activity). */
  onDidChange(listener: () => void): Unsubscribe;
}

/** Process-wide; empty until start-up fills it. */
export const deviceStatusLineHook = new HookSlot<DeviceStatusLineHook>();
