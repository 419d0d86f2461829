import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { TeamRecordingDetailController } from '../../../team_recordings/services/team/index.ts';
import { TeamRecordingRowData } from '../../../team_recordings/services/team/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { TAB_ANIMATION_MS } from './DetailTabController.ts';
import { noStudio, screenRig, TEAM, UUID } from './detailScreen.testkit.ts';
import { fakeSource, settle, transcriptOf } from './recordingDetail.testkit.ts';
import { readRecordingDetailArgs } from './recordingDetailArgs.ts';

afterEach(() => vi.useRealTimers());

describe('RecordingDetailScreen: tabs', () => {
  it('initialTab 7 on a personal recording without Studio opens tab 0 of 5', () => {
    const r = screenRig({ initialTab: 7 }, { personal: noStudio(fakeSource(UUID)) });
    expect([r.screen.tabs.value.index, r.screen.tabs.value.count, r.screen.tabKinds.at(-1)]).toEqual([0, 5, 'ask']);
  });

  it('initialTab 4 on a team recording with Studio opens Studio', () => {
    const team = fakeSource(UUID, { team: true });
    team.permissionsValue = { ...team.permissionsValue, isTeam: true, studio: ActionPermission.allowed };
    const r = screenRig({ source: team, initialTab: 4 });
    expect([r.screen.tabs.value.index, r.screen.tabs.value.count, r.screen.tabKinds[4]]).toEqual([4, 5, 'studio']);
  });

  it('the Studio gate turning on while tab 3 shows keeps tab 3 and adds the last tab', () => {
    const source = noStudio(fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) }));
    const r = screenRig({ source, initialTab: 3 });
    r.start();
    const before = r.screen.tabs.value;
    source.permissionsValue = PERSONAL_RECORDING_PERMISSIONS;
    source.changeNotifier.value += 1;
    const after = r.screen.tabs.value;
    expect([after === before, after.index, after.count, r.screen.tabKinds.at(-1)]).toEqual([false, 3, 6, 'studio']);
    r.state.dispose();
  });

  it('a change while the tabs animate is ignored; each settled tab logs its view event, Attachments none', () => {
    vi.useFakeTimers();
    const r = screenRig({ source: fakeSource(UUID) });
    r.start();
    const tabs = r.screen.tabs.value;
    tabs.animateTo(1);
    tabs.animateTo(2);
    expect(r.screen.controller.tab).toBe(0);
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    for (const index of [3, 4, 5, 0]) tabs.jumpTo(index);
    expect(r.events).toEqual([
      'RecordingDetail.Minutes_View recdetail_minutes_view recording_detail minutes view',
      'RecordingDetail.Qa_View recdetail_qa_view recording_detail qa view',
      'RecordingDetail.Studio_View recdetail_studio_view recording_detail studio view',
      'RecordingDetail.Transcript_View recdetail_trans_view recording_detail transcript view',
    ]);
    expect(r.screen.controller.tab).toBe(0);
    r.state.dispose();
  });

  it('warns that find and replace stays behind above tab 2 while it is on or a query is set', () => {
    const r = screenRig({ source: fakeSource(UUID) });
    r.start();
    const tabs = r.screen.tabs.value;
    tabs.jumpTo(3);
    r.screen.controller.findReplaceMode = true;
    tabs.jumpTo(2);
    tabs.jumpTo(4);
    r.screen.controller.findReplaceMode = false;
    r.screen.controller.query = 'budget';
    tabs.jumpTo(5);
    expect(r.host.toasts).toEqual(['Find & replace is not available on this tab', 'Find & replace is not available on this tab']);
    r.state.dispose();
  });
});

