/**
 * The stand-in cloud's recorder cards and their bindings: a card (by SN) is bound to one account in
 * one workspace. Tests seed bindings here (or through the switchboard) and read what the app sees
 * through `GET /v2/me/devices` and the workspace device lists.
 */
import crypto from 'node:crypto';
import { accountsOf } from './accounts.ts';
import { detailsHidden, syncOfBinding } from './deviceRosterFacts.ts';
import { ensurePersonalWorkspace } from './routes/workspaces.ts';
import type { CloudState } from './state.ts';

export interface NewDeviceBinding {
  /** The account (token subject, its user id as text). */
  readonly subject: string;
  /** Uuid or short id of the workspace; the account's personal workspace when absent. */
  readonly workspace?: string;
  readonly sn: string;
  readonly macAndroid?: string | null;
  readonly name?: string | null;
  readonly vendor?: string | null;
  readonly bindingState?: string | null;
  readonly isEffective?: boolean;
  /** Overrides what membership says about the account's access to the workspace. */
  readonly workspaceAccessible?: boolean;
  /** Epoch milliseconds. */
  readonly boundAt?: number | null;
  readonly lastConnectedAt?: number | null;
  readonly lostMarkedAt?: number | null;
}

export interface SeededBinding {
  readonly deviceUuid: string;
  readonly bindingUuid: string;
  readonly workspaceUuid: string;
}

interface BindingRow {
  binding_uuid: string;
  device_uuid: string;
  subject: string;
  workspace_uuid: string;
  binding_state: string | null;
  is_effective: number;
  workspace_accessible: number | null;
  bound_at: number | null;
  last_connected_at: number | null;
  lost_marked_at: number | null;
  sn: string;
  mac_android: string | null;
  name: string | null;
  vendor: string | null;
  workspace_name: string;
  is_personal: number;
  member_role: string | null;
}

export function createDeviceTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS cards (
      device_uuid TEXT PRIMARY KEY, sn TEXT NOT NULL UNIQUE, mac_android TEXT, name TEXT, vendor TEXT);
    CREATE TABLE IF NOT EXISTS device_bindings (
      binding_uuid TEXT PRIMARY KEY, device_uuid TEXT NOT NULL REFERENCES cards(device_uuid) ON DELETE CASCADE,
      subject TEXT NOT NULL, workspace_uuid TEXT NOT NULL, binding_state TEXT, is_effective INTEGER NOT NULL,
      workspace_accessible INTEGER, bound_at INTEGER, last_connected_at INTEGER, lost_marked_at INTEGER,
      created_at INTEGER NOT NULL);
  `);
}

/** Binds a card (made on its first binding, found by SN afterwards) to an account in a workspace. */
export function seedDeviceBinding(state: CloudState, binding: NewDeviceBinding): SeededBinding {
  createDeviceTables(state);
  const workspaceUuid = binding.workspace === undefined ? ensurePersonalWorkspace(state, binding.subject) : workspaceUuidOf(state, binding.workspace);
  if (workspaceUuid === undefined) throw new Error(`no workspace ${binding.workspace}`);
  const bindingUuid = crypto.randomUUID();
  let deviceUuid = '';
  state.db.transaction(() => {
    const card = state.db.prepare('SELECT device_uuid FROM cards WHERE sn = ?').get(binding.sn) as { device_uuid: string } | undefined;
    deviceUuid = card?.device_uuid ?? crypto.randomUUID();
    if (card) {
      state.db
        .prepare('UPDATE cards SET mac_android = COALESCE(?, mac_android), name = COALESCE(?, name), vendor = COALESCE(?, vendor) WHERE device_uuid = ?')
        .run(binding.macAndroid ?? null, binding.name ?? null, binding.vendor ?? null, deviceUuid);
    } else {
      state.db
        .prepare('INSERT INTO cards (device_uuid, sn, mac_android, name, vendor) VALUES (?, ?, ?, ?, ?)')
        .run(deviceUuid, binding.sn, binding.macAndroid ?? null, binding.name ?? null, binding.vendor ?? null);
    }
    state.db
      .prepare(
        `INSERT INTO device_bindings (binding_uuid, device_uuid, subject, workspace_uuid, binding_state, is_effective,
           workspace_accessible, bound_at, last_connected_at, lost_marked_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bindingUuid,
        deviceUuid,
        binding.subject,
        workspaceUuid,
        binding.bindingState === undefined ? 'assigned' : binding.bindingState,
        binding.isEffective === false ? 0 : 1,
        binding.workspaceAccessible === undefined ? null : binding.workspaceAccessible ? 1 : 0,
        binding.boundAt === undefined ? state.now() : binding.boundAt,
        binding.lastConnectedAt ?? null,
        binding.lostMarkedAt ?? null,
        state.now(),
      );
  })();
  return { deviceUuid, bindingUuid, workspaceUuid };
}

