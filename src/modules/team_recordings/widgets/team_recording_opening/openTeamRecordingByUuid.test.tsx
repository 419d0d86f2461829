import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { Overlay } from '../../../../base/navigation/index.ts';
import { currentToastEntry } from '../../../../widgets/app_toast/showToast.tsx';
import { TeamAssetKind, TeamAssetState } from '../../../recording/services/detail/index.ts';
import { setTeamDetailPlatform, type TeamDetailPlatform } from '../../services/team/teamDetailServices.ts';
import { TeamRecordingApi } from '../../services/team/TeamRecordingApi.ts';
import { openTeamRecordingByUuid, TEAM_OPENING_OVERLAY_DELAY_MS, type TeamRecordingDetailPage } from './openTeamRecordingByUuid.tsx';

const workspace = { uuid: 'ws-1', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' } as const;

let warnings: string[];
beforeEach(() => {
  vi.useFakeTimers();
  warnings = [];
  setTeamDetailPlatform(() => ({ log: { warn: (tag: string, message: string) => void warnings.push(`${tag} ${message}`) } }) as unknown as TeamDetailPlatform);
});
afterEach(() => {
  currentToastEntry()?.remove();
  setTeamDetailPlatform(null);
  vi.useRealTimers();
});

/** A screen context over a real overlay; the pushed page closes when `close` is called. */
function rig(answer: () => Promise<unknown>) {
  const overlay = new Overlay();
  const pushed: { name: string; page: TeamRecordingDetailPage }[] = [];
  let close: () => void = () => {};
  const ui = {
    overlay,
    mounted: true,
    pushNamed: (name: string, page: unknown) => {
      pushed.push({ name, page: page as TeamRecordingDetailPage });
      return new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
    },
  };
  const api = new TeamRecordingApi(() => answer());
  const toast = () => currentToastEntry()?.render() as { props: { message: string; kind: string } } | undefined;
  return { ui, overlay, pushed, api, toast, close: () => close() };
}

const keysOf = (overlay: Overlay) => overlay.entries.value.map((e) => (e.render() as { type: { name: string } }).type.name);

describe('openTeamRecordingByUuid', () => {
  it('a 404 tells the recording is gone, pushes nothing and logs the verdict', async () => {
    const r = rig(() => Promise.reject(new V2ApiError(404, 'not_found', 'not_found')));
    await openTeamRecordingByUuid(r.ui, workspace, 'rec-1', false, r.api);
    expect(r.pushed).toEqual([]);
    expect(r.toast()?.props.message).toBe('This recording no longer exists or you no longer have access');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^recording\.team 按 uuid 打开前拉详情失败 rec-1 state=noAccess: /);
  });

  it.each([
    ['a server error', new V2ApiError(500, 'internal', 'internal'), 'state=error'],
    ['no network', new V2ApiError(0, 'network', 'network'), 'state=offline'],
  ])('%s: "Operation failed, please try again" as an error, nothing pushed', async (_name, error, state) => {
    const r = rig(() => Promise.reject(error));
    await openTeamRecordingByUuid(r.ui, workspace, 'rec-1', false, r.api);
    expect(r.pushed).toEqual([]);
    expect(r.toast()?.props).toMatchObject({ message: 'Operation failed, please try again', kind: 'error' });
    expect(warnings[0]).toContain(state);
  });

  it('a capped detail opens without a row; the first load marks the transcript capped', async () => {
    const r = rig(() => Promise.reject(new V2ApiError(403, 'asset_capped', 'asset_capped')));
    const open = openTeamRecordingByUuid(r.ui, workspace, 'rec-1', true, r.api);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pushed.map((p) => [p.name, p.page.uuid, p.page.initialTab])).toEqual([['team_recording_detail', 'rec-1', 2]]);
    const { controller } = r.pushed[0]!.page;
    expect([controller.recording, controller.loadStarted]).toEqual([null, false]);
    await controller.load();
    expect(controller.assetState(TeamAssetKind.transcript)).toBe(TeamAssetState.capped);
    r.close();
    await open;
  });

  it('a fetched row opens with its record and refreshes the access; the open resolves when the page closed', async () => {
    const r = rig(async () => ({ uuid: 'rec-1', title: 'Plan' }));
    let done = false;
    const open = openTeamRecordingByUuid(r.ui, workspace, 'rec-1', false, r.api).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    const page = r.pushed[0]!.page;
    expect([page.controller.recording?.title, page.controller.loadStarted, 'initialTab' in page, done]).toEqual(['Plan', true, false, false]);
    r.close();
    await open;
    expect(done).toBe(true);
  });

  it('a second open while one runs does nothing; the overlay shows only after 150 ms and goes with the open', async () => {
    let answer: (value: unknown) => void = () => {};
    const r = rig(() => new Promise((resolve) => (answer = resolve)));
    const first = openTeamRecordingByUuid(r.ui, workspace, 'rec-1', false, r.api);
    await openTeamRecordingByUuid(r.ui, workspace, 'rec-2', false, r.api);
    await vi.advanceTimersByTimeAsync(TEAM_OPENING_OVERLAY_DELAY_MS - 1);
    expect(keysOf(r.overlay)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(keysOf(r.overlay)).toEqual(['TeamRecordingOpeningOverlay']);
    answer({ uuid: 'rec-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect([keysOf(r.overlay), r.pushed.map((p) => p.page.uuid)]).toEqual([[], ['rec-1']]);
    r.close();
    await first;
  });

  it('a quick answer never shows the overlay, and a screen gone meanwhile gets no toast', async () => {
    const r = rig(() => Promise.reject(new V2ApiError(404, 'not_found', 'not_found')));
    const ui = { ...r.ui, mounted: false };
    await openTeamRecordingByUuid(ui, workspace, 'rec-1', false, r.api);
    await vi.advanceTimersByTimeAsync(TEAM_OPENING_OVERLAY_DELAY_MS * 2);
    // The toast would be an entry of the same overlay.
    expect([keysOf(r.overlay), r.pushed]).toEqual([[], []]);
  });
});
