import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { parseServerTimestamp } from './workspaceHelpers.ts';

/** A device item of a workspace devices answer that cannot be read; it names the item and field, never a value. */
export class WorkspaceDeviceReadError extends TypeError {
  override name = 'WorkspaceDeviceReadError';
}

/** A card's last sync report as the workspace devices answer carries it (a WorkspaceDeviceSync). */
export interface DeviceSyncReport {
  /** "overdue", "pending" or "synced"; other values are possible. */
  readonly state: string;
  /** The card reports sync figures at all. */
  readonly telemetryAvailable: boolean;
  /** Recording segments still waiting to sync. */
  readonly pendingSegments: number;
  readonly lastSyncedAt: Date | null;
  /** Days since the card last synced, when overdue. */
  readonly overdueDays: number | null;
}

/** One card of a workspace as its devices answer lists it. */
export interface WorkspaceDevice {
  /** Left out by the cloud when this viewer may not see it, like `sn`. */
  readonly deviceUuid: string | null;
  readonly sn: string | null;
  readonly name: string | null;
  /** "unassigned" when nobody holds the card. */
  readonly bindingState: string;
  readonly bindingUuid: string | null;
  /** The binding is in force. */
  readonly isEffective: boolean;
  readonly assigneeName: string | null;
  readonly lostMarkedAt: Date | null;
  readonly sync: DeviceSyncReport | null;
}

// A JSON null counts as absent; a value of another kind fails the item (and with it the answer).
function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function textAt(json: JsonObject, key: string, where: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new WorkspaceDeviceReadError(`${where}${key}: expected text`);
  return value;
}

function flagAt(json: JsonObject, key: string, where: string): boolean {
  const value = present(json, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new WorkspaceDeviceReadError(`${where}${key}: expected a truth value`);
  return value;
}

/** A whole number; a fraction is dropped (2.9 → 2). */
function wholeAt(json: JsonObject, key: string, where: string): number | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WorkspaceDeviceReadError(`${where}${key}: expected a number`);
  return Math.trunc(value);
}

function timeAt(json: JsonObject, key: string, where: string): Date | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new WorkspaceDeviceReadError(`${where}${key}: expected text`);
  return parseServerTimestamp(value);
}

/** Reads a sync report (`DeviceSyncReport.fromJson`); throws `WorkspaceDeviceReadError`. */
export function readDeviceSyncReport(json: JsonObject, where = ''): DeviceSyncReport {
  return {
    state: textAt(json, 'state', where) ?? '',
    telemetryAvailable: flagAt(json, 'telemetry_available', where),
    pendingSegments: wholeAt(json, 'pending_segments', where) ?? 0,
    lastSyncedAt: timeAt(json, 'last_synced_at', where),
    overdueDays: wholeAt(json, 'overdue_days', where),
  };
}

/**
 * Reads one device item (`WorkspaceDevice.fromJson`); throws `WorkspaceDeviceReadError`. `assignee`
 * and `sync` are read only when they are maps.
 */
export function readWorkspaceDevice(json: JsonObject, where = ''): WorkspaceDevice {
  const assignee = json.assignee;
  const sync = json.sync;
  return {
    deviceUuid: textAt(json, 'device_uuid', where),
    sn: textAt(json, 'sn', where),
    name: textAt(json, 'name', where),
    bindingState: textAt(json, 'binding_state', where) ?? '',
    bindingUuid: textAt(json, 'binding_uuid', where),
    isEffective: flagAt(json, 'is_effective', where),
    assigneeName: isJsonObject(assignee) ? textAt(assignee, 'display_name', `${where}assignee.`) : null,
    lostMarkedAt: timeAt(json, 'lost_marked_at', where),
    sync: isJsonObject(sync) ? readDeviceSyncReport(sync, `${where}sync.`) : null,
  };
}

/** The records' readers under their own names. */
export const WorkspaceDevice = { fromJson: readWorkspaceDevice } as const;
export const DeviceSyncReport = { fromJson: readDeviceSyncReport } as const;

/** The cards of a workspace as the team information screen hands them to its devices panel (the SpaceDevices). */
export interface WorkspaceDeviceLists {
  /** The "mine" answer, in answer order. */
  readonly mine: readonly WorkspaceDevice[];
  /** The "all" answer's devices that are not mine, in answer order; empty when "all" was not asked. */
  readonly others: readonly WorkspaceDevice[];
}

/**
 * Mine as answered; others are the devices of `all` whose binding uuid is absent or not one of
 * mine (so a device without one is always listed under others). No `all`, no others.
 */
export function splitWorkspaceDevices(mine: readonly WorkspaceDevice[], all: readonly WorkspaceDevice[] | null): WorkspaceDeviceLists {
  if (all === null) return { mine, others: [] };
  const mineBindings = new Set(mine.flatMap((d) => (d.bindingUuid === null ? [] : [d.bindingUuid])));
  return { mine, others: all.filter((d) => d.bindingUuid === null || !mineBindings.has(d.bindingUuid)) };
}
