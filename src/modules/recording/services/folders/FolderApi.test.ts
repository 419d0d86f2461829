/*
 * Runs `FolderApi` against a fake client, so what is pinned is the request that leaves it, the
 * value read back from the envelope and the lines written to the log. `apiAnswering` builds the
 * api together with its list of sent requests and its log, while `ok` and `failure` supply the two
 * kinds of outcome. Calls through the endpoint methods cover paths, bodies and answer parsing.
 * `guard` is called directly with hand-made requests to check how failures are worded. The last
 * group covers `RemoteFolder` on its own, as the parser behind the folder answers.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequest } from '../../../../base/api/ApiRequest.ts';
import { ApiRequestError } from '../../../../base/api/ApiRequestError.ts';
import type { ApiRequestInit, JsonObject } from '../../../../base/api/index.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { HttpErrorKind } from '../../../../platform/http.ts';
import { FolderApi, folderTransportErrorText } from './FolderApi.ts';
import { FolderApiException } from './FolderApiException.ts';
import { FolderAnswerShapeError, RemoteFolder } from './RemoteFolder.ts';

/**
 * A valid folder without `is_deleted`, `style_token` or `hlc`. Tests spread it and change one key,
 * so a failure points to that key.
 */
const folderJson = { uuid: 'f-1', name: 'Work', created_at: '2026-05-01T09:00:00.000Z', updated_at: '2026-05-01T09:00:01.5Z' };

/**
 * Requests are recorded before `answer` runs, so a call that fails in the answer still shows in
 * `sent`. An empty `sent` therefore proves that nothing reached the client.
 */
function apiAnswering(answer: (init: ApiRequestInit) => Promise<JsonObject>) {
  const sent: ApiRequestInit[] = [];
  const log = recordingLog();
  const api = new FolderApi(
    {
      requestJson: (init) => {
        sent.push(init);
        return answer(init);
      },
    },
    log,
  );
  return { api, sent, log };
}

/**
 * Code 0 is the one code `guard` lets through. With it the test gets past the envelope check and
 * exercises how `data` is read.
 */
const ok = (data: unknown) => async () => ({ code: 0, message: 'success', data });
/**
 * Without a status the error carries no response at all, which is how timeouts and lost
 * connections look. A `badResponse` built that way is worded with status 0.
 */
const failure = (kind: HttpErrorKind, status?: number) =>
  new ApiRequestError(kind, 'boom', new ApiRequest({ path: '/folders' }), status === undefined ? undefined : { request: new ApiRequest({ path: '/folders' }), status, headers: {}, data: null });

describe('FolderApi requests', () => {
  it('sends the style and the stamp of a create only when not empty, and always both name and style in a patch', async () => {
    const { api, sent } = apiAnswering(ok(folderJson));
    // Null and the empty string are both falsy, so this body holds nothing but `uuid` and `name`.
    await api.create('f-1', 'Work', null, '');
    await api.create('f-1', 'Work', 'blue:star', '001-0000-aaaaaaaa');
    // A patch differs from a create here: a null style goes out as `''`, which sets the default
    // style, whereas leaving the key out would not tell the cloud that the style was cleared.
    await api.patch('f-1', 'Work', null, null);
    await api.patch('f-1', 'Work', 'red:book', '002-0000-aaaaaaaa');
    expect(sent.map((s) => [s.method, s.path, s.json])).toEqual([
      ['POST', '/folders', { uuid: 'f-1', name: 'Work' }],
      ['POST', '/folders', { uuid: 'f-1', name: 'Work', style_token: 'blue:star', hlc: '001-0000-aaaaaaaa' }],
      ['PATCH', '/folders/f-1', { name: 'Work', style_token: '' }],
      ['PATCH', '/folders/f-1', { name: 'Work', style_token: 'red:book', hlc: '002-0000-aaaaaaaa' }],
    ]);
  });

  it('lists with tombstones, reads an empty answer as no folders, and fails an unreadable item outside the guard', async () => {
    const { api, sent } = apiAnswering(ok({ items: [folderJson, { ...folderJson, uuid: 'f-2', is_deleted: true, hlc: null }] }));
    expect((await api.list()).map((f) => [f.uuid, f.isDeleted])).toEqual([['f-1', false], ['f-2', true]]);
    expect(sent[0]).toMatchObject({ path: '/folders', query: { include_deleted: 'true' } });
    // Null data and data without `items` take separate early returns in `list`, so both are tried.
    expect(await apiAnswering(ok(null)).api.list()).toEqual([]);
    expect(await apiAnswering(ok({})).api.list()).toEqual([]);
    // The envelope has code 0, so `guard` is already done when `name: 3` is refused. The shape
    // error reaches the caller as it is, not as a `FolderApiException`.
    await expect(apiAnswering(ok({ items: [{ ...folderJson, name: 3 }] })).api.list()).rejects.toBeInstanceOf(FolderAnswerShapeError);
  });

  it('moves nothing without a request, encodes ids as one path segment and refuses one that cannot be', async () => {
    const { api, sent } = apiAnswering(ok({ moved: 2 }));
    // The empty list returns 0 before a path is built, even though this client would have answered
    // `moved: 2`.
    expect(await api.moveRecordingsInto('f-1', [])).toBe(0);
    expect(sent).toEqual([]);
    // Unencoded, the slash in `a/b` would split the id into two path segments and address another
    // endpoint.
    expect(await api.moveRecordingsInto('a/b', ['r-1', 'r-2'])).toBe(2);
    await api.clearRecordingFolder('r 1');
    expect(sent.map((s) => [s.method, s.path, s.json])).toEqual([
      ['PATCH', '/folders/a%2Fb/recordings', { recording_uuids: ['r-1', 'r-2'] }],
      ['PATCH', '/recordings/r%201/folder', { folder_uuid: null }],
    ]);
    // The path is built before `guard` is entered, so the refusal keeps its own error name and the
    // count of sent requests stays at 2.
    await expect(api.delete('..')).rejects.toMatchObject({ name: 'UnsafeUrlSegmentError' });
    expect(sent).toHaveLength(2);
    expect(await apiAnswering(ok(null)).api.delete('f-1')).toBe(false);
  });
});

