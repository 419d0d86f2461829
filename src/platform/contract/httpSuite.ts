/**
 * Contract cases for the network HTTP adapters (Node and fetch), run against a live stand-in cloud whose
 * switchboard scripts the answers and faults: in Vitest for both adapters, in Chromium for the fetch one.
 * Each case uses its own path, so runs sharing one stand-in do not disturb each other.
 */
import type { HttpClient } from '../http.ts';
import { isHttpError } from '../http.ts';
import type { HttpFiles } from '../httpAdapterKit.ts';
import { check, type ContractSuite } from './harness.ts';
import { createTestHttpFiles } from './httpFiles.ts';

/**
 * One scripted answer, matched by `method` and `path`. `switchboardOverFetch` posts it as JSON, so
 * each value must survive `JSON.stringify`; fields left undefined are not sent at all.
 */
export interface SuiteScript {
  readonly method: string;
  readonly path: string;
  readonly times?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly contentType?: string;
  readonly delayMs?: number;
  readonly drop?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface SuiteLoggedRequest {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly bodyBytes: number;
}

/**
 * What a caller supplies to run the suite against one adapter. The optional members change what is
 * checked: without `signedPut` the upload case is left out, and without `masked` the authorization
 * header is only matched against a pattern.
 */
export interface HttpSuiteEnv {
  /** The stand-in's origin. */
  readonly origin: string;
  /**
   * Cases that look at files afterwards pass their own map-backed `files`; the others get a fresh
   * empty one.
   */
  createClient(files: HttpFiles): HttpClient;
  script(script: SuiteScript): Promise<void>;
  requests(path: string): Promise<readonly SuiteLoggedRequest[]>;
  /** What the stand-in's log shows for a secret value, where the test can tell (the log masks credentials). */
  masked?(value: string): string;
  /**
   * A signed URL of the stand-in's storage that takes one PUT of `key` with `contentType`; given
   * where the adapter reports the sending of a body (not fetch in Node, which has no XMLHttpRequest).
   */
  signedPut?(key: string, contentType: string): Promise<string>;
}

/** Switchboard calls over plain fetch (Node 20 and browsers). */
export function switchboardOverFetch(origin: string): Required<Pick<HttpSuiteEnv, 'script' | 'requests' | 'signedPut'>> {
  return {
    async signedPut(key, contentType) {
      const response = await fetch(`${origin}/__standin/storage/upload-grant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, content_type: contentType }) });
      // `fetch` resolves for HTTP error statuses too, so a refused call has to be turned into a
      // failure here; otherwise the case would go on and fail later for an unrelated reason.
      if (!response.ok) throw new Error(`upload grant failed: ${response.status} ${await response.text()}`);
      return ((await response.json()) as { upload_url: string }).upload_url;
    },
    async script(script) {
      const response = await fetch(`${origin}/__standin/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) });
      if (!response.ok) throw new Error(`scripting failed: ${response.status} ${await response.text()}`);
    },
    async requests(path) {
      // The logged path contains slashes, so it is encoded to travel as a single query value.
      const response = await fetch(`${origin}/__standin/requests?path=${encodeURIComponent(path)}`);
      return ((await response.json()) as { requests: SuiteLoggedRequest[] }).requests;
    },
  };
}

/**
 * Awaits a promise that must reject and answers the kind of its `HttpError`. A promise that
 * resolves, or a rejection of another type, fails the case with `what` in the message.
 */
async function kindOf(promise: Promise<unknown>, what: string): Promise<string> {
  const error = await check.rejects(promise, what);
  check.ok(isHttpError(error), `${what} to fail with an HttpError, got ${String(error)}`);
  // `check.ok` has already thrown for other errors, but it does not narrow the type, hence the
  // second test.
  return isHttpError(error) ? error.kind : '';
}

const decoder = new TextDecoder();

