/*
 * Drives `TeamRecordingDetailController` through `load` and `reload` with scripted server answers
 * and a fake access source. The checks cover what one load leaves behind: the held recording and
 * its row, the state of the three assets, the workspace access, the logged warning and a single
 * version bump. They also cover which values set on the phone outlast a server answer. A real
 * `TeamRecordingApi` sits between the controller and the scripted GET, so paths and parsing are
 * exercised too.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { AiPhase } from '../../../../base/enums/index.ts';
import type { WorkspaceAccess } from '../../../workspace/index.ts';
import { TeamAssetKind, TeamAssetState } from '../../../recording/services/detail/index.ts';
import type { TeamDetailPlatform } from './teamDetailServices.ts';
import { TeamRecordingApi } from './TeamRecordingApi.ts';
import { TeamRecordingDetailController } from './TeamRecordingDetailController.ts';
import { TeamRecordingRowData } from './TeamRecordingRowData.ts';

const workspace = { uuid: 'ws-1', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' } as const;
/**
 * CACHED and FRESH differ in `archived` alone, which is enough for an equality check to tell which
 * of the two the controller ended up with.
 */
const CACHED = { canWrite: true, level: 'full', accessEndsAt: null, archived: false } as unknown as WorkspaceAccess;
const FRESH = { ...CACHED, archived: true } as WorkspaceAccess;
const notFound = () => new V2ApiError(404, 'not_found', 'not_found');
const capped = () => new V2ApiError(403, 'asset_capped', 'asset_capped');

