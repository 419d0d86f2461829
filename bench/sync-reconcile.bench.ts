/**
 * Card sync: one orchestrator run reconciling a card list with the rows of that card, on a file
 * database through the Node adapter. 2,000 listed files against 2,000 rows, first all unchanged,
 * then with 10 % of the list new (and as many rows no longer listed); then the unchanged run at
 * other sizes to show how it grows with the number of files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalDatabase, LOCAL_DB_ENVIRONMENT } from '../src/base/database/index.ts';
import { AudioPhase } from '../src/base/enums/index.ts';
import type { Log } from '../src/base/logger/index.ts';
import { cardEntry, cardSyncRig } from '../src/modules/recording/services/cardSync/cardSync.testkit.ts';
import { RecordingRepository } from '../src/modules/recording/services/store/index.ts';
import { createNodeSqlite } from '../src/platform/sqlite.node.ts';

export const title = 'Card sync: reconcile a card list with its rows';

const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };
const SN = 'JT2405012AB34';
const REPEAT = 10;

const fileName = (i: number) => {
  const minute = String(i % 60).padStart(2, '0');
  const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
  return `2024-05-06-${hour}-${minute}-00_${i + 1}.opus`;
};

interface Figures {
  readonly unchangedMs: number;
  readonly tenPercentNewMs: number | null;
}

async function measure(files: number, withNew: boolean): Promise<Figures> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-sync-bench-'));
  const localDb = new LocalDatabase(createNodeSqlite({ directory }), quiet);
  try {
    await localDb.activate(LOCAL_DB_ENVIRONMENT, '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f');
    const repository = new RecordingRepository(localDb, quiet);
    const rig = cardSyncRig({ repository, log: quiet, now: Date.now, sn: SN });
    const listed = Array.from({ length: files }, (_, i) => cardEntry(fileName(i), 100_000 + i, { sessionId: String(1_714_950_000 + i * 60) }));
    rig.card.entries = listed;
    await rig.orchestrator.run('bench'); // creates the rows
    const db = await repository.database();
    // Most of a card's rows are past the download; a few still wait.
    await db.execute('UPDATE recordings SET audio_phase = CASE WHEN rowid % 10 = 0 THEN ? ELSE ? END', [AudioPhase.onDevice, AudioPhase.done]);

    const time = async (before: () => Promise<void>): Promise<number> => {
      let total = 0;
      for (let i = 0; i <= REPEAT; i++) {
        await before();
        const started = performance.now();
        await rig.orchestrator.run('bench');
        // The first round warms statements and pages and is not counted.
        if (i > 0) total += performance.now() - started;
      }
      return total / REPEAT;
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
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

export async function run(): Promise<string[]> {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const main = await measure(2000, true);
  const lines = [
    `node (better-sqlite3, file): 2,000 files against 2,000 rows, all unchanged: ${ms(main.unchangedMs)} per run (target < 100 ms)`,
    `node (better-sqlite3, file): 2,000 files, 10 % of them new (200 rows unlisted): ${ms(main.tenPercentNewMs ?? NaN)} per run`,
  ];
  const sizes = [500, 1000, 2000, 4000];
  const perFile: string[] = [];
  for (const files of sizes) {
    const { unchangedMs } = files === 2000 ? main : await measure(files, false);
    perFile.push(`${files.toLocaleString('en')}: ${ms(unchangedMs)} (${((unchangedMs / files) * 1000).toFixed(1)} µs per file)`);
  }
  lines.push(`unchanged run by list size (linear when µs per file stays level): ${perFile.join('; ')}`);
  return lines;
}
