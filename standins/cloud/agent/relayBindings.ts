/**
 * The stand-in relay's bindings: one per account, each with its api key (the credential the app's
 * gateway sockets carry), the key's prefix, the relay address handed out and an active flag. They live
 * in the stand-in's SQLite, so they outlast a restart; the relay endpoints and the gateway read them.
 */
import crypto from 'node:crypto';
import type { CloudState } from '../state.ts';

export interface RelayBinding {
  readonly bindingUuid: string;
  readonly userId: number;
  readonly apiKey: string;
  readonly apiKeyPrefix: string;
  /** The stand-in gateway's socket base, "ws://<origin>/relay". */
  readonly relayUrl: string;
  readonly host: string;
  readonly active: boolean;
  readonly createdAt: number;
}

interface BindingRow {
  binding_uuid: string;
  user_id: number;
  api_key: string;
  api_key_prefix: string;
  relay_url: string;
  host: string;
  active: number;
  created_at: number;
}

const API_KEY_PREFIX_LENGTH = 8;

const ready = new WeakSet<CloudState>();

function tables(state: CloudState): void {
  if (ready.has(state)) return;
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS agent_relay_bindings (
      binding_uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, api_key TEXT NOT NULL UNIQUE,
      api_key_prefix TEXT NOT NULL, relay_url TEXT NOT NULL, host TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL);
  `);
  state.onReset(() => state.db.exec('DELETE FROM agent_relay_bindings'));
  ready.add(state);
}

function fromRow(row: BindingRow | undefined): RelayBinding | undefined {
  if (!row) return undefined;
  return {
    bindingUuid: row.binding_uuid,
    userId: row.user_id,
    apiKey: row.api_key,
    apiKeyPrefix: row.api_key_prefix,
    relayUrl: row.relay_url,
    host: row.host,
    active: row.active === 1,
    createdAt: row.created_at,
  };
}

/** The address of this server's gateway in the ws scheme. */
export function standinRelayUrl(state: CloudState): string {
  return `${state.publicOrigin.replace(/^http/, 'ws')}/relay`;
}

/** A fresh relay credential. */
export function newApiKey(): string {
  return `krl_${crypto.randomBytes(20).toString('hex')}`;
}

export function createRelayTables(state: CloudState): void {
  tables(state);
}

export function bindingOfUser(state: CloudState, userId: number): RelayBinding | undefined {
  tables(state);
  return fromRow(state.db.prepare('SELECT * FROM agent_relay_bindings WHERE user_id = ?').get(userId) as BindingRow | undefined);
}

export function bindingByUuid(state: CloudState, bindingUuid: string): RelayBinding | undefined {
  tables(state);
  return fromRow(state.db.prepare('SELECT * FROM agent_relay_bindings WHERE binding_uuid = ?').get(bindingUuid) as BindingRow | undefined);
}

/** The active binding whose key this is; none for an unknown, replaced or inactive key. */
export function activeBindingByKey(state: CloudState, apiKey: string): RelayBinding | undefined {
  tables(state);
  return fromRow(state.db.prepare('SELECT * FROM agent_relay_bindings WHERE api_key = ? AND active = 1').get(apiKey) as BindingRow | undefined);
}

/** The account's binding, made (active, with a new key) when it has none. */
export function ensureRelayBinding(state: CloudState, userId: number, host = 'openclaw'): RelayBinding {
  const found = bindingOfUser(state, userId);
  if (found) return found;
  const apiKey = newApiKey();
  state.db
    .prepare('INSERT INTO agent_relay_bindings (binding_uuid, user_id, api_key, api_key_prefix, relay_url, host, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
    .run(crypto.randomUUID(), userId, apiKey, apiKey.slice(0, API_KEY_PREFIX_LENGTH), standinRelayUrl(state), host, state.now());
  return bindingOfUser(state, userId)!;
}

export function setRelayBindingActive(state: CloudState, bindingUuid: string, active: boolean): void {
  tables(state);
  state.db.prepare('UPDATE agent_relay_bindings SET active = ? WHERE binding_uuid = ?').run(active ? 1 : 0, bindingUuid);
}

/** Gives the binding a new key (the old one stops working); answers the binding as it is now. */
export function rotateRelayKey(state: CloudState, bindingUuid: string): RelayBinding | undefined {
  tables(state);
  const apiKey = newApiKey();
  state.db.prepare('UPDATE agent_relay_bindings SET api_key = ?, api_key_prefix = ? WHERE binding_uuid = ?').run(apiKey, apiKey.slice(0, API_KEY_PREFIX_LENGTH), bindingUuid);
  return bindingByUuid(state, bindingUuid);
}
