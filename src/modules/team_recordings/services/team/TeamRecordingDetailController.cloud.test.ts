/**
 * The team side of the recording detail against the stand-in cloud: the member's real v2 client and
 * access cache, the team recording paths, the workspace lock and the asset verdicts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  accessTokenFor,
  createWorkspace,
  seedTeamRecording,
  setTeamAssetCaps,
  setWorkspaceAccess,
  startTestCloud,
  type TestCloud,
} from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api, V2ApiError } from '../../../../base/api/index.ts';
import { AiPhase } from '../../../../base/enums/index.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { parseWorkspaceAccess, WorkspaceAccessCache, WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { TeamAssetState } from '../../../recording/services/detail/index.ts';
import { LocalRecording, QueuedReason } from '../../../recording/services/store/index.ts';
import { setTeamApiV2Source } from '../../../recording/services/api/index.ts';
import { TEAM_UPLOAD_REFUSED, TeamRecordingDetailController } from './TeamRecordingDetailController.ts';
import { TeamRecordingRowData } from './TeamRecordingRowData.ts';

/**
 * One user id plays every part here: workspace member, owner of the seeded recording and holder of
 * the access token, so the server's idea of the caller fits the row's `my_role: 'owner'` and
 * `is_creator: true`.
 */
const MEMBER = '5';
const REC = 'team-rec-1';

/**
 * One cloud serves the whole file, and each `opened()` seeds the same uuid `REC` into it, so tests
 * depend on the `afterEach` reset and must not run concurrently.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// `opened()` points two module-wide settings at this cloud. Both are put back after each test so
// that no later code talks through a client built for an earlier one.
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  setTeamApiV2Source(null);
  await cloud.switchboard.reset();
});

interface Opened {
  readonly controller: TeamRecordingDetailController;
  readonly workspace: WorkspaceBrief;
  /**
   * The recording's path as the server logs it, with the "/v2" prefix. `controller.path` has no
   * such prefix, so the two are not interchangeable in expectations.
   */
  readonly base: string;
  /**
   * Filled live by the listener set in `opened()`; a test reads it after the call it examines.
   */
  readonly reasons: RecordingLockReason[];
}

/**
 * The member signed in, a team recording of theirs (AI done unless told) and its detail controller,
 * made from the row as the team list hands it over.
 */
async function opened(options: { status?: string; aiPhase?: string; row?: Record<string, unknown> } = {}): Promise<Opened> {
  // The status key is spread in only when given, so an unset status stays absent instead of being
  // passed as undefined.
  const team = createWorkspace(cloud.state, { name: 'Sales', ...(options.status ? { status: options.status } : {}) }, { [MEMBER]: 'member' });
  // This is the server's copy. `options.aiPhase` changes both it and the row below, while
  // `options.row` changes only the row, which lets a test hold a row that disagrees with the
  // server.
  seedTeamRecording(cloud.state, { uuid: REC, owner: MEMBER, workspaceUuid: team.uuid, ai_phase: options.aiPhase ?? 'done', title: 'Kick-off', duration: 30 });
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  // `wait` resolves at once, so nothing the client waits for slows the tests.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, MEMBER);
  client.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(client, logger);
  // The controller below is given no client of its own. The default request functions of
  // `TeamRecordingApi` ask for the v2 client at each call, so the source has to be set before the
  // first request, not before construction.
  setTeamApiV2Source(() => v2);
  const workspaces = new WorkspaceService(v2, createMemorySettingsStore(), logger);
  // The lookup on the next line asserts a result with `!`, which holds only once the workspaces
  // are loaded.
  await workspaces.ensureLoaded();
  const workspace = workspaces.findWorkspace(team.uuid)!;
  const access = new WorkspaceAccessCache({ api: v2, parse: parseWorkspaceAccess, log: logger });
  const row = TeamRecordingRowData.fromJson({ uuid: REC, title: 'Kick-off', ai_phase: options.aiPhase ?? 'done', my_role: 'owner', is_creator: true, ...options.row });
  const controller = new TeamRecordingDetailController(REC, row, workspace, { access });
  const reasons: RecordingLockReason[] = [];
  controller.lockReasons.listen((reason) => reasons.push(reason));
  // Loading the workspaces has already sent requests. Clearing them last means `sent()` lists only
  // what the test itself causes.
  await cloud.switchboard.clearRequests();
  return { controller, workspace, base: `/v2/workspaces/${team.shortId}/recordings/${REC}`, reasons };
}

