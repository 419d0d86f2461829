/*
 * Runs uploads from the app's transfer adapter through a test host to a local HTTP server, and
 * compares what the app heard with what the server received. Each test gets its own server and
 * host, stores a file, builds a task that names it and waits for updates by task id. Callbacks are
 * registered through `watch` before `start`, because `start` replays held updates at once. Holding
 * the server's answers keeps an upload on the wire while the app, the service or the whole host is
 * restarted.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackgroundTransfer, TransferProgressUpdate, TransferStatusUpdate, UploadTaskSpec } from '../../../src/platform/backgroundTransfer.ts';
import { startTransfersTestHost, type TransfersTestHost } from './transfersTestHost.ts';

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A PUT target: keeps what arrives; `hold` keeps the answers back until `release`. */
async function startTarget() {
  const received: Received[] = [];
  // Null means that requests are answered as soon as their body is in; an array collects the
  // answers until `release`.
  let held: (() => void)[] | null = null;
  let status = 200;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // `status` is read when the answer is sent, not when the request came in, so `answer(403)`
      // also changes answers still held.
      const answer = () => res.writeHead(status).end(status === 200 ? '' : 'refused');
      if (held) held.push(answer);
      else answer();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the URL
  // is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    answer: (next: number) => void (status = next),
    hold: () => void (held = []),
    release() {
      const answers = held ?? [];
      // Back to answering at once: a test that wants to hold later requests must call `hold`
      // again.
      held = null;
      for (const answer of answers) answer();
    },
    // Resolves only when no request is left in progress, so held answers have to be released, or
    // their clients gone, before the test ends.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The file name follows from the id and must match the path `writeFile` uses. `overrides` come
 * last and win.
 */
function spec(id: string, target: string, overrides: Partial<UploadTaskSpec> = {}): UploadTaskSpec {
  return {
    taskId: id,
    group: 'rec_upload',
    url: `${target}/put/${id}?sig=abc`,
    method: 'PUT',
    headers: { 'Content-Type': 'audio/ogg' },
    baseDirectory: 'documents',
    directory: '',
    filename: `${id}.ogg`,
    updates: 'statusAndProgress',
    metaData: JSON.stringify({ recordingUuid: id }),
    ...overrides,
  };
}

/** Records what the adapter delivers and waits for statuses. */
function watch(transfer: BackgroundTransfer) {
  const statuses: TransferStatusUpdate[] = [];
  const progress: TransferProgressUpdate[] = [];
  const waiters = new Set<() => void>();
  transfer.setStatusCallback((u) => {
    statuses.push(u);
    // Goes over a copy, because a check that passes removes itself from the set.
    for (const w of [...waiters]) w();
  });
  transfer.setProgressCallback((u) => {
    progress.push(u);
    for (const w of [...waiters]) w();
  });
  const until = (test: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      // The error lists the statuses heard so far, which shows how far the task got.
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}: ${statuses.map((s) => `${s.task.taskId}:${s.status}`).join(', ')}`)), 3000);
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
      // Checks once right away, so an update that arrived before the wait began still counts.
      check();
    });
  return {
    statuses,
    progress,
    of: (id: string) => statuses.filter((s) => s.task.taskId === id).map((s) => s.status),
    // Counts from the creation of this watcher, not from the call: waiting for a second "complete"
    // needs a count of 2 even after the first was awaited.
    until: (id: string, status: string, count = 1) => until(() => statuses.filter((s) => s.task.taskId === id && s.status === status).length >= count, `${id} ${status}`),
    untilProgress: (id: string, count: number) => until(() => progress.filter((p) => p.task.taskId === id).length >= count, `${count} progress updates of ${id}`),
  };
}

let target: Awaited<ReturnType<typeof startTarget>>;
let hosted: TransfersTestHost;

beforeEach(async () => {
  target = await startTarget();
  hosted = await startTransfersTestHost();
});
afterEach(async () => {
  hosted.dispose();
  await target.close();
});

async function writeFile(id: string, bytes: number): Promise<Uint8Array> {
  // The pattern repeats every 251 bytes, which does not divide 64 KiB: offset 65,536 holds 175
  // where offset 0 holds 0. A lost or swapped chunk therefore changes the comparison.
  const data = new Uint8Array(bytes).map((_, i) => (i * 7) % 251);
  await hosted.files.writeBytes(`/data/documents/${id}.ogg`, data);
  return data;
}

describe('background transfer stand-in', () => {
  it('PUTs the raw file with only the task headers and reports statuses, growing progress and the end', async () => {
    const data = await writeFile('a', 300_000);
    const seen = watch(hosted.transfer);
    await hosted.transfer.start();
    expect(await hosted.transfer.enqueue(spec('a', target.url))).toBe(true);
    // Refused because the first task of this id has not ended; an id whose task is final would be
    // accepted again.
    expect(await hosted.transfer.enqueue(spec('a', target.url))).toBe(false);
    await seen.until('a', 'complete');

    expect(seen.of('a')).toEqual(['enqueued', 'running', 'complete']);
    const [put] = target.received;
    expect(put?.method).toBe('PUT');
    expect(put?.url).toBe('/put/a?sig=abc');
    expect(put?.headers['content-type']).toBe('audio/ogg');
    expect(put?.headers.authorization).toBeUndefined();
    expect(Buffer.compare(put!.body, Buffer.from(data))).toBe(0);
    const fractions = seen.progress.map((p) => p.progress);
    // The service skips the sender's own report of a fully sent body, so 1 comes only after a 2xx
    // answer.
    expect(fractions.at(-1)).toBe(1);
    expect([...fractions].sort((x, y) => x - y)).toEqual(fractions);
    expect(seen.progress.at(-1)?.expectedFileSize).toBe(300_000);
    expect(JSON.parse(seen.statuses.at(-1)!.task.metaData)).toEqual({ recordingUuid: 'a' });
    expect(await hosted.transfer.allTasks('rec_upload')).toEqual([]);
  });

  it.each([
    { fault: 403, status: 403, kind: 'httpResponse' },
    { fault: 500, status: 500, kind: 'httpResponse' },
    { fault: null, status: null, kind: 'connection' },
  ])('fails with status $status when told to ($kind)', async ({ fault, status, kind }) => {
    await writeFile('f', 1000);
    const seen = watch(hosted.transfer);
    await hosted.transfer.start();
    // Set before the enqueue, because a task takes its fault when it starts to run.
    await hosted.fault({ kind: 'fail', status: fault });
    await hosted.transfer.enqueue(spec('f', target.url));
    await seen.until('f', 'failed');
    const failed = seen.statuses.find((s) => s.status === 'failed');
    expect(failed?.failure).toMatchObject({ kind, httpStatus: status });
    // An injected failure ends the task before its file is read, so no request goes out.
    expect(target.received).toHaveLength(0);
  });

  it('fails with the status the server answered, and without one when the file is gone', async () => {
    await writeFile('r', 1000);
    const seen = watch(hosted.transfer);
    await hosted.transfer.start();
    target.answer(403);
    await hosted.transfer.enqueue(spec('r', target.url));
    // No file was written for this id, so the task fails at reading. The two tasks may end in
    // either order, hence the lookups by id.
    await hosted.transfer.enqueue(spec('gone', target.url));
    await seen.until('r', 'failed');
    await seen.until('gone', 'failed');
    expect(seen.statuses.find((s) => s.task.taskId === 'r' && s.status === 'failed')?.failure).toMatchObject({ kind: 'httpResponse', httpStatus: 403 });
    expect(seen.statuses.find((s) => s.task.taskId === 'gone' && s.status === 'failed')?.failure).toMatchObject({ kind: 'fileSystem', httpStatus: null });
  });

  it('freezes the progress of a task until it is cancelled; cancelling an unknown task answers false', async () => {
    await writeFile('z', 1000);
    const seen = watch(hosted.transfer);
    await hosted.transfer.start();
    await hosted.fault({ kind: 'freeze', at: 0.4 });
    await hosted.transfer.enqueue(spec('z', target.url));
    await seen.until('z', 'running');
    // The two updates are the 0 at the start of the run and the 0.4 of the fault.
    await seen.untilProgress('z', 2);
    // Frozen: no update after the one at the fault.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.progress.map((p) => p.progress)).toEqual([0, 0.4]);
    expect((await hosted.transfer.allTasks('rec_upload')).map((t) => t.taskId)).toEqual(['z']);
    expect(await hosted.transfer.cancelTaskWithId('z')).toBe(true);
    // Cancelling a running task answers true once the abort is sent; the status follows later.
    await seen.until('z', 'canceled');
    expect(await hosted.transfer.cancelTaskWithId('z')).toBe(false);
    expect(await hosted.transfer.allTasks('rec_upload')).toEqual([]);
  });

  it('delivers "complete" twice when told to', async () => {
    await writeFile('d', 1000);
    const seen = watch(hosted.transfer);
    await hosted.transfer.start();
    await hosted.fault({ kind: 'duplicateComplete' });
    await hosted.transfer.enqueue(spec('d', target.url));
    await seen.until('d', 'complete', 2);
    expect(seen.of('d')).toEqual(['enqueued', 'running', 'complete', 'complete']);
  });

  it('holds the updates while the app is gone, lists the task, and replays them at the next start', async () => {
    await writeFile('h', 50_000);
    watch(hosted.transfer);
    await hosted.transfer.start();
    target.hold();
    await hosted.transfer.enqueue(spec('h', target.url));
    // The whole body has arrived and only the answer is missing when the app goes away.
    await expect.poll(() => target.received.length).toBe(1);

    const next = hosted.restartApp();
    target.release();
    await expect.poll(async () => (await hosted.snapshot()).held).toBeGreaterThan(0);
    // The task has ended but stays listed, since no app has heard of it yet.
    await expect.poll(async () => (await hosted.snapshot()).tasks.map((t) => t.status)).toEqual(['complete']);
    expect((await next.allTasks('rec_upload')).map((t) => t.taskId)).toEqual(['h']);

    const seen = watch(next);
    await next.start();
    await seen.until('h', 'complete');
    expect(seen.progress.at(-1)?.progress).toBe(1);
    expect(await next.allTasks('rec_upload')).toEqual([]);
    expect((await hosted.snapshot()).held).toBe(0);
  });

  it('keeps a task enqueued anew under the id of one whose held end is delivered later', async () => {
    await writeFile('r', 20_000);
    await hosted.transfer.start();
    const next = hosted.restartApp();
    await hosted.transfer.enqueue(spec('r', target.url));
    await expect.poll(async () => (await hosted.snapshot()).tasks.map((t) => t.status), { timeout: 5_000 }).toEqual(['complete']);

    target.hold();
    expect(await next.enqueue(spec('r', target.url))).toBe(true);
    // The new upload stays on the wire, so its task is still running when the held end of the
    // first is replayed.
    await expect.poll(() => target.received.length, { timeout: 5_000 }).toBe(2);
    const seen = watch(next);
    await next.start();
    // This is the first upload's held end. Forgetting finished tasks goes by the listed task's
    // status, so the running one stays.
    await seen.until('r', 'complete');
    expect((await next.allTasks('rec_upload')).map((t) => t.taskId)).toEqual(['r']);
    target.release();
    await seen.until('r', 'complete', 2);
    expect(await next.allTasks('rec_upload')).toEqual([]);
  });

  it('takes stopped tasks up again after the service or the whole host restarted', async () => {
    await writeFile('s', 20_000);
    await writeFile('t', 20_000);
    let seen = watch(hosted.transfer);
    await hosted.transfer.start();
    target.hold();
    await hosted.transfer.enqueue(spec('s', target.url));
    await expect.poll(() => target.received.length).toBe(1);
    await hosted.restartService();
    // The restarted service sends the file again from the beginning; the cut request reports
    // nothing.
    await expect.poll(() => target.received.length).toBe(2);
    target.release();

    // The app started the service once; its callbacks hear the restarted service without a second start.
    await seen.until('s', 'complete');
    expect((await hosted.snapshot()).held).toBe(0);

    target.hold();
    await hosted.transfer.enqueue(spec('t', target.url));
    await expect.poll(() => target.received.length).toBe(3);
    const next = await hosted.restartHost();
    // The count runs over the whole test: 3 was this task's first request, 4 the one after the
    // host restart, sent before the app calls `start`.
    await expect.poll(() => target.received.length).toBe(4);
    target.release();
    seen = watch(next);
    await next.start();
    await seen.until('t', 'complete');
  });
});
