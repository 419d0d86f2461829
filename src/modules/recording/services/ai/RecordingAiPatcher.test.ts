/*
 * Checks how a pushed AI result reaches the local row: apply writes phase and title, counts the
 * outcome through the tracker, tells the listeners, and merges the cloud record afterwards. The
 * database and the tracker's logic are in use, while analytics events, listener calls and cloud
 * records are kept in plain collections that are rebuilt for each test. The return value says
 * whether the change was applied, so a missing row or a failed write gives false instead of an
 * exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { AiPipelineTracker } from '../upload/AiPipelineTracker.ts';
import { openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { RecordingAiPatcher } from './RecordingAiPatcher.ts';
import { readCloudRecordingSummary, type CloudRecordingSummary } from '../shared/recordingsApiTypes.ts';

let db: RecordingDb;
let events: string[];
let patched: string[];
let cloud: Map<string, CloudRecordingSummary>;
let patcher: RecordingAiPatcher;

beforeEach(async () => {
  db = await openRecordingDb();
  events = [];
  patched = [];
  cloud = new Map();
  // The collaborators are bare stubs; what the tests observe is the analytics callback, which
  // turns each event into a string of its name and result.
  const tracker = new AiPipelineTracker({
    notifier: {} as never,
    workspaces: { findWorkspace: () => null },
    boundDevices: { devices: [] },
    vendorMap: { vendorFromVendorMap: () => null },
    analytics: { logKey: (key, params) => void events.push(`${key.eventName} ${params?.result}`) },
  });
  patcher = new RecordingAiPatcher({
    repository: db.repository,
    api: {
      // A uuid that is not in the map fails like a lost connection. Tests that store no cloud
      // record therefore also show that apply's answer does not depend on this fetch.
      getRecording: async (uuid) => {
        const found = cloud.get(uuid);
        if (!found) throw new Error('offline');
        return found;
      },
    },
    tracker,
    log: db.log,
  });
  patcher.onPatched((uuid) => void patched.push(uuid));
});
afterEach(() => db.close());

/**
 * Starts from a finished upload titled Local, then overwrites raw columns. The random filename
 * keeps several rows from sharing one.
 */
async function row(set: Record<string, string | number | null>): Promise<string> {
  const created = await db.repository.insertNew({ audioPhase: AudioPhase.done, deviceFilename: `r-${Math.random()}.opus`, fileSize: 1, recordedAt: 1, title: 'Local' });
  await (await db.repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [created.uuid] });
  return created.uuid;
}

/**
 * The cloud merge is not awaited by apply, so a zero timeout gives it a turn to finish before the
 * row is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const patchLines = () => db.log.lines.filter((l) => l.includes('[AiPatch]'));

describe('RecordingAiPatcher.apply', () => {
  it('ends the AI work of the row at once, counts it, tells listeners and then merges the cloud record', async () => {
    const uuid = await row({ ai_phase: AiPhase.processing });
    // The cloud title differs from the pushed one, so the first check of the row can tell that the
    // pushed title was written.
    cloud.set(uuid, readCloudRecordingSummary({ uuid, title: 'Cloud title', ai_phase: 'done', ogg_url: 'https://c/x.ogg', updated_at: 5_000 }));
    expect(await patcher.apply({ uuid, phase: AiPhase.done, title: 'Pushed title' })).toBe(true);
    expect(await storedRow(db, uuid)).toMatchObject({ ai_phase: 'done', title: 'Pushed title' });
    expect([events, patched]).toEqual([['system_aipipe_done success'], [uuid]]);
    expect(patchLines()).toEqual([`INFO recording.aipatch [AiPatch] 落定 uuid=${uuid} phase=done title=true`]);
    await settle();
    // The push carries no timestamp, so 5000 can only have come from the cloud record's
    // updated_at.
    expect((await storedRow(db, uuid))?.backend_updated_at).toBe(5_000);
  });

  it('changes nothing for a recording not on this phone', async () => {
    expect(await patcher.apply({ uuid: '5c1f0f6a-1111-4aaa-8bbb-000000000001', phase: AiPhase.done, title: null })).toBe(false);
    expect(patched).toEqual([]);
    expect(patchLines()).toEqual(['INFO recording.aipatch [AiPatch] 本地无此行,忽略 uuid=5c1f0f6a-1111-4aaa-8bbb-000000000001']);
  });

  it('with the phase the row has, only a differing title is written, and listeners still hear of it', async () => {
    // Phase and title both equal the push, so nothing is counted and the log says title=false. The
    // listener call is still expected.
    const same = await row({ ai_phase: AiPhase.abandoned, title: 'Same' });
    expect(await patcher.apply({ uuid: same, phase: AiPhase.abandoned, title: 'Same' })).toBe(true);
    expect(events).toEqual([]);
    expect(patched).toEqual([same]);
    expect(patchLines().at(-1)).toBe(`INFO recording.aipatch [AiPatch] 落定 uuid=${same} phase=abandoned title=false`);
  });

  it('keeps a rename not yet synced', async () => {
    // The pending flag marks the local title as newer than the cloud's, so the pushed title is
    // dropped while the phase is still applied.
    const uuid = await row({ ai_phase: AiPhase.processing, title: 'My rename', title_sync_pending: 1 });
    await patcher.apply({ uuid, phase: AiPhase.done, title: 'Cloud' });
    expect(await storedRow(db, uuid)).toMatchObject({ ai_phase: 'done', title: 'My rename' });
  });

  it('answers false and leaves the change to the polling when the row cannot be written', async () => {
    const uuid = await row({ ai_phase: AiPhase.processing });
    // Spreading copies own properties but not prototype methods, so getByUuid is forwarded by
    // hand. The row is found and the failure comes from setAiPhase alone.
    const failing = new RecordingAiPatcher({
      repository: { ...db.repository, getByUuid: (u: string) => db.repository.getByUuid(u), setAiPhase: () => Promise.reject(new Error('disk full')) } as never,
      api: { getRecording: () => Promise.reject(new Error('unused')) },
      tracker: { onServerStatus: () => AiPhase.done },
      log: db.log,
    });
    // The write error is turned into false and a warning, so the caller needs no catch of its own.
    expect(await failing.apply({ uuid, phase: AiPhase.done, title: null })).toBe(false);
    expect(patchLines().at(-1)).toBe(`WARN recording.aipatch [AiPatch] 应用失败(退化给轮询) uuid=${uuid} err=Error: disk full`);
  });
});
