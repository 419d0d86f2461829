/*
 * Checks the move of personal recordings into a team workspace: reading the cloud's answer per
 * recording, posting uuids in batches, judging locally which rows are blocked, and wording the
 * outcome. No network is used, since the batch tests pass in a scripted post that answers by call
 * number. The block tests build rows from fixtures, turn them into a uuid-to-block map and hand
 * that map on to the line writer. Expected texts are the English ones, and nothing here sets a UI
 * language.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { QueuedReason } from '../../../recording/services/store/index.ts';
import {
  isMoveInMoved,
  MoveInLocalBlock,
  moveInBlockOf,
  moveInBlocksOf,
  moveInRecordings,
  movedToFolderTexts,
  moveResultLines,
  moveTargetLabel,
  parseMoveInItemResult,
  parseMoveInSkipReason,
  textCountOf,
  textGoesIntoFolder,
  textMoveCount,
  textMoveOthers,
} from './moveIn.ts';

const team: WorkspaceBrief = { uuid: 'ws-uuid', shortId: '', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('parseMoveInItemResult', () => {
  // The reason is read only when the status is exactly "skipped". So "refused" with "not_owner"
  // still counts as skipped, but its reason stays null, while a plain "skipped" without a reason
  // gives unknown. In the last row "recording" is a text, not a map, so it is not searched for a
  // uuid.
  it.each([
    ['moved', { uuid: 'a', status: 'moved', revoked_links: 2 }, { uuid: 'a', status: 'moved', reason: null }],
    ['already here, uuid only in "recording"', { recording: { uuid: 'b' }, status: 'already_here' }, { uuid: 'b', status: 'alreadyHere', reason: null }],
    ['"uuid" wins over "recording"', { uuid: 'a', recording: { uuid: 'b' }, status: 'moved' }, { uuid: 'a', status: 'moved', reason: null }],
    ['skipped, not owner', { uuid: 'c', status: 'skipped', reason: 'not_owner' }, { uuid: 'c', status: 'skipped', reason: 'notOwner' }],
    ['skipped without a reason', { uuid: 'c', status: 'skipped' }, { uuid: 'c', status: 'skipped', reason: 'unknown' }],
    ['another status', { uuid: 'd', status: 'refused', reason: 'not_owner' }, { uuid: 'd', status: 'skipped', reason: null }],
    ['no status', { uuid: 'd' }, { uuid: 'd', status: 'skipped', reason: null }],
    ['no uuid anywhere', { recording: 'e', status: 'moved' }, { uuid: '', status: 'moved', reason: null }],
  ])('%s', (_label, item, expected) => {
    expect(parseMoveInItemResult(item)).toEqual(expected);
  });

  it('fails for a uuid or a reason that is not a text', () => {
    // The uuid is checked whatever the status is, at both places it can stand. The bad reason
    // needs status "skipped" to fail, because with another status it would not be read.
    expect(() => parseMoveInItemResult({ uuid: 7, status: 'moved' })).toThrow(TypeError);
    expect(() => parseMoveInItemResult({ recording: { uuid: 7 }, status: 'moved' })).toThrow(TypeError);
    expect(() => parseMoveInItemResult({ uuid: 'a', status: 'skipped', reason: 3 })).toThrow(TypeError);
  });

  it('counts moved and already here as moved', () => {
    expect([{ uuid: 'a', status: 'alreadyHere', reason: null } as const, { uuid: 'b', status: 'skipped', reason: null } as const].map(isMoveInMoved)).toEqual([true, false]);
  });

  // The "toString" row guards the own-key check: a plain lookup in the reason table would find the
  // function inherited from Object.prototype and return that instead of unknown.
  it.each([
    ['gone', 'gone'],
    ['not_owner', 'notOwner'],
    ['not_personal', 'notPersonal'],
    ['suspicious', 'suspicious'],
    ['not_movable', 'notMovable'],
    ['processing', 'processing'],
    ['source_blocked', 'sourceBlocked'],
    ['toString', 'unknown'],
    [null, 'unknown'],
  ])('reason %j reads %s', (text, reason) => {
    expect(parseMoveInSkipReason(text)).toBe(reason);
  });
});

describe('moveInRecordings', () => {
  // Answers call i with answers[i] and records path and body first, so a call that fails is
  // recorded too. A call beyond the script rejects, because there is no function to run.
  function scriptedPost(answers: ((body: Record<string, unknown>) => unknown)[]) {
    const bodies: Record<string, unknown>[] = [];
    const paths: string[] = [];
    const post = async (path: string, body: Record<string, unknown>) => {
      paths.push(path);
      bodies.push(body);
      return answers[bodies.length - 1]!(body);
    };
    return { bodies, paths, post };
  }
  // Echoes the batch's uuids in order, which lets a test see from the joined results that batches
  // were neither reordered nor lost.
  const movedAll = (body: Record<string, unknown>) => ({ results: (body.recording_uuids as string[]).map((uuid) => ({ uuid, status: 'moved' })) });
  const uuids = (n: number) => Array.from({ length: n }, (_, i) => `r-${i}`);

  it('sends batches of 50 with "folder_uuid" always present, to the uuid path when the short id is empty', async () => {
    const { bodies, paths, post } = scriptedPost([movedAll, movedAll, movedAll]);
    const results = await moveInRecordings({ post }, team, uuids(120), null);
    // 120 uuids give batches starting at 0, 50 and 100, the last with the 20 left over.
    expect(bodies.map((b) => (b.recording_uuids as string[]).length)).toEqual([50, 50, 20]);
    // Null has to be sent as a value; a body that leaves the key out fails here.
    expect(bodies.every((b) => 'folder_uuid' in b && b.folder_uuid === null)).toBe(true);
    expect(new Set(paths)).toEqual(new Set(['/workspaces/ws-uuid/recordings/move-in']));
    expect(results.map((r) => r.uuid)).toEqual(uuids(120));
  });

  it('adds none for a batch without "results" or with an answer that is not a map, and skips non-map entries', async () => {
    // 101 uuids make three calls, the third for r-100 alone. The first two answers add nothing and
    // do not stop the loop, so the result can be shorter than the input and must be matched by
    // uuid, not by position.
    const { post } = scriptedPost([() => ({}), () => 'ok', () => ({ results: ['x', { uuid: 'r-100', status: 'moved' }] })]);
    const results = await moveInRecordings({ post }, team, uuids(101), 'f-1');
    expect(results).toEqual([{ uuid: 'r-100', status: 'moved', reason: null }]);
  });

  it('fails the call for "results" that is not a list, for a bad item, and for a failed later batch', async () => {
    // The class check works by instanceof, so RecordingAnswerShapeError, thrown for this answer,
    // has to stay a kind of TypeError.
    await expect(moveInRecordings({ post: async () => ({ results: {} }) }, team, ['a'], null)).rejects.toThrow(TypeError);
    await expect(moveInRecordings({ post: async () => ({ results: [{ uuid: 5, status: 'moved' }] }) }, team, ['a'], null)).rejects.toThrow(TypeError);
    // 60 uuids make batches of 50 and 10. The second rejects, so the caller gets the error and
    // none of the 50 results already read.
    const failing = scriptedPost([movedAll, () => Promise.reject(new Error('503'))]);
    await expect(moveInRecordings(failing, team, uuids(60), null)).rejects.toThrow('503');
  });

  it('makes no call for no uuids', async () => {
    const { bodies, post } = scriptedPost([]);
    expect(await moveInRecordings({ post }, team, [], null)).toEqual([]);
    expect(bodies).toHaveLength(0);
  });
});

describe('move-in blocks', () => {
  // The ephemeral flag is tested before the audio phase, so finished audio does not free this row.
  const ephemeralDone = fixtureRecording({ uuid: 'e', cloudAudioEphemeral: true, audioPhase: AudioPhase.done });
  const processing = fixtureRecording({ uuid: 'p', audioPhase: AudioPhase.done, aiPhase: AiPhase.processing });
  const done = fixtureRecording({ uuid: 'd', audioPhase: AudioPhase.done, aiPhase: AiPhase.done });
  const ready = fixtureRecording({ uuid: 'r', audioPhase: AudioPhase.ready });

  // The credits row has the same phases as the processing row; only its queued reason differs, and
  // that alone makes it movable.
  it.each([
    ['an ephemeral done row', ephemeralDone, MoveInLocalBlock.ephemeral],
    ['a done row whose AI is processing', processing, MoveInLocalBlock.processing],
    ['a done row whose AI waits for credits', fixtureRecording({ audioPhase: AudioPhase.done, aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits }), null],
    ['a done row', done, null],
    ['a ready row', ready, MoveInLocalBlock.localOnly],
    ['an uploading row', fixtureRecording({ audioPhase: AudioPhase.uploading }), MoveInLocalBlock.localOnly],
  ])('%s', (_label, row, block) => {
    expect(moveInBlockOf(row)).toBe(block);
  });

  it('keeps the blocked ones as a map in list order and writes one line each, untitled ones by their file name', () => {
    const untitled = fixtureRecording({ uuid: 'u', title: null, deviceFilename: '2024-05-01-09-30-00_2.opus', audioPhase: AudioPhase.onDevice });
    // The spreads copy the shared fixtures, so their titles stay unchanged for other tests. The
    // movable row sits second to show that it leaves no gap in the map.
    const list = [ready, done, { ...ephemeralDone, title: 'Board call' }, untitled, { ...processing, title: 'Standup' }];
    const blocks = moveInBlocksOf(list);
    expect([...blocks]).toEqual([
      ['r', 'localOnly'],
      ['e', 'ephemeral'],
      ['u', 'localOnly'],
      ['p', 'processing'],
    ]);
    // The first row is a retitled copy with the same uuid. Lines are looked up by uuid and take
    // the title from the list given here, so the earlier map still fits.
    expect(moveResultLines([{ ...ready, title: 'Q2 review' }, ...list.slice(1)], blocks)).toBe(
      [
        '「Q2 review」This recording isn’t in the cloud yet',
        '「Board call」No cloud audio is kept for this one, so it can’t move to a team',
        '「2024-05-01 09:30:00 ②」This recording isn’t in the cloud yet',
        '「Standup」Transcript or minutes still processing — move it when done',
      ].join('\n'),
    );
    expect(moveResultLines([done], blocks)).toBe('');
  });
});

describe('move-in texts', () => {
  it('uses the singular forms for one recording', () => {
    // A count of 1 picks a separate template without a number; other counts fill {n}.
    expect(textMoveCount(1, 'Sales')).toBe('Move to “Sales”?');
    expect(textMoveCount(3, 'Sales')).toBe('Move 3 recordings to “Sales”?');
    expect(movedToFolderTexts(1, 'Sales')).toBe('Moved to “Sales”');
    expect(movedToFolderTexts(2, 'Sales')).toBe('Moved 2 recordings to “Sales”');
  });

  it('fills the counts and names of the other texts', () => {
    expect(textCountOf(1, 3)).toBe('1 of 3 can’t be moved right now');
    expect(textMoveOthers(2)).toBe('Move the other 2');
    expect(textGoesIntoFolder('Design', 'Only you')).toBe('Goes into “Design” (Only you)');
    expect(moveTargetLabel(team)).toBe('Sales');
    // A personal workspace shows the fixed label and its own name is ignored.
    expect(moveTargetLabel({ isPersonal: true, name: 'Mine' })).toBe('Personal space');
  });
});
