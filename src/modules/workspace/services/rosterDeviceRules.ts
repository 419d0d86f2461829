import { CalendarDate } from '../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import type { WorkspaceDevice, WorkspaceDeviceLists } from './workspaceDevice.ts';
import { calendarDateText, hourMinuteText } from './workspaceDateLabels.ts';

/** Whether a card's binding is in force, waits for its holder, is frozen (lost) or held by nobody (the roster's DeviceRowStatus). */
export const RosterDeviceState = defineEnum('RosterDeviceState', ['active', 'pending', 'frozen', 'unassigned']);
export type RosterDeviceState = EnumMember<typeof RosterDeviceState>;

/** The sync line of a roster row. */
export type DeviceSyncLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'notReported' }
  | { readonly kind: 'synced'; readonly lastSyncedAt: Date | null }
  | { readonly kind: 'waiting'; readonly count: number }
  | { readonly kind: 'overdue'; readonly days: number | null; readonly waitingCount: number | null };

/** First match: lost → frozen; "unassigned" or no binding → unassigned; in force → active; else pending. */
export function rosterDeviceStateOf(device: Pick<WorkspaceDevice, 'lostMarkedAt' | 'bindingState' | 'bindingUuid' | 'isEffective'>): RosterDeviceState {
  if (device.lostMarkedAt !== null) return RosterDeviceState.frozen;
  if (device.bindingState === 'unassigned' || device.bindingUuid === null) return RosterDeviceState.unassigned;
  return device.isEffective ? RosterDeviceState.active : RosterDeviceState.pending;
}

/** The sync line of an active or frozen card from its report; none for the other states. */
export function deviceSyncLineOf(device: WorkspaceDevice): DeviceSyncLine {
  const state = rosterDeviceStateOf(device);
  if (state !== RosterDeviceState.active && state !== RosterDeviceState.frozen) return { kind: 'none' };
  const sync = device.sync;
  if (sync === null || !sync.telemetryAvailable) return { kind: 'notReported' };
  const count = sync.pendingSegments >= 1 ? sync.pendingSegments : null;
  switch (sync.state) {
    case 'overdue':
      return { kind: 'overdue', days: sync.overdueDays, waitingCount: count };
    case 'pending':
      return count !== null ? { kind: 'waiting', count } : { kind: 'synced', lastSyncedAt: sync.lastSyncedAt };
    case 'synced':
      return { kind: 'synced', lastSyncedAt: sync.lastSyncedAt };
    default:
      return { kind: 'notReported' };
  }
}

/** How many of my cards wait for me to bind them. */
export function countPendingMineDevices(lists: Pick<WorkspaceDeviceLists, 'mine'>): number {
  return lists.mine.filter((device) => rosterDeviceStateOf(device) === RosterDeviceState.pending).length;
}

/** A card of mine waits for me to bind it (the team information screen's attention dot). */
export function hasPendingMineDevice(lists: Pick<WorkspaceDeviceLists, 'mine'>): boolean {
  return countPendingMineDevices(lists) > 0;
}

/** "HH:mm" on the same local day, else the date ("MMMd" this year, "yMMMd" another) in the UI language; none without a time. */
export function formatLastSyncedAt(time: Date | null, now: Date = new Date()): string | null {
  if (time === null) return null;
  return CalendarDate.ofLocal(time).equals(CalendarDate.ofLocal(now)) ? hourMinuteText(time) : calendarDateText(time, now);
}