/** Ends a binding (the card leaves the account's device list). Answers whether there was one. */
export function removeDeviceBinding(state: CloudState, bindingUuid: string): boolean {
  createDeviceTables(state);
  return state.db.prepare('DELETE FROM device_bindings WHERE binding_uuid = ?').run(bindingUuid).changes > 0;
}

export function workspaceUuidOf(state: CloudState, id: string): string | undefined {
  const row = state.db.prepare('SELECT uuid FROM workspaces WHERE uuid = ? OR short_id = ?').get(id, id) as { uuid: string } | undefined;
  return row?.uuid;
}

const SELECT_BINDINGS = `
  SELECT b.*, c.sn, c.mac_android, c.name, c.vendor, w.name AS workspace_name, w.is_personal,
         (SELECT m.role FROM workspace_members m WHERE m.workspace_uuid = w.uuid AND m.subject = b.subject) AS member_role
  FROM device_bindings b JOIN cards c ON c.device_uuid = b.device_uuid JOIN workspaces w ON w.uuid = b.workspace_uuid`;

/** The account's bindings as `GET /me/devices` lists them, oldest binding first. */
export function myDeviceRecords(state: CloudState, subject: string): Record<string, unknown>[] {
  createDeviceTables(state);
  const rows = state.db.prepare(`${SELECT_BINDINGS} WHERE b.subject = ? ORDER BY b.created_at, b.rowid`).all(subject) as BindingRow[];
  return rows.map((row) => ({
    device_uuid: row.device_uuid,
    sn: row.sn,
    mac_android: row.mac_android,
    name: row.name,
    vendor: row.vendor,
    workspace_uuid: row.workspace_uuid,
    workspace_type: row.is_personal === 1 ? 'personal' : 'team',
    workspace_name: row.workspace_name,
    // Access follows membership unless a test fixed it.
    workspace_accessible: row.workspace_accessible === null ? row.member_role !== null : row.workspace_accessible === 1,
    binding_uuid: row.binding_uuid,
    binding_state: row.binding_state,
    is_effective: row.is_effective === 1,
    bound_at: isoOrNull(row.bound_at),
    last_connected_at: isoOrNull(row.last_connected_at),
  }));
}

/**
 * The device list of a workspace for the viewer `subject`: their own bindings, or all of them. A card
 * whose details are hidden leaves out its SN and device uuid for every viewer but its holder.
 */
export function workspaceDeviceRows(state: CloudState, workspaceUuid: string, subject: string, all: boolean): Record<string, unknown>[] {
  createDeviceTables(state);
  const rows = state.db
    .prepare(`${SELECT_BINDINGS} WHERE b.workspace_uuid = ? ${all ? '' : 'AND b.subject = ?'} ORDER BY b.created_at, b.rowid`)
    .all(...(all ? [workspaceUuid] : [workspaceUuid, subject])) as BindingRow[];
  return rows.map((row) => {
    const sync = syncOfBinding(state, row.binding_uuid);
    const hidden = row.subject !== subject && detailsHidden(state, row.binding_uuid);
    return {
      ...(hidden ? {} : { device_uuid: row.device_uuid, sn: row.sn }),
      name: row.name,
      binding_state: row.binding_state,
      binding_uuid: row.binding_uuid,
      is_effective: row.is_effective === 1,
      assignee: { display_name: accountsOf(state).bySubject(row.subject)?.nickname ?? `user ${row.subject}` },
      lost_marked_at: isoOrNull(row.lost_marked_at),
      ...(sync ? { sync } : {}),
    };
  });
}

function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}
