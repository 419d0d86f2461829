/**
 * Opening the recording detail offline: the local row and an AI-artifacts cache holding a
 * 3,000-segment transcript and long minutes, on the Node SQLite adapter over a file; the cloud
 * refuses every call. Times `RecordingDetailController.open` until both the transcript and the
 * minutes are held (median of 15 opens, each on a fresh controller).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Notifier } from '../src/base/Notifier.ts';
import { ProgressRegistry } from '../src/base/ProgressRegistry.ts';
import { RecordingAiArtifactCache } from '../src/modules/recording/services/ai/index.ts';
import { PersonalRecordingSource, type PersonalRecordingSourceDeps } from '../src/modules/recording/services/detail/index.ts';
import { RecordingAttachmentStore } from '../src/modules/recording/services/store/index.ts';
import { insertBareRow, openRecordingDb } from '../src/modules/recording/services/store/recordingDb.testkit.ts';
import { detailRig, newController } from '../src/modules/recording_detail/screens/recording_detail_screen/recordingDetail.testkit.ts';
import { createNodeSqlite } from '../src/platform/sqlite.node.ts';
import { against } from './targets.ts';

export const title = 'Recording detail: offline open with a large cached transcript and minutes';

const UUID = '4d5e6f70-8192-4a3b-8c4d-5e6f7a8b9c0d';
const SEGMENTS = 3_000;
const OPENS = 15;

/**
 * Segments start every 2 s and last 1.8 s, so they never overlap: the last one, 2999, runs from
 * 5998 to 5999.8 s. The speakers cycle through `SPEAKER_00` to `SPEAKER_03`, matching
 * `speaker_count`.
 */
function transcriptJson() {
  const segments = Array.from({ length: SEGMENTS }, (_, i) => ({
    start_time: i * 2,
    end_time: i * 2 + 1.8,
    speaker: `SPEAKER_0${i % 4}`,
    text: `Segment ${i}: we went through the figures of the quarter and agreed on the next steps for the team.`,
  }));
  return { uuid: UUID, language: 'en', segments, full_text: null, speaker_count: 4, speaker_names: {}, speaker_aliases: {} };
}

function minutesJson() {
  const sections = Array.from({ length: 200 }, (_, i) => `## Topic ${i}\n\n- Point one of topic ${i}, discussed at length\n- Point two, with an owner and a date\n`);
  // Topics are 30 s apart, so topic 199 covers 5970 to 5999 s and the timeline spans the same 100
  // minutes as the transcript.
  const timeline = Array.from({ length: 200 }, (_, i) => ({ title: `Topic ${i}`, start_time: i * 30, end_time: i * 30 + 29 }));
  return { uuid: UUID, content: `# Quarterly review\n\n${sections.join('\n')}`, timeline, brain_map_url: null, action_items: [] };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 15 values it picks index 7, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-detail-bench-'));
  const db = await openRecordingDb({ sqlite: createNodeSqlite({ directory }) });
  try {
    await insertBareRow(db, { uuid: UUID, audio_phase: 'done', ai_phase: 'done', title: 'Quarterly review' });
    const artifacts = new RecordingAiArtifactCache(db.localDb, db.log, db.clock);
    await artifacts.cacheTranscription(UUID, transcriptJson());
    await artifacts.cacheMinutes(UUID, minutesJson());
    // Every property read yields an async function that rejects, so any method called on it fails
    // as a rejected promise, not a synchronous throw. That includes `then`, so the object itself
    // must not be awaited.
    const offline = new Proxy({}, { get: () => async () => Promise.reject(new Error('offline')) });
    const deps: PersonalRecordingSourceDeps = {
      repository: db.repository,
      api: offline as PersonalRecordingSourceDeps['api'],
      artifacts,
      aiRequests: offline as PersonalRecordingSourceDeps['aiRequests'],
      uploads: { enqueue: async () => {} },
      progress: new ProgressRegistry(db.log),
      attachmentStore: new RecordingAttachmentStore(db.localDb),
      attachmentUploader: offline as PersonalRecordingSourceDeps['attachmentUploader'],
      changes: new Notifier(0),
      now: db.clock,
      newUuid: () => 'att-1',
    };
    const rig = detailRig();
    const times: number[] = [];
    // Runs 17 opens, of which indexes 2 to 16 give the 15 timed values.
    for (let i = 0; i < OPENS + 2; i += 1) {
      // The rig, the database and the artifact cache object are shared by all opens; only the
      // controller and its source are new.
      const controller = newController(rig, UUID, new PersonalRecordingSource(UUID, deps));
      const started = performance.now();
      const held = new Promise<number>((resolve) => {
        // Runs on each change and reads the clock as soon as both parts are present. Later calls
        // may resolve again, but a promise keeps its first value.
        const check = () => {
          if (controller.transcription !== null && controller.minutes !== null) resolve(performance.now() - started);
        };
        // Subscribed before `open` is called, so a change raised early in the open is not missed.
        controller.changes.onDidChange(check);
      });
      // Not awaited, because the figure ends when both parts are held, whatever else `open` still
      // has to finish.
      void controller.open();
      const elapsed = await held;
      controller.dispose();
      // Lets leftover work settle before the next open, so it neither runs into the next timing
      // nor touches the database after it is closed. `allSettled` keeps a rejected item, likely
      // with the cloud refusing calls, from ending the benchmark.
      await Promise.allSettled([...controller.pendingWork]);
      // The first two opens warm the statement cache and the JIT.
      if (i >= 2) times.push(elapsed);
    }
    return [`open → transcript (${SEGMENTS.toLocaleString('en')} segments) and minutes held, offline (median of ${OPENS}): ${against('detailOpenHeld', median(times))}`];
  } finally {
    // Closes the database file before its directory is removed.
    await db.close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
