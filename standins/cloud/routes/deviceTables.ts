/**
 * The stand-in's card tables and the helpers tests set them up with. A card row remembers the
 * workspace it last saved into, its pending wipe mark and the workspace it was last erased for;
 * a binding row is one account's binding of it in one workspace (`ended_at` set once it ended).
 */
import crypto from 'node:crypto';
import type { CloudState } from '../state.ts';

export interface DeviceRow {
  uuid: string;
  sn: string;
  mac_android: string | null;
  name: string | null;
  firmware: string | null;
  vendor: string | null;
  last_workspace_uuid: string | null;
  wipe_mark_uuid: string | null;
  wipe_mark_workspace_uuid: string | null;
  wiped_for_workspace_uuid: string | null;
  /** Set by `forceDeviceWipe`: every connect or reconnect asks for an erase until wipe-done. */
  wipe_forced: number;
}

export interface BindingRow {
  uuid: string;
  device_uuid: string;
  subject: string;
  workspace_uuid: string;
  /** "assigned" or "lost". */
  state: string;
  bound_at: number;
  last_connected_at: number;
  ended_at: number | null;
}

export function createDeviceTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS devices (
      uuid TEXT PRIMARY KEY, sn TEXT NOT NULL UNIQUE COLLATE NOCASE, mac_android TEXT, name TEXT, firmware TEXT, vendor TEXT,
      last_workspace_uuid TEXT, wipe_mark_uuid TEXT, wipe_mark_workspace_uuid TEXT, wiped_for_workspace_uuid TEXT,
      wipe_forced INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS device_bindings (
      uuid TEXT PRIMARY KEY, device_uuid TEXT NOT NULL REFERENCES devices(uuid) ON DELETE CASCADE, subject TEXT NOT NULL,
      workspace_uuid TEXT NOT NULL, state TEXT NOT NULL, bound_at INTEGER NOT NULL, last_connected_at INTEGER NOT NULL,
      ended_at INTEGER);
  `);
}

export function resetDeviceTables(state: CloudState): void {
  state.db.exec('DELETE FROM device_bindings; DELETE FROM devices;');
}

export function findDevice(state: CloudState, sn: string): DeviceRow | undefined {
  return state.db.prepare('SELECT * FROM devices WHERE sn = ?').get(sn.trim()) as DeviceRow | undefined;
}

/** The card with this serial number, made when it is new. */
export function ensureDevice(state: CloudState, sn: string, facts: { mac_android?: string; name?: string; firmware?: string; vendor?: string }): DeviceRow {
  const found = findDevice(state, sn);
  if (found) return found;
  state.db
    .prepare('INSERT INTO devices (uuid, sn, mac_android, name, firmware, vendor, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(crypto.randomUUID(), sn.trim(), facts.mac_android || null, facts.name || null, facts.firmware || null, facts.vendor ?? null, state.now());
  return findDevice(state, sn)!;
}

/** The card's binding that has not ended (there is at most one). */
export function liveBinding(state: CloudState, deviceUuid: string): BindingRow | undefined {
  return state.db.prepare('SELECT * FROM device_bindings WHERE device_uuid = ? AND ended_at IS NULL').get(deviceUuid) as BindingRow | undefined;
}

/** Binds the card to `subject` in `workspaceUuid`; an erase done for that workspace is used up. */
export function newBinding(state: CloudState, device: DeviceRow, subject: string, workspaceUuid: string, bindingState = 'assigned'): BindingRow {
  const uuid = crypto.randomUUID();
  const now = state.now();
  state.db
    .prepare('INSERT INTO device_bindings (uuid, device_uuid, subject, workspace_uuid, state, bound_at, last_connected_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(uuid, device.uuid, subject, workspaceUuid, bindingState, now, now);
  state.db.prepare('UPDATE devices SET last_workspace_uuid = ?, wiped_for_workspace_uuid = NULL WHERE uuid = ?').run(workspaceUuid, device.uuid);
  return state.db.prepare('SELECT * FROM device_bindings WHERE uuid = ?').get(uuid) as BindingRow;
}

/** One item of GET /me/devices. */
export function bindingJson(row: BindingRow & DeviceRow & { workspace_name: string; is_personal: number }): Record<string, unknown> {
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    device_uuid: row.device_uuid,
    sn: row.sn,
    ...(row.mac_android ? { mac_android: row.mac_android } : {}),
    ...(row.name ? { name: row.name } : {}),
    ...(row.firmware ? { firmware: row.firmware } : {}),
    ...(row.vendor ? { vendor: row.vendor } : {}),
    bound_at: iso(row.bound_at),
    last_connected_at: iso(row.last_connected_at),
    workspace_uuid: row.workspace_uuid,
    workspace_type: row.is_personal === 1 ? 'personal' : 'team',
    workspace_name: row.workspace_name,
    workspace_accessible: true,
    binding_uuid: row.uuid,
    binding_state: row.state,
    is_effective: row.state === 'assigned',
    ownership: 'owner',
    wipe_pending: row.wipe_mark_uuid !== null,
  };
}

// ---- set-up and inspection helpers for tests ----------------------------------------------------

export interface NewDeviceBinding {
  readonly subject: string;
  readonly workspaceUuid: string;
  readonly sn: string;
  readonly macAndroid?: string;
  readonly name?: string;
  readonly vendor?: string;
  /** Epoch ms of the last connection the cloud knows. */
  readonly lastConnectedAt?: number;
}

/** Binds a card as if the account had added it; answers the device and binding uuids. */
export function bindDevice(state: CloudState, binding: NewDeviceBinding): { deviceUuid: string; bindingUuid: string } {
  createDeviceTables(state);
  const device = ensureDevice(state, binding.sn, {
    ...(binding.macAndroid ? { mac_android: binding.macAndroid } : {}),
    ...(binding.name ? { name: binding.name } : {}),
    ...(binding.vendor ? { vendor: binding.vendor } : {}),
  });
  const live = liveBinding(state, device.uuid);
  if (live) state.db.prepare('UPDATE device_bindings SET ended_at = ? WHERE uuid = ?').run(state.now(), live.uuid);
  const created = newBinding(state, device, binding.subject, binding.workspaceUuid);
  if (binding.lastConnectedAt !== undefined) {
    state.db.prepare('UPDATE device_bindings SET last_connected_at = ? WHERE uuid = ?').run(binding.lastConnectedAt, created.uuid);
  }
  return { deviceUuid: device.uuid, bindingUuid: created.uuid };
}

/** An admin (or another phone) ended the card's binding. */
export function endDeviceBinding(state: CloudState, sn: string): void {
  const device = findDevice(state, sn);
  if (device) state.db.prepare('UPDATE device_bindings SET ended_at = ? WHERE device_uuid = ? AND ended_at IS NULL').run(state.now(), device.uuid);
}

/** The card was reported lost: its binding stays listed with the state "lost". */
export function markDeviceLost(state: CloudState, sn: string): void {
  const device = findDevice(state, sn);
  if (device) state.db.prepare("UPDATE device_bindings SET state = 'lost' WHERE device_uuid = ? AND ended_at IS NULL").run(device.uuid);
}

/** Every connect or reconnect of the card asks for an erase until its wipe-done arrives. */
export function forceDeviceWipe(state: CloudState, sn: string): void {
  const device = findDevice(state, sn);
  if (device) state.db.prepare('UPDATE devices SET wipe_forced = 1 WHERE uuid = ?').run(device.uuid);
}

export interface StoredDeviceBinding {
  readonly sn: string;
  readonly subject: string;
  readonly workspaceUuid: string;
  readonly bindingUuid: string;
  readonly state: string;
  readonly ended: boolean;
  readonly macAndroid: string | null;
  readonly firmware: string | null;
}

/** Every binding the stand-in holds, oldest first. */
export function storedDeviceBindings(state: CloudState): StoredDeviceBinding[] {
  createDeviceTables(state);
  const rows = state.db
    .prepare('SELECT b.*, d.sn, d.mac_android, d.firmware FROM device_bindings b JOIN devices d ON d.uuid = b.device_uuid ORDER BY b.rowid')
    .all() as (BindingRow & DeviceRow)[];
  return rows.map((row) => ({
    sn: row.sn,
    subject: row.subject,
    workspaceUuid: row.workspace_uuid,
    bindingUuid: row.uuid,
    state: row.state,
    ended: row.ended_at !== null,
    macAndroid: row.mac_android,
    firmware: row.firmware,
  }));
}