/**
 * Cuts each logged request down to method, path and body, so `toEqual` can compare whole lists: a
 * surplus request fails a test just as a missing one does. A request without a body reads as null.
 */
async function sent(): Promise<{ method: string; path: string; body: unknown }[]> {
  return (await cloud.switchboard.requests()).map((r) => ({ method: r.method, path: r.path, body: r.body }));
}

describe('the team source against the stand-in cloud', () => {
  it('refuses the upload to the cloud, sending and changing nothing', async () => {
    const { controller } = await opened();
    const before = controller.recording;
    await expect(controller.uploadToCloud()).rejects.toThrow(TEAM_UPLOAD_REFUSED);
    expect(await sent()).toEqual([]);
    // `toBe` compares identity: the held record must be the very same object, not an equal copy.
    expect(controller.recording).toBe(before);
    expect(controller.version.value).toBe(0);
  });

  it('hits each team path with the keys given, optional keys only when given', async () => {
    const { controller, base } = await opened();
    const recording = controller.recording!;
    const segment = { startTime: 0, endTime: 1, speaker: 'SPEAKER_00', speakerName: null, text: 'Hi', language: null };
    // Each case is the call, the method, the suffix after `base` and the exact body, null meaning
    // none. The calls are wrapped in functions so they run in the loop, after the log is cleared.
    // Null segment fields are expected to be left out of the body, and so is `ephemeral`, which
    // `startAiProcessing` doesn't copy into its request. `regenerateMinutes({})` sends no body at
    // all, not an empty map.
    const cases: [() => Promise<unknown>, string, string, unknown][] = [
      [() => controller.fetchAiStatus(), 'GET', '/ai-status', null],
      [() => controller.fetchTranscription(), 'GET', '/transcript', null],
      [() => controller.fetchMinutes(), 'GET', '/minutes', null],
      [() => controller.renameSpeakers({ SPEAKER_00: 'Ada' }, { SPEAKER_00: 'A' }), 'POST', '/transcript/rename-speakers', { speaker_names: { SPEAKER_00: 'Ada' }, speaker_aliases: { SPEAKER_00: 'A' } }],
      [
        () => controller.patchTranscription('tr-1', [segment]),
        'PATCH',
        '/transcript',
        { transcription_uuid: 'tr-1', segments: [{ start_time: 0, end_time: 1, speaker: 'SPEAKER_00', text: 'Hi' }] },
      ],
      [() => controller.patchMinutes('m-1', { content: '# New' }), 'PATCH', '/minutes', { minutes_uuid: 'm-1', content: '# New' }],
      [() => controller.patchMinutes('m-1', { timeline: [{ title: 'Intro' }] }), 'PATCH', '/minutes', { minutes_uuid: 'm-1', timeline: [{ title: 'Intro' }] }],
      [() => controller.saveTitleToCloud('Board'), 'PATCH', '/title', { title: 'Board' }],
      // The AI starts last: the stand-in's recording is processing from then on.
      [() => controller.startAiProcessing(recording, { language: 'en' }), 'POST', '/ai-process', { language: 'en' }],
      [
        () =>
          controller.startAiProcessing(recording, {
            language: 'zh',
            hotwordScopes: ['personal'],
            companyHotwordUuids: ['h-1'],
            translateTo: 'en',
            minutesLanguage: 'en',
            minutesTemplate: { kind: 'library', slug: 'standup' },
            ephemeral: true,
          }),
        'POST',
        '/ai-process',
        { language: 'zh', hotword_scopes: ['personal'], company_hotword_uuids: ['h-1'], translate_to: 'en', minutes_language: 'en', minutes_template: { kind: 'library', slug: 'standup' } },
      ],
      [() => controller.regenerateMinutes({}), 'POST', '/regenerate-minutes', null],
      [
        () => controller.regenerateMinutes({ minutesLanguage: 'en', minutesTemplate: { kind: 'mine', uuid: 't-1' }, reusePrevious: true }),
        'POST',
        '/regenerate-minutes',
        { minutes_language: 'en', minutes_template: { kind: 'mine', uuid: 't-1' }, reuse_previous: true },
      ],
    ];
    // The cases run one after another on the same recording, so their order matters: later ones
    // see what earlier ones saved, and the checks after the loop read the sum of them.
    for (const [call, method, suffix, body] of cases) {
      // With the log emptied before each call, the one-element list below also proves that the
      // call sent nothing else, such as a follow-up read.
      await cloud.switchboard.clearRequests();
      await call();
      expect(await sent(), `${method} ${suffix}`).toEqual([{ method, path: `${base}${suffix}`, body }]);
    }
    expect((await controller.fetchTranscription()).speakerNames).toEqual({ SPEAKER_00: 'Ada' });
    // The content from the first minutes patch is still there after the second, which sent only a
    // timeline: a key left out of a patch leaves its value alone.
    expect((await controller.fetchMinutes()).content).toBe('# New');
    // Nothing has reloaded the recording, so this phase comes from `startAiProcessing`, which
    // updates the held record itself once the POST succeeded.
    expect(controller.recording?.aiPhase).toBe(AiPhase.processing);
  });

  it('encodes the recording uuid as one path segment under the short id', async () => {
    const { controller, workspace } = await opened();
    // A path needs only the workspace and the uuid, so a null row will do. Unencoded, the slash in
    // "a/b c" would split the id into two segments; it must become "a%2Fb%20c".
    const odd = new TeamRecordingDetailController('a/b c', null, workspace);
    expect(odd.path).toBe(`/workspaces/${encodeURIComponent(workspace.shortId)}/recordings/a%2Fb%20c`);
    expect(controller.path.startsWith(`/workspaces/${workspace.shortId}/recordings/`)).toBe(true);
  });

  it('refreshes the access, bumps the version, publishes spaceReadOnly and rethrows an "account_state" refusal', async () => {
    const { controller, workspace, base, reasons } = await opened();
    // The space turns read-only on the server after the controller was made, so the client can
    // learn of it only from the refused write.
    setWorkspaceAccess(cloud.state, workspace.uuid, { canWrite: false, accessLevel: 'READONLY' });
    // Turns the rejection into a value so several of its fields can be checked. Had the write
    // succeeded, `error` would be undefined and the next line would fail.
    const error = await controller.saveTitleToCloud('Board').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(V2ApiError);
    expect((error as V2ApiError).reason).toBe('account_state');
    expect(reasons).toEqual([RecordingLockReason.spaceReadOnly]);
    expect(controller.access?.canWrite).toBe(false);
    expect(controller.version.value).toBe(1);
    // The order counts: the refused PATCH comes first, then the read of the workspace that
    // refreshes the access. The PATCH is not tried a second time.
    expect((await sent()).map((r) => `${r.method} ${r.path}`)).toEqual([`PATCH ${base}/title`, `GET /v2/workspaces/${workspace.shortId}`]);
    // `allowed` and `lockReason` are separate answers: the member's role still permits editing,
    // while the space's state locks it. Callers have to look at both.
    expect(controller.permissions.edit).toEqual({ allowed: true, lockReason: RecordingLockReason.spaceReadOnly });
  });

  it('publishes spaceArchived for a write to an archived space, and leaves other failures unpublished', async () => {
    const { controller, reasons } = await opened({ status: 'archived' });
    await expect(controller.patchMinutes('m-1', { content: 'x' })).rejects.toMatchObject({ code: 'workspace_archived' });
    expect(reasons).toEqual([RecordingLockReason.spaceArchived]);

    // A plain server failure on another guarded write. The list checked below must still hold only
    // the earlier reason, since an error unrelated to the workspace's state is rethrown without
    // being published.
    await cloud.switchboard.script({ method: 'POST', path: '/v2/workspaces/*/recordings/*/regenerate-minutes', status: 500, body: { code: 'boom', reason: 'internal' } });
    await expect(controller.regenerateMinutes({})).rejects.toMatchObject({ code: 'boom' });
    expect(reasons).toEqual([RecordingLockReason.spaceArchived]);
  });

  it('marks minutes noAccess on not_found and clears it on the next success; capped assets read capped', async () => {
    const { controller, base } = await opened();
    await cloud.switchboard.script({ method: 'GET', path: `${base}/minutes`, status: 404, body: { code: 'not_found', reason: 'not_found' } });
    await expect(controller.fetchMinutes()).rejects.toBeInstanceOf(V2ApiError);
    expect(controller.assetState('minutes')).toBe(TeamAssetState.noAccess);
    // Taken after the failure so the check below counts only the success: clearing the state bumps
    // the version exactly once. The scripted 404 answers one request, so the second fetch reaches
    // the seeded minutes.
    const afterMiss = controller.version.value;
    await controller.fetchMinutes();
    expect(controller.assetState('minutes')).toBe(TeamAssetState.none);
    expect(controller.version.value).toBe(afterMiss + 1);

    setTeamAssetCaps(cloud.state, REC, ['transcript']);
    await expect(controller.fetchTranscription()).rejects.toMatchObject({ code: 'asset_capped' });
    expect(controller.assetState('transcript')).toBe(TeamAssetState.capped);
    // Asset states are kept per kind: capping the transcript leaves the minutes as they were.
    expect(controller.assetState('minutes')).toBe(TeamAssetState.none);
  });

  it('keeps asset states through failures that are neither cap nor access', async () => {
    const { controller } = await opened({ aiPhase: 'processing' });
    // `teamRecordingAccessState` reads this code as generating, a passing condition, so it must
    // neither mark the asset nor bump the version.
    await expect(controller.fetchTranscription()).rejects.toMatchObject({ code: 'transcript_not_ready' });
    expect(controller.assetState('transcript')).toBe(TeamAssetState.none);
    expect(controller.version.value).toBe(0);
  });

  it('fails a transcript answer that is a list with "unexpected body for " and the path', async () => {
    const { controller, base } = await opened();
    await cloud.switchboard.script({ method: 'GET', path: `${base}/transcript`, status: 200, body: [{ uuid: 'x' }] });
    // The error names the client's path, without the "/v2" that the scripted server path carries.
    await expect(controller.fetchTranscription()).rejects.toThrow(`unexpected body for ${controller.path}/transcript`);
  });
});

