import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from './apiClient.testkit.ts';
import { apiV2BaseUrl, apiV2Url, setApiBaseUrlOverride } from './apiBaseUrl.ts';
import { V2Api } from './V2Api.ts';
import { V2ApiError } from './V2ApiError.ts';

describe('v2 addresses', () => {
  // The override outlives a single test, so it is cleared to keep one base address from leaking
  // into the next case.
  afterEach(() => setApiBaseUrlOverride(undefined));

  // Only the bases that end in "/v1" change; the one without a version and the one with a trailing
  // slash come back as given.
  it.each([
    ['https://api.example.test/v1', 'https://api.example.test/v2'],
    ['http://192.168.1.9:8080/v1', 'http://192.168.1.9:8080/v2'],
    ['http://nas.local/api', 'http://nas.local/api'],
    ['https://api.example.test/v1/', 'https://api.example.test/v1/'],
  ])('%s gives %s', (base, v2) => {
    setApiBaseUrlOverride(() => base);
    expect(apiV2BaseUrl()).toBe(v2);
  });

  it('puts one "/" between base and path, and follows a change of the base at once', () => {
    setApiBaseUrlOverride(() => 'https://a.test/v1');
    expect(apiV2Url('workspaces')).toBe('https://a.test/v2/workspaces');
    expect(apiV2Url('/workspaces')).toBe('https://a.test/v2/workspaces');
    setApiBaseUrlOverride(() => 'https://b.test/v1');
    expect(apiV2Url('/workspaces')).toBe('https://b.test/v2/workspaces');
  });

  it('uses the built-in address when the override answers nothing', () => {
    // An empty text counts as no override, so the lookup falls through to the built-in address,
    // and that throws here.
    setApiBaseUrlOverride(() => '');
    expect(() => apiV2BaseUrl()).toThrow(/no built-in API base URL/);
  });
});

