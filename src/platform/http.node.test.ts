/*
 * Drives the Node HTTP client against real loopback servers, so timeouts, resets and connection
 * reuse come from actual sockets. A typical test starts a server with `serve`, `rawServer` or
 * `unacceptingListener`, sends a request with small time budgets, and checks the failure kind or
 * what the server received. Those helpers put their teardown into the shared `closers`, which
 * `afterEach` empties, so tests do not close servers themselves. `failureOf` turns an expected
 * rejection into its kind and elapsed time.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHttpFiles } from './contract/httpFiles.ts';
import { isHttpError, type HttpErrorKind } from './http.ts';
import { createNodeHttpClient } from './http.node.ts';

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first step is awaited, so a step that throws cannot
  // cause any to run again after a later test. The newest step runs first.
  for (const close of closers.splice(0).reverse()) await close();
});

/** Listens on an ephemeral loopback port; the test's end destroys its connections and closes it. */
function listen(server: net.Server): Promise<string> {
  // `server.close` calls back only once every connection has ended, so stalled or kept-alive
  // sockets are tracked here and destroyed first; otherwise teardown would hang.
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    // An `error` event without a listener is thrown, so a peer resting on a raw socket's reset
    // would otherwise bring the run down.
    socket.on('error', () => {});
  });
  closers.push(
    () =>
      new Promise<void>((done) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => done());
      }),
  );
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(server.address() as net.AddressInfo).port}`));
  });
}

async function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  return `http://${await listen(server)}`;
}

/** A TCP server that hands each socket to `onSocket` (for answers that are not HTTP, or none at all). */
async function rawServer(onSocket: (socket: net.Socket) => void, options: net.ServerOpts = {}): Promise<string> {
  return `http://${await listen(net.createServer(options, onSocket))}`;
}

/**
 * A loopback listener that never accepts: a worker thread listens with a backlog of one and then blocks
 * its event loop, and filler connections take the accept queue, so the kernel drops further SYNs and a
 * new connection stays unconnected.
 */
async function unacceptingListener(): Promise<string> {
  // Shared memory the worker sleeps on while slot 0 holds 0. A message could not wake it, because
  // its event loop is blocked.
  const gate = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const server = require('node:net').createServer();
     server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       setImmediate(() => { Atomics.wait(workerData, 0, 0); server.close(); });
     });`,
    { eval: true, workerData: gate },
  );
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  // Four connections compete for a backlog of one. The empty listeners absorb errors from those
  // that never connect.
  const fillers = Array.from({ length: 4 }, () => net.connect(port, '127.0.0.1').on('error', () => {}));
  // Gives the fillers time to occupy the queue; with a slot still free, the tested connection
  // would complete and a later budget would run out instead.
  await new Promise((r) => setTimeout(r, 100));
  closers.push(async () => {
    fillers.forEach((f) => f.destroy());
    // The store comes before the notify, so a worker that has not yet begun to wait finds 1 and
    // does not go to sleep.
    Atomics.store(gate, 0, 1);
    Atomics.notify(gate, 0);
    await worker.terminate();
  });
  return `http://127.0.0.1:${port}`;
}

