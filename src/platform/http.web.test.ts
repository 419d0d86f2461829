import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHttpFiles } from './contract/httpFiles.ts';
import { HttpError, isHttpError, type HttpRequest } from './http.ts';
import { classifyFetchError, createWebHttpClient, headersDeadline } from './http.web.ts';

describe('fetch adapter: how failures map', () => {
  it.each<[string, Partial<HttpRequest>, boolean, ReturnType<typeof headersDeadline>]>([
    ['no budgets', {}, true, undefined],
    ['connect only', { connectTimeoutMs: 100 }, false, { ms: 100, kind: 'connectionTimeout' }],
    // The connect budget is not added once a receive budget is set: the given time-out is the one used.
    ['all three, with a body', { connectTimeoutMs: 100, sendTimeoutMs: 200, receiveTimeoutMs: 300 }, true, { ms: 500, kind: 'receiveTimeout' }],
    ['all three, no body', { connectTimeoutMs: 100, sendTimeoutMs: 200, receiveTimeoutMs: 300 }, false, { ms: 300, kind: 'receiveTimeout' }],
    ['a connect budget larger than the receive one', { connectTimeoutMs: 20_000, sendTimeoutMs: 1_000, receiveTimeoutMs: 1_000 }, false, { ms: 1_000, kind: 'receiveTimeout' }],
    ['the API client defaults, no body', { connectTimeoutMs: 20_000, sendTimeoutMs: 30_000, receiveTimeoutMs: 120_000 }, false, { ms: 120_000, kind: 'receiveTimeout' }],
    ['the API client defaults, with a body', { connectTimeoutMs: 20_000, sendTimeoutMs: 30_000, receiveTimeoutMs: 120_000 }, true, { ms: 150_000, kind: 'receiveTimeout' }],
    ['receive only', { receiveTimeoutMs: 300 }, true, { ms: 300, kind: 'receiveTimeout' }],
    ['connect and send, with a body', { connectTimeoutMs: 100, sendTimeoutMs: 200 }, true, { ms: 300, kind: 'sendTimeout' }],
    ['connect and send, no body', { connectTimeoutMs: 100, sendTimeoutMs: 200 }, false, { ms: 100, kind: 'connectionTimeout' }],
  ])('gives the wait for headers one deadline (%s)', (_name, budgets, hasBody, expected) => {
    expect(headersDeadline({ method: 'GET', url: 'http://x/', ...budgets }, hasBody)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a TypeError', new TypeError('Failed to fetch'), 'connectionError'],
    ['an AbortError', new DOMException('aborted', 'AbortError'), 'cancelled'],
    ['an HttpError', new HttpError('receiveTimeout', 'late'), 'receiveTimeout'],
    ['anything else', new RangeError('odd'), 'unknown'],
  ])('classifies %s', (_name, error, kind) => {
    expect(classifyFetchError(error)).toBe(kind);
  });
});

/**
 * A fetch whose answer has `chunks` and then, when `stall`, waits until aborted — the way a real
 * fetch's body fails with the abort reason.
 */
function fakeFetch(options: { headersAfterMs?: number; chunks?: string[]; stall?: boolean; fail?: unknown } = {}): typeof fetch {
  return (async (_url: unknown, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    if (options.fail) throw options.fail;
    await new Promise<void>((resolve, reject) => {
      if (options.headersAfterMs === undefined) return resolve();
      const timer = setTimeout(resolve, options.headersAfterMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(signal.reason);
      });
    });
    const queue = [...(options.chunks ?? [])];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = queue.shift();
        if (next !== undefined) return controller.enqueue(new TextEncoder().encode(next));
        if (!options.stall) return controller.close();
        return new Promise<void>((resolve) => {
          signal?.addEventListener('abort', () => {
            controller.error(signal.reason);
            resolve();
          });
        });
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/plain' } });
  }) as typeof fetch;
}

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'answered';
  } catch (error) {
    return isHttpError(error) ? error.kind : `other: ${String(error)}`;
  }
}

describe('fetch adapter with a scripted fetch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const client = (fetcher: typeof fetch) => createWebHttpClient({ files: createTestHttpFiles(), fetch: fetcher });

  it('fails a wait for headers at the summed deadline, named after the last budget', async () => {
    const pending = outcome(client(fakeFetch({ headersAfterMs: 10_000 })).request({ method: 'POST', url: 'http://x/', body: 'b', connectTimeoutMs: 100, sendTimeoutMs: 200 }));
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('sendTimeout');
  });

  it('names a POST whose headers never come receiveTimeout at send + receive, so it is never sent again', async () => {
    const pending = outcome(
      client(fakeFetch({ headersAfterMs: 600_000 })).request({ method: 'POST', url: 'http://x/', body: 'b', connectTimeoutMs: 20_000, sendTimeoutMs: 1_000, receiveTimeoutMs: 1_000 }),
    );
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('receiveTimeout');
  });

  it('does not follow a redirect the browser hides, and names it badResponse', async () => {
    const asked: RequestInit[] = [];
    // What a page's fetch answers for a redirect under redirect: 'manual' (status 0, nothing readable).
    const opaque = (async (_url: unknown, init?: RequestInit) => {
      asked.push(init ?? {});
      return Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' });
    }) as typeof fetch;
    expect(await outcome(client(opaque).request({ method: 'POST', url: 'http://x/', body: '{}' }))).toBe('badResponse');
    expect(asked.map((init) => init.redirect)).toEqual(['manual']);
  });

  it('keeps timing a whole body only with a receive budget', async () => {
    const withReceive = outcome(client(fakeFetch({ chunks: ['a'], stall: true })).request({ method: 'GET', url: 'http://x/', receiveTimeoutMs: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(await withReceive).toBe('receiveTimeout');

    const abort = new AbortController();
    const connectOnly = outcome(client(fakeFetch({ chunks: ['a'], stall: true })).request({ method: 'GET', url: 'http://x/', connectTimeoutMs: 100, signal: abort.signal }));
    let settled = false;
    void connectOnly.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled).toBe(false);
    abort.abort();
    expect(await connectOnly).toBe('cancelled');
  });

  it('gives each chunk of a stream the receive budget', async () => {
    const answer = await client(fakeFetch({ chunks: ['one', 'two'], stall: true })).stream({ method: 'GET', url: 'http://x/', receiveTimeoutMs: 300 });
    const iterator = answer.body[Symbol.asyncIterator]();
    expect((await iterator.next()).done).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect((await iterator.next()).done).toBe(false);
    const third = outcome(iterator.next());
    await vi.advanceTimersByTimeAsync(300);
    expect(await third).toBe('receiveTimeout');
  });

  it('names a TypeError from fetch connectionError and keeps its message', async () => {
    const error = await client(fakeFetch({ fail: new TypeError('Failed to fetch') }))
      .request({ method: 'GET', url: 'http://x/' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'connectionError', message: 'Failed to fetch' });
  });
});
