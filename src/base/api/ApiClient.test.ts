import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession, maskedSecret } from '../../../standins/cloud/testing.ts';
import { directoryPaths } from '../../platform/files.ts';
import { startApiRig, type ApiRig } from './apiClient.testkit.ts';
import { setApiBaseUrlOverride } from './apiBaseUrl.ts';
import { isByteStream } from './apiTypes.ts';
import { ApiRequestError } from './ApiRequestError.ts';
import type { ApiRequest } from './ApiRequest.ts';

let rig: ApiRig;
let token: string;

beforeEach(async () => {
  rig = await startApiRig();
  token = (await issueSession(rig.cloud.state, '7')).token;
  // Only the token callback is set: these tests have no session behind the client that could
  // refresh a token.
  rig.api.setCallbacks({ getToken: () => token });
});
afterEach(() => rig.close());

const protectedPath = '/standin/protected';

/**
 * Takes the newest request on a path, so it must be called before another one goes there. The path
 * is the one the server sees, with its /v1 prefix.
 */
async function lastRequest(path = `/v1${protectedPath}`) {
  const seen = await rig.cloud.switchboard.requests({ path });
  return seen.at(-1)!;
}

describe('headers', () => {
  // The header is not always the UI language itself: 'yue' is sent as 'zh'.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['yue', 'zh'],
    ['ja', 'ja'],
  ] as const)('UI language %s sends X-App-Language %s', async (language, header) => {
    // Changed after the client was built, so the test passes only if the language is read when a
    // request is sent.
    rig.language = language;
    const answer = await rig.api.getJson(protectedPath);
    expect(answer).toMatchObject({ code: 0, data: { language: header, subject: '7' } });
  });

  it('sends the current token as bearer, and nothing without a token', async () => {
    await rig.api.getJson(protectedPath);
    expect((await lastRequest()).headers.authorization).toBe(`Bearer ${maskedSecret(rig.cloud.state, token)}`);
    // Replaces the callback on a running client: the token is asked for again on the next request,
    // and null leaves the header out.
    rig.api.setCallbacks({ getToken: () => null });
    await expect(rig.api.getJson(protectedPath)).rejects.toMatchObject({ status: 401 });
    expect((await lastRequest()).headers.authorization).toBeUndefined();
  });

  it('keeps a pinned Authorization instead of the session token, also on a retry', async () => {
    // Issued for subject '8' so that the echoed subject tells which of the two tokens was sent.
    const other = (await issueSession(rig.cloud.state, '8')).token;
    // Makes the first attempt fail, so the echoed answer belongs to the retry and shows that the
    // token, body and query all survived it.
    rig.faults.fail('DELETE', protectedPath, 'connectionError');
    const answer = await rig.api.deleteJson(protectedPath, { bearerToken: other, body: { token: 'push-1' }, query: { a: '1' } });
    expect(answer).toMatchObject({ code: 0, data: { subject: '8', method: 'DELETE', body: { token: 'push-1' }, query: { a: '1' } } });
    expect(rig.waits).toEqual([500]);
    // An empty pinned token counts as none.
    expect(await rig.api.deleteJson(protectedPath, { bearerToken: '' })).toMatchObject({ data: { subject: '7' } });
  });

  it('never sends the internal no-auth marker', async () => {
    await expect(rig.api.requestJson({ path: protectedPath, noAuth: true })).rejects.toMatchObject({ status: 401 });
    const seen = await lastRequest();
    expect(seen.headers.authorization).toBeUndefined();
    // Names are lowercased first, so the marker would be found in whatever case it was sent.
    expect(Object.keys(seen.headers).map((h) => h.toLowerCase())).not.toContain('_noauth');
  });
});

