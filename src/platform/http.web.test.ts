/*
 * Checks how the fetch adapter turns time budgets, fetch rejections and odd answers into
 * `HttpError` kinds, without a network. The first suite calls the pure helpers with tables of
 * cases. The second drives the client through a scripted fetch, and the third through a
 * hand-driven XMLHttpRequest, which is used when a request has `onSendProgress`. Both client
 * suites run on fake timers, so a request is started first, the clock is then moved by hand, and
 * the outcome is read last. Deadlines are pinned by looking one millisecond before they fall due
 * and again at the exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHttpFiles } from './contract/httpFiles.ts';
import { HttpError, isHttpError, type HttpRequest } from './http.ts';
import { classifyFetchError, createWebHttpClient, headersDeadline } from './http.web.ts';

describe('fetch adapter: how failures map', () => {
  // Columns are name, budgets, whether there is a body, and the expected deadline. The send budget
  // counts only with a body, the connect budget only without a receive budget, and the kind names
  // the last budget that counted. So 100/200/300 gives 200 + 300 = 500 with a body and 300
  // without.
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
    // The body flag is passed separately from the request, so a bare GET is enough to exercise
    // both values of it.
    expect(headersDeadline({ method: 'GET', url: 'http://x/', ...budgets }, hasBody)).toEqual(expected);
  });

  // An `HttpError` keeps the kind it already carries. The `RangeError` row shows that being some
  // `Error` is not enough for `connectionError`.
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
    // Without `headersAfterMs` the headers come at once. Otherwise the timer races the abort
    // signal, and the abort rejects with the signal's own reason, which is how a deadline's error
    // can travel back through fetch.
    await new Promise<void>((resolve, reject) => {
      if (options.headersAfterMs === undefined) return resolve();
      const timer = setTimeout(resolve, options.headersAfterMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(signal.reason);
      });
    });
    // Copied because `shift` empties the queue; a second call of the same fetcher starts again
    // from the full list.
    const queue = [...(options.chunks ?? [])];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = queue.shift();
        if (next !== undefined) return controller.enqueue(new TextEncoder().encode(next));
        if (!options.stall) return controller.close();
        // The stream does not pull again while this promise is pending, which is what makes the
        // stall. On abort the stream is errored first, so a waiting read rejects with the reason,
        // and then the pull is released.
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

/**
 * Turns either ending into a string, so the promise never rejects. A test can therefore leave it
 * pending while the clock moves, without an unhandled rejection. The `other:` prefix exposes a
 * failure that is not an `HttpError`.
 */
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
    // Must be in place before a request starts, since timers made on the real clock would not move
    // with `advanceTimersByTimeAsync`.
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
    // The budgets add up to 100 + 200 = 300 ms, so 299 must leave the request pending and one more
    // must end it. The async form also lets promise callbacks run, without which `settled` could
    // lag behind.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('sendTimeout');
  });

  it('names a POST whose headers never come receiveTimeout at send + receive, so it is never sent again', async () => {
    // The deadline is 1,000 + 1,000 = 2,000 ms. Had the 20,000 ms connect budget been added, the
    // request would still be pending when the clock stops.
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
      // The `Response` constructor offers no way to set `type`, so an own property hides the
      // inherited getter. The status stays 200, which means the redirect has to be recognised by
      // its type here.
      return Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' });
    }) as typeof fetch;
    expect(await outcome(client(opaque).request({ method: 'POST', url: 'http://x/', body: '{}' }))).toBe('badResponse');
    // The single entry also proves that fetch was called once, with no second attempt.
    expect(asked.map((init) => init.redirect)).toEqual(['manual']);
  });

  it('keeps timing a whole body only with a receive budget', async () => {
    const withReceive = outcome(client(fakeFetch({ chunks: ['a'], stall: true })).request({ method: 'GET', url: 'http://x/', receiveTimeoutMs: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(await withReceive).toBe('receiveTimeout');

    const abort = new AbortController();
    // The headers arrive at once, so the 100 ms connect budget has done its work before the body
    // stalls. Nothing then limits the body, and 5,000 ms later only the caller's abort ends it.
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
    // These 250 ms pass between two reads and stay under the 300 ms budget. The third read finds
    // no chunk left, so the stall begins and the next 300 ms run it out.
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

/** An XMLHttpRequest whose upload steps and ending the test drives. */
class FakeXhr {
  /**
   * The client creates its instances itself through `createXhr`, so each one registers here for
   * the test to reach. The list is emptied before each test, which keeps `made[0]` the current
   * request.
   */
  static made: FakeXhr[] = [];
  readonly upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  responseURL = '';
  status = 0;
  response: unknown = null;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown;
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.onabort?.();
  }
  getAllResponseHeaders() {
    // Raw CRLF-separated lines with mixed-case names, as a browser returns them, so the lower-case
    // names expected later must come from the adapter.
    return 'ETag: "abc"\r\nContent-Type: text/plain\r\n';
  }
  /**
   * The answering URL defaults to the one opened. Passing a different one plays a redirect that
   * was followed on the way.
   */
  answer(status: number, text: string, responseURL = this.opened?.[1] ?? '') {
    // The fields are filled before `onload` fires, because a handler reading the result there
    // would otherwise see status 0 and no body.
    Object.assign(this, { status, responseURL, response: new TextEncoder().encode(text).buffer });
    this.onload?.();
  }
}

describe('fetch adapter: a request whose sending is reported goes through XMLHttpRequest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeXhr.made = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // The failing fetch makes a request that takes the wrong path reject instead of passing
  // unnoticed. The cast is needed because the fake implements only part of `XMLHttpRequest`.
  const client = () => createWebHttpClient({ files: createTestHttpFiles(), fetch: fakeFetch({ fail: new Error('fetch must not be used') }), createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  // `extra` is spread last, so a case can override any default. The lower-case method is
  // deliberate input: the first test expects `PUT`.
  const put = (extra: Partial<HttpRequest> = {}, progress: [number, number][] = []) =>
    client().request({ method: 'put', url: 'http://s3.test/k', headers: { 'Content-Type': 'audio/wav', 'Content-Length': '4' }, body: new Uint8Array(4), onSendProgress: (s, t) => progress.push([s, t]), ...extra });

  it('reports the upload steps and answers status, headers and body; the browser sets Content-Length itself', async () => {
    const progress: [number, number][] = [];
    const pending = put({}, progress);
    // Moving by 0 ms lets pending promise steps run, so that the request object exists before
    // `made[0]` is read.
    await vi.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.made[0]!;
    expect([xhr.opened, xhr.headers, xhr.responseType]).toEqual([['PUT', 'http://s3.test/k'], { 'Content-Type': 'audio/wav' }, 'arraybuffer']);
    xhr.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true });
    // A length that cannot be computed is reported with total 0, the port's value for an unknown
    // size, hence the expected `[4, 0]`.
    xhr.upload.onprogress?.({ loaded: 4, total: 0, lengthComputable: false });
    xhr.answer(403, 'expired');
    const answer = await pending;
    expect([answer.status, answer.text, answer.headers]).toEqual([403, 'expired', { etag: '"abc"', 'content-type': 'text/plain' }]);
    expect(progress).toEqual([[2, 4], [4, 0]]);
  });

  // Each row ends the request in its own way through the second column. A string in the last
  // column is matched as a substring, a regular expression as a pattern.
  it.each<[string, (xhr: FakeXhr, abort: AbortController) => void, string, RegExp | string]>([
    ['a network error', (xhr) => xhr.onerror?.(), 'connectionError', /failed/],
    ['the caller’s abort, with its reason', (_xhr, abort) => abort.abort('stalled-31s'), 'cancelled', 'the request was cancelled (stalled-31s)'],
    ['an answer from the target of a redirect', (xhr) => xhr.answer(200, '', 'http://elsewhere.test/k'), 'badResponse', /redirect/],
  ])('fails %s with the fetch path’s kind', async (_name, end, kind, message) => {
    const abort = new AbortController();
    // The `catch` is attached before the request is ended, so the failure arrives as a value and
    // is never unhandled.
    const pending = put({ signal: abort.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    end(FakeXhr.made[0]!, abort);
    const error = (await pending) as HttpError;
    expect(error.kind).toBe(kind);
    expect(error.message).toMatch(message);
  });

  it('keeps the fetch path’s deadline: send + receive budget, named receiveTimeout', async () => {
    let settled = false;
    // The fake never answers, so only the deadline of 300,000 + 300,000 = 600,000 ms can settle
    // this. With `catch` ahead of `finally`, the flag is set on either ending and the error
    // remains the resolved value.
    const pending = put({ sendTimeoutMs: 300_000, receiveTimeoutMs: 300_000 }).catch((e: unknown) => e).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(599_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'receiveTimeout' });
  });
});