describe('RecordingDetailScreen: opening and closing', () => {
  it('flushes the pending edits once at close, after which no reload runs', async () => {
    vi.useFakeTimers();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    let reads = 0;
    const row = source.row;
    source.row = () => ((reads += 1), row());
    const r = screenRig({ source });
    r.start();
    await vi.advanceTimersByTimeAsync(6_000);
    const seen = reads;
    r.state.dispose();
    await vi.advanceTimersByTimeAsync(9_000);
    expect([reads, r.calls.filter((c) => c.startsWith('flush'))]).toEqual([seen, ['flush exit_recording_detail']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer and no listener on the source, the credits stream, the enhancer or the AI pushes once it closes', async () => {
    vi.useFakeTimers();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    // Everything these sources hold was added by the screen (its controller subscribes when made).
    const r = screenRig({ source });
    const sources = {
      changes: source.changeNotifier,
      locks: source.lockStream,
      downloads: source.fakeAudio.progressNotifier,
      credits: r.credits,
      enhancer: r.rig.revision,
      aiPushes: r.rig.patched,
    };
    const timers = startLeakCheck();
    r.start();
    await vi.advanceTimersByTimeAsync(3_500);
    r.screen.tabs.value.animateTo(2);
    r.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    timers.expectNothingLeft();
    expect(Object.fromEntries(Object.entries(sources).map(([name, stream]) => [name, stream.listenerCount]))).toEqual(
      Object.fromEntries(Object.keys(sources).map((name) => [name, 0])),
    );
  });

  it('loads the index status of the current workspace for a recording without one; a failure only logs', async () => {
    const r = screenRig({ source: fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) }) });
    r.start();
    await settle(30);
    expect([r.v2, r.screen.indexStatus.value]).toEqual([['/workspaces/me/knowledge/index-status'], { available: true, recentNotReady: [UUID] }]);
    r.state.dispose();

    const failing = screenRig({ source: fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) }) }, { v2Fails: true });
    failing.start();
    await settle(30);
    expect([failing.screen.indexStatus.value, failing.screen.controller.loading]).toEqual([null, false]);
    expect(failing.rig.lines).toEqual(['WARN ask_ui 拉索引状态失败 Error: offline']);
    failing.state.dispose();
  });

  it('a team recording loads its action items and index status beside the reload; their failures log their lines', async () => {
    const controller = new TeamRecordingDetailController(UUID, TeamRecordingRowData.fromJson({ uuid: UUID, title: 'Plan' }), TEAM);
    const r = screenRig({ source: controller });
    r.start();
    await settle(30);
    expect(r.v2.sort()).toEqual(['/workspaces/t1/action-items', '/workspaces/t1/knowledge/index-status']);
    expect([r.screen.actionItems?.state.value.loaded, r.screen.controller.recording?.title, r.screen.controller.loading]).toEqual([true, 'Plan', false]);
    r.state.dispose();

    const failing = screenRig({ source: new TeamRecordingDetailController(UUID, TeamRecordingRowData.fromJson({ uuid: UUID }), TEAM) }, { v2Fails: true });
    failing.start();
    await settle(30);
    expect([failing.screen.actionItems?.state.value.failed, failing.screen.controller.loading]).toEqual([true, false]);
    expect(failing.rig.lines.filter((line) => line.startsWith('WARN')).sort()).toEqual(['WARN action_items 拉本场行动项失败 rec-1: Error: offline', 'WARN ask_ui 拉索引状态失败 Error: offline']);
    failing.state.dispose();
  });

  it('the lock notices of refused writes show with the team name; a personal recording reloads on a credits refusal of its own', async () => {
    const team = new TeamRecordingDetailController(UUID, TeamRecordingRowData.fromJson({ uuid: UUID }), TEAM);
    const t = screenRig({ source: team });
    t.start();
    team.publishLockReason(RecordingLockReason.spaceArchived);
    expect(t.calls).toContain('lock spaceArchived Sales');
    t.state.dispose();

    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    let reads = 0;
    const row = source.row;
    source.row = () => ((reads += 1), row());
    const p = screenRig({ source: null, initialQuery: 'budget' }, { personal: source });
    p.start();
    await settle(30);
    const before = reads;
    p.credits.emit('other');
    p.credits.emit(UUID);
    await settle(30);
    expect([reads - before, p.screen.keywordHighlight?.listening]).toEqual([1, true]);
    p.state.dispose();
  });

  it('seeks to the start position once the transcription is held', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const r = screenRig({ source, initialPositionMs: 6_500 });
    r.start();
    await settle(30);
    const controller = r.screen.controller;
    expect(controller.activeSegmentIndex).toBe(-1);
    controller.transcription = transcriptOf([0, 4], [6, 9]);
    controller.notifySafely();
    controller.transcription = transcriptOf([0, 4], [5, 7], [8, 9]);
    controller.notifySafely();
    expect(controller.activeSegmentIndex).toBe(1);
    expect(controller.seekGuardUntil).toBe(r.rig.clock + 1_500);
    r.state.dispose();
  });
});

describe('readRecordingDetailArgs', () => {
  it('reads the route parameters under their names and the older ones of the home, the notifications and the search', () => {
    const source = fakeSource(UUID);
    expect(readRecordingDetailArgs({ recordingUuid: 'a', source, initialQuery: 'q', initialTab: 2, initialPositionMs: 900 })).toEqual({
      recordingUuid: 'a',
      source,
      initialQuery: 'q',
      initialTab: 2,
      initialPositionMs: 900,
    });
    expect(readRecordingDetailArgs({ uuid: 'b', searchKeyword: 'k', initialTab: null })).toEqual({ recordingUuid: 'b', source: null, initialQuery: 'k', initialTab: null, initialPositionMs: null });
    expect([readRecordingDetailArgs({ uuid: '' }), readRecordingDetailArgs('rec'), readRecordingDetailArgs(null)]).toEqual([null, null, null]);
  });
});
