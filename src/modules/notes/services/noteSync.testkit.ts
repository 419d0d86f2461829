/** The notes store and sync over a real SQLite database (user A signed in) against the stand-in cloud, on one clock. */
import { startApiRig, type ApiRig, type recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { accessTokenFor, createCloudNote, type NewCloudNote } from '../../../../standins/cloud/testing.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { Note, type NoteInit } from './Note.ts';
import { NoteApi } from './NoteApi.ts';
import { NoteLocalStore } from './NoteLocalStore.ts';
import { NoteRepository } from './NoteRepository.ts';

export const T0 = Date.UTC(2026, 4, 1, 10);
export const DAY_MS = 86_400_000;
export const USER_ID = 7;
export const USER_A = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';
export const PERSONAL: WorkspaceBrief = { uuid: 'ws-personal', shortId: '', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
/** A team space made on the stand-in, as the workspace list gives it. */
export const teamBrief = (uuid: string, name = 'Sales'): WorkspaceBrief => ({ uuid, shortId: '', name, type: 'team', isPersonal: false, status: 'active', role: 'member' });

export interface NoteSyncRig {
  readonly cloud: ApiRig['cloud'];
  readonly localDb: LocalDatabase;
  readonly store: NoteLocalStore;
  readonly repo: NoteRepository;
  readonly api: NoteApi;
  /** The workspaces the repository sees; set `current` and `workspaces` to switch. */
  readonly workspaces: { current: WorkspaceBrief | null; workspaces: WorkspaceBrief[] };
  readonly log: ReturnType<typeof recordingLog>;
  clock: number;
  /** The notes requests the cloud received ("GET /v1/notes?include_deleted=true", "PATCH /v1/notes/…"). */
  requests(): Promise<string[]>;
  /** The stored row, column by column. */
  row(uuid: string): Promise<Record<string, unknown> | undefined>;
  /** Writes rows as they stand (dirty when asked). */
  put(notes: readonly Note[], dirty?: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A note of user A; uuids must be UUIDs for the cloud to take a create. */
export const note = (uuid: string, fields: Partial<NoteInit> = {}) => new Note({ uuid, userId: USER_ID, title: `Note ${uuid.slice(0, 8)}`, createdAt: T0, ...fields });

/** A UUID whose last digits are `n`. */
export const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export async function startNoteSyncRig(): Promise<NoteSyncRig> {
  const time = { now: T0 };
  const clock = () => time.now;
  const api = await startApiRig({ cloud: { now: clock } });
  const token = await accessTokenFor(api.cloud.state, String(USER_ID));
  api.api.setCallbacks({ getToken: () => token });
  const localDb = new LocalDatabase(createMemorySqlite(), api.log);
  await localDb.activate('overseas-prod', USER_A);
  const store = new NoteLocalStore(localDb);
  const workspaces: NoteSyncRig['workspaces'] = { current: PERSONAL, workspaces: [PERSONAL] };
  const noteApi = new NoteApi({ api: api.api, log: api.log });
  const repo = new NoteRepository({ localDb, store, api: noteApi, log: api.log, workspaces, now: clock });
  await store.listActive();
  return {
    cloud: api.cloud,
    localDb,
    store,
    repo,
    api: noteApi,
    workspaces,
    log: api.log,
    get clock() {
      return time.now;
    },
    set clock(at: number) {
      time.now = at;
    },
    async requests() {
      const all = await api.cloud.switchboard.requests();
      return all.filter((r) => r.path.startsWith('/v1/notes')).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
    },
    async row(uuid) {
      const db = await localDb.database();
      return (await db.rawQuery<Record<string, unknown>>('SELECT * FROM notes WHERE uuid = ?', [uuid]))[0];
    },
    async put(notes, dirty = false) {
      await store.transaction(async (tx) => {
        for (const n of notes) await tx.insert('notes', { ...n.toRow(), dirty: dirty ? 1 : 0 }, { conflict: 'replace' });
      });
    },
    async close() {
      await localDb.closeForLogout();
      await api.close();
    },
  };
}

/** The cloud holds this note of user A (another phone made it). */
export function seedOnCloud(rig: NoteSyncRig, uuid: string, fields: Partial<NewCloudNote> = {}) {
  return createCloudNote(rig.cloud.state, String(USER_ID), { uuid, title: `Cloud ${uuid.slice(-4)}`, ...fields });
}

/** The sync's log lines. */
export const syncLines = (rig: NoteSyncRig) => rig.log.lines.filter((l) => l.tag === 'note.sync').map((l) => `${l.level} ${l.message}`);
