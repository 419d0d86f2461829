import { describe, expect, it } from 'vitest';
import { ApiRequest } from '../../../../base/api/ApiRequest.ts';
import { ApiRequestError } from '../../../../base/api/ApiRequestError.ts';
import type { ApiQuery } from '../../../../base/api/apiTypes.ts';
import { DiagnosticTrail } from './DiagnosticTrail.ts';
import { TRAIL_T0_EXTRA, TrailNetworkRecorder, templatedTrailUrl, trailCollapseKey } from './TrailNetworkRecorder.ts';

const BASE = 'https://api-test.korvi.app/v1';

function rig() {
  let now = 1_000_000;
  const trail = new DiagnosticTrail(() => now);
  const recorder = new TrailNetworkRecorder(trail, () => BASE, () => now);
  /** One call through the recorder: request step, `ms` later the answer (or the failure). */
  const call = (method: string, path: string, answer: { status?: number; body?: unknown; failure?: 'connectionTimeout'; ms?: number; query?: ApiQuery } = {}) => {
    const request = new ApiRequest({ method, path, query: answer.query });
    recorder.onRequest(request);
    now += answer.ms ?? 5;
    if (answer.failure) recorder.onError(new ApiRequestError(answer.failure, 'timed out', request));
    else recorder.onResponse({ request, status: answer.status ?? 200, headers: {}, data: answer.body ?? { code: 0, data: {} } });
  };
  return { trail, recorder, call, advance: (ms: number) => (now += ms) };
}

describe('templated trail URL and collapse key', () => {
  it.each([
    ['a numeric id stays, collapses to :id', `${BASE}/recordings/123`, '/v1/recordings/123', '/v1/recordings/:id'],
    ['the segment after "s" is a token', `${BASE}/s/abc`, '/v1/s/:token', '/v1/s/:id'],
    ['the segment after "invitations" is a token', `${BASE}/invitations/x1`, '/v1/invitations/:token', '/v1/invitations/:id'],
    ['shares/public/<token>', `${BASE}/shares/public/k9`, '/v1/shares/public/:token', '/v1/shares/public/:id'],
    ['oauth/requests/<token>', `${BASE}/oauth/requests/r1`, '/v1/oauth/requests/:token', '/v1/oauth/requests/:id'],
    ['"requests" elsewhere is a plain word', `${BASE}/join/requests/r1`, '/v1/join/requests/r1', '/v1/join/requests/r1'],
    ['30 letters and digits are a token', `${BASE}/files/abcdefghij0123456789ABCDEFGHIJ`, '/v1/files/:token', '/v1/files/:id'],
    ['a UUID stays, becomes :id only in the key', `${BASE}/recordings/0f8fad5b-d9cb-469f-a165-70867728950e/detail`, '/v1/recordings/0f8fad5b-d9cb-469f-a165-70867728950e/detail', '/v1/recordings/:id/detail'],
    ['a workspace id collapses', `${BASE}/workspaces/ws_A1b2`, '/v1/workspaces/ws_A1b2', '/v1/workspaces/:id'],
    ['query names only', `${BASE}/recordings?a=1&b=two`, '/v1/recordings?a=…&b=…', '/v1/recordings?a=…&b=…'],
    ['another host is kept, its credentials masked', 'https://store.example/put/obj?X-Amz-Signature=abcdef123', 'store.example/put/obj?X-Amz-Signature=…', 'store.example/put/obj?X-Amz-Signature=…'],
  ])('%s', (_name, url, templated, key) => {
    expect(templatedTrailUrl(url, 'api-test.korvi.app')).toBe(templated);
    expect(trailCollapseKey(templated)).toBe(key);
  });

  it('masks an e-mail address left in a path', () => {
    expect(templatedTrailUrl(`${BASE}/users/ann%40example.com`, 'api-test.korvi.app')).toBe('/v1/users/***@***');
  });
});

describe('TrailNetworkRecorder', () => {
  it('collapses two plain GETs that differ only in their id into one entry with repeat 2 and the longer time', () => {
    const { trail, call } = rig();
    call('GET', '/recordings/1', { ms: 30 });
    call('GET', '/recordings/2', { ms: 80 });
    expect(trail.entries).toEqual([{ kind: 'net', t: 30, method: 'GET', url: '/v1/recordings/:id', status: 200, ms: 80, code: 0, repeat: 2 }]);
  });

  it.each([
    ['a POST', 'POST', { status: 200 }],
    ['a 404 GET', 'GET', { status: 404, body: { code: 404, message: 'gone' } }],
    ['a GET with a non-zero code', 'GET', { body: { code: 40001, error_key: 'no_access' } }],
  ] as const)('%s never collapses', (_name, method, answer) => {
    const { trail, call } = rig();
    call(method, '/recordings/1', answer);
    call(method, '/recordings/1', answer);
    expect(trail.length).toBe(2);
    expect(trail.entries.every((entry) => !('repeat' in entry))).toBe(true);
  });

  it('an entry recorded between two identical GETs starts a new one', () => {
    const { trail, call } = rig();
    call('GET', '/me');
    trail.record('lifecycle', { state: 'resumed' });
    call('GET', '/me');
    expect(trail.entries.map((entry) => entry.kind)).toEqual(['net', 'lifecycle', 'net']);
  });

  it('keeps code and error key as the answer gives them and names a failure without an answer', () => {
    const { trail, call } = rig();
    call('POST', '/auth/login', { status: 400, body: { code: 'x'.repeat(65), error_key: 'bad_password' } });
    call('GET', '/recordings', { failure: 'connectionTimeout', ms: 20, query: { page: 2 } });
    expect(trail.entries).toEqual([
      { kind: 'net', t: 5, method: 'POST', url: '/v1/auth/login', status: 400, ms: 5, errorKey: 'bad_password' },
      { kind: 'net', t: 25, method: 'GET', url: '/v1/recordings?page=…', status: 0, ms: 20, failure: 'connectionTimeout' },
    ]);
  });

  it('records a request it first saw at its answer without a time, and leaves log uploads out', () => {
    const { trail, recorder } = rig();
    const early = new ApiRequest({ path: '/me' });
    recorder.onResponse({ request: early, status: 200, headers: {}, data: { code: 0 } });
    const upload = new ApiRequest({ method: 'POST', path: '/logs/upload-url' });
    recorder.onRequest(upload);
    recorder.onResponse({ request: upload, status: 200, headers: {}, data: { code: 0 } });
    expect(trail.entries).toEqual([{ kind: 'net', t: 0, method: 'GET', url: '/v1/me', status: 200, code: 0 }]);
    expect(upload.extra.has(TRAIL_T0_EXTRA)).toBe(true);
  });

  it('keeps its time from the first attempt through a retry', () => {
    const { trail, recorder, advance } = rig();
    const request = new ApiRequest({ path: '/me' });
    recorder.onRequest(request);
    advance(100);
    recorder.onError(new ApiRequestError('connectionError', 'reset', request));
    recorder.onRequest(request);
    advance(50);
    recorder.onResponse({ request, status: 200, headers: {}, data: { code: 0 } });
    expect(trail.entries.map((entry) => entry.ms)).toEqual([100, 150]);
  });
});

describe('DiagnosticTrail', () => {
  it('drops the oldest entry over 300 and counts it', () => {
    const trail = new DiagnosticTrail(() => 0);
    for (let i = 0; i < 301; i += 1) trail.record('tab', { tab: String(i) });
    expect(trail.length).toBe(300);
    expect(trail.dropped).toBe(1);
    expect(trail.entries[0]).toEqual({ kind: 'tab', t: 0, tab: '1' });
  });
});
