/*
 * Checks how answers of the QA server become policies, objects or errors, using a scripted
 * in-memory HTTP client instead of a server. The parsing of errors and policies is tested directly
 * on plain values. The client tests go through `rig`, which ties the HTTP script to a changeable
 * token and a log of refreshes. Answers must be scripted before the call; afterwards the recorded
 * requests show what was sent and how often.
 */
import { describe, expect, it } from 'vitest';
import type { RefreshOutcome } from '../../../../base/enums/index.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { BugReportApi } from './BugReportApi.ts';
import { BugReportApiError } from './BugReportApiError.ts';
import { BugReportPolicy } from './BugReportPolicy.ts';

const BASE = 'https://qa.example/qa';

/**
 * `refresh` fixes the outcome of every token refresh in the test. The token changes only on
 * `success`, as a real session's would, so the header of a second send shows whether the client
 * read the token again.
 */
function rig(refresh: RefreshOutcome = 'success') {
  const http = createMemoryHttpClient();
  let token = 'old-token';
  const refreshes: string[] = [];
  const api = new BugReportApi({
    http,
    baseUrl: BASE,
    // Must stay a function over the variable: a token copied once would still be the old one after
    // a refresh.
    token: () => token,
    refreshTokens: async () => {
      refreshes.push(refresh);
      if (refresh === 'success') token = 'new-token';
      return refresh;
    },
  });
  return { http, api, refreshes };
}

describe('BugReportApiError.fromResponse', () => {
  // The last column shows both routes to a retry: 429 is below 500 and counts only through its
  // code, while 503 counts through its status. A code that is not a string is ignored in favour of
  // one made from the status, and 413 has a fixed code of its own because its body may be HTML.
  it.each([
    ['413 with an HTML body', 413, '<html>too large</html>', 'bug_report_too_large', false],
    ['429 with a rate-limit code', 429, { code: 'bug_report_rate_limited', hint: 'later', detail: { retry_after: 60 } }, 'bug_report_rate_limited', true],
    ['403 with a code that is not a text', 403, { code: 7 }, 'http_403', false],
    ['503 without a body', 503, null, 'http_503', true],
    ['401 after the refresh', 401, null, 'http_401', false],
  ])('%s', (_name, status, body, code, retry) => {
    const error = BugReportApiError.fromResponse(status, body);
    expect([error.status, error.code, error.shouldRetry]).toEqual([status, code, retry]);
  });

  it('keeps the hint and the detail and prints itself', () => {
    const error = BugReportApiError.fromResponse(429, { code: 'bug_report_rate_limited', hint: 'later', detail: { retry_after: 60 } });
    expect(error.hint).toBe('later');
    expect(error.detail).toEqual({ retry_after: 60 });
    // The hint is not part of the printed form, only status, code and detail.
    expect(String(error)).toBe('QaServerError(429 bug_report_rate_limited {"retry_after":60})');
    // An empty detail still leaves the space in front of the closing bracket; the log lines
    // expected in the reporter's tests contain it too.
    expect(String(new BugReportApiError(0, 'network_error'))).toBe('QaServerError(0 network_error )');
  });
});

describe('BugReportPolicy.fromJson', () => {
  // Only the JSON value true enables, so the text "true" leaves the policy off while its owner
  // list is still read. Items that are not strings drop out: `['P0', 3, 'P1']` becomes `['P0',
  // 'P1']`.
  it.each([
    ['enabled true with lists', { enabled: true, severity_options: ['P0', 3, 'P1'], client_options: ['Android'] }, true, ['P0', 'P1'], [], ['Android']],
    ['enabled as the text "true"', { enabled: 'true', owner_options: ['ann'] }, false, [], ['ann'], []],
    ['enabled missing', {}, false, [], [], []],
  ])('%s', (_name, json, enabled, severity, owners, clients) => {
    const policy = BugReportPolicy.fromJson(json);
    expect([policy.enabled, policy.severityOptions, policy.ownerOptions, policy.clientOptions, policy.priorityOptions]).toEqual([enabled, severity, owners, clients, []]);
  });
});

describe('BugReportApi', () => {
  it('sends JSON with the bearer token and answers the object whole', async () => {
    const { http, api } = rig();
    http.on('GET', `${BASE}/v2/bug-reports/policy`, { body: { enabled: true, owner_options: ['ann'] } });
    const policy = await api.getPolicy();
    expect(policy.enabled).toBe(true);
    // The client writes `Authorization` and `Content-Type`; the recorded request holds the names
    // in lower case.
    expect(http.requests[0]?.headers).toMatchObject({ authorization: 'Bearer old-token', 'content-type': 'application/json; charset=utf-8' });
  });

  it('refreshes once on a 401 and sends again with the new token', async () => {
    const { http, api, refreshes } = rig();
    // Good for one request only, so the send after the refresh meets the next scripted answer.
    http.on('GET', `${BASE}/v2/bug-reports/policy`, { status: 401, body: { code: 'token_expired' } }, { times: 1 });
    http.on('GET', `${BASE}/v2/bug-reports/policy`, { body: { enabled: false } });
    await expect(api.request('GET', '/v2/bug-reports/policy')).resolves.toEqual({ enabled: false });
    expect(refreshes).toEqual(['success']);
    expect(http.requests.map((request) => request.headers.authorization)).toEqual(['Bearer old-token', 'Bearer new-token']);
  });

  it('hands back the 401 when the refresh fails, without a second send', async () => {
    const { http, api, refreshes } = rig('credentialRejected');
    // This answer has no limit on its uses, so a wrong second send would be answered as well and
    // show up in the request count below.
    http.on('GET', `${BASE}/v2/bug-reports/policy`, { status: 401, body: '' });
    await expect(api.request('GET', '/v2/bug-reports/policy')).rejects.toMatchObject({ status: 401, code: 'http_401' });
    expect([refreshes.length, http.requests.length]).toEqual([1, 1]);
  });

  // Three different ways to fail end in one error type: no answer gives status 0, an array with
  // status 200 gives `http_200` because only an object counts as success, and an error body keeps
  // the server's code.
  it.each([
    ['no answer', (http: ReturnType<typeof createMemoryHttpClient>) => http.fail('GET', `${BASE}/v2/bug-reports/policy`, 'connectionTimeout'), 0, 'network_error'],
    ['a 2xx that is no object', (http: ReturnType<typeof createMemoryHttpClient>) => http.on('GET', `${BASE}/v2/bug-reports/policy`, { body: [1, 2] }), 200, 'http_200'],
    ['a server error body', (http: ReturnType<typeof createMemoryHttpClient>) => http.on('GET', `${BASE}/v2/bug-reports/policy`, { status: 403, body: { code: 'bug_report_not_allowed' } }), 403, 'bug_report_not_allowed'],
  ])('%s fails as a BugReportApiError', async (_name, script, status, code) => {
    const { http, api } = rig();
    script(http);
    await expect(api.getPolicy()).rejects.toMatchObject({ name: 'BugReportApiError', status, code });
  });
});
