/*
 * Runs the download service's enhancement queue against rows in a test database, with a scripted
 * enhancer in place of the audio work. Tests build a rig, insert rows, call `_tryNextEnhance` with
 * a reason, then read what the rig recorded: runs, query count, revision and log lines. The gate
 * reads a mutable state object on each question, so a test can flip the switch or the active
 * vendor after the service is built. Opened databases collect in one module-level list that is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { dormantCapabilities, uteCapabilities } from '../../../device/services/bridge/index.ts';
import { CardVoiceEnhance } from '../../../device/services/settings/index.ts';
import { outputCodecForExtension } from '../audio/AudioOutputCodec.ts';
import { EnhanceOutcome } from '../audio/VoiceEnhancer.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { until } from './cardDownload.testkit.ts';
import { CardSyncService } from './CardSyncService.ts';
import type { CardSyncServiceDeps } from './cardSyncDeps.ts';

/**
 * The enhancement queue on the download service over a real recordings table, with the card
 * layer's real gate and a scripted enhancer.
 */
const DOCS = '/data/documents';
const open: RecordingDb[] = [];
// `splice(0)` empties the list while handing over its databases, so the next test's clean-up
// cannot close the same one twice.
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
});

interface QueueOptions {
  /** What each run answers, by uuid (enhanced when not given). */
  readonly outcomes?: Readonly<Record<string, EnhanceOutcome | (() => Promise<EnhanceOutcome>)>>;
}

async function queueRig(options: QueueOptions = {}) {
  const db = await openRecordingDb();
  open.push(db);
  const files = createMemoryFileSystem();
  // The cast widens `active` to both capability records, so that a test can swap in the dormant
  // one later.
  const state = { switchOn: true, active: uteCapabilities as typeof uteCapabilities | typeof dormantCapabilities, queries: 0 };
  const gate = new CardVoiceEnhance({
    // What the registry answers while no vendor is active: a record that supports enhancement.
    capabilities: () => uteCapabilities,
    // This answer is separate from `capabilities` above: the no-vendor test changes only this one,
    // while the registry's record still claims support. The queue must therefore stop because of
    // the active adapter.
    activeAdapterCapabilities: () => state.active,
    switchOn: () => state.switchOn,
    outputCodecForExtension,
  });
  const runs: string[] = [];
  let revision = 0;
  const failedUuids = new Set<string>();
  const enhancer = {
    failedUuids,
    bumpRevision: () => void (revision += 1),
    // A repeated failure of the same uuid returns before the counter, so the revision counts first
    // failures only.
    markFailed: (uuid: string) => {
      if (failedUuids.has(uuid)) return;
      failedUuids.add(uuid);
      revision += 1;
    },
    enhanceRecording: async (row: LocalRecording, path: string) => {
      // The run is recorded before the scripted answer is awaited, which lets a test wait for a
      // run that is still pending.
      runs.push(`${row.uuid} ${path}`);
      const outcome = options.outcomes?.[row.uuid] ?? EnhanceOutcome.enhanced;
      const answer = typeof outcome === 'function' ? await outcome() : outcome;
      // An enhanced row is marked in the real table, so the next query no longer offers it. Failed
      // and cancelled runs leave the row untouched.
      if (answer === EnhanceOutcome.enhanced) await db.repository.markRecordingEnhanced(row.uuid, `${path}.enh`);
      return answer;
    },
  };
  // Wraps the real query only to count it; a count of 0 shows that the queue stopped before asking
  // the database.
  const repository = {
    listEnhanceCandidates: () => {
      state.queries += 1;
      return db.repository.listEnhanceCandidates();
    },
  };
  // Only the dependencies the queue needs are given, and the double cast hides the missing ones
  // from the type checker. A queue that starts using another one fails here at run time, not at
  // compile time.
  const deps = {
    log: db.log,
    database: db.localDb,
    repository,
    files,
    audioPath: { resolve: (p: string | null) => (p ? `${DOCS}/${p}` : null) },
    enhance: {
      enhancer,
      voiceEnhancementActive: () => gate.voiceEnhancementActive(),
      shouldEnhanceNow: (row: LocalRecording) =>
        gate.shouldEnhanceNow({ recorder_vendor: row.recorderVendor, record_type: row.recordType, voice_enhanced_at: row.voiceEnhancedAt, local_ogg_path: row.localOggPath }),
    },
  } as unknown as CardSyncServiceDeps;
  const service = new CardSyncService(deps);
  /** A row with its local file (unless `file` is false). */
  const row = async (uuid: string, columns: Readonly<Record<string, string | number | null>> = {}, file = true) => {
    // `columns` is spread last, so a test's values replace the defaults. Row `a` without columns
    // gets the path `a.ogg`; an empty or null path leaves the row without a file.
    const cols = { uuid, record_type: 'meeting', recorder_vendor: 'ute', local_ogg_path: `${uuid}.ogg`, audio_phase: 'done', ...columns };
    await insertBareRow(db, cols);
    // One byte is enough, because the scripted enhancer never opens the file.
    if (file && typeof cols.local_ogg_path === 'string' && cols.local_ogg_path !== '') await files.writeBytes(`${DOCS}/${cols.local_ogg_path}`, new Uint8Array([1]));
  };
  const enhanceLines = () => db.log.lines.filter((l) => l.includes('[Enhance]'));
  // `revision` is a getter because it is a plain number: a copied property would stay at 0 while
  // the enhancer's closures raise the variable.
  return { db, service, state, runs, row, files, enhanceLines, get revision() {
    return revision;
  } };
}

