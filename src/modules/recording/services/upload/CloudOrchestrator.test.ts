/*
 * Runs whole orchestrator rounds, their wake sources and the parked-upload check over a test
 * database opened anew for each test. Rows are inserted in a chosen phase, the orchestrator gets
 * recording stubs in place of its network steps, and the order of work is read back from one
 * shared list of step names. Phases that the round itself changes are read from the database, and
 * decisions that leave no step are read from the log. Time comes from the database's manual clock
 * for row ages and from faked timers for polls and waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import { CloudOrchestrator, type CloudOrchestratorDeps } from './CloudOrchestrator.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import type { WorkspaceAccess } from '../../../workspace/index.ts';
import { SpacePausedUploads } from './SpacePausedUploads.ts';
import { FAKED_TIMERS, settle } from './uploadPipeline.testkit.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';

let db: RecordingDb;
/**
 * Counts on across the tests of this file. A higher number gives a smaller recordedAt, so the row
 * added later counts as the older recording.
 */
let seq = 0;

/**
 * Inserts a row and, for columns given in `set`, writes them straight to the table under their
 * database names. The row is read again at the end, so the caller gets it with those columns
 * applied.
 */
async function add(phase: AudioPhase, set: Record<string, string | number | null> = {}): Promise<LocalRecording> {
  seq += 1;
  const row = await db.repository.insertNew({ audioPhase: phase, deviceFilename: `f-${seq}.opus`, fileSize: 10, recordedAt: 1000 - seq });
  if (Object.keys(set).length > 0) await (await db.repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return (await db.repository.getByUuid(row.uuid))!;
}

/**
 * Builds the subject with stubs that append to `steps`, and returns the handles a test needs to
 * change the world in mid-test. `stowpoint` is handed out as the same object the orchestrator
 * reads, so setting its fields takes effect at the next round; signOut flips the flag behind
 * hasUserDatabase. Overrides come last and replace the recording stubs, so an overridden step no
 * longer shows up in `steps` unless the test records it.
 */
function orchestrator(overrides: Partial<CloudOrchestratorDeps> = {}) {
  const steps: string[] = [];
  const connectivity = createMemoryConnectivity(['wifi']);
  const retryDue = new EventStream<void>();
  const hotspot = new EventStream<void>();
  const stowpoint = { enabled: false, reachable: null as boolean | null };
  let signedIn = true;
  const subject = new CloudOrchestrator({
    hasUserDatabase: () => signedIn,
    stowpoint: () => stowpoint,
    connectivity,
    repository: db.repository,
    api: {
      deleteRemote: async (uuid) => {
        steps.push(`delete ${uuid}`);
      },
    },
    // Records the call but leaves the row in pendingCloudSync, so an uploaded row still looks like
    // a waiting one to the database.
    uploadStep: async (row) => {
      steps.push(`upload ${row.uuid}`);
    },
    retryDue,
    hotspotReleased: hotspot,
    // Answers false, as when no parked row was freed.
    releaseSpacePausedUploads: async (force) => {
      steps.push(`release force=${force}`);
      return false;
    },
    retryPendingAutoTranscribe: async (reason) => void steps.push(`autoTranscribe ${reason}`),
    runAttachmentRound: async () => void steps.push('attachments'),
    log: db.log,
    now: db.clock,
    ...overrides,
  });
  return { subject, steps, connectivity, retryDue, hotspot, stowpoint, signOut: () => (signedIn = false) };
}

const PERSONAL = { uuid: 'p-1', shortId: 'p', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
const TEAM = { uuid: 't-1', shortId: 't', name: 'Team', type: 'team', isPersonal: false, status: 'active' };

/** Parked uploads over a loaded list of the personal space and one team space, with `fetch` as the overview. */
function spacePaused(fetch: () => Promise<WorkspaceAccess | null>): SpacePausedUploads {
  const list = [PERSONAL, TEAM];
  return new SpacePausedUploads({
    repository: db.repository,
    workspaces: { findWorkspace: (id) => list.find((w) => w.uuid === id) ?? null, hasLoadedWorkspaces: true, workspaces: list },
    access: { fetchOverview: fetch, onDidUpdate: () => () => {} },
    onReleased: () => {},
    log: db.log,
    now: db.clock,
  });
}

beforeEach(async () => (db = await openRecordingDb()));
afterEach(async () => {
  // Runs after the tests on real time as well, where it changes nothing; a faked clock left in
  // place would leak into the next test.
  vi.useRealTimers();
  await db.close();
});

/**
 * Keeps only info, warn and error lines with the "cloud" tag, so exact comparisons are not upset
 * by what other parts write to the same log.
 */
const cloudLines = () => db.log.lines.filter((l) => l.startsWith('INFO cloud') || l.startsWith('WARN cloud') || l.startsWith('ERROR cloud'));

describe('an orchestrator round', () => {
  it('uploads the oldest waiting rows, then deletes, then re-checks parked uploads and ends with AI retries and attachments', async () => {
    const newer = await add(AudioPhase.pendingCloudSync);
    // Added second but with a recordedAt one lower, so this row must be uploaded first.
    const older = await add(AudioPhase.pendingCloudSync);
    // A block reason keeps this row out of the upload steps although its phase is the waiting one.
    await add(AudioPhase.pendingCloudSync, { upload_block_reason: 'account_frozen' });
    const gone = await add(AudioPhase.pendingCloudDelete);
    await add(AudioPhase.done);
    const o = orchestrator();
    await o.subject.run('boot');
    // Compares the whole list, so it checks the order and also that the parked and the done row
    // caused no step. A boot round forces the parked-upload check; the poll round in the next test
    // does not.
    expect(o.steps).toEqual([`upload ${older.uuid}`, `upload ${newer.uuid}`, `delete ${gone.uuid}`, 'release force=true', 'autoTranscribe boot', 'attachments']);
    expect((await db.repository.getByUuid(gone.uuid))?.audioPhase).toBe(AudioPhase.deleted);
    expect(cloudLines()).toContain(`INFO cloud [Orchestrator] delete ok uuid=${gone.uuid}`);
  });

  it('hands a row out once per round, even when its step failed and left it waiting', async () => {
    const row = await add(AudioPhase.pendingCloudSync);
    // The row stays in pendingCloudSync after this step, so a round that simply asked for the next
    // waiting row would get it again without end.
    const o = orchestrator({ uploadStep: async (r) => void o.steps.push(`upload ${r.uuid}`) });
    await o.subject.run('poll');
    expect(o.steps.filter((s) => s.startsWith('upload'))).toEqual([`upload ${row.uuid}`]);
    expect(o.steps).toContain('release force=false');
  });

  it('logs the age of a picked row, stuck after ten minutes, and skips a uuid whose step still runs', async () => {
    const row = await add(AudioPhase.pendingCloudSync);
    const o = orchestrator();
    db.clock.advance(9 * 60_000);
    await o.subject.pick(row, 'wake', async () => {
      // The inner pick asks for the same uuid while the outer step is still running. It must
      // return without running its step and without logging, hence the empty `steps` and just two
      // lines below.
      await o.subject.pick(row, 'wake', async () => void o.steps.push('inner'));
    });
    // The row object is unchanged, so its age grows from 9 to 11 minutes, 540000 to 660000 ms, and
    // crosses the ten-minute mark.
    db.clock.advance(2 * 60_000);
    await o.subject.pick(row, 'poll', async () => {});
    expect(o.steps).toEqual([]);
    expect(cloudLines()).toEqual([
      `INFO cloud [Orchestrator] pick uuid=${row.uuid} phase=pendingCloudSync stuck=false ageMs=540000 reason=wake`,
      `INFO cloud [Orchestrator] pick uuid=${row.uuid} phase=pendingCloudSync stuck=true ageMs=660000 reason=poll`,
    ]);
  });

  it('does nothing while the self-hosted server is not reachable, offline, or signed out', async () => {
    await add(AudioPhase.pendingCloudSync);
    const o = orchestrator();
    o.stowpoint.enabled = true;
    // Reachability is still null here: not yet known counts as not reachable, just like false.
    await o.subject.run('wake');
    o.stowpoint.reachable = false;
    await o.subject.run('wake');
    o.stowpoint.enabled = false;
    o.connectivity.set(['none']);
    await o.subject.run('wake');
    // An empty list of networks means offline too, the same as 'none'.
    o.connectivity.set([]);
    await o.subject.run('wake');
    // The network is back, so being signed out is the one thing left to stop this round.
    o.connectivity.set(['mobile']);
    o.signOut();
    await o.subject.run('wake');
    // Five rounds leave no step at all, not even the AI retries or attachments, but only four log
    // lines: the signed-out round ends silently.
    expect(o.steps).toEqual([]);
    expect(cloudLines()).toEqual([
      'INFO cloud [Orchestrator] Stowpoint 未连通(reachable=null) → 本轮挂起,下轮再试',
      'INFO cloud [Orchestrator] Stowpoint 未连通(reachable=false) → 本轮挂起,下轮再试',
      'INFO cloud [Orchestrator] offline → 跳过本轮上传/删除,待网络恢复(connectivity wake / 60s poll)',
      'INFO cloud [Orchestrator] offline → 跳过本轮上传/删除,待网络恢复(connectivity wake / 60s poll)',
    ]);
  });

  it('keeps a row whose cloud delete failed for the next round', async () => {
    const row = await add(AudioPhase.pendingCloudDelete);
    // One failure for each of the two rounds: first a refusal by the API, then an ordinary error.
    const failing = [new RecordingApiException('try later', 500, 'server_busy'), new Error('socket hang up')];
    const o = orchestrator({
      api: {
        deleteRemote: async () => {
          throw failing.shift();
        },
      },
    });
    await o.subject.run('poll');
    await o.subject.run('poll');
    expect((await db.repository.getByUuid(row.uuid))?.audioPhase).toBe(AudioPhase.pendingCloudDelete);
    expect(cloudLines()).toContainEqual(`WARN cloud [Orchestrator] delete failed uuid=${row.uuid} msg=try later`);
    // The pattern ends in a line break because the logged text goes on after the message.
    expect(cloudLines()).toContainEqual(expect.stringMatching(new RegExp(`^ERROR cloud \\[Orchestrator\\] delete exception uuid=${row.uuid} err=Error: socket hang up\\n`)));
  });

  it('uploads parked rows of a space that became writable in the same round', async () => {
    const parked = await add(AudioPhase.pendingCloudSync, { upload_block_reason: 'account_readonly' });
    // A row without a space, while the list is loaded: the cloud files it in the personal space.
    const spaces = spacePaused(async () => null);
    // Uses the real release check in place of the recording stub, so no "release" entry appears in
    // the steps. The row is parked when the round begins, and its upload shows that the round goes
    // back to uploading once the check has freed it.
    const o = orchestrator({ releaseSpacePausedUploads: (force) => spaces.releaseSpacePausedUploads(force) });
    await o.subject.run('boot');
    expect(o.steps).toEqual([`upload ${parked.uuid}`, 'autoTranscribe boot', 'attachments']);
  });
});

describe('orchestrator wake sources', () => {
  it('starts once with a boot round, polls every 60 s and wakes on connectivity, the hotspot release and due retries', async () => {
    vi.useFakeTimers(FAKED_TIMERS);
    const o = orchestrator();
    await o.subject.init();
    // A second init must add neither another boot round nor another set of timers and listeners.
    await o.subject.init();
    await settle();
    const rounds = () => o.steps.filter((s) => s.startsWith('autoTranscribe'));
    expect(rounds()).toEqual(['autoTranscribe boot']);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(rounds()).toEqual(['autoTranscribe boot', 'autoTranscribe poll']);

    // The first online report wakes a round even though the network was wifi from the start. The
    // repeated report and the loss of network do not, so the count stops at 3; coming back online
    // makes it 4.
    o.connectivity.set(['wifi']);
    await settle();
    o.connectivity.set(['wifi']);
    await settle();
    o.connectivity.set(['none']);
    await settle();
    expect(rounds()).toHaveLength(3);
    o.connectivity.set(['wifi']);
    await settle();
    expect(rounds()).toHaveLength(4);

    o.hotspot.emit();
    await vi.advanceTimersByTimeAsync(2_000);
    // Comes 2000 ms into the first wait and starts it over. At 4000 ms nothing has run, though the
    // first wait alone would have ended at 2500; the round comes 2500 ms after this second
    // release.
    o.hotspot.emit();
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(rounds()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(rounds()).toHaveLength(5);

    o.retryDue.emit();
    await settle();
    expect(rounds()).toHaveLength(6);
    // Boot and poll rounds write no wake line, so only init, two reconnects, the hotspot and the
    // due retry show.
    expect(cloudLines()).toEqual([
      'INFO cloud [Orchestrator] init',
      'INFO cloud [Orchestrator] connectivity restored → wake retry pending uploads',
      'INFO cloud [Orchestrator] connectivity restored → wake retry pending uploads',
      'INFO cloud [Orchestrator] 设备热点已解绑 + 等足 2500ms → wake retry pending uploads',
      'INFO cloud [Orchestrator] 瞬态上传重试到点 → wake',
    ]);
    o.subject.dispose();
    // Long enough for two more polls if the timer had survived dispose.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rounds()).toHaveLength(6);
  });

  it('dispose leaves no timer and no listener behind, also with a hotspot wait pending', async () => {
    vi.useFakeTimers(FAKED_TIMERS);
    const connectivity = createMemoryConnectivity(['wifi']);
    // Holds one entry for each connectivity listener still registered; an entry removes itself
    // when its unsubscribe function is called, so the size is the number of listeners left.
    const watching = new Set<() => void>();
    const retryDue = new EventStream<void>();
    const hotspot = new EventStream<void>();
    await expectDisposeLeavesNothing(
      () =>
        orchestrator({
          connectivity: {
            check: () => connectivity.check(),
            onDidChange: (listener) => {
              const off = connectivity.onDidChange(listener);
              const entry = () => (watching.delete(entry), off());
              watching.add(entry);
              return entry;
            },
          },
          retryDue,
          hotspotReleased: hotspot,
        }).subject,
      { connectivity: () => watching.size, retryDue, hotspot },
      async (subject) => {
        await subject.init();
        await settle();
        hotspot.emit();
        // The poll and the hotspot wait, both pending when dispose comes.
        expect(vi.getTimerCount()).toBe(2);
      },
    );
  });

  it('runs one round at a time: a start while one runs returns at once', async () => {
    await add(AudioPhase.pendingCloudSync);
    let release!: () => void;
    const o = orchestrator({ uploadStep: () => new Promise<void>((resolve) => (release = resolve)) });
    const first = o.subject.run('boot');
    // The round reads the database before it reaches the upload step, and `release` is assigned
    // only there; without this wait the call below would hit an unset variable.
    await settle();
    // Awaited while the first round is still held open: if this call waited for that round, the
    // test would hang.
    await o.subject.run('wake');
    expect(o.subject.isRunning).toBe(true);
    release();
    await first;
    expect(o.subject.isRunning).toBe(false);
  });
});

describe('the parked-upload release check', () => {
  it('shares a running check, and runs unforced at most every ten minutes', async () => {
    let checks = 0;
    await add(AudioPhase.pendingCloudSync, { upload_block_reason: 'account_frozen', workspace_uuid: TEAM.uuid });
    const spaces = spacePaused(async () => ((checks += 1), null));
    const [a, b] = [spaces.releaseSpacePausedUploads(false), spaces.releaseSpacePausedUploads(false)];
    // The same promise, not merely an equal result: the second caller joins the check already
    // running.
    expect(a).toBe(b);
    await a;
    db.clock.advance(5 * 60_000);
    // Five minutes after the last check an unforced one is skipped and answers false, so the
    // overview is not fetched and the count stays at 1.
    expect(await spaces.releaseSpacePausedUploads(false)).toBe(false);
    expect(checks).toBe(1);
    await spaces.releaseSpacePausedUploads(true);
    db.clock.advance(10 * 60_000);
    await spaces.releaseSpacePausedUploads(false);
    // One for the shared pair, one for the forced call that ignores the interval, and one for the
    // unforced call ten minutes after that.
    expect(checks).toBe(3);
  });
});
