/*
 * Exercises the batch item parser, the chunked batch POST and the team folder calls without a
 * network. Most tests inject a fake GET or POST, often the one from `recordingPost`, then compare
 * the recorded paths and bodies as well as the parsed result. One test leaves out both functions
 * and goes through an installed v2 source, which is shared state outside the test, so a hook sets
 * it back to null after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { isBatchItemFailed, parseBatchItemResult } from './BatchItemResult.ts';
import { postRecordingBatch, TeamFolderApi } from './TeamFolderApi.ts';
import { setTeamApiV2Source } from '../../../recording/services/api/index.ts';

/**
 * An empty `shortId` makes the paths fall back to the uuid, so `team('')` leads to
 * "/workspaces/ws-uuid" and `team('t1')` to "/workspaces/t1".
 */
const team = (shortId: string): WorkspaceBrief => ({ uuid: 'ws-uuid', shortId, name: 'Team', type: 'team', isPersonal: false, status: 'active' });
/**
 * The index in each value lets a test read order and chunk borders from the uuids: `uuids(3)` is
 * r-0, r-1, r-2.
 */
const uuids = (n: number) => Array.from({ length: n }, (_, i) => `r-${i}`);

/** A POST that records its calls and answers one ok item per uuid, or what `answer` makes of the call. */
function recordingPost(answer?: (call: number, body: Record<string, unknown>) => unknown) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const post = async (path: string, body: Record<string, unknown>) => {
    calls.push({ path, body });
    // The call is recorded before `answer` runs, so call numbers start at 1 and a call that fails
    // is still counted.
    if (answer) return answer(calls.length, body);
    return { items: (body.recording_uuids as string[]).map((uuid) => ({ recording_uuid: uuid, ok: true })) };
  };
  return { calls, post };
}

afterEach(() => setTeamApiV2Source(null));

describe('parseBatchItemResult', () => {
  // The third column is the expected error, null meaning success. `ok: true` wins even over an
  // error map; otherwise a usable code comes first, then the reason, then "unknown".
  it.each([
    ['ok true', { recording_uuid: 'a', ok: true }, null],
    ['ok true with an error map', { recording_uuid: 'a', ok: true, error: { code: 'no_grant' } }, null],
    ['ok false without error', { recording_uuid: 'a', ok: false }, 'unknown'],
    ['the error code', { recording_uuid: 'a', error: { code: 'no_grant', reason: 'r' } }, 'no_grant'],
    ['the reason without a code', { recording_uuid: 'a', error: { reason: 'insufficient_role' } }, 'insufficient_role'],
    ['an empty code', { recording_uuid: 'a', error: { code: '' } }, 'unknown'],
    ['a code that is not a text', { recording_uuid: 'a', error: { code: 5 } }, 'unknown'],
    ['an error that is not a map', { recording_uuid: 'a', error: 'no_grant' }, 'unknown'],
  ])('%s', (_label, item, error) => {
    const result = parseBatchItemResult(item);
    expect(result).toEqual({ recordingUuid: 'a', error });
    expect(isBatchItemFailed(result)).toBe(error !== null);
  });

  it('gives "" for no uuid and fails for a uuid that is not a text', () => {
    expect(parseBatchItemResult({ ok: true }).recordingUuid).toBe('');
    // A missing uuid is tolerated, but one of the wrong kind is an error and is not turned into
    // text.
    expect(() => parseBatchItemResult({ recording_uuid: 9, ok: true })).toThrow(TypeError);
  });
});

