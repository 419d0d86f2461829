import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, createWorkspace, removeDeviceBinding, seedDeviceBinding, startTestCloud, storedSyncReports, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { DeviceSpaceTarget } from './DeviceSpaceTarget.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { summarizePendingCardRecordings, SyncReportSender, SyncReportStatus } from './SyncReportSender.ts';
import { testClock } from '../store/recordingDb.testkit.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // The base URL override is module-wide, so it must be undone here. The skip cases also expect an
  // empty list of stored reports, so what an earlier test sent must not reach them.
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/**
 * The log patterns below spell this serial number out, so change both together.
 */
const SN = 'JT2405012AB34';
/**
 * Fills in just the fields the summary reads; the cast hides that all others are undefined.
 */
const row = (audioPhase: AudioPhase, duration: number | null, extra: Partial<LocalRecording> = {}) =>
  ({ sourceDeviceSn: SN, audioPhase, failedAtPhase: null, duration, ...extra }) as LocalRecording;

/**
 * `target` is called afresh on every lookup, so one sender can see a different answer after a
 * reload.
 */
async function sender(target: () => DeviceSpaceTarget | null, rows: LocalRecording[]) {
  setApiBaseUrlOverride(() => cloud.v1);
  const log = recordingLog();
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  const token = await accessTokenFor(cloud.state, '7');
  api.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(api, log);
  const clock = testClock();
  let loads = 0;
  const report = new SyncReportSender({
    resolver: { lookupTarget: async () => target() },
    // The count rises as soon as the function is called, so a reload that the sender starts
    // without awaiting is already visible when `report` resolves.
    loadBoundDevices: async () => void loads++,
    personalWorkspaceId: () => null,
    pendingRows: async () => rows,
    post: (path, body) => v2.postPath(path, body),
    log,
    now: clock,
  });
  return { report, clock, log, loads: () => loads };
}

const noWorkspaces = { findWorkspace: () => null, personalWorkspace: null };

describe('card sync report against the stand-in cloud', () => {
  it('sends once, skips the same counts within 10 minutes, sends them again after, and reloads the bound devices after a 404', async () => {
    const team = createWorkspace(cloud.state, { name: 'Team' }, { '7': 'member' });
    const binding = seedDeviceBinding(cloud.state, { subject: '7', workspace: team.uuid, sn: SN }).bindingUuid;
    // The `ready` row no longer waits on the card, and the failed row counts because it failed
    // while downloading: 60.4 + 30 = 90.4, rounded to 90 seconds in 2 segments.
    const rows = [row(AudioPhase.onDevice, 60.4), row(AudioPhase.failed, 30, { failedAtPhase: AudioPhase.downloading }), row(AudioPhase.ready, 99)];
    const s = await sender(() => new DeviceSpaceTarget(SN, team.shortId, team.uuid, false, binding, noWorkspaces), rows);

    expect(await s.report.report(SN)).toBe(SyncReportStatus.sent);
    expect(await s.report.report(SN)).toBe(SyncReportStatus.skippedUnchanged);
    // The quiet period is tested with a strict "less than", so a report exactly 600000 ms old no
    // longer holds back the next one.
    s.clock.advance(600_000);
    expect(await s.report.report(SN)).toBe(SyncReportStatus.sent);
    expect(storedSyncReports(cloud.state).map((r) => [r.pendingSegments, r.pendingSeconds])).toEqual([
      [2, 90],
      [2, 90],
    ]);

    // The target still carries the removed uuid, so the post is what fails. Without the clock step
    // below, the unchanged counts would end the call before any request.
    removeDeviceBinding(cloud.state, binding);
    s.clock.advance(600_000);
    expect(await s.report.report(SN)).toBe(SyncReportStatus.failed);
    expect(s.loads()).toBe(1);
    expect(s.log.lines.filter((l) => l.level === 'WARN').map((l) => l.message)).toEqual([expect.stringMatching(/^\[SyncReport\] 上报失败 sn=JT2405012AB34 err=V2ApiError\(404/)]);
  });

  // Each case gets one check further than the one before. The second target is not personal, so
  // the personal workspace id is not asked for; the third is refused after a reload that changes
  // nothing.
  it.each([
    ['no space known', () => null, '不知道卡绑在哪个空间'],
    ['no workspace id', () => new DeviceSpaceTarget(SN, null, 'ws', false, 'b', noWorkspaces), '空间 wid 未知'],
    ['no binding uuid', () => new DeviceSpaceTarget(SN, 'w', 'ws', false, null, noWorkspaces), 'binding uuid 未知'],
  ])('skips a card with %s', async (_what, target, reason) => {
    const s = await sender(target, []);
    expect(await s.report.report(SN)).toBe(SyncReportStatus.skippedNoBinding);
    expect(s.log.messages('sync')).toEqual([`[SyncReport] 跳过 sn=${SN}：${reason}`]);
    expect(storedSyncReports(cloud.state)).toEqual([]);
  });

  it('reloads the bound devices once per card for a missing binding uuid', async () => {
    const s = await sender(() => new DeviceSpaceTarget(SN, 'w', 'ws', false, null, noWorkspaces), []);
    await s.report.report(SN);
    await s.report.report(SN);
    expect(s.loads()).toBe(1);
  });
});

describe('card sync report path', () => {
  // URL resolution drops dot segments: a binding of ".." would turn the path into
  // /workspaces/w/sync-report, a different endpoint.
  it.each([
    ['a dot-dot binding', 'w', '..'],
    ['a dot binding', 'w', '.'],
    ['a dot-dot workspace', '..', 'b'],
  ])('sends nothing for %s and reports the failure', async (_what, workspaceId, binding) => {
    const posted: string[] = [];
    const log = recordingLog();
    const report = new SyncReportSender({
      resolver: { lookupTarget: async () => new DeviceSpaceTarget(SN, workspaceId, 'ws', false, binding, noWorkspaces) },
      loadBoundDevices: async () => {},
      personalWorkspaceId: () => null,
      pendingRows: async () => [],
      post: async (path) => void posted.push(path),
      log,
    });
    expect(await report.report(SN)).toBe(SyncReportStatus.failed);
    // The path is built before `post` is called, so a refused segment leaves this list empty. The
    // log wording checked next is the one for errors other than `V2ApiError`.
    expect(posted).toEqual([]);
    expect(log.lines.filter((l) => l.level === 'WARN').map((l) => l.message)).toEqual([expect.stringMatching(/^\[SyncReport\] 上报异常 sn=JT2405012AB34 err=/)]);
  });
});

describe('summarizePendingCardRecordings', () => {
  it('counts the rows of this card still waiting on it, failed ones only when they failed waiting, and rounds halves up', () => {
    const rows = [
      row(AudioPhase.onDevice, 1.25),
      row(AudioPhase.downloadQueued, null),
      row(AudioPhase.downloading, 1.25),
      row(AudioPhase.failed, 100, { failedAtPhase: AudioPhase.pendingCloudSync }),
      row(AudioPhase.onDevice, 50, { sourceDeviceSn: 'OTHER' }),
    ];
    // 1.25 + 0 + 1.25 = 2.5, rounded up to 3. The row without a duration still counts as a
    // segment; the row that failed at cloud sync and the other card's row are left out.
    expect(summarizePendingCardRecordings(rows, SN)).toEqual({ segments: 3, seconds: 3 });
  });
});