/**
 * Resolves with the kind and the milliseconds since this call when the promise rejects with an
 * `HttpError`. Any other error is rethrown unchanged, and a promise that fulfils makes the test
 * fail.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ kind: HttpErrorKind; ms: number }> {
  const started = Date.now();
  try {
    await promise;
  } catch (error) {
    if (!isHttpError(error)) throw error;
    return { kind: error.kind, ms: Date.now() - started };
  }
  throw new Error('expected the request to fail');
}

const client = () => createNodeHttpClient({ files: createTestHttpFiles() });

describe('node HTTP adapter: each failure kind', () => {
  it('names a connect that does not complete connectionTimeout', async () => {
    const base = await unacceptingListener();
    // The other budgets are 5000 ms, so a failure soon after 250 ms can be put down to the connect
    // budget. The bounds below leave 10 ms for timer rounding and stay under 5000.
    const failure = await failureOf(client().request({ method: 'GET', url: `${base}/`, connectTimeoutMs: 250, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 }));
    expect(failure.kind).toBe('connectionTimeout');
    expect(failure.ms).toBeGreaterThanOrEqual(240);
    expect(failure.ms).toBeLessThan(3000);
  });

  it('names a body the peer does not take sendTimeout', async () => {
    // The peer never reads, so the socket buffers fill and the body cannot be written.
    const base = await rawServer(() => {}, { pauseOnConnect: true });
    // The size matters: a few bytes would fit into the socket buffers, the send would count as
    // finished, and the receive budget would run out instead.
    const body = new Uint8Array(64 * 1024 * 1024);
    const failure = await failureOf(client().request({ method: 'POST', url: `${base}/up`, body, connectTimeoutMs: 2000, sendTimeoutMs: 300, receiveTimeoutMs: 5000 }));
    expect(failure.kind).toBe('sendTimeout');
  });

  it('names an answer that does not come receiveTimeout, for a whole answer and between chunks', async () => {
    // Takes in the whole body and never answers, so sending completes and the wait for the answer
    // is what fails.
    const silent = await serve((req) => req.resume());
    expect((await failureOf(client().request({ method: 'POST', url: `${silent}/`, body: 'x', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 200 }))).kind).toBe(
      'receiveTimeout',
    );

    // Sends the head and one chunk, then neither more data nor an end. `request` needs the whole
    // body and fails; `stream` resolves, yields `first`, and fails on the next read.
    const stalls = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('first');
    });
    expect((await failureOf(client().request({ method: 'GET', url: `${stalls}/`, receiveTimeoutMs: 200 }))).kind).toBe('receiveTimeout');
    const answer = await client().stream({ method: 'GET', url: `${stalls}/`, receiveTimeoutMs: 200 });
    const iterator = answer.body[Symbol.asyncIterator]();
    expect(new TextDecoder().decode((await iterator.next()).value as Uint8Array)).toBe('first');
    expect((await failureOf(iterator.next())).kind).toBe('receiveTimeout');
  });

  it('keeps a stream open while chunks keep coming within the receive budget', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200);
      let n = 0;
      // Five chunks 80 ms apart take about 400 ms, twice the 200 ms budget, while each gap stays
      // inside it. The test passes only if the budget restarts with each chunk.
      const tick = setInterval(() => {
        res.write(`${n}`);
        if (++n === 5) {
          clearInterval(tick);
          res.end();
        }
      }, 80);
    });
    const answer = await client().stream({ method: 'GET', url: `${base}/`, receiveTimeoutMs: 200 });
    let text = '';
    for await (const chunk of answer.body) text += new TextDecoder().decode(chunk);
    expect(text).toBe('01234');
  });

  it.each([
    ['a refused connection', async () => `http://${await listenAndClose()}/`],
    [
      'a connection reset mid-answer',
      async () =>
        serve((_req, res) => {
          // Announces 100 bytes but sends 7. The 20 ms pause lets those go out, so the break comes
          // in the middle of the body.
          res.writeHead(200, { 'content-length': '100' });
          res.write('partial');
          setTimeout(() => res.socket?.destroy(), 20);
        }),
    ],
  ])('names %s connectionError', async (_name, target) => {
    // The table holds functions, so a server starts inside the running test, where `afterEach`
    // will close it.
    const url = await target();
    expect((await failureOf(client().request({ method: 'GET', url }))).kind).toBe('connectionError');
  });

  it('names an answer that is not HTTP badResponse', async () => {
    // The connection succeeds, but the first line is no HTTP status line, so parsing fails rather
    // than connecting.
    const base = await rawServer((socket) => socket.end('HELLO THERE\r\n\r\n'));
    expect((await failureOf(client().request({ method: 'GET', url: `${base}/` }))).kind).toBe('badResponse');
  });

  // The condition is evaluated while tests are being collected; `hasOpenssl` can be called above
  // its definition because function declarations are hoisted.
  it.skipIf(!hasOpenssl())('names a certificate it cannot trust badCertificate', async () => {
    const { key, cert } = selfSignedCertificate();
    const server = https.createServer({ key, cert }, (_req, res) => res.end('secret'));
    const address = await listen(server);
    expect((await failureOf(client().request({ method: 'GET', url: `https://${address}/` }))).kind).toBe('badCertificate');
  });

  it('names the caller aborting cancelled, before and while waiting, and sends nothing when aborted before', async () => {
    let connections = 0;
    const base = await serve((req) => {
      connections += 1;
      req.resume();
    });
    const early = new AbortController();
    early.abort();
    // The signal is already aborted when the request is made, so the handler's counter has to stay
    // at 0.
    expect((await failureOf(client().request({ method: 'GET', url: `${base}/`, signal: early.signal }))).kind).toBe('cancelled');
    expect(connections).toBe(0);

    const late = new AbortController();
    // The server never answers, so after 100 ms the request is still waiting when the abort
    // arrives.
    setTimeout(() => late.abort(), 100);
    expect((await failureOf(client().request({ method: 'GET', url: `${base}/`, signal: late.signal }))).kind).toBe('cancelled');
  });

  it('names the caller aborting a stream being read cancelled', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200);
      res.write('one');
    });
    const abort = new AbortController();
    const answer = await client().stream({ method: 'GET', url: `${base}/`, signal: abort.signal });
    const iterator = answer.body[Symbol.asyncIterator]();
    await iterator.next();
    // The read starts before the abort and is wrapped at once, so the abort meets a pending read
    // and the rejection already has a handler.
    const pending = failureOf(iterator.next());
    abort.abort();
    expect((await pending).kind).toBe('cancelled');
  });

  // One scheme the client does not speak and one string that is no URL. Both must arrive as an
  // `HttpError`, since `failureOf` rethrows a plain `TypeError`.
  it.each([['ftp://127.0.0.1/x'], ['not a url']])('names %s unknown', async (url) => {
    expect((await failureOf(client().request({ method: 'GET', url }))).kind).toBe('unknown');
  });
});

describe('node HTTP adapter: bodies', () => {
  it('reuses a kept-alive connection and still times the next request correctly', async () => {
    const sockets = new Set<unknown>();
    const base = await serve((req, res) => {
      sockets.add(req.socket);
      res.end('ok');
    });
    // One client serves all three requests, as `client()` builds a new one on each call.
    const c = client();
    for (let i = 0; i < 3; i++) {
      // On the second and third request the socket is already connected and emits no new connect
      // event, so the client cannot rely on that event to end the connect budget.
      const answer = await c.request({ method: 'GET', url: `${base}/`, connectTimeoutMs: 200, sendTimeoutMs: 200, receiveTimeoutMs: 200 });
      expect(answer.text).toBe('ok');
    }
    expect(sockets.size).toBe(1);
  });

  it('sends a multipart body with the file read in ranges, names escaped and the length announced', async () => {
    // The pattern repeats every 251 bytes, a prime, so it does not line up with power-of-two read
    // sizes and a skipped or swapped range shows in the comparison.
    const fileBytes = Uint8Array.from({ length: 600_000 }, (_, i) => (i * 7) % 251);
    const files = createTestHttpFiles({ '/docs/a.ogg': fileBytes });
    let received: { headers: http.IncomingHttpHeaders; body: Buffer } | undefined;
    const base = await serve((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Set before the answer is sent, so `received` is filled by the time the request resolves.
        received = { headers: req.headers, body: Buffer.concat(chunks) };
        res.end('{}');
      });
    });
    await createNodeHttpClient({ files }).request({
      method: 'POST',
      url: `${base}/upload`,
      headers: { 'content-type': 'application/json' },
      body: {
        kind: 'multipart',
        fields: { title: 'Weekly sync', 'odd"name\r\n': 'v' },
        files: [{ field: 'file', filename: 'a "b".ogg', contentType: 'audio/ogg', path: '/docs/a.ogg' }],
      },
    });
    expect(files.reads.length).toBeGreaterThan(1);
    // The caller passed a JSON content type; it has to give way, because the receiver needs the
    // boundary from this header to split the body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(received!.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(Number(received!.headers['content-length'])).toBe(received!.body.length);
    const body = received!.body;
    // Latin-1 maps each byte to one character, so the audio bytes cannot upset the decoding.
    const text = body.toString('latin1');
    expect(text).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nWeekly sync\r\n`);
    // A raw quote would end the quoted name and a line break would end the header line, so they
    // travel as %22, %0D and %0A.
    expect(text).toContain('name="odd%22name%0D%0A"');
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="a %22b%22.ogg"\r\nContent-Type: audio/ogg\r\n\r\n');
    // The file starts right after the blank line closing its part headers; searching the buffer
    // gives a byte offset.
    const start = body.indexOf('Content-Type: audio/ogg\r\n\r\n') + 'Content-Type: audio/ogg\r\n\r\n'.length;
    expect(Buffer.compare(body.subarray(start, start + fileBytes.length), Buffer.from(fileBytes))).toBe(0);
    expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
  });

  it('rejects a multipart body whose file is missing with the file system error, sending nothing', async () => {
    let hit = false;
    const base = await serve((_req, res) => {
      hit = true;
      res.end();
    });
    // Caught directly, because the expected error is no `HttpError` and `failureOf` would rethrow
    // it.
    const error = await client()
      .request({ method: 'POST', url: `${base}/`, body: { kind: 'multipart', fields: {}, files: [{ field: 'f', filename: 'x', contentType: 'audio/ogg', path: '/nope' }] } })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ENOENT' });
    expect(hit).toBe(false);
  });
});

/**
 * Returns an address whose port was just released, so a connection to it is refused as long as
 * nothing else takes the port.
 */
async function listenAndClose(): Promise<string> {
  const server = net.createServer();
  const address = await new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(server.address() as net.AddressInfo).port}`)));
  await new Promise((r) => server.close(r));
  return address;
}

function hasOpenssl(): boolean {
  // When the program cannot be started, `status` is null and no exception is thrown, so this gives
  // false.
  return spawnSync('openssl', ['version']).status === 0;
}

function selfSignedCertificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-cert-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    // `-nodes` leaves the key unencrypted, so the server can load it without a passphrase. The
    // certificate signs itself, so no known authority vouches for it.
    const result = spawnSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=127.0.0.1',
    ]);
    if (result.status !== 0) throw new Error(`openssl failed: ${String(result.stderr)}`);
    return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  } finally {
    // Removes the key and certificate files even when openssl fails; both have been read into
    // strings before a successful return.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