export function httpSuite(name: string, env: HttpSuiteEnv): ContractSuite {
  const run = Math.random().toString(36).slice(2, 10);
  const path = (c: string) => `/v1/__http_suite/${run}/${c}`;
  const url = (c: string) => `${env.origin}${path(c)}`;
  const client = (files: HttpFiles = createTestHttpFiles()) => env.createClient(files);
  // Chromium may resend a request (several times, under load) when a kept-alive connection closes unanswered, so a drop is
  // scripted for more than one turn.
  const drop = (c: string, method = 'GET') => env.script({ method, path: path(c), drop: true, times: 10 });

  // Decided when the suite is built, not when it runs: an environment without `signedPut` gets no
  // such case at all, rather than one that passes without checking anything.
  const progressCases = env.signedPut
    ? [
        {
          name: 'reports the sending of a PUT body to the storage, up to the whole of it',
          async run() {
            // 1,500,000 bytes that count from 0 to 250 and start again, so each value fits in a
            // byte.
            const body = new Uint8Array(1_500_000).map((_, i) => i % 251);
            const uploadUrl = await env.signedPut!(`http-suite/${run}/progress.bin`, 'application/octet-stream');
            const progress: [number, number][] = [];
            const answer = await client().request({
              method: 'PUT',
              url: uploadUrl,
              headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length) },
              body,
              onSendProgress: (sent, total) => progress.push([sent, total]),
            });
            check.equal(answer.status, 200, 'status');
            check.ok(progress.length > 0, 'the sending to be reported');
            check.equal(progress.at(-1), [body.length, body.length], 'last progress');
            // Equal neighbours are allowed, and the first report has nothing before it to compare
            // with.
            check.ok(progress.every(([sent], i) => i === 0 || sent >= progress[i - 1]![0]), 'progress never to go back');
            // The object is read back from the signed URL without its query string. Its size is
            // compared as text, "1500000", because header values are strings.
            const stored = await client().request({ method: 'GET', url: uploadUrl.split('?')[0]! });
            check.equal([stored.status, stored.headers['content-length']], [200, String(body.length)], 'the stored object');
          },
        },
      ]
    : [];

  return {
    name,
    cases: [
      ...progressCases,
      {
        name: 'answers every status, JSON decoded and other bodies kept as text',
        async run() {
          // Each row holds a label, the script, the expected status and the expected data. The
          // label must equal the last part of the scripted path, since `url(label)` builds the
          // request from it. The 409 and 502 rows require error statuses to resolve instead of
          // reject, and `bad-json` requires a body that cannot be parsed to come back as its raw
          // text.
          const cases: [string, SuiteScript, number, unknown][] = [
            ['envelope', { method: 'GET', path: path('envelope'), status: 200, body: { code: 4001, message: 'nope', data: null, error_key: 'quota_exceeded' } }, 200, { code: 4001, message: 'nope', data: null, error_key: 'quota_exceeded' }],
            ['html', { method: 'GET', path: path('html'), status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 502, '<html><body>Bad gateway</body></html>'],
            ['list', { method: 'GET', path: path('list'), status: 200, body: [1, 'two'] }, 200, [1, 'two']],
            ['v2', { method: 'GET', path: path('v2'), status: 409, body: { code: 'conflict', reason: 'exists', hint: 'rename it' } }, 409, { code: 'conflict', reason: 'exists', hint: 'rename it' }],
            ['bad-json', { method: 'GET', path: path('bad-json'), status: 200, body: '{"cut', contentType: 'application/json' }, 200, '{"cut'],
          ];
          const c = client();
          for (const [label, script, status, data] of cases) {
            await env.script(script);
            const answer = await c.request({ method: 'GET', url: url(label) });
            check.equal(answer.status, status, `${label} status`);
            check.equal(answer.data, data, `${label} data`);
          }
        },
      },
      {
        name: 'sends the method, headers and body',
        async run() {
          // Scripted in upper case while the request below says `patch`, so the adapter must raise
          // it itself: `fetch` normalises methods such as `get` and `post`, but not `patch`.
          await env.script({ method: 'PATCH', path: path('send'), status: 200, body: {} });
          await client().request({
            method: 'patch',
            url: url('send'),
            headers: { Authorization: 'Bearer abc.def.ghi', 'X-App-Language': 'zh', 'Content-Type': 'application/json' },
            body: JSON.stringify({ title: 'Weekly' }),
          });
          // If nothing was logged, `logged` is undefined; the optional chaining below lets the
          // named checks report that instead of a TypeError.
          const [logged] = await env.requests(path('send'));
          check.equal(logged?.method, 'PATCH', 'method');
          const authorization = logged?.headers.authorization ?? '';
          // The log keeps credentials masked, the scheme readable.
          if (env.masked) check.equal(authorization, `Bearer ${env.masked('abc.def.ghi')}`, 'authorization header');
          else check.ok(/^Bearer \[masked [0-9a-f]+\]$/.test(authorization), `authorization header sent, masked in the log: ${authorization}`);
          check.equal(logged?.headers['x-app-language'], 'zh', 'language header');
          check.equal(logged?.body, { title: 'Weekly' }, 'body');
        },
      },
      {
        name: 'sends multipart fields and a file part',
        async run() {
          // 300,000 characters, all ASCII, so the file has as many bytes. An adapter that loads it
          // with one `readRange` call fails the last check of this case.
          const content = 'abcdefghij'.repeat(30_000);
          const files = createTestHttpFiles({ '/docs/talk.txt': content });
          await env.script({ method: 'POST', path: path('multipart'), status: 200, body: {} });
          await client(files).request({
            method: 'POST',
            url: url('multipart'),
            body: { kind: 'multipart', fields: { title: 'Weekly' }, files: [{ field: 'file', filename: 'talk.txt', contentType: 'text/plain', path: '/docs/talk.txt' }] },
          });
          const [logged] = await env.requests(path('multipart'));
          const text = String(logged?.body ?? '');
          // The blank line ends the part's headers and the closing CRLF ends its value, so the
          // match covers the framing as well as the text.
          check.includes(text, 'name="title"\r\n\r\nWeekly\r\n', 'multipart body');
          check.includes(text, `filename="talk.txt"\r\nContent-Type: text/plain\r\n\r\n${content}\r\n`, 'multipart body');
          check.ok(files.reads.length > 1, 'the file to be read in pieces');
        },
      },
      {
        name: 'streams an answer body',
        async run() {
          const body = 'stream-'.repeat(40_000);
          await env.script({ method: 'GET', path: path('stream'), status: 200, body });
          const answer = await client().stream({ method: 'GET', url: url('stream') });
          check.equal(answer.status, 200, 'status');
          let text = '';
          // `stream: true` holds back a character cut by a chunk border until the next chunk
          // completes it. This body is ASCII, so nothing is left in the shared decoder at the end.
          for await (const chunk of answer.body) text += decoder.decode(chunk, { stream: true });
          check.equal(text.length, body.length, 'streamed length');
          // Compared with `check.ok` because `check.equal` would print both texts of 280,000
          // characters on a mismatch.
          check.ok(text === body, 'the streamed body to equal the sent one');
        },
      },
      {
        name: 'downloads to a file with progress',
        async run() {
          // 270,000 ASCII characters, so `body.length` is also the byte count that the last
          // progress report must show as both received and total.
          const body = 'download-'.repeat(30_000);
          const files = createTestHttpFiles();
          await env.script({ method: 'GET', path: path('download'), status: 200, body, contentType: 'application/octet-stream' });
          const progress: [number, number | null][] = [];
          const answer = await client(files).download({ method: 'GET', url: url('download'), toPath: '/cache/d.bin', onProgress: (r, t) => progress.push([r, t]) });
          check.equal(answer.status, 200, 'status');
          // Decoding undefined gives an empty string, so a file that was never written fails here
          // too.
          check.ok(decoder.decode(files.contents.get('/cache/d.bin')) === body, 'the file to hold the body');
          check.equal(progress.at(-1), [body.length, body.length], 'last progress');
          check.ok(progress.every(([r], i) => i === 0 || r >= progress[i - 1]![0]), 'progress never to go back');
          check.equal(files.contents.has('/cache/d.bin.part'), false, 'no .part file left');
        },
      },
      {
        name: 'a failed download keeps the earlier file',
        async run() {
          const files = createTestHttpFiles({ '/cache/keep.bin': 'old' });
          await drop('download-fails');
          // `kindOf` waits for the download to settle, so the two file checks below see the state
          // after the adapter's clean-up.
          check.equal(await kindOf(client(files).download({ method: 'GET', url: url('download-fails'), toPath: '/cache/keep.bin' }), 'the download'), 'connectionError', 'kind');
          check.equal(decoder.decode(files.contents.get('/cache/keep.bin')), 'old', 'the earlier file');
          check.equal(files.contents.has('/cache/keep.bin.part'), false, 'no .part file left');
        },
      },
      {
        name: 'a dropped connection is connectionError',
        async run() {
          await drop('drop', 'POST');
          check.equal(await kindOf(client().request({ method: 'POST', url: url('drop'), body: '{}' }), 'the request'), 'connectionError', 'kind');
        },
      },
      {
        name: 'a refused connection is connectionError',
        async run() {
          // Needs no script: nothing is expected to listen on port 1 of the loopback address.
          check.equal(await kindOf(client().request({ method: 'GET', url: 'http://127.0.0.1:1/' }), 'the request'), 'connectionError', 'kind');
        },
      },
      {
        name: 'an answer slower than the receive budget is receiveTimeout',
        async run() {
          await env.script({ method: 'GET', path: path('slow'), status: 200, body: 'late', delayMs: 1500 });
          const started = Date.now();
          check.equal(await kindOf(client().request({ method: 'GET', url: url('slow'), receiveTimeoutMs: 200 }), 'the request'), 'receiveTimeout', 'kind');
          // The answer is due at 1500 ms and the budget ends at 200 ms. The limit of 1200 leaves a
          // slow machine a second of slack and still proves that the client did not wait for the
          // answer.
          check.ok(Date.now() - started < 1200, 'the time-out to fire before the answer');
        },
      },
      {
        name: 'a redirect is not followed: its status is answered or it fails as badResponse, and its target is never asked',
        async run() {
          for (const method of ['POST', 'GET']) {
            const c = `redirect-${method.toLowerCase()}`;
            await env.script({ method, path: path(c), status: 302, headers: { location: url(`${c}-target`) } });
            // The target would answer 200, so a client that follows the redirect ends with "status
            // 200" and fails the outcome check. It is scripted for GET in both rounds because
            // clients commonly turn a POST into a GET after a 302.
            await env.script({ method: 'GET', path: path(`${c}-target`), status: 200, body: { code: 0, message: 'ok', data: null }, times: 10 });
            let outcome: string;
            try {
              // The body is added for POST only; `fetch` refuses a GET that has one.
              const answer = await client().request({ method, url: url(c), headers: { Authorization: 'Bearer abc.def.ghi' }, ...(method === 'POST' ? { body: '{"a":1}' } : {}) });
              outcome = `status ${answer.status}`;
            } catch (error) {
              // Any other error becomes its own text, which matches neither accepted outcome and
              // shows up in the failure message.
              outcome = isHttpError(error) ? error.kind : String(error);
            }
            check.ok(outcome === 'status 302' || outcome === 'badResponse', `${method} redirect answered as 302 or badResponse, got ${outcome}`);
            check.equal((await env.requests(path(`${c}-target`))).length, 0, `${method} requests to the redirect target`);
          }
        },
      },
      {
        name: 'the receive budget given is the one used, however long the connect budget',
        async run() {
          for (const [method, body] of [
            ['GET', undefined],
            ['POST', '{}'],
          ] as const) {
            const c = `budget-${method.toLowerCase()}`;
            await env.script({ method, path: path(c), status: 200, body: 'late', delayMs: 1500 });
            const started = Date.now();
            // The connect budget of 20,000 ms is far above the others. If it were added to the
            // receive budget or used in its place, the answer at 1500 ms would arrive first and
            // the request would not reject.
            const kind = await kindOf(client().request({ method, url: url(c), body, connectTimeoutMs: 20_000, sendTimeoutMs: 300, receiveTimeoutMs: 300 }), `the ${method}`);
            check.equal(kind, 'receiveTimeout', `${method} kind`);
            check.ok(Date.now() - started < 1200, `${method} time-out to fire before the answer (took ${Date.now() - started} ms)`);
          }
        },
      },
      {
        name: 'aborting while waiting is cancelled',
        async run() {
          await env.script({ method: 'GET', path: path('cancel'), status: 200, delayMs: 1500 });
          const abort = new AbortController();
          // Fires at 100 ms, long before the answer due at 1500 ms, so the abort meets a request
          // still in progress.
          setTimeout(() => abort.abort(), 100);
          check.equal(await kindOf(client().request({ method: 'GET', url: url('cancel'), signal: abort.signal }), 'the request'), 'cancelled', 'kind');
        },
      },
    ],
  };
}
