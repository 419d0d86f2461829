/** Messages between the browser SQLite adapter and its worker (`sqlite.engine.ts`). */
import type { EngineRoutineResult, RunResult, SqlParams, SqlRow } from './sqlite.ts';

export interface SqliteWorkerOptions {
  /** The OPFS directory of the SAH pool; one page at a time may hold it. */
  readonly poolDirectory: string;
}

export type SqliteRequest =
  | { readonly op: 'init'; readonly options: SqliteWorkerOptions }
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'exec'; readonly db: number; readonly sql: string }
  | { readonly op: 'run'; readonly db: number; readonly sql: string; readonly params?: SqlParams }
  | { readonly op: 'get'; readonly db: number; readonly sql: string; readonly params?: SqlParams }
  | { readonly op: 'all'; readonly db: number; readonly sql: string; readonly params?: SqlParams }
  | { readonly op: 'close'; readonly db: number }
  | { readonly op: 'exists'; readonly name: string }
  | { readonly op: 'delete'; readonly name: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'setAside'; readonly name: string; readonly asName: string }
  | { readonly op: 'openCopy'; readonly name: string; readonly setAside: boolean }
  | { readonly op: 'list' }
  | { readonly op: 'openPrepared'; readonly name: string; readonly routines: readonly string[] };

/** What each request answers. */
export interface SqliteAnswers {
  init: null;
  open: number;
  exec: null;
  run: RunResult;
  get: SqlRow | null;
  all: SqlRow[];
  close: null;
  exists: boolean;
  delete: null;
  rename: null;
  setAside: null;
  /** The copy's connection. */
  openCopy: number;
  list: string[];
  /** The new connection and what its routines answered; null when there is no such database. */
  openPrepared: { readonly db: number; readonly results: readonly EngineRoutineResult[] } | null;
}

/** Sent for an `openPrepared` request as soon as the database is open, before its routines run. */
export interface SqliteOpenedMessage {
  readonly id: number;
  readonly opened: { readonly db: number; readonly userVersion: number };
}

export interface SqliteRequestMessage {
  readonly id: number;
  readonly request: SqliteRequest;
}

/** Above this many rows an `all` answer arrives in pieces: `part` messages, then the answer with the last rows. */
export const ANSWER_PIECE_ROWS = 1_000;

export type SqliteResponseMessage =
  | SqliteOpenedMessage
  | { readonly id: number; readonly part: readonly SqlRow[] }
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { readonly message: string; readonly code?: string } };