describe('V2Api against the stand-in', () => {
  let rig: ApiRig;
  let v2: V2Api;

  beforeEach(async () => {
    rig = await startApiRig();
    const { token } = await issueSession(rig.cloud.state, '9');
    rig.api.setCallbacks({ getToken: () => token });
    v2 = new V2Api(rig.api, rig.log);
  });
  afterEach(() => rig.close());

  // Turns the expected rejection into a value. Both handlers sit in one then, so the error raised
  // on an unexpected success is not caught by the second and fails the test. The cast checks
  // nothing at run time.
  const errorOf = (call: Promise<unknown>) => call.then(() => expect.unreachable('the call succeeded'), (e: unknown) => e as V2ApiError);

  it('answers the body as it is, through the client (bearer, language, query)', async () => {
    rig.language = 'yue';
    // The language "yue" travels as "zh", and the number 2 comes back as "2" because a query
    // carries text.
    expect(await v2.getPath('/standin/protected', { page: 2 })).toEqual({ subject: '9', method: 'GET', language: 'zh', query: { page: '2' }, body: null });
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v2/list', status: 200, body: [1, 'two'] });
    expect(await v2.getPath('list')).toEqual([1, 'two']);
  });

  it('sends each method with its body', async () => {
    // The calls are wrapped in functions so that each request starts only when the loop reaches
    // it; the aliases must send the same method as the call they stand for.
    const calls = [
      ['POST', () => v2.postPath('/standin/protected', { a: 1 })],
      ['POST', () => v2.post('/standin/protected', { a: 1 })],
      ['PUT', () => v2.putPath('/standin/protected', { a: 1 })],
      ['PATCH', () => v2.patchPath('/standin/protected', { a: 1 })],
      ['PATCH', () => v2.patch('/standin/protected', { a: 1 })],
      ['DELETE', () => v2.deletePath('/standin/protected', { a: 1 })],
      ['DELETE', () => v2.guardCall('/standin/protected', { a: 1 })],
      ['DELETE', () => v2.deleteWithBody('/standin/protected', { a: 1 })],
    ] as const;
    for (const [method, call] of calls) expect(await call()).toMatchObject({ method, body: { a: 1 } });
  });

  // The last column is status, code, reason, hint. An empty or absent code falls back to the
  // reason, then to "unknown", while a reason never borrows the code: { code: '', reason:
  // 'forbidden' } gives "forbidden" twice. A hint that is not a text becomes null.
  it.each([
    ['a code and a reason', 404, { code: 'workspace_archived', reason: 'account_state' }, [404, 'workspace_archived', 'account_state', null]],
    ['a reason only', 400, { reason: 'bad_input' }, [400, 'bad_input', 'bad_input', null]],
    ['an empty object', 400, {}, [400, 'unknown', 'unknown', null]],
    ['an empty code', 403, { code: '', reason: 'forbidden', hint: 'ask the owner' }, [403, 'forbidden', 'forbidden', 'ask the owner']],
    ['a hint that is not a text', 409, { code: 'conflict', reason: 'taken', hint: 3 }, [409, 'conflict', 'taken', null]],
  ] as const)('decodes an error body with %s', async (_name, status, body, [s, code, reason, hint]) => {
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v2/things', status, body });
    const error = await errorOf(v2.postPath('/things', {}));
    expect(error).toBeInstanceOf(V2ApiError);
    expect({ status: error.status, code: error.code, reason: error.reason, hint: error.hint }).toEqual({ status: s, code, reason, hint });
    // A JSON object counts as a v2 error body even when empty, so nothing is logged for it.
    expect(rig.log.messages('v2_api')).toEqual([]);
  });

  it('gives unexpected_body for an HTML 502 and logs its first 120 characters', async () => {
    const page = `<html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(200)}</body></html>`;
    // A 502 is retried only for GET, HEAD and OPTIONS, so this POST fails on its first answer and
    // the HTML text reaches the decoder. The markup before the filler is 55 characters, so the
    // logged cut holds 65 of the 200 "x".
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v2/things', status: 502, contentType: 'text/html', body: page });
    const error = await errorOf(v2.postPath('/things', {}));
    expect({ status: error.status, code: error.code, reason: error.reason, hint: error.hint }).toEqual({ status: 502, code: 'unexpected_body', reason: 'internal', hint: null });
    expect(rig.log.messages('v2_api')).toEqual([`/things 非 v2 错误体 status=502 body=${page.slice(0, 120)}…`]);
  });

  it('gives network_failure after the client’s exhausted retries, with its log line', async () => {
    // Three drops use up the first send and both retries, after waits of 500 and 1500 ms. The
    // client then returns its made-up HTTP 400 with code -1, which V2Api reports as status 0, not
    // 400.
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v2/things', drop: true, times: 3 });
    const error = await errorOf(v2.getPath('/things'));
    expect({ status: error.status, code: error.code, reason: error.reason, hint: error.hint }).toEqual({ status: 0, code: 'network_failure', reason: 'internal', hint: null });
    expect(String(error)).toBe('V2ApiError(0, code=network_failure, reason=internal, hint=null)');
    expect(rig.log.messages('v2_api')).toEqual(['/things 命中重试耗尽的伪响应 → 当网络失败处理']);
    expect(rig.waits).toEqual([500, 1_500]);
  });

  it('gives network_failure with the failure as hint when no answer came and nothing was retried', async () => {
    // This kind of failure is not transient, so the client throws it without a response, and its
    // message becomes the hint.
    rig.faults.fail('GET', '/v2/things', 'badCertificate');
    const error = await errorOf(v2.getPath('/things'));
    expect({ status: error.status, code: error.code, hint: error.hint }).toEqual({ status: 0, code: 'network_failure', hint: 'port fault: badCertificate' });
    expect(rig.log.messages('v2_api')).toEqual(['/things 无响应 type=badCertificate']);
  });

  it('lets a 401 pass the client’s session handling first, then fails with the status', async () => {
    const reasons: string[] = [];
    // Callbacks are merged, so this getToken replaces the one from the setup and the request goes
    // out without a bearer token.
    rig.api.setCallbacks({ getToken: () => null, onSessionExpired: (r) => reasons.push(r) });
    const error = await errorOf(v2.getPath('/standin/protected'));
    expect({ status: error.status, code: error.code, reason: error.reason }).toEqual({ status: 401, code: 'unauthorized', reason: 'unauthorized' });
    expect(reasons).toHaveLength(1);
  });

  it('rethrows anything that is not a request failure unchanged', async () => {
    // Compared by identity: only an ApiRequestError is converted, so a programming error is not
    // disguised as a network failure.
    const boom = new RangeError('boom');
    await expect(v2.guard(() => Promise.reject(boom), 'label')).rejects.toBe(boom);
  });
});