describe('postRecordingBatch', () => {
  it('sends 250 uuids as three POSTs of 100, 100 and 50 in order, the extra keys in each, and joins the results', async () => {
    const { calls, post } = recordingPost();
    const results = await postRecordingBatch({ post }, '/p', uuids(250), { folder_uuid: 'f' });
    // The chunks start at 0, 100 and 200, and the last slice simply ends with the list, which
    // leaves 50.
    expect(calls.map((c) => (c.body.recording_uuids as string[]).length)).toEqual([100, 100, 50]);
    expect(calls.every((c) => c.body.folder_uuid === 'f')).toBe(true);
    // The second chunk is r-100 to r-199: the first 200 uuids without their first 100.
    expect(calls[1]!.body.recording_uuids).toEqual(uuids(200).slice(100));
    expect(results.map((r) => r.recordingUuid)).toEqual(uuids(250));
  });

  it('fails the whole call with no results when a later chunk fails', async () => {
    const { calls, post } = recordingPost((call, body) => {
      // Call 3 carries the last 50 uuids. The 200 results gathered by then are lost, because the
      // error leaves the function before it returns them.
      if (call === 3) throw new V2ApiError(500, 'internal', 'internal');
      return { items: (body.recording_uuids as string[]).map((uuid) => ({ recording_uuid: uuid, ok: true })) };
    });
    await expect(postRecordingBatch({ post }, '/p', uuids(250))).rejects.toBeInstanceOf(V2ApiError);
    // Three calls and no fourth: the failed chunk is not sent again.
    expect(calls).toHaveLength(3);
  });

  // A bare list fails here because an array has no `items`, although the folder list reader
  // accepts one.
  it.each([
    ['a map without items', { results: [] }],
    ['items that is not a list', { items: {} }],
    ['a bare list', []],
  ])('fails with "批量结果缺 items" for %s', async (_label, answer) => {
    await expect(postRecordingBatch({ post: async () => answer }, '/p', ['a'])).rejects.toThrow('批量结果缺 items');
  });

  it('makes no call for an empty list and skips items that are not maps', async () => {
    const { calls, post } = recordingPost();
    expect(await postRecordingBatch({ post }, '/p', [])).toEqual([]);
    expect(calls).toHaveLength(0);
    // The text "x" is dropped silently, so there can be fewer results than items; match them by
    // uuid, not by position.
    const results = await postRecordingBatch({ post: async () => ({ items: ['x', { recording_uuid: 'a', ok: true }] }) }, '/p', ['a']);
    expect(results).toEqual([{ recordingUuid: 'a', error: null }]);
  });
});

describe('TeamFolderApi', () => {
  it('builds its paths on the short id, else the uuid, each encoded as one segment', async () => {
    const gets: string[] = [];
    const { calls, post } = recordingPost();
    const api = new TeamFolderApi(async (path) => {
      gets.push(path);
      return { items: [] };
    }, post);
    await api.listFolders(team(''));
    // The space becomes %20 and the slash %2F; a raw slash would split the id into two path
    // segments.
    await api.listFolders(team('a b/c'));
    await api.batchArchive(team('t1'), 'f-9', ['r']);
    await api.batchUnarchive(team(''), ['r']);
    expect(gets).toEqual(['/workspaces/ws-uuid/folders', '/workspaces/a%20b%2Fc/folders']);
    // Unarchiving passes no extra keys, so its body holds the uuids alone, while archiving adds
    // the target folder.
    expect(calls).toEqual([
      { path: '/workspaces/t1/recordings/batch-archive', body: { folder_uuid: 'f-9', recording_uuids: ['r'] } },
      { path: '/workspaces/ws-uuid/recordings/batch-unarchive', body: { recording_uuids: ['r'] } },
    ]);
  });

  it('defaults to the GET and POST of the installed V2Api', async () => {
    const seen: string[] = [];
    setTeamApiV2Source(() => ({
      getPath: async (path) => {
        seen.push(`GET ${path}`);
        // A bare list is enough for `listFolders`, but the POST below has to answer a map with
        // `items` or the batch call would reject.
        return [];
      },
      postPath: async (path) => {
        seen.push(`POST ${path}`);
        return { items: [] };
      },
      patchPath: async () => null,
      deletePath: async () => null,
    }));
    const api = new TeamFolderApi();
    // The defaults are the static functions themselves. They look up the v2 source at each
    // request, not when the api is constructed.
    expect(api.get).toBe(TeamFolderApi.getJson);
    expect(api.post).toBe(TeamFolderApi.postJson);
    await api.listFolders(team('t'));
    await api.batchUnarchive(team('t'), ['r']);
    expect(seen).toEqual(['GET /workspaces/t/folders', 'POST /workspaces/t/recordings/batch-unarchive']);
  });
});

