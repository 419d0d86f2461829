/**
 * The detail controller's AI start and status follow-up over the personal source: a real SQLite
 * database, the real recordings API, AI request service and pipeline tracker, against the stand-in
 * cloud on a loopback port whose clock the test moves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCloudRecording, setAiTaskTiming, startTestCloud, type TestCloud } from '../../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../../base/api/apiBaseUrl.ts';
import { AiPhase } from '../../../../../base/enums/index.ts';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from '../../../../recording/services/store/recordingDb.testkit.ts';
import { AiPipelineTracker } from '../../../../recording/services/upload/index.ts';
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { RecordingDetailController } from '../RecordingDetailController.ts';
import { personalCloudSource, type PersonalCloudSource } from '../personalCloudSource.testkit.ts';
import { detailRig, settle } from '../recordingDetail.testkit.ts';

const SUBJECT = '5302';
const UUID = '7a1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4c';
const STAGE_MS = 1_000;

let cloud: TestCloud;
/**
 * Moved by the test by hand, so AI stages pass without real waiting. It is not set back between
 * tests.
 */
let clock = Date.UTC(2026, 0, 5, 9);
let db: RecordingDb;
let cloudSource: PersonalCloudSource;
let events: string[];
let controller: RecordingDetailController;

// One cloud serves the whole file. It gets a closure, not a value, so each later change of `clock`
// is what it reads next.
beforeAll(async () => {
  cloud = await startTestCloud({ now: () => clock });
});
afterAll(() => cloud.close());

// The cloud's state and its request log are cleared first, because the test counts requests by
// path and a leftover one would break the counts.
beforeEach(async () => {
  await cloud.switchboard.reset();
  await cloud.switchboard.clearRequests();
  db = await openRecordingDb();
  cloudSource = await personalCloudSource(cloud, db, SUBJECT, UUID);
  const { source } = cloudSource;
  events = [];
  // The tracker is the real one, but its collaborators find nothing and tell nobody. Only
  // analytics leaves a trace: event name, a space, then the parameters as JSON.
  const tracker = new AiPipelineTracker({
    notifier: { post: async () => {}, notifyFailed: async () => {}, notifySynced: async () => {}, toldCardNotAssigned: () => false, toldSpacePaused: () => false } as never,
    workspaces: { findWorkspace: () => null },
    boundDevices: { devices: [] },
    vendorMap: { vendorFromVendorMap: () => null },
    analytics: { logKey: (key, parameters) => void events.push(`${key.eventName} ${JSON.stringify(parameters ?? {})}`) },
  });
  const rig = detailRig();
  // The answer the rig's dialog gives when `startAi` asks. Its three null fields matter: the
  // request body checked below must not carry them.
  rig.ai.dialogAnswer = { language: 'en', hotwordScopes: [], companyHotwordUuids: [], translateTo: null, minutesLanguage: null, minutesTemplate: null };
  controller = new RecordingDetailController(UUID, source, { ...rig.deps, log: db.log, aiTracker: tracker });
  setAiTaskTiming(cloud.state, { stageMs: STAGE_MS });
});

// The controller goes first, so it is disposed before the database it works over is closed.
afterEach(async () => {
  controller.dispose();
  setApiBaseUrlOverride(undefined);
  await db.close();
});

/** One silent reload of the screen (which starts the status fetch while the AI phase asks for one), settled. */
async function reloadSettled(): Promise<void> {
  await controller.reload({ silent: true });
  // Work that ends may have started more, so the set is read afresh each round, up to 20 rounds.
  // `allSettled` keeps a rejected piece of work from ending the wait early.
  for (let i = 0; i < 20 && controller.pendingWork.size > 0; i += 1) await Promise.allSettled([...controller.pendingWork]);
  await settle(30);
}

describe('AI start and follow-up against the stand-in cloud', () => {
  it('starts a done recording with only the keys given and follows the task to done, fetching each artifact once', async () => {
    seedCloudRecording(cloud.state, { uuid: UUID, owner: SUBJECT, ogg_url: 'https://x/a.ogg', title: 'Weekly' });
    await insertBareRow(db, { uuid: UUID, audio_phase: 'done', ai_phase: 'none', title: 'Weekly' });
    await controller.reload();
    await controller.startAi({ mounted: true } as unknown as UiContext);

    // The log holds the status and artifact GETs too, so the start request is picked out by its
    // method.
    const [start] = (await cloud.switchboard.requests()).filter((r) => r.method === 'POST');
    expect(start!.path).toBe(`/v1/recordings/${UUID}/ai-process`);
    // Exact equality, so a null answer sent as a key, such as `translate_to`, would fail here.
    // Empty lists are still sent.
    expect(start!.body).toEqual({ language: 'en', hotword_scopes: [], company_hotword_uuids: [] });

    // The clock stands at 0, 500, 1000, 1500, 2500 and 3500 ms after the start, with one reload at
    // each point. With stages of 1000 ms, some reloads meet the task midway and the last ones come
    // after it has moved on.
    for (const step of [0, STAGE_MS / 2, STAGE_MS / 2, STAGE_MS / 2, STAGE_MS, STAGE_MS]) {
      clock += step;
      await reloadSettled();
    }
    // Six reloads ran, yet each artifact path may appear once: an artifact already held must not
    // be fetched again.
    const gets = (await cloud.switchboard.requests()).filter((r) => r.method === 'GET').map((r) => r.path);
    expect(gets.filter((p) => p === `/v1/transcriptions/${UUID}`)).toHaveLength(1);
    expect(gets.filter((p) => p === `/v1/minutes/${UUID}`)).toHaveLength(1);
    expect(controller.transcription?.uuid).toBe(UUID);
    expect(controller.minutes?.content).toContain('Stand-in minutes');
    expect(controller.recording?.aiPhase).toBe(AiPhase.done);

    // The same outcome is checked in the database: the minutes are cached as JSON text, and
    // storing what came from the cloud leaves both sync-pending flags at 0.
    const row = await cloudSource.artifactRow();
    expect(JSON.parse(String(row!.minutes_json))).toMatchObject({ uuid: UUID, _cache_schema: 2 });
    expect([row!.minutes_sync_pending, row!.transcription_sync_pending]).toEqual([0, 0]);
    expect((await storedRow(db, UUID))!.ai_phase).toBe('done');
    // The whole list is compared, so a second "done" event from one of the later reloads would
    // fail the test.
    expect(events).toEqual(['system_aipipe_done {"result":"success"}']);
  });
});
