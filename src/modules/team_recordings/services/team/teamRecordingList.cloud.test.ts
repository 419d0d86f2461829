/*
 * Runs the team list controller against an in-process test cloud, covering cursor paging and the
 * shared-with-me filter. Each test seeds the cloud's state, signs a member in through
 * `controllerFor` and then drives the controller's loads, checking rows, total and cursor. One
 * cloud serves the whole run, so the state that outlives a test is cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, createWorkspace, seedDirectShare, seedTeamRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { RecordingSortField } from '../../../recording/services/store/index.ts';
import { TeamPageOutcome, TeamRecordingFilterKind } from './teamRecordingList.ts';
import { signedInToTeamList } from './teamCloud.testkit.ts';
import { setTeamListEnvironment, TeamRecordingListController } from './TeamRecordingListController.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The controller cache, the environment and the base URL override are module-wide; left in place,
// they would carry one test's workspace and client into the next.
afterEach(async () => {
  TeamRecordingListController.resetCacheForTests();
  setTeamListEnvironment(null);
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/** The member's controller of the team, on the v2 client as the app builds it. */
async function controllerFor(subject: string, teamUuid: string): Promise<TeamRecordingListController> {
  return TeamRecordingListController.forWorkspace((await signedInToTeamList(cloud, subject, teamUuid)).team);
}

describe('the team list against the stand-in cloud', () => {
  it('pages 120 team recordings in as 50, 50 and 20, each once', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
    // Start times lie one minute apart, so `r-119` is the newest and the expected first row is
    // unambiguous.
    for (let i = 0; i < 120; i += 1) seedTeamRecording(cloud.state, { uuid: `r-${i}`, owner: '5', workspaceUuid: team.uuid, recorded_at: Date.UTC(2026, 0, 1) + i * 60_000 });
    const controller = await controllerFor('5', team.uuid);

    expect(await controller.loadFirstPage()).toBe(TeamPageOutcome.applied);
    const sizes = [controller.rows.length];
    // A null cursor is the only end signal; the loop relies on the last page carrying none.
    while (controller.nextCursor !== null) {
      expect(await controller.loadNextPage()).toBe(TeamPageOutcome.applied);
      sizes.push(controller.rows.length);
    }
    // The sizes are running totals after each load: 50, then 50 + 50 = 100, then 100 + 20 = 120.
    expect(sizes).toEqual([50, 100, 120]);
    expect(new Set(controller.rows.map((r) => r.uuid)).size).toBe(120);
    expect([controller.rows[0]!.uuid, controller.total]).toEqual(['r-119', 120]);
    // With no cursor left, a further load reports `skipped` rather than an applied empty page.
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
  });

  it('lists the recordings shared with me under the shared-with-me filter, with sharer and expiry, in the list’s sort', async () => {
    const sharer = createAccount(cloud.state, { email: 'jane@korvi.test', password: 'Share2024' });
    const owner = String(sharer.user_id);
    const team = createWorkspace(cloud.state, { name: 'Ops' }, { [owner]: 'owner', '5': 'member' });
    seedTeamRecording(cloud.state, { uuid: 'early', owner, workspaceUuid: team.uuid, title: 'Early', recorded_at: Date.UTC(2026, 1, 1, 9, 0) });
    seedTeamRecording(cloud.state, { uuid: 'late', owner, workspaceUuid: team.uuid, title: 'Late', recorded_at: Date.UTC(2026, 1, 9, 9, 0), duration: 90 });
    seedDirectShare(cloud.state, { workspace: team.uuid, recordingUuid: 'early', recipientUserId: 5, expiresAt: '2099-05-01T00:00:00Z' });
    // This share has no expiry, and its nickname must not surface: the sharer label expected below
    // is still the masked `j***`.
    seedDirectShare(cloud.state, { workspace: team.uuid, recordingUuid: 'late', recipientUserId: 5, nickname: 'ignored' });
    const controller = await controllerFor('5', team.uuid);

    // `teamFilterQuery` has no entries for this kind, so the rows expected here cannot come from
    // that query alone.
    expect(await controller.setFilter({ kind: TeamRecordingFilterKind.sharedWithMe })).toBe(TeamPageOutcome.applied);
    expect(controller.rows.map((r) => [r.uuid, r.title, r.sharedWithMe?.sharerLabel, r.sharedWithMe?.expiresAt?.toISOString() ?? null])).toEqual([
      ['late', 'Late', 'j***', null],
      ['early', 'Early', 'j***', '2099-05-01T00:00:00.000Z'],
    ]);
    // Both shares arrive in one load, so the total is 2 and no cursor remains.
    expect([controller.total, controller.nextCursor, controller.rows[0]!.duration]).toEqual([2, null, 90]);

    // Under the initial sort the later recording came first; ascending by recorded time must turn
    // the order round while the filter stays.
    await controller.setSort({ field: RecordingSortField.recorded, ascending: true });
    expect(controller.rows.map((r) => r.uuid)).toEqual(['early', 'late']);
    expect(await controller.loadNextPage()).toBe(TeamPageOutcome.skipped);
  });
});