/** A controller whose detail GET answers from `answers` in turn (an Error is thrown). */
function rig(answers: unknown[], options: { row?: Record<string, unknown> | null; accessFails?: boolean } = {}) {
  const paths: string[] = [];
  const warnings: string[] = [];
  const api = new TeamRecordingApi(async (path) => {
    paths.push(path);
    // Answers are used up in order, one for each GET. A call beyond the list gets undefined, so a
    // test must supply as many answers as it makes loads.
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  const access = { cachedFor: () => CACHED, fetchOverview: async () => (options.accessFails ? Promise.reject(new Error('offline')) : FRESH) };
  const platform = { log: { warn: (tag: string, message: string) => void warnings.push(`${tag} ${message}`) } } as unknown as TeamDetailPlatform;
  // Without a row the controller starts with nothing held, and that decides whether a failed
  // reload rethrows. `row: {}` is different: it gives a held record that has just the uuid.
  const row = options.row === undefined || options.row === null ? null : TeamRecordingRowData.fromJson({ uuid: 'rec-1', ...options.row });
  const controller = new TeamRecordingDetailController('rec-1', row, workspace, { api, access, platform: () => platform });
  return { controller, paths, warnings };
}

/**
 * The states come in the order of `TeamAssetKind.members`. The transcript is first and the minutes
 * second, as the expected arrays below rely on.
 */
const states = (c: TeamRecordingDetailController) => TeamAssetKind.members.map((kind) => c.assetState(kind));

describe('TeamRecordingDetailController.load', () => {
  it('fetches the recording, holds it with its row, clears the transcript state and bumps once with the fresh access', async () => {
    const r = rig([{ uuid: 'rec-1', title: 'Kick-off', ai_phase: 'done', creator: { display_name: 'Ann', avatar_url: 'https://a/x.png' } }]);
    // Both assets start out capped, so the check below can show that a successful load clears the
    // transcript's state and leaves the minutes' state alone.
    r.controller.setAssetState(TeamAssetKind.transcript, TeamAssetState.capped);
    r.controller.setAssetState(TeamAssetKind.minutes, TeamAssetState.capped);
    const before = r.controller.version.value;
    const held = await r.controller.reload();
    expect(r.paths).toEqual(['/workspaces/w1/recordings/rec-1']);
    expect([held?.title, held?.aiPhase, r.controller.row?.creatorAvatarUrl, r.controller.loadStarted]).toEqual(['Kick-off', AiPhase.done, 'https://a/x.png', true]);
    expect(states(r.controller)).toEqual([TeamAssetState.none, TeamAssetState.capped, TeamAssetState.none]);
    expect([r.controller.version.value - before, r.controller.access]).toEqual([1, FRESH]);
  });

  it('a missing title reads as empty', async () => {
    const r = rig([{ uuid: 'rec-1' }]);
    expect((await r.controller.reload())?.title).toBe('');
  });

  // A 404 marks all three assets as without access, while `asset_capped` touches the transcript
  // alone. A network error says nothing about the assets, and neither does a list where an object
  // was expected, so those two leave the states as they were.
  it.each([
    ['not found', notFound(), [TeamAssetState.noAccess, TeamAssetState.noAccess, TeamAssetState.noAccess]],
    ['capped', capped(), [TeamAssetState.capped, TeamAssetState.none, TeamAssetState.none]],
    ['offline', new V2ApiError(0, 'network', 'network'), [TeamAssetState.none, TeamAssetState.none, TeamAssetState.none]],
    ['a bad answer', [1, 2], [TeamAssetState.none, TeamAssetState.none, TeamAssetState.none]],
  ])('a failure (%s) with a held record: the verdict in the asset states, the warning, no rethrow', async (_name, answer, expected) => {
    const r = rig([answer], { row: { title: 'Kept' } });
    const before = r.controller.version.value;
    expect((await r.controller.reload())?.title).toBe('Kept');
    expect(states(r.controller)).toEqual(expected);
    expect(r.warnings).toHaveLength(1);
    expect(r.warnings[0]).toMatch(/^recording\.team 拉详情失败 rec-1: /);
    // The version moves by exactly one even on failure, so listeners are told once, after states
    // and access are both in place.
    expect(r.controller.version.value - before).toBe(1);
  });

  it('with nothing held a reload rethrows after storing the access; a plain load does not', async () => {
    // The first answer serves the reload and the second the plain load. Since `fetchOverview`
    // rejects as well, the access can come from `cachedFor` alone, hence CACHED below.
    const r = rig([notFound(), capped()], { accessFails: true });
    const before = r.controller.version.value;
    await expect(r.controller.reload()).rejects.toBeInstanceOf(V2ApiError);
    expect([r.controller.access, r.controller.version.value - before, r.controller.recording]).toEqual([CACHED, 1, null]);
    await r.controller.load();
    // Reaching this line shows that `load` swallowed the 403. Its verdict is still recorded in the
    // transcript state.
    expect(r.controller.assetState(TeamAssetKind.transcript)).toBe(TeamAssetState.capped);
  });

  // The held record starts at 'none' and is set to processing on the phone. A server that hasn't
  // heard of that run must not make the screen fall back to an earlier phase.
  it.each(['queued', 'none'])('a reload while the AI processes on the phone keeps processing though the server says %s', async (word) => {
    const r = rig([{ uuid: 'rec-1', ai_phase: word }], { row: { ai_phase: 'none' } });
    await r.controller.setAiPhase(AiPhase.processing);
    expect((await r.controller.reload())?.aiPhase).toBe(AiPhase.processing);
  });

  // Two reloads are needed here: the first must not use up the mark that the title is unsynced, or
  // the second would bring back 'Server'.
  it('a title changed on the phone and not yet synced survives reloads', async () => {
    const r = rig([{ uuid: 'rec-1', title: 'Server' }, { uuid: 'rec-1', title: 'Server' }], { row: { title: 'Server' } });
    await r.controller.saveTitleLocally('Mine');
    await r.controller.reload();
    expect((await r.controller.reload())?.title).toBe('Mine');
  });

  // The server answer has no local paths, so a reload that simply replaced the held record would
  // lose both files.
  it('keeps the audio paths the preparer set across a reload', async () => {
    const r = rig([{ uuid: 'rec-1' }], { row: {} });
    r.controller.setLocalAudioPath('/data/tmp/team_audio/ws-1_rec-1.mp3', 'mp3');
    r.controller.setLocalAudioPath('/data/tmp/team_audio/ws-1_rec-1.ogg', 'ogg');
    const held = await r.controller.reload();
    expect([held?.localMp3Path, held?.localOggPath]).toEqual(['/data/tmp/team_audio/ws-1_rec-1.mp3', '/data/tmp/team_audio/ws-1_rec-1.ogg']);
  });
});
