/**
 * The to-do store and sync over a real SQLite database (user A signed in) against the stand-in
 * cloud, with one clock for the phone and the cloud and a reminder scheduler that notes its calls.
 */
import { startApiRig, type ApiRig, type recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { accessTokenFor } from '../../../../standins/cloud/testing.ts';
import { Agenda, type AgendaInit } from './Agenda.ts';
import { AgendaApi } from './AgendaApi.ts';
import { AgendaLocalStore } from './AgendaLocalStore.ts';
import { AgendaRepository } from './AgendaRepository.ts';

export const T0 = Date.UTC(2026, 4, 1, 10);
export const DAY_MS = 86_400_000;
export const USER_ID = 7;
const ENVIRONMENT = 'overseas-prod';
export const USER_A = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';

export interface AgendaSyncRig {
  readonly cloud: ApiRig['cloud'];
  readonly localDb: LocalDatabase;
  readonly store: AgendaLocalStore;
  readonly repo: AgendaRepository;
  readonly api: AgendaApi;
  /** The API client the to-dos go through (signed in as the user). */
  readonly client: ApiRig['api'];
  readonly log: ReturnType<typeof recordingLog>;
  /** The reminder scheduler's calls ("arm a-1", "rearm 2", "forget a-1"). */
  readonly reminders: string[];
  clock: number;
  /** A loopback control of the stand-in's to-dos (plays another phone). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** The to-do requests the cloud received ("GET /v1/agendas?…", "PATCH /v1/agendas/a-1"). */
  requests(): Promise<string[]>;
  /** The stored row, column by column. */
  row(uuid: string): Promise<Record<string, unknown> | undefined>;
  close(): Promise<void>;
}

export const agenda = (uuid: string, fields: Partial<AgendaInit> = {}) => new Agenda({ uuid, userId: USER_ID, title: `To-do ${uuid}`, createdAt: T0, ...fields });

export async function startAgendaSyncRig(): Promise<AgendaSyncRig> {
  const time = { now: T0 };
  const clock = () => time.now;
  const api = await startApiRig({ cloud: { now: clock } });
  const token = await accessTokenFor(api.cloud.state, String(USER_ID));
  api.api.setCallbacks({ getToken: () => token });
  const localDb = new LocalDatabase(createMemorySqlite(), api.log);
  await localDb.activate(ENVIRONMENT, USER_A);
  const reminders: string[] = [];
  const scheduler = {
    armAgenda: async (a: Agenda) => void reminders.push(`arm ${a.uuid}`),
    rearmAll: async (list: readonly Agenda[]) => void reminders.push(`rearm ${list.length}`),
    forgetAgenda: async (uuid: string) => void reminders.push(`forget ${uuid}`),
  };
  const agendaApi = new AgendaApi({
    api: api.api,
    deviceInstallId: async () => 'phone-1',
    timeZoneName: () => 'Europe/Berlin',
    reminders: scheduler,
    showCreatedNotice: async () => {},
    log: api.log,
    now: clock,
  });
  const store = new AgendaLocalStore(localDb, clock);
  const repo = new AgendaRepository({ store, api: agendaApi, localDb, mirror: { verifyTarget: async () => true }, reminders: scheduler, log: api.log, now: clock });
  const rig: AgendaSyncRig = {
    cloud: api.cloud,
    localDb,
    store,
    repo,
    api: agendaApi,
    client: api.api,
    log: api.log,
    reminders,
    get clock() {
      return time.now;
    },
    set clock(at: number) {
      time.now = at;
    },
    async control(method, path, body) {
      const response = await fetch(`${api.cloud.url}/__standin${path}`, {
        method,
        headers: { 'x-korvi-switchboard': '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}`);
      return response.json();
    },
    async requests() {
      const all = await api.cloud.switchboard.requests();
      return all.filter((r) => r.path.startsWith('/v1/agendas')).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
    },
    async row(uuid) {
      const db = await localDb.database();
      return (await db.rawQuery<Record<string, unknown>>('SELECT * FROM agendas WHERE uuid = ?', [uuid]))[0];
    },
    async close() {
      await localDb.closeForLogout();
      await api.close();
    },
  };
  return rig;
}

/** The cloud holds this to-do of the user (another phone made it). */
export function seedOnCloud(rig: AgendaSyncRig, uuid: string, fields: Record<string, unknown> = {}): Promise<unknown> {
  return rig.control('POST', '/agendas', { user_id: USER_ID, uuid, title: `Cloud ${uuid}`, ...fields });
}

/** The sync log lines of the to-do store. */
export const syncLines = (rig: AgendaSyncRig) => rig.log.lines.filter((l) => l.tag === 'agenda.sync').map((l) => `${l.level} ${l.message}`);