describe('folder access calls', () => {
  it('lists the members of an encoded folder path; errors reach the caller', async () => {
    const asked: string[] = [];
    const api = new TeamFolderApi(async (path) => {
      asked.push(path);
      if (path.includes('gone')) throw new V2ApiError(404, 'folder_not_found', 'not_found');
      // Covers three reading rules at once: the name is trimmed to "Bo", the "deny" entry is left
      // out, and the absent `avatar_url` and `is_me` read as null and false.
      return { items: [{ subject_type: 'user', display_name: ' Bo ', role: 'viewer' }, { role: 'deny' }] };
    });
    expect(await api.listMembers(team('t 1'), 'f/1')).toEqual([{ subjectType: 'user', displayName: 'Bo', avatarUrl: null, role: 'viewer', isMe: false }]);
    expect(asked).toEqual(['/workspaces/t%201/folders/f%2F1/members']);
    // `listMembers` has no catch of its own, unlike `requestAccess`, which turns errors into
    // outcomes.
    await expect(api.listMembers(team('t1'), 'gone')).rejects.toBeInstanceOf(V2ApiError);
  });

  // The 409 row shows that the code is checked before the status; by status alone it would fall in
  // 1..499 and read "unavailable". Status 0 lies below that range and so counts as failed, like a
  // 500.
  it.each([
    ['an answer', () => ({ anything: true }), 'sent'],
    ['code already_granted', () => Promise.reject(new V2ApiError(409, 'already_granted', 'conflict')), 'alreadyMember'],
    ['a 403', () => Promise.reject(new V2ApiError(403, 'folder_private', 'forbidden')), 'unavailable'],
    ['a 404', () => Promise.reject(new V2ApiError(404, 'folder_not_found', 'not_found')), 'unavailable'],
    ['a 500', () => Promise.reject(new V2ApiError(500, 'server_error', 'internal')), 'failed'],
    ['no network (status 0)', () => Promise.reject(new V2ApiError(0, 'network_failure', 'internal')), 'failed'],
    ['another error', () => Promise.reject(new Error('boom')), 'failed'],
  ])('requestAccess after %s answers %s, never throwing', async (_name, answer, outcome) => {
    const { calls, post } = recordingPost(answer);
    expect(await new TeamFolderApi(undefined, post).requestAccess(team('t1'), 'f-1', 'collaborator')).toBe(outcome);
    // The same single POST is expected in each row, so a refusal or failure is not followed by a
    // second try.
    expect(calls).toEqual([{ path: '/workspaces/t1/folders/f-1/join-requests', body: { requested_role: 'collaborator' } }]);
  });
});

describe('TeamFolderApi.createFolder', () => {
  it('posts the name and answers a private folder of the member with the answer\'s uuid, name and style', async () => {
    // `member_count: 7` is there to be ignored: of the answer only the uuid, name, style and role
    // are used, and the new folder counts one member.
    const { calls, post } = recordingPost(() => ({ uuid: 'f-9', name: 'Q3', style_token: 'blue:folder', member_count: 7 }));
    const folder = await new TeamFolderApi(undefined, post).createFolder(team(''), 'Q3');
    expect(calls).toEqual([{ path: '/workspaces/ws-uuid/folders', body: { name: 'Q3' } }]);
    expect(folder).toMatchObject({ uuid: 'f-9', name: 'Q3', styleToken: 'blue:folder', myRole: 'owner', accessGranted: true, isPrivate: true, sharedWithEveryone: false, memberCount: 1, recordingCount: 0, membersPreview: [] });
    const { post: asViewer } = recordingPost(() => ({ uuid: 'f-9', name: 'Q3', my_role: 'collaborator' }));
    // "owner" is only the fallback for an answer without a role; a role that is present is kept.
    expect((await new TeamFolderApi(undefined, asViewer).createFolder(team('t1'), 'Q3')).myRole).toBe('collaborator');
  });

  // Each row is spread into arguments, so the extra brackets around 'a list' pass an array to the
  // test instead of a text.
  it.each([[['a list']], ['text'], [null]])('an answer that is not a map (%j) fails', async (answer) => {
    const { post } = recordingPost(() => answer);
    await expect(new TeamFolderApi(undefined, post).createFolder(team('t1'), 'Q3')).rejects.toThrow('建夹回执不是对象');
  });
});