describe('the held team recording', () => {
  it('keeps the queued reason of a recording not in processing, and takes it while processing', async () => {
    const { controller } = await opened({ row: { queued_reason: 'daily_quota' } });
    expect(controller.recording?.aiPhase).toBe(AiPhase.done);
    // False means the reason was not taken: the held phase is done, so the row's `daily_quota`
    // stays and no version bump follows.
    expect(await controller.setQueuedReason(QueuedReason.insufficientCredits)).toBe(false);
    expect(controller.recording?.queuedReason).toBe(QueuedReason.dailyQuota);
    expect(controller.version.value).toBe(0);

    await controller.setAiPhase(AiPhase.processing);
    expect(await controller.setQueuedReason(QueuedReason.insufficientCredits)).toBe(true);
    expect(controller.recording?.queuedReason).toBe(QueuedReason.insufficientCredits);
    // Null is a value like the others while processing: it clears the reason and still returns
    // true.
    expect(await controller.setQueuedReason(null)).toBe(true);
    expect(controller.recording?.queuedReason).toBeNull();
  });

  it('holds a local title change as not yet synced, and ignores a title of spaces', async () => {
    const { controller } = await opened();
    await controller.saveTitleLocally('   ');
    expect(controller.version.value).toBe(0);
    await controller.saveTitleLocally('  Board  ');
    expect(controller.recording).toMatchObject({ title: 'Board', titleSyncPending: true });
    // The row's title changes along with the record's, so both views agree, and the two changes
    // together cost one version bump.
    expect(controller.row?.title).toBe('Board');
    expect(controller.version.value).toBe(1);
    // The server's older description does not undo it.
    const rebuilt = controller.recordingFromRow({ ...controller.rowView!, title: 'Kick-off' }, controller.recording);
    // The previous record passed as second argument decides this: its pending flag makes the local
    // "Board" win over the row's "Kick-off".
    expect(rebuilt).toMatchObject({ title: 'Board', titleSyncPending: true });
    await controller.clearTitlePending();
    expect(controller.recording?.titleSyncPending).toBe(false);
  });

  it('builds the held record from the row: cloud only, a local processing phase outliving the server’s word', async () => {
    const { controller } = await opened({ row: { recorded_at: '2026-03-05T09:07:00Z', ai_phase: 'queued', duration: 12.5 } });
    // The server's time is read as wall clock, ignoring the "Z": 09:07 stays 09:07 in the device's
    // own zone. The expected value is built from local parts (month 2 is March), so the check
    // holds in any time zone. A row phase of `queued` is held as processing.
    expect(controller.recording).toMatchObject({ aiPhase: AiPhase.processing, isCloudOnly: true, duration: 12.5, recordedAt: new Date(2026, 2, 5, 9, 7).getTime() });
    // With a previous record that is processing, none of these words ends it. The line after the
    // loop passes null instead, so there the row's own word is taken.
    for (const word of ['none', 'queued', 'done']) {
      expect(controller.recordingFromRow({ ...controller.rowView!, aiPhase: word }, controller.recording).aiPhase).toBe(AiPhase.processing);
    }
    expect(controller.recordingFromRow({ ...controller.rowView!, aiPhase: 'abandoned' }, null).aiPhase).toBe(AiPhase.abandoned);
  });

  it('marks the AI request in epoch milliseconds and keeps artifacts in memory', async () => {
    const { controller } = await opened();
    const before = Date.now();
    await controller.markAiRequested();
    // The lower bound also guards the unit: a value in seconds would be about a thousand times too
    // small.
    expect(controller.recording!.aiRequestedAt).toBeGreaterThanOrEqual(before);
    expect(await controller.readCachedMinutes()).toBeNull();
    const minutes = { uuid: 'm', content: 'x', timeline: null, brainMapUrl: null, actionItems: [] };
    await controller.cacheMinutes(minutes, true);
    expect([await controller.readCachedMinutes(), await controller.hasPendingMinutesEdit(), await controller.isCachedMinutesLegacy()]).toEqual([minutes, true, false]);
    await controller.clearMinutesSyncPending();
    expect(await controller.hasPendingMinutesEdit()).toBe(false);
    // These are fixed empty answers, as team recordings keep no attachments or to-do links on the
    // device.
    expect([await controller.listAttachments(), await controller.syncAttachments(), await controller.listTodoLinks()]).toEqual([[], new Map(), []]);
  });

  it('fetches the access at once when asked, without waiting in the constructor', async () => {
    const { controller, workspace } = await opened();
    setWorkspaceAccess(cloud.state, workspace.uuid, { canWrite: false });
    // A fresh cache, holding no access yet, that reads through the first controller's GET
    // function.
    const access = new WorkspaceAccessCache({ api: { getPath: (path: string) => controller.api.get(path) }, parse: parseWorkspaceAccess, log: new AppLogger(createMemoryFileSystem(), undefined) });
    const refreshed = new TeamRecordingDetailController(REC, controller.row, workspace, { access, refreshAccess: true });
    // Checked before any await: the load has begun but its answer can't be in yet, which shows
    // that the constructor doesn't wait.
    expect([refreshed.loadStarted, refreshed.access]).toEqual([true, null]);
    // No await stands between construction and this listener, so the bump that announces the
    // access can't be missed.
    await new Promise<void>((resolve) => refreshed.version.onDidChange(() => resolve()));
    expect(refreshed.access?.canWrite).toBe(false);
    expect(refreshed.permissions.edit.lockReason).toBe(RecordingLockReason.spaceReadOnly);
  });

  it('denies everything without a row until a reload fetched it, and builds the permissions from the row', async () => {
    const { controller, workspace } = await opened();
    // Without a row, `permissions` falls back to the all-denied constant, whatever the role or the
    // space would allow.
    const empty = new TeamRecordingDetailController(REC, null, workspace);
    expect(empty.permissions.edit.allowed).toBe(false);
    expect(empty.permissions.textExport.allowed).toBe(false);
    expect(empty.recording).toBeNull();
    // The reload fetches the seeded recording from the server, and the row it brings is what opens
    // the permissions on the next line.
    expect((await empty.reloadRecording())?.title).toBe('Kick-off');
    expect(empty.permissions.edit.allowed).toBe(true);
    expect(controller.permissions).toMatchObject({ isTeam: true, edit: { allowed: true, lockReason: null }, uploadToCloud: false, creatorOnly: { allowed: true } });
    // A copy without changes must keep the cloud-only mark, since `startAiProcessing` replaces the
    // held record by such a copy.
    expect(LocalRecording.copyWith(controller.recording!, {}).isCloudOnly).toBe(true);
  });
});