describe('the enhancement queue', () => {
  // The five expected rows carry `created_at` 9 down to 5, so the run order shows the sorting.
  // `capitals.OGG` shows that the extension matches in any case while the path keeps its own.
  it('takes only local meeting rows of a known vendor from ready to done whose file has an output codec, newest created first', async () => {
    const t = await queueRig();
    await t.row('ready', { audio_phase: 'ready', created_at: 9 });
    await t.row('pending', { audio_phase: 'pendingCloudSync', created_at: 8 });
    await t.row('uploading', { audio_phase: 'uploading', created_at: 7 });
    await t.row('capitals', { local_ogg_path: 'capitals.OGG', created_at: 6, recorder_vendor: 'jiatui' });
    await t.row('card-named', { local_ogg_path: 'card-named.opus', created_at: 5 });
    // Newer than all of them, but not candidates of the query.
    for (const [uuid, columns] of [
      ['downloaded', { audio_phase: 'downloaded' }],
      ['on-device', { audio_phase: 'onDevice' }],
      ['flash', { record_type: 'flash' }],
      ['enhanced', { voice_enhanced_at: 5 }],
      ['no-path', { local_ogg_path: '' }],
    ] as const) {
      await t.row(uuid, { created_at: 50, ...columns });
    }
    await t.service._tryNextEnhance('boot');
    expect(t.runs.map((r) => r.split(' ')[0])).toEqual(['ready', 'pending', 'uploading', 'capitals', 'card-named']);
    expect(t.runs[3]).toBe('capitals /data/documents/capitals.OGG');
    expect(t.enhanceLines().slice(0, 1)).toEqual(['INFO enhance [Enhance] begin uuid=ready reason=boot']);
    expect(t.service.enhancing).toBe(false);
  });

  it('rows whose vendor is not an exact member name, or whose file has no output codec, are passed over', async () => {
    const t = await queueRig();
    await t.row('no-vendor', { created_at: 50, recorder_vendor: null });
    await t.row('vendor-case', { created_at: 49, recorder_vendor: 'UTE' });
    await t.row('vendor-space', { created_at: 48, recorder_vendor: 'ute ' });
    await t.row('m4a', { created_at: 47, local_ogg_path: 'm4a.m4a' });
    // The oldest row is the only eligible one, so its run shows that the four newer rows do not
    // block the queue. Unlike a missing file, being passed over adds nothing to the skipped set.
    await t.row('good', { created_at: 1, recorder_vendor: 'jiatui' });
    await t.service._tryNextEnhance('boot');
    expect(t.runs).toEqual(['good /data/documents/good.ogg']);
    expect(t.service.skippedEnhanceUuids.size).toBe(0);
  });

  it('a missing local file skips the uuid for the process and raises the revision once', async () => {
    const t = await queueRig();
    await t.row('gone', {}, false);
    await t.service._tryNextEnhance('poll');
    // The second call meets the same row again and must not raise the revision a second time.
    await t.service._tryNextEnhance('poll');
    expect(t.runs).toEqual([]);
    expect(t.service.skippedEnhanceUuids).toEqual(new Set(['gone']));
    expect(t.revision).toBe(1);
    expect(t.enhanceLines()).toEqual([]);
  });

  it('with six candidates whose five newest are skipped, the sixth is not tried', async () => {
    const t = await queueRig();
    // These rows get `created_at` 101 to 105 and no file, against 1 for `oldest`, which has one.
    // Skipped rows keep their places among the candidates, so even the second call does not reach
    // `oldest`.
    for (let i = 1; i <= 5; i++) await t.row(`new${i}`, { created_at: 100 + i }, false);
    await t.row('oldest', { created_at: 1 });
    await t.service._tryNextEnhance('boot');
    await t.service._tryNextEnhance('poll');
    expect(t.runs).toEqual([]);
    expect(t.service.skippedEnhanceUuids.size).toBe(5);
  });

  it.each([
    ['the switch is off', (s: { switchOn: boolean }) => void (s.switchOn = false)],
    ['no card vendor is active', (s: { active: unknown }) => void (s.active = dormantCapabilities)],
  ])('%s: nothing runs and no query is made', async (_what, change) => {
    const t = await queueRig();
    await t.row('a');
    change(t.state as never);
    await t.service._tryNextEnhance('boot');
    expect(t.state.queries).toBe(0);
    expect(t.runs).toEqual([]);
  });

  it('nobody signed in: nothing runs and no query is made', async () => {
    const t = await queueRig();
    await t.row('a');
    // Closing the user's database is what signing out means to the queue here.
    await t.db.localDb.closeForLogout();
    await t.service._tryNextEnhance('boot');
    expect(t.state.queries).toBe(0);
  });

  it('a second start while the queue runs returns at once and logs nothing', async () => {
    let release!: () => void;
    const t = await queueRig({ outcomes: { a: () => new Promise((resolve) => (release = () => resolve(EnhanceOutcome.enhanced))) } });
    await t.row('a');
    // Deliberately not awaited: the scripted run stays pending until `release` is called.
    // `release` itself is assigned only once that run has begun, hence the wait below.
    const first = t.service._tryNextEnhance('boot');
    await until(() => t.runs.length === 1, 'the first run');
    const lines = t.db.log.lines.length;
    await t.service._tryNextEnhance('poll');
    expect(t.db.log.lines.length).toBe(lines);
    expect(t.state.queries).toBe(1);
    release();
    await first;
    expect(t.runs).toHaveLength(1);
  });

  it('the revision rises when a run begins and again when it succeeds or first fails; a failed uuid is skipped', async () => {
    const t = await queueRig({ outcomes: { bad: EnhanceOutcome.failed } });
    await t.row('good', { created_at: 2 });
    await t.row('bad', { created_at: 1 });
    await t.service._tryNextEnhance('boot');
    // Four steps: `good` begins (1) and succeeds (2), `bad` begins (3) and fails for the first
    // time (4). The poll after it adds nothing, since one row is enhanced and the other skipped.
    expect(t.revision).toBe(4);
    await t.service._tryNextEnhance('poll');
    expect(t.runs.map((r) => r.split(' ')[0])).toEqual(['good', 'bad']);
    expect(t.service.skippedEnhanceUuids).toEqual(new Set(['bad']));
    expect(t.revision).toBe(4);
  });

  it('a cancelled run leaves the loop and starts the queue again with "resume"', async () => {
    let cancels = 1;
    // `cancels--` compares before it subtracts: the first run sees 1 and is cancelled, the second
    // sees 0 and is enhanced.
    const t = await queueRig({ outcomes: { a: async () => (cancels-- > 0 ? EnhanceOutcome.cancelled : EnhanceOutcome.enhanced) } });
    await t.row('a');
    await t.service._tryNextEnhance('boot');
    // The resumed start is not part of the awaited call, so the test waits for the second run and
    // for the cleared flag.
    await until(() => t.runs.length === 2 && !t.service.enhancing, 'the resumed run');
    expect(t.enhanceLines()).toEqual(['INFO enhance [Enhance] begin uuid=a reason=boot', 'INFO enhance [Enhance] begin uuid=a reason=resume']);
    expect(t.service.skippedEnhanceUuids.size).toBe(0);
  });

  it('an error in the loop ends it with the crash line and clears the flag', async () => {
    const t = await queueRig({ outcomes: { a: () => Promise.reject(new Error('boom')) } });
    await t.row('a');
    // The call must resolve although the enhancer rejected; a rejection passed on would fail the
    // test on this line.
    await t.service._tryNextEnhance('poll');
    expect(t.db.log.lines.some((l) => l.startsWith('EXC enhance [Enhance] _tryNextEnhance(poll) crashed: Error: boom'))).toBe(true);
    expect(t.service.enhancing).toBe(false);
  });
});

