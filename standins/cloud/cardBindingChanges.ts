/**
 * What the stand-in keeps beside the cards and bindings of `deviceBindings.ts` for the calls that
 * change a binding: the card's firmware, the workspace it last saved into (a card moving to another
 * space must be erased first), its pending wipe mark and the workspace it was erased for.
 */
import crypto from 'node:crypto';
import { createDeviceTables } from './deviceBindings.ts';
import type { CloudState } from './state.ts';

export interface CardRow {
  device_uuid: string;
  sn: string;
  mac_android: string | null;
  name: string | null;
  vendor: string | null;
}

export interface LiveBindingRow {
  binding_uuid: string;
  device_uuid: string;
  subject: string;
  workspace_uuid: string;
  binding_state: string | null;
  is_effective: number;
}

export interface CardWipeRow {
  device_uuid: string;
  firmware: string | null;
  last_workspace_uuid: string | null;
  wipe_mark_uuid: string | null;
  wipe_mark_workspace_uuid: string | null;
  wiped_for_workspace_uuid: string | null;
  /** Set by `forceDeviceWipe`: every connect or reconnect asks for an erase until wipe-done. */
  wipe_forced: number;
}

export function createCardBindingTables(state: CloudState): void {
  createDeviceTables(state);
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS card_wipe_state (
      device_uuid TEXT PRIMARY KEY REFERENCES cards(device_uuid) ON DELETE CASCADE, firmware TEXT, last_workspace_uuid TEXT,
      wipe_mark_uuid TEXT, wipe_mark_workspace_uuid TEXT, wiped_for_workspace_uuid TEXT, wipe_forced INTEGER NOT NULL DEFAULT 0);
  `);
}

export function findCard(state: CloudState, sn: string): CardRow | undefined {
  return state.db.prepare('SELECT * FROM cards WHERE sn = ? COLLATE NOCASE').get(sn.trim()) as CardRow | undefined;
}

/** The card with this serial number, made when it is new. */
export function ensureCard(state: CloudState, sn: string, facts: { mac_android?: string | undefined; name?: string | undefined }): CardRow {
  const found = findCard(state, sn);
  if (found) return found;
  state.db.prepare('INSERT INTO cards (device_uuid, sn, mac_android, name) VALUES (?, ?, ?, ?)').run(crypto.randomUUID(), sn.trim(), facts.mac_android || null, facts.name || null);
  return findCard(state, sn)!;
}

/** A card has at most one binding; ended bindings are deleted. */
export function liveBinding(state: CloudState, deviceUuid: string): LiveBindingRow | undefined {
  return state.db.prepare('SELECT * FROM device_bindings WHERE device_uuid = ? ORDER BY rowid DESC').get(deviceUuid) as LiveBindingRow | undefined;
}

export function wipeStateOf(state: CloudState, deviceUuid: string): CardWipeRow {
  state.db.prepare('INSERT OR IGNORE INTO card_wipe_state (device_uuid) VALUES (?)').run(deviceUuid);
  return state.db.prepare('SELECT * FROM card_wipe_state WHERE device_uuid = ?').get(deviceUuid) as CardWipeRow;
}

/** Binds the card to `subject` in `workspaceUuid`; an erase done for that workspace is used up. */
export function createBinding(state: CloudState, card: CardRow, subject: string, workspaceUuid: string): LiveBindingRow {
  const uuid = crypto.randomUUID();
  const now = state.now();
  state.db
    .prepare(
      `INSERT INTO device_bindings (binding_uuid, device_uuid, subject, workspace_uuid, binding_state, is_effective, bound_at, last_connected_at, created_at)
       VALUES (?, ?, ?, ?, 'assigned', 1, ?, ?, ?)`,
    )
    .run(uuid, card.device_uuid, subject, workspaceUuid, now, now, now);
  wipeStateOf(state, card.device_uuid);
  state.db.prepare('UPDATE card_wipe_state SET last_workspace_uuid = ?, wiped_for_workspace_uuid = NULL WHERE device_uuid = ?').run(workspaceUuid, card.device_uuid);
  return state.db.prepare('SELECT * FROM device_bindings WHERE binding_uuid = ?').get(uuid) as LiveBindingRow;
}

/** Ends a binding and remembers the space the card leaves (it still holds that space's recordings). */
export function endBinding(state: CloudState, binding: LiveBindingRow): void {
  wipeStateOf(state, binding.device_uuid);
  state.db.prepare('UPDATE card_wipe_state SET last_workspace_uuid = ? WHERE device_uuid = ?').run(binding.workspace_uuid, binding.device_uuid);
  state.db.prepare('DELETE FROM device_bindings WHERE binding_uuid = ?').run(binding.binding_uuid);
}

/** What the card told at this call: its MAC, name and firmware on the card, and the time on its binding. */
export function touchBinding(state: CloudState, card: CardRow, binding: LiveBindingRow, facts: { mac_android?: string | undefined; name?: string | undefined; firmware?: string | undefined }): void {
  state.db
    .prepare('UPDATE cards SET mac_android = COALESCE(?, mac_android), name = COALESCE(?, name) WHERE device_uuid = ?')
    .run(facts.mac_android || null, facts.name || null, card.device_uuid);
  wipeStateOf(state, card.device_uuid);
  if (facts.firmware) state.db.prepare('UPDATE card_wipe_state SET firmware = ? WHERE device_uuid = ?').run(facts.firmware, card.device_uuid);
  state.db.prepare('UPDATE device_bindings SET last_connected_at = ? WHERE binding_uuid = ?').run(state.now(), binding.binding_uuid);
}

/** A new wipe mark for erasing the card before it joins `workspaceUuid` (an older mark is replaced). */
export function newWipeMark(state: CloudState, deviceUuid: string, workspaceUuid: string): string {
  const mark = crypto.randomUUID();
  wipeStateOf(state, deviceUuid);
  state.db.prepare('UPDATE card_wipe_state SET wipe_mark_uuid = ?, wipe_mark_workspace_uuid = ? WHERE device_uuid = ?').run(mark, workspaceUuid, deviceUuid);
  return mark;
}

/** The erase for `mark` is done: the card may join the mark's workspace. False for an unknown mark. */
export function completeWipe(state: CloudState, deviceUuid: string, workspaceUuid: string, mark: string): boolean {
  const wipe = wipeStateOf(state, deviceUuid);
  if (wipe.wipe_mark_uuid !== mark || wipe.wipe_mark_workspace_uuid !== workspaceUuid) return false;
  state.db
    .prepare('UPDATE card_wipe_state SET wipe_mark_uuid = NULL, wipe_mark_workspace_uuid = NULL, wipe_forced = 0, wiped_for_workspace_uuid = ? WHERE device_uuid = ?')
    .run(workspaceUuid, deviceUuid);
  return true;
}

// ---- set-up and inspection helpers for tests ----------------------------------------------------

/** Every connect or reconnect of the card asks for an erase until its wipe-done arrives. */
export function forceDeviceWipe(state: CloudState, sn: string): void {
  createCardBindingTables(state);
  const card = findCard(state, sn);
  if (!card) throw new Error(`no card ${sn}`);
  wipeStateOf(state, card.device_uuid);
  state.db.prepare('UPDATE card_wipe_state SET wipe_forced = 1 WHERE device_uuid = ?').run(card.device_uuid);
}

/** The card was reported lost: its binding stays listed, with the state "lost" and no longer in force. */
export function markDeviceLost(state: CloudState, sn: string): void {
  createCardBindingTables(state);
  const card = findCard(state, sn);
  if (!card) throw new Error(`no card ${sn}`);
  state.db.prepare("UPDATE device_bindings SET binding_state = 'lost', is_effective = 0 WHERE device_uuid = ?").run(card.device_uuid);
}

export interface StoredCardBinding {
  readonly sn: string;
  readonly subject: string;
  readonly workspaceUuid: string;
  readonly bindingUuid: string;
  readonly bindingState: string | null;
  readonly macAndroid: string | null;
  readonly firmware: string | null;
}

/** The bindings in force, oldest first, with what the cards last told. */
export function storedCardBindings(state: CloudState): StoredCardBinding[] {
  createCardBindingTables(state);
  const rows = state.db
    .prepare(
      `SELECT b.binding_uuid, b.subject, b.workspace_uuid, b.binding_state, c.sn, c.mac_android, w.firmware
       FROM device_bindings b JOIN cards c ON c.device_uuid = b.device_uuid LEFT JOIN card_wipe_state w ON w.device_uuid = b.device_uuid ORDER BY b.rowid`,
    )
    .all() as { binding_uuid: string; subject: string; workspace_uuid: string; binding_state: string | null; sn: string; mac_android: string | null; firmware: string | null }[];
  return rows.map((row) => ({
    sn: row.sn,
    subject: row.subject,
    workspaceUuid: row.workspace_uuid,
    bindingUuid: row.binding_uuid,
    bindingState: row.binding_state,
    macAndroid: row.mac_android,
    firmware: row.firmware,
  }));
}
