/** Shared pieces of the recording store tests: a signed-in user's real SQLite database and a settable clock. */
import { LocalDatabase } from '../../../../base/database/LocalDatabase.ts';
import { AppLogger, type Log } from '../../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySqlite } from '../../../../platform/sqlite.memory.ts';
import type { Sqlite } from '../../../../platform/sqlite.ts';
import { RecordingRepository } from './RecordingRepository.ts';

export const USER_A = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';
export const USER_B = 'c3d4e5f6-a7b8-4c9d-8e0f-112233445566';
export const ENVIRONMENT = 'overseas-prod';

/** The app's own logger, keeping each line as "LEVEL tag message" (an EXC line with its stack). */
export function lineLogger(): Log & { readonly lines: string[] } {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => void lines.push(`${level} ${tag} ${message}`));
  return Object.assign(logger, { lines });
}

export interface TestClock {
  (): number;
  set(at: number): void;
  advance(ms: number): void;
}

export function testClock(start = Date.UTC(2025, 0, 1, 8)): TestClock {
  let at = start;
  const clock = (() => at) as TestClock;
  clock.set = (next) => (at = next);
  clock.advance = (ms) => (at += ms);
  return clock;
}

export interface RecordingDb {
  readonly sqlite: Sqlite;
  readonly localDb: LocalDatabase;
  readonly repository: RecordingRepository;
  readonly log: ReturnType<typeof lineLogger>;
  readonly clock: TestClock;
  close(): Promise<void>;
}

/** User A signed in on a database of its own; `sqlite` defaults to an in-memory one. */
export async function openRecordingDb(options: { sqlite?: Sqlite; clock?: TestClock } = {}): Promise<RecordingDb> {
  const sqlite = options.sqlite ?? createMemorySqlite();
  const log = lineLogger();
  const clock = options.clock ?? testClock();
  const localDb = new LocalDatabase(sqlite, log);
  await localDb.activate(ENVIRONMENT, USER_A);
  return { sqlite, localDb, log, clock, repository: new RecordingRepository(localDb, log, clock), close: () => localDb.closeForLogout() };
}

/** The row as stored, column by column. */
export async function storedRow(db: RecordingDb, uuid: string): Promise<Record<string, unknown> | undefined> {
  const open = await db.repository.database();
  return (await open.rawQuery<Record<string, unknown>>('SELECT * FROM recordings WHERE uuid = ?', [uuid]))[0];
}

/** Inserts a bare row with the given columns (uuid, device_filename and phases have defaults). */
export async function insertBareRow(db: RecordingDb, columns: Readonly<Record<string, string | number | null>>): Promise<void> {
  const row: Record<string, string | number | null> = { device_filename: `${String(columns.uuid ?? 'r')}.ogg`, audio_phase: 'done', created_at: 1, updated_at: 1, ...columns };
  const names = Object.keys(row);
  const open = await db.repository.database();
  await open.execute(`INSERT INTO recordings (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
}
