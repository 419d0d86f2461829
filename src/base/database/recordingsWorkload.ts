/**
 * The workload of the database benchmark, shared by its Node run and its browser run: fill the
 * recordings table in one transaction, then read it back the way the library lists it.
 */
import type { Database } from './Database.ts';

export interface WorkloadFigures {
  readonly rows: number;
  /** The whole insert transaction. */
  readonly insertMs: number;
  /** One full list, newest first. */
  readonly listByRecordedAtMs: number;
  /** One phase's rows, newest first. */
  readonly listByPhaseMs: number;
}

const PHASES = ['onDevice', 'downloaded', 'ready', 'pendingCloudSync', 'done'] as const;

async function timed(repeat: number, work: () => Promise<unknown>): Promise<number> {
  await work(); // warm-up: statement preparation and page cache
  const started = performance.now();
  for (let i = 0; i < repeat; i++) await work();
  return (performance.now() - started) / repeat;
}

/** Runs on a database whose recordings table exists and is empty. */
export async function runRecordingsWorkload(db: Database, rows = 10_000, repeat = 20): Promise<WorkloadFigures> {
  const base = Date.UTC(2025, 0, 1);
  const started = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows; i++) {
      await tx.insert(
        'recordings',
        {
          uuid: `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
          device_filename: `REC${i.toString().padStart(5, '0')}.opus`,
          source_device_sn: 'SN-BENCH',
          audio_phase: PHASES[i % PHASES.length] ?? 'done',
          title: `Meeting ${i}`,
          duration: 60 + (i % 3600),
          recorded_at: base + ((i * 7919) % rows) * 60_000,
          created_at: base + i,
          updated_at: base + i,
        },
        { conflict: 'replace' },
      );
    }
  });
  const insertMs = performance.now() - started;
  const listByRecordedAtMs = await timed(repeat, () => db.query('recordings', { orderBy: 'recorded_at DESC' }));
  const listByPhaseMs = await timed(repeat, () =>
    db.query('recordings', { where: 'audio_phase = ?', whereArgs: ['done'], orderBy: 'recorded_at DESC' }),
  );
  return { rows, insertMs, listByRecordedAtMs, listByPhaseMs };
}

export function describeFigures(adapter: string, f: WorkloadFigures): string[] {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  return [
    `${adapter}: insert ${f.rows.toLocaleString('en')} recordings in one transaction: ${ms(f.insertMs)} (${((f.insertMs / f.rows) * 1000).toFixed(1)} µs per row)`,
    `${adapter}: list all newest first by recorded_at: ${ms(f.listByRecordedAtMs)} per list`,
    `${adapter}: list one phase (~${Math.round(f.rows / PHASES.length).toLocaleString('en')} rows) newest first: ${ms(f.listByPhaseMs)} per list`,
  ];
}
