/*
 * Checks the scripted HTTP client the way a test uses it: scripts are added, requests are made,
 * then the answers and the recorded `requests` are compared. Each test builds its own client, so
 * no script or record carries over. `outcome` folds success and failure into one plain value,
 * which most assertions compare directly. Tests with delays switch to fake timers and move the
 * clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHttpFiles } from './contract/httpFiles.ts';
import { isHttpError, type HttpErrorKind } from './http.ts';
import { createMemoryHttpClient } from './http.memory.ts';

const kinds: HttpErrorKind[] = ['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout', 'badResponse', 'badCertificate', 'cancelled', 'unknown'];

/**
 * Gives the status, or the kind of an `HttpError`; any other error becomes an `other: …` string
 * that shows up in the comparison. Wrapping a request at once also means its rejection already has
 * a handler when timers are advanced before the result is awaited.
 */
async function outcome(promise: Promise<{ status: number }>): Promise<number | string> {
  try {
    return (await promise).status;
  } catch (error) {
    return isHttpError(error) ? error.kind : `other: ${String(error)}`;
  }
}

// Runs after a failed test too, so fake timers cannot stay on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('memory HTTP adapter', () => {
  it('answers scripts in the order added, each for its number of turns', async () => {
    const http = createMemoryHttpClient();
    // The two uses go to the first two requests; the third skips this spent script and reaches the
    // unlimited one below, hence 503, 503, 200.
    http.on('GET', 'https://api.test/v1/me', { status: 503 }, { times: 2 });
    http.on('GET', 'https://api.test/v1/me', { status: 200, body: { code: 0, message: 'ok', data: { id: 7 } } });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await http.request({ method: 'get', url: 'https://api.test/v1/me' }));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[2]).toMatchObject({ data: { code: 0, message: 'ok', data: { id: 7 } }, headers: { 'content-type': 'application/json' } });
  });

  // Columns are script method, pattern, request method, URL and whether they match. In the second
  // row the pattern starts with "/", so it is compared with the path alone and neither the host
  // nor `?page=2` counts; in the first, `*` has to cover `a/b?x=1`.
  it.each<[string, string | RegExp, string, string, boolean]>([
    ['*', 'https://api.test/v1/*', 'POST', 'https://api.test/v1/a/b?x=1', true],
    ['POST', '/v1/recordings/*', 'post', 'https://other.test/v1/recordings/9?page=2', true],
    ['POST', '/v1/recordings/*', 'POST', 'https://other.test/v2/recordings/9', false],
    ['*', /\/v2\/.+\/share$/, 'POST', 'https://api.test/v2/notes/1/share', true],
    ['GET', 'https://api.test/v1/me', 'DELETE', 'https://api.test/v1/me', false],
  ])('a script for %s %s answers %s %s: %s', async (scriptMethod, pattern, method, url, matches) => {
    const http = createMemoryHttpClient();
    http.on(scriptMethod, pattern, { status: 204 });
    expect(await outcome(http.request({ method, url }))).toBe(matches ? 204 : 'unknown');
  });

  // The failing script is added first with one use, so it takes the first request and the second
  // falls through to the 200. Both are recorded because the client stores a request before it
  // looks for a script.
  it.each(kinds)('raises %s on demand, and records the request anyway', async (kind) => {
    const http = createMemoryHttpClient();
    http.fail('*', '/v1/*', kind, { times: 1 });
    http.on('*', '/v1/*', { status: 200 });
    expect(await outcome(http.request({ method: 'GET', url: 'https://api.test/v1/x' }))).toBe(kind);
    expect(await outcome(http.request({ method: 'GET', url: 'https://api.test/v1/x' }))).toBe(200);
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/v1/x', 'https://api.test/v1/x']);
  });

  it('records method, lower-case headers and the body as given, and passes them to handler functions', async () => {
    const http = createMemoryHttpClient();
    // The handler receives the recorded request, so it must read the header by its lower-case
    // name.
    http.on('POST', '/v1/echo', (request) => ({ status: 201, body: { got: request.body, lang: request.headers['x-app-language'] } }));
    const answer = await http.request({ method: 'post', url: 'https://api.test/v1/echo', headers: { 'X-App-Language': 'en' }, body: '{"a":1}' });
    expect(answer.data).toEqual({ got: '{"a":1}', lang: 'en' });
    expect(http.requests[0]).toMatchObject({ call: 'request', method: 'POST', headers: { 'x-app-language': 'en' }, body: '{"a":1}' });
    // Drops the scripts as well as the records, which is why the same request now fails as
    // unknown.
    http.reset();
    expect(http.requests).toEqual([]);
    expect(await outcome(http.request({ method: 'POST', url: 'https://api.test/v1/echo' }))).toBe('unknown');
  });

  it('delays on timers, failing with receiveTimeout when the budget is shorter and cancelled on abort', async () => {
    vi.useFakeTimers();
    const http = createMemoryHttpClient();
    http.on('GET', '*', { status: 200, body: 'late', delayMs: 5_000 });
    // The budget of 1000 ms is shorter than the 5000 ms delay, so the client arms its timer for
    // 1000 and fails then; the two requests below have no budget.
    const timedOut = outcome(http.request({ method: 'GET', url: 'https://api.test/a', receiveTimeoutMs: 1_000 }));
    const waits = outcome(http.request({ method: 'GET', url: 'https://api.test/b' }));
    const abort = new AbortController();
    const cancelled = outcome(http.request({ method: 'GET', url: 'https://api.test/c', signal: abort.signal }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await timedOut).toBe('receiveTimeout');
    abort.abort();
    expect(await cancelled).toBe('cancelled');
    // The clock stood at 1000, so 4000 more reaches the full 5000 ms delay.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await waits).toBe(200);
  });

  it('streams scripted chunks and downloads them into a file with progress', async () => {
    const files = createTestHttpFiles();
    const http = createMemoryHttpClient({ files });
    http.on('GET', '/audio/*', { chunks: ['ab', 'cd', 'e'] });
    const streamed: string[] = [];
    for await (const chunk of (await http.stream({ method: 'GET', url: 'https://cdn.test/audio/1' })).body) streamed.push(new TextDecoder().decode(chunk));
    expect(streamed).toEqual(['ab', 'cd', 'e']);
    const progress: [number, number | null][] = [];
    await http.download({ method: 'GET', url: 'https://cdn.test/audio/1', toPath: '/cache/1.ogg', onProgress: (r, t) => progress.push([r, t]) });
    expect(new TextDecoder().decode(files.contents.get('/cache/1.ogg'))).toBe('abcde');
    // The total of 5 is the content length the client adds by summing the chunks, 2 + 2 + 1; the
    // first number is the running count.
    expect(progress).toEqual([[0, 5], [2, 5], [4, 5], [5, 5]]);
    expect(http.requests.at(-1)).toMatchObject({ call: 'download', toPath: '/cache/1.ogg' });
  });

  it('reports scripted send steps before the answer, and a stall ends in cancelled with the abort reason', async () => {
    vi.useFakeTimers();
    const http = createMemoryHttpClient();
    // Steps without a total report the length of the 4-byte body; the last gives 0 explicitly,
    // which is kept, so it reports [4, 0].
    http.on('PUT', '/done', { status: 200, sendProgress: [{ sent: 0 }, { afterMs: 1_000, sent: 2 }, { afterMs: 1_000, sent: 4, total: 0 }] });
    http.on('PUT', '/stall', { status: 200, sendProgress: [{ sent: 1 }, { afterMs: 60_000, sent: 4 }] });
    const steps: [number, number][] = [];
    const done = outcome(http.request({ method: 'PUT', url: 'https://s3.test/done', body: new Uint8Array(4), onSendProgress: (sent, total) => steps.push([sent, total]) }));
    // The second step's timer is armed only after the first wait has resolved, so the clock must
    // be advanced with the async form, which lets promises run between timers.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await done).toBe(200);
    expect(steps).toEqual([[0, 4], [2, 4], [4, 0]]);

    const abort = new AbortController();
    const stalled = http.request({ method: 'PUT', url: 'https://s3.test/stall', body: 'abcd', signal: abort.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    // At 30 s the client is still inside the 60 s wait before the second step; the abort ends that
    // wait and its reason appears in the message.
    abort.abort('stalled-30s');
    expect(await stalled).toMatchObject({ kind: 'cancelled', message: 'the request was cancelled (stalled-30s)' });
  });
});
