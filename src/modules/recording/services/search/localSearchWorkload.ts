/**
 * The workload of the local search benchmark, shared by its Node run and its browser run: 5,000
 * recordings, each with a transcript of about 20 KB and minutes JSON, then `searchLocalRecordings`
 * for a keyword every transcript holds and for one only a single recording holds.
 */
import type { Database } from '../../../../base/database/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { localSearchStatement, searchLocalRecordings } from './localSearch.ts';

/**
 * Times are in milliseconds and come from `performance.now()`. The hit counts are lengths of the
 * returned lists, so they tell whether a timed search really found what its keyword should find.
 */
export interface LocalSearchFigures {
  readonly rows: number;
  /**
   * The average for one recording, counted in string characters; the generated text is plain
   * ASCII, so characters and bytes agree.
   */
  readonly transcriptBytes: number;
  readonly fillMs: number;
  /** Median of the whole search (statement, JSON reading and counting). */
  readonly frequentMs: number;
  readonly rareMs: number;
  /** Median of the statement alone. */
  /** A keyword with letters outside ASCII, found nowhere: every candidate read through the folding function. */
  readonly foldedMs: number;
  /**
   * Taken in runs of their own, so the gap to the whole-search medians only approximates the JSON
   * reading and counting.
   */
  readonly frequentSqlMs: number;
  readonly rareSqlMs: number;
  readonly foldedSqlMs: number;
  readonly frequentHits: number;
  readonly rareHits: number;
}

/**
 * There are 17 words, a prime number, so the step of 3 in `transcriptOf` visits all of them within
 * 17 picks. A segment of 24 picks therefore always holds "budget"; a list whose length is a
 * multiple of 3 would break that.
 */
const WORDS = ['we', 'agreed', 'that', 'the', 'budget', 'for', 'next', 'quarter', 'stays', 'and', 'team', 'will', 'review', 'numbers', 'again', 'on', 'monday'];
const quiet: Pick<Log, 'info' | 'warn'> = { info() {}, warn() {} };
const FOLDED_KEYWORD = 'Überblick';

/**
 * Builds the same text for the same `i` on each run. A segment adds its text plus a flat 24 to
 * `size`, about 157 in all, so the loop ends after roughly 128 segments.
 */
function transcriptOf(i: number): string {
  const segments: { text: string; start: number }[] = [];
  let size = 0;
  for (let s = 0; size < 20_000; s += 1) {
    const words = Array.from({ length: 24 }, (_, w) => WORDS[(i + s * 7 + w * 3) % WORDS.length]!);
    // Segment 40 is well within the roughly 128 built, so the rare word does land in the
    // transcript. With 1,234 rows or fewer this recording is not created and the rare search finds
    // nothing.
    if (i === 1_234 && s === 40) words.push('zeppelin');
    const text = `${words.join(' ')}.`;
    segments.push({ text, start: s * 4_000 });
    size += text.length + 24;
  }
  return JSON.stringify({ segments });
}

function minutesOf(i: number): string {
  return JSON.stringify({ content: `Minutes of meeting ${i}: the budget stays, the team reviews the numbers.`, timeline: [{ title: 'Budget', description: 'The budget for next quarter' }, { title: 'Next steps', summary: 'Review on Monday' }] });
}

/**
 * One untimed run goes first to warm up. With 7 repeats the result is index 3, the fourth fastest;
 * an even count takes the upper of the two middle times. `repeat` must be at least 1.
 */
async function median(repeat: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < repeat; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  // Without the comparator, numbers would sort as text, with 10 before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Runs on a database whose recordings and recording_ai_artifacts tables exist and are empty. */
export async function runLocalSearchWorkload(db: Database, rows = 5_000, repeat = 7): Promise<LocalSearchFigures> {
  const base = Date.UTC(2025, 0, 1);
  let transcriptBytes = 0;
  const started = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows; i += 1) {
      // The counter in hex keeps each uuid unique: 1,234 ends in `0000000004d2`.
      const uuid = `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
      // Recordings lie one minute apart, so a higher `i` is newer; of 5,000, the one with the rare
      // word has 3,765 newer ones ahead of it.
      await tx.insert('recordings', { uuid, device_filename: `REC${i}.opus`, audio_phase: 'done', title: `Meeting ${i}`, recorded_at: base + i * 60_000, created_at: base + i, updated_at: base + i });
      const transcript = transcriptOf(i);
      transcriptBytes += transcript.length;
      await tx.insert('recording_ai_artifacts', { recording_uuid: uuid, transcription_json: transcript, minutes_json: minutesOf(i) });
    }
  });
  // Includes generating the texts, not just the inserts.
  const fillMs = performance.now() - started;
  const deps = { database: async () => db, personalWorkspace: () => null, log: quiet };
  const sqlOnly = (keyword: string) => {
    const statement = localSearchStatement(keyword, null);
    return db.rawQuery(statement.sql, [...statement.args]);
  };
  // -1 marks a search that gave no list, as opposed to 0 for an empty one.
  const frequentHits = (await searchLocalRecordings(deps, 'budget'))?.length ?? -1;
  const rareHits = (await searchLocalRecordings(deps, 'zeppelin'))?.length ?? -1;
  return {
    rows,
    transcriptBytes: Math.round(transcriptBytes / rows),
    fillMs,
    frequentMs: await median(repeat, () => searchLocalRecordings(deps, 'budget')),
    rareMs: await median(repeat, () => searchLocalRecordings(deps, 'zeppelin')),
    foldedMs: await median(repeat, () => searchLocalRecordings(deps, FOLDED_KEYWORD)),
    frequentSqlMs: await median(repeat, () => sqlOnly('budget')),
    rareSqlMs: await median(repeat, () => sqlOnly('zeppelin')),
    foldedSqlMs: await median(repeat, () => sqlOnly(FOLDED_KEYWORD)),
    frequentHits,
    rareHits,
  };
}

/**
 * KB here means 1,000, so 20,480 is printed as 20.5 KB.
 */
export function describeLocalSearchFigures(adapter: string, f: LocalSearchFigures): string[] {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    `${adapter}: ${f.rows.toLocaleString('en')} recordings, transcripts of ${(f.transcriptBytes / 1000).toFixed(1)} KB each, filled in ${ms(f.fillMs)}`,
    `${adapter}: frequent keyword (${f.frequentHits} hits of the 200 newest candidates): ${ms(f.frequentMs)} median, of which the statement ${ms(f.frequentSqlMs)}`,
    `${adapter}: rare keyword (${f.rareHits} hit): ${ms(f.rareMs)} median, of which the statement ${ms(f.rareSqlMs)}`,
    `${adapter}: keyword with letters outside ASCII (no hit, every candidate folded): ${ms(f.foldedMs)} median, of which the statement ${ms(f.foldedSqlMs)}`,
  ];
}
