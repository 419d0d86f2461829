import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHttpFiles } from './contract/httpFiles.ts';
import { HttpError, isHttpError, type HttpRequest } from './http.ts';
import { classifyFetchError, createWebHttpClient, headersDeadline } from './http.web.ts';

describe('fetch adapter: how failures map', () => {
  it.each<[string, Partial<HttpRequest>, boolean, ReturnType<typeof headersDeadline>]>([
    ['no budgets', {}, true, undefined],
    ['connect only', { connectTimeoutMs: 100 }, false, { ms: 100, kind: 'connectionTimeout' }],
    ['all three, with a body', { connectTimeoutMs: 100, sendTimeoutMs: 200, receiveTimeoutMs: 300 }, true, { ms: 600, kind: 'receiveTimeout' }],
    ['all three, no body', { connectTimeoutMs: 100, sendTimeoutMs: 200, receiveTimeoutMs: 300 }, false, { ms: 400, kind: 'receiveTimeout' }],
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
