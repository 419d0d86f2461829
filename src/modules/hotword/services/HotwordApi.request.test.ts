/*
 * Checks the personal pull at the level of the request, with the real API client over an in-memory
 * HTTP client that answers from registered handlers and records what was sent. Each test registers
 * an answer, calls, then compares what was sent or what came back. `fetchPersonalPage` itself runs
 * outside `guard`, so refusals and errors come through it untouched, while `listPersonal` wraps
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, setApiBaseUrlOverride } from '../../../base/api/index.ts';
import { ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryHttpClient, type MemoryHttpClient } from '../../../platform/http.memory.ts';
import { HotwordApi } from './HotwordApi.ts';

let http: MemoryHttpClient;
let api: HotwordApi;
let previous: ReturnType<typeof setApiBaseUrlOverride>;

beforeEach(() => {
  // The address in force before is kept and put back after each test, since the override outlives
  // a test.
  previous = setApiBaseUrlOverride(() => 'https://api.test/v1');
  http = createMemoryHttpClient();
  const log = recordingLogger();
  const client = new ApiClient({ connectTimeoutMs: 50, sendTimeoutMs: 50, receiveTimeoutMs: 50, wait: async () => {} }, http, log, () => 'en');
  client.setCallbacks({ getToken: () => 'access-1' });
  api = new HotwordApi(client, log);
});
afterEach(() => setApiBaseUrlOverride(previous));

describe('HotwordApi.fetchPersonalPage', () => {
  it.each<{ name: string; query: Record<string, number>; url: string }>([
    { name: 'an empty map sends no query at all', query: {}, url: 'https://api.test/v1/hotwords/personal' },
    { name: 'since is the one parameter', query: { since: 1_735_600_000_000 }, url: 'https://api.test/v1/hotwords/personal?since=1735600000000' },
  ])('$name', async ({ query, url }) => {
    http.on('GET', /\/v1\/hotwords\/personal/, { body: { code: 0, message: 'success', data: [] } });
    await api.fetchPersonalPage(query);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it('answers the envelope unchanged, a refusal included; listPersonal makes the same one request', async () => {
    const refusal = { code: 40001, message: 'no', data: { extra: 1 } };
    // Used up by the first call, so that the second one meets the answer registered below.
    http.on('GET', /\/v1\/hotwords\/personal/, { body: refusal }, { times: 1 });
    // Code 40001 resolves here; the same envelope inside `guard` would be raised as a
    // `HotwordApiError`.
    expect(await api.fetchPersonalPage({})).toEqual(refusal);
    http.on('GET', /\/v1\/hotwords\/personal/, { body: { code: 0, message: 'success', data: [{ uuid: 'h-1', word: 'w' }] } });
    expect((await api.listPersonal(5)).map((w) => w.uuid)).toEqual(['h-1']);
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/v1/hotwords/personal', 'https://api.test/v1/hotwords/personal?since=5']);
  });

  it('a failed exchange reaches the caller as the client raised it', async () => {
    http.on('GET', /\/v1\/hotwords\/personal/, { status: 404, body: { code: 404, message: 'gone' } });
    // With `guard` around it this would be a `HotwordApiError` with status 404.
    await expect(api.fetchPersonalPage({})).rejects.toBeInstanceOf(ApiRequestError);
  });
});