describe('FolderApi.guard', () => {
  // A missing code is treated as a failure just like a non-zero one and is logged as `null`. An
  // empty message falls back to the general text, while code -1 has a fixed text and ignores the
  // message.
  it.each([
    { answer: { code: -1, message: '', data: null }, text: '网络情况不佳,请稍后再试', line: 'op exhausted retries (code=-1)' },
    { answer: { code: 40010, message: 'name taken', data: null }, text: 'name taken', line: 'op envelope error code=40010 msg=name taken' },
    { answer: { code: 40010, message: '', data: null }, text: 'Operation failed, please try again', line: 'op envelope error code=40010 msg=' },
    { answer: { message: 'odd' }, text: 'odd', line: 'op envelope error code=null msg=odd' },
  ])('fails a non-zero envelope: $text', async ({ answer, text, line }) => {
    const { api, log } = apiAnswering(async () => answer);
    await expect(api.guard('op', async () => answer)).rejects.toEqual(new FolderApiException(text));
    // Comparing the whole log proves a single line per failure: the exception is thrown inside the
    // `try`, and the `catch` must rethrow it without logging again.
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'folders.api', message: line }]);
  });

  it('turns a transport failure into its text and anything else into the general one, passing its own failures through', async () => {
    const { api, log } = apiAnswering(ok(null));
    await expect(api.guard('op', () => Promise.reject(failure('badResponse', 404)))).rejects.toThrow('Folder not found');
    await expect(api.guard('op', () => Promise.reject(new TypeError('bad shape')))).rejects.toThrow('Operation failed, please try again');
    const own = new FolderApiException('mine');
    // `toBe` demands the same object, so wrapping the exception in a new one would fail here.
    await expect(api.guard('op', () => Promise.reject(own))).rejects.toBe(own);
    // Three failures give two lines, because the passed-through exception logs nothing. The
    // unexpected error has its stack after a newline, which differs between machines, so the first
    // line alone is compared.
    expect(log.lines.map((l) => `${l.level} ${l.message.split('\n')[0]}`)).toEqual(['WARN op badResponse status=404 msg=boom', 'ERROR op unexpected TypeError: bad shape']);
    expect(String(own)).toBe('FolderApiException(mine)');
  });

  // The folder wording replaces the general table for a 404 alone. Other statuses come from the
  // shared texts: 409 shows its number, 500 reads as an unavailable service.
  it.each([
    ['connectionTimeout', undefined, 'Network connection failed, check your connection and try again'],
    ['sendTimeout', undefined, 'Network connection failed, check your connection and try again'],
    ['receiveTimeout', undefined, 'Network connection failed, check your connection and try again'],
    ['connectionError', undefined, 'Network connection failed, check your connection and try again'],
    ['badCertificate', undefined, 'Operation failed, please try again'],
    ['unknown', undefined, 'Operation failed, please try again'],
    ['cancelled', undefined, 'Request cancelled'],
    ['badResponse', 404, 'Folder not found'],
    ['badResponse', 409, 'Operation failed (409), please try again'],
    ['badResponse', undefined, 'Operation failed (0), please try again'],
    ['badResponse', 500, 'Service temporarily unavailable, please try again later'],
  ] as const)('words a %s failure (status %s)', (kind, status, text) => {
    expect(folderTransportErrorText(failure(kind, status))).toBe(text);
  });
});

describe('RemoteFolder', () => {
  it('reads ISO 8601 times as epoch ms and fills the optional keys', () => {
    // 11:00 at +02:00 is 09:00 UTC, so both times become the same epoch value. Month 4 is May, as
    // `Date.UTC` counts from 0.
    expect(RemoteFolder.fromJson({ ...folderJson, updated_at: '2026-05-01T11:00:00+02:00' })).toEqual(
      new RemoteFolder('f-1', 'Work', false, null, Date.UTC(2026, 4, 1, 9), Date.UTC(2026, 4, 1, 9), null),
    );
  });

  // A number is refused as a time even though the parsed folder holds epoch ms: on the wire a time
  // has to be ISO text.
  it.each([{ uuid: undefined }, { name: null }, { created_at: 1_700_000_000_000 }, { updated_at: 'yesterday' }, { is_deleted: 'no' }, { hlc: 5 }])('refuses a folder with %o', (change) => {
    expect(() => RemoteFolder.fromJson({ ...folderJson, ...change })).toThrow(FolderAnswerShapeError);
  });
});