describe('answers', () => {
  it('answers every 2xx body as an object, whatever its code', async () => {
    await rig.cloud.switchboard.script([
      { method: 'POST', path: '/v1/x/list', status: 200, body: [1, 2] },
      { method: 'POST', path: '/v1/x/empty', status: 204 },
      { method: 'POST', path: '/v1/x/failed', status: 200, body: { code: 4001, message: 'nope', data: null } },
    ]);
    // A body that is not an object, here an array, is wrapped under `_raw`, so callers can rely on
    // receiving an object.
    expect(await rig.api.postJson('/x/list')).toEqual({ _raw: [1, 2] });
    // A 204 has no body and becomes `_raw: null`.
    expect(await rig.api.postJson('/x/empty')).toEqual({ _raw: null });
    // A non-zero code with a 2xx status is not raised; the caller has to check `code` itself.
    expect(await rig.api.postJson('/x/failed', { a: 1 })).toEqual({ code: 4001, message: 'nope', data: null });
  });

  it('raises an error status with the server envelope readable from the error', async () => {
    await rig.cloud.switchboard.script({ method: 'PUT', path: '/v1/x/1', status: 400, body: { code: 40001, message: 'bad', data: null, error_key: 'k' } });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the instance
    // check below would fail.
    const error = (await rig.api.putJson('/x/1', { name: 'n' }).catch((e: unknown) => e)) as ApiRequestError;
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ kind: 'badResponse', status: 400, response: { data: { code: 40001, error_key: 'k' } } });
  });

  it('sends JSON bodies of PUT, PATCH and POST as JSON', async () => {
    expect(await rig.api.patchJson(protectedPath, { n: 1 })).toMatchObject({ data: { method: 'PATCH', body: { n: 1 } } });
    // An array is a valid top-level body and is sent as it is, with no wrapping.
    expect(await rig.api.putJson(protectedPath, ['a'])).toMatchObject({ data: { method: 'PUT', body: ['a'] } });
    // The newest request is the PUT, so this checks the content type of the array body.
    expect((await lastRequest()).headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('posts a multipart form with a streamed file part', async () => {
    const path = `${directoryPaths.temporary}/voice.m4a`;
    // The form below names the file only by its path, so the file must exist before the call.
    await rig.files.writeText(path, 'AUDIO-BYTES');
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/asr/transcribe-voice', status: 200, body: { code: 0, message: 'ok', data: { text: 'hi' } } });
    const answer = await rig.api.postMultipart('/asr/transcribe-voice', {
      fields: { duration_ms: '1200' },
      files: [{ field: 'audio', filename: 'voice.m4a', contentType: 'audio/mp4', path }],
    });
    expect(answer).toMatchObject({ code: 0, data: { text: 'hi' } });
    const seen = await lastRequest('/v1/asr/transcribe-voice');
    // Only the start is matched, as the boundary differs between requests.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('name="duration_ms"');
    expect(seen.body).toContain('AUDIO-BYTES');
  });

  it('sends the avatar upload once, without an automatic retry', async () => {
    const path = `${directoryPaths.temporary}/a.png`;
    await rig.files.writeText(path, 'PNG');
    // The same fault on a POST outside /auth/ is retried after 500 ms; here the caller gets the
    // error at once.
    rig.faults.fail('POST', '/auth/avatar', 'connectionError');
    await expect(rig.api.postAvatar({ files: [{ field: 'file', filename: 'a.png', contentType: 'image/png', path }] })).rejects.toMatchObject({ kind: 'connectionError' });
    expect(rig.waits).toEqual([]);
  });

  it('streams a POST answer through the same steps, and reads an error answer whole', async () => {
    // Two answers for one path are used up in order: the first call gets the stream, the second
    // the 404.
    await rig.cloud.switchboard.script([
      { method: 'POST', path: '/v2/ask', status: 200, contentType: 'text/event-stream', body: 'event: delta\ndata: {"text":"Hel"}\n\n' },
      { method: 'POST', path: '/v2/ask', status: 404, body: { code: 'conversation_gone', reason: 'not_found' } },
    ]);
    // A full address in place of a path, because this endpoint lies under the cloud's v2 root and
    // not under the client's base address.
    const url = `${rig.cloud.v2}/ask`;
    const answer = await rig.api.postStream(url, { question: 'q' }, { headers: { Accept: 'text/event-stream' } });
    expect(isByteStream(answer.data)).toBe(true);
    let text = '';
    // Each chunk gets its own decoder, which suits the plain ASCII text scripted above: no
    // character can be split between two chunks.
    for await (const chunk of answer.data as AsyncIterable<Uint8Array>) text += new TextDecoder().decode(chunk);
    expect(text).toContain('data: {"text":"Hel"}');
    const seen = await lastRequest('/v2/ask');
    // The caller's own Accept header is added beside the bearer and does not displace it.
    expect(seen.headers).toMatchObject({ accept: 'text/event-stream', authorization: `Bearer ${maskedSecret(rig.cloud.state, token)}` });

    // The error body has been read and parsed although the call asked for a stream, so its `code`
    // is available at once.
    await expect(rig.api.postStream(url, { question: 'q' })).rejects.toMatchObject({ status: 404, response: { data: { code: 'conversation_gone' } } });
    // A streamed answer has no envelope to read, hence code=null, and the line shows the full
    // address that was passed in.
    expect(rig.log.messages('api')[0]).toMatch(new RegExp(`^POST ${url} http=200 code=null dur=\\d+ms$`));
  });
});

describe('log lines', () => {
  it('logs each answer with its envelope: INFO for code 0 or none, WARN with key= only when there is an error_key', async () => {
    // Covers a failure with an error_key, one without, and a code that is text. The text 'zero'
    // does not count as a code, so that answer is logged as null at INFO level.
    await rig.cloud.switchboard.script([
      { method: 'POST', path: '/v1/a', status: 200, body: { code: 4001, message: 'bad', error_key: 'auth.bad_credentials' } },
      { method: 'POST', path: '/v1/b', status: 200, body: { code: 4002, message: 'worse' } },
      { method: 'GET', path: '/v1/c', status: 200, body: { code: 'zero', message: 'text code' } },
    ]);
    await rig.api.postJson('/a');
    await rig.api.postJson('/b');
    await rig.api.getJson('/c');
    await rig.api.getJson(protectedPath);
    expect(rig.log.lines.filter((l) => l.tag === 'api').map((l) => `${l.level} ${l.message}`)).toEqual([
      expect.stringMatching(/^WARN POST \/a http=200 code=4001 key=auth\.bad_credentials msg=bad dur=\d+ms$/),
      expect.stringMatching(/^WARN POST \/b http=200 code=4002 msg=worse dur=\d+ms$/),
      expect.stringMatching(/^INFO GET \/c http=200 code=null dur=\d+ms$/),
      expect.stringMatching(/^INFO GET \/standin\/protected http=200 code=0 dur=\d+ms$/),
    ]);
  });

  it('logs a failure once with its status and kind', async () => {
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/d', status: 409, body: { code: 409, message: 'taken' } });
    await expect(rig.api.postJson('/d')).rejects.toBeInstanceOf(ApiRequestError);
    // Compares the complete log, so a second line under any tag would fail the test.
    expect(rig.log.lines).toEqual([
      { level: 'ERROR', tag: 'network', message: expect.stringMatching(/^POST \/d status=409 type=badResponse msg=.+ dur=\d+ms$/) },
    ]);
  });

  it('writes no line at all for the log uploads, whatever happens to them', async () => {
    await rig.cloud.switchboard.script([
      { method: 'POST', path: '/v1/logs/upload', status: 200, body: { code: 0, message: 'ok', data: null } },
      { method: 'POST', path: '/v1/logs/batch', status: 500, body: { code: 500, message: 'down' } },
    ]);
    // Three faults use up all attempts of the first batch call, which gives code -1. The second
    // batch call then gets through and meets the scripted 500, so both kinds of failure are
    // covered.
    rig.faults.fail('POST', '/logs/batch', 'connectionError', 3);
    await rig.api.postJson('/logs/upload', { lines: [] });
    expect(await rig.api.postJson('/logs/batch', { lines: [] })).toEqual({ code: -1, message: '', data: null });
    await expect(rig.api.postJson('/logs/batch', { lines: [] })).rejects.toMatchObject({ status: 500 });
    expect(rig.log.lines).toEqual([]);
  });
});

describe('base address and interceptors', () => {
  it('reads the base address at construction and again only on applyBaseUrl', async () => {
    const before = rig.api.baseUrl;
    // Points at the same cloud under another prefix, so the recorded path reveals which address
    // was used.
    setApiBaseUrlOverride(() => `${rig.cloud.url}/elsewhere/v1`);
    expect(rig.api.baseUrl).toBe(before);
    rig.api.applyBaseUrl();
    expect(rig.api.baseUrl).toBe(`${rig.cloud.url}/elsewhere/v1`);
    // Nothing answers under the new prefix, so a 404 is expected; the recorded path then confirms
    // where the request went.
    await expect(rig.api.getJson(protectedPath)).rejects.toMatchObject({ status: 404 });
    expect((await rig.cloud.switchboard.requests()).at(-1)!.path).toBe(`/elsewhere/v1${protectedPath}`);
  });

  it('runs an interceptor put first ahead of the client steps, for every attempt', async () => {
    const seen: string[] = [];
    // The returned function removes the interceptor again.
    const off = rig.api.addInterceptorFirst({
      onRequest: (request: ApiRequest) => seen.push(`request auth=${request.headers.has('Authorization')}`),
      onResponse: (response) => seen.push(`response ${response.status}`),
      onError: (error) => seen.push(`error ${error.kind}`),
    });
    rig.faults.fail('GET', protectedPath, 'connectionError');
    await rig.api.getJson(protectedPath);
    // The first attempt has no Authorization yet because this interceptor runs before the client
    // adds it. On the retry the header is already there from the first pass.
    expect(seen).toEqual(['request auth=false', 'error connectionError', 'request auth=true', 'response 200']);
    off();
    await rig.api.getJson(protectedPath);
    // Still the four entries from before, so the request made after the removal added none.
    expect(seen).toHaveLength(4);
  });
});
