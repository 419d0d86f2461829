/**
 * The card sync benchmark's work, shared by its Node run and its browser run (self-test page): one
 * orchestrator run reconciling a card list with the rows of that card, on a file database of the
 * given adapter. 2,000 listed files against 2,000 rows, first all unchanged, then with 10 % of the
 * list new (and as many rows no longer listed); then the unchanged run at other sizes.
 */
import { LocalDatabase, LOCAL_DB_ENVIRONMENT } from '../../../../base/database/index.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Sqlite } from '../../../../platform/sqlite.ts';
import { RecordingRepository } from '../store/RecordingRepository.ts';
import { cardEntry, cardSyncRig } from './cardSync.testkit.ts';

const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };
const SN = 'JT2405012AB34';
const REPEAT = 15;
export const CARD_SYNC_BENCH_USER = '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';

export interface CardSyncFigures {
  /** Median run, ms, at 2,000 files against 2,000 rows. */
  readonly unchangedMs: number;
  readonly tenPercentNewMs: number;
  /** The unchanged run by list size. */
  readonly bySize: readonly { readonly files: number; readonly unchangedMs: number }[];
}

const fileName = (i: number) => {
  const minute = String(i % 60).padStart(2, '0');
  const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
  return `2024-05-06-${hour}-${minute}-00_${i + 1}.opus`;
};

/** `open` gives a fresh adapter over an empty database directory each time; `done` removes it. */
async function measure(sqlite: Sqlite, files: number, withNew: boolean): Promise<{ unchangedMs: number; tenPercentNewMs: number | null }> {
  const localDb = new LocalDatabase(sqlite, quiet);
  try {
    await localDb.activate(LOCAL_DB_ENVIRONMENT, CARD_SYNC_BENCH_USER);
    const repository = new RecordingRepository(localDb, quiet);
    const rig = cardSyncRig({ repository, log: quiet, now: Date.now, sn: SN });
    const listed = Array.from({ length: files }, (_, i) => cardEntry(fileName(i), 100_000 + i, { sessionId: String(1_714_950_000 + i * 60) }));
    rig.card.entries = listed;
    await rig.orchestrator.run('bench'); // creates the rows
    const db = await repository.database();
    // Most of a card's rows are past the download; a few still wait.
    await db.execute('UPDATE recordings SET audio_phase = CASE WHEN rowid % 10 = 0 THEN ? ELSE ? END', [AudioPhase.onDevice, AudioPhase.done]);

    // The median run: on a loaded machine a mean is one stall away from any figure.
    const time = async (before: () => Promise<void>): Promise<number> => {
      const runs: number[] = [];
      for (let i = 0; i <= REPEAT; i++) {
        await before();
        const started = performance.now();
        await rig.orchestrator.run('bench');
        // The first round warms statements and pages and is not counted.
        if (i > 0) runs.push(performance.now() - started);
      }
      runs.sort((a, b) => a - b);
      return runs[Math.floor(runs.length / 2)] ?? NaN;
    };

    const unchangedMs = await time(async () => {});
    let tenPercentNewMs: number | null = null;
    if (withNew) {
      const fresh = Math.round(files / 10);
      let round = 0;
      tenPercentNewMs = await time(async () => {
        // Each round starts from the same rows: the last round's new rows go, the unlisted ones wait again.
        await db.execute("DELETE FROM recordings WHERE device_filename LIKE 'new-%'");
        await db.execute('UPDATE recordings SET audio_phase = ? WHERE audio_phase = ?', [AudioPhase.onDevice, AudioPhase.missing]);
        round++;
        rig.card.entries = [...listed.slice(fresh), ...Array.from({ length: fresh }, (_, i) => cardEntry(`new-${round}-${i}.opus`, 50_000))];
      });
    }
    rig.live.dispose();
    return { unchangedMs, tenPercentNewMs };
  } finally {
    await localDb.closeForLogout();
  }
}

/** `fresh` answers an adapter over an empty place for one database, and a clean-up for it. */
export async function runCardSyncBench(fresh: () => Promise<{ sqlite: Sqlite; remove: () => Promise<void> }>): Promise<CardSyncFigures> {
  const once = async (files: number, withNew: boolean) => {
    const { sqlite, remove } = await fresh();
    try {
      return await measure(sqlite, files, withNew);
    } finally {
      await remove();
    }
  };
  const main = await once(2000, true);
  const bySize = [];
  for (const files of [500, 1000, 2000, 4000]) bySize.push({ files, unchangedMs: files === 2000 ? main.unchangedMs : (await once(files, false)).unchangedMs });
  return { unchangedMs: main.unchangedMs, tenPercentNewMs: main.tenPercentNewMs ?? NaN, bySize };
}

/** The lines of one adapter's figures, each target beside its figure. */
export function describeCardSyncFigures(adapter: string, f: CardSyncFigures, unchanged: (ms: number) => string): string[] {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const perFile = f.bySize.map(({ files, unchangedMs }) => `${files.toLocaleString('en')}: ${ms(unchangedMs)} (${((unchangedMs / files) * 1000).toFixed(1)} µs per file)`);
  return [
    `${adapter}: 2,000 files against 2,000 rows, all unchanged: ${unchanged(f.unchangedMs)}`,
    `${adapter}: 2,000 files, 10 % of them new (200 rows unlisted): ${ms(f.tenPercentNewMs)} per run`,
    `${adapter}: unchanged run by list size (target: linear, µs per file level): ${perFile.join('; ')}`,
  ];
}
